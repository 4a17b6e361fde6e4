// Checks the 150 message catalogues before they are bundled: each file parses, starts with the
// translation tool's settings, holds only {title, note} entries whose titles are valid ICU
// messages, and each translation keeps its English counterpart's keys, notes and placeholders.
// Run as `npm run check:catalogues`; exits non-zero on the first problems it lists.

import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { IntlMessageFormat } from "intl-messageformat";
import {
  CATALOGUE_LANGUAGES,
  CATALOGUE_NAMESPACES,
  TRANSLATION_TOOL_SETTINGS,
} from "../src/i18n/catalogue-list";

const SOURCE_LANGUAGE = "en";

/** How many entries each English catalogue holds: the texts the panel looks up. */
export const ENGLISH_ENTRY_COUNTS: Record<string, number> = {
  connection: 22,
  ctascreens: 6,
  permissions: 8,
  report: 15,
  shared: 0,
  site: 54,
};

/** Entries a translation may hold beyond English, by namespace. */
const TRANSLATION_ONLY_KEYS: Record<string, string[]> = { shared: ["trackers"] };

/** Reads one catalogue file's text, or throws when it cannot. */
export type ReadCatalogue = (language: string, namespace: string) => string;

interface Entry {
  title: string;
  note: string;
}

interface AstElement {
  type: number;
  value?: unknown;
  options?: Record<string, { value: AstElement[] }>;
  children?: AstElement[];
}

// Element types of the ICU message tree that carry no placeholder name.
const LITERAL = 0;
const POUND = 7;

/**
 * The placeholder names of an ICU message in order of first appearance, select and plural
 * arguments included. Throws when the message does not parse.
 */
export function placeholderNames(message: string): string[] {
  const ast = new IntlMessageFormat(message, SOURCE_LANGUAGE, undefined, {
    ignoreTag: true,
  }).getAst() as AstElement[];
  const names: string[] = [];
  const walk = (elements: AstElement[]) => {
    for (const el of elements) {
      if (el.type === LITERAL || el.type === POUND) continue;
      if (typeof el.value === "string" && !names.includes(el.value)) names.push(el.value);
      if (el.children) walk(el.children);
      for (const option of Object.values(el.options ?? {})) walk(option.value);
    }
  };
  walk(ast);
  return names;
}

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
    try {
      placeholderNames(entry.title);
    } catch (error) {
      problems.push(`${file}: "${key}" title is not a valid ICU message (${String(error)})`);
      continue;
    }
    entries.set(key, { title: entry.title, note: entry.note });
  }
  return entries;
}

/** Checks a translation against its English counterpart. */
function checkTranslation(
  file: string,
  namespace: string,
  entries: Map<string, Entry>,
  english: Map<string, Entry>,
  problems: string[],
): void {
  const extras = TRANSLATION_ONLY_KEYS[namespace] ?? [];
  const englishOrder = [...english.keys()];
  let lastIndex = -1;
  for (const [key, entry] of entries) {
    if (extras.includes(key)) continue;
    const source = english.get(key);
    if (!source) {
      problems.push(`${file}: "${key}" is not in the English catalogue`);
      continue;
    }
    const index = englishOrder.indexOf(key);
    if (index < lastIndex) problems.push(`${file}: "${key}" is out of the English order`);
    lastIndex = Math.max(lastIndex, index);
    if (entry.note !== source.note) {
      problems.push(`${file}: "${key}" note differs from the English note`);
    }
    const expected = placeholderNames(source.title);
    const actual = placeholderNames(entry.title);
    if (!sameJson(actual, expected)) {
      problems.push(
        `${file}: "${key}" placeholders ${JSON.stringify(actual)} must be ${JSON.stringify(expected)}`,
      );
    }
  }
}

/** Checks every catalogue; gives the problems found (none: all is well). */
export function checkCatalogues(read: ReadCatalogue): string[] {
  const problems: string[] = [];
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
    for (const language of CATALOGUE_LANGUAGES) {
      if (language === SOURCE_LANGUAGE) continue;
      const file = `${language}/${namespace}.json`;
      const entries = forms.get(file);
      if (entries) checkTranslation(file, namespace, entries, english, problems);
    }
  }
  return problems;
}

const SHOWN_PROBLEMS = 20;

function main(): void {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src", "shared");
  const read: ReadCatalogue = (language, namespace) =>
    readFileSync(path.join(root, "locales", language, `${namespace}.json`), "utf8");
  const problems = checkCatalogues(read);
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
