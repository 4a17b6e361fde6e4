// Every message catalogue, bundled into the panel's script so that no text is ever fetched. The
// catalogues are generated at build time from the catalogue list, with each entry's text only:
// notes and the translation tool's settings never ship. Each language is one JSON text, read
// into records the first time the lookup asks for that language, with its texts' ICU syntax
// already parsed into the trees the lookup formats.
import { catalogueTexts } from "virtual:catalogues";
import type { BundledCatalogue } from "./catalogue-list";
import type { TextTree } from "./format-tree";

/** The bundled languages, in catalogue order. */
export const bundledLanguages: readonly string[] = Object.keys(catalogueTexts);

/** One language as read from the bundle: its texts, and the trees of its texts with ICU syntax. */
export interface BundledLanguage {
  texts: Map<string, BundledCatalogue>;
  trees: Map<string, Record<string, TextTree>>;
}

/** One language's catalogues by namespace, in catalogue order; undefined for a language not bundled. */
export function readLanguage(language: string): BundledLanguage | undefined {
  if (!Object.prototype.hasOwnProperty.call(catalogueTexts, language)) return undefined;
  const [texts, trees] = JSON.parse(catalogueTexts[language]) as [
    Record<string, BundledCatalogue>,
    Record<string, Record<string, TextTree>>,
  ];
  return { texts: new Map(Object.entries(texts)), trees: new Map(Object.entries(trees)) };
}
