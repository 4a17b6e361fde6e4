// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HOST_PAGES } from "./build";
import { indexPage, STATE_DESCRIPTIONS } from "./preview-index";
import { dataStates } from "../src/preview/sample-data";

/**
 * Built once and shared by the tests below, which only search the string.
 */
const index = indexPage();
/**
 * The popup is left out because its links carry no added platform parameter, while a host page
 * gets its own name as `platform`.
 */
const hostPages = Object.keys(HOST_PAGES).filter((p) => p !== "popup");
/**
 * The query must be given as it stands in the HTML, with `&amp;` between parameters. The closing
 * quote makes the match exact: `state=cnn` does not match the dark link
 * `state=cnn&amp;theme=dark`.
 */
const href = (page: string, query: string) => `href="/html/${page}.html?${query}"`;

describe("the preview's index", () => {
  it("links every state on each page, light and dark, with a few words on it", () => {
    expect(Object.keys(STATE_DESCRIPTIONS).sort()).toEqual(Object.keys(dataStates()).sort());
    for (const state of Object.keys(dataStates())) {
      const words = STATE_DESCRIPTIONS[state as keyof typeof STATE_DESCRIPTIONS];
      expect(words.length, state).toBeGreaterThan(5);
      // Compares unescaped text, so it holds only while no state name or description contains &,
      // <, > or a double quote.
      expect(index).toContain(`<th>${state}</th><td>${words}</td>`);
    }
    // The last name is `upgraded+secure` as it is URL-encoded: a bare + in a query would be read
    // as a space.
    for (const state of ["cnn", "01", "12", "upgraded%2Bsecure"]) {
      const q = `state=${state}`;
      expect(index).toContain(href("popup", q));
      expect(index).toContain(href("popup", `${q}&amp;theme=dark`));
      for (const page of hostPages) {
        expect(index).toContain(href(page, `${q}&amp;platform=${page}&amp;theme=dark`));
      }
    }
  });

  it("opens the language states in their language", () => {
    expect(index).toContain(href("popup", "state=locale-pl&amp;locale=pl"));
    expect(index).toContain(href("popup", "state=locale-fr&amp;locale=fr"));
    expect(index).toContain(href("ios", "state=locale-fr&amp;locale=fr&amp;platform=ios"));
    // A Polish state link that ends without its locale would match here.
    expect(index).not.toContain(href("popup", "state=locale-pl"));
  });

  it("links the screens that need parameters, on the pages that show them", () => {
    const cta = "platform=browser&amp;specialDomainName=true";
    expect(index).toContain(href("popup", cta));
    expect(index).toContain(href("browser", `${cta}&amp;theme=dark`));
    // This query already names a platform, so without the extension-only mark the ios column would
    // hold exactly this link.
    expect(index).not.toContain(href("ios", cta));
    expect(index).toContain(href("popup", "state=cnn&amp;platform=browser&amp;emailUser=true"));
    for (const page of hostPages) {
      for (const q of ["state=cnn&amp;allowlisted=true", "state=cnn&amp;denylisted=true"]) {
        expect(index).toContain(href(page, `${q}&amp;platform=${page}`));
      }
    }
  });

  it("says where things are: the states above the parameters", () => {
    // The `state` parameter's text says "listed above", which is true only in this order.
    expect(index.indexOf("<h2>Sample states</h2>")).toBeLessThan(
      index.indexOf("<h2>Address parameters</h2>"),
    );
    expect(index).toContain("<li><code>state</code>: a sample state (listed above)");
    expect(index).not.toMatch(/listed below/);
    for (const name of ["state", "platform", "theme", "locale", "emailUser", "continuous"]) {
      expect(index).toContain(`<li><code>${name}</code>: `);
    }
  });
});
