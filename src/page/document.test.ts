/*
 * Checks the page routines on a small container built in the body. The test document does no
 * layout, so each height is pinned on its element by hand. Observer tests change the page step by
 * step and wait for delivery after each step, while colour-scheme tests load a fresh copy of the
 * module, because its state lives at module level.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assert, getContentHeight, setupMutationObserver } from "./document";

/** The page's container with the main screen's block; sub-screens are appended after it. */
function container(classes = "sliding-subview sliding-subview--root"): {
  root: HTMLElement;
  main: HTMLElement;
} {
  document.body.innerHTML = `<div id="popup-container" class="${classes}"><section id="site-info-container"><div class="main"></div></section></div>`;
  return {
    root: document.getElementById("popup-container")!,
    main: document.querySelector<HTMLElement>(".main")!,
  };
}

function setScrollHeight(element: HTMLElement, height: number): void {
  // An own property hides the inherited getter. It is configurable because the observer tests set
  // a new height on the same element at every step.
  Object.defineProperty(element, "scrollHeight", { configurable: true, value: height });
}

function appendSubScreen(root: HTMLElement, height: number): HTMLElement {
  const section = document.createElement("section");
  const block = document.createElement("div");
  section.append(block);
  root.append(section);
  setScrollHeight(block, height);
  return block;
}

// Mutation records are delivered in a microtask queued before this one.
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("getContentHeight", () => {
  it("measures the main screen's block", () => {
    const { main } = container();
    setScrollHeight(main, 420);
    expect(getContentHeight()).toBe(420);
  });

  it("measures the open sub-screen's block, not the main screen", () => {
    const { root, main } = container();
    setScrollHeight(main, 420);
    appendSubScreen(root, 610);
    // The class alone decides which block counts. Both blocks have a height here, so 610 can only
    // come from the last section.
    root.classList.add("sliding-subview--open");
    expect(getContentHeight()).toBe(610);
  });

  // The open class leads to the last child, a div, which gives no block; the root class then leads
  // to the first section and its 420.
  it("falls back to the main screen when the open container's last child is no section", () => {
    const { root, main } = container("sliding-subview sliding-subview--root sliding-subview--open");
    setScrollHeight(main, 420);
    root.append(document.createElement("div"));
    expect(getContentHeight()).toBe(420);
  });

  // Each case breaks the search at another point: the container itself, the classes that choose a
  // section, and the div inside the section.
  it.each([
    ["no container", () => (document.body.innerHTML = "<main></main>")],
    ["no root class", () => container("sliding-subview")],
    ["no block in the section", () => container().main.remove()],
  ])("gives nothing with %s", (_name, arrange) => {
    arrange();
    expect(getContentHeight()).toBeUndefined();
  });
});

describe("setupMutationObserver", () => {
  async function heightsReported(
    screenHeight: number,
    contentHeights: number[],
  ): Promise<number[]> {
    vi.spyOn(window.screen, "height", "get").mockReturnValue(screenHeight);
    const { main } = container();
    const reported: number[] = [];
    // Starts after the container is built, so building it is not reported. The observer is never
    // disconnected, but each run collects into its own array.
    setupMutationObserver((height) => reported.push(height));
    for (const [i, height] of contentHeights.entries()) {
      setScrollHeight(main, height);
      // Redefining scrollHeight is no document change, so an attribute is changed to wake the
      // observer.
      main.setAttribute("data-step", String(i));
      // Without this wait all the steps would be delivered together in one callback, which would
      // see only the last height.
      await flush();
    }
    return reported;
  }

  it("reports each new capped height once, and skips a height of 0", async () => {
    // The cap is 900 - 200 = 700. So 1000 becomes 700, 1100 gives 700 again and is dropped, and 0
    // is skipped without being remembered, which is why the following 700 still counts as a
    // repeat.
    expect(await heightsReported(900, [500, 1000, 1100, 0, 700, 400])).toEqual([500, 700, 400]);
  });

  it("reports a later height after a first measurement of 0", async () => {
    expect(await heightsReported(900, [0, 300])).toEqual([300]);
  });

  // The caps come to 0, -50 and -200. None is above zero, so the content height passes as it is,
  // and the second 300 is dropped as a repeat.
  it.each([200, 150, 0])(
    "reports the content height uncapped on a screen of %i",
    async (screen) => {
      expect(await heightsReported(screen, [300, 300, 320])).toEqual([300, 320]);
    },
  );

  it("reports nothing while there is no block to measure", async () => {
    vi.spyOn(window.screen, "height", "get").mockReturnValue(900);
    const reported: number[] = [];
    setupMutationObserver((height) => reported.push(height));
    // This change does wake the observer, which then finds no container and returns before calling
    // back.
    document.body.innerHTML = "<p>nothing here</p>";
    await flush();
    expect(reported).toEqual([]);
  });
});

describe("setupColorScheme", () => {
  /** A stand-in for the system's dark-scheme query that the test can flip. */
  function stubSystem(dark: boolean): (dark: boolean) => void {
    const listeners: Array<(event: { matches: boolean }) => void> = [];
    vi.stubGlobal(
      "matchMedia",
      vi.fn(() => ({
        matches: dark,
        addEventListener: (_type: string, fn: (event: { matches: boolean }) => void) =>
          listeners.push(fn),
      })),
    );
    // Only the event carries the new value; `matches` on the query keeps its first one, which is
    // enough because set-up reads it once.
    return (nowDark) => listeners.forEach((fn) => fn({ matches: nowDark }));
  }

  async function start(systemDark: boolean) {
    document.body.className = "";
    // Set-up only ever raises the detected scheme to dark, so without a fresh module a dark system
    // or an explicit choice from an earlier start would carry over.
    vi.resetModules();
    const { setupColorScheme } = await import("./document");
    // Has to come before the set-up call, which asks for the query and registers its listener at
    // once.
    const changeSystem = stubSystem(systemDark);
    const setTheme = setupColorScheme();
    return { setTheme, changeSystem, theme: () => document.body.className };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.className = "";
  });

  it("follows the system from the start", async () => {
    expect((await start(true)).theme()).toBe("body--theme-dark");
    expect((await start(false)).theme()).toBe("body--theme-light");
  });

  it.each([
    [" Dark ", "body--theme-dark"],
    ["LIGHT", "body--theme-light"],
    ["blue", "body--theme-light"],
    ["", "body--theme-light"],
    [undefined, "body--theme-light"],
    [42, "body--theme-light"],
  ])("setter with %j on a light system gives %s", async (value, expected) => {
    const { setTheme, theme } = await start(false);
    // Starting from dark makes a light result prove that the second call took effect. "LIGHT"
    // chooses light, while "blue", "" and 42 clear the choice and let the light system show.
    setTheme("dark");
    setTheme(value);
    expect(theme()).toBe(expected);
  });

  it("keeps an explicit choice through a system change and shows the change once cleared", async () => {
    const { setTheme, changeSystem, theme } = await start(false);
    setTheme("light");
    // The change is recorded behind the explicit choice, so clearing that choice shows dark with
    // no further event.
    changeSystem(true);
    expect(theme()).toBe("body--theme-light");
    setTheme(undefined);
    expect(theme()).toBe("body--theme-dark");
    changeSystem(false);
    expect(theme()).toBe("body--theme-light");
  });

  it("leaves the body's other classes alone", async () => {
    const { setTheme } = await start(false);
    document.body.classList.add("environment--ios");
    setTheme("dark");
    // The set-up had already added the light class. Exact equality shows that it is gone, and that
    // the dark one was added after the foreign class.
    expect(document.body.className).toBe("environment--ios body--theme-dark");
  });
});

describe("assert", () => {
  it("throws the message, or invariant without one, only when the condition fails", () => {
    expect(() => assert(true, "never")).not.toThrow();
    expect(() => assert(0, "not zero")).toThrow(new Error("not zero"));
    expect(() => assert(false)).toThrow(new Error("invariant"));
    // An empty message counts as none, so the default text is thrown.
    expect(() => assert(null, "")).toThrow(new Error("invariant"));
  });
});
