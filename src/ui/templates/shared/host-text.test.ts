/*
 * Checks the host-value helpers by rendering their results through `html` and reading the DOM
 * back, so escaping and isolation are judged on parsed elements; only the string helpers are also
 * compared character by character.
 */
import { describe, expect, it } from "vitest";
import { i18n } from "../../../i18n/localize";
import { raw, html } from "../../base/html";
import { hostMarkup, hostText, isolated, textWithHostValues } from "./host-text";

/**
 * The right-to-left override control, which reverses the display order of the text after it until
 * something isolates or ends it.
 */
const RLO = "\u202E";

describe("host values in the panel's texts", () => {
  it("an element of their own, isolated, with the whole value as title", () => {
    const el = hostText(`${RLO}Evil`);
    expect(el.tagName).toBe("BDI");
    expect(el.className).toBe("host-text");
    expect(el.textContent).toBe(`${RLO}Evil`);
    expect(el.getAttribute("title")).toBe(`${RLO}Evil`);
    expect(hostText("Acme", "Acme Holdings").getAttribute("title")).toBe("Acme Holdings");
  });

  it("for a markup text: escaped in the content and in the title, so it stays text", () => {
    // The leading `">` would end the `title` attribute and its tag if left unescaped, and the
    // `img` would then become an element.
    const hostile = `"><img src=x onerror=alert(1)>`;
    const block = html`<div>${raw(`Blocked <b>${hostMarkup(hostile)}</b>.`)}</div>` as Element;
    expect(block.querySelector("img")).toBeNull();
    const bdi = block.querySelector("b > bdi.host-text")!;
    expect(bdi.textContent).toBe(hostile);
    expect(bdi.getAttribute("title")).toBe(hostile);
    expect(hostMarkup(undefined)).toBe('<bdi class="host-text host-text--inline" title=""></bdi>');
  });

  it("inside an attribute: between direction isolates", () => {
    expect(isolated(`${RLO}Evil`)).toBe(`\u2068${RLO}Evil\u2069`);
  });

  it("inside a plain text: the text around stays text, each value becomes an element", () => {
    const key = "site:sectionHeadingFirstParty.title";
    const domain = `${RLO}evil.example`;
    const parts = textWithHostValues((args) => i18n.translate(key, args), { domain });
    const holder = html`<p>${parts}</p>` as Element;
    // Equality with the direct translation shows that no placeholder mark is left behind and no
    // isolate character is added.
    expect(holder.textContent).toBe(i18n.translate(key, { domain }));
    const values = [...holder.querySelectorAll("bdi.host-text")].map((b) => b.textContent);
    expect(values).toEqual([domain]);
  });

  it("a value that looks like the placeholder mark is shown as it is", () => {
    // This starts with the very mark generated for the first value, index 0 between two U+E000. It
    // survives because the split runs on the formatted marks before values go in: `[`, `0`, `] and
    // [`, `0`, `]`, whose two odd parts become elements.
    const value = "\uE0000\uE000{domain}";
    const parts = textWithHostValues((args) => `[${args.domain}] and [${args.domain}]`, {
      domain: value,
    });
    const holder = html`<p>${parts}</p>` as Element;
    expect(holder.textContent).toBe(`[${value}] and [${value}]`);
    expect(holder.querySelectorAll("bdi")).toHaveLength(2);
  });
});
