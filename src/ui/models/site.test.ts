/*
 * Pins how a `Site` model turns the host's tab answers into published state, and what it hands
 * back to the host. A test installs a fake bridge, makes a model, awaits its first fetch, then
 * drives later fetches by publishing on the shared store, with fake timers standing in for the
 * wait. Expectations read the model's fields, the recorded notifications and the messages the fake
 * collected. Store, bridge and language are shared by the tests, so each model and subscription is
 * registered for teardown. The order matters: a recorder started before the first fetch sees the
 * initial publications, one started after it sees just the later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackgroundTabData } from "../../bridge/communication";
import type { Msg } from "../../bridge/messages";
import { Protections, type TabData } from "../../tab-data/request-details";
import type { PermissionRow } from "../../schema/schema";
import { cameraPermission, FakeBridge, makeTab, request } from "../../testing/harness";
import { setBridge } from "../base/model";
import { i18n } from "../../i18n/localize";
import { replaceCatalogue } from "../../testing/catalogues";
import { store, type Notification } from "../base/store";
import { Site } from "./site";

/** A bridge that answers every tab request with `answer()` and records the messages it is given. */
function fakeBridge(answer: () => Promise<BackgroundTabData>): FakeBridge {
  const fake = new FakeBridge();
  fake.getBackgroundTabData.mockImplementation(answer);
  // Installed for models in general, not handed to one of them, so this has to happen before the
  // model under test fetches.
  setBridge(fake);
  return fake;
}

/** Every change and action the models named `name` publish, as [attribute or action, value]. */
function recordNotifications(name = "site") {
  // Changes and actions go into one list in the order they arrive, so a test can check the
  // sequence as well as the values.
  const seen: [string, unknown][] = [];
  const onChange = (n: Notification) => seen.push([n.change!.attribute, n.change!.value]);
  const onAction = (n: Notification) => seen.push([n.action!, n.data]);
  store.subscribe.on(`change:${name}`, onChange);
  store.subscribe.on(`action:${name}`, onAction);
  // `off` gets the very same function objects as `on`, which is why both handlers are kept in
  // constants.
  cleanups.push(() => {
    store.subscribe.off(`change:${name}`, onChange);
    store.subscribe.off(`action:${name}`, onAction);
  });
  return seen;
}

/**
 * Plays the part of the `BackgroundMessage` model: a `Site` reacts to the notifier name and the
 * action, so no such model has to exist here.
 */
function announceUpdate(): void {
  store.publish({
    notifierName: "backgroundMessage",
    action: "updateTabData",
    data: null,
    attributes: {},
  });
}

/**
 * Undo steps a test registers as it goes. They run after the test even when an expectation failed,
 * last registered first.
 */
const cleanups: (() => void)[] = [];
/**
 * Models made through `newSite`. One left alive would still hear the next test's announcements and
 * call its bridge, which would spoil the call counts.
 */
let models: Site[] = [];

function newSite(attrs?: { modelName?: string }): Site {
  const site = new Site(attrs);
  models.push(site);
  return site;
}

/**
 * Returns after the first answer is applied, so the fake's tab request count already stands at 1
 * when a test goes on. `tab` may be undefined to play a host that has no tab; `extra` can add to
 * or override the answer.
 */
async function fetchedSite(tab: TabData | undefined, extra: Partial<BackgroundTabData> = {}) {
  const fake = fakeBridge(() => Promise.resolve({ tab: tab as TabData, ...extra }));
  const site = newSite();
  await site.getBackgroundTabData();
  return { site, fake };
}

// The language is global state that several tests switch to "de", so each test starts again from
// English.
beforeEach(() => {
  i18n.setLanguage("en");
});

// Models go first, so that none is listening while the subscriptions are undone. Real timers come
// back last, and a test that never faked them is not affected.
afterEach(() => {
  for (const model of models) model.destroy();
  models = [];
  while (cleanups.length) cleanups.pop()!();
  vi.useRealTimers();
});

describe("first fetch", () => {
  it("publishes the tab, then the derived fields, in order", async () => {
    // Has to start before the fetch, since the expected list begins with the very first
    // publication, "tab".
    const seen = recordNotifications();
    await fetchedSite(
      makeTab(
        [
          request("Alpha", "https://ads.alpha.example/a.js", {
            ownerName: "Alpha Inc",
            prevalence: 80,
          }),
          request("Beta", "https://beta.example/b.js", { ownerName: "Beta Ltd", prevalence: 3 }),
        ],
        { permissions: [] },
      ),
    );
    expect(seen.map(([attribute]) => attribute)).toEqual([
      "tab",
      "isaMajorTrackingNetwork",
      "protectionsEnabled",
      "disabled",
      "permissions",
      "trackerNetworks",
      "totalTrackerNetworksCount",
      "majorTrackerNetworksCount",
    ]);
    // A new model starts out disabled (the test without a tab sees true), so this false shows that
    // the answer enabled it.
    expect(seen.find(([a]) => a === "disabled")?.[1]).toBe(false);
  });

  // A locale must match a supported one exactly: "pt-BR" is not cut down to a base language and
  // "EN" is not lowercased. Both fall back to English with a warning, while an empty or null
  // locale falls back without one.
  it.each([
    ["de", "de", null],
    ["pt-BR", "en", "Unsupported locale pt-BR"],
    ["EN", "en", "Unsupported locale EN"],
    ["xx", "en", "Unsupported locale xx"],
    ["", "en", null],
    [null, "en", null],
  ])("locale %j gives the language %s", async (locale, language, warning) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await fetchedSite(makeTab([], { locale }));
    expect(i18n.currentLanguage()).toBe(language);
    if (warning) expect(warn).toHaveBeenCalledWith(warning);
    else expect(warn).not.toHaveBeenCalled();
  });

  it("switches the language before the connection text is looked up", async () => {
    // The replaced title makes the order visible: had the text been looked up before the switch to
    // "de", the model would hold the English title. The catalogue is shared, so its restore goes
    // into the cleanups.
    const restore = replaceCatalogue("de", "site", {
      connectionSecure: { title: "Sichere Verbindung", note: "" },
    } as never);
    cleanups.push(restore);
    const { site } = await fetchedSite(makeTab([], { locale: "de" }));
    expect(site.httpsStatusText).toBe("Sichere Verbindung");
  });

  // For the parent company the limit of 25 is inclusive, and the value must be a real number. The
  // text "80" would pass a plain comparison because JavaScript converts it, so that row guards the
  // type check.
  it.each([
    [25, true],
    [24.9, false],
    [Number.NaN, false],
    ["80" as unknown as number, false],
  ])("a parent company with prevalence %j is a major network: %s", async (prevalence, major) => {
    const { site } = await fetchedSite(
      makeTab([], { parentEntity: { displayName: "Owner", prevalence } }),
    );
    expect(site.isaMajorTrackingNetwork).toBe(major);
  });

  // The limit is exclusive here, unlike for the parent company: 25 does not count, 25.5 and 80 do,
  // which gives 2.
  it("counts page companies above 25 as major networks, not at 25", async () => {
    const { site } = await fetchedSite(
      makeTab([
        request("A", "https://a.example/", { prevalence: 25 }),
        request("B", "https://b.example/", { prevalence: 25.5 }),
        request("C", "https://c.example/", { prevalence: 80 }),
      ]),
    );
    expect(site.majorTrackerNetworksCount).toBe(2);
  });

  // The total adds two counts. Named owners give 2 (A Corp, although seen on two hosts, and B
  // Corp); unknown owners give 3, one for each of h1, h2 and h3, the second h3 request adding
  // nothing. That makes 5, while the list of names holds just the two named companies.
  it("counts named companies once and unknown-owned ones per request host", async () => {
    const { site } = await fetchedSite(
      makeTab([
        request("A", "https://one.a.example/x", { ownerName: "A Corp" }),
        request("A", "https://two.a.example/x", { ownerName: "A Corp" }),
        request("Hidden", "https://h1.example/x", { ownerName: "unknown" }),
        request("B", "https://b.example/x", { ownerName: "B Corp" }),
        request("Hidden", "https://h2.example/x", { ownerName: "unknown" }),
        request("Hidden", "https://h3.example/x", { ownerName: "unknown" }),
        request("Hidden", "https://h3.example/y", { ownerName: "unknown" }),
      ]),
    );
    expect(site.trackerNetworks).toEqual(["A Corp", "B Corp"]);
    expect(site.totalTrackerNetworksCount).toBe(5);
  });

  it("an answer without a tab leaves the model on 'new tab'", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { site } = await fetchedSite(undefined);
    expect(site.domain).toBe("new tab");
    expect(site.disabled).toBe(true);
    expect(debug).toHaveBeenCalledWith("Site model: no tab");
  });

  it("a failing bridge is logged and the promise never settles", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    fakeBridge(() => Promise.reject(new Error("host gone")));
    const site = newSite();
    const settled = vi.fn();
    // The same spy takes both outcomes, so resolving and rejecting would each be noticed.
    site.getBackgroundTabData().then(settled, settled);
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(log.mock.calls[0][0]).toBe("❌ [models/site] --> ");
    // A zero timeout lets the pending promise callbacks run first. Without it the check below
    // could pass merely because a settlement had not been delivered yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(site.tab).toBeNull();
  });
  // Two failures that are not rejections: an answer that cannot be read, and a throw before any
  // promise exists. Both must end in the same log entry as a rejected request.
  it.each([
    ["an answer that is missing", () => Promise.resolve(undefined as unknown as BackgroundTabData)],
    [
      "a bridge that throws at once",
      (): Promise<BackgroundTabData> => {
        throw new Error("no host");
      },
    ],
  ])("%s is logged and the promise never settles", async (_name, answer) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    fakeBridge(answer);
    const site = newSite();
    const settled = vi.fn();
    site.getBackgroundTabData().then(settled, settled);
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(log.mock.calls[0][0]).toBe("❌ [models/site] --> ");
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
  });

  it("a subscriber that throws while the fields are derived stops the first fetch", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const failure = new Error("bad view");
    const onChange = (n: Notification) => {
      // "protectionsEnabled" is published just before "disabled" in the first fetch, so throwing
      // here cuts the sequence between the two and leaves `disabled` at its starting value of
      // true.
      if (n.change?.attribute === "protectionsEnabled") throw failure;
    };
    store.subscribe.on("change:site", onChange);
    cleanups.push(() => store.subscribe.off("change:site", onChange));
    fakeBridge(() => Promise.resolve({ tab: makeTab() }));
    const site = newSite();
    const settled = vi.fn();
    site.getBackgroundTabData().then(settled, settled);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("❌ [models/site] --> ", failure));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
    // the steps after the failing one did not run
    expect(site.disabled).toBe(true);
  });
});

describe("derived state", () => {
  // The rows fit two rules. A site is broken when it is temporarily unprotected or
  // "contentBlocking" is not among its features. Protection is on when the site is denylisted, or
  // when it is neither allowlisted nor broken; so the denylist wins over both, as the fourth and
  // sixth rows show.
  it.each([
    // allowlisted, denylisted, unprotectedTemporary, features, isBroken, protectionsEnabled
    [false, false, false, ["contentBlocking"], false, true],
    [true, false, false, ["contentBlocking"], false, false],
    [false, false, false, [], true, false],
    [false, true, false, [], true, true],
    [false, false, true, ["contentBlocking"], true, false],
    [true, true, false, ["contentBlocking"], false, true],
  ])(
    "allowlisted %s, denylisted %s, temporary %s, features %j: broken %s, enabled %s",
    async (allowlisted, denylisted, temporary, features, broken, enabled) => {
      // The constructor takes its arguments in another order than the table: temporary and
      // features come before the two lists.
      const protections = new Protections(temporary, features, allowlisted, denylisted);
      const { site } = await fetchedSite(makeTab([], {}, protections));
      expect(site.isBroken).toBe(broken);
      expect(site.protectionsEnabled).toBe(enabled);
    },
  );

  // The scheme is matched with its case, so "HTTPS:" does not count as secure. An http address
  // with a real true flag is "upgraded".
  it.each([
    ["http://news.example/", false, "none"],
    ["https://news.example/", false, "secure"],
    ["HTTPS://news.example/", false, "none"],
    ["http://news.example/", true, "upgraded"],
    // the flag is taken as the host pushed it: only a real true means upgraded
    ["http://news.example/", "true" as unknown as boolean, "none"],
  ])("address %s, upgraded %s: connection %s", async (url, upgradedHttps, state) => {
    const { site } = await fetchedSite(makeTab([], { url, upgradedHttps }));
    expect(site.httpsState).toBe(state);
    // Three states share two texts: "upgraded" reads the same title as "secure".
    const key = state === "none" ? "site:connectionNotSecure.title" : "site:connectionSecure.title";
    expect(site.httpsStatusText).toBe(i18n.translate(key));
  });

  it("a special page stays disabled under its own name", async () => {
    const { site } = await fetchedSite(makeTab([], { specialDomainName: "extensions" }));
    expect(site.disabled).toBe(true);
    expect(site.domain).toBe("extensions");
  });
});

describe("host updates", () => {
  // Every announcement restarts the wait. They come at 0, 50 and 100 ms, so the fetch is due at
  // 200: at 199 the count is still 1, the first fetch, and one millisecond later it is 2.
  it("a burst of announcements gives one fetch, 100 ms after the last", async () => {
    const { site, fake } = await fetchedSite(makeTab());
    vi.useFakeTimers();
    announceUpdate();
    vi.advanceTimersByTime(50);
    announceUpdate();
    vi.advanceTimersByTime(50);
    announceUpdate();
    vi.advanceTimersByTime(99);
    expect(fake.getBackgroundTabData).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fake.getBackgroundTabData).toHaveBeenCalledTimes(2);
    expect(site.timeout).toBeNull();
  });

  // With 30 ms between announcements, a wait of 100 ms that merely restarted would not end before
  // the stream does. The 300 ms cap is what keeps the panel current during a busy page load.
  it("a stream of announcements every 30 ms still fetches at least every 300 ms", async () => {
    const { fake } = await fetchedSite(makeTab());
    vi.useFakeTimers();
    const fetchedAt: number[] = [];
    const start = Date.now();
    fake.getBackgroundTabData.mockImplementation(() => {
      fetchedAt.push(Date.now() - start);
      return Promise.resolve({ tab: makeTab() });
    });
    let last = 0;
    // Announces at 0, 30 and so on up to 1380 ms, which leaves that last time in `last`.
    for (let t = 0; t < 1400; t += 30) {
      last = t;
      announceUpdate();
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchedAt.length).toBeGreaterThanOrEqual(4);
    // The first gap is measured from the start of the stream, so a late first fetch would break
    // the cap too.
    const gaps = fetchedAt.map((t, i) => t - (i === 0 ? 0 : fetchedAt[i - 1]));
    expect(Math.max(...gaps)).toBeLessThanOrEqual(300);
    // the last announcement is fetched too, at most 100 ms after it
    expect(fetchedAt[fetchedAt.length - 1] - last).toBeGreaterThan(0);
    expect(fetchedAt[fetchedAt.length - 1] - last).toBeLessThanOrEqual(100);
  });

  // At 250 ms apart each wait of 100 ms has run out before the next announcement, so nothing is
  // merged: 1 first fetch and 3 more make 4.
  it("sparse announcements each give one fetch of their own", async () => {
    const { fake } = await fetchedSite(makeTab());
    vi.useFakeTimers();
    for (let i = 0; i < 3; i++) {
      announceUpdate();
      await vi.advanceTimersByTimeAsync(250);
    }
    // the first fetch, then one per announcement
    expect(fake.getBackgroundTabData).toHaveBeenCalledTimes(4);
  });

  it("the language follows the host's locale at later answers too, once per change", async () => {
    const tabs = [makeTab([], { locale: "en" }), makeTab([], { locale: "de" })];
    // Hands out "en" once and then repeats the "de" tab for each later request.
    fakeBridge(() => Promise.resolve({ tab: tabs.length > 1 ? tabs.shift()! : tabs[0] }));
    const site = newSite();
    await site.getBackgroundTabData();
    expect(i18n.currentLanguage()).toBe("en");
    // The spy still calls through, so the language really changes. It starts after the first fetch
    // and therefore counts later switches alone: two more answers say "de", and just the first of
    // them is a change.
    const setLanguage = vi.spyOn(i18n, "setLanguage");
    vi.useFakeTimers();
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    expect(i18n.currentLanguage()).toBe("de");
    // the connection text is looked up in the new language
    const key = site.httpsState === "none" ? "connectionNotSecure" : "connectionSecure";
    expect(site.httpsStatusText).toBe(i18n.translate(`site:${key}.title`));
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    expect(setLanguage).toHaveBeenCalledOnce();
  });

  // The language belongs to the root model, named "site". A model under another name reads the
  // same "de" tab and leaves the English set before the test.
  it("a sub-screen's site model leaves the language alone", async () => {
    fakeBridge(() => Promise.resolve({ tab: makeTab([], { locale: "de" }) }));
    await newSite({ modelName: "site42" }).getBackgroundTabData();
    expect(i18n.currentLanguage()).toBe("en");
  });

  it("a model that got the error tab takes its first good answer as its first", async () => {
    const errorTab = makeTab([], { url: "unknown", domain: "unknown", error: "no reply" });
    const good = makeTab([], { url: "https://news.example/", locale: "de" });
    const answers = [errorTab, good];
    fakeBridge(() => Promise.resolve({ tab: answers.shift() ?? good }));
    const site = newSite();
    await site.getBackgroundTabData();
    expect(site.domain).toBe("unknown");
    // Recording starts after the error tab. A plain refetch does not publish "tab", so finding it
    // first below proves that `retry` went through the first-answer steps, language switch
    // included.
    const seen = recordNotifications();
    await site.retry();
    expect(site.tab).toBe(good);
    expect(site.domain).toBe("news.example");
    expect(i18n.currentLanguage()).toBe("de");
    expect(seen[0]).toEqual(["tab", expect.objectContaining({ url: "https://news.example/" })]);
  });

  it("an announcement while the first fetch is pending is ignored", async () => {
    vi.useFakeTimers();
    let answer!: (data: BackgroundTabData) => void;
    // Keeps the resolver, so that the test decides when the host answers and can announce while
    // the request is still open.
    const fake = fakeBridge(() => new Promise((resolve) => (answer = resolve)));
    const site = newSite();
    const first = site.getBackgroundTabData();
    announceUpdate();
    vi.advanceTimersByTime(500);
    answer({ tab: makeTab() });
    await first;
    vi.advanceTimersByTime(500);
    expect(fake.getBackgroundTabData).toHaveBeenCalledTimes(1);
  });

  it("a refetch re-derives and publishes the changed counts", async () => {
    const tabs = [makeTab(), makeTab([request("A", "https://a.example/", { prevalence: 50 })])];
    const fake = fakeBridge(() => Promise.resolve({ tab: tabs.shift() ?? makeTab() }));
    const site = newSite();
    await site.getBackgroundTabData();
    const seen = recordNotifications();
    vi.useFakeTimers();
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.getBackgroundTabData).toHaveBeenCalledTimes(2);
    expect(site.totalTrackerNetworksCount).toBe(1);
    // Unlike the first fetch, a refetch publishes neither "tab" nor "isaMajorTrackingNetwork". The
    // other fields follow in the same order as before.
    expect(seen.map(([a]) => a)).toEqual([
      "protectionsEnabled",
      "disabled",
      "permissions",
      "trackerNetworks",
      "totalTrackerNetworksCount",
      "majorTrackerNetworksCount",
    ]);
  });

  it("a refetch of an unchanged page publishes no counter, and a list of the same length stays", async () => {
    const first = makeTab([request("A", "https://a.example/", { ownerName: "A Corp" })]);
    const same = makeTab([request("B", "https://b.example/", { ownerName: "B Corp" })]);
    const { site, fake } = await fetchedSite(first);
    fake.getBackgroundTabData.mockImplementation(() => Promise.resolve({ tab: same }));
    const seen = recordNotifications();
    vi.useFakeTimers();
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    expect(site.tab).toBe(same);
    // One company before and one after: the counts are equal, so neither they nor the list are
    // published. The tab is the new one while the list still names A Corp.
    expect(seen.map(([a]) => a)).toEqual(["protectionsEnabled", "disabled", "permissions"]);
    expect(site.trackerNetworks).toEqual(["A Corp"]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("host gone"))],
    ["answers with nothing", () => Promise.resolve(undefined as unknown as BackgroundTabData)],
  ])("a refetch whose bridge %s is logged and the model keeps its tab", async (_name, answer) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const tab = makeTab();
    const { site, fake } = await fetchedSite(tab);
    fake.getBackgroundTabData.mockImplementation(answer);
    vi.useFakeTimers();
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    // Comparing the whole list of calls also proves that the failure is logged once, under a label
    // of its own that tells a refetch from a first fetch.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "❌ [models/site:handleBackgroundMsg()] --> ",
    ]);
    expect(site.tab).toBe(tab);
    expect(site.domain).toBe("news.example");
  });

  // An answer without a tab is not a failure: it clears the model, where a rejected or missing
  // answer leaves the old tab. The second announcement brings no fetch, so the count stays at 2.
  it("a refetch without a tab leaves the model on 'new tab', deaf to later updates", async () => {
    const { site, fake } = await fetchedSite(makeTab());
    fake.getBackgroundTabData.mockImplementation(() => Promise.resolve({} as BackgroundTabData));
    vi.useFakeTimers();
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    expect(site.tab).toBeNull();
    expect(site.domain).toBe("new tab");
    announceUpdate();
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.getBackgroundTabData).toHaveBeenCalledTimes(2);
  });

  it("after the switch, updates replace the tab silently", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const later = makeTab([request("A", "https://a.example/")]);
    const { site, fake } = await fetchedSite(makeTab());
    // Not awaited: the model stops accepting updates within the call itself. The later answer
    // still lands in `tab`, but its one company is not counted and nothing is published.
    site.toggleAllowlist();
    fake.getBackgroundTabData.mockImplementation(() => Promise.resolve({ tab: later }));
    const seen = recordNotifications();
    vi.useFakeTimers();
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    expect(site.tab).toBe(later);
    expect(site.totalTrackerNetworksCount).toBe(0);
    expect(seen).toEqual([]);
    expect(log).toHaveBeenCalledWith("not updating because acceptingUpdates was false");
  });
});

describe("protection switch", () => {
  // A working site clears its denylist entry first and then flips the allowlist one. A broken site
  // flips the denylist entry alone, since that is what can turn protection on there. The order of
  // entries is part of the expectation.
  it.each([
    [
      "a normal site",
      new Protections(false, ["contentBlocking"], false, false),
      [
        { list: "denylisted", domain: "news.example", value: false },
        { list: "allowlisted", domain: "news.example", value: true },
      ],
    ],
    [
      "an allowlisted site",
      new Protections(false, ["contentBlocking"], true, false),
      [
        { list: "denylisted", domain: "news.example", value: false },
        { list: "allowlisted", domain: "news.example", value: false },
      ],
    ],
    [
      "a broken site",
      new Protections(false, [], false, false),
      [{ list: "denylisted", domain: "news.example", value: true }],
    ],
    [
      "a broken, denylisted site",
      new Protections(true, ["contentBlocking"], false, true),
      [{ list: "denylisted", domain: "news.example", value: false }],
    ],
  ])("%s sends its list entries", async (_name, protections, lists) => {
    const { site, fake } = await fetchedSite(makeTab([], {}, protections));
    site.toggleAllowlist();
    expect(site.acceptingUpdates).toBe(false);
    expect(fake.sent.map((m) => m.toJSON())).toEqual([{ lists, kind: "SetListsMessage" }]);
  });

  it("a change the host took resolves true and keeps the model still", async () => {
    const { site } = await fetchedSite(makeTab());
    await expect(site.toggleAllowlist()).resolves.toBe(true);
    expect(site.acceptingUpdates).toBe(false);
  });

  // A hand-over can fail through its promise or by throwing at once; both must give false and the
  // same logged text.
  it.each([
    ["rejects", () => Promise.reject(new TypeError("toggleAllowlist is not a function"))],
    [
      "throws",
      () => {
        throw new TypeError("toggleAllowlist is not a function");
      },
    ],
  ])("a hand-over that %s is logged with its error and undone", async (_how, failing) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const later = makeTab([request("A", "https://a.example/")]);
    const { site, fake } = await fetchedSite(makeTab());
    fake.fetch.mockImplementation(failing);
    fake.getBackgroundTabData.mockImplementation(() => Promise.resolve({ tab: later }));
    await expect(site.toggleAllowlist()).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith(
      "setList error",
      "TypeError: toggleAllowlist is not a function",
    );
    // Had the flag stayed false, the panel would go on ignoring the host after a change that never
    // took place. The fetch below proves it by counting the new company.
    expect(site.acceptingUpdates).toBe(true);
    // the host's updates are followed again
    vi.useFakeTimers();
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    expect(site.totalTrackerNetworksCount).toBe(1);
  });
});

describe("requests to the host", () => {
  const permissions: PermissionRow[] = [cameraPermission];

  it("a permission choice is published on a copy, then sent", async () => {
    // A deep copy, so the row shared by these tests stays as it is. It also plays the host's own
    // list, which must still say "ask" after the user's choice.
    const hostRows = JSON.parse(JSON.stringify(permissions)) as PermissionRow[];
    const { site, fake } = await fetchedSite(makeTab([], { permissions: hostRows }));
    const seen = recordNotifications();
    site.updatePermission("camera", "deny");
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe("permissions");
    expect((seen[0][1] as PermissionRow[])[0].permission).toBe("deny");
    expect(hostRows[0].permission).toBe("ask");
    expect(fake.sent.map((m) => m.toJSON())).toEqual([
      { id: "camera", value: "deny", kind: "UpdatePermissionMessage" },
    ]);

    // the next host update puts the host's list back
    vi.useFakeTimers();
    announceUpdate();
    await vi.advanceTimersByTimeAsync(100);
    // Compares identity, not content: the model holds the host's own array again and the edited
    // copy is gone.
    expect(site.permissions).toBe(hostRows);
  });

  it.each([
    ["a key no row has", permissions, "microphone"],
    ["no permission list", undefined, "camera"],
  ])("%s: nothing published, nothing sent", async (_name, rows, key) => {
    const { site, fake } = await fetchedSite(makeTab([], { permissions: rows }));
    const seen = recordNotifications();
    site.updatePermission(key, "deny");
    expect(seen).toEqual([]);
    expect(fake.sent).toEqual([]);
  });

  it("hands over the report question and the close request", async () => {
    const { site, fake } = await fetchedSite(makeTab());
    // Replacing the fake's `fetch` also replaces its recording, so this version adds to `sent`
    // itself. It answers true, which the report question passes on.
    fake.fetch.mockImplementation((message: Msg) => {
      fake.sent.push(message);
      return Promise.resolve(true);
    });
    await expect(site.checkBrokenSiteReportHandled()).resolves.toBe(true);
    site.close();
    expect(fake.sent.map((m) => m.kind)).toEqual([
      "CheckBrokenSiteReportHandledMessage",
      "CloseMessage",
    ]);
  });

  it("a bridge that throws at once is logged with the fixed texts", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const rows = JSON.parse(JSON.stringify(permissions)) as PermissionRow[];
    const { site, fake } = await fetchedSite(makeTab([], { permissions: rows }));
    fake.fetch.mockImplementation(() => {
      throw new Error("no host");
    });
    await expect(site.setLists([])).resolves.toBe(false);
    await expect(site.checkBrokenSiteReportHandled()).resolves.toBe(false);
    // These two return no promise to wait for. Their errors must be logged before the calls
    // return, since the check follows at once.
    site.close();
    site.updatePermission("camera", "deny");
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      "setList error",
      "checkBrokenSiteReportHandled error",
      "close error",
      "updatePermission error",
    ]);
    // the choice stays on the model although the host could not be told
    expect(site.permissions?.[0].permission).toBe("deny");
  });
});

describe("naming", () => {
  it("a second site model takes the name it is given", async () => {
    fakeBridge(() => Promise.resolve({ tab: makeTab() }));
    const root = newSite();
    const second = newSite({ modelName: "site471" });
    expect(root.modelName).toBe("site");
    expect(second.modelName).toBe("site471");
    // Notifications are addressed by model name, so this recorder hears the second model and not
    // the root. That is what keeps two live site models apart on one store.
    const seen = recordNotifications("site471");
    await second.getBackgroundTabData();
    expect(seen[0][0]).toBe("tab");
  });
});
