/*
 * Draws the root screen and its shared parts as elements and reads the result back through
 * selectors, attributes and text. Most tests build a model with `model()`, draw it with `draw()`
 * or `protectionToggle`, and compare with texts looked up in the same catalogue the templates use.
 * The platform is a class on the body, shared by all tests: it is set before each one and cleared
 * after, and a test that needs another platform sets it before drawing. The top navigation tests
 * must also load their module anew after setting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../i18n/localize";
import { replaceCatalogue } from "../../testing/catalogues";
import type { Catalogue } from "../../i18n/catalogue-list";
import enSite from "../../shared/locales/en/site.json";
import { siteTemplate, localizePermissions, type RootModel, type RootTab } from "./site";
import { protectionToggle } from "./shared/protection-toggle";
import { SHORT_HOST_TEXT } from "./shared/host-text";
import { PROTECTIONS_SWITCH_LABEL_ID, toggleButton } from "./shared/toggle-button";

/**
 * Builds the full catalogue key, so `site("errorMessage")` looks up `site:errorMessage.title`.
 * Expectations made this way follow a change of wording in the catalogue.
 */
const site = (key: string) => i18n.translate(`site:${key}.title`);

/**
 * The defaults lead to the main screen without permissions. `tab` is merged over a tab with a
 * domain, while `overrides` is spread last and replaces whole fields, so an override of `tab`
 * discards the merged one.
 */
function model(overrides: Partial<RootModel> = {}, tab: RootTab = {}): RootModel {
  return {
    tab: { domain: "example.com", ...tab },
    disabled: false,
    permissions: null,
    protectionsEnabled: true,
    isBroken: false,
    domain: "example.com",
    ...overrides,
  };
}

/**
 * The template takes its model from `this`, so it has to be called with a context object; the
 * view's other members are not needed.
 */
const draw = (m: RootModel) => siteTemplate.call({ model: m });

/**
 * Assigns the whole class string, so the previous platform goes away with it; two platform classes
 * at once would make the outcome ambiguous.
 */
function setPlatform(name: string | null) {
  document.body.className = name ? `environment--${name}` : "";
}

/**
 * One row that takes both paths of the title lookup: the catalogue has texts for `camera`, `ask`
 * and `grant` but none for `sometimes`. The "Host" prefix shows at once which source a drawn title
 * came from. Tests share this object, so they vary it by spreading into a new one.
 */
const camera = {
  key: "camera",
  title: "Host camera",
  permission: "grant",
  paused: false,
  used: true,
  options: [
    { id: "ask", title: "Host ask" },
    { id: "grant", title: "Host grant" },
    { id: "sometimes", title: "Host sometimes" },
  ],
};

// On macOS the primary bar has no links, so `topNav` returns null and the main screen is drawn
// without a bar unless a test picks another platform.
beforeEach(() => setPlatform("macos"));
afterEach(() => setPlatform(null));

describe("root template: which screen", () => {
  // The rows pin the order of the checks: the error wins over everything, then `disabled` together
  // with `ctaScreens`, then the main screen. An empty object is enough for `ctaScreens`, because
  // only its truthiness counts.
  it.each([
    [
      "error, even on a special page with call-to-action screens",
      { disabled: true },
      { error: "bad", ctaScreens: {} },
      "error",
    ],
    ["call-to-action on a special page", { disabled: true }, { ctaScreens: {} }, "cta"],
    [
      "main screen on a special page without call-to-action screens",
      { disabled: true },
      {},
      "main",
    ],
    [
      "main screen for a normal page, even when the host offers cards",
      {},
      { ctaScreens: {} },
      "main",
    ],
  ])("%s", (_name, fields, tab, screen) => {
    const el = draw(model(fields, tab));
    // Each screen is known by an element that the other two do not draw. Comparing every marker
    // with the expected name proves the other screens absent as well as the right one present.
    expect(el.querySelector(".error-screen") !== null).toBe(screen === "error");
    expect(el.querySelector("#cta-rotation") !== null).toBe(screen === "cta");
    expect(el.querySelector("#key-insight") !== null).toBe(screen === "main");
    expect(el.querySelector("#main-nav") !== null).toBe(screen === "main");
  });

  it("shows the error text, never the host's error, and a button that asks again", () => {
    // The host's error carries markup, so the test would notice it both as changed text and as a
    // `b` element.
    const el = draw(model({}, { error: "<b>x</b>" }));
    expect(el.querySelector(".error-screen__text")?.textContent).toBe(site("errorMessage"));
    expect(el.querySelector("b")).toBeNull();
    const retry = el.querySelector("button.js-site-retry");
    expect(retry?.textContent?.trim()).toBe(site("errorTryAgain"));
    expect(retry?.getAttribute("type")).toBe("button");
  });

  it("adds the search and address containers only where the host offers them", () => {
    const bare = draw(model());
    expect(bare.querySelector("#search-form-container")).toBeNull();
    expect(bare.querySelector("#email-alias-container")).toBeNull();
    // The first pair draws the main screen and the second the call-to-action screen; each has its
    // own places for the two containers.
    for (const [fields, tab] of [
      [{}, { search: {}, mailveil: {} }],
      [{ disabled: true }, { search: {}, mailveil: {}, ctaScreens: {} }],
    ] as const) {
      const el = draw(model(fields, tab));
      expect(el.querySelector("#search-form-container")).not.toBeNull();
      expect(el.querySelector("#email-alias-container")).not.toBeNull();
    }
  });

  it("fails without a tab", () => {
    // `null` passes through `overrides`, which replaces the merged tab; the template throws before
    // it draws anything.
    expect(() => draw(model({ tab: null }))).toThrow();
  });

  it("lays the main screen out in order, report link last in the inner block", () => {
    const inner = draw(model()).querySelector(".page-inner") as Element;
    // A child is listed by its id, or by its full class string when it has none, so adding a class
    // to the last two blocks changes this list. With no `mailveil` on the tab, no address
    // container stands between them.
    const order = Array.from(inner.children).map((c) => c.id || c.className);
    expect(order).toEqual([
      "key-insight",
      "main-nav",
      "site-info__protection-wrapper",
      "text--center border-light--top",
    ]);
    const report = inner.querySelector(".js-site-report-broken") as HTMLElement;
    expect(report.textContent?.trim()).toBe(site("websiteNotWorkingQ"));
    // acts through script alone: no address that could add a history entry
    expect(report.getAttribute("href")).toBeNull();
  });
});

describe("permissions", () => {
  // The first three values all come out of `localizePermissions` as an empty list. The outer block
  // and the `data-with-permissions` flag both depend on that list's length, so they must agree.
  it.each([
    ["absent", null, false],
    ["not a list", { key: "camera" }, false],
    ["empty", [], false],
    ["one row", [camera], true],
  ])("%s: block drawn %s", (_name, permissions, drawn) => {
    const el = draw(model({ permissions }));
    expect(el.querySelector(".page-outer .site-info__page-permission") !== null).toBe(drawn);
    expect(el.querySelector(".page-inner")?.getAttribute("data-with-permissions")).toBe(
      String(drawn),
    );
  });

  it("uses catalogue titles where they exist and the host's elsewhere, on a copy", () => {
    // The second row's key has no catalogue title and its options are empty, so it must show the
    // host's title beside a chooser without choices.
    const rows = [camera, { ...camera, key: "externalScheme", title: "Open apps", options: [] }];
    // The snapshot is taken before drawing and compared at the end: writing catalogue titles into
    // the caller's rows instead of the copy would change it.
    const before = JSON.stringify(rows);
    const el = draw(model({ permissions: rows }));
    const labels = el.querySelectorAll(".site-info__page-permission");
    expect(labels).toHaveLength(2);

    const first = labels[0];
    const icon = first.querySelector(".site-info__page-permission__icon");
    expect(icon?.getAttribute("data-icon")).toBe("camera");
    expect(icon?.textContent).toBe("Camera");
    const select = first.querySelector("select.js-site-permission") as HTMLSelectElement;
    expect(select.name).toBe("camera");
    // Only the host's own title is wrapped in the isolating characters U+2068 and U+2069;
    // catalogue texts stand bare. The trim removes the template's white space around the text but
    // leaves those two characters in place.
    expect(Array.from(select.options).map((o) => [o.value, o.textContent?.trim()])).toEqual([
      ["ask", "Ask every time"],
      ["grant", "Always allow"],
      ["sometimes", "\u2068Host sometimes\u2069"],
    ]);
    expect(select.value).toBe("grant");

    // A row title sits in an element and comes out without isolating characters, unlike the option
    // titles above.
    expect(labels[1].querySelector("[data-icon]")?.textContent).toBe("Open apps");
    expect(JSON.stringify(rows)).toBe(before);
  });

  it("marks no choice when the chosen id matches no option", () => {
    // With no option marked, the browser itself falls back to the first one. The chooser therefore
    // reads `ask` although the host's value is `never`, which is why the attribute is checked
    // separately from the value.
    const el = draw(model({ permissions: [{ ...camera, permission: "never" }] }));
    const options = Array.from(el.querySelectorAll("option"));
    expect(options.some((o) => o.hasAttribute("selected"))).toBe(false);
    expect((el.querySelector("select") as HTMLSelectElement).value).toBe("ask");
  });

  it("gives a row whose options are not a list an empty chooser, and skips non-records", () => {
    // Of the three entries only the record survives, and its string in `options` becomes an empty
    // list. The drawing below does the same with an object in place of the list.
    const rows = localizePermissions([{ ...camera, options: "ask" }, null, 7]);
    expect(rows).toHaveLength(1);
    expect(rows[0].options).toEqual([]);
    const el = draw(model({ permissions: [{ ...camera, options: { ask: 1 } }] }));
    expect(el.querySelectorAll("select option")).toHaveLength(0);
  });

  it("isolates a host's option titles and cuts a long one short, the whole kept in its title", () => {
    // U+202E forces the text after it to run right to left; the isolating pair confines that
    // effect to the one title.
    const evil = "\u202EEvil";
    const huge = "Vast " + "x".repeat(100_000);
    const options = [
      { id: "ask", title: "Host ask" },
      { id: "x-evil", title: evil },
      { id: "x-huge", title: huge },
    ];
    const el = draw(model({ permissions: [{ ...camera, permission: "x-huge", options }] }));
    const [ask, evilOption, hugeOption] = Array.from(el.querySelectorAll("option"));
    // a catalogue text is the panel's own
    expect([ask.textContent?.trim(), ask.hasAttribute("title")]).toEqual(["Ask every time", false]);
    expect(evilOption.textContent?.trim()).toBe(`\u2068${evil}\u2069`);
    expect(evilOption.title).toBe(evil);
    // Counted in code points. The ellipsis is part of the limit and the two isolating characters
    // come on top: with a limit of 10, nine characters of the title, the ellipsis and the pair
    // would make 12.
    const shown = Array.from(hugeOption.textContent?.trim() ?? "");
    expect(shown).toHaveLength(SHORT_HOST_TEXT + 2);
    expect(shown.join("")).toBe(`\u2068${huge.slice(0, SHORT_HOST_TEXT - 1)}\u2026\u2069`);
    expect(hugeOption.title).toBe(huge);
    // Values are the ids, untouched by isolating or cutting, so the selection still matches by id
    // when the shown title is shortened.
    expect([evilOption.value, hugeOption.value]).toEqual(["x-evil", "x-huge"]);
    expect((el.querySelector("select") as HTMLSelectElement).value).toBe("x-huge");
  });

  it("cuts a long host title between characters, never inside one", () => {
    // Each face is one code point but two UTF-16 units, so a cut by string index could leave half
    // a character before the ellipsis. The expected text holds only whole faces.
    const faces = "\u{1F600}".repeat(SHORT_HOST_TEXT + 20);
    const el = draw(model({ permissions: [{ ...camera, options: [{ id: "x", title: faces }] }] }));
    const shown = el.querySelector("option")?.textContent?.trim() ?? "";
    expect(shown).toBe(`\u2068${"\u{1F600}".repeat(SHORT_HOST_TEXT - 1)}\u2026\u2069`);
  });

  it("shows host titles carrying markup as text", () => {
    // The key `x` has no catalogue title, which forces the host's title to be used; its markup
    // must arrive as plain characters.
    const el = draw(model({ permissions: [{ ...camera, key: "x", title: "<img src=x>" }] }));
    expect(el.querySelector("img")).toBeNull();
    expect(el.querySelector("[data-icon]")?.textContent).toBe("<img src=x>");
  });
});

// In this table the switch's position follows `protectionsEnabled` alone. `isBroken` affects only
// whether it can be used, and there the browser differs: a broken page leaves the switch enabled
// on that platform and disabled on the other four.
describe("protection row", () => {
  // [model, platform] -> [text, switch on, disabled]
  it.each<[string, Partial<RootModel>, string, string, boolean, boolean]>([
    ["on", { protectionsEnabled: true }, "browser", "protectionsEnabled", true, false],
    ["on", { protectionsEnabled: true }, "ios", "protectionsEnabled", true, false],
    ["allowlisted", { protectionsEnabled: false }, "browser", "protectionsDisabled", false, false],
    ["allowlisted", { protectionsEnabled: false }, "windows", "protectionsDisabled", false, false],
    [
      "broken",
      { protectionsEnabled: false, isBroken: true },
      "browser",
      "protectionsDisabled",
      false,
      false,
    ],
    [
      "broken",
      { protectionsEnabled: false, isBroken: true },
      "macos",
      "protectionsDisabled",
      false,
      true,
    ],
    [
      "broken, denylisted",
      { protectionsEnabled: true, isBroken: true },
      "browser",
      "protectionsEnabled",
      true,
      false,
    ],
    // the disabled switch agrees with its text: on
    ...["android", "ios", "macos", "windows"].map(
      (platform): [string, Partial<RootModel>, string, string, boolean, boolean] => [
        "broken, denylisted",
        { protectionsEnabled: true, isBroken: true },
        platform,
        "protectionsEnabled",
        true,
        true,
      ],
    ),
  ])("%s on %s", (_name, fields, platform, textKey, on, disabled) => {
    // The platform has to be set before the row is drawn. No reload is needed here, since
    // successive cases get different results from the same loaded module.
    setPlatform(platform);
    const row = protectionToggle(model(fields));
    const item = row.querySelector(".site-info__li--toggle") as Element;
    expect(item.classList.contains("is-active")).toBe(on);
    expect(row.querySelector(".site-info__protection [role=text]")?.innerHTML).toBe(site(textKey));
    const button = row.querySelector(".js-site-toggle-parent .js-site-toggle") as HTMLButtonElement;
    expect(button.getAttribute("aria-checked")).toBe(String(on));
    expect(button.disabled).toBe(disabled);
  });

  it.each([
    ["an address that did not parse", "unknown"],
    ["an address without a host (about:, data:, file:)", ""],
  ])("a tab with %s gets a disabled switch on every platform", (_name, domain) => {
    // The domain under test goes into the tab; the model's own `domain` stays `example.com`, so
    // the switch must be judging the tab's. The browser is in the list because it is the platform
    // that keeps the switch usable on a broken page.
    for (const platform of ["android", "ios", "macos", "windows", "browser"]) {
      setPlatform(platform);
      const row = protectionToggle(model({}, { domain }));
      expect((row.querySelector(".js-site-toggle") as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it("turns the catalogue's markup into elements but the domain into text", () => {
    // Only one text is replaced; the spread keeps the others, which the row also needs. The call
    // returns the function that undoes it, run in `finally` so that a failed expectation cannot
    // leave the altered catalogue to later tests.
    const restore = replaceCatalogue("en", "site", {
      ...(enSite as Catalogue),
      protectionsEnabled: { title: "Protections are <b>on</b> for {domain}", note: "" },
    });
    try {
      const row = protectionToggle(model({ domain: '<img src=x onerror="alert(1)">.com' }));
      const text = row.querySelector(".site-info__protection [role=text]") as Element;
      expect(text.querySelector("b")?.textContent).toBe("on");
      expect(text.querySelector("img")).toBeNull();
      expect(text.textContent).toBe('Protections are on for <img src=x onerror="alert(1)">.com');
    } finally {
      restore();
    }
  });
});

describe("switch", () => {
  // The name comes from a label elsewhere in the row and stays the same in both states, so the
  // state is conveyed by `aria-checked` only. Leaving out the third argument gives an enabled
  // switch.
  it.each([true, false])(
    "plain switch, active %s: state in aria-checked alone, named by the row's fixed label",
    (active) => {
      const button = toggleButton(active, "js-site-toggle");
      expect(button.classList.contains("toggle-button")).toBe(true);
      expect(button.classList.contains("js-site-toggle")).toBe(true);
      expect(button.getAttribute("role")).toBe("switch");
      expect(button.getAttribute("aria-checked")).toBe(String(active));
      expect(button.hasAttribute("aria-label")).toBe(false);
      expect(button.getAttribute("aria-labelledby")).toBe(PROTECTIONS_SWITCH_LABEL_ID);
      expect(button.hasAttribute("disabled")).toBe(false);
      expect(button.querySelector(".toggle-button__track")).not.toBeNull();
      expect(button.querySelector(".toggle-button__handle")).not.toBeNull();
    },
  );

  it.each([true, false])("the row holds the switch's label, the same on or off", (enabled) => {
    const row = protectionToggle(model({ protectionsEnabled: enabled }));
    // `aria-labelledby` works only if an element with that id exists, so the row has to supply the
    // label that the button merely points to.
    const label = row.querySelector(`#${PROTECTIONS_SWITCH_LABEL_ID}`);
    expect(label?.textContent).toBe(site("protectionsSwitch"));
  });

  it("is the design-system switch on Android, with its parts in order", () => {
    setPlatform("android");
    const on = toggleButton(true, "js-site-toggle", true);
    expect(on.id).toBe("basic-switch");
    expect(Array.from(on.classList)).toEqual([
      "mdc-switch",
      "mdc-switch--selected",
      "js-site-toggle",
    ]);
    // screen readers hear the real state
    expect(on.getAttribute("aria-checked")).toBe("true");
    expect(on.hasAttribute("disabled")).toBe(true);
    // `querySelectorAll` lists descendants in document order, parents before their children. The
    // list pins that order and the exact class strings, but not how deeply the parts are nested.
    const parts = Array.from(on.querySelectorAll("*")).map((e) => e.className);
    expect(parts).toEqual([
      "mdc-switch__track",
      "mdc-switch__handle-track",
      "mdc-switch__handle",
      "mdc-switch__shadow",
      "mdc-elevation-overlay",
      "mdc-switch__ripple",
      "mdc-switch__focus-ring-wrapper",
      "mdc-switch__focus-ring",
    ]);
    const off = toggleButton(false, "js-site-toggle");
    expect(off.classList.contains("mdc-switch--unselected")).toBe(true);
    expect(off.getAttribute("aria-checked")).toBe("false");
  });
});

describe("top navigation", () => {
  // The platform switch remembers the first platform it finds, so each case loads afresh.
  async function freshTopNav(platform: string) {
    // Clearing the module registry makes the import below evaluate the navigation and the platform
    // module again. The class is set before that import, so the fresh copy finds the right
    // platform whenever it first looks.
    vi.resetModules();
    setPlatform(platform);
    return (await import("./shared/top-nav")).topNav;
  }

  // A link is identified by its first class, so `top-nav__back` and `top-nav__done` must stay in
  // front in the templates. A null bar reads as an empty list.
  const linksOf = (el: Element | null) =>
    el ? Array.from(el.querySelectorAll(".top-nav > *")).map((a) => a.classList[0]) : [];

  // Only iOS and Android have branches of their own. The rest, including the made-up `example`,
  // take the default: a back link on a sub-screen and nothing on the root screen.
  it.each([
    ["ios", "primary", ["top-nav__done"]],
    ["ios", "secondary", ["top-nav__back", "top-nav__done"]],
    ["android", "primary", ["top-nav__back"]],
    ["android", "secondary", ["top-nav__back"]],
    ["macos", "primary", []],
    ["windows", "secondary", ["top-nav__back"]],
    ["browser", "secondary", ["top-nav__back"]],
    ["example", "primary", []],
  ] as const)("%s %s", async (platform, view, links) => {
    const topNav = await freshTopNav(platform);
    const el = topNav({ view });
    expect(linksOf(el)).toEqual(links);
    // with no link there is no bar and no spacer either
    expect(el === null).toBe(links.length === 0);
    // The `+` selector demands that the spacer directly follows the bar as its sibling.
    if (el) expect(el.querySelector(".top-nav + .top-nav__spacer")).not.toBeNull();
  });

  it("gives the links both hooks and their texts", async () => {
    const topNav = await freshTopNav("ios");
    const el = topNav({ view: "secondary" }) as Element;
    const back = el.querySelector(".top-nav__back") as Element;
    const done = el.querySelector(".top-nav__done") as Element;
    for (const cls of ["js-sliding-subview-close", "js-site-done", "link-action"]) {
      expect(back.classList.contains(cls)).toBe(true);
    }
    expect(done.classList.contains("js-sliding-subview-done")).toBe(true);
    expect(done.classList.contains("js-site-done")).toBe(true);
    // The back link shows only an icon, so its text has to be in `aria-label` and the icon's data
    // attribute, whereas the done link carries its text as content.
    expect(back.getAttribute("aria-label")).toBe(site("navigationBack"));
    expect(back.querySelector(".icon__back-arrow")?.getAttribute("data-icon-text")).toBe(
      site("navigationBack"),
    );
    expect(done.textContent?.trim()).toBe(site("navigationComplete"));
  });

  it("defaults to the primary view", async () => {
    // iOS can tell the views apart, with one link for primary and two for secondary; on Android
    // both would give the same list.
    const topNav = await freshTopNav("ios");
    expect(linksOf(topNav())).toEqual(["top-nav__done"]);
  });
});
