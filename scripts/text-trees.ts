// Turns a catalogue text into the syntax tree the panel formats (src/i18n/format-tree.ts): the
// build does it for every shipped text with ICU syntax, and the unit tests for the texts they put
// in place of a catalogue. The page carries no parser, so a text that does not parse, or whose
// tree holds a piece the panel's formatter does not write, is refused here rather than shown
// wrong: numbers, dates, times and ordinal plurals would each need formatting the page lacks.
import {
  parse,
  TYPE,
  type MessageFormatElement,
  type PluralOrSelectOption,
} from "@formatjs/icu-messageformat-parser";
import type { TextTree, TreeElement } from "../src/i18n/format-tree.ts";

/** A text the panel cannot format, with what is wrong with it. */
export class UnsupportedTextError extends Error {
  constructor(
    text: string,
    problem: string,
    /** True when the text is not valid ICU syntax at all. */
    readonly parseFailure = false,
  ) {
    super(`${problem}: "${text}"`);
    this.name = "UnsupportedTextError";
  }
}

// What a piece is called in an error, by element kind.
const KIND_NAMES: Record<number, string> = {
  [TYPE.number]: "a number argument",
  [TYPE.date]: "a date argument",
  [TYPE.time]: "a time argument",
  [TYPE.tag]: "a markup tag element",
};

function branches(
  text: string,
  options: Record<string, PluralOrSelectOption>,
): Record<string, TextTree> {
  return Object.fromEntries(
    Object.entries(options).map(([key, option]) => [key, convert(text, option.value)]),
  );
}

function convert(text: string, elements: MessageFormatElement[]): TextTree {
  return elements.map((el): TreeElement => {
    switch (el.type) {
      case TYPE.literal:
        return el.value;
      case TYPE.argument:
        return [el.value];
      case TYPE.pound:
        return 0;
      case TYPE.select:
        return { select: el.value, options: branches(text, el.options) };
      case TYPE.plural:
        if (el.pluralType !== "cardinal") {
          throw new UnsupportedTextError(text, `"${el.value}" is an ordinal plural`);
        }
        return {
          plural: el.value,
          ...(el.offset ? { offset: el.offset } : {}),
          options: branches(text, el.options),
        };
      default:
        throw new UnsupportedTextError(
          text,
          `"${el.value}" is ${KIND_NAMES[el.type] ?? `an element of kind ${el.type}`}`,
        );
    }
  });
}

/**
 * The tree of a text with ICU syntax, read as the panel shows texts: markup tags stay characters.
 * Throws an `UnsupportedTextError` for a text that does not parse or holds a piece the panel's
 * formatter does not write.
 */
export function textTree(text: string): TextTree {
  let elements: MessageFormatElement[];
  try {
    elements = parse(text, { ignoreTag: true });
  } catch (error) {
    throw new UnsupportedTextError(text, `Does not parse (${(error as Error).message})`, true);
  }
  return convert(text, elements);
}
