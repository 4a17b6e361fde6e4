// The panel's catalogues as one generated module, "virtual:catalogues": a row for every language
// and namespace in the catalogue list, holding only what the panel reads, each entry's `title`.
// The translators' notes and the translation tool's settings stay in the files. The build, the
// browser tests' bundles and Vitest all load it through the plugins below.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin as EsbuildPlugin } from "esbuild";
import { CATALOGUE_LANGUAGES, CATALOGUE_NAMESPACES } from "../src/i18n/catalogue-list";

export const CATALOGUES_MODULE = "virtual:catalogues";
const localesDir = fileURLToPath(new URL("../src/shared/locales", import.meta.url));

/** Every catalogue file the module is made from, for watchers. */
export function catalogueFiles(): string[] {
  return CATALOGUE_LANGUAGES.flatMap((lang) =>
    CATALOGUE_NAMESPACES.map((ns) => path.join(localesDir, lang, `${ns}.json`)),
  );
}

/** One catalogue reduced to its texts: entries that are records with a text `title`. */
function titlesOnly(file: string): Record<string, { title: string }> {
  const catalogue = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  const titles: Record<string, { title: string }> = {};
  for (const [key, entry] of Object.entries(catalogue)) {
    const title = (entry as { title?: unknown } | null)?.title;
    if (typeof title === "string") titles[key] = { title };
  }
  return titles;
}

/** The module's source text. */
export function cataloguesSource(): string {
  const rows = CATALOGUE_LANGUAGES.flatMap((lang) =>
    CATALOGUE_NAMESPACES.map((ns) => ({
      name: `${lang}/${ns}`,
      module: titlesOnly(path.join(localesDir, lang, `${ns}.json`)),
    })),
  );
  return `export const localeResources = ${JSON.stringify(rows)};\n`;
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
