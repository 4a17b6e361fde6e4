// Checks the 150 message catalogues before they are bundled: each file parses, starts with the
// translation tool's settings and holds only {title, note} entries whose titles are valid ICU
// messages; each translation keeps its English counterpart's order, notes, placeholders, choice
// branches and markup tags, has every plural form its language uses, and leaves no text in
// English by mistake; no title holds an apostrophe that ICU would read as the start of a quote,
// and no count in a plural branch is followed by a space at which a line could break.
//
// Run as `npm run check:catalogues`; exits non-zero after listing the problems it found.
// `--require-complete` also reports every English entry a translation lacks, for all 24 languages;
// `--require-complete=de,fr` does so for the languages named.

import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  isArgumentElement,
  isDateElement,
  isLiteralElement,
  isNumberElement,
  isPluralElement,
  isPoundElement,
  isSelectElement,
  isTagElement,
  isTimeElement,
  parse,
  type MessageFormatElement,
} from "@formatjs/icu-messageformat-parser";
import {
  CATALOGUE_LANGUAGES,
  CATALOGUE_NAMESPACES,
  TRANSLATION_TOOL_SETTINGS,
} from "../src/i18n/catalogue-list";

const SOURCE_LANGUAGE = "en";

/** How many entries each English catalogue holds: the texts the panel looks up. */
export const ENGLISH_ENTRY_COUNTS: Record<string, number> = {
  connection: 25,
  ctascreens: 7,
  permissions: 8,
  report: 16,
  shared: 0,
  site: 66,
};

/**
 * Entries a translation holds beyond English, by namespace, with the note each must carry: there
 * is no English note to repeat, so every language uses this one.
 */
export const TRANSLATION_ONLY_ENTRIES: Record<string, Record<string, { note: string }>> = {
  shared: {
    trackers: {
      note: "Not shown on any screen: your language's word for trackers (what protections block), kept for the translation tool. Use the same word as in the site texts.",
    },
  },
};

/** The texts that screens insert as markup: the only ones whose wording may hold tags. */
export const MARKUP_TEXTS: ReadonlySet<string> = new Set([
  "site:connectionDescriptionUnencrypted",
  "site:protectionsDisabled",
  "site:protectionsEnabled",
  "site:majorTrackingNetworkDesc",
  "site:trackerNetworksSummaryNone",
  "site:trackersBlockedDesc",
]);

/**
 * Translated titles that may equal the English title, by namespace:key, in the languages listed:
 * a name, a number, or a word that the language has taken over from English unchanged. Every
 * other title left in English is reported, since it is usually a text nobody translated.
 */
export const SAME_AS_ENGLISH_ALLOWED: Record<
  string,
  { languages: readonly string[]; reason: string }
> = {
  "permissions:popups": {
    languages: ["de", "nl"],
    reason: "German and Dutch call pop-up windows “Pop-ups” too",
  },
  "permissions:camera": {
    languages: ["nl"],
    reason: "the Dutch word for the device's camera is “Camera”",
  },
  "connection:no": {
    languages: ["es", "it"],
    reason: "Spanish and Italian say “No” too",
  },
  "connection:keySizeBits": {
    languages: ["es", "fr", "nl", "pt"],
    reason: "these languages write “256 bits” as English does",
  },
};

/** Reads one catalogue file's text, or throws when it cannot. */
export type ReadCatalogue = (language: string, namespace: string) => string;

export interface CheckOptions {
  /**
   * Languages whose catalogues must hold every English entry (and `shared:trackers`); `true` for
   * all 24 translations. Off by default: a missing entry shows the English text.
   */
  requireComplete?: boolean | readonly string[];
}

interface Entry {
  title: string;
  note: string;
  ast: MessageFormatElement[];
}

// ---------------------------------------------------------------------------------------------
// The shape of a message: what a translation must keep of its English text.

type ChoiceKind = "select" | "plural" | "selectordinal";

interface Choice {
  name: string;
  kind: ChoiceKind;
  options: Map<string, MessageShape>;
}

/** What a message is made of, apart from its words. */
export interface MessageShape {
  /** Placeholder names used anywhere in it, sorted. */
  names: string[];
  /**
   * Markup tags in its own text, sorted, each as often as it occurs; tags inside the branches of
   * a select or plural belong to those branches' shapes, since a translation may add branches.
   */
  tags: string[];
  /** Its select and plural arguments at this level, each with the shapes of its branches. */
  choices: Choice[];
}

const TAG = /<\/?[A-Za-z][^<>]*>/g;

const kindOf = (el: MessageFormatElement): ChoiceKind | null =>
  isSelectElement(el)
    ? "select"
    : isPluralElement(el)
      ? el.pluralType === "ordinal"
        ? "selectordinal"
        : "plural"
      : null;

/**
 * The shape of a parsed message. Inside a plural branch, the plural's own argument written as a
 * placeholder ({n} in place of #) counts as the count sign, not as a further placeholder.
 */
export function messageShape(
  elements: MessageFormatElement[],
  counts: readonly string[] = [],
): MessageShape {
  const names = new Set<string>();
  const tags: string[] = [];
  const choices: Choice[] = [];
  for (const el of elements) {
    if (isLiteralElement(el)) {
      tags.push(...(el.value.match(TAG) ?? []));
    } else if (isPoundElement(el)) {
      continue;
    } else if (isTagElement(el)) {
      // never produced while tags are read as text; kept so that a change there shows up
      tags.push(`<${el.value}>`, `</${el.value}>`);
      const inner = messageShape(el.children, counts);
      inner.names.forEach((n) => names.add(n));
      tags.push(...inner.tags);
    } else if (
      isArgumentElement(el) ||
      isNumberElement(el) ||
      isDateElement(el) ||
      isTimeElement(el)
    ) {
      if (!counts.includes(el.value)) names.add(el.value);
    } else if (isSelectElement(el) || isPluralElement(el)) {
      const kind = kindOf(el) as ChoiceKind;
      const inner = kind === "select" ? counts : [...counts, el.value];
      const options = new Map<string, MessageShape>();
      names.add(el.value);
      for (const [key, option] of Object.entries(el.options)) {
        const shape = messageShape(option.value, inner);
        options.set(key, shape);
        shape.names.forEach((n) => names.add(n));
      }
      choices.push({ name: el.value, kind, options });
    }
  }
  return { names: [...names].sort(), tags: tags.sort(), choices };
}

/** Parses a title as the panel's lookup does (tags are text); throws when it does not parse. */
export function parseTitle(title: string): MessageFormatElement[] {
  return parse(title, { ignoreTag: true });
}

const list = (items: readonly string[]) => JSON.stringify(items);
const isExact = (key: string) => key.startsWith("=");

/** The plural categories a language uses for the given kind of plural, in the runtime's data. */
export function pluralCategories(language: string, kind: ChoiceKind = "plural"): string[] {
  const type = kind === "selectordinal" ? "ordinal" : "cardinal";
  return new Intl.PluralRules(language, { type }).resolvedOptions().pluralCategories;
}

/** The English branch that a translated branch stands for. */
function englishCounterpart(key: string, english: Choice): MessageShape | undefined {
  const same = english.options.get(key);
  if (same) return same;
  if (isExact(key)) {
    const category = new Intl.PluralRules(SOURCE_LANGUAGE, {
      type: english.kind === "selectordinal" ? "ordinal" : "cardinal",
    }).select(Number(key.slice(1)));
    const byCategory = english.options.get(category);
    if (byCategory) return byCategory;
  }
  return english.options.get("other");
}

/**
 * Compares a translation's shape with its English one: the same placeholders and tags, and every
 * select and plural kept with its branches, each branch holding what its English branch holds
 * (a branch English lacks, such as a plural form of the language, what English's `other` holds).
 */
function compareShapes(
  where: string,
  actual: MessageShape,
  expected: MessageShape,
  problems: string[],
): void {
  if (list(actual.names) !== list(expected.names)) {
    problems.push(`${where} placeholders ${list(actual.names)} must be ${list(expected.names)}`);
    return;
  }
  if (list(actual.tags) !== list(expected.tags)) {
    problems.push(`${where} tags ${list(actual.tags)} must be ${list(expected.tags)}`);
  }
  for (const english of expected.choices) {
    const choice = actual.choices.find((c) => c.name === english.name);
    if (!choice || choice.kind !== english.kind) {
      problems.push(`${where} {${english.name}} must stay a ${english.kind} at this place`);
      continue;
    }
    const keys = [...choice.options.keys()];
    const englishKeys = [...english.options.keys()];
    if (english.kind === "select") {
      if (list([...keys].sort()) !== list([...englishKeys].sort())) {
        problems.push(
          `${where} select {${english.name}} branches ${list(keys)} must be ${list(englishKeys)}`,
        );
      }
    } else {
      const lost = englishKeys.filter((k) => isExact(k) && !keys.includes(k));
      if (lost.length > 0) {
        problems.push(`${where} plural {${english.name}} must keep the branches ${list(lost)}`);
      }
    }
    for (const [key, shape] of choice.options) {
      const counterpart =
        english.kind === "select" ? english.options.get(key) : englishCounterpart(key, english);
      if (counterpart) {
        compareShapes(`${where} in {${english.name}} ${key}:`, shape, counterpart, problems);
      }
    }
  }
}

/**
 * Checks the plural categories of every plural in a message against the language's: none the
 * language does not use, and, where `complete`, every one it does.
 */
function checkPluralCategories(
  where: string,
  language: string,
  elements: MessageFormatElement[],
  complete: boolean,
  problems: string[],
): void {
  for (const el of elements) {
    if (!isPluralElement(el) && !isSelectElement(el)) continue;
    if (isPluralElement(el)) {
      const used = pluralCategories(language, kindOf(el) as ChoiceKind);
      const present = Object.keys(el.options).filter((k) => !isExact(k));
      const unknown = present.filter((k) => !used.includes(k));
      const missing = used.filter((k) => !present.includes(k));
      if (unknown.length > 0) {
        problems.push(
          `${where} plural {${el.value}} has the categories ${list(unknown)}, which ${language} does not use (it uses ${list(used)})`,
        );
      }
      if (complete && missing.length > 0) {
        problems.push(
          `${where} plural {${el.value}} lacks the ${language} categories ${list(missing)}`,
        );
      }
    }
    for (const option of Object.values(el.options)) {
      checkPluralCategories(where, language, option.value, complete, problems);
    }
  }
}

/**
 * Where a title holds a straight apostrophe that ICU reads as the start of a quote: one right
 * before {, }, < or >, or before # (which opens a quote inside a plural). A doubled apostrophe
 * is ICU's escaped apostrophe and opens nothing.
 */
export function quotingApostrophes(title: string): number[] {
  const found: number[] = [];
  for (let i = 0; i < title.length; i++) {
    if (title[i] !== "'") continue;
    const next = title[i + 1];
    if (next === "'") i++;
    else if (next !== undefined && "{}<>#".includes(next)) found.push(i);
  }
  return found;
}

function checkApostrophes(where: string, title: string, problems: string[]): void {
  for (const at of quotingApostrophes(title)) {
    const excerpt = title.slice(Math.max(0, at - 12), at + 14);
    problems.push(
      `${where} has a straight apostrophe before "${title[at + 1]}" (…${excerpt}…), which starts an ICU quote; write ’ instead`,
    );
  }
}

/** A breaking space (not U+00A0, U+202F or U+2007) followed by a letter: where a line may break. */
const BREAK_BEFORE_WORD = /^[ \t\n\r\u1680\u2000-\u2006\u2008-\u200a\u205f\u3000]\p{L}/u;

/**
 * Where a count in a plural branch is followed by a breaking space and a word ("# weitere"), so
 * that a line may end after the number and leave its noun alone on the next. The count is "#" or
 * the plural's own argument written as a placeholder; each finding is the branch it is in and the
 * text after the count.
 */
export function countsBeforeBreakingSpace(
  elements: MessageFormatElement[],
  counts: readonly string[] = [],
  branch = "",
): string[] {
  const found: string[] = [];
  elements.forEach((el, index) => {
    const isCount = isPoundElement(el) || (isArgumentElement(el) && counts.includes(el.value));
    const next = elements[index + 1];
    if (isCount && branch && next && isLiteralElement(next) && BREAK_BEFORE_WORD.test(next.value)) {
      const sign = isPoundElement(el) ? "#" : `{${el.value}}`;
      found.push(`${branch}: "${sign}${next.value.slice(0, 12)}"`);
    }
    if (isSelectElement(el) || isPluralElement(el)) {
      const inner = isPluralElement(el) ? [...counts, el.value] : counts;
      for (const [key, option] of Object.entries(el.options)) {
        const where = `${branch ? branch + " " : ""}in {${el.value}} ${key}`;
        found.push(...countsBeforeBreakingSpace(option.value, inner, where));
      }
    }
  });
  return found;
}

function checkCountSpaces(where: string, ast: MessageFormatElement[], problems: string[]): void {
  for (const finding of countsBeforeBreakingSpace(ast)) {
    problems.push(
      `${where} ${finding} has a breaking space after the count; write U+00A0 between a count and its word`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Files and entries.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Checks the form of one file; gives its entries in file order, or null when unusable. */
function checkForm(file: string, text: string, problems: string[]): Map<string, Entry> | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    problems.push(`${file}: not valid JSON (${(error as Error).message})`);
    return null;
  }
  if (!isRecord(data)) {
    problems.push(`${file}: must hold one JSON object`);
    return null;
  }
  const members = Object.keys(data);
  if (members[0] !== "smartling") {
    problems.push(`${file}: the first member must be "smartling"`);
  } else if (!sameJson(data.smartling, TRANSLATION_TOOL_SETTINGS)) {
    problems.push(`${file}: "smartling" must be ${JSON.stringify(TRANSLATION_TOOL_SETTINGS)}`);
  }

  const entries = new Map<string, Entry>();
  for (const key of members) {
    if (key === "smartling") continue;
    const entry = data[key];
    if (
      !isRecord(entry) ||
      !sameJson(Object.keys(entry), ["title", "note"]) ||
      typeof entry.title !== "string" ||
      typeof entry.note !== "string"
    ) {
      problems.push(`${file}: "${key}" must be {"title": text, "note": text}, in that order`);
      continue;
    }
    // an empty title shows nothing, not even the English fallback
    if (entry.title.trim() === "") problems.push(`${file}: "${key}" title is empty`);
    checkApostrophes(`${file}: "${key}"`, entry.title, problems);
    let ast: MessageFormatElement[];
    try {
      ast = parseTitle(entry.title);
    } catch (error) {
      problems.push(`${file}: "${key}" title is not a valid ICU message (${String(error)})`);
      continue;
    }
    checkCountSpaces(`${file}: "${key}"`, ast, problems);
    entries.set(key, { title: entry.title, note: entry.note, ast });
  }
  return entries;
}

/**
 * Checks the English entries of one namespace beyond their form: tags only in the markup texts,
 * only English plural categories, and notes that explain every placeholder and tag and warn
 * about apostrophes wherever a placeholder or a tag invites one.
 */
function checkEnglish(
  file: string,
  namespace: string,
  english: Map<string, Entry>,
  problems: string[],
): void {
  for (const [key, entry] of english) {
    const where = `${file}: "${key}"`;
    const shape = messageShape(entry.ast);
    if (shape.tags.length > 0 && !MARKUP_TEXTS.has(`${namespace}:${key}`)) {
      problems.push(`${where} holds tags ${list(shape.tags)}, but its screen shows it as text`);
    }
    checkPluralCategories(where, SOURCE_LANGUAGE, entry.ast, false, problems);
    for (const name of shape.names) {
      if (!entry.note.includes(`{${name}}`)) {
        problems.push(`${where} note must say what {${name}} holds`);
      }
    }
    for (const tag of new Set(shape.tags)) {
      if (!entry.note.includes(tag)) problems.push(`${where} note must name the tag ${tag}`);
    }
    if ((shape.names.length > 0 || shape.tags.length > 0) && !entry.note.includes("apostrophe")) {
      problems.push(`${where} note must warn about apostrophes before placeholders and tags`);
    }
  }
}

/** Checks a translation against its English counterpart. */
function checkTranslation(
  file: string,
  language: string,
  namespace: string,
  entries: Map<string, Entry>,
  english: Map<string, Entry>,
  requireComplete: boolean,
  problems: string[],
): void {
  const extras = TRANSLATION_ONLY_ENTRIES[namespace] ?? {};
  const englishOrder = [...english.keys()];
  let lastIndex = -1;
  for (const [key, entry] of entries) {
    const where = `${file}: "${key}"`;
    const extra = extras[key];
    if (extra) {
      if (entry.note !== extra.note) {
        problems.push(`${where} note must be ${JSON.stringify(extra.note)}`);
      }
      compareShapes(where, messageShape(entry.ast), messageShape([]), problems);
      continue;
    }
    const source = english.get(key);
    if (!source) {
      problems.push(`${where} is not in the English catalogue`);
      continue;
    }
    const index = englishOrder.indexOf(key);
    if (index < lastIndex) problems.push(`${where} is out of the English order`);
    lastIndex = Math.max(lastIndex, index);
    if (entry.note !== source.note) {
      problems.push(`${where} note differs from the English note`);
    }
    if (entry.title === source.title) {
      const allowed = SAME_AS_ENGLISH_ALLOWED[`${namespace}:${key}`];
      if (!allowed?.languages.includes(language)) {
        problems.push(`${where} title is still the English text`);
      }
    }
    compareShapes(where, messageShape(entry.ast), messageShape(source.ast), problems);
    checkPluralCategories(where, language, entry.ast, true, problems);
  }
  if (requireComplete) {
    for (const key of [...englishOrder, ...Object.keys(extras)]) {
      if (!entries.has(key)) problems.push(`${file}: "${key}" is missing`);
    }
  }
}

/** The translations that must be complete under the options. */
function completeLanguages(options: CheckOptions): Set<string> {
  const { requireComplete = false } = options;
  if (requireComplete === true) return new Set(CATALOGUE_LANGUAGES);
  if (requireComplete === false) return new Set();
  return new Set(requireComplete);
}

/** Checks every catalogue; gives the problems found (none: all is well). */
export function checkCatalogues(read: ReadCatalogue, options: CheckOptions = {}): string[] {
  const problems: string[] = [];
  const complete = completeLanguages(options);
  for (const language of complete) {
    if (!(CATALOGUE_LANGUAGES as readonly string[]).includes(language)) {
      problems.push(`--require-complete: "${language}" is not a catalogue language`);
    }
  }

  const forms = new Map<string, Map<string, Entry> | null>();
  for (const language of CATALOGUE_LANGUAGES) {
    for (const namespace of CATALOGUE_NAMESPACES) {
      const file = `${language}/${namespace}.json`;
      let text: string;
      try {
        text = read(language, namespace);
      } catch (error) {
        problems.push(`${file}: cannot be read (${(error as Error).message})`);
        forms.set(file, null);
        continue;
      }
      forms.set(file, checkForm(file, text, problems));
    }
  }

  for (const namespace of CATALOGUE_NAMESPACES) {
    const englishFile = `${SOURCE_LANGUAGE}/${namespace}.json`;
    const english = forms.get(englishFile);
    if (!english) continue;
    const expectedCount = ENGLISH_ENTRY_COUNTS[namespace];
    if (english.size !== expectedCount) {
      problems.push(`${englishFile}: holds ${english.size} entries, expected ${expectedCount}`);
    }
    checkEnglish(englishFile, namespace, english, problems);
    for (const language of CATALOGUE_LANGUAGES) {
      if (language === SOURCE_LANGUAGE) continue;
      const file = `${language}/${namespace}.json`;
      const entries = forms.get(file);
      if (entries) {
        const mustBeComplete = complete.has(language);
        checkTranslation(file, language, namespace, entries, english, mustBeComplete, problems);
      }
    }
  }
  return problems;
}

/** Reads the command line: `--require-complete` alone or with a comma-separated language list. */
export function parseArguments(args: readonly string[]): CheckOptions {
  const options: CheckOptions = {};
  for (const arg of args) {
    if (arg === "--require-complete") {
      options.requireComplete = true;
    } else if (arg.startsWith("--require-complete=")) {
      const languages = arg.slice("--require-complete=".length).split(",").filter(Boolean);
      options.requireComplete = languages;
    } else {
      throw new Error(`unknown argument ${arg} (only --require-complete[=lang,...])`);
    }
  }
  return options;
}

const SHOWN_PROBLEMS = 40;

function main(): void {
  let options: CheckOptions;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`catalogues: ${(error as Error).message}`);
    process.exitCode = 2;
    return;
  }
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src", "shared");
  const read: ReadCatalogue = (language, namespace) =>
    readFileSync(path.join(root, "locales", language, `${namespace}.json`), "utf8");
  const problems = checkCatalogues(read, options);
  const files = CATALOGUE_LANGUAGES.length * CATALOGUE_NAMESPACES.length;
  if (problems.length === 0) {
    console.log(`catalogues: ${files} files, ${CATALOGUE_LANGUAGES.length} languages, all sound`);
    return;
  }
  console.error(`catalogues: ${problems.length} problem(s) in src/shared/locales:`);
  for (const problem of problems.slice(0, SHOWN_PROBLEMS)) console.error(`  ${problem}`);
  if (problems.length > SHOWN_PROBLEMS) {
    console.error(`  ... and ${problems.length - SHOWN_PROBLEMS} more`);
  }
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
