// The languages and namespaces of the message catalogues, in catalogue order. Shared by the text
// lookup and by the catalogue check, which must not pull in the catalogues themselves.

export const CATALOGUE_LANGUAGES = [
  "bg",
  "cs",
  "da",
  "de",
  "el",
  "en",
  "es",
  "et",
  "fi",
  "fr",
  "hr",
  "hu",
  "it",
  "lt",
  "lv",
  "nb",
  "nl",
  "pl",
  "pt",
  "ro",
  "ru",
  "sk",
  "sl",
  "sv",
  "tr",
] as const;

export const CATALOGUE_NAMESPACES = [
  "connection",
  "ctascreens",
  "permissions",
  "report",
  "shared",
  "site",
] as const;

export type CatalogueLanguage = (typeof CATALOGUE_LANGUAGES)[number];
export type CatalogueNamespace = (typeof CATALOGUE_NAMESPACES)[number];

/** One text of a catalogue: the text itself and the note for translators. */
export interface CatalogueEntry {
  title: string;
  note: string;
}

/** A catalogue as the panel's bundle carries it: each message key's text (its `title`) alone. */
export type BundledCatalogue = Record<string, string>;

/** The settings member for the translation tool; the panel never reads it. */
export interface TranslationToolSettings {
  string_format: string;
  translate_paths: { path: string; key: string; instruction: string }[];
}

/** One catalogue file: the settings member, then one entry per message key. */
export type Catalogue = { smartling: TranslationToolSettings } & Record<
  string,
  CatalogueEntry | TranslationToolSettings
>;

/** The settings member, identical in every catalogue. */
export const TRANSLATION_TOOL_SETTINGS: TranslationToolSettings = {
  string_format: "icu",
  translate_paths: [{ path: "*/title", key: "{*}/title", instruction: "*/note" }],
};
