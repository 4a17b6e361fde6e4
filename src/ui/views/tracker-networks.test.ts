/*
 * Runs TrackerNetworks against a fake bridge, from the empty section through the two data requests
 * to the drawn list, later redraws and the teardown. Opening is synchronous but drawing waits on
 * promises, so tests call settle to let the requests finish and advance the faked clock separately
 * for the slide. The bridge and the message channel are shared by the whole file, while the page,
 * the tab data and the call counts are reset before each test. Leaks are found by comparing the
 * registered model names and the listener total before and after.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from "vitest";
import { notifiers, store } from "../base/store";
import { BackgroundMessage } from "../models/background-message";
import { FakeBridge, makeTab, request, resetPage, useFakeBridge } from "../../testing/harness";
import type { BackgroundTabData } from "../../bridge/communication";
import type { TabData } from "../../tab-data/request-details";
import { TrackerNetworks } from "./tracker-networks";
import { trackerNetworksTemplate, sectionsFromSiteTrackers } from "../templates/page-trackers";
import { heroFromTabTrackers } from "../templates/shared/hero";

let host: FakeBridge;
/**
 * Lives from before the first test to after the last, so whatever it registers counts equally in
 * the before and after snapshots.
 */
let channel: BackgroundMessage;

/**
 * Gives each request its own company and host, so the count is also the number of list rows:
 * blockedTab(2) yields Company 0 on c0 and Company 1 on c1.
 */
const blockedTab = (count: number): TabData =>
  makeTab(
    Array.from({ length: count }, (_, i) => request(`Company ${i}`, `https://c${i}.example/`)),
  );

const open = () =>
  new TrackerNetworks({
    template: trackerNetworksTemplate,
    heroFn: heroFromTabTrackers,
    detailsFn: sectionsFromSiteTrackers,
  });

/**
 * Lets chained promise callbacks run, one turn per await. Twenty turns leave room for two requests
 * in a row, and no timer fires meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const sections = () => document.querySelectorAll("#popup-container > section.sliding-subview");
const rows = () => document.querySelectorAll(".site-info__trackers__company-list-item");
/**
 * Sorted so that snapshots compare equal whatever order the models were registered in.
 */
const names = () => Object.keys(notifiers.registered).sort();
const emitter = store.subscribe as unknown as {
  eventNames(): (string | symbol)[];
  listenerCount(name: string | symbol): number;
};
/**
 * Sums over all event names, because a leaked handler would sit under a name with a random suffix
 * that the test can't know beforehand.
 */
const listeners = () =>
  emitter.eventNames().reduce((sum, name) => sum + emitter.listenerCount(name), 0);
const back = () => document.querySelector<HTMLElement>(".js-sliding-subview-close")!;

beforeAll(async () => {
  host = await useFakeBridge(new FakeBridge());
  channel = new BackgroundMessage();
});
afterAll(() => channel.destroy());
// every test starts without a bridge: hand the same fake over again
beforeEach(() => useFakeBridge(host));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  resetPage("environment--example");
  host.tab = blockedTab(2);
  // Clears the recorded calls so that the expected count of two covers one opening only.
  host.getBackgroundTabData.mockClear();
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("opening", () => {
  it("slides in an empty section at once, asks the bridge twice, then draws into that section", async () => {
    const screen = open();
    expect(sections()).toHaveLength(1);
    expect(sections()[0].childElementCount).toBe(0);
    // Leaves just the number: siteCompanyList50000 gives 50000, and the site model must carry the
    // same one.
    const suffix = screen.currentModelName!.replace("siteCompanyList", "");
    expect(screen.currentSiteModelName).toBe("site" + suffix);
    expect(Number(suffix)).toBeGreaterThanOrEqual(0);
    // Both ends are possible, since the random value is scaled by 100000 and rounded.
    expect(Number(suffix)).toBeLessThanOrEqual(100000);
    await settle();
    // One request comes from the company list and, once that has resolved, one from the site
    // model.
    expect(host.getBackgroundTabData).toHaveBeenCalledTimes(2);
    expect(sections()[0].children).toHaveLength(1);
    expect(
      sections()[0].querySelector('[data-page="trackers"] .js-sliding-subview-close'),
    ).not.toBeNull();
    expect(names()).toContain(screen.currentModelName);
    expect(names()).toContain(screen.currentSiteModelName);
    screen.destroy();
  });

  it("finds a free pair of names when the drawn one is taken", async () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0.5);
    const first = open();
    await settle();
    // The second screen first draws 0.5, so 50000, which the first screen holds; it draws again
    // and 0.25 gives 25000.
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const second = open();
    await settle();
    expect([first.currentSiteModelName, second.currentSiteModelName]).toEqual([
      "site50000",
      "site25000",
    ]);
    random.mockRestore();
    first.destroy();
    second.destroy();
  });
});

describe("while open", () => {
  it("redraws the hero and the list when a host update changes the tracker count", async () => {
    const screen = open();
    await settle();
    expect(rows()).toHaveLength(2);
    host.tab = blockedTab(5);
    host.announce();
    // Timeouts are faked, so anything between the announcement and the redraw that waits on one
    // needs the clock moved by hand.
    vi.advanceTimersByTime(100);
    await settle();
    expect(rows()).toHaveLength(5);
    // the back link is bound again after the redraw
    back().click();
    vi.advanceTimersByTime(325);
    expect(sections()).toHaveLength(0);
    expect(screen.destroyed).toBe(true);
  });

  it("history back closes it while it still waits for its data", () => {
    // This promise never resolves, so no site model is created and nothing is drawn; the close
    // relies on the popstate handler bound before the request.
    host.getBackgroundTabData.mockReturnValueOnce(new Promise<BackgroundTabData>(() => {}));
    open();
    window.dispatchEvent(new PopStateEvent("popstate"));
    vi.advanceTimersByTime(325);
    expect(sections()).toHaveLength(0);
  });
});

describe("teardown", () => {
  it("data that arrive after the teardown leave no model registered and no handler bound", async () => {
    const before = { names: names(), listeners: listeners() };
    // The first pass holds back the company list's answer, so no site model is ever made. The
    // second answers that request at once and holds back the site's, so the teardown has to
    // release both models.
    for (const late of ["company list", "site"]) {
      let release: (value: BackgroundTabData) => void = () => {};
      const pending = new Promise<BackgroundTabData>((resolve) => (release = resolve));
      if (late === "site")
        host.getBackgroundTabData.mockImplementationOnce(() => Promise.resolve({ tab: host.tab! }));
      host.getBackgroundTabData.mockImplementationOnce(() => pending);
      open();
      await settle();
      window.dispatchEvent(new PopStateEvent("popstate"));
      vi.advanceTimersByTime(325);
      // The answer arrives only after the 325 ms teardown, when the screen is already destroyed.
      release({ tab: host.tab! });
      await settle();
      // The pass's label is given as the message, so a failure tells which request was late.
      expect({ names: names(), listeners: listeners() }, late).toEqual(before);
    }
  });

  it("twenty open-and-close cycles leave the store and the publisher as they were", async () => {
    const before = { names: names(), listeners: listeners() };
    const popstate = vi.spyOn(window, "addEventListener");
    const unpop = vi.spyOn(window, "removeEventListener");
    for (let i = 0; i < 20; i++) {
      open();
      await settle();
      expect(sections()).toHaveLength(1);
      // Even cycles close by history back and odd ones by the back link, ten of each.
      if (i % 2) back().click();
      else window.dispatchEvent(new PopStateEvent("popstate"));
      vi.advanceTimersByTime(325);
    }
    const handlers = (spy: typeof popstate) =>
      spy.mock.calls.filter(([name]) => name === "popstate").map(([, handler]) => handler);
    // One handler per cycle: binding the links again after the data arrive must not add another.
    expect(handlers(popstate)).toHaveLength(20);
    const removed = new Set(handlers(unpop));
    expect(handlers(popstate).every((handler) => removed.has(handler))).toBe(true);
    expect(sections()).toHaveLength(0);
    expect({ names: names(), listeners: listeners() }).toEqual(before);
    popstate.mockRestore();
    unpop.mockRestore();
  });
});
