// Text lookup for the panel: every shown text comes from here, by text key
// ("report:sendReport.title"), in the current language or else in English, formatted as an ICU
// message for the language it was found in.
//
// Start-up calls `startLocalize()` once. A lookup made before that (a unit test of another
// module, say) starts the lookup itself, in English, so `i18n` is always safe to call.

import { IntlMessageFormat, type Formatters } from "intl-messageformat";
import type { BundledCatalogue } from "./catalogue-list";
import { bundledLanguages, readLanguage, type TextTree } from "./locale-resources";
import { isPlainText } from "./plain-text";

/** Named values for the placeholders of a text. */
export type TextArguments = Record<string, string | number | boolean | null | undefined>;

const START_LANGUAGE = "en";
const FALLBACK_LANGUAGE = "en";
const DEFAULT_NAMESPACE = "shared";

// language -> namespace -> catalogue. A language is read from its bundled text the first time it
// is needed: English and the start language at start, any other language when it is switched to.
type CatalogueStore = Map<string, Map<string, BundledCatalogue>>;

let store: CatalogueStore | null = null;
let currentLanguage = START_LANGUAGE;

// The formatter resolves its language for every new text through the runtime's list of supported
// locales, and the first such call loads the runtime's locale data, which is slow on a phone.
// Texts come only in catalogue languages, bare language codes that are already in canonical
// form: the supported-locale list would give back the same code, and a code it lacks gives the
// same locale object anyway. So each language is made into a locale object once, directly.
const resolvedLocales = new Map<string, Intl.Locale | undefined>();
let resolveLocaleOnce = false;
function resolveLocalesOnce(): void {
  if (resolveLocaleOnce) return;
  resolveLocaleOnce = true;
  const resolve = IntlMessageFormat.resolveLocale;
  IntlMessageFormat.resolveLocale = (locales) => {
    if (typeof locales !== "string") return resolve(locales);
    if (!resolvedLocales.has(locales)) resolvedLocales.set(locales, directLocale(locales, resolve));
    return resolvedLocales.get(locales);
  };
}

function directLocale(
  code: string,
  resolve: typeof IntlMessageFormat.resolveLocale,
): Intl.Locale | undefined {
  if (typeof Intl.Locale !== "function") return undefined;
  try {
    return new Intl.Locale(code);
  } catch {
    return resolve(code);
  }
}

// Number, date and plural formatters shared by every text, made once for each set of options.
function sharedFormatter<T, A extends unknown[]>(make: (...args: A) => T): (...args: A) => T {
  const made = new Map<string, T>();
  return (...args: A) => {
    const key = JSON.stringify(args);
    let formatter = made.get(key);
    if (formatter === undefined) {
      formatter = make(...args);
      made.set(key, formatter);
    }
    return formatter;
  };
}
const numberFormat = sharedFormatter(
  (...a: ConstructorParameters<typeof Intl.NumberFormat>) => new Intl.NumberFormat(...a),
);

/**
 * The plain number format of a language, made only when a number needs it. The first number
 * format of a page loads the runtime's number data, which costs a phone tens of milliseconds,
 * while the counts the main screen shows are small whole numbers: in every catalogue language
 * those are written with the digits 0-9 and nothing else, exactly as `String` writes them.
 */
function plainNumberFormat(locales?: string | string[]): Intl.NumberFormat {
  return {
    format(value: number | bigint): string {
      if (typeof value === "number" && Number.isInteger(value) && value >= 0 && value < 1000) {
        return String(value);
      }
      return numberFormat(locales).format(value);
    },
  } as Intl.NumberFormat;
}

const sharedPlainNumberFormat = sharedFormatter(plainNumberFormat);

const formatters: Formatters = {
  getNumberFormat: (locales, options) =>
    options === undefined
      ? sharedPlainNumberFormat(locales)
      : numberFormat(locales, options as Intl.NumberFormatOptions),
  getDateTimeFormat: sharedFormatter(
    (...a: ConstructorParameters<typeof Intl.DateTimeFormat>) => new Intl.DateTimeFormat(...a),
  ),
  getPluralRules: sharedFormatter(
    (...a: ConstructorParameters<typeof Intl.PluralRules>) => new Intl.PluralRules(...a),
  ),
};

// Parsed texts, filed by "language/namespace/path". Only texts that parsed are kept, so a broken
// text is parsed (and reported) again at every lookup.
const parsed = new Map<string, IntlMessageFormat>();

/** The store, with none of the bundled languages read yet. */
function buildStore(): CatalogueStore {
  return new Map();
}

// language -> namespace -> key -> the bundled syntax tree of a text with ICU syntax, read with
// the language's texts. A namespace whose texts a test replaced has none.
const textTrees = new Map<string, Map<string, Record<string, TextTree>>>();

/** The catalogues of a bundled language, read on first use; undefined for any other language. */
function languageCatalogues(
  languages: CatalogueStore,
  language: string,
): Map<string, BundledCatalogue> | undefined {
  let namespaces = languages.get(language);
  if (!namespaces) {
    const read = readLanguage(language);
    if (read) {
      namespaces = read.texts;
      languages.set(language, namespaces);
      textTrees.set(language, read.trees);
    }
  }
  return namespaces;
}

/** The bundled syntax tree of the text under (language, namespace, key), if there is one. */
function textTree(language: string, namespace: string, key: string): TextTree | undefined {
  const trees = textTrees.get(language)?.get(namespace);
  return trees && hasOwn(trees, key) ? trees[key] : undefined;
}

/**
 * Starts the lookup in English. Start-up calls this once, before any screen draws; a further call
 * starts over in English, which tests use to begin each case from the same place.
 */
export function startLocalize(): void {
  store ??= buildStore();
  languageCatalogues(store, FALLBACK_LANGUAGE);
  resolveLocalesOnce();
  parsed.clear();
  applyLanguage(START_LANGUAGE);
}

function started(): CatalogueStore {
  if (!store) startLocalize();
  return store as CatalogueStore;
}

function applyLanguage(code: string): void {
  currentLanguage = code;
  // Screen readers read the panel in the language of the document.
  if (typeof document !== "undefined" && document.documentElement) {
    document.documentElement.lang = code;
  }
}

interface ParsedKey {
  namespace: string;
  path: string[];
}

/** "site:trackerAboutLink.title" -> site, [trackerAboutLink, title]; no ":" means shared. */
function parseKey(key: string): ParsedKey {
  const colon = key.indexOf(":");
  const namespace = colon < 0 ? DEFAULT_NAMESPACE : key.slice(0, colon);
  const rest = colon < 0 ? key : key.slice(colon + 1);
  return { namespace, path: rest.split(".") };
}

const hasOwn = (value: object, member: string) =>
  Object.prototype.hasOwnProperty.call(value, member);

/**
 * The text of a key in one language's catalogue: a key names a message and its `title`
 * ("trackerAboutLink.title"); anything else names no text. Only own members count: permission
 * keys come from the host, and a key like "__proto__" must find nothing rather than the object
 * prototype.
 */
function resolveIn(language: string, { namespace, path }: ParsedKey): string | undefined {
  const texts = languageCatalogues(started(), language)?.get(namespace);
  if (!texts || path.length !== 2 || path[1] !== "title" || !hasOwn(texts, path[0])) {
    return undefined;
  }
  const text: unknown = texts[path[0]];
  return typeof text === "string" ? text : undefined;
}

interface FoundText {
  language: string;
  text: string;
}

/** The text in the current language, else in English; English is looked at once. */
function find(parsedKey: ParsedKey): FoundText | undefined {
  const languages =
    currentLanguage === FALLBACK_LANGUAGE
      ? [currentLanguage]
      : [currentLanguage, FALLBACK_LANGUAGE];
  for (const language of languages) {
    const text = resolveIn(language, parsedKey);
    if (text !== undefined) return { language, text };
  }
  return undefined;
}

/** Reports a text that could not be parsed or formatted. */
export function parseErrorHandler(
  error: unknown,
  key: string,
  text: string,
  args: TextArguments | undefined,
): void {
  console.warn("parseErrorHandler", error, key, text, args);
}

function format(key: string, args?: TextArguments): string {
  const parsedKey = parseKey(key);
  const found = find(parsedKey);
  // Every key the panel looks up is in the English catalogues (the catalogue check keeps it so);
  // anything else shows its key, which makes the missing text easy to spot.
  if (!found) return key;
  if (isPlainText(found.text)) return found.text;

  const cacheKey = `${found.language}/${parsedKey.namespace}/${parsedKey.path.join(".")}`;
  try {
    let message = parsed.get(cacheKey);
    if (!message) {
      // Tags are left as characters: screens that insert a text as markup turn them into elements.
      // A bundled text comes already parsed, the same way.
      const tree = textTree(found.language, parsedKey.namespace, parsedKey.path[0]);
      message = new IntlMessageFormat(tree ?? found.text, found.language, undefined, {
        ignoreTag: true,
        formatters,
      });
      // The formatter names its text in its error reports, parsed here or not.
      if (tree) (message as unknown as { message: string }).message = found.text;
      parsed.set(cacheKey, message);
    }
    const result = message.format(args as Record<string, string | number | boolean>);
    return Array.isArray(result) ? result.join("") : String(result);
  } catch (error) {
    parseErrorHandler(error, key, found.text, args);
    return "";
  }
}

/** The panel's lookup object. */
export const i18n = {
  /** The text of the key in the current language, else in English, formatted with `args`. */
  translate(key: string, args?: TextArguments): string {
    return format(key, args);
  },

  /** Whether the current language or English holds a text under the key. Formats nothing. */
  hasTranslation(key: string): boolean {
    return find(parseKey(key)) !== undefined;
  },

  /** Makes `code` the language of every later lookup. Callers pass a catalogue language. */
  setLanguage(code: string): void {
    // Read now, so that the first screen in that language does not pay for it.
    languageCatalogues(started(), code);
    applyLanguage(code);
  },

  /** The language of lookups right now. */
  currentLanguage(): string {
    started();
    return currentLanguage;
  },

  /** The 25 catalogue languages, in catalogue order. */
  catalogueLanguages(): string[] {
    started();
    return [...bundledLanguages];
  },
};

/** Lookups by namespace: `ns.site("trackerAboutLink.title")` is `translate("site:trackerAboutLink.title")`. */
export const ns = {
  site(key: string, args?: TextArguments): string {
    return i18n.translate(`site:${key}`, args);
  },
};

/**
 * For tests only: puts a catalogue in place of (language, namespace) and gives back a function that
 * restores what was there. Shipped catalogues stay as translators left them.
 */
export function replaceCatalogueForTest(
  language: string,
  namespace: string,
  catalogue: Record<string, unknown>,
): () => void {
  const languages = started();
  languageCatalogues(languages, language);
  const hadLanguage = languages.has(language);
  const namespaces = languages.get(language) ?? new Map<string, BundledCatalogue>();
  languages.set(language, namespaces);
  const before = namespaces.get(namespace);
  const trees = textTrees.get(language);
  const treesBefore = trees?.get(namespace);
  trees?.delete(namespace);
  // Given as in the files (entries with a `title`), held as the bundle holds it.
  const texts: BundledCatalogue = {};
  for (const [key, entry] of Object.entries(catalogue)) {
    const title = (entry as { title?: unknown } | null)?.title;
    if (typeof title === "string") texts[key] = title;
  }
  namespaces.set(namespace, texts);
  parsed.clear();
  return () => {
    if (before) namespaces.set(namespace, before);
    else namespaces.delete(namespace);
    if (treesBefore) trees?.set(namespace, treesBefore);
    if (!hadLanguage) languages.delete(language);
    parsed.clear();
  };
}
