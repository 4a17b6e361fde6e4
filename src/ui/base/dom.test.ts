/*
 * Runs element collections against a small page that is rebuilt before each test, so a test may
 * change or remove elements freely. The cases go from what `$` accepts, through finding and
 * handler binding, to attributes, values, classes and content. Handlers are exercised by
 * dispatching events on the elements, and most results are read back from the DOM. The tests share
 * only `root`, which is looked up again whenever the page is rebuilt.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { $, Collection } from "./dom";

let root: HTMLElement;
beforeEach(() => {
  // Only the first row has `data-n`, so a read shows which element answered, and its span lets a
  // pointer move start below a row. `#outside` lies beside `root`, out of reach of scoped queries.
  document.body.innerHTML = `
    <div id="root" class="box">
      <ul class="list"><li class="row" data-n="1"><span>one</span></li><li class="row">two</li></ul>
      <input class="field" value="typed"><select class="choice"><option>a</option><option selected>b</option></select>
      <textarea class="notes"></textarea>
    </div>
    <p id="outside"></p>`;
  root = document.getElementById("root") as HTMLElement;
});

const click = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));

describe("$", () => {
  // The table is built while the tests are collected, before the hook has made a page. Rows that
  // need elements therefore give a function, called inside the test.
  it.each([
    ["nothing", undefined, []],
    ["null", null, []],
    ["an empty selector", "", []],
    ["a selector matching nothing", ".absent", []],
    ["a selector, over the whole document", ".row, #outside", ["LI", "LI", "P"]],
    ["an element", () => root, ["DIV"]],
    ["a list", () => document.querySelectorAll("li"), ["LI", "LI"]],
  ])("collects %s", (_label, selection, tags) => {
    const given = typeof selection === "function" ? selection() : selection;
    expect(
      $(given)
        .get()
        .map((el) => el.tagName),
    ).toEqual(tags);
  });

  it("hands a collection back as it is", () => {
    const collection = $(root);
    expect($(collection)).toBe(collection);
  });

  it("never builds elements from markup", () => {
    // The text goes to `querySelectorAll`, which throws because markup is not a valid selector.
    expect(() => $("<img src=x onerror=alert(1)>")).toThrow();
    expect(document.querySelector("img")).toBeNull();
  });
});

describe("finding", () => {
  it("finds inside the elements, never the elements themselves", () => {
    expect($(root).find(".box")).toHaveLength(0);
    expect($(root).find("li").get()).toEqual(Array.from(root.querySelectorAll("li")));
    expect($(document).find("#root")[0]).toBe(root);
  });

  it("finds each element once across nested starting points", () => {
    // Both starting points contain the same two rows, so four matches are gathered and the repeats
    // are dropped.
    const found = $([root, root.querySelector("ul")!]).find("li");
    expect(found).toHaveLength(2);
  });

  it("finds nothing in an empty collection, and lists children", () => {
    expect($().find("li")).toHaveLength(0);
    expect($().children()).toHaveLength(0);
    expect(
      $(root)
        .children()
        .get()
        .map((el) => el.tagName),
    ).toEqual(["UL", "INPUT", "SELECT", "TEXTAREA"]);
  });
});

describe("handlers", () => {
  it("calls a handler with the event, the element as this, until it is unbound", () => {
    const rows = $(root).find("li");
    const handler = vi.fn();
    const other = vi.fn();
    rows.on("click", handler).on("click", other);
    click(rows[1]!);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.contexts[0]).toBe(rows[1]);
    expect(handler.mock.calls[0][0]).toBeInstanceOf(MouseEvent);
    rows.off("click", handler);
    click(rows[0]!);
    expect(handler).toHaveBeenCalledTimes(1);
    // `other` stays bound and counts both clicks: `off` took away one handler, not everything
    // under the name.
    expect(other).toHaveBeenCalledTimes(2);
  });

  it("unbinds only the given handler under the given name, and ignores unknown ones", () => {
    const field = $(root).find(".field");
    const handler = vi.fn();
    field.on("click", handler);
    // Each call misses on one count: a right name with an unknown handler, then the right handler
    // under another name. Both must match, so the click below still arrives.
    expect(() => field.off("click", vi.fn()).off("input", handler)).not.toThrow();
    expect(() => $(".absent").off("click", handler)).not.toThrow();
    click(field[0]!);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("binds nothing on an empty collection", () => {
    const empty = $(".absent");
    expect(() => empty.on("click", vi.fn())).not.toThrow();
    expect(empty).toHaveLength(0);
  });

  it("follows a leave through mouseout, ignoring moves inside the element", () => {
    const list = $(root).find(".list");
    const leave = vi.fn();
    list.on("mouseleave", leave);
    // The collection follows a leave through `mouseout`, so that is what gets dispatched.
    // `relatedTarget` is where the pointer goes, null when there is no such element.
    const out = (from: Element, to: Element | null) =>
      from.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: to }));
    const [first, second] = Array.from(root.querySelectorAll("li"));
    // From the span to the second row: the destination is still inside the list, so the bubbled
    // event is ignored.
    out(first.firstElementChild!, second);
    expect(leave).not.toHaveBeenCalled();
    out(second, document.getElementById("outside"));
    out(list[0]!, null);
    expect(leave).toHaveBeenCalledTimes(2);
    // `off` takes the name that was given to `on` and translates it to `mouseout` itself.
    list.off("mouseleave", leave);
    out(second, document.body);
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it("removes the elements from the document with their handlers", () => {
    const row = $(root).find("li")[0]!;
    const handler = vi.fn();
    $(row).on("click", handler);
    $(row).remove();
    expect(root.contains(row)).toBe(false);
    // Putting the row back shows that its handlers do not return with it.
    document.body.append(row);
    click(row);
    expect(handler).not.toHaveBeenCalled();
    expect(() => $().remove()).not.toThrow();
  });
});

describe("attributes, values and classes", () => {
  it("reads the first element's attribute and sets it on every element", () => {
    const rows = $(root).find("li");
    expect(rows.attr("data-n")).toBe("1");
    // The DOM gives null for a missing attribute; the collection turns that into undefined.
    expect(rows.attr("aria-checked")).toBeUndefined();
    rows.attr("data-state", "sent");
    expect(rows.get().map((el) => el.getAttribute("data-state"))).toEqual(["sent", "sent"]);
    expect($().attr("data-n")).toBeUndefined();
    expect(() => $().attr("data-n", "2")).not.toThrow();
  });

  it.each([
    [".field", "typed"],
    [".choice", "b"],
    [".notes", ""],
  ])("reads the value of %s", (selector, value) => {
    expect($(root).find(selector).val()).toBe(value);
  });

  it("reads no value from an empty collection", () => {
    expect($().val()).toBeUndefined();
  });

  it("adds, removes, flips and forces a class", () => {
    const rows = $(root).find("li");
    rows.addClass("on");
    expect(rows.get().every((el) => el.classList.contains("on"))).toBe(true);
    rows.removeClass("on");
    expect(rows.hasClass("on")).toBe(false);
    rows.toggleClass("on");
    expect(rows.hasClass("on")).toBe(true);
    // The class is already on: forcing true keeps it, where a flip would take it off.
    rows.toggleClass("on", true);
    expect(rows.hasClass("on")).toBe(true);
    rows.toggleClass("on", false);
    expect(rows.hasClass("row")).toBe(true);
    expect(rows.hasClass("on")).toBe(false);
    expect($().addClass("x").hasClass("x")).toBe(false);
  });
});

describe("content", () => {
  it("empties an element and appends nodes to it", () => {
    const list = $(root).find(".list");
    const spinner = document.createElement("b");
    // `empty` also drops the whitespace text between rows, hence the check on `childNodes` and not
    // on `children`.
    list.empty().append(spinner);
    expect(Array.from(list[0]!.childNodes)).toEqual([spinner]);
  });

  it("appends the nodes to the first element and copies to the others", () => {
    const rows = $(root).find("li");
    const mark = document.createElement("i");
    rows.append(mark);
    // A node has one parent, so appending the same one to both rows would move it out of the
    // first. The second row gets a deep clone instead.
    expect(rows[0]!.lastChild).toBe(mark);
    expect(rows[1]!.lastChild).not.toBe(mark);
    expect((rows[1]!.lastChild as Element).tagName).toBe("I");
  });

  it("is an array-like collection", () => {
    const rows = new Collection(root.querySelectorAll("li"));
    expect(rows).toHaveLength(2);
    expect(rows[0]).toBe(root.querySelector("li"));
    expect(rows[2]).toBeUndefined();
  });
});
