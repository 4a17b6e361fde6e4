/*
 * Exercises the tab-data sub-screens against one shared fake bridge, from slide-in through redraws
 * to teardown. Data reach a screen by two routes: the fetches its constructor starts, and later
 * host announcements that lead its own site model to refetch. Timeouts are faked while promises
 * stay real, so a test moves the clock by hand and then drains the promise callbacks before it
 * looks at the page. The leak checks compare the registered model names, and in the teardown group
 * the listener total as well, with values taken before a screen was opened.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from "vitest";
import { notifiers, store } from "../base/store";
import { BackgroundMessage } from "../models/background-message";
import {
  FakeBridge,
  makeTab,
  protectionsOn,
  request,
  resetPage,
  useFakeBridge,
} from "../../testing/harness";
import { Protections } from "../../tab-data/request-details";
import type { BackgroundTabData } from "../../bridge/communication";
import type { TabData } from "../../tab-data/request-details";
import { TrackerNetworks } from "./tracker-networks";
import { trackerNetworksTemplate, sectionsFromSiteTrackers } from "../templates/page-trackers";
import { connectionDetails, connectionTemplate } from "../templates/page-connection";
import { heroFromTabTrackers } from "../templates/shared/hero";
import { trackerNetworksText } from "../templates/shared/tracker-networks-text";
import type { Site } from "../models/site";

let host: FakeBridge;
let channel: BackgroundMessage;

/**
 * Each request gets its own company and its own host, so the count is also the number of rows
 * expected: blockedTab(2) gives Company 0 at c0.example and Company 1 at c1.example.
 */
const blockedTab = (count: number): TabData =>
  makeTab(
    Array.from({ length: count }, (_, i) => request(`Company ${i}`, `https://c${i}.example/`)),
  );

/**
 * The host is the lowercased name, so "Alpha" loads from alpha.example. Names should therefore be
 * distinct and usable as a host label.
 */
const companiesTab = (names: string[], protections = Protections.default()) =>
  makeTab(
    names.map((name) => request(name, `https://${name.toLowerCase()}.example/t.js`)),
    {},
    protections,
  );

/**
 * With a null tab the heading has nothing to be computed from, so a screen starts with an empty
 * heading and gets its words once its own site model has data.
 */
const rootSite = { close: vi.fn(), tab: null, protectionsEnabled: true };
/**
 * Returns as soon as the bar and heading are in place. The fetches are still under way then, so a
 * caller that needs the body must await settle() first.
 */
const open = () =>
  new TrackerNetworks({
    template: trackerNetworksTemplate,
    heroFn: heroFromTabTrackers,
    detailsFn: sectionsFromSiteTrackers,
    headingFn: (site) =>
      trackerNetworksText(site.tab.requestDetails, site.protectionsEnabled).title,
    rootSite: rootSite as unknown as Site,
  });

/** Delivers a host update to the open screen's model and lets its refetch finish. */
const update = async (tab: TabData) => {
  // The tab has to be set before the announcement, because the refetch reads whatever the host
  // holds at that time. The clock is moved before settling, since settle() fires no timeouts.
  host.tab = tab;
  host.announce();
  vi.advanceTimersByTime(100);
  await settle();
};

/**
 * Gives chained promise callbacks twenty turns to run. The screen's two fetches follow one
 * another, each with its own callbacks, so a single turn would not reach the drawing of the body.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const sections = () => document.querySelectorAll("#popup-container > section.sliding-subview");
const rows = () => document.querySelectorAll(".site-info__trackers__company-list-item");
/**
 * Sorted, so that two snapshots compare equal whatever order the models were registered in.
 */
const names = () => Object.keys(notifiers.registered).sort();
const emitter = store.subscribe as unknown as {
  eventNames(): (string | symbol)[];
  listenerCount(name: string | symbol): number;
};
/**
 * Adds up the handlers over all event names, so one left behind shows even under a randomly
 * numbered model name that the test does not know.
 */
const listeners = () =>
  emitter.eventNames().reduce((sum, name) => sum + emitter.listenerCount(name), 0);
/**
 * Looked up anew at each call, because a held element could belong to a screen that has since
 * closed. With no screen open it yields null, and a click on it throws.
 */
const back = () => document.querySelector<HTMLElement>(".js-sliding-subview-close")!;

beforeAll(async () => {
  host = await useFakeBridge(new FakeBridge());
  // Lives through all the tests, so whatever it registers is in both the before and the after
  // snapshots and cancels out.
  channel = new BackgroundMessage();
});
afterAll(() => channel.destroy());
// every test starts without a bridge: hand the same fake over again
beforeEach(() => useFakeBridge(host));

beforeEach(() => {
  // Only the timeouts are faked. Promises keep running by themselves, which settle() depends on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  resetPage("environment--example");
  host.tab = blockedTab(2);
  // Forgets the calls made by earlier tests, so that the count of two bridge requests covers one
  // screen alone.
  host.getBackgroundTabData.mockClear();
});
afterEach(() => {
  // Pending timeouts must run while the fake clock is still installed; after the switch to real
  // timers they would never fire.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("opening", () => {
  it("slides in its bar and heading at once, asks the bridge twice, then draws under them", async () => {
    const screen = open();
    // Nothing has been awaited yet, so this sees what the constructor drew by itself: bar and
    // heading, but no hero.
    expect(sections()).toHaveLength(1);
    const block = sections()[0].firstElementChild!;
    expect(block.querySelector(".js-sliding-subview-close")).not.toBeNull();
    expect(document.activeElement?.matches("h1.js-sliding-subview-heading")).toBe(true);
    expect(block.querySelector(".js-tracker-networks-hero")).toBeNull();
    // Both model names share one suffix: siteCompanyList42 goes with site42. Rounding a random
    // fraction of 100000 can give either end, hence the inclusive bounds below.
    const suffix = screen.currentModelName!.replace("siteCompanyList", "");
    expect(screen.currentSiteModelName).toBe("site" + suffix);
    expect(Number(suffix)).toBeGreaterThanOrEqual(0);
    expect(Number(suffix)).toBeLessThanOrEqual(100000);
    await settle();
    expect(host.getBackgroundTabData).toHaveBeenCalledTimes(2);
    // the same block, bar and heading (and the focus on it) kept, the body added under them
    expect(sections()[0].children).toHaveLength(1);
    expect(sections()[0].firstElementChild).toBe(block);
    expect(block.querySelectorAll(".js-sliding-subview-close")).toHaveLength(1);
    expect(block.querySelectorAll("h1")).toHaveLength(1);
    expect(document.activeElement).toBe(block.querySelector("h1"));
    expect(block.querySelector("h1")?.textContent?.trim()).toBe(
      trackerNetworksText(host.tab!.requestDetails, true).title,
    );
    expect(rows()).toHaveLength(2);
    expect(names()).toContain(screen.currentModelName);
    expect(names()).toContain(screen.currentSiteModelName);
    screen.destroy();
  });

  it("finds a free pair of names when the drawn one is taken", async () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0.5);
    const first = open();
    await settle();
    // The second screen first draws 0.5, giving 50000, which the first screen holds. It draws
    // again, and 0.25 gives the free 25000.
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
  // Going from two to five companies changes the details block. The click at the end shows that
  // the screen can still be left after that redraw.
  it("redraws the hero and the list when a host update changes the tracker count", async () => {
    const screen = open();
    await settle();
    expect(rows()).toHaveLength(2);
    host.tab = blockedTab(5);
    host.announce();
    vi.advanceTimersByTime(100);
    await settle();
    expect(rows()).toHaveLength(5);
    // the back link is bound again after the redraw
    back().click();
    vi.advanceTimersByTime(325);
    expect(sections()).toHaveLength(0);
    expect(screen.destroyed).toBe(true);
  });

  it.each([
    ["the back link", () => back().click()],
    ["history back", () => window.dispatchEvent(new PopStateEvent("popstate"))],
  ])("%s closes it while the host never answers", (_, close) => {
    const before = names();
    // The first request is the company list's. As it never resolves, no site model is created, and
    // closing has only the list model to release.
    host.getBackgroundTabData.mockReturnValueOnce(new Promise<BackgroundTabData>(() => {}));
    open();
    close();
    vi.advanceTimersByTime(325);
    expect(sections()).toHaveLength(0);
    expect(names()).toEqual(before);
  });

  it("the close link closes the panel through the root model before the data arrive", () => {
    rootSite.close.mockClear();
    host.getBackgroundTabData.mockReturnValueOnce(new Promise<BackgroundTabData>(() => {}));
    const screen = open();
    // The screen has no site model of its own at this point, so the call falls back to the root
    // model it was given.
    screen._done();
    expect(rootSite.close).toHaveBeenCalledTimes(1);
    screen.destroy();
  });
});

describe("following the host", () => {
  const companyNames = () =>
    [...document.querySelectorAll(".site-info__company-name")].map((n) => n.textContent);

  it("redraws the list when one blocked company is swapped for another, the count unchanged", async () => {
    host.tab = companiesTab(["Alpha", "Beta"]);
    const screen = open();
    await settle();
    expect(companyNames()).toEqual(["Alpha", "Beta"]);
    // Two rows before and two after, so a comparison of counts would miss the change. The redraw
    // depends on comparing the drawn nodes themselves.
    await update(companiesTab(["Alpha", "Gamma"]));
    expect(companyNames()).toEqual(["Alpha", "Gamma"]);
    expect(document.querySelector(".url")?.textContent).toBe("alpha.example");
    screen.destroy();
  });

  it("redraws the heading and hero when the host turns protections off", async () => {
    host.tab = companiesTab(["Alpha"]);
    const screen = open();
    await settle();
    // A function rather than a held node: a redraw replaces the hero's content, and the old node
    // would keep its old class.
    const hero = () => document.querySelector(".js-tracker-networks-hero .large-icon-container");
    expect(hero()?.className).toContain("hero-icon--major-networks-blocked");
    // Kept in a variable because the expected title is computed from the same request details,
    // with protections passed as off.
    const off = companiesTab(["Alpha"], { ...protectionsOn, allowlisted: true });
    await update(off);
    expect(hero()?.className).not.toContain("hero-icon--major-networks-blocked");
    expect(document.querySelector("h1")?.textContent?.trim()).toBe(
      trackerNetworksText(off.requestDetails, false).title,
    );
    screen.destroy();
  });

  it("an update that changes nothing it shows redraws nothing", async () => {
    host.tab = companiesTab(["Alpha", "Beta"]);
    const screen = open();
    await settle();
    const section = sections()[0];
    const seen: MutationRecord[] = [];
    const observer = new MutationObserver((records) => seen.push(...records));
    // Watches attributes and text as well as nodes, so rewriting the same heading or decorating
    // the buttons again would count as a redraw too.
    observer.observe(section, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // a new record with the same companies, as the extension sends it, and the same one again
    await update(companiesTab(["Alpha", "Beta"]));
    await update(host.tab);
    // Observer records are delivered asynchronously; this collects those still queued, which
    // disconnecting would discard.
    seen.push(...observer.takeRecords());
    observer.disconnect();
    expect(seen).toEqual([]);
    screen.destroy();
  });

  it("the connection screen follows an upgrade and a new certificate, and its heading the row", async () => {
    // only the fields the screen shows: the host's certificate records come unchecked
    const certificate = (commonName: string) =>
      [{ commonName, summary: commonName }] as unknown as TabData["certificate"];
    host.tab = makeTab([], { url: "http://news.example/" });
    // No heroFn is passed, so the icon and the certificate both come from detailsFn and are
    // replaced together.
    const screen = new TrackerNetworks({
      template: connectionTemplate,
      detailsFn: connectionDetails,
      headingFn: (site) => site.httpsStatusText,
    });
    await settle();
    const heading = () => document.querySelector("h1")?.textContent?.trim();
    const icon = () => document.querySelector(".large-icon-container")?.className;
    const commonName = () =>
      document.querySelector(".page-connection__certificate-value")?.textContent;
    const insecure = heading();
    expect(icon()).toContain("hero-icon--connection-none");
    await update(makeTab([], { upgradedHttps: true, certificate: certificate("a.example") }));
    expect(icon()).toContain("hero-icon--connection-upgraded");
    expect(heading()).not.toBe(insecure);
    expect(commonName()).toBe("a.example");
    // Only the certificate's name differs from the previous update, so the details must be redrawn
    // although the connection state is the same.
    await update(makeTab([], { upgradedHttps: true, certificate: certificate("b.example") }));
    expect(commonName()).toBe("b.example");
    screen.destroy();
  });

  it("keeps the focus in the screen when the control it was on is redrawn", async () => {
    host.tab = companiesTab(["Alpha"]);
    const screen = open();
    await settle();
    // The link sits in a part that the protections change redraws. Its element is removed, and the
    // focus has to move to the heading, which stays in place.
    document.querySelector<HTMLElement>(".about-link")!.focus();
    await update(companiesTab(["Alpha"], { ...protectionsOn, allowlisted: true }));
    expect(document.activeElement?.matches("h1.js-sliding-subview-heading")).toBe(true);
    screen.destroy();
  });
});

describe("teardown", () => {
  it("data that arrive after the teardown leave no model registered and no handler bound", async () => {
    const before = { names: names(), listeners: listeners() };
    for (const late of ["company list", "site"]) {
      // The empty function satisfies the compiler, which cannot tell that the promise callback
      // below runs at once and puts the real resolver here.
      let release: (value: BackgroundTabData) => void = () => {};
      const pending = new Promise<BackgroundTabData>((resolve) => (release = resolve));
      // Answers queue in order. In the "site" round the first request is answered and the second
      // hangs; in the "company list" round the first one hangs.
      if (late === "site")
        host.getBackgroundTabData.mockImplementationOnce(() => Promise.resolve({ tab: host.tab! }));
      host.getBackgroundTabData.mockImplementationOnce(() => pending);
      open();
      await settle();
      window.dispatchEvent(new PopStateEvent("popstate"));
      vi.advanceTimersByTime(325);
      // Answers only after the screen has been torn down, so the waiting callback must notice that
      // and neither register nor bind anything.
      release({ tab: host.tab! });
      await settle();
      expect({ names: names(), listeners: listeners() }, late).toEqual(before);
    }
  });

  it("twenty open-and-close cycles leave the store and the publisher as they were", async () => {
    const before = { names: names(), listeners: listeners() };
    // The spies still call through, so the handlers are really bound and history back keeps
    // working.
    const popstate = vi.spyOn(window, "addEventListener");
    const unpop = vi.spyOn(window, "removeEventListener");
    for (let i = 0; i < 20; i++) {
      open();
      await settle();
      expect(sections()).toHaveLength(1);
      // Odd rounds leave by the back link and even ones by history back, ten of each, so both ways
      // out are checked for leftovers.
      if (i % 2) back().click();
      else window.dispatchEvent(new PopStateEvent("popstate"));
      vi.advanceTimersByTime(325);
    }
    const handlers = (spy: typeof popstate) =>
      spy.mock.calls.filter(([name]) => name === "popstate").map(([, handler]) => handler);
    expect(handlers(popstate)).toHaveLength(20);
    const removed = new Set(handlers(unpop));
    // A listener comes off only when the same function object is passed, so the handlers are
    // compared by identity. Equal numbers of calls would not prove removal.
    expect(handlers(popstate).every((handler) => removed.has(handler))).toBe(true);
    expect(sections()).toHaveLength(0);
    expect({ names: names(), listeners: listeners() }).toEqual(before);
    popstate.mockRestore();
    unpop.mockRestore();
  });
});
