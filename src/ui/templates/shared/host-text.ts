// Texts that come from the host (company names, site and request addresses, certificate values,
// permission names) shown inside the panel's own words. Each one is
//  - isolated for direction (`<bdi>`): right-to-left letters or direction controls in a name
//    stay inside it and never turn the panel's sentence around;
//  - clamped on screen by the stylesheet (class `host-text`, or the sentence that holds it): a
//    few lines and an ellipsis, so a huge value cannot push the controls out of reach. The whole value stays in the element's
//    text, so its accessible name is complete, and in its `title` for a pointer.
import { escapeHtml, html, type Child } from "../../base/html";

/** The class the stylesheet clamps. */
export const HOST_TEXT_CLASS = "host-text";

/** A host value as an element of its own, isolated and clamped; `title` names it for a pointer. */
export function hostText(value: string, title = value): Element {
  return html`<bdi class=${HOST_TEXT_CLASS} title=${title}>${value}</bdi>` as Element;
}

/**
 * A host value inside a sentence of catalogue markup, escaped before it enters the markup. It
 * stays inline, so the sentence's punctuation breaks with it as with any word ("Searchfrond,"
 * never leaves its comma at the start of the next line); the sentence itself is clamped.
 */
export function hostMarkup(value: unknown): string {
  const text = escapeHtml(value);
  return `<bdi class="${HOST_TEXT_CLASS} ${HOST_TEXT_CLASS}--inline" title="${text}">${text}</bdi>`;
}

// First strong isolate and pop directional isolate: the plain-text form of `<bdi>`, for host
// values in an attribute (an accessible name), where no element can stand.
const FSI = "\u2068";
const PDI = "\u2069";

/** A host value isolated for direction inside plain text. */
export function isolated(value: string): string {
  return FSI + value + PDI;
}

/** How many characters of a host value `isolatedShort` shows, its ellipsis included. */
export const SHORT_HOST_TEXT = 80;

/**
 * A host value isolated for direction inside plain text that no stylesheet can clamp (the text
 * of an `<option>`): past `SHORT_HOST_TEXT` characters it is cut, and an ellipsis ends it.
 */
export function isolatedShort(value: string): string {
  const characters = Array.from(value);
  if (characters.length <= SHORT_HOST_TEXT) return isolated(value);
  return isolated(characters.slice(0, SHORT_HOST_TEXT - 1).join("") + "\u2026");
}

// A private-use character marks where each host value goes; no catalogue text holds one.
const MARK = "\uE000";
const MARKED = new RegExp(`${MARK}(\\d+)${MARK}`);

/**
 * A plain catalogue text with host values in it, as nodes: the text around each value stays
 * text, and each value becomes a `hostText` element. `format` looks the text up with the
 * arguments it is given.
 */
export function textWithHostValues(
  format: (args: Record<string, string>) => string,
  values: Record<string, string>,
): Child[] {
  const names = Object.keys(values);
  const marks = Object.fromEntries(names.map((name, i) => [name, `${MARK}${i}${MARK}`]));
  // split() with a capturing group gives text, index, text, index, ..., text
  return format(marks)
    .split(MARKED)
    .map((part, i) => (i % 2 === 0 ? part : hostText(values[names[Number(part)]])))
    .filter((part) => part !== "");
}
