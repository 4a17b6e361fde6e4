/*
 * Drives SlidingSubview in jsdom through a small model and subclass, checking the address, the
 * history length, the root container's classes and the number of sections as a screen opens and
 * closes. A test opens a Screen, closes it by a click or a synthetic popstate event, then steps
 * the faked clock to the millisecond at which the teardown is due. Before each test the page is
 * reset to ?tabId=12, so query assertions can compare the whole string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../base/html";
import { BaseModel } from "../base/model";
import { store } from "../base/store";
import { resetPage } from "../../testing/harness";
import { SlidingSubview } from "./sliding-subview";

/**
 * The name is fixed, so two live instances clash: the constructor throws until the first one is
 * destroyed. The closing test uses that as its probe for whether the name is taken.
 */
class ScreenModel extends BaseModel {
  declare site?: { close(): void };
  constructor(attrs?: Record<string, unknown>) {
    super();
    this.modelName = "testScreen";
    this.initModel(attrs);
  }
}

function screenTemplate(): Node {
  return html`<section class="sliding-subview">
    <div class="card">
      <button type="button" class="js-sliding-subview-close">Back</button>
      <button type="button" class="js-sliding-subview-done">Done</button>
    </div>
  </section>`;
}

class Screen extends SlidingSubview<ScreenModel> {
  constructor(ops: { model?: ScreenModel; appendTo?: string }) {
    super();
    // Must be set before initSubview, which draws the section and then looks up the two links
    // inside it.
    this.template = screenTemplate;
    this.initSubview(ops);
  }
}

const root = () => document.getElementById("popup-container")!;
const sections = () => root().querySelectorAll(":scope > section.sliding-subview");
const back = () => document.querySelector<HTMLButtonElement>(".js-sliding-subview-close")!;
const query = () => window.location.search;

/**
 * Read by the matchMedia stub on each call, so a test may still change it after beforeEach, as
 * long as it does so before the close.
 */
let reducedMotion = false;

beforeEach(() => {
  // Only the timeout functions are faked, as the teardown delay runs on them; promises keep
  // working as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  reducedMotion = false;
  window.matchMedia = ((q: string) => ({
    matches: q === "(prefers-reduced-motion: reduce)" && reducedMotion,
  })) as unknown as typeof window.matchMedia;
  resetPage("environment--example", { search: "?tabId=12" });
});

afterEach(() => {
  // Runs a teardown that is still waiting while the faked clock exists; once real timers are back
  // it would never fire.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // The close link test leaves its screen open, so its model would otherwise keep the name and
  // make the next ScreenModel throw.
  store.remove("testScreen");
});

describe("opening", () => {
  it("appends to the root container whatever the caller asked, slides and pushes open=true", () => {
    const lengthBefore = window.history.length;
    new Screen({ appendTo: "#site-info-container" });
    expect(sections()).toHaveLength(1);
    expect(root().lastElementChild).toBe(sections()[0]);
    expect(root().classList.contains("sliding-subview--open")).toBe(true);
    // Setting open leaves the other parameters alone, so tabId survives both the opening and the
    // close.
    expect(query()).toBe("?tabId=12&open=true");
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
    // One millisecond short of the 325 ms delay, so the section must still be there.
    vi.advanceTimersByTime(324);
    expect(sections()).toHaveLength(1);
    // a second click during the slide back is not acted on
    back().click();
    vi.advanceTimersByTime(1);
    expect(sections()).toHaveLength(0);
    // the name is free again, and a newer screen's model keeps it through any later timer
    const newer = new ScreenModel();
    // Had the second click at 324 ms scheduled its own teardown, it would fall at 649 ms;
    // advancing from 325 to 1325 ms passes that point.
    vi.advanceTimersByTime(1000);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(() => new ScreenModel()).toThrow("testScreen already exists");
    newer.destroy();
    expect(document.getElementById("site-info-container")!.hasAttribute("inert")).toBe(false);
  });

  it("removes the section at once when reduced motion is preferred", () => {
    reducedMotion = true;
    new Screen({});
    // With reduced motion the teardown runs inside the click handler, so no timer is advanced
    // here.
    back().click();
    expect(sections()).toHaveLength(0);
    expect(query()).toBe("?tabId=12");
  });

  // On iOS the teardown comes after 1 ms and the immediate class goes 1 ms later, at 2 ms;
  // elsewhere that class is never added and the normal 325 ms applies.
  it.each([
    ["environment--example", 325, false],
    ["environment--ios", 1, true],
  ])("history back on %s closes after %i ms (immediate: %s)", (bodyClass, after, immediate) => {
    document.body.className = bodyClass;
    new Screen({});
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(query()).toBe("?tabId=12");
    expect(root().classList.contains("sliding-subview--immediate")).toBe(immediate);
    vi.advanceTimersByTime(after - 1);
    expect(sections()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sections()).toHaveLength(0);
    expect(root().classList.contains("sliding-subview--open")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(root().classList.contains("sliding-subview--immediate")).toBe(false);
  });

  it("leaves no history handler behind: a later history back does nothing", () => {
    // Both spies have to be in place before the screen opens, since opening registers the handler.
    const listen = vi.spyOn(window, "addEventListener");
    const unlisten = vi.spyOn(window, "removeEventListener");
    reducedMotion = true;
    new Screen({});
    back().click();
    const handlers = listen.mock.calls.filter(([name]) => name === "popstate").map((c) => c[1]);
    const removed = unlisten.mock.calls.filter(([name]) => name === "popstate").map((c) => c[1]);
    expect(handlers).toHaveLength(1);
    // Compares the function itself, because removeEventListener has no effect when given a
    // different function from the one that was added.
    expect(removed).toContain(handlers[0]);
    listen.mockRestore();
    unlisten.mockRestore();
  });

  it.each([
    ["the keyboard", true],
    ["a tap", false],
  ])("opened by %s: the focus moves in and back to the opener only for the keyboard", (_, keys) => {
    reducedMotion = true;
    const row = document.createElement("button");
    document.getElementById("site-info-container")!.append(row);
    // The row must hold the focus before the screen opens, as the opener is recorded during
    // construction.
    row.focus();
    // jsdom has no notion of how the focus came: the row says whether it shows a focus ring
    vi.spyOn(row, "matches").mockImplementation((q: string) => q === ":focus-visible" && keys);
    const screen = new Screen({});
    screen.focusContent();
    // After a tap no opener was recorded, so focusContent returns early and the back link stays
    // unfocused.
    expect(document.activeElement === back()).toBe(keys);
    back().click();
    if (keys) expect(document.activeElement).toBe(row);
  });
});

describe("the close link", () => {
  it("asks the site model to close the panel once per click and leaves the screen open", () => {
    const close = vi.fn();
    new Screen({ model: new ScreenModel({ site: { close } }) });
    document.querySelector<HTMLButtonElement>(".js-sliding-subview-done")!.click();
    expect(close).toHaveBeenCalledTimes(1);
    // Well past the 325 ms delay, which shows that the close link schedules no teardown.
    vi.advanceTimersByTime(1000);
    expect(sections()).toHaveLength(1);
    expect(query()).toBe("?tabId=12&open=true");
  });
});
