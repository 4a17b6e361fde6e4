// Every message catalogue, bundled into the panel's script so that no text is ever fetched. The
// catalogues are generated at build time from the catalogue list, with each entry's text only:
// notes and the translation tool's settings never ship. Each language is one JSON text, read
// into records the first time the lookup asks for that language.
import { catalogueTexts } from "virtual:catalogues";
import type { BundledCatalogue } from "./catalogue-list";

/** The bundled languages, in catalogue order. */
export const bundledLanguages: readonly string[] = Object.keys(catalogueTexts);

/** One language's catalogues by namespace, in catalogue order; undefined for a language not bundled. */
export function readLanguage(language: string): Map<string, BundledCatalogue> | undefined {
  if (!Object.prototype.hasOwnProperty.call(catalogueTexts, language)) return undefined;
  const namespaces = JSON.parse(catalogueTexts[language]) as Record<string, BundledCatalogue>;
  return new Map(Object.entries(namespaces));
}
