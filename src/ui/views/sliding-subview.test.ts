/*
 * Drives the sliding sub-screen through real DOM events and checks what a user or the host would
 * notice: the address query, the classes on the root container, the number of sections, and where
 * the focus sits. A small model and screen class stand in for a detail screen. Setup resets the
 * page and fakes the timeouts, so the slide back can be stepped through to the millisecond. The
 * model's name lives in a shared store, so cleanup must free it before another test builds the
 * same model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../base/html";
import { BaseModel } from "../base/model";
import { store } from "../base/store";
import { resetPage } from "../../testing/harness";
import { SlidingSubview, type OpenerFinder } from "./sliding-subview";

/**
 * Holds a fixed name, and a second live instance throws, which lets the closing test find out
 * whether the name is taken.
 */
class ScreenModel extends BaseModel {
  declare site?: { close(): void };
  constructor(attrs?: Record<string, unknown>) {
    super();
    this.modelName = "testScreen";
    this.initModel(attrs);
  }
}

/**
 * The class names must keep the `js-sliding-subview` prefix with `close` and `done`, since the
 * base class looks its links up that way. The heading needs `tabindex="-1"` because a plain
 * heading cannot take focus from script.
 */
function screenTemplate(): Node {
  return html`<section class="sliding-subview">
    <div class="card">
      <button type="button" class="js-sliding-subview-close">Back</button>
      <button type="button" class="js-sliding-subview-done">Done</button>
      <h1 class="js-sliding-subview-heading" tabindex="-1">Screen</h1>
    </div>
  </section>`;
}

class Screen extends SlidingSubview<ScreenModel> {
  constructor(ops: { model?: ScreenModel; appendTo?: string; opener?: OpenerFinder }) {
    super();
    // Must come before `initSubview`, which draws the screen from this template.
    this.template = screenTemplate;
    this.initSubview(ops);
  }
}

const root = () => document.getElementById("popup-container")!;
/**
 * `:scope >` counts direct children only, so a section nested deeper would not pass for an
 * appended one.
 */
const sections = () => root().querySelectorAll(":scope > section.sliding-subview");
const back = () => document.querySelector<HTMLButtonElement>(".js-sliding-subview-close")!;
const heading = () => document.querySelector<HTMLElement>(".js-sliding-subview-heading")!;
/**
 * Sends the key from the focused element and lets it bubble to the listener on the document. The
 * event has to be cancelable, or `defaultPrevented` would stay false even when the handler acts.
 */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
const query = () => window.location.search;

let reducedMotion = false;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  reducedMotion = false;
  // The stub reads `reducedMotion` when queried, not when installed, so a test can switch it on
  // after this setup has run.
  window.matchMedia = ((q: string) => ({
    matches: q === "(prefers-reduced-motion: reduce)" && reducedMotion,
  })) as unknown as typeof window.matchMedia;
  // The `tabId` parameter shows that opening and closing touch `open` and leave the rest of the
  // query alone.
  resetPage("environment--example", { search: "?tabId=12" });
});

afterEach(() => {
  // Runs teardowns still waiting on the fake clock; this has to precede the return to real timers.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // The close link test leaves its screen open with the model still holding the name, so the next
  // `new ScreenModel` would throw without this.
  store.remove("testScreen");
});

describe("opening", () => {
  it("appends to the root container whatever the caller asked, slides and pushes open=true", () => {
    const lengthBefore = window.history.length;
    new Screen({ appendTo: "#site-info-container" });
    expect(sections()).toHaveLength(1);
    expect(root().lastElementChild).toBe(sections()[0]);
    expect(root().classList.contains("sliding-subview--open")).toBe(true);
    expect(query()).toBe("?tabId=12&open=true");
    // One more entry proves a push; replacing the address would give the same query but leave
    // history back nothing to close.
    expect(window.history.length).toBe(lengthBefore + 1);
    // the main screen that slid away is out of the tab order meanwhile
    expect(document.getElementById("site-info-container")!.hasAttribute("inert")).toBe(true);
  });
});

describe("closing", () => {
  it("the back link takes open out at once and removes the section 325 ms later, once", () => {
    const model = new ScreenModel();
    const screen = new Screen({ model });
    const destroy = vi.spyOn(screen, "destroy");
    back().click();
    expect(query()).toBe("?tabId=12");
    expect(root().classList.contains("sliding-subview--open")).toBe(false);
    // Stops one millisecond short of the 325 ms delay, so the two checks around the next step pin
    // the exact moment of removal.
    vi.advanceTimersByTime(324);
    expect(sections()).toHaveLength(1);
    // a second click during the slide back is not acted on
    back().click();
    vi.advanceTimersByTime(1);
    expect(sections()).toHaveLength(0);
    // the name is free again, and a newer screen's model keeps it through any later timer
    const newer = new ScreenModel();
    // A second teardown from the click at 324 ms would fall due at 649 ms, well inside this wait,
    // and would show as a second `destroy` call.
    vi.advanceTimersByTime(1000);
    expect(destroy).toHaveBeenCalledTimes(1);
    // Throws only while `newer` still holds the name, so it proves that no late timer released it.
    expect(() => new ScreenModel()).toThrow("testScreen already exists");
    newer.destroy();
    expect(document.getElementById("site-info-container")!.hasAttribute("inert")).toBe(false);
  });

  it("removes the section at once when reduced motion is preferred", () => {
    reducedMotion = true;
    new Screen({});
    // The preference is read during the close, and the teardown then runs within the click, so no
    // clock step is needed.
    back().click();
    expect(sections()).toHaveLength(0);
    expect(query()).toBe("?tabId=12");
  });

  it.each([
    ["environment--example", 325, false],
    ["environment--ios", 1, true],
  ])("history back on %s closes after %i ms (immediate: %s)", (bodyClass, after, immediate) => {
    document.body.className = bodyClass;
    new Screen({});
    // A dispatched event moves no history, so `open` leaves the query only because the handler
    // replaces the address.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(query()).toBe("?tabId=12");
    expect(root().classList.contains("sliding-subview--immediate")).toBe(immediate);
    vi.advanceTimersByTime(after - 1);
    expect(sections()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sections()).toHaveLength(0);
    expect(root().classList.contains("sliding-subview--open")).toBe(false);
    // On iOS the second 1 ms step is scheduled from inside the first: the section goes at 1 ms and
    // the immediate class at 2 ms.
    vi.advanceTimersByTime(1);
    expect(root().classList.contains("sliding-subview--immediate")).toBe(false);
  });

  it("leaves no history handler behind: a later history back does nothing", () => {
    const listen = vi.spyOn(window, "addEventListener");
    const unlisten = vi.spyOn(window, "removeEventListener");
    // Makes the close finish within the click, so the recorded listener calls are complete
    // straight afterwards.
    reducedMotion = true;
    new Screen({});
    back().click();
    const handlers = listen.mock.calls.filter(([name]) => name === "popstate").map((c) => c[1]);
    const removed = unlisten.mock.calls.filter(([name]) => name === "popstate").map((c) => c[1]);
    expect(handlers).toHaveLength(1);
    // Removal works only with the very function that was added, so identity is compared, not just
    // the number of calls.
    expect(removed).toContain(handlers[0]);
    listen.mockRestore();
    unlisten.mockRestore();
  });
});

describe("focus", () => {
  /** A row of the main screen, as the navigation draws it. */
  const addRow = () => {
    const row = document.createElement("button");
    row.dataset.navTarget = "trackers";
    document.getElementById("site-info-container")!.append(row);
    return row;
  };
  const finder = () => document.querySelector<HTMLElement>('[data-nav-target="trackers"]');

  // The ways to close are wrapped in functions because the screen they act on exists only once the
  // test body has run.
  it.each([
    ["the back link", () => back().click()],
    ["history back", () => window.dispatchEvent(new PopStateEvent("popstate"))],
    ["Escape", () => press("Escape")],
  ])("the heading takes the focus on opening; %s gives it back to the row", (_, close) => {
    const row = addRow();
    // a tap focuses nothing in a web view: the focus is on the page's body
    new Screen({ opener: finder });
    expect(document.activeElement).toBe(heading());
    close();
    // at once, while the section slides out, and with the main screen usable again
    expect(document.activeElement).toBe(row);
    expect(document.getElementById("site-info-container")!.hasAttribute("inert")).toBe(false);
    vi.advanceTimersByTime(325);
    expect(sections()).toHaveLength(0);
    expect(document.activeElement).toBe(row);
  });

  it("finds the row anew: one the navigation drew again meanwhile takes the focus", () => {
    const first = addRow();
    new Screen({ opener: finder });
    // A detached row cannot take the focus, so a reference kept from opening would fail here; the
    // finder runs at close and meets the new row.
    first.remove();
    const redrawn = addRow();
    back().click();
    expect(document.activeElement).toBe(redrawn);
  });

  it("without a finder goes back to the control that had the focus", () => {
    const row = addRow();
    // Has to happen before the screen is built, since the focused element is noted at the start of
    // construction, before the heading takes over.
    row.focus();
    new Screen({});
    expect(document.activeElement).toBe(heading());
    back().click();
    expect(document.activeElement).toBe(row);
  });
});

describe("Escape", () => {
  it.each([
    ["environment--example", true],
    ["environment--browser", true],
    ["environment--macos", true],
    ["environment--windows", true],
    ["environment--ios", false],
    ["environment--android", false],
  ])("on %s closes the screen: %s", (bodyClass, closes) => {
    document.body.className = bodyClass;
    new Screen({});
    const event = press("Escape");
    // The handler prevents the default just before closing; on iOS and Android no key handler is
    // bound, so the event passes untouched.
    expect(event.defaultPrevented).toBe(closes);
    expect(query()).toBe(closes ? "?tabId=12" : "?tabId=12&open=true");
    vi.advanceTimersByTime(325);
    expect(sections()).toHaveLength(closes ? 0 : 1);
  });

  it("leaves alone other keys, an Escape already taken, one composing text, and a closed screen", () => {
    // Watches removals, to show that closing takes the key listener off the document.
    const listen = vi.spyOn(document, "removeEventListener");
    new Screen({});
    press("Enter");
    press("Escape", { isComposing: true });
    const taken = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    // A cancelable event keeps this mark through dispatch, so the screen's handler sees an Escape
    // that something else has already used.
    taken.preventDefault();
    document.body.dispatchEvent(taken);
    expect(query()).toBe("?tabId=12&open=true");
    back().click();
    expect(listen.mock.calls.some(([name]) => name === "keydown")).toBe(true);
    vi.advanceTimersByTime(325);
    // a later Escape reaches no screen
    expect(press("Escape").defaultPrevented).toBe(false);
    listen.mockRestore();
  });
});

describe("the close link", () => {
  it("asks the site model to close the panel once per click and leaves the screen open", () => {
    const close = vi.fn();
    new Screen({ model: new ScreenModel({ site: { close } }) });
    document.querySelector<HTMLButtonElement>(".js-sliding-subview-done")!.click();
    expect(close).toHaveBeenCalledTimes(1);
    // Far longer than the 325 ms teardown delay, so a close scheduled by this link would have
    // removed the section by now.
    vi.advanceTimersByTime(1000);
    expect(sections()).toHaveLength(1);
    expect(query()).toBe("?tabId=12&open=true");
  });
});
