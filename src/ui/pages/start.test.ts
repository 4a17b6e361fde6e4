/*
 * Runs the start-up module afresh in each test and checks what its top-level code does. The mocked
 * steps write their names to a shared record, and one of them can be told to throw, which shows
 * both the order and where a failure stops the run. `startUp` must set that record before
 * importing, since the import itself triggers the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Start-up's steps are replaced by recorders: the test is about their order and the guard.
const steps = vi.hoisted(() => ({
  ran: [] as string[],
  failing: null as string | null,
}));

/**
 * The name is recorded before the throw, so a failing step still counts as run.
 */
function step(name: string) {
  return () => {
    steps.ran.push(name);
    if (steps.failing === name) throw new Error(`${name} failed`);
  };
}

vi.mock("../../bridge/bridge", () => ({ chooseBridge: step("chooseBridge") }));
vi.mock("../../i18n/localize", () => ({ startLocalize: step("startLocalize") }));
vi.mock("./popup", () => ({ initPopup: step("initPopup"), loadCss: step("loadCss") }));

const order = ["chooseBridge", "startLocalize", "initPopup", "loadCss"];

// Every start-up installs its page-wide handler; each test takes its own back out again.
const installed: [string, EventListenerOrEventListenerObject][] = [];

async function startUp(failing: string | null) {
  steps.ran = [];
  steps.failing = failing;
  // Bound before the spy is installed; calling `window.addEventListener` from inside the mock
  // would call the mock again without end.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, "addEventListener").mockImplementation((type, listener, options) => {
    installed.push([type, listener]);
    add(type, listener, options);
  });
  // Without this, a second import would return the cached module and its top-level code would not
  // run again.
  vi.resetModules();
  // The steps sit in a microtask queued while the module evaluates, so they have run before this
  // await continues.
  await import("./start");
}

let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands the entries over, so no listener is carried into the
  // next test.
  for (const [type, listener] of installed.splice(0)) window.removeEventListener(type, listener);
});

describe("start-up", () => {
  it("chooses the bridge, starts the texts, creates the page, then schedules the stylesheets", async () => {
    await startUp(null);
    expect(steps.ran).toEqual(order);
    expect(error).not.toHaveBeenCalled();
  });

  // The expected run includes the failing step itself: for `startLocalize`, index 1, it is
  // `chooseBridge` and `startLocalize`.
  it.each(order.map((name, i) => [name, order.slice(0, i + 1)] as const))(
    "a failing %s is logged as a start-up error and nothing after it runs",
    async (failing, ran) => {
      await startUp(failing);
      expect(steps.ran).toEqual(ran);
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0][0]).toBe("start up error");
      expect(String(error.mock.calls[0][1])).toContain(`${failing} failed`);
    },
  );

  it("a promise failure nobody handles becomes one warning with its reason", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await startUp(null);
    // A plain event has no `reason`, so one is added; it must be cancelable, or `preventDefault`
    // would leave `defaultPrevented` false.
    const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: new Error("lost answer"),
    });
    window.dispatchEvent(event);
    expect(warn.mock.calls).toEqual([["UNHANDLED PROMISE REJECTION: Error: lost answer"]]);
    // the web view's own report of the failure is held back
    expect(event.defaultPrevented).toBe(true);
  });
});
