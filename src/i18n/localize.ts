// Text lookup for the panel: every shown text comes from here, by text key
// ("report:sendReport.title"), in the current language or else in English, formatted as an ICU
// message for the language it was found in.
//
// Start-up calls `startLocalize()` once. A lookup made before that (a unit test of another
// module, say) starts the lookup itself, in English, so `i18n` is always safe to call.

import { IntlMessageFormat, type Formatters } from "intl-messageformat";
import type { BundledCatalogue, Catalogue } from "./catalogue-list";
import { localeResources } from "./locale-resources";

/** Named values for the placeholders of a text. */
export type TextArguments = Record<string, string | number | boolean | null | undefined>;

const START_LANGUAGE = "en";
const FALLBACK_LANGUAGE = "en";
const DEFAULT_NAMESPACE = "shared";

// language -> namespace -> catalogue, in the order of the catalogue table
type CatalogueStore = Map<string, Map<string, BundledCatalogue>>;

let store: CatalogueStore | null = null;
let currentLanguage = START_LANGUAGE;

// The formatter resolves its language through the runtime's locale data for every new text, and
// the first such call is slow; one resolution per language is enough.
const resolvedLocales = new Map<string, Intl.Locale | undefined>();
let resolveLocaleOnce = false;
function resolveLocalesOnce(): void {
  if (resolveLocaleOnce) return;
  resolveLocaleOnce = true;
  const resolve = IntlMessageFormat.resolveLocale;
  IntlMessageFormat.resolveLocale = (locales) => {
    if (typeof locales !== "string") return resolve(locales);
    if (!resolvedLocales.has(locales)) resolvedLocales.set(locales, resolve(locales));
    return resolvedLocales.get(locales);
  };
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
const formatters: Formatters = {
  getNumberFormat: sharedFormatter(
    (...a: ConstructorParameters<typeof Intl.NumberFormat>) => new Intl.NumberFormat(...a),
  ),
  getDateTimeFormat: sharedFormatter(
    (...a: ConstructorParameters<typeof Intl.DateTimeFormat>) => new Intl.DateTimeFormat(...a),
  ),
  getPluralRules: sharedFormatter(
    (...a: ConstructorParameters<typeof Intl.PluralRules>) => new Intl.PluralRules(...a),
  ),
};

/**
 * A text with no ICU syntax at all (no placeholder, plural or select, no doubled apostrophe)
 * formats to itself, so it needs no formatter. Tags pass through either way.
 */
const isPlainText = (text: string): boolean => !/[{}]/.test(text) && !text.includes("''");

// Parsed texts, filed by "language/namespace/path". Only texts that parsed are kept, so a broken
// text is parsed (and reported) again at every lookup.
const parsed = new Map<string, IntlMessageFormat>();

/** Folds the catalogue table into the store, row by row. */
function buildStore(): CatalogueStore {
  const built: CatalogueStore = new Map();
  for (const { name, module } of localeResources) {
    const slash = name.indexOf("/");
    const language = name.slice(0, slash);
    const namespace = name.slice(slash + 1);
    let namespaces = built.get(language);
    if (!namespaces) {
      namespaces = new Map();
      built.set(language, namespaces);
    }
    namespaces.set(namespace, module);
  }
  return built;
}

/**
 * Starts the lookup in English. Start-up calls this once, before any screen draws; a further call
 * starts over in English, which tests use to begin each case from the same place.
 */
export function startLocalize(): void {
  store ??= buildStore();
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
 * Walks the path through one language's catalogue. Only own members count: permission keys come
 * from the host, and a key like "__proto__" must find nothing rather than the object prototype.
 */
function resolveIn(language: string, { namespace, path }: ParsedKey): string | undefined {
  let value: unknown = started().get(language)?.get(namespace);
  for (const member of path) {
    if (typeof value !== "object" || value === null || !hasOwn(value, member)) return undefined;
    value = (value as Record<string, unknown>)[member];
  }
  return typeof value === "string" ? value : undefined;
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
      message = new IntlMessageFormat(found.text, found.language, undefined, {
        ignoreTag: true,
        formatters,
      });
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
    started();
    applyLanguage(code);
  },

  /** The language of lookups right now. */
  currentLanguage(): string {
    started();
    return currentLanguage;
  },

  /** The 25 catalogue languages, in catalogue order. */
  catalogueLanguages(): string[] {
    return [...started().keys()];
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
  catalogue: BundledCatalogue | Catalogue,
): () => void {
  const languages = started();
  const hadLanguage = languages.has(language);
  const namespaces = languages.get(language) ?? new Map<string, BundledCatalogue>();
  languages.set(language, namespaces);
  const before = namespaces.get(namespace);
  namespaces.set(namespace, catalogue as BundledCatalogue);
  parsed.clear();
  return () => {
    if (before) namespaces.set(namespace, before);
    else namespaces.delete(namespace);
    if (!hadLanguage) languages.delete(language);
    parsed.clear();
  };
}
