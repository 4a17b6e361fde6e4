/*
 * These tests cover the tracker and non-tracker screens together, since both are built from the
 * same section, row and frame helpers. Requests go through `makeTab`, which groups them into
 * companies, and the templates are then called with a hand-made view context. Section order,
 * company order and borders are compared through `outline`, while the remaining tests look at
 * single elements. A platform class sits on the body during each test and is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { i18n } from "../../i18n/localize";
import { Protections, type TabData } from "../../tab-data/request-details";
import type { DetectedRequest } from "../../schema/schema";
import { makeTab, request } from "../../testing/harness";
import type { Site } from "../models/site";
import { renderCompany, sectionsFromSiteTrackers, trackerNetworksTemplate } from "./page-trackers";
import { nonTrackersTemplate, sectionsFromSiteNonTracker } from "./page-non-trackers";

const site = (key: string, args?: Record<string, string>) =>
  i18n.translate(`site:${key}.title`, args);

/**
 * The reasons a loaded request can carry in these tests; each one puts its company into a
 * different section of the non-tracker screen.
 */
type Reason =
  "adClickAttribution" | "ownedByFirstParty" | "ruleException" | "otherThirdPartyRequest";
/**
 * Meant to be spread into a request's overrides. A request made without it counts as blocked,
 * which is how the fixtures below get their blocked companies.
 */
const allowed = (reason: Reason) => ({ state: { allowed: { reason } } });

/** The sub-screen's site model as the templates read it. */
const siteFor = (tab: TabData, protectionsEnabled = true) =>
  ({ tab, protectionsEnabled }) as unknown as Site & { tab: TabData };

/**
 * The non-tracker template has the same signature, so it can be passed here too. The tab is given
 * both on the model and inside its site, as one and the same object.
 */
const draw = (template: typeof trackerNetworksTemplate, tab: TabData, on = true) =>
  template.call({ model: { site: siteFor(tab, on), tab } });

/** Each section as [name of its header or "-", company names in order, bordered]. */
const outline = (sections: Element[]) =>
  sections.map((list) => [
    list.querySelector(".section-list-header")?.getAttribute("data-section-name") ?? "-",
    [...list.querySelectorAll(".site-info__company-name")].map((n) => n.textContent),
    list.classList.contains("border--top"),
  ]);

beforeEach(() => {
  document.body.className = "environment--android";
});
// Clearing the class keeps the platform of one test from reaching the next.
afterEach(() => {
  document.body.className = "";
});

describe("tracker screen", () => {
  // "Loaded" has the highest prevalence, 90, but was allowed, so it would head the list if the
  // screen did not restrict itself to blocked companies. "Low" and "Tie" share prevalence 2 to
  // test the order of equals.
  const requests: DetectedRequest[] = [
    request("Low", "https://low.example/a.js", { prevalence: 2 }),
    request("High", "https://high.example/a.js", { prevalence: 40 }),
    request("Tie", "https://tie.example/a.js", { prevalence: 2 }),
    request("Loaded", "https://loaded.example/a.js", {
      prevalence: 90,
      ...allowed("ruleException"),
    }),
  ];

  it("lists only the blocked companies, most prevalent first, ties in first-seen order", () => {
    const tab = makeTab(requests);
    // The dash means that the single list has no header. "High" with 40 moves to the front, and
    // "Low" stays before "Tie" because it was seen first.
    expect(outline(sectionsFromSiteTrackers(siteFor(tab)))).toEqual([
      ["-", ["High", "Low", "Tie"], true],
    ]);
    const content = draw(trackerNetworksTemplate, tab);
    expect(content.getAttribute("data-page")).toBe("trackers");
    expect(
      content.querySelector(".js-tracker-networks-hero .key-insight")?.getAttribute("data-suffix"),
    ).toBe("about-link");
    expect(content.querySelector(".js-tracker-networks-details")?.getAttribute("aria-label")).toBe(
      "List of Tracker Companies",
    );
  });

  it("with nothing blocked shows the hero and no list; the note only where the platform has limits", () => {
    const plain = draw(
      trackerNetworksTemplate,
      makeTab([request("Loaded", "https://l.example/", allowed("ownedByFirstParty"))]),
    );
    expect(plain.querySelectorAll("ol.site-info__trackers__company-list")).toHaveLength(0);
    // Without limits the note's place is still taken by an empty div, so the last child exists
    // either way.
    expect(plain.lastElementChild?.outerHTML).toBe("<div></div>");
    const limited = draw(trackerNetworksTemplate, makeTab([], { platformLimitations: true }));
    expect(
      limited.lastElementChild?.querySelector(".platform-limitations")?.textContent?.trim(),
    ).toBe(site("trackerLimitationsNote"));
  });

  it("without a model gives the section with its bar and heading alone, as the data fill it", () => {
    // The context has a heading but no model, the state of a screen that opens before its data
    // arrive.
    const waiting = trackerNetworksTemplate.call({ heading: "Trackers blocked" });
    expect(waiting.matches("section.sliding-subview")).toBe(true);
    expect(waiting.children).toHaveLength(1);
    const block = waiting.firstElementChild!;
    expect(block.getAttribute("data-page")).toBe("trackers");
    // Comparing the complete list of children also proves that no hero, list or note is drawn yet.
    expect([...block.children].map((child) => child.className)).toEqual([
      "top-nav__container",
      "sliding-subview__heading token-title-3-em js-sliding-subview-heading",
    ]);
    // The close button has to be there already, so that a waiting screen can be left.
    expect(block.querySelector(".js-sliding-subview-close")).not.toBeNull();
    expect(block.querySelector("h1")?.textContent?.trim()).toBe("Trackers blocked");
    // the drawn screen starts the same way, its body after the heading
    const drawn = draw(trackerNetworksTemplate, makeTab(requests));
    // The bar is child 0, so the heading and the hero are children 1 and 2. The first two places
    // match the waiting block, and the body is added after them.
    expect(drawn.children[1].matches("h1.js-sliding-subview-heading")).toBe(true);
    expect(drawn.children[2].matches(".js-tracker-networks-hero")).toBe(true);
  });
});

describe("company row", () => {
  // The same company object is drawn twice on purpose: if drawing wrote the placeholder back into
  // the object, the second row would show a changed name or lose the "unknown" icon class.
  it("shows an unknown company's placeholder once, also after a redraw, and keeps its icon key", () => {
    const tab = makeTab([request("unknown", "https://x.example/", { ownerName: "unknown" })]);
    const company = tab.requestDetails.blocked.sortedByPrevalence()[0];
    renderCompany(company);
    const row = renderCompany(company);
    const placeholder = "(" + site("trackerNetworkUnknown") + ")";
    expect(row.querySelector(".site-info__company-name")?.textContent).toBe(placeholder);
    expect(row.querySelector(".site-info__tracker__icon")?.className).toBe(
      "site-info__tracker__icon site-info__tracker__icon--company U color-10 unknown",
    );
  });

  // The match is exact, so lower-case "advertising" gives no label. "constructor" is a name that
  // plain objects inherit, so it checks that such an inherited property is not taken for a
  // category.
  it.each([
    ["Advertising", site("advertisingCategory")],
    ["Social Network", site("socialCategory")],
    ["advertising", null],
    ["constructor", null],
    [undefined, null],
  ])("host category %s gives the label %s", (category, label) => {
    const tab = makeTab([request("Ads", "https://ads.example/", { category })]);
    const row = renderCompany(tab.requestDetails.blocked.sortedByPrevalence()[0]);
    // A missing element yields undefined, which is turned into null to match the table.
    expect(row.querySelector(".url-list-item .category")?.textContent ?? null).toBe(label);
  });

  // The owner name is markup and the display name is Cyrillic, so one row covers both cases: the
  // markup must not become an element, and the icon gets no letter class.
  it("inserts host values as text; a name without an ASCII letter gets a plain icon of colour 1", () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const tab = makeTab([request("Ошибка", "https://t.example/", { ownerName: hostile })]);
    const row = renderCompany(tab.requestDetails.blocked.sortedByPrevalence()[0]);
    expect(row.querySelector("img")).toBeNull();
    // The title holds the owner's name character for character, so the value is neither parsed nor
    // altered.
    expect(row.querySelector(".site-info__domain")?.getAttribute("title")).toBe(hostile);
    expect(row.querySelector(".site-info__tracker__icon")?.className).toBe(
      "site-info__tracker__icon site-info__tracker__icon--company color-1",
    );
    // Only the host name of the request's address is expected here, without scheme or path.
    expect(row.querySelector(".url")?.getAttribute("title")).toBe("t.example");
  });
});

describe("non-tracker screen", () => {
  // The prevalences run against the section order: "Ad" with 9 must come before "Rule" with 60 and
  // "Own" with 70, so sorting all companies together would fail.
  const third = request("Third", "https://third.example/", {
    prevalence: 5,
    ...allowed("otherThirdPartyRequest"),
  });
  const ad = request("Ad", "https://ad.example/", {
    prevalence: 9,
    ...allowed("adClickAttribution"),
  });
  const own = request("Own", "https://own.example/", {
    prevalence: 70,
    ...allowed("ownedByFirstParty"),
  });
  const rule = request("Rule", "https://rule.example/", {
    prevalence: 60,
    ...allowed("ruleException"),
  });
  const blocked = request("Blocked", "https://blocked.example/", { prevalence: 50 });
  const sections = (requests: DetectedRequest[], on = true) =>
    outline(sectionsFromSiteNonTracker(siteFor(makeTab(requests), on)));

  // In the first case the blocked company adds no section and does not bring back the heading.
  // With protections off the same kind of company is listed: 70, 50 and 5 give "Own", "Blocked",
  // "Third".
  it.each([
    [
      "only non-trackers loaded: one bordered list without a header",
      [third, blocked],
      true,
      [["-", ["Third"], true]],
    ],
    [
      "allowed trackers under their reasons, in order, then the other requests",
      [third, own, rule, ad, blocked],
      true,
      [
        ["adAttribution", ["Ad"], false],
        ["ignored (rule exceptions)", ["Rule"], false],
        ["firstParty", ["Own"], false],
        ["thirdParty", ["Third"], false],
      ],
    ],
    [
      "protections off: every company, blocked ones too, most prevalent first",
      [third, own, blocked],
      false,
      [["protectionsDisabled", ["Own", "Blocked", "Third"], false]],
    ],
    ["nothing loaded: no section", [blocked], true, []],
  ])("%s", (_, requests, on, expected) => {
    expect(sections(requests, on)).toEqual(expected);
  });

  // An ad company beside the third-party one means that the page loaded more than non-trackers, so
  // the second section has its heading here, unlike the lone list above.
  it("heads the ad-attribution section with the site's domain and the help link", () => {
    const tab = makeTab([ad, third]);
    const [first, second] = sectionsFromSiteNonTracker(siteFor(tab));
    const header = first.querySelector(".section-list-header")!;
    // The paragraph's whole text must equal the plain translation, so whatever wraps the domain
    // may add no characters.
    expect(header.querySelector("p")?.textContent).toBe(
      site("sectionHeadingAdAttribution", { domain: tab.domain }),
    );
    const link = header.querySelector("a")!;
    expect(link.getAttribute("target")).toBe("_blank");
    // Only the end of the address is matched, which leaves the site and any language part before
    // it open.
    expect(link.getAttribute("href")).toMatch(
      /\/web-tracking-protections\/#3rd-party-tracker-loading-protection$/,
    );
    expect(second.querySelector(".section-list-header")?.textContent).toBe(
      site("sectionHeadingThirdParty"),
    );
    const content = draw(nonTrackersTemplate, tab);
    expect(content.getAttribute("data-page")).toBe("non-trackers");
  });
});

// A click's target is the innermost element under the pointer. With no element inside the link,
// that target is the link itself, so a handler that checks the target needs no search upwards.
it("every help link holds its text bare, so a click lands on the link", () => {
  const content = draw(
    nonTrackersTemplate,
    makeTab(
      [request("Ad", "https://ad.example/", allowed("adClickAttribution"))],
      {},
      Protections.default(),
    ),
  );
  const links = content.querySelectorAll("a[target=_blank]");
  // The count is fixed first, because the loop would pass without checking anything if no link
  // were found.
  expect(links.length).toBe(2);
  for (const link of links) expect(link.children).toHaveLength(0);
});
