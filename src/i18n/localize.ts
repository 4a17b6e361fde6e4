// Text lookup for the panel: every shown text comes from here, by text key
// ("report:sendReport.title"), in the current language or else in English, formatted as an ICU
// message for the language it was found in. The build parses every shipped text with ICU syntax,
// so the lookup only formats trees (format-tree.ts) and the page carries no parser.
//
// Start-up calls `startLocalize()` once. A lookup made before that (a unit test of another
// module, say) starts the lookup itself, in English, so `i18n` is always safe to call.

import type { BundledCatalogue } from "./catalogue-list";
import { formatTree, type TextArguments, type TextTree } from "./format-tree";
import { bundledLanguages, readLanguage } from "./locale-resources";
import { isPlainText } from "./plain-text";

export type { TextArguments } from "./format-tree";

const START_LANGUAGE = "en";
const FALLBACK_LANGUAGE = "en";
const DEFAULT_NAMESPACE = "shared";

// language -> namespace -> catalogue. A language is read from its bundled text the first time it
// is needed: English and the start language at start, any other language when it is switched to.
type CatalogueStore = Map<string, Map<string, BundledCatalogue>>;

let store: CatalogueStore | null = null;
let currentLanguage = START_LANGUAGE;

/** The store, with none of the bundled languages read yet. */
function buildStore(): CatalogueStore {
  return new Map();
}

// language -> namespace -> key -> the bundled syntax tree of a text with ICU syntax, read with
// the language's texts (or, for a catalogue a test replaced, made by the test support).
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

  try {
    // Every shipped text with ICU syntax comes with its tree (the build refuses one it cannot
    // parse); tags in it are characters, which screens that insert a text as markup turn into
    // elements.
    const tree = textTree(found.language, parsedKey.namespace, parsedKey.path[0]);
    if (!tree) throw new Error("The text has no syntax tree: it could not be parsed");
    return formatTree(tree, found.language, args);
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
 * restores what was there. `trees` holds the syntax trees of its texts with ICU syntax, which the
 * test support makes (the panel carries no parser); a text left without one fails as a text that
 * does not parse. Shipped catalogues stay as translators left them.
 */
export function replaceCatalogueForTest(
  language: string,
  namespace: string,
  catalogue: Record<string, unknown>,
  trees: Record<string, TextTree> = {},
): () => void {
  const languages = started();
  languageCatalogues(languages, language);
  const hadLanguage = languages.has(language);
  const namespaces = languages.get(language) ?? new Map<string, BundledCatalogue>();
  languages.set(language, namespaces);
  const before = namespaces.get(namespace);
  const hadTrees = textTrees.has(language);
  const languageTrees = textTrees.get(language) ?? new Map<string, Record<string, TextTree>>();
  textTrees.set(language, languageTrees);
  const treesBefore = languageTrees.get(namespace);
  languageTrees.set(namespace, trees);
  // Given as in the files (entries with a `title`), held as the bundle holds it.
  const texts: BundledCatalogue = {};
  for (const [key, entry] of Object.entries(catalogue)) {
    const title = (entry as { title?: unknown } | null)?.title;
    if (typeof title === "string") texts[key] = title;
  }
  namespaces.set(namespace, texts);
  return () => {
    if (before) namespaces.set(namespace, before);
    else namespaces.delete(namespace);
    if (treesBefore) languageTrees.set(namespace, treesBefore);
    else languageTrees.delete(namespace);
    if (!hadTrees) textTrees.delete(language);
    if (!hadLanguage) languages.delete(language);
  };
}
