/*
 * Checks what the Apple bridge posts to the web view's script message handlers and what it
 * answers, once as macOS and once as iOS. A fake `window.webkit` records each post in one shared
 * list, so both the order and the absence of posts can be compared. The fetch tests send the same
 * message through both hosts in turn, while the later tests drive the first-render size report and
 * the shared cache directly. The list and the fake are rebuilt before each test, because the
 * bridge looks its handler up at the moment of posting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppleCommunication } from "./apple-communication";
import { APPLE_HANDLER_NAMES } from "./apple-handlers";
import {
  CheckBrokenSiteReportHandledMessage,
  CloseMessage,
  OpenSettingsMessages,
  SearchMessage,
  SetListsMessage,
  SubmitBrokenSiteReportMessage,
  UpdatePermissionMessage,
  type Msg,
} from "./messages";
import { PAGE_URL, resetPage } from "../testing/harness";

/** Every handler the host registers, recording [handler, value] in one list. */
let posts: [string, unknown][];
beforeEach(() => {
  posts = [];
  // The fake handlers read the variable `posts` when they are called, so they write to whichever
  // array the current test holds.
  window.webkit = {
    messageHandlers: Object.fromEntries(
      APPLE_HANDLER_NAMES.map((name) => [
        name,
        { postMessage: (value: unknown) => posts.push([name, value]) },
      ]),
    ),
  };
});
afterEach(() => {
  delete window.webkit;
  vi.restoreAllMocks();
});

const domain = "news.example";
/**
 * The denylisted entry comes first to show that a skipped entry does not stop the loop. It only
 * warns, while the allowlisted entry with `value: true` is posted as `true === false`, which is
 * false.
 */
const lists = new SetListsMessage({
  lists: [
    { list: "denylisted", domain, value: false },
    { list: "allowlisted", domain, value: true },
  ],
});
const report = new SubmitBrokenSiteReportMessage({ category: "login", description: "no button" });
const permission = new UpdatePermissionMessage({ id: "camera", value: "deny" });

describe("Apple fetch", () => {
  // Columns: name, message, macOS posts, iOS posts, macOS answer, iOS answer. Only close and the
  // report question differ between the hosts, since iOS passes everything else to the macOS
  // branch.
  it.each<[string, Msg, [string, unknown][], [string, unknown][], unknown, unknown]>([
    [
      "lists",
      lists,
      [["corvaneSetProtection", false]],
      [["corvaneSetProtection", false]],
      undefined,
      undefined,
    ],
    [
      "report",
      report,
      [["corvaneSubmitBrokenSiteReport", { category: "login", description: "no button" }]],
      [["corvaneSubmitBrokenSiteReport", { category: "login", description: "no button" }]],
      undefined,
      undefined,
    ],
    [
      "permission",
      permission,
      [["corvaneSetPermission", { permission: "camera", value: "deny" }]],
      [["corvaneSetPermission", { permission: "camera", value: "deny" }]],
      undefined,
      undefined,
    ],
    [
      "settings",
      new OpenSettingsMessages({ target: "cpm" }),
      [["corvaneOpenSettings", { target: "cpm" }]],
      [["corvaneOpenSettings", { target: "cpm" }]],
      undefined,
      undefined,
    ],
    ["close", new CloseMessage(), [], [["corvaneClose", {}]], undefined, undefined],
    [
      "the report question",
      new CheckBrokenSiteReportHandledMessage(),
      [],
      [["corvaneShowReportBrokenSite", {}]],
      undefined,
      true,
    ],
    ["search", new SearchMessage({ term: "abc" }), [], [], undefined, undefined],
  ])(
    "%s: macOS and iOS post their own forms",
    async (_n, message, macos, ios, macAnswer, iosAnswer) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      await expect(new AppleCommunication("macos").fetch(message)).resolves.toBe(macAnswer);
      expect(posts).toEqual(macos);
      // Empties the list between the two hosts. Otherwise the iOS comparison would still contain
      // the macOS posts.
      posts.length = 0;
      await expect(new AppleCommunication("ios").fetch(message)).resolves.toBe(iosAnswer);
      expect(posts).toEqual(ios);
      // One warning per host: iOS falls through to the same list handling, so the denylisted entry
      // warns twice in all.
      if (message === lists) {
        expect(warn.mock.calls).toEqual([
          ["only `allowlisted` is currently supported on macos"],
          ["only `allowlisted` is currently supported on macos"],
        ]);
      }
    },
  );

  it("posts protections on as a bare true", async () => {
    await new AppleCommunication("macos").fetch(
      new SetListsMessage({ lists: [{ list: "allowlisted", domain, value: false }] }),
    );
    expect(posts).toEqual([["corvaneSetProtection", true]]);
  });

  it("rejects when the host registered no such handler", async () => {
    // The lookup yields undefined, and calling `postMessage` on it throws inside the async
    // `fetch`, so the caller sees a rejection and not a synchronous error.
    window.webkit = { messageHandlers: {} };
    await expect(new AppleCommunication("ios").fetch(new CloseMessage())).rejects.toThrow();
  });
});

describe("Apple sizes and first render", () => {
  function drawBlock(height: number): void {
    const section = document.getElementById("site-info-container")!;
    const block = document.createElement("div");
    // `scrollHeight` is a read-only getter on the prototype, so the chosen height is defined as an
    // own property of the block.
    Object.defineProperty(block, "scrollHeight", { value: height });
    section.replaceChildren(block);
  }

  it("macOS reports the uncapped height once the first screen is drawn, 0 included", () => {
    resetPage("environment--macos");
    // The screen is lower than the second block, 900 against 1000, so a height capped at the
    // screen would show up in the posts.
    Object.defineProperty(window.screen, "height", { value: 900, configurable: true });
    const macos = new AppleCommunication("macos");
    for (const height of [0, 1000]) {
      drawBlock(height);
      macos.firstRenderComplete?.();
    }
    expect(posts).toEqual([
      ["corvaneSetSize", { height: 0 }],
      ["corvaneSetSize", { height: 1000 }],
    ]);
  });

  it("iOS has no first-render report and answers with the platform's note", async () => {
    resetPage("environment--ios");
    const ios = new AppleCommunication("ios");
    expect(ios.firstRenderComplete).toBeUndefined();
    const c = ios.cache;
    // The cache is built with `requestDataBeforeProtections: "throw"`, so the protection status
    // has to be pushed ahead of the request data.
    c.onChangeLocale({ locale: "en" });
    c.onChangeProtectionStatus({
      unprotectedTemporary: false,
      enabledFeatures: [],
      allowlisted: false,
      denylisted: false,
    });
    c.onChangeUpgradedHttps(true);
    c.onChangeRequestData(PAGE_URL, { requests: [] });
    expect((await ios.getBackgroundTabData()).tab.platformLimitations).toBe(true);
  });
});
