/*
 * Exercises the element builder mainly through the `html` tag, which parses a template at run time
 * and builds its elements with `h`. The first group puts markup and script text into holes and
 * inspects the nodes that result. The others cover attributes, child kinds, result shapes and
 * function tags, then the one path on which markup takes effect. A flag on `window` would show
 * that a value ran as script; it and the page are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { escapeHtml, html, raw } from "./html";

const PAYLOAD = `<img src=x onerror="window.__pwned = true">`;
declare global {
  interface Window {
    __pwned?: boolean;
  }
}

afterEach(() => {
  document.body.innerHTML = "";
  delete window.__pwned;
});

/**
 * `html` may also return a text node or a fragment, so this cast holds only for templates with one
 * root element.
 */
const el = (node: Node) => node as HTMLElement;

describe("values never become markup", () => {
  it("keeps a hostile value as text in a text hole, an attribute hole and a list", () => {
    const node = el(
      html`<div title=${PAYLOAD} data-x="a ${PAYLOAD} b">
        <span>${PAYLOAD}</span>
        <ul>
          ${[PAYLOAD, [PAYLOAD]].map((v) => html`<li>${v}</li>`)}
        </ul>
        ${[PAYLOAD, [PAYLOAD]]}
      </div>`,
    );
    document.body.append(node);
    // An image's error event fires later, so the missing element is the direct evidence; the flag
    // alone could be read too early.
    expect(document.querySelectorAll("img")).toHaveLength(0);
    expect(node.getAttribute("title")).toBe(PAYLOAD);
    expect(node.getAttribute("data-x")).toBe(`a ${PAYLOAD} b`);
    expect(node.querySelector("span")?.textContent).toBe(PAYLOAD);
    expect(Array.from(node.querySelectorAll("li"), (li) => li.textContent)).toEqual([
      PAYLOAD,
      PAYLOAD,
    ]);
    // The nested list is flattened into two adjacent text nodes, with nothing between them.
    expect(node.textContent).toContain(PAYLOAD + PAYLOAD);
    expect(window.__pwned).toBeUndefined();
  });

  it("keeps a hostile value as text when it is the whole template", () => {
    const node = html`${PAYLOAD}`;
    expect(node.nodeType).toBe(Node.TEXT_NODE);
    expect(node.textContent).toBe(PAYLOAD);
  });

  it("drops every on* attribute, whatever its value", () => {
    const node = el(
      html`<button onclick=${"window.__pwned = true"} onMouseOver=${() => {}} ONFOCUS="x">
        b
      </button>`,
    );
    // Names are compared in lower case, so the mixed and upper case spellings go too, and a fixed
    // value is dropped like one from a hole.
    expect(node.getAttributeNames()).toEqual([]);
    expect(node.onclick).toBeNull();
  });

  it.each([
    ["javascript:alert(1)", false],
    ["  JaVaScRiPt:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["\u0001javascript:alert(1)", false],
    ["https://example.com/a?javascript:x", true],
    ["/relative/javascript:", true],
    ["mailto:someone@example.com", true],
  ])("href and src %j kept: %s", (address, kept) => {
    const node = el(html`<div><a href=${address}>a</a><img src=${address} /></div>`);
    expect(node.querySelector("a")?.getAttribute("href")).toBe(kept ? address : null);
    expect(node.querySelector("img")?.getAttribute("src")).toBe(kept ? address : null);
  });

  it.each([
    ["script", () => html`<${"script"}>${"window.__pwned = true"}</${"script"}>`],
    ["img", () => html`<div><${"img"} src="x" /></div>`],
    [
      "markup",
      () =>
        html`<p>${"a"}</p>
          <${PAYLOAD} />`,
    ],
  ])("refuses a value as an element's name (%s)", (_label, build) => {
    // The check sees that the text before a hole ends in an opening bracket, and throws before
    // anything is parsed. In the last row the first hole is ordinary content, so later holes must
    // be checked as well.
    expect(build).toThrow("an element's name must be written in the template");
  });

  it("drops srcdoc, whose value would be markup", () => {
    expect(el(html`<iframe srcdoc=${PAYLOAD}></iframe>`).hasAttribute("srcdoc")).toBe(false);
  });
});

describe("building", () => {
  it("writes attributes: boolean, class, className, style, and leaves out empty ones", () => {
    const node = el(
      html`<input
        disabled
        checked=${true}
        hidden=${false}
        title=${null}
        alt=${undefined}
        className=${"a b"}
        style=${"color: red"}
        tabindex=${0}
      />`,
    );
    expect(node.getAttribute("disabled")).toBe("");
    expect(node.getAttribute("checked")).toBe("");
    expect(node.getAttribute("class")).toBe("a b");
    expect(node.style.color).toBe("red");
    // Zero is written out: only null, undefined and false leave an attribute out.
    expect(node.getAttribute("tabindex")).toBe("0");
    for (const name of ["hidden", "title", "alt"]) expect(node.hasAttribute(name)).toBe(false);
  });

  it("puts numbers as text and nothing for null, undefined and booleans", () => {
    const node = html`<p>${0}|${null}|${undefined}|${false}|${true}|${12.5}</p>`;
    expect(node.textContent).toBe("0|||||12.5");
  });

  it("gives several top-level nodes as a fragment, and nothing as an empty one", () => {
    const two = html`<p>a</p>
      <p>b</p>`;
    expect(two).toBeInstanceOf(DocumentFragment);
    expect(Array.from(two.childNodes, (n) => n.textContent)).toEqual(["a", "b"]);
    expect(html``.childNodes).toHaveLength(0);
  });

  it("makes new elements at every call, also for parts without holes", () => {
    const make = (t: string) => html`<div><span class="static">s</span><b>${t}</b></div>`;
    const a = el(make("1"));
    const b = el(make("2"));
    expect(a.querySelector(".static")).not.toBe(b.querySelector(".static"));
    // A shared span would have moved into the second result when that was built, leaving the first
    // without one.
    expect(a.querySelector(".static")).not.toBeNull();
    const plain = () => html`<i>fixed</i>`;
    expect(plain()).not.toBe(plain());
  });

  it("makes svg elements in the svg namespace", () => {
    const node = el(html`<svg viewBox="0 0 1 1"><path d="M0 0" /></svg>`);
    expect(node.namespaceURI).toBe("http://www.w3.org/2000/svg");
    // Children are built before their parent, so `path` gets its namespace from its own name, not
    // from the `svg` around it.
    expect(node.firstElementChild?.namespaceURI).toBe("http://www.w3.org/2000/svg");
  });

  it("calls a function tag with its attributes and children", () => {
    const Row = ({ label, children }: { label?: unknown; children: unknown[] }) =>
      html`<li data-label=${label}>${children}</li>`;
    const node = el(html`<ul><${Row} label="x">child</${Row}></ul>`);
    expect(node.innerHTML).toBe(`<li data-label="x">child</li>`);
  });
});

describe("the raw path", () => {
  it("inserts raw markup as markup, with escaped host values kept as text", () => {
    const company = `<img src=x onerror="window.__pwned = true">`;
    // Escaping comes before the value joins the markup: the `b` is parsed as an element, while the
    // escaped text decodes back to its original characters inside it.
    const node = el(html`<p>${raw(`We blocked <b>${escapeHtml(company)}</b>.`)}</p>`);
    expect(node.querySelector("b")?.textContent).toBe(company);
    expect(node.querySelector("img")).toBeNull();
  });

  it("escapes the five markup characters", () => {
    // Replacement is a single pass, so the ampersands it writes are not escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;",
    );
    expect(escapeHtml(undefined)).toBe("");
  });
});
