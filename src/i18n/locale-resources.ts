// Every message catalogue, bundled into the panel's script so that no text is ever fetched. The
// catalogues are generated at build time from the catalogue list, with each entry's text only:
// notes and the translation tool's settings never ship. Each language is one JSON text, read
// into records the first time the lookup asks for that language, with its texts' ICU syntax
// already parsed.
import { catalogueTexts } from "virtual:catalogues";
import type { IntlMessageFormat } from "intl-messageformat";
import type { BundledCatalogue } from "./catalogue-list";

/** The bundled languages, in catalogue order. */
export const bundledLanguages: readonly string[] = Object.keys(catalogueTexts);

/** A bundled text's syntax tree, as the formatter takes it. */
export type TextTree = ConstructorParameters<typeof IntlMessageFormat>[0];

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
    Record<string, Record<string, Short[]>>,
  ];
  const expanded = new Map<string, Record<string, TextTree>>();
  for (const [namespace, byKey] of Object.entries(trees)) {
    const full: Record<string, TextTree> = {};
    for (const [key, tree] of Object.entries(byKey)) full[key] = expandTree(tree as Short[]);
    expanded.set(namespace, full);
  }
  return { texts: new Map(Object.entries(texts)), trees: expanded };
}

// A tree element as the build writes it short: a literal's text, [placeholder name], 0 for "#",
// or the element itself with short option values.
type Short = string | [string] | 0 | { options?: Record<string, Short[]> };

// The element kinds of the formatter's syntax trees that the short form leaves out.
const LITERAL = 0;
const ARGUMENT = 1;
const POUND = 7;

/** The formatter's syntax tree from its short form. */
function expandTree(elements: Short[]): TextTree {
  return elements.map((el) => {
    if (typeof el === "string") return { type: LITERAL, value: el };
    if (Array.isArray(el)) return { type: ARGUMENT, value: el[0] };
    if (el === 0) return { type: POUND };
    if (!el.options) return el;
    const options: Record<string, { value: TextTree }> = {};
    for (const [name, value] of Object.entries(el.options))
      options[name] = { value: expandTree(value) };
    return { ...el, options };
  }) as TextTree;
}
