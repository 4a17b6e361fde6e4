/*
 * Runs the browser extension's bridge against a fake extension runtime placed on
 * `globalThis.chrome`. The hooks build that runtime anew for each test; a test sets `reply` to
 * decide what the extension answers, calls the bridge, then checks the result and `sent`, the
 * record of what went out. For the other direction, `backgroundMessage` registers the bridge's
 * listener in `listeners`, and tests call it with a message and a sender. The timeout tests swap
 * in a `sendMessage` that holds its callbacks and move a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserCommunication, tabIdFromAddress } from "./browser-communication";
import {
  CheckBrokenSiteReportHandledMessage,
  CloseMessage,
  OpenOptionsMessage,
  OpenSettingsMessages,
  RefreshEmailAliasMessage,
  SearchMessage,
  SetListsMessage,
  SubmitBrokenSiteReportMessage,
  UpdatePermissionMessage,
  type Msg,
} from "./messages";
import { PAGE_URL, protectionsOn, request, resetPage } from "../testing/harness";
import type { BackgroundTabData, ExtensionRuntime } from "./communication";

const OWN_ID = "own-extension";
const protections = { ...protectionsOn, allowlisted: true };
/**
 * The tab id 7 has to match the `?tabId=7` that the setup puts in the page address, or the bridge
 * takes the reply for another tab's. `permissions` is there to show that it does not reach the
 * built tab.
 */
const validReply = {
  requestData: { requests: [request("Ads Inc", "https://ads.example/a.js")] },
  mailveilUserData: { nextAlias: "otter1" },
  tab: {
    id: 7,
    url: PAGE_URL,
    upgradedHttps: true,
    protections,
    localeSettings: { locale: "de" },
    parentEntity: { displayName: "News Corp", prevalence: 30 },
    permissions: [{ key: "camera" }],
  },
};

/** A runtime that records what it carries (as the wire would: JSON) and answers with `reply`. */
let sent: unknown[];
/**
 * Called inside `sendMessage`, so a test must assign it before it makes the bridge ask.
 */
let reply: (message: unknown) => unknown;
let listeners: ((message: unknown, sender: { id?: string } | undefined) => void)[];
let runtime: ExtensionRuntime;
beforeEach(() => {
  resetPage("environment--browser", { search: "?tabId=7" });
  sent = [];
  listeners = [];
  reply = () => undefined;
  runtime = {
    id: OWN_ID,
    lastError: null,
    sendMessage(message, callback) {
      // A JSON copy fixes the message as it was at the moment of sending and drops keys whose
      // value is undefined, so a request without options shows up as `messageType` alone.
      sent.push(JSON.parse(JSON.stringify(message)));
      // structured cloning keeps no class: what arrives is plain data
      const answer = reply(structuredClone(message));
      // The answer comes after `sendMessage` has returned, so the bridge cannot lean on a reply
      // during the call.
      queueMicrotask(() => callback?.(answer));
    },
    onMessage: { addListener: (listener) => listeners.push(listener) },
  };
  // The bridge looks the runtime up at each use and gets this same object, so a test can still
  // replace `runtime.sendMessage` or set `lastError` after this point.
  globalThis.chrome = { runtime };
});
afterEach(() => {
  delete globalThis.chrome;
  vi.restoreAllMocks();
});

describe("tab number from the page address", () => {
  // The rule is that of `Number`, not of `parseInt`: "12abc" is NaN and gives null, while "0x1A"
  // gives 26. A "+" in a query decodes to a space, and `Number(" ")` is 0, hence 0 for both "+"
  // and "%20". The empty value would also become 0, so it is turned into null before the
  // conversion.
  it.each([
    ["", null],
    ["?tabId=", null],
    ["?tabId=42", 42],
    ["?tabId=0", 0],
    ["?tabId=+", 0],
    ["?tabId=%20", 0],
    ["?tabId=0x1A", 26],
    ["?tabId=1e2", 100],
    ["?tabId=-3", -3],
    ["?tabId=2.5", 2.5],
    ["?tabId=12abc", null],
    ["?tabId=abc", null],
    ["?tabId=3&tabId=4", 3],
  ])("%j gives %j", (search, expected) => {
    expect(tabIdFromAddress(search)).toBe(expected);
  });
});

describe("reading the tab data", () => {
  it("asks with the tab number and builds a tab from a valid reply", async () => {
    reply = () => validReply;
    const { tab, mailveilUserData } = await new BrowserCommunication().getBackgroundTabData();
    expect(sent).toEqual([{ messageType: "getCorvaneData", options: { tabId: 7 } }]);
    expect(tab).toMatchObject({
      id: 7,
      url: PAGE_URL,
      domain: "news.example",
      upgradedHttps: true,
      protections,
      locale: "de",
      parentEntity: validReply.tab.parentEntity,
      search: {},
      mailveil: {},
      ctaScreens: {},
    });
    // The tab is built from named fields of the reply, so a key the bridge does not copy stays
    // behind.
    expect(tab).not.toHaveProperty("permissions");
    expect(tab).not.toHaveProperty("error");
    expect(mailveilUserData).toEqual({ nextAlias: "otter1" });
  });

  it("without a locale leaves the tab without one", async () => {
    const { localeSettings: _l, ...tab } = validReply.tab;
    reply = () => ({ ...validReply, tab });
    // The key must be absent, not null: the error tab carries `locale: null`, so this also fails
    // if the reply was refused.
    expect(await new BrowserCommunication().getBackgroundTabData()).not.toHaveProperty(
      "tab.locale",
    );
  });

  // The first three replies fail the schema. The last one passes it and is refused afterwards,
  // because 999 differs from the 7 in the address.
  it.each([
    ["no reply", undefined],
    ["mailveilUserData null", { ...validReply, mailveilUserData: null }],
    ["a tab id as text", { ...validReply, tab: { ...validReply.tab, id: "7" } }],
    // the page was opened for tab 7
    ["a reply for another tab", { ...validReply, tab: { ...validReply.tab, id: 999 } }],
  ])("answers %s with the error tab", async (_name, answer) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    reply = () => answer;
    const result = await new BrowserCommunication().getBackgroundTabData();
    expect(result).toEqual({
      tab: expect.objectContaining({
        url: "unknown",
        domain: "unknown",
        locale: null,
        error: expect.any(String),
        search: {},
        ctaScreens: {},
      }),
    });
    // A tab built from a good reply has an empty `mailveil` record; the error tab has none.
    // `objectContaining` cannot express a missing key, so it is checked apart.
    expect(result.tab).not.toHaveProperty("mailveil");
    expect(log.mock.calls[0][0]).toBe("🙏 getBackgroundTabData ❌");
  });

  // The ids are compared when both sides give one. With no number in the address, even 999 is
  // accepted.
  it.each([
    ["the page names no tab", "", 999],
    ["the reply names no tab", "?tabId=7", undefined],
  ])("takes the reply when %s", async (_name, search, id) => {
    resetPage("environment--browser", { search });
    reply = () => ({ ...validReply, tab: { ...validReply.tab, id } });
    const { tab } = await new BrowserCommunication().getBackgroundTabData();
    expect(tab.error).toBeUndefined();
    expect(tab.url).toBe(PAGE_URL);
  });

  describe("a background that takes the request and never answers", () => {
    let held: ((answer: unknown) => void)[];
    beforeEach(() => {
      vi.useFakeTimers();
      held = [];
      // Keeps the callbacks in the order of the requests: `held[0]` answers the first, `held[1]`
      // the second, whenever the test chooses.
      runtime.sendMessage = (message, callback) => {
        sent.push(JSON.parse(JSON.stringify(message)));
        if (callback) held.push(callback);
      };
    });
    afterEach(() => vi.useRealTimers());

    it("gives the error tab after 5 s, with a fixed log", async () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      let answer: BackgroundTabData | undefined;
      // Not awaited: the promise settles when the fake clock moves, so waiting here would hang the
      // test.
      void new BrowserCommunication().getBackgroundTabData().then((a) => (answer = a));
      // 4999 ms is one short of the 5000 ms limit, so nothing may have settled yet; the single
      // millisecond after it fires the timer.
      await vi.advanceTimersByTimeAsync(4999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer?.tab.error).toEqual(expect.any(String));
      expect(answer?.tab.url).toBe("unknown");
      expect(errors.mock.calls).toEqual([["getCorvaneData: the extension did not answer in time"]]);
    });

    it("keeps a good reply that comes later, announces it and serves it to the next request", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      // One bridge for the whole test, because the late reply is kept on the instance.
      const bridge = new BrowserCommunication();
      const send = vi.fn();
      bridge.backgroundMessage({ send });
      const first = bridge.getBackgroundTabData();
      await vi.advanceTimersByTimeAsync(5000);
      expect((await first).tab.error).toBeTruthy();
      held[0](validReply);
      // Moving the clock by 0 ms lets the chain of promises behind the held callback run to its
      // end before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(send.mock.calls).toEqual([["updateTabData"]]);
      // served from the late reply, without asking again
      const next = await bridge.getBackgroundTabData();
      expect(next.tab.url).toBe(PAGE_URL);
      expect(sent).toHaveLength(1);
      // and only once: the request after it asks the extension
      void bridge.getBackgroundTabData();
      // No waiting is needed: the bridge sends within the call itself, before its first await.
      expect(sent).toHaveLength(2);
    });

    it("a reply in time clears the wait, and a bad late reply is not announced", async () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      vi.spyOn(console, "log").mockImplementation(() => {});
      const bridge = new BrowserCommunication();
      const send = vi.fn();
      bridge.backgroundMessage({ send });
      const inTime = bridge.getBackgroundTabData();
      held[0](validReply);
      expect((await inTime).tab.url).toBe(PAGE_URL);
      // Goes well past the 5 s limit: had the reply not cleared the timer, its error would be
      // logged by now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(errors).not.toHaveBeenCalled();

      void bridge.getBackgroundTabData();
      await vi.advanceTimersByTimeAsync(5000);
      // The text id fails the schema, so the late answer is an error tab, which is neither kept
      // nor announced.
      held[1]({ tab: { id: "7" } });
      await vi.advanceTimersByTimeAsync(0);
      expect(send).not.toHaveBeenCalled();
    });
  });

  it("logs the runtime's last error and still answers", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    // `lastError` is set just while the callback runs, so the bridge has to read it inside the
    // callback; a later read would find null.
    runtime.sendMessage = (_m, callback) => {
      runtime.lastError = { message: "Receiving end does not exist." };
      callback?.(undefined);
      runtime.lastError = null;
    };
    const { tab } = await new BrowserCommunication().getBackgroundTabData();
    expect(tab.error).toBeTruthy();
    expect(errors.mock.calls).toEqual([
      ["runtime.lastError", { message: "Receiving end does not exist." }],
    ]);
  });
});

describe("fetch", () => {
  const domain = "news.example";
  // The first four kinds go out in a `messageType` envelope, the last three as the bare record.
  // The report's options have no `kind` because the bridge sends the schema's parsed output,
  // whereas a search is passed on as the message itself.
  it.each<[string, Msg, unknown]>([
    [
      "a report, with its declared fields only",
      new SubmitBrokenSiteReportMessage({ category: "login", description: "x" }),
      { messageType: "submitBrokenSiteReport", options: { category: "login", description: "x" } },
    ],
    [
      "list changes",
      new SetListsMessage({ lists: [{ list: "allowlisted", domain, value: true }] }),
      {
        messageType: "setLists",
        options: { lists: [{ list: "allowlisted", domain, value: true }] },
      },
    ],
    [
      "a search, as its JSON form",
      new SearchMessage({ term: "abc" }),
      { messageType: "search", options: { term: "abc", kind: "SearchMessage" } },
    ],
    ["the options page", new OpenOptionsMessage(), { messageType: "openOptions" }],
    ["close, bare", new CloseMessage(), { kind: "CloseMessage" }],
    [
      "a permission, bare",
      new UpdatePermissionMessage({ id: "camera", value: "deny" }),
      { id: "camera", value: "deny", kind: "UpdatePermissionMessage" },
    ],
    [
      "settings, bare",
      new OpenSettingsMessages({ target: "cpm" }),
      { target: "cpm", kind: "OpenSettingsMessages" },
    ],
  ])("sends %s", async (_name, message, expected) => {
    // `sent` alone could not show that the bridge converts to JSON first, since the fake does so
    // itself when recording. `received` is filled from the structured clone, where an unconverted
    // message would have lost its `kind`.
    const received: unknown[] = [];
    reply = (m) => (received.push(m), "ok");
    await new BrowserCommunication().fetch(message);
    expect(sent).toEqual([expected]);
    // what the extension receives after cloning still names the kind
    expect(received).toEqual([expected]);
  });

  it("answers the report question false without any traffic", async () => {
    await expect(
      new BrowserCommunication().fetch(new CheckBrokenSiteReportHandledMessage()),
    ).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it("rejects a list change that does not validate, and sends nothing", async () => {
    // The cast gets a list name past the compiler that the schema refuses. Parsing comes before
    // sending, and the async `fetch` turns the schema's throw into a rejection.
    const bad = new SetListsMessage({
      lists: [{ list: "allowlist" as "allowlisted", domain, value: true }],
    });
    await expect(new BrowserCommunication().fetch(bad)).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  // The extra key is dropped from the result; a reply without `personalAddress` is refused.
  it.each([
    [
      { personalAddress: "me", privateAddress: "otter2", extra: 1 },
      { personalAddress: "me", privateAddress: "otter2" },
    ],
    [{ privateAddress: "otter2" }, null],
  ])("refreshes the private address from %j", async (answer, expected) => {
    reply = () => answer;
    const pending = new BrowserCommunication().fetch(new RefreshEmailAliasMessage());
    if (expected) await expect(pending).resolves.toEqual(expected);
    else await expect(pending).rejects.toThrow();
    // Holds for both rows: it is the reply that is validated, so the request has gone out even
    // when the call rejects.
    expect(sent).toEqual([{ messageType: "refreshAlias" }]);
  });
});

describe("incoming runtime messages", () => {
  function listening() {
    const bridge = new BrowserCommunication();
    const send = vi.fn();
    bridge.backgroundMessage({ send });
    // Stubbed so that a `closePopup` message is recorded without closing the test's own window.
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    return {
      send,
      close,
      deliver: (m: unknown, sender: { id?: string } = { id: OWN_ID }) => listeners[0](m, sender),
    };
  }

  it("acts on each of the three keys from our own extension, in order", () => {
    const { send, close, deliver } = listening();
    deliver({ updateTabData: true, didResetTrackersData: true });
    // The two keys are handled one after the other and not merged, so one message gives two
    // announcements.
    expect(send.mock.calls).toEqual([["updateTabData"], ["updateTabData"]]);
    deliver({ closePopup: true, updateTabData: false });
    // Still 2: a key acts when its value is exactly true, so `updateTabData: false` adds nothing.
    expect(send).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledOnce();
  });

  // The first two rows fail on the sender, the other three on the shape of the message although
  // the sender is right.
  it.each([
    ["another extension", { closePopup: true, updateTabData: true }, { id: "other-extension" }],
    ["no sender id", { closePopup: true }, {}],
    ["a text", "closePopup", { id: OWN_ID }],
    ["null", null, { id: OWN_ID }],
    ["a list", [true], { id: OWN_ID }],
  ])("ignores a message from %s", (_name, message, sender) => {
    const { send, close, deliver } = listening();
    deliver(message, sender);
    expect(send).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it("listens only once it has its channel", () => {
    new BrowserCommunication().setup();
    expect(listeners).toHaveLength(0);
  });
});

describe("browser.runtime where only that exists", () => {
  it("sends through its promise form", async () => {
    // `chrome.runtime` takes precedence where it exists, and its presence also selects the
    // callback form, so it has to go first.
    delete globalThis.chrome;
    const sendMessage = vi.fn(() => Promise.resolve(validReply));
    globalThis.browser = { runtime: { ...runtime, sendMessage } };
    const { tab } = await new BrowserCommunication().getBackgroundTabData();
    expect(tab.url).toBe(PAGE_URL);
    // The match covers the whole argument list, so a callback passed as a second argument would
    // fail it.
    expect(sendMessage).toHaveBeenCalledWith({
      messageType: "getCorvaneData",
      options: { tabId: 7 },
    });
    // The shared clean-up removes `chrome` but not `browser`, so this test removes its own global.
    delete globalThis.browser;
  });
});
