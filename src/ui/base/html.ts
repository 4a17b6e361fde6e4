// The element builder behind every template: tagged-template markup (htm) turned into real DOM
// elements. A hole's value only ever becomes a text node or an attribute value, never markup:
//
//   html`<li class=${cls} title=${name}>${name}</li>`   // name "<b>x</b>" shows as those characters
//
// What a result is: a single top-level node comes back as that node (usually the element); several
// top-level nodes come back as a DocumentFragment; an empty template gives an empty fragment.
// A view's template must give one root element.
//
// Holes take: nodes (appended as they are), lists and nested lists of them, text and numbers (as
// text), null/undefined/true/false (nothing). A hole in an element's name takes only a function
// tag; anything else there is refused. Attributes: null/undefined/false leave the attribute
// out, true sets it empty (boolean attributes), `className` is written as `class`, `style` is
// text. Any `on*` attribute is dropped: handlers are bound by the views, never built from a
// value. A `javascript:` address in `href`, `src`, `action` or `formaction` is dropped, and so is
// `srcdoc` (its value would be markup).
//
// The one raw path is `raw(markup)`, for catalogue texts whose markup must take effect. Every
// host value formatted into such a text is passed through `escapeHtml` first.
//
// The panel's own templates do not reach `html` at run time: the build turns each one into calls
// of `h`, `component` and `templateResult` below (scripts/templates.ts), so no markup is parsed
// while the panel starts. `html` stays for code the build does not see, such as tests.
import htm from "htm";

/** Markup to be inserted as markup: made only by `raw`. */
export class RawMarkup {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

/** Marks catalogue markup (whose host arguments were escaped) for insertion as markup. */
export function raw(markup: string): RawMarkup {
  return new RawMarkup(String(markup));
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes text for use inside markup (element content or a quoted attribute). */
export function escapeHtml(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** What a hole in element content may hold. */
export type Child =
  Node | RawMarkup | string | number | boolean | null | undefined | readonly Child[];

/** A function tag: `<${Row} name=${x} />` calls it with the attributes and `children`. */
export type Component = (props: Record<string, unknown> & { children: Child[] }) => Node;

const SVG_NS = "http://www.w3.org/2000/svg";
const SVG_TAGS = new Set([
  "svg",
  "g",
  "path",
  "circle",
  "ellipse",
  "line",
  "polyline",
  "polygon",
  "rect",
  "use",
  "defs",
  "symbol",
  "mask",
  "clipPath",
  "linearGradient",
  "radialGradient",
  "stop",
]);
const URL_ATTRIBUTES = new Set(["href", "src", "action", "formaction", "xlink:href"]);

function isScriptAddress(address: string): boolean {
  // Browsers skip leading blanks and controls and drop tabs and newlines anywhere before they
  // read the scheme, so "java\tscript:" runs too. Dropping every blank errs on the safe side.
  let scheme = "";
  for (const ch of address) {
    if (ch > " ") scheme += ch;
    if (scheme.length === "javascript:".length) break;
  }
  return scheme.toLowerCase() === "javascript:";
}

function setAttribute(el: Element, name: string, value: unknown): void {
  if (value == null || value === false) return;
  const lower = name.toLowerCase();
  if (lower.startsWith("on") || lower === "srcdoc") return;
  const text = value === true ? "" : String(value);
  if (URL_ATTRIBUTES.has(lower) && isScriptAddress(text)) return;
  el.setAttribute(lower === "classname" ? "class" : name, text);
}

function parseMarkup(markup: string): DocumentFragment {
  // A template element parses into an inert document: nothing loads or runs while parsing.
  const holder = document.createElement("template");
  holder.innerHTML = markup;
  return holder.content;
}

function appendChild(parent: Node, child: Child): void {
  if (child == null || typeof child === "boolean") return;
  if (Array.isArray(child)) {
    for (const item of child as readonly Child[]) appendChild(parent, item);
  } else if (child instanceof RawMarkup) {
    parent.appendChild(parseMarkup(child.markup));
  } else if (child instanceof Node) {
    parent.appendChild(child);
  } else {
    parent.appendChild(document.createTextNode(String(child)));
  }
}

/** Makes one element (or calls a function tag) from its name, attributes and children. */
export function h(
  this: unknown,
  type: string | Component,
  props: Record<string, unknown> | null,
  ...children: Child[]
): Node {
  // htm would otherwise keep the element of a subtree without holes and hand the same node to
  // every later call of the template; each call must make new elements.
  if (Array.isArray(this)) this[0] = 3;
  if (typeof type === "function") return type({ ...props, children });
  const el = SVG_TAGS.has(type)
    ? document.createElementNS(SVG_NS, type)
    : document.createElement(type);
  if (props) for (const name of Object.keys(props)) setAttribute(el, name, props[name]);
  for (const child of children) appendChild(el, child);
  return el;
}

// A hole right after "<" or "</" names the element. Only a function tag may stand there: a text
// would let a value choose the element, a script or an iframe, say.
const TAG_HOLE = /<\/?$/;
const TAG_REFUSED = "an element's name must be written in the template, not given as a value";

/** A hole in an element's name, passed on only when it holds a function tag. */
export function component(tag: unknown): Component {
  if (typeof tag !== "function") throw new Error(TAG_REFUSED);
  return tag as Component;
}

/**
 * A template's result from its top-level nodes as htm gives them (one value, or a list when there
 * are several): a single node as it is, anything else in a fragment, which is then unwrapped
 * when it holds exactly one node.
 */
export function templateResult(result?: unknown): Node {
  if (result instanceof Node) return result;
  const fragment = document.createDocumentFragment();
  appendChild(fragment, result as Child);
  return fragment.childNodes.length === 1 ? (fragment.firstChild as Node) : fragment;
}

// Made on first use, so that a bundle whose templates were all compiled leaves htm out.
let build: ((strings: TemplateStringsArray, ...values: unknown[]) => unknown) | undefined;

/** Builds DOM nodes from tagged-template markup; see the top of this module. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Node {
  for (let i = 0; i < values.length; i++) {
    if (typeof values[i] !== "function" && TAG_HOLE.test(strings[i])) throw new Error(TAG_REFUSED);
  }
  build ??= htm.bind(h);
  return templateResult(build(strings, ...values));
}
