// Every message catalogue, bundled into the panel's script so that no text is ever fetched. The
// rows are generated at build time from the catalogue list (language order, then namespace
// order), with each entry's text only: notes and the translation tool's settings never ship.
import { localeResources as generated } from "virtual:catalogues";
import type { BundledCatalogue } from "./catalogue-list";

/** One row per language and namespace: its name ("de/report") and its texts. */
export interface LocaleResource {
  name: string;
  module: BundledCatalogue;
}

export const localeResources: readonly LocaleResource[] = generated;
