/*
 * Lints the repository with the recommended JavaScript and TypeScript rules and holds the folders
 * of src/ to a one-way import order. Each folder pattern is tagged with an element type, the layer
 * rules forbid imports between those types, and the boundaries plugin checks the files of src/
 * against them. Rules refer to folders only by type name, so renaming a type means changing its
 * rules too.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import boundaries from "eslint-plugin-boundaries";

// The folders of src/, one job each. The layer rules below say which may import which.
const elements = [
  ["schema", "src/schema"],
  ["tab-data", "src/tab-data"],
  ["platform", "src/platform"],
  ["page", "src/page"],
  ["bridge", "src/bridge"],
  ["preview", "src/preview"],
  ["i18n", "src/i18n"],
  ["shared", "src/shared"],
  ["testing", "src/testing"],
  ["ui-base", "src/ui/base"],
  ["ui-models", "src/ui/models"],
  ["ui-templates", "src/ui/templates"],
  ["ui-views", "src/ui/views"],
  ["ui-pages", "src/ui/pages"],
].map(([type, pattern]) => ({ type, pattern }));

/**
 * Derived from the folder list, so a folder added there is at once barred to schema and tab-data,
 * whose rules start from this array.
 */
const ours = elements.map((e) => e.type);
/**
 * Kept by hand: a new ui folder must be added here as well, or bridge and i18n could import it
 * unnoticed.
 */
const ui = ["ui-base", "ui-models", "ui-templates", "ui-views", "ui-pages"];

/** One layer rule: what `from` must not import, and why. */
const forbid = (from, to, why) => ({
  from: { element: { type: from } },
  disallow: { to: { element: { types: to } } },
  message: `${from} must not import ${"{{ to.element.types.[0] }}"}: ${why}`,
});

/**
 * These are exceptions to a default of "allow", so an import passes unless an entry names both its
 * ends. For example, ui-views may import ui-models, but ui-models importing ui-views is an error.
 * Types that are never a `from` here, such as platform or ui-pages, are not restricted by this
 * list.
 */
export const layerRules = [
  forbid(
    "schema",
    ours,
    "the host record types are the bottom layer; every other folder builds on them",
  ),
  forbid(
    "tab-data",
    ours.filter((t) => t !== "schema"),
    "the tab record is built from host records alone, so any bridge or screen can use it",
  ),
  forbid(
    "bridge",
    ui,
    "a bridge talks to its host and its channel; it never reaches into the screens",
  ),
  forbid(
    "i18n",
    ["bridge", ...ui],
    "text lookup serves every screen and knows nothing of hosts or screens",
  ),
  forbid(
    "ui-base",
    ["ui-models", "ui-views", "ui-templates", "ui-pages"],
    "the framework is what models, views and pages are made of; it depends on none of them",
  ),
  forbid(
    "ui-templates",
    ["ui-views"],
    "templates are markup from a model; views own templates, never the other way round",
  ),
  forbid(
    "ui-models",
    ["ui-views"],
    "models hold state and talk to the host; views observe them, so a model never knows a view",
  ),
];

/**
 * Entries with a `files` pattern touch only matching files, so scripts/ and e2e/ get the general
 * rules but no layer checks. Tests under src/ still obey the layer rules; the last entry exempts
 * them and src/testing/ only from the ban on importing the harness.
 */
export default tseslint.config(
  { ignores: ["build/", "node_modules/", "test-results/", "playwright-report/", ".wt/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.ts"],
    plugins: { boundaries },
    settings: {
      "boundaries/elements": elements,
      "import/resolver": { node: { extensions: [".ts", ".js", ".json"] } },
    },
    rules: {
      "boundaries/dependencies": [2, { default: "allow", policies: layerRules }],
    },
  },
  {
    files: ["src/**/*.ts"],
    ignores: ["src/**/*.test.ts", "src/testing/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/testing/*"],
              message: "the test harness is for tests only: the panel must not ship it",
            },
          ],
        },
      ],
    },
  },
);
