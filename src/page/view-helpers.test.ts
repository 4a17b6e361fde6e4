import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  setupBlurOnLongPress,
  setupGlobalOpenerListener,
  setupMaterialDesignRipple,
  setupSwitch,
} from "./view-helpers";

// The ripple component as it is, recording which elements get one and which lose it again.
const ripples = vi.hoisted(() => ({ made: [] as Element[], destroyed: [] as Element[] }));
vi.mock("@material/ripple", async (importOriginal) => {
  const original = await importOriginal<typeof import("@material/ripple")>();
  class RecordedRipple extends original.MDCRipple {
    constructor(root: Element) {
      super(root);
      ripples.made.push(root);
    }
    override destroy(): void {
      ripples.destroyed.push(this.root);
      super.destroy();
    }
  }
  return { ...original, MDCRipple: RecordedRipple };
});

// Document listeners stay installed for the page's life, so install each routine once here.
const opened: string[] = [];
setupGlobalOpenerListener((href) => opened.push(href));
setupBlurOnLongPress();

afterEach(() => {
  document.body.innerHTML = "";
  opened.length = 0;
});

describe("link interception", () => {
  function click(target: Element): MouseEvent {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it("hands a click on a new-window link to the host, resolved, and lets the page see it", () => {
    document.body.innerHTML = `<a target="_blank" href="/help?topic=trackers#top">Help</a>`;
    const seenByPage = vi.fn();
    document.body.addEventListener("click", seenByPage);
    const event = click(document.querySelector("a")!);
    expect(opened).toEqual([new URL("/help?topic=trackers#top", document.baseURI).href]);
    expect(event.defaultPrevented).toBe(true);
    expect(seenByPage).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "an icon inside the link",
      `<a target="_blank" href="https://site.example/"><span>icon</span></a>`,
    ],
    [
      "a graphic inside the link",
      `<a target="_blank" href="https://site.example/"><svg><path/></svg></a>`,
    ],
  ])("finds the link around %s", (_name, markup) => {
    document.body.innerHTML = markup;
    const event = click(document.querySelector("a > *")!);
    expect(opened).toEqual(["https://site.example/"]);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ["a link without target", `<a href="https://site.example/">x</a>`],
    ["a link opening in a named window", `<a target="other" href="https://site.example/">x</a>`],
    ["a button", `<button>x</button>`],
    ["a text outside any link", `<p>text</p>`],
  ])("leaves alone %s", (_name, markup) => {
    document.body.innerHTML = markup;
    const event = click(document.body.firstElementChild!);
    expect(opened).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it.each([
    ["a link without address", `<a target="_blank">x</a>`],
    // both resolve to the panel's own page, which is no outside link
    ["a link with an empty address", `<a target="_blank" href="">x</a>`],
    ["a link to a fragment only", `<a target="_blank" href=" #top">x</a>`],
    ["a javascript: link", `<a target="_blank" href="javascript:alert(1)">x</a>`],
    ["a data: link", `<a target="_blank" href="data:text/html,hi">x</a>`],
    ["a file: link", `<a target="_blank" href="file:///etc/passwd">x</a>`],
    ["an intent: link", `<a target="_blank" href="intent://scan/#Intent;scheme=zxing;end">x</a>`],
    ["a mailto: link", `<a target="_blank" href="mailto:someone@site.example">x</a>`],
    [
      "a span inside a javascript: link",
      `<a target="_blank" href="javascript:1"><span>x</span></a>`,
    ],
  ])("stops and logs %s, and hands nothing to the host", (_name, markup) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    document.body.innerHTML = markup;
    const event = click(document.querySelector("a span") ?? document.querySelector("a")!);
    expect(opened).toEqual([]);
    expect(event.defaultPrevented).toBe(true);
    expect(warn.mock.calls).toEqual([
      ["new-window link not opened: only web addresses go to the host"],
    ]);
    warn.mockRestore();
  });
});

describe("ripples and switches", () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="scope" class="link-action">
        <a class="link-action js-report" href="#">Report</a>
        <a class="link-action" href="#">Row</a>
        <button type="button" class="link-action js-row">Row button</button>
      </div>
      <a class="link-action" href="#">Outside</a>`;
  });

  const scope = () => document.getElementById("scope")!;

  it("attaches one ripple per element inside the scope, once for the page's life", () => {
    const first = setupMaterialDesignRipple(scope(), "link-action", "js-report");
    expect(first).toHaveLength(3);
    expect(document.querySelectorAll(".material-design-ripple")).toHaveLength(3);
    expect(scope().classList.contains("material-design-ripple")).toBe(false);

    first.forEach((cleanup) => cleanup());
    expect(setupMaterialDesignRipple(scope(), "link-action")).toEqual([]);
  });

  it("makes the ripple components after the next paint; a clean-up before then cancels one", () => {
    vi.useFakeTimers();
    try {
      ripples.made.length = 0;
      ripples.destroyed.length = 0;
      const [report, row, button] = Array.from(scope().querySelectorAll(".link-action"));
      const cleanups = setupMaterialDesignRipple(scope(), "link-action");
      expect(ripples.made).toEqual([]);
      cleanups[1]();
      vi.advanceTimersByTime(100);
      expect(ripples.made).toEqual([report, button]);
      expect(row.classList.contains("material-design-ripple")).toBe(true);
      cleanups[0]();
      expect(ripples.destroyed).toEqual([report]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([".js-report", ".js-row"])("takes the focus off %s clicked through its ripple", (sel) => {
    setupMaterialDesignRipple(scope(), "link-action");
    const control = scope().querySelector<HTMLElement>(sel)!;
    control.focus();
    control.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(document.activeElement).not.toBe(control);
  });

  it("makes switches of buttons only, and a switch follows its first click only", () => {
    document.body.innerHTML = `
      <button class="mdc-switch mdc-switch--unselected" role="switch" aria-checked="false">
        <div class="mdc-switch__track"></div>
        <div class="mdc-switch__handle-track"><div class="mdc-switch__handle"><div class="mdc-switch__ripple"></div></div></div>
      </button>
      <span class="mdc-switch mdc-switch--unselected" role="switch" aria-checked="false">
        <span class="mdc-switch__handle"><span class="mdc-switch__ripple"></span></span>
      </span>`;
    setupSwitch("mdc-switch");
    setupSwitch("mdc-switch");
    const button = document.querySelector("button")!;
    const span = document.querySelector("span.mdc-switch")!;
    span.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(span.getAttribute("aria-checked")).toBe("false");

    button.click();
    expect(button.getAttribute("aria-checked")).toBe("true");
    button.click();
    expect(button.getAttribute("aria-checked")).toBe("true");
  });
});

describe("blur after a long press", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `
      <div id="scope">
        <a class="link-action" href="#">Row <svg><path></path></svg></a>
        <button type="button" class="link-action row">Row button</button>
        <button class="plain">Plain</button>
      </div>`;
    setupMaterialDesignRipple(document.getElementById("scope")!, "link-action");
  });
  afterEach(() => vi.useRealTimers());

  // jsdom has PointerEvent, so the pointer pair is the one in use.
  function longPress(press: Element, release: Element, ms: number): void {
    press.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    vi.advanceTimersByTime(ms);
    release.dispatchEvent(new Event("pointerup", { bubbles: true }));
  }

  it.each([
    ["a release after more than 0.5 s on a ripple link", "a", "a", 501, false],
    ["a release after more than 0.5 s on a ripple button", "button.row", "button.row", 501, false],
    ["a release after exactly 0.5 s", "a", "a", 500, true],
    ["a long press on a button without ripple or switch", ".plain", ".plain", 900, true],
    ["a long press released on an inline icon", "a", "path", 900, true],
  ])("%s keeps focus: %s", (_name, focusSelector, releaseSelector, ms, keepsFocus) => {
    const focused = document.querySelector<HTMLElement>(focusSelector)!;
    focused.focus();
    longPress(focused, document.querySelector(releaseSelector)!, ms);
    expect(document.activeElement === focused).toBe(keepsFocus);
  });
});
