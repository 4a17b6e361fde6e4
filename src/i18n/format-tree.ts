// Formats a text's syntax tree, as the build writes it for every shipped text with ICU syntax
// (scripts/text-trees.ts makes the trees). The catalogues use only placeholders, "#", plurals
// (exact "=N" branches and the language's categories) and selects, so this is all the page needs:
// a general message formatter and its parser cost the page far more to load and start than the
// texts ever use. The build refuses any text whose tree holds something else.
//
// The results and failures are those of the ICU message formatter the texts are written for:
// its coercions are kept exactly (a test checks every shipped text against it), with one
// difference: no double full stop after a name that ends with its own (below).

/** Named values for the placeholders of a text. */
export type TextArguments = Record<string, string | number | boolean | null | undefined>;

/** A text as a list of pieces, written in order. */
export type TextTree = readonly TreeElement[];

/**
 * One piece of a text: a literal is its characters, a placeholder `{name}` is [name], a "#" is 0
 * (the count of the nearest plural), and a plural or select holds its branches by key.
 */
export type TreeElement = string | readonly [name: string] | 0 | SelectElement | PluralElement;

/** `{name, select, key {...} other {...}}`. */
export interface SelectElement {
  readonly select: string;
  readonly options: Readonly<Record<string, TextTree>>;
}

/** `{name, plural, offset:N =0 {...} one {...} other {...}}`; the offset is 0 when absent. */
export interface PluralElement {
  readonly plural: string;
  readonly offset?: number;
  readonly options: Readonly<Record<string, TextTree>>;
}

const hasOwn = (value: object, member: string) =>
  Object.prototype.hasOwnProperty.call(value, member);

// One set of plural rules per language, made at the first count that needs one: making them
// loads the runtime's locale data.
const pluralRules = new Map<string, Intl.PluralRules>();

function pluralCategory(language: string, count: number): string {
  let rules = pluralRules.get(language);
  if (!rules) {
    // Until the locale capability script has arrived on a runtime without plural rules, a count
    // cannot be placed; the lookup reports the text and tries again next time.
    if (typeof Intl.PluralRules !== "function") {
      throw new Error("Intl.PluralRules is not available to place a count");
    }
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

// The number format of a language, made only when a count needs it. The first number format of a
// page loads the runtime's number data, which costs a phone tens of milliseconds, while the counts
// the screens show are small whole numbers: in every catalogue language those are written with the
// digits 0-9 and nothing else, exactly as `String` writes them.
const numberFormats = new Map<string, Intl.NumberFormat>();

function formatCount(language: string, count: number): string {
  if (Number.isInteger(count) && count >= 0 && count < 1000) return String(count);
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language);
    numberFormats.set(language, format);
  }
  return format.format(count);
}

/** A placeholder's text: texts and numbers as they are, other falsy values as nothing. */
function argumentText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return value ? String(value) : "";
}

function branch(
  options: Readonly<Record<string, TextTree>>,
  key: string,
  name: string,
  value: unknown,
): TextTree {
  const chosen = hasOwn(options, key) ? options[key] : options.other;
  if (!chosen) {
    throw new Error(
      `No branch of "${name}" for the value "${String(value)}"; branches: ${Object.keys(options).join(", ")}`,
    );
  }
  return chosen;
}

const isPlaceholder = (element: TreeElement): element is readonly [name: string] =>
  Array.isArray(element);

/** The value of the argument `name`; a text fails when it reaches an argument it was not given. */
function argument(args: TextArguments | undefined, name: string): unknown {
  // `in`, not an own-member test: a value may come from the arguments' prototype.
  if (!args || !(name in args)) throw new Error(`The argument "${name}" was not given`);
  return args[name];
}

// A name that ends a sentence may end with a stop of its own ("Delta Ltd.", "Yahoo!", an address
// "example.com."): the text's own full stop right after it, past any closing tags, is dropped, so
// that the reader sees "<b>Delta Ltd.</b>" and not "<b>Delta Ltd.</b>.".
const ENDS_WITH_STOP = /[.!?\u2026]$/;
const STOP_AFTER_CLOSING_TAGS = /^((?:<\/[A-Za-z][^<>]*>)*)\.(?!\.)/;
const ONLY_CLOSING_TAGS = /^(?:<\/[A-Za-z][^<>]*>)*$/;

/** What the text written so far ends with, carried through nested branches. */
interface WriteState {
  /** The last thing written was a placeholder value ending in a stop (or closing tags after it). */
  afterStop: boolean;
}

function literal(element: string, state: WriteState): string {
  const text = state.afterStop ? element.replace(STOP_AFTER_CLOSING_TAGS, "$1") : element;
  state.afterStop = state.afterStop && ONLY_CLOSING_TAGS.test(text);
  return text;
}

/**
 * Writes `tree` for `language` with `args`. `count` is the value "#" stands for: that of the
 * nearest plural, none at the top or inside a select. Throws for an argument the text uses that
 * `args` lacks (where the text reaches it) and for a value with no branch to take.
 */
function write(
  tree: TextTree,
  language: string,
  args: TextArguments | undefined,
  count: number | undefined,
  state: WriteState,
): string {
  let text = "";
  for (const element of tree) {
    if (typeof element === "string") {
      text += literal(element, state);
    } else if (element === 0) {
      state.afterStop = false;
      if (count !== undefined) text += formatCount(language, count);
    } else if (isPlaceholder(element)) {
      const value = argumentText(argument(args, element[0]));
      if (value !== "") state.afterStop = ENDS_WITH_STOP.test(value);
      text += value;
    } else if ("select" in element) {
      // The key is the value as a text: true chooses the branch "true".
      const value = argument(args, element.select);
      const chosen = branch(element.options, String(value), element.select, value);
      text += write(chosen, language, args, undefined, state);
    } else {
      const value = argument(args, element.plural);
      const { options, offset = 0 } = element;
      const counted = Number(value) - offset;
      const exact = `=${String(value)}`;
      const chosen = hasOwn(options, exact)
        ? options[exact]
        : branch(options, pluralCategory(language, counted), element.plural, value);
      text += write(chosen, language, args, counted, state);
    }
  }
  return text;
}

/** The text that `tree` stands for in `language`, with `args` in its placeholders. */
export function formatTree(
  tree: TextTree,
  language: string,
  args: TextArguments | undefined,
): string {
  return write(tree, language, args, undefined, { afterStop: false });
}
