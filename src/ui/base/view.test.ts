/*
 * Checks how a view draws itself, returns to its place after a re-draw, caches elements, binds
 * handlers and takes itself down, using the test document and the real store. TestView draws while
 * it is being constructed, so a test that wants a second drawing changes what the template reads
 * and calls `_rerender`. The root element is made anew before each test, but the store's publisher
 * and registered names outlive a test: handlers are cleared afterwards, and a test that makes a
 * model destroys it to free its name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "./dom";
import { store } from "./store";
import { BaseModel } from "./model";
import { BaseView, type Collection, type TemplateResult, type ViewOptions } from "./view";
import { html } from "./html";

/**
 * The name comes from the test because two live models may not share one; it is set before
 * `initModel`, as the set-up of a model needs it.
 */
class Thing extends BaseModel {
  constructor(name: string) {
    super();
    this.modelName = name;
    this.initModel();
  }
}

/**
 * Template and label are assigned before `initView`, which calls the template at once; a label set
 * later would be missing from the first drawing.
 */
class TestView extends BaseView<Thing> {
  declare label: string;
  declare $reportbroken: Collection;
  declare $done: Collection;
  constructor(ops: ViewOptions<Thing> & { template: (this: TestView) => TemplateResult }) {
    super();
    this.template = ops.template;
    this.label = "first";
    this.initView(ops);
  }
}

/**
 * A plain function, not an arrow: the view reaches its template as `this`.
 */
const item = function (this: TestView) {
  return html`<p class="item">${this.label}</p>`;
};

let root: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = `<div id="root"></div>`;
  root = document.getElementById("root") as HTMLElement;
});
afterEach(() => {
  store.subscribe.removeAllListeners();
});

const texts = () => Array.from(root.children, (c) => c.textContent);

describe("drawing", () => {
  it("appends to a parent given as a selector or a collection", () => {
    new TestView({ template: item, appendTo: "#root" });
    new TestView({ template: item, appendTo: $(root) });
    expect(root.querySelectorAll("p.item")).toHaveLength(2);
  });

  it("inserts before or after an element", () => {
    root.innerHTML = `<span id="mid"></span>`;
    const b = new TestView({ template: () => html`<i>before</i>`, before: "#mid" });
    const a = new TestView({ template: () => html`<i>after</i>`, after: $("#mid") });
    // The span has no text, so it is listed by its id, "mid".
    expect(Array.from(root.children, (c) => c.textContent || c.id)).toEqual([
      "before",
      "mid",
      "after",
    ]);
    expect(b.$el[0]!.parentElement).toBe(root);
    expect(a.$el[0]!.parentElement).toBe(root);
  });

  it("keeps a view with no place out of the document, element in memory", () => {
    const view = new TestView({ template: item });
    expect(view.$el).toHaveLength(1);
    // With no parent, before or after reference, `_addToDOM` finds nowhere to insert, yet `$el` is
    // still built.
    expect(document.contains(view.$el[0]!)).toBe(false);
  });

  it("scopes its query to the inside of its element", () => {
    const view = new TestView({
      template: () => html`<div class="box"><div class="box inner"></div></div>`,
      appendTo: root,
    });
    // Both divs carry the class, but the outer one is `$el` itself and `find` looks at descendants
    // only, which leaves the inner one.
    expect(view.$(".box").get()).toEqual([root.querySelector(".inner")]);
  });

  it("handles a template that gives nothing, then draws when it gives an element", () => {
    let give = false;
    const view = new TestView({
      template() {
        return give ? html`<p>now</p>` : null;
      },
      appendTo: root,
    });
    expect(view.$el).toHaveLength(0);
    expect(view.$("p")).toHaveLength(0);
    expect(root.children).toHaveLength(0);
    give = true;
    // The empty `$el` gives `_rerender` no position to remember, so the `$parent` from
    // construction is kept and the new element is appended to root.
    view._rerender();
    expect(texts()).toEqual(["now"]);
  });

  // Two elements reach `toRoot` in one fragment; the whitespace between them is not counted, since
  // it looks at `children`. It throws before anything is inserted.
  it("refuses a template with several root elements", () => {
    expect(
      () =>
        new TestView({
          template: () =>
            html`<p></p>
              <p></p>`,
          appendTo: root,
        }),
    ).toThrow("a view's template must give one root element");
  });

  it("keeps a views record set before the base construction", () => {
    class WithChildren extends BaseView {
      constructor(child: { destroy(): void }) {
        super();
        // `initView` makes an empty record only when `views` is missing, so children set here
        // survive it.
        this.views = { child };
        this.template = () => html`<div></div>`;
        this.initView({});
      }
    }
    const child = { destroy: vi.fn() };
    expect(new WithChildren(child).views).toEqual({ child });
  });
});

describe("re-drawing in place", () => {
  // The element still reads "first" when this returns, because the label changes after the
  // drawing; the new label shows at the next `_rerender`.
  function draw(label: string) {
    const view = new TestView({ template: item, appendTo: root });
    view.label = label;
    return view;
  }

  // The previous sibling is preferred as reference, then the next, then the parent. For index 1,
  // "b" is remembered as standing after "a"; index 0 has no previous sibling, so it goes before
  // "b".
  it.each([
    ["after its previous sibling", 1, ["a", "b!", "c"]],
    ["before its next sibling when it is first", 0, ["a!", "b", "c"]],
    ["after its previous sibling when it is last", 2, ["a", "b", "c!"]],
  ])("comes back %s", (_label, index, expected) => {
    const views = ["a", "b", "c"].map(draw);
    // Writes the labels in by hand, so that the untouched siblings can be told apart without
    // re-drawing them.
    views.forEach((v) => (v.$el[0]!.textContent = v.label));
    views[index].label += "!";
    views[index]._rerender();
    expect(texts()).toEqual(expected);
  });

  it("is appended to its parent again when it is the only child", () => {
    const view = draw("only");
    view.label = "again";
    view._rerender();
    expect(texts()).toEqual(["again"]);
  });

  // The first re-draw leaves `$before` pointing at b. `_addToDOM` tries `$before` ahead of
  // `$after`, so if that reference stayed, the second re-draw would insert beside b's detached
  // element and a would vanish from the page.
  it("follows where the element stands now, not where an older re-draw put it", () => {
    const [a, b] = ["a", "b"].map(draw);
    a._rerender(); // a is first: placed before b
    b.destroy();
    root.prepend(html`<p>new first</p>`);
    a.label = "a2";
    a._rerender(); // placed after "new first", the stale reference to b is gone
    expect(texts()).toEqual(["new first", "a2"]);
    root.firstElementChild?.remove();
    a.label = "a3";
    a._rerender(); // alone in its parent
    expect(texts()).toEqual(["a3"]);
  });

  // After a re-draw the cached collection still holds the detached button, so a view that caches
  // elements has to call `_cacheElems` and bind again itself.
  it("does not renew cached elements or element handlers inside the old element", () => {
    const view = new TestView({
      template: () => html`<div><button class="js-x-done">done</button></div>`,
      appendTo: root,
    });
    view._cacheElems("js-x", ["done"]);
    const old = view.$done[0]!;
    view._rerender();
    expect(view.$done[0]).toBe(old);
    expect(document.contains(old)).toBe(false);
  });
});

describe("_cacheElems", () => {
  it("keeps $<name without dashes> for the class <prefix>-<name>, possibly empty", () => {
    const view = new TestView({
      template: () =>
        html`<div>
          <a class="js-site-report-broken">r</a><b class="js-site-report-broken"></b>
        </div>`,
      appendTo: root,
    });
    // Dashes are dropped from the member name but kept in the class: "report-broken" looks for
    // `.js-site-report-broken` and fills `$reportbroken`. "done" matches nothing and gives an
    // empty collection, not undefined.
    view._cacheElems("js-site", ["report-broken", "done"]);
    expect(view.$reportbroken.get().map((e: Element) => e.localName)).toEqual(["a", "b"]);
    expect(view.$done).toHaveLength(0);
  });
});

describe("destroying", () => {
  it("destroys child views through nested lists, skipping the rest, and drops views", () => {
    const order: string[] = [];
    const child = (name: string) => ({ destroy: () => order.push(name) });
    const view = new TestView({ template: item, appendTo: root });
    // The null and the record without a `destroy` function are passed over; lists are walked in
    // order, however deep.
    view.views = { a: child("1"), b: [child("2"), [child("3")]], c: null, d: { no: 1 } as never };
    view.destroyChildViews();
    expect(order).toEqual(["1", "2", "3"]);
    // The record itself is deleted, not merely emptied, so a second call finds nothing to destroy.
    expect("views" in view).toBe(false);
  });

  it("unbinds, ends its children, leaves the document and destroys its model", () => {
    const model = new Thing("owned");
    const child = { destroy: vi.fn() };
    const view = new TestView({
      model,
      template: () => html`<div><button class="go">go</button></div>`,
      appendTo: root,
    });
    view.views.child = child;
    const clicks = vi.fn();
    const changes = vi.fn();
    view.bindEvents([
      [".go", "click", clicks],
      [store.subscribe, "change:owned", changes],
    ]);
    // Held from before `destroy`, because a detached button still fires its handlers when clicked:
    // the count staying at 1 shows the handler was really unbound, not just out of the document.
    const button = view.$(".go")[0]!;
    button.click();
    model.set("x", 1);
    expect(clicks.mock.contexts[0]).toBe(view);
    expect(changes.mock.contexts[0]).toBe(view);
    view.destroy();
    button.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(child.destroy).toHaveBeenCalled();
    expect(root.children).toHaveLength(0);
    // the model's name is free again
    new Thing("owned").destroy();
    expect(store.subscribe.listenerCount("change:owned")).toBe(0);
  });
});

describe("bindings", () => {
  it("reads triples up to the first missing entry and skips incomplete ones", () => {
    const view = new TestView({ template: item, appendTo: root });
    const handler = vi.fn();
    const after = vi.fn();
    // Of these entries only the fourth is bound: the first three lack a handler, an event name or
    // a target, and the undefined one ends the reading, so `after` is never reached.
    view.bindEvents([
      [store.subscribe] as never,
      [store.subscribe, "", handler],
      [null, "change:b", handler],
      [store.subscribe, "change:b", handler],
      undefined,
      [store.subscribe, "change:b", after],
    ]);
    expect(view._bEvents).toHaveLength(1);
    // Emitting on the publisher directly needs no registered model, unlike `store.publish`.
    store.subscribe.emit("change:b", {});
    expect(handler).toHaveBeenCalledTimes(1);
    expect(after).not.toHaveBeenCalled();
  });

  it("binds a text target only in a drawn view, and unbinding such a record does nothing", () => {
    const model = new Thing("texty");
    model.bindEvents([[".anything", "click", () => {}]]);
    // The record is kept although the selector was bound to no element, so `unbindEvents` meets a
    // target it has to pass over without throwing.
    expect(model._bEvents).toHaveLength(1);
    expect(() => model.unbindEvents()).not.toThrow();
    model.destroy();
  });

  it("unbinding twice, or before any binding, does nothing", () => {
    const view = new TestView({ template: item, appendTo: root });
    expect(() => view.unbindEvents()).not.toThrow();
    view.bindEvents([[store.subscribe, "change:c", () => {}]]);
    view.unbindEvents();
    view.unbindEvents();
    // The records are dropped by the first unbinding, which is why the second has nothing left to
    // do.
    expect(view._bEvents).toBeUndefined();
    expect(store.subscribe.listenerCount("change:c")).toBe(0);
  });

  it("unbinds a text target on the view's current element", () => {
    const view = new TestView({
      template: () => html`<div><a class="x">x</a></div>`,
      appendTo: root,
    });
    const handler = vi.fn();
    view.bindEvents([[$(root), "click", handler]]);
    view.unbindEvents();
    root.click();
    expect(handler).not.toHaveBeenCalled();
  });
});
