/*
 * Drives the search bar through DOM events and reads the outcome from the model, the store and the
 * messages the fake host collected. The container is put on the page before the view is made,
 * because the view attaches itself by selector. Every test starts with a new host, model and view,
 * so the repeat checks begin fresh for the new model.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { store } from "../base/store";
import { SearchMessage, OpenOptionsMessage } from "../../bridge/messages";
import { FakeBridge, resetPage, useFakeBridge } from "../../testing/harness";
import { Search } from "../models/search";
import { searchTemplate } from "../templates/search";
import { FOCUS_CLASS, SearchView } from "./search";

let host: FakeBridge;
let view: SearchView;

const field = () => document.querySelector<HTMLInputElement>(".js-search-input")!;
const go = () => document.querySelector<HTMLButtonElement>(".js-search-go")!;

/**
 * Assigning a value from script fires no event, so the input event is dispatched by hand; the
 * view's handler then copies the text to the model and sets the go button's class.
 */
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event("input", { bubbles: true }));
}

beforeEach(async () => {
  resetPage("environment--browser", { withContainer: false });
  document.body.innerHTML = '<section id="search-form-container"></section>';
  host = await useFakeBridge(new FakeBridge());
  view = new SearchView({
    pageView: null,
    model: new Search({ searchText: "" }),
    appendTo: "#search-form-container",
    template: searchTemplate,
  });
});

afterEach(() => view.destroy());

describe("typing", () => {
  it("keeps the model's text, publishes it, and lights the go button while there is text", () => {
    const seen: unknown[] = [];
    const record = (n: { change?: { value: unknown } }) => seen.push(n.change?.value);
    store.subscribe.on("change:search", record);
    try {
      // One blank already lights the button, since the view tests the length (1 > 0) and does not
      // trim; searching for it still sends nothing.
      type(" ");
      expect(go().classList.contains(FOCUS_CLASS)).toBe(true);
      type("");
      expect(go().classList.contains(FOCUS_CLASS)).toBe(false);
      type("owl");
      // Blur fires only on an element that holds the focus, so the field takes it first.
      field().focus();
      field().blur();
      // leaving the field takes the light off though it still holds text
      expect(go().classList.contains(FOCUS_CLASS)).toBe(false);
      expect(view.model.searchText).toBe("owl");
      expect(seen).toEqual([" ", "", "owl"]);
    } finally {
      store.subscribe.off("change:search", record);
    }
  });
});

describe("searching", () => {
  it("a click on the go button sends one search with the text as typed, and no submit", () => {
    let submitted = 0;
    // a submit that nobody stopped would reload the page
    const count = (e: Event) => {
      if (!e.defaultPrevented) submitted++;
    };
    // Listening on the document, the counter runs after the bar's own handlers, when
    // defaultPrevented is already decided.
    document.addEventListener("submit", count);
    type("  two words ");
    go().click();
    // a double click is one search; another term is another search
    go().click();
    type("two words");
    go().click();
    // blanks alone search for nothing
    for (const blank of ["", "   ", "\t"]) {
      type(blank);
      go().click();
    }
    // Six clicks leave two messages: the repeat and the three blank terms drop out, and the outer
    // blanks of the first term are kept.
    expect(host.sent.map((m) => m.toJSON())).toEqual([
      { term: "  two words ", kind: "SearchMessage" },
      { term: "two words", kind: "SearchMessage" },
    ]);
    expect(host.sent[0]).toBeInstanceOf(SearchMessage);
    expect(submitted).toBe(0);
    document.removeEventListener("submit", count);
  });

  it("a submit of the form sends one search and is stopped", () => {
    type("owl");
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    document.querySelector("form")!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(host.sent).toHaveLength(1);
    expect(view.model.searchText).toBe("owl");
  });

  it("the options button asks for the options page, once for a double click, and leaves the bar as it is", () => {
    type("owl");
    // Taken after typing, so the lit go button is part of the comparison. Text typed into the
    // field does not show in outerHTML, hence the separate check of its value.
    const before = document.querySelector(".search")!.outerHTML;
    document.querySelector<HTMLButtonElement>(".js-search-cog-button")!.click();
    document.querySelector<HTMLButtonElement>(".js-search-cog-button")!.click();
    expect(host.sent).toHaveLength(1);
    expect(host.sent[0]).toBeInstanceOf(OpenOptionsMessage);
    expect(document.querySelector(".search")!.outerHTML).toBe(before);
    expect(field().value).toBe("owl");
  });
});
