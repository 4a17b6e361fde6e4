/*
 * Tests the summary on two levels: the first groups call the template functions with a bare model,
 * and the last group mounts the real view on a Site model and watches it redraw. Small builders
 * make detected requests, wrap them into tab data and hand that to the renderer. Expected
 * sentences come from the same translations the template uses, so the tests fix which sentence is
 * chosen and with which arguments, not its wording.
 */
import { afterEach, describe, expect, it } from "vitest";
import { i18n } from "../../i18n/localize";
import type { TabData } from "../../tab-data/request-details";
import { keyInsightModel, makeTab } from "../../testing/harness";
import type { DetectedRequest } from "../../schema/schema";
import { Site } from "../models/site";
import { hostMarkup } from "../templates/shared/host-text";
import {
  generateCompanyNamesList,
  KeyInsightView,
  renderKeyInsight,
  type KeyInsightModel,
} from "./key-insight";

const PAGE = "https://news.example/";

/**
 * Passing ownerName separately lets a test block a request whose company is unknown. The host
 * keeps only the letters a to z and digits of the name: "Alpha" gives "alpha", while "Ωμέγα"
 * leaves nothing and falls back to "x", so the URL stays well formed.
 */
function blocked(entityName: string, prevalence: number, ownerName = entityName): DetectedRequest {
  const host = entityName.toLowerCase().replace(/[^a-z0-9]/g, "") || "x";
  return {
    url: `https://${host}.tracker.example/t.js`,
    pageUrl: PAGE,
    state: { blocked: {} },
    entityName,
    ownerName,
    prevalence,
  };
}

function allowedTracker(entityName: string): DetectedRequest {
  return {
    url: "https://cdn.example/a.js",
    pageUrl: PAGE,
    state: { allowed: { reason: "ruleException" } },
    entityName,
    ownerName: entityName,
    prevalence: 10,
  };
}

const tabWith = (requests: DetectedRequest[], extra: Partial<TabData> = {}): TabData =>
  makeTab(requests, extra);

/**
 * The template reads nothing but model from its context, so a plain object will do instead of a
 * view.
 */
function insight(tab: TabData, fields: Partial<KeyInsightModel> = {}): Element {
  const model = keyInsightModel(tab, fields);
  return renderKeyInsight.call({ model }) as Element;
}

const site = (key: string, args?: Record<string, string | number | boolean>) =>
  i18n.translate(`site:${key}.title`, args);
const iconOf = (el: Element) => el.querySelector(".large-icon-container") as Element;
const textOf = (el: Element) => el.querySelector(".token-title-3 [role=text]") as Element;

const nine = ["Alpha", "Bravo", "Charlie", "Delta", "Echo", "Foxtrot", "Golf", "Hotel", "India"];

describe("key insight: which sentence", () => {
  // Several rows also set fields that a lower case would match, which pins the order of the
  // decision table. The first row is unencrypted, broken, switched off and has a blocked company,
  // yet the connection wins; the second is broken and switched off, and must give the remote
  // sentence, not the one for the user's own switch.
  it.each([
    [
      "an unencrypted connection, whatever else holds",
      { httpsState: "none", isBroken: true, protectionsEnabled: false },
      [blocked("Alpha", 50)],
      "insecure-connection",
      "connectionDescriptionUnencrypted",
    ],
    [
      "a remotely broken site",
      { isBroken: true, protectionsEnabled: false },
      [],
      "protections-off",
      "protectionsDisabledRemote",
    ],
    [
      "a remotely broken site forced back on",
      { isBroken: true, isDenylisted: true },
      [],
      "protections-off",
      "protectionsDisabledRemoteOverride",
    ],
    [
      "protections turned off",
      { protectionsEnabled: false },
      [blocked("Alpha", 50)],
      "protections-off",
      "protectionsDisabledByUser",
    ],
    [
      "trackers allowed, none blocked",
      {},
      [allowedTracker("Kilo")],
      "info",
      "trackerNetworksSummaryAllowedOnly",
    ],
    ["nothing blocked, nothing allowed", {}, [], "no-activity", "trackerNetworksSummaryNone"],
  ] as const)("%s", (_name, fields, requests, icon, key) => {
    const el = insight(tabWith([...requests]), fields);
    expect(el.classList.contains("key-insight")).toBe(true);
    expect(el.classList.contains("key-insight--main")).toBe(true);
    expect(iconOf(el).classList.contains(`hero-icon--${icon}`)).toBe(true);
    expect(el.querySelector("h1.token-title-3-em")?.textContent).toBe("news.example");
    // Parsing the translation drops its tags and decodes its entities, as drawing it as markup
    // does. The broken-site and allowed-only sentences are inserted as plain text, so for them the
    // comparison holds only while their translations contain neither.
    expect(textOf(el).textContent).toBe(
      new DOMParser().parseFromString(site(key), "text/html").body.textContent,
    );
  });

  it("puts the remote-decision text in a note, as text", () => {
    const note = textOf(insight(tabWith([]), { isBroken: true })).querySelector("p");
    expect(note?.className).toBe("note note--key-insight");
    expect(note?.textContent).toBe(site("protectionsDisabledRemote"));
  });

  it("shows the blocked companies with their icons, most prevalent in the middle", () => {
    const el = insight(tabWith(nine.map((n, i) => blocked(n, 90 - i))));
    const list = iconOf(el);
    expect(list.classList.contains("icon-list")).toBe(true);
    // Counts the items drawn, not the companies: four icons and one item for the rest.
    expect(list.getAttribute("data-company-count")).toBe("5");
    expect(list.getAttribute("aria-label")).toBe("List of Blocked Company Icons");

    const items = Array.from(list.querySelectorAll<HTMLElement>(".icon-list__item"));
    // The DOM keeps the order of prevalence, and each item carries its place in the row: Alpha 3,
    // the middle of five; Bravo 2 and Charlie 4 beside it; Delta 1; the count 5 at the end. The
    // same number as CSS order moves it there on screen.
    expect(items.map((i) => i.getAttribute("data-company-icon-position"))).toEqual([
      "3",
      "2",
      "4",
      "1",
      "5",
    ]);
    expect(items.map((i) => i.style.order)).toEqual(["3", "2", "4", "1", "5"]);
    const sizes = items.map((i) => i.firstElementChild?.getAttribute("data-company-icon-size"));
    expect(sizes).toEqual(["large", "medium", "medium", "small", "small"]);

    // The count item has no icon and is left out. The class string is compared whole, so its parts
    // must keep their order: base class, capital first letter, colour, normalized name.
    const icons = items.slice(0, 4).map((i) => i.querySelector(".icon-list__icon")?.className);
    expect(icons).toEqual([
      "icon-list__icon A color-2 alpha",
      "icon-list__icon B color-6 bravo",
      "icon-list__icon C color-2 charlie",
      "icon-list__icon D color-6 delta",
    ]);
    // every company icon carries its own blocked badge picture
    for (const item of items.slice(0, 4)) {
      expect(item.querySelector(".icon-list__blocked-icon svg circle")).not.toBeNull();
    }
    const count = items[4].querySelector(".icon-list__wrapper--count .icon-list__count");
    expect(count?.textContent).toBe("+5");

    expect(
      generateCompanyNamesList({ tab: tabWith(nine.map((n, i) => blocked(n, 90 - i))) }),
    ).toEqual({
      companyCount: 9,
      othersCount: 5,
      firstCompany: hostMarkup("Alpha"),
      secondCompany: hostMarkup("Bravo"),
      thirdCompany: hostMarkup("Charlie"),
      fourthCompany: hostMarkup("Delta"),
    });
    // each name in bold, in an element of its own that keeps its direction to itself
    const names = [...textOf(el).querySelectorAll("b > bdi")].map((b) => b.textContent);
    expect(names).toEqual(["Alpha", "Bravo", "Charlie", "Delta"]);
  });

  // The last column is n - 4, handed to the sentence unclamped, so fewer than four companies give
  // a negative number. Up to four, the row has one place per company and no item for the rest.
  it.each([
    [1, ["1"], "-3"],
    [2, ["2", "1"], "-2"],
    [3, ["2", "1", "3"], "-1"],
    [4, ["3", "2", "4", "1"], "0"],
  ])("%i blocked companies: positions %j, no count item", (n, positions, others) => {
    const tab = tabWith(nine.slice(0, n).map((name, i) => blocked(name, 50 - i)));
    const list = iconOf(insight(tab));
    expect(list.getAttribute("data-company-count")).toBe(String(n));
    expect(
      Array.from(list.querySelectorAll(".icon-list__item")).map((i) =>
        i.getAttribute("data-company-icon-position"),
      ),
    ).toEqual(positions);
    expect(list.querySelector(".icon-list__wrapper--count")).toBeNull();
    expect(String(generateCompanyNamesList({ tab }).othersCount)).toBe(others);
  });

  // A request was blocked, so the blocked sentence is chosen, but its owner yields no company
  // name: the list is empty, othersCount is 0 - 4 = -4 and no company arguments are set.
  it("blocked companies all of unknown owner: the plain blocked icon and a count of 0", () => {
    const tab = tabWith([blocked("Mystery", 40, "unknown")]);
    const el = insight(tab);
    expect(iconOf(el).classList.contains("hero-icon--trackers-blocked")).toBe(true);
    expect(generateCompanyNamesList({ tab })).toEqual({ companyCount: 0, othersCount: -4 });
    expect(textOf(el).textContent).toBe(
      site("trackersBlockedDesc", { companyCount: 0, othersCount: -4 }).replace(/<\/?b>/g, ""),
    );
  });

  // The normalized name comes out empty, so letter and slug are empty strings and are filtered out
  // of the class list.
  it("a name of no letters or digits: an icon without letter or key, colour 1", () => {
    const list = iconOf(insight(tabWith([blocked("Ωμέγα", 40)])));
    expect(list.querySelector(".icon-list__icon")?.className).toBe("icon-list__icon color-1");
  });
});

describe("key insight: a site owned by a major tracking company", () => {
  const owned = (parentEntity: unknown, requests: DetectedRequest[] = []) =>
    insight(tabWith(requests, { parentEntity: parentEntity as TabData["parentEntity"] }), {
      isaMajorTrackingNetwork: true,
    });

  it("names the owner with its prevalence rounded half up", () => {
    const el = owned({ displayName: "Parent Co", prevalence: 25.5 });
    expect(iconOf(el).classList.contains("hero-icon--tracker-network")).toBe(true);
    const expected = site("majorTrackingNetworkDesc", {
      companyDisplayName: hostMarkup("Parent Co"),
      companyPrevalence: 26,
      blocked: false,
    });
    expect(textOf(el).innerHTML).toBe(expected);
    expect(textOf(el).querySelector("b > bdi")?.textContent).toBe("Parent Co");
  });

  it("says so when something was blocked", () => {
    // The owner's case comes before the blocked-companies one, so a blocked company changes only
    // the blocked argument, not which sentence or icon is chosen.
    const el = owned({ displayName: "Parent Co", prevalence: 80 }, [blocked("Alpha", 10)]);
    expect(textOf(el).innerHTML).toBe(
      site("majorTrackingNetworkDesc", {
        companyDisplayName: hostMarkup("Parent Co"),
        companyPrevalence: 80,
        blocked: true,
      }),
    );
  });

  it("treats a name that is not text as empty and a prevalence that is no number as 0", () => {
    // Rounding "lots" directly would put NaN in the sentence; finiteOr0 makes it 0 first. A
    // displayName that is no string becomes empty before it reaches hostMarkup.
    const el = owned({ displayName: { evil: true }, prevalence: "lots" });
    expect(textOf(el).innerHTML).toBe(
      site("majorTrackingNetworkDesc", {
        companyDisplayName: hostMarkup(""),
        companyPrevalence: 0,
        blocked: false,
      }),
    );
  });

  it("without a parent entity falls through to the page's own trackers", () => {
    const el = insight(tabWith([]), { isaMajorTrackingNetwork: true });
    expect(iconOf(el).classList.contains("hero-icon--no-activity")).toBe(true);
  });
});

describe("key insight: host names carrying markup", () => {
  const attack = '<img src=x onerror="window.__pwned = 1">';

  // Three routes into the page: company and owner names go through hostMarkup into a sentence
  // inserted raw, the domain through hostText into the heading. Each row holds a function, so
  // drawing happens inside its own test.
  it.each([
    ["a blocked company", () => insight(tabWith([blocked(attack, 60)]))],
    [
      "the owner of the site",
      () =>
        insight(tabWith([], { parentEntity: { displayName: attack, prevalence: 90 } }), {
          isaMajorTrackingNetwork: true,
        }),
    ],
    ["the domain", () => insight({ ...tabWith([]), domain: attack })],
  ])("%s shows as text and creates no element", (_name, draw) => {
    const el = draw();
    expect(el.querySelector("img")).toBeNull();
    // The whole name must read back unchanged, so dropping the tag or escaping it twice would fail
    // as well.
    expect(el.textContent).toContain(attack);
  });
});

describe("KeyInsightView", () => {
  let model: Site | null = null;
  afterEach(() => {
    model?.destroy();
    model = null;
    document.body.innerHTML = "";
  });

  it("draws nothing before a tab, then redraws in place on every change of the site model", () => {
    document.body.innerHTML = '<div id="key-insight"></div><nav id="main-nav"></nav>';
    model = new Site();
    const view = new KeyInsightView({ model, appendTo: "#key-insight" });
    const container = document.getElementById("key-insight") as HTMLElement;
    expect(container.children).toHaveLength(0);
    expect(view.$el.length).toBe(0);

    // Plain assignment publishes nothing: these two are in place before set publishes the tab, and
    // the first drawing reads all three.
    model.httpsState = "secure";
    model.protectionsEnabled = true;
    model.set("tab", tabWith([]));
    expect(container.querySelectorAll(".key-insight")).toHaveLength(1);
    expect(container.querySelector(".hero-icon--no-activity")).not.toBeNull();

    model.set("protectionsEnabled", false);
    expect(container.querySelectorAll(".key-insight")).toHaveLength(1);
    expect(container.querySelector(".hero-icon--protections-off")).not.toBeNull();
  });

  it("follows only the model named site", () => {
    document.body.innerHTML = '<div id="key-insight"></div>';
    model = new Site();
    model.httpsState = "secure";
    model.protectionsEnabled = true;
    model.tab = tabWith([]);
    new KeyInsightView({ model, appendTo: "#key-insight" });
    const other = new Site({ modelName: "site471" });
    model.protectionsEnabled = false; // not published: the drawn insight stays
    other.set("protectionsEnabled", true);
    other.destroy();
    // Had the other model's change caused a redraw, the view would have read protectionsEnabled as
    // false from its own model and shown the protections-off icon.
    expect(document.querySelector(".hero-icon--no-activity")).not.toBeNull();
  });
});
