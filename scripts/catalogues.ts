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
import { parse, TYPE, type MessageFormatElement } from "@formatjs/icu-messageformat-parser";
import { isPlainText } from "../src/i18n/plain-text.ts";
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
function titlesOnly(file: string): BundledCatalogue {
  const catalogue = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  const titles: BundledCatalogue = {};
  for (const [key, entry] of Object.entries(catalogue)) {
    const title = (entry as { title?: unknown } | null)?.title;
    if (typeof title === "string") titles[key] = title;
  }
  return titles;
}

/**
 * A text's syntax tree as the formatter would parse it at its first lookup (tags kept as
 * characters), or nothing: for a plain text, a text that does not parse (the lookup reports it
 * when it is shown), and a text with a date or time, whose tree depends on the runtime's locale.
 */
function preparse(text: string): MessageFormatElement[] | undefined {
  if (isPlainText(text)) return undefined;
  let tree: MessageFormatElement[];
  try {
    tree = parse(text, { ignoreTag: true });
  } catch {
    return undefined;
  }
  const hasDateOrTime = (elements: MessageFormatElement[]): boolean =>
    elements.some(
      (el) =>
        el.type === TYPE.date ||
        el.type === TYPE.time ||
        ((el.type === TYPE.plural || el.type === TYPE.select) &&
          Object.values(el.options).some((option) => hasDateOrTime(option.value))),
    );
  return hasDateOrTime(tree) ? undefined : tree;
}

/**
 * A syntax tree written short, as the lookup reads it back (see `expandTree`): a literal as its
 * text, a placeholder as [name], a "#" as 0, and any other element as it is, with each option's
 * value list written short too.
 */
function compactTree(elements: MessageFormatElement[]): unknown[] {
  return elements.map((el) => {
    if (el.type === TYPE.literal) return el.value;
    if (el.type === TYPE.argument) return [el.value];
    if (el.type === TYPE.pound) return 0;
    if (el.type === TYPE.plural || el.type === TYPE.select) {
      const options = Object.fromEntries(
        Object.entries(el.options).map(([name, option]) => [name, compactTree(option.value)]),
      );
      return { ...el, options };
    }
    return el;
  });
}

/**
 * The module's source text. Each language's JSON text is a pair: namespace -> key -> text, and
 * namespace -> key -> syntax tree (written short) for the texts with ICU syntax, so that no
 * shipped text is parsed in the panel.
 */
export function cataloguesSource(): string {
  const members = CATALOGUE_LANGUAGES.map((lang) => {
    const texts: Record<string, BundledCatalogue> = {};
    const trees: Record<string, Record<string, unknown[]>> = {};
    for (const ns of CATALOGUE_NAMESPACES) {
      texts[ns] = titlesOnly(path.join(localesDir, lang, `${ns}.json`));
      for (const [key, text] of Object.entries(texts[ns])) {
        const tree = preparse(text);
        if (tree) (trees[ns] ??= {})[key] = compactTree(tree);
      }
    }
    return `  ${JSON.stringify(lang)}: ${JSON.stringify(JSON.stringify([texts, trees]))},`;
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
