/*
 * Draws the navigation list from a hand-filled site model and checks its rows, the actions that
 * clicks publish, redraws, touch ripples and hover marking. The mount helper sets the platform,
 * the page and the model's fields before it builds the view, whose constructor reads them. Later
 * changes go through the model's set method, which makes the view redraw, so rows are looked up
 * again after each change. Clicks are observed by listening for the site model's actions on the
 * shared store, since the view itself opens nothing. Platform name and store outlive a single
 * test, so tests or hooks put back what they touched.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { i18n } from "../../i18n/localize";
import { platform, type PlatformName } from "../../platform/environment";
import type { TabData } from "../../tab-data/request-details";
import { makeTab } from "../../testing/harness";
import type { CookiePromptManagementStatus, DetectedRequest } from "../../schema/schema";
import { store } from "../base/store";
import { Site } from "../models/site";
import { MainNavView } from "./main-nav";

const PAGE = "https://news.example/";
const site = (key: string) => i18n.translate(`site:${key}.title`);

/**
 * A third-party request that was allowed as an ordinary one, so it shows in the non-tracker row
 * and leaves the tracker row at "none found".
 */
const nonTracker: DetectedRequest = {
  url: "https://cdn.other.example/lib.js",
  pageUrl: PAGE,
  state: { allowed: { reason: "otherThirdPartyRequest" } },
  entityName: "Other",
  ownerName: "Other",
  prevalence: 1,
};

/**
 * Takes the tab's extra fields first, the reverse of makeTab, because most callers here vary those
 * and need no requests.
 */
const tabWith = (extra: Partial<TabData> = {}, requests: DetectedRequest[] = []): TabData =>
  makeTab(requests, extra);

let model: Site;
let view: MainNavView;

/**
 * The platform name comes first because the view works out hover support and attaches ripples
 * while it is constructed; changing the name afterwards would not update the hover support already
 * stored.
 */
function mount(fields: Partial<Site> = {}, name: PlatformName = "example"): HTMLElement {
  platform.name = name;
  document.body.innerHTML = '<nav id="main-nav"></nav>';
  model = new Site();
  // Later sources win, so a test's fields replace the defaults, including a tab of null. This
  // happens before the view exists, so the first drawing already uses them.
  Object.assign(
    model,
    {
      httpsState: "secure",
      httpsStatusText: "secure text",
      protectionsEnabled: true,
      tab: tabWith(),
    },
    fields,
  );
  view = new MainNavView({ model, appendTo: "#main-nav" });
  return document.getElementById("main-nav") as HTMLElement;
}

const rows = (nav: HTMLElement) => Array.from(nav.querySelectorAll(".main-nav__row"));
/**
 * Gives the one class that names the icon, such as icon-small--secure. A row without an icon
 * yields undefined, so the comparison fails with a readable message instead of throwing.
 */
const iconOf = (row: Element) =>
  Array.from(row.querySelector(".main-nav__icon")?.classList ?? []).find((c) =>
    c.startsWith("icon-small--"),
  );

beforeEach(() => {
  // The platform object is shared by the whole module, and mount overwrites its name.
  platform.name = "example";
});

afterEach(() => {
  view?.destroy(); // also frees the model's name
  document.body.innerHTML = "";
});

describe("main navigation rows", () => {
  it("draws three link rows with icon, text and chevron, named for where they lead", () => {
    const nav = mount();
    const list = nav.firstElementChild as Element;
    expect(list.className).toBe(
      "default-list card-list--bordered main-nav token-body-em js-site-main-nav",
    );
    // The default tab carries no cookie pop-up report, so there is no fourth row.
    expect(rows(nav)).toHaveLength(3);
    const items = rows(nav).map((r) => r.querySelector(".main-nav__item--link") as HTMLElement);
    expect(items.map((i) => i.querySelector(".main-nav__text")?.textContent)).toEqual([
      "secure text",
      site("trackerNetworksNotFound"),
      site("thirdPartiesNoneFound"),
    ]);
    expect(items.map((i) => i.getAttribute("aria-label"))).toEqual([
      "View Connection Information: secure text",
      `View Tracker Companies: ${site("trackerNetworksNotFound")}`,
      `View Non-Tracker Companies: ${site("thirdPartiesNoneFound")}`,
    ]);
    for (const item of items) {
      // Compares just the first class of each child; the icon's second class varies with its state
      // and is checked elsewhere.
      expect(Array.from(item.children).map((c) => c.classList[0])).toEqual([
        "main-nav__icon",
        "main-nav__text",
        "main-nav__chev",
      ]);
      // acts through script alone: no address, so no history entry
      expect(item.getAttribute("href")).toBeNull();
    }
  });

  it("uses the tab's state for the tracker and non-tracker rows", () => {
    // Protections are off, yet the tracker row keeps its "none found" text and blocked icon,
    // because the only request is not a tracker. The same request changes the other row to
    // "loaded".
    const nav = mount({ protectionsEnabled: false, tab: tabWith({}, [nonTracker]) });
    const [, trackers, others] = rows(nav);
    expect(trackers.textContent).toContain(site("trackerNetworksNotFound"));
    expect(iconOf(trackers)).toBe("icon-small--blocked");
    expect(others.textContent).toContain(site("thirdPartiesLoaded"));
    expect(iconOf(others)).toBe("icon-small--info");
  });

  // The model derives the row's text from the tab; the icon must say the same thing, whether or
  // not the host sent certificates (the extension never does).
  it.each([
    [false, "https://a.example/", undefined, "connectionSecure", "secure"],
    [true, "https://a.example/", [{}, {}], "connectionSecure", "secure"],
    [true, "https://a.example/", [], "connectionSecure", "secure"],
    [true, "https://a.example/", undefined, "connectionSecure", "secure"],
    [true, "http://a.example/", undefined, "connectionSecure", "secure"],
    [false, "http://a.example/", [{}], "connectionNotSecure", "insecure"],
  ])("upgraded %s at %s with certificates %j: %s, %s icon", (upgraded, url, cert, text, icon) => {
    const tab = tabWith({
      upgradedHttps: upgraded,
      url,
      certificate: cert as TabData["certificate"],
    });
    // A throwaway model derives state and text from the tab, so the row is tested with values that
    // really occur together. The tab has to be set before the message is worked out.
    model = new Site();
    model.tab = tab;
    model.setHttpsMessage();
    const { httpsState, httpsStatusText } = model;
    // Has to go before mount creates the next site model, because a living one still holds the
    // name.
    model.destroy();
    const nav = mount({ httpsState, httpsStatusText, tab });
    const [connection] = rows(nav);
    expect(connection.querySelector(".main-nav__text")?.textContent).toBe(site(text));
    expect(iconOf(connection)).toBe(`icon-small--${icon}`);
  });

  // The last member encodes the expected row. Null means no fourth row and "empty" a row without
  // content; otherwise the words are kind, icon, text key and target. For example, "link info
  // cookiesHidden cookieHidden" is a button with the info icon and the cookiesHidden text that
  // navigates to cookieHidden. Static rows have no target.
  type ConsentCase = [string, CookiePromptManagementStatus | undefined, string | null];
  it.each<ConsentCase>([
    ["no report", undefined, null],
    ["empty report", {} as CookiePromptManagementStatus, null],
    ["opt-out failed", { consentManaged: true, optoutFailed: true, configurable: true }, "empty"],
    [
      "configurable, hidden",
      { consentManaged: true, configurable: true, cosmetic: true },
      "link info cookiesHidden cookieHidden",
    ],
    [
      "configurable, handled",
      { consentManaged: true, configurable: true },
      "link secure cookiesMinimized consentManaged",
    ],
    [
      "not configurable, hidden",
      { consentManaged: true, cosmetic: true },
      "static secure cookiesHidden",
    ],
    ["not configurable, handled", { consentManaged: true }, "static secure cookiesMinimized"],
  ])("cookie row: %s", (_name, status, expected) => {
    const nav = mount({ tab: tabWith({ cookiePromptManagementStatus: status }) });
    const all = rows(nav);
    if (expected === null) {
      expect(all).toHaveLength(3);
      return;
    }
    expect(all).toHaveLength(4);
    const row = all[3];
    if (expected === "empty") {
      // Counts child nodes rather than elements, so even stray white space in the row would fail.
      expect(row.childNodes).toHaveLength(0);
      return;
    }
    const [kind, icon, key, target] = expected.split(" ");
    const item = row.querySelector(".main-nav__item") as HTMLElement;
    expect(item.classList.contains("main-nav__item--link")).toBe(kind === "link");
    expect(item.querySelector(".main-nav__chev") !== null).toBe(kind === "link");
    // The consent rows are built without a label, so their accessible name is the visible text
    // itself.
    expect(item.hasAttribute("aria-label")).toBe(false);
    expect(iconOf(row)).toBe(`icon-small--${icon}`);
    expect(item.querySelector(".main-nav__text")?.textContent).toBe(site(key));

    const sent: unknown[] = [];
    const onAction = (n: { action: string; data: unknown }) => sent.push([n.action, n.data]);
    store.subscribe.on("action:site", onAction);
    // Static rows are clicked as well, to show that they publish nothing: the expected list is
    // then empty.
    item.click();
    // Needs the same function that was registered. The store is shared, so a listener left behind
    // would go on collecting actions from later tests.
    store.subscribe.off("action:site", onAction);
    expect(sent).toEqual(kind === "link" ? [["navigate", { target }]] : []);
  });

  it("publishes navigate with each row's target", () => {
    const nav = mount();
    const sent: unknown[] = [];
    const onAction = (n: { action: string; data: unknown }) => sent.push([n.action, n.data]);
    store.subscribe.on("action:site", onAction);
    // Clicks run in document order, so the order of the published targets also proves which row
    // leads where.
    for (const row of rows(nav)) (row.querySelector("button") as HTMLElement).click();
    store.subscribe.off("action:site", onAction);
    expect(sent).toEqual([
      ["navigate", { target: "connection" }],
      ["navigate", { target: "trackers" }],
      ["navigate", { target: "nonTrackers" }],
    ]);
  });

  it("draws nothing without a tab, and redraws in place on every change of the site model", () => {
    const nav = mount({ tab: null });
    expect(nav.children).toHaveLength(0);
    // The view subscribes even though it drew nothing at first, so a tab that arrives later brings
    // up the list without a new view.
    model.set("tab", tabWith());
    expect(nav.children).toHaveLength(1);
    model.set("httpsStatusText", "changed");
    // Still one child: the new list replaces the old one instead of being added after it.
    expect(nav.children).toHaveLength(1);
    expect(rows(nav)[0].textContent).toContain("changed");
  });
});

describe("touch ripples on Android", () => {
  it("gives each row of the current list exactly one ripple, anew at every redraw", () => {
    document.body.className = "environment--android";
    // The shared hooks reset the platform name but not the body's class, so the finally block
    // clears it even when an expectation fails.
    try {
      const nav = mount({}, "android");
      // One flag for each link row now in the list, read afresh so that it follows a redraw.
      const rippled = () =>
        Array.from(nav.querySelectorAll(".link-action")).map((row) =>
          row.classList.contains("material-design-ripple"),
        );
      expect(rippled()).toEqual([true, true, true]);
      expect(view.cleanups).toHaveLength(3);
      // Kept to compare by identity: the count alone would not show whether the clean-ups were
      // renewed.
      const first = view.cleanups[0];
      model.set("httpsStatusText", "changed");
      expect(rippled()).toEqual([true, true, true]);
      // the old rows' ripples were destroyed, not kept beside the new ones
      expect(view.cleanups).toHaveLength(3);
      expect(view.cleanups).not.toContain(first);
    } finally {
      document.body.className = "";
    }
  });

  it("attaches none elsewhere", () => {
    const nav = mount({}, "ios");
    expect(nav.querySelector(".material-design-ripple")).toBeNull();
    expect(view.cleanups).toHaveLength(0);
  });
});

describe("hover marking", () => {
  // Has to bubble, because the view listens on the container and finds the row from the event's
  // target.
  const over = (el: Element) => el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
  // the event layer follows "mouseleave" through "mouseout" towards an element outside the list
  const leave = (el: Element) =>
    el.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body }));
  // Adds a fourth row, so that the indexes run from 0 to 3 and the last one belongs to a row that
  // is not a link.
  const consent = {
    cookiePromptManagementStatus: { consentManaged: true } as CookiePromptManagementStatus,
  };

  it("marks the hovered row's index on a pointer platform and keeps it across a redraw", () => {
    const nav = mount({ tab: tabWith(consent) }, "windows");
    // Starts on the text inside the row: the view climbs to the enclosing list item and counts
    // from zero, so the third row gives "2".
    over(rows(nav)[2].querySelector(".main-nav__text") as Element);
    expect(nav.getAttribute("data-hover")).toBe("2");
    over(rows(nav)[3]);
    expect(nav.getAttribute("data-hover")).toBe("3");
    // The search for a list item goes upwards from the target and finds none from the container,
    // so the handler returns with the old mark in place.
    over(nav); // over no row: unchanged
    expect(nav.getAttribute("data-hover")).toBe("3");
    model.set("httpsStatusText", "changed");
    // The mark sits on the container, which a redraw leaves standing while the list inside it is
    // replaced.
    expect(nav.getAttribute("data-hover")).toBe("3");
    leave(nav);
    expect(nav.hasAttribute("data-hover")).toBe(false);
  });

  // Touch platforms report no hover support, so the handler returns before it looks for a row,
  // although the same event would mark one on a pointer platform.
  it.each(["android", "ios"] as const)("never marks on %s", (name) => {
    const nav = mount({}, name);
    over(rows(nav)[1]);
    expect(nav.hasAttribute("data-hover")).toBe(false);
  });
});
