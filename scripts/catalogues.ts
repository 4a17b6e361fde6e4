// The panel's catalogues as one generated module, "virtual:catalogues": for every language in the
// catalogue list, its namespaces in list order, holding only what the panel reads: message key ->
// the entry's `title`. The translators' notes and the translation tool's settings stay in the files. Each
// language travels as one JSON text, parsed when the panel first needs that language: a JSON
// text costs the script engine a fraction of what the same data as an object literal does, and
// most of the 25 languages are never read on a given device. The message keys are written once
// for all the languages: each language lists its texts in the keys' order, so that the script
// the page loads does not repeat every key 25 times. The build, the browser tests' bundles and
// Vitest all load the module through the plugins below.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin as EsbuildPlugin } from "esbuild";
import { isPlainText } from "../src/i18n/plain-text.ts";
import type { TextTree } from "../src/i18n/format-tree.ts";
import { textTree } from "./text-trees.ts";
import {
  CATALOGUE_LANGUAGES,
  CATALOGUE_NAMESPACES,
  type BundledCatalogue,
} from "../src/i18n/catalogue-list.ts";

export const CATALOGUES_MODULE = "virtual:catalogues";
const localesDir = fileURLToPath(new URL("../src/shared/locales", import.meta.url));

/** Every catalogue file the module is made from, for watchers. */
export function catalogueFiles(): string[] {
  return CATALOGUE_LANGUAGES.flatMap((lang) =>
    CATALOGUE_NAMESPACES.map((ns) => path.join(localesDir, lang, `${ns}.json`)),
  );
}

/** One catalogue reduced to its texts: message key -> `title`, for entries that have a text one. */
function titlesOnly(json: string): BundledCatalogue {
  const catalogue = JSON.parse(json) as Record<string, unknown>;
  const titles: [string, string][] = [];
  for (const [key, entry] of Object.entries(catalogue)) {
    const title = (entry as { title?: unknown } | null)?.title;
    if (typeof title === "string") titles.push([key, title]);
  }
  // Own properties whatever the key ("__proto__" included), as in the file.
  return Object.fromEntries(titles);
}

/** Reads one catalogue file's text. */
export type ReadCatalogueFile = (language: string, namespace: string) => string;

const readCatalogueFile: ReadCatalogueFile = (language, namespace) =>
  readFileSync(path.join(localesDir, language, `${namespace}.json`), "utf8");

/**
 * The module's source text. `catalogueKeys` is one JSON text: namespace -> its message keys, in
 * the order they first appear (English first). Each language's JSON text is a pair: namespace ->
 * the texts in the keys' order (null where the language has no text for a key), and namespace ->
 * key -> syntax tree for the texts with ICU syntax, so that no shipped text is parsed in the
 * panel (the panel carries no parser). A text that does not parse, or that holds a piece the
 * panel's formatter does not write, fails the build, every such text named.
 */
export function cataloguesSource(read: ReadCatalogueFile = readCatalogueFile): string {
  const refused: string[] = [];
  const catalogues = CATALOGUE_LANGUAGES.map((lang) => {
    const texts: Record<string, BundledCatalogue> = {};
    const trees: Record<string, Record<string, TextTree>> = {};
    for (const ns of CATALOGUE_NAMESPACES) {
      texts[ns] = titlesOnly(read(lang, ns));
      for (const [key, text] of Object.entries(texts[ns])) {
        if (isPlainText(text)) continue;
        try {
          (trees[ns] ??= {})[key] = textTree(text);
        } catch (error) {
          refused.push(`${lang}/${ns}.json ${key}: ${(error as Error).message}`);
        }
      }
    }
    return { lang, texts, trees };
  });
  if (refused.length) {
    throw new Error(
      `The panel cannot format ${refused.length} catalogue text(s):\n${refused.join("\n")}`,
    );
  }
  const english = CATALOGUE_LANGUAGES.indexOf("en");
  const ordered = english > 0 ? [catalogues[english], ...catalogues] : catalogues;
  const keys: Record<string, string[]> = {};
  for (const ns of CATALOGUE_NAMESPACES) {
    keys[ns] = [...new Set(ordered.flatMap(({ texts }) => Object.keys(texts[ns])))];
  }
  const members = catalogues.map(({ lang, texts, trees }) => {
    const values: Record<string, (string | null)[]> = {};
    for (const ns of CATALOGUE_NAMESPACES) {
      values[ns] = keys[ns].map((key) => (Object.hasOwn(texts[ns], key) ? texts[ns][key] : null));
    }
    return `  ${JSON.stringify(lang)}: ${JSON.stringify(JSON.stringify([values, trees]))},`;
  });
  return (
    `export const catalogueKeys = ${JSON.stringify(JSON.stringify(keys))};\n` +
    `export const catalogueTexts = {\n${members.join("\n")}\n};\n`
  );
}

/** For esbuild: the build and the browser tests' single-module bundles. */
export function cataloguesEsbuildPlugin(): EsbuildPlugin {
  return {
    name: "catalogues",
    setup(build) {
      build.onResolve({ filter: /^virtual:catalogues$/ }, () => ({
        path: CATALOGUES_MODULE,
        namespace: "catalogues",
      }));
      build.onLoad({ filter: /.*/, namespace: "catalogues" }, () => ({
        contents: cataloguesSource(),
        loader: "js",
        watchFiles: catalogueFiles(),
      }));
    },
  };
}

/** For Vitest (a Vite plugin). */
export function cataloguesVitePlugin() {
  const resolved = "\0" + CATALOGUES_MODULE;
  return {
    name: "catalogues",
    resolveId: (id: string) => (id === CATALOGUES_MODULE ? resolved : undefined),
    load: (id: string) => (id === resolved ? cataloguesSource() : undefined),
  };
}
