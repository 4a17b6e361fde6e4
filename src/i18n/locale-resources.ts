// Every message catalogue, bundled into the panel's script so that no text is ever fetched. The
// catalogues are generated at build time from the catalogue list, with each entry's text only:
// notes and the translation tool's settings never ship. Each language is one JSON text, read
// into records the first time the lookup asks for that language, with its texts' ICU syntax
// already parsed into the trees the lookup formats. The message keys travel once, for all the
// languages, and each language lists its texts in their order.
import { catalogueKeys, catalogueTexts } from "virtual:catalogues";
import type { BundledCatalogue } from "./catalogue-list";
import type { TextTree } from "./format-tree";

/** The bundled languages, in catalogue order. */
export const bundledLanguages: readonly string[] = Object.keys(catalogueTexts);

/** One language as read from the bundle: its texts, and the trees of its texts with ICU syntax. */
export interface BundledLanguage {
  texts: Map<string, BundledCatalogue>;
  trees: Map<string, Record<string, TextTree>>;
}

let keys: Record<string, string[]> | undefined;

/** One language's catalogues by namespace, in catalogue order; undefined for a language not bundled. */
export function readLanguage(language: string): BundledLanguage | undefined {
  if (!Object.prototype.hasOwnProperty.call(catalogueTexts, language)) return undefined;
  keys ??= JSON.parse(catalogueKeys) as Record<string, string[]>;
  return readBundledLanguage(keys, catalogueTexts[language]);
}

/** One language's JSON text from the bundle, read against the bundle's message keys. */
export function readBundledLanguage(keys: Record<string, string[]>, json: string): BundledLanguage {
  const [values, trees] = JSON.parse(json) as [
    Record<string, (string | null)[]>,
    Record<string, Record<string, TextTree>>,
  ];
  const texts = new Map<string, BundledCatalogue>();
  for (const [namespace, list] of Object.entries(values)) {
    const names = keys[namespace] ?? [];
    const entries: [string, string][] = [];
    list.forEach((text, i) => {
      if (text !== null && i < names.length) entries.push([names[i], text]);
    });
    // Own properties whatever the key, as JSON.parse makes them.
    texts.set(namespace, Object.fromEntries(entries));
  }
  return { texts, trees: new Map(Object.entries(trees)) };
}
