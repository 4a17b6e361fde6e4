// The panel's catalogues as one generated module, "virtual:catalogues": for every language in the
// catalogue list, its namespaces in list order, holding only what the panel reads: message key ->
// the entry's `title`. The translators' notes and the translation tool's settings stay in the files. Each
// language travels as one JSON text, parsed when the panel first needs that language: a JSON
// text costs the script engine a fraction of what the same data as an object literal does, and
// most of the 25 languages are never read on a given device. The build, the browser tests'
// bundles and Vitest all load the module through the plugins below.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin as EsbuildPlugin } from "esbuild";
import {
  CATALOGUE_LANGUAGES,
  CATALOGUE_NAMESPACES,
  type BundledCatalogue,
} from "../src/i18n/catalogue-list";

export const CATALOGUES_MODULE = "virtual:catalogues";
const localesDir = fileURLToPath(new URL("../src/shared/locales", import.meta.url));

/** Every catalogue file the module is made from, for watchers. */
export function catalogueFiles(): string[] {
  return CATALOGUE_LANGUAGES.flatMap((lang) =>
    CATALOGUE_NAMESPACES.map((ns) => path.join(localesDir, lang, `${ns}.json`)),
  );
}

/** One catalogue reduced to its texts: message key -> `title`, for entries that have a text one. */
function titlesOnly(file: string): BundledCatalogue {
  const catalogue = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  const titles: BundledCatalogue = {};
  for (const [key, entry] of Object.entries(catalogue)) {
    const title = (entry as { title?: unknown } | null)?.title;
    if (typeof title === "string") titles[key] = title;
  }
  return titles;
}

/** The module's source text. */
export function cataloguesSource(): string {
  const members = CATALOGUE_LANGUAGES.map((lang) => {
    const namespaces = Object.fromEntries(
      CATALOGUE_NAMESPACES.map((ns) => [ns, titlesOnly(path.join(localesDir, lang, `${ns}.json`))]),
    );
    return `  ${JSON.stringify(lang)}: ${JSON.stringify(JSON.stringify(namespaces))},`;
  });
  return `export const catalogueTexts = {\n${members.join("\n")}\n};\n`;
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
