/*
 * Runs the panel's root view with its real model, templates and child views against a fake host,
 * and checks the page and the messages sent. A test describes a tab, has the view drawn from it,
 * acts through clicks or model actions, then moves time and promise steps by hand. The host and
 * the list of views are shared: the host is renewed before a test, and the views are destroyed
 * after it. Host behaviour that the first draw depends on must be set before drawing, while
 * answers meant for a later action are set after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Protections, type TabData } from "../../tab-data/request-details";
import { FakeBridge, makeTab, request, resetPage, useFakeBridge } from "../../testing/harness";
import type { PlatformName } from "../../platform/environment";
import type { SiteView } from "./site";
import { i18n } from "../../i18n/localize";

let host: FakeBridge;

/**
 * Filled by createView and emptied after the test, so a view is destroyed even when its test fails
 * halfway.
 */
let views: SiteView[] = [];

const tabFor = (fields: Partial<TabData> = {}, protections = Protections.default()): TabData =>
  makeTab([], fields, protections);

/**
 * A fresh page for one platform: the platform lookup keeps the first platform it finds for the
 * page's life, so every test loads the panel's modules anew.
 */
async function createView(tab: TabData | null, platformName: PlatformName = "example") {
  // The page must name the platform before the modules are imported. The reset of the module
  // registry makes the imports below evaluate new copies; a module imported at the top of the file
  // stays the old copy, with its own state.
  resetPage(`environment--${platformName}`);
  vi.resetModules();
  // Set before the view is made, because the view's constructor asks for the tab data at once.
  host.tab = tab;
  await useFakeBridge(host);
  (await import("../../platform/environment")).platform.name = platformName;
  const { Site } = await import("../models/site");
  const { SiteView } = await import("./site");
  const { default: siteTemplate } = await import("../templates/site");
  const model = new Site();
  const view = new SiteView({
    model,
    pageView: null,
    template: siteTemplate,
    appendTo: "#site-info-container",
  });
  views.push(view);
  return { view, model };
}

/** Draws the root view for a tab and waits until it is set up. */
async function drawView(tab: TabData, platformName: PlatformName = "example") {
  const drawn = await createView(tab, platformName);
  // the draw follows the model's first fetch a few promise steps later; no timer is involved
  for (let i = 0; i < 20 && !drawn.view.$el; i++) await Promise.resolve();
  // The loop above gives up quietly after 20 steps, so this is the check that fails when nothing
  // was drawn.
  expect(drawn.view.$el?.length).toBe(1);
  return drawn;
}

/**
 * Looked up on every call, because the spinner or a redraw takes the old button out of the page.
 */
const toggle = () => document.querySelector<HTMLButtonElement>(".js-site-toggle");

beforeEach(() => {
  // Just these two are replaced: delays such as the switch's 300 ms pass when a test advances
  // them, while promises go on resolving by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  host = new FakeBridge();
});

afterEach(() => {
  for (const view of views) {
    view.destroy();
  }
  views = [];
  vi.useRealTimers();
});

describe("first draw", () => {
  it("draws the main screen into the container and creates the key insight and navigation", async () => {
    await drawView(tabFor());
    const container = document.getElementById("site-info-container")!;
    expect(container.querySelectorAll(".site-info")).toHaveLength(1);
    expect(container.querySelector("#key-insight .key-insight")).not.toBeNull();
    expect(container.querySelectorAll("#main-nav .main-nav__row")).toHaveLength(3);
  });

  it("tells a host that wants it, 100 ms after set-up, that the first render is done", async () => {
    const done = vi.fn();
    host.firstRenderComplete = done;
    await drawView(tabFor());
    // The 100 ms timer starts once the screen is drawn, and drawing moves no timers, so 99 ms
    // falls just short and one more reaches it.
    vi.advanceTimersByTime(99);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a root screen that cannot be drawn is logged, and nothing else is set up", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const done = vi.fn();
    host.firstRenderComplete = done;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // With no tab there will be no drawn element, so this calls createView directly; drawView
    // would fail on its own check.
    await createView(null);
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(debug).toHaveBeenCalledWith("Site model: no tab");
    expect(log.mock.calls[0][0]).toBe("❌ [views/site] --> ");
    expect(document.getElementById("site-info-container")!.children).toHaveLength(0);
    // Set-up is what starts the 100 ms timer. The draw threw before it, so even 200 ms brings no
    // call.
    vi.advanceTimersByTime(200);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("protection switch", () => {
  // The second column says whether the platform shows a spinner in place of the switch once the
  // change is handed over.
  it.each([
    ["example", true],
    ["ios", true],
    ["windows", false],
    ["android", false],
  ] as const)("on %s: flips at once, acts once after 300 ms, spinner %s", async (name, spinner) => {
    const { model } = await drawView(tabFor(), name);
    const toggleAllowlist = vi.spyOn(model, "toggleAllowlist");
    const button = toggle()!;
    expect(button.getAttribute("aria-checked")).toBe("true");

    // The first click marks an update as in progress and the second is turned away by that mark;
    // without it the model would be asked twice.
    button.click();
    button.click();
    expect(button.getAttribute("aria-checked")).toBe("false");
    vi.advanceTimersByTime(299);
    expect(toggleAllowlist).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toggleAllowlist).toHaveBeenCalledTimes(1);
    // The timer callback hands the change over within advanceTimersByTime, so the message is
    // already here without an await.
    expect(host.sent.map((m) => m.kind)).toEqual(["SetListsMessage"]);

    const parent = document.querySelector(".js-site-toggle-parent")!;
    // The spinner replaces the switch inside the parent, so exactly one of the two is found there.
    expect(parent.querySelector(".toggle-spinner") !== null).toBe(spinner);
    expect(parent.querySelector(".js-site-toggle") !== null).toBe(!spinner);

    // An accepted change leaves the update mark set, so a later click has no effect even where the
    // switch is still shown.
    button.click();
    vi.advanceTimersByTime(1000);
    expect(toggleAllowlist).toHaveBeenCalledTimes(1);
  });

  it.each(["ios", "android"] as const)(
    "on %s a change the host refuses draws the switch back, keeps the focus and can be tried again",
    async (name) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      await drawView(tabFor(), name);
      // Refuses one fetch only. It is set after the draw, so nothing fetched while drawing can use
      // it up, and the second try goes through.
      host.fetch.mockImplementationOnce(() => Promise.reject(new Error("refused")));
      // A click made from script does not move the focus, so the switch is given it first;
      // otherwise there would be none to keep.
      toggle()!.focus();
      toggle()!.click();
      vi.advanceTimersByTime(300);
      await vi.waitFor(() => expect(error).toHaveBeenCalledWith("setList error", "Error: refused"));
      await vi.waitFor(() => expect(document.querySelector(".toggle-spinner")).toBeNull());
      // The refusal replaces the whole protection row, so the button clicked before is no longer
      // on the page. The new one is read as "on" again, which is what the next tap starts from.
      const again = toggle()!;
      expect(again.getAttribute("aria-checked")).toBe("true");
      expect(document.activeElement).toBe(again);
      expect(document.getElementById("panel-status")?.textContent).toBe(
        i18n.translate("site:protectionsNotChanged.title"),
      );
      again.click();
      vi.advanceTimersByTime(300);
      expect(host.sent.map((m) => m.kind)).toEqual(["SetListsMessage"]);
    },
  );

  it("an allowlisted site's switch turns on", async () => {
    await drawView(tabFor({}, new Protections(false, ["contentBlocking"], true, false)));
    const button = toggle()!;
    expect(button.getAttribute("aria-checked")).toBe("false");
    // The view noted "false" at set-up and a tap writes the opposite, "true". Time is not
    // advanced, so this looks at the immediate flip alone.
    button.click();
    expect(button.getAttribute("aria-checked")).toBe("true");
  });
  it("a disabled switch takes no tap", async () => {
    const { model } = await drawView(tabFor({}, new Protections(false, [], false, false)), "ios");
    const toggleAllowlist = vi.spyOn(model, "toggleAllowlist");
    const button = toggle()!;
    expect(button.disabled).toBe(true);
    // The browser's own rule is at work here: click() on a disabled button dispatches no event, so
    // the view's handler does not run.
    button.click();
    vi.advanceTimersByTime(1000);
    expect(toggleAllowlist).not.toHaveBeenCalled();
    expect(host.sent).toEqual([]);
  });

  it("a disabled model's switch still acts", async () => {
    const { model } = await drawView(tabFor({ specialDomainName: "extensions" }));
    // The model's disabled flag is not the button's disabled attribute: the view consults the flag
    // for the report link but not for the switch.
    expect(model.disabled).toBe(true);
    toggle()!.click();
    vi.advanceTimersByTime(300);
    expect(host.sent.map((m) => m.kind)).toEqual(["SetListsMessage"]);
  });
});

describe("report link", () => {
  // The last column is the number of times the panel's own form opens. Only a strict true keeps it
  // closed, so an undefined answer opens it just as false does.
  it.each([
    ["true shows its own form: the panel opens none", true, 0],
    ["false: the panel opens its form", false, 1],
    ["nothing: the panel opens its form", undefined, 1],
  ])("a host answering %s", async (_label, answer, opened) => {
    const { view } = await drawView(tabFor());
    // The spy still runs the real method, so the form is really opened in the cases that expect
    // it.
    const showBreakageForm = vi.spyOn(view, "showBreakageForm");
    host.answer = answer;
    document.querySelector<HTMLElement>(".js-site-report-broken")!.click();
    await vi.waitFor(() =>
      expect(host.sent.map((m) => m.kind)).toContain("CheckBrokenSiteReportHandledMessage"),
    );
    // The message is recorded before its answer has reached the view. These two steps let the
    // answer arrive, so that a count of 0 means the view decided against the form and not that it
    // was still waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(showBreakageForm).toHaveBeenCalledTimes(opened);
  });

  it("a failing host check is logged as an error", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await drawView(tabFor());
    // Replaced after the draw, so the panel gets its tab data and only the report check fails.
    host.respond = () => Promise.reject(new Error("gone"));
    document.querySelector<HTMLElement>(".js-site-report-broken")!.click();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("could not check"));
  });

  it("on a special page the link asks nothing", async () => {
    await drawView(tabFor({ specialDomainName: "extensions" }));
    // The handler does run here: it stops the link's default action, then returns because the
    // model is disabled, before the host is asked.
    document.querySelector<HTMLElement>(".js-site-report-broken")!.click();
    await Promise.resolve();
    expect(host.sent).toEqual([]);
  });
});

describe("other controls", () => {
  it("a permission choice goes to the model with the chooser's name and value", async () => {
    const permissions = [
      {
        key: "camera",
        title: "Camera",
        permission: "ask",
        paused: false,
        used: true,
        options: [
          { id: "ask", title: "Ask" },
          { id: "deny", title: "Deny" },
        ],
      },
    ];
    const { model } = await drawView(tabFor({ permissions }));
    const updatePermission = vi.spyOn(model, "updatePermission");
    const chooser = document.querySelector<HTMLSelectElement>(".js-site-permission")!;
    chooser.value = "deny";
    // Setting the value from script fires no change event, so it is sent by hand.
    chooser.dispatchEvent(new Event("change", { bubbles: true }));
    // "camera" is the chooser's name, taken from the entry's key, and "deny" is the value just
    // chosen.
    expect(updatePermission).toHaveBeenCalledWith("camera", "deny");
  });

  it("the iOS done link closes the panel", async () => {
    await drawView(tabFor(), "ios");
    document.querySelector<HTMLElement>(".js-site-done")!.click();
    expect(host.sent.map((m) => m.kind)).toEqual(["CloseMessage"]);
  });

  it("other actions of the root model, and unknown targets, open nothing", async () => {
    const { model } = await drawView(tabFor());
    const before = document.getElementById("popup-container")!.innerHTML;
    // "constructor" is a name that every plain object answers to, so it would slip through a
    // lookup by property; the view compares with a fixed list instead. The number shows that a
    // target which is not a string is ignored too.
    for (const target of ["elsewhere", "constructor", 3]) model.send("navigate", { target });
    // A target that would open a screen is not enough: the action is checked first.
    model.send("somethingElse", { target: "trackers" });
    expect(document.getElementById("popup-container")!.innerHTML).toBe(before);
  });
});

describe("sub-screens", () => {
  const sections = () => document.querySelectorAll("#popup-container > section.sliding-subview");
  // Runs promise steps only. The faked timers stand still, so a screen that is sliding out stays
  // in the page meanwhile.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  // The last two targets share one page name: both open the cookie screen and differ only in the
  // cosmetic flag given to its model.
  it.each([
    ["trackers", "trackers"],
    ["nonTrackers", "non-trackers"],
    ["connection", "connection"],
    ["consentManaged", "cookie-prompt"],
    ["cookieHidden", "cookie-prompt"],
  ])("the target %s opens its screen after the main screen's section", async (target, page) => {
    const { model } = await drawView(tabFor());
    model.send("navigate", { target });
    await settle();
    expect(sections()).toHaveLength(1);
    expect(sections()[0].previousElementSibling?.id).toBe("site-info-container");
    expect(sections()[0].querySelector(`[data-page="${page}"]`)).not.toBeNull();
  });

  it("a second navigate while a screen is open is ignored; after a close the next one opens", async () => {
    const { model } = await drawView(tabFor());
    model.send("navigate", { target: "trackers" });
    // Sent with no wait in between: the first screen is registered as soon as it is created, so
    // the second request already finds it open.
    model.send("navigate", { target: "connection" });
    await settle();
    expect(sections()).toHaveLength(1);
    expect(document.querySelector('[data-page="trackers"]')).not.toBeNull();
    document.querySelector<HTMLElement>(".js-sliding-subview-close")!.click();
    // Closing slides the section out and removes it by timer; 325 ms is enough for that.
    vi.advanceTimersByTime(325);
    expect(sections()).toHaveLength(0);
    model.send("navigate", { target: "connection" });
    await settle();
    expect(document.querySelector('[data-page="connection"]')).not.toBeNull();
  });

  it("the cookie screen tapped again while the last one slides out opens nothing, and throws nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { model } = await drawView(tabFor());
    model.send("navigate", { target: "consentManaged" });
    // A closing screen no longer blocks a new one in the view. The second request therefore gets
    // as far as creating the model, which throws because the old model's name is still taken; the
    // view catches that and warns.
    document.querySelector<HTMLElement>(".js-sliding-subview-close")!.click();
    expect(() => model.send("navigate", { target: "consentManaged" })).not.toThrow();
    expect(warn).toHaveBeenCalledWith("cookie screen still closing", expect.any(Error));
    expect(sections()).toHaveLength(1);
    vi.advanceTimersByTime(325);
    expect(sections()).toHaveLength(0);
    // The teardown has freed the name, so the same request now succeeds. The cookie screen is
    // drawn at once, with no promise steps to wait for.
    model.send("navigate", { target: "consentManaged" });
    expect(document.querySelector('[data-page="cookie-prompt"]')).not.toBeNull();
  });
});

describe("host updates", () => {
  it("one host update redraws the key insight and the navigation once each, from its last state", async () => {
    const { view } = await drawView(tabFor());
    // Imported here and not at the top, to get the copy of the store that this test's view and
    // model use.
    const { store } = await import("../base/store");
    const insightText = () => document.querySelector("#key-insight")?.textContent ?? "";
    const before = insightText();
    const changes: string[] = [];
    const record = (n: { change?: { attribute: string } }) => changes.push(n.change!.attribute);
    store.subscribe.on("change:site", record);
    // The spies go on after the first draw, so they count just the redraws that the update causes.
    const insight = vi.spyOn(view.views.keyInsight as SiteView, "_rerender");
    const nav = vi.spyOn(view.views.mainNav as SiteView, "_rerender");
    try {
      // trackers arrive on a plain-http page: counts, list and connection all change at once
      host.tab = makeTab(
        [
          request("Facebook", "https://connect.facebook.example/", { prevalence: 40 }),
          request("Criteo", "https://criteo.example/", { prevalence: 20 }),
        ],
        { url: "http://news.example/" },
      );
      // The notification carries no data: the model fetches the tab from the host again, which is
      // why host.tab is replaced first.
      store.publish({ notifierName: "backgroundMessage", action: "updateTabData", data: null });
      vi.advanceTimersByTime(100);
      for (let i = 0; i < 10 && changes.length === 0; i++) await Promise.resolve();
    } finally {
      store.subscribe.off("change:site", record);
    }
    // Guards the two checks below: one redraw each says something only if the update published
    // several changes.
    expect(changes.length).toBeGreaterThan(2);
    expect(insight).toHaveBeenCalledTimes(1);
    expect(nav).toHaveBeenCalledTimes(1);
    const rows = document.querySelectorAll("#main-nav .main-nav__row");
    expect(rows[0].textContent).toMatch(/not encrypted/i);
    expect(insightText()).not.toBe(before);
    expect(insightText()).toMatch(/connection/i);
  });
});

describe("the root screen follows the model", () => {
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it("the error screen's button asks again, and a good answer replaces it with the panel", async () => {
    // The view tests only whether the error text is non-empty, so even "none" calls for the error
    // screen.
    const { view } = await drawView(tabFor({ url: "unknown", domain: "unknown", error: "none" }));
    const retry = () => document.querySelector<HTMLButtonElement>(".js-site-retry");
    expect(retry()).not.toBeNull();
    expect(document.querySelector("#key-insight")).toBeNull();

    // still failing: the button stays, usable again
    retry()!.click();
    // The busy mark is set within the click, before the host has answered; while it is "true"
    // another click is ignored.
    expect(retry()!.getAttribute("aria-busy")).toBe("true");
    await flush();
    expect(retry()!.getAttribute("aria-busy")).toBe("false");
    // One fetch comes from creating the view and one from the click.
    expect(host.getBackgroundTabData).toHaveBeenCalledTimes(2);

    // With a good tab the model calls for the main screen while the error screen is the one drawn;
    // that difference sets off the redraw.
    host.tab = tabFor();
    retry()!.click();
    await flush();
    expect(retry()).toBeNull();
    expect(document.querySelectorAll("#site-info-container .site-info")).toHaveLength(1);
    expect(document.querySelector("#key-insight .key-insight")).not.toBeNull();
    expect(document.querySelectorAll("#main-nav .main-nav__row")).toHaveLength(3);
    expect(toggle()).not.toBeNull();
    // The error screen has no container for the key insight, so this and the rows above show that
    // the child views were made anew after the redraw.
    expect(view.views.keyInsight).toBeDefined();
  });

  it("a new language redraws the whole main screen once, and its controls still act", async () => {
    const { view } = await drawView(tabFor({ locale: "en" }));
    // This copy hides the one imported at the top: the language is state inside the module, and
    // the view changes the copy loaded with it.
    const { i18n } = await import("../../i18n/localize");
    const report = () => document.querySelector(".js-site-report-broken")?.textContent?.trim();
    expect(report()).toBe(i18n.translate("site:websiteNotWorkingQ.title"));
    // Kept for comparing identity: a full redraw drops the child view and creates another, whereas
    // an ordinary update would redraw the same one.
    const firstNav = view.views.mainNav;

    const { store } = await import("../base/store");
    host.tab = tabFor({ locale: "de" });
    store.publish({ notifierName: "backgroundMessage", action: "updateTabData", data: null });
    vi.advanceTimersByTime(100);
    await flush();
    expect(i18n.currentLanguage()).toBe("de");
    expect(report()).toBe(i18n.translate("site:websiteNotWorkingQ.title"));
    // The check above would also pass if both sides had stayed English; this one rules that out.
    expect(report()).not.toBe("Site not working? Let us know");
    expect(document.querySelectorAll("#site-info-container .site-info")).toHaveLength(1);
    expect(view.views.mainNav).not.toBe(firstNav);

    // The button is a new element since the redraw. One message shows that its click was bound
    // again, and that one tap is handed over once.
    toggle()!.click();
    vi.advanceTimersByTime(300);
    expect(host.sent.map((m) => m.constructor.name)).toEqual(["SetListsMessage"]);
    i18n.setLanguage("en");
  });
});
