/*
 * Runs the preview host from query strings and checks what it answers, logs, reloads and
 * announces. A query passes through `getOverrides` to become the sample tab, and the bridge then
 * answers from that one record. Protection changes travel the other way: the list changes are
 * written into the page address, which a replaced `reload` function captures. Tests that depend on
 * time switch to fake timers before they build the bridge, because the constructor may start an
 * interval, and they return to real timers at the end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as messages from "./messages";
import { resetPage } from "../testing/harness";
import { getOverrides } from "../preview/overrides";
import {
  addressAfterListChanges,
  PreviewCommunication,
  PROTECTION_RELOAD_MS,
  samplePrivateAddress,
} from "./preview-communication";

/**
 * The query is handed over twice: parsed, as the source of the answers, and raw, where the
 * constructor only looks for `continuous`. No `reload` is given, so tests that send list changes
 * build their own bridge.
 */
function preview(query: string): PreviewCommunication {
  return new PreviewCommunication(getOverrides(query), query);
}

beforeEach(() => resetPage("environment--example", { withContainer: false }));

describe("fetch", () => {
  // These kinds match no branch of `fetch` and fall through to its last lines, whatever the
  // platform.
  const notImplemented = [
    new messages.SubmitBrokenSiteReportMessage({ category: "login", description: "" }),
    new messages.UpdatePermissionMessage({ id: "camera", value: "allow" }),
    new messages.CloseMessage(),
    new messages.SearchMessage({ term: "abc" }),
    new messages.OpenOptionsMessage(),
  ];

  it.each(notImplemented.map((m) => [m.kind, m] as const))(
    "logs %s as not implemented and resolves with nothing",
    async (_kind, message) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      await expect(preview("").fetch(message)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith("fetch - Not implemented", message);
    },
  );

  it("carries out a list change as a host does: the panel reloads with the new state", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const reload = vi.fn();
    const query = "?state=cnn&platform=ios";
    const bridge = new PreviewCommunication(getOverrides(query), query, reload);
    // `fetch` builds the next address from `location.href` and not from the bridge's query, so the
    // page itself must carry `state` and `platform` for them to survive the reload.
    history.replaceState(null, "", `/html/ios.html${query}`);
    const domain = "example.com";
    // Switching protections off sends both changes. Removing `denylisted` does nothing here as the
    // parameter is absent, and then `allowlisted=true` is appended.
    const lists = [
      { list: "denylisted", domain, value: false },
      { list: "allowlisted", domain, value: true },
    ] as const;
    // The promise resolves without waiting for the reload, which is still pending on the fake
    // clock.
    await expect(bridge.fetch(new messages.SetListsMessage({ lists: [...lists] }))).resolves.toBe(
      undefined,
    );
    // the host takes a moment: the switch's spinner shows meanwhile
    vi.advanceTimersByTime(PROTECTION_RELOAD_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    // 999 ms have passed without a reload, and this one completes the 1000 and fires it.
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledExactlyOnceWith(
      `${location.origin}/html/ios.html?state=cnn&platform=ios&allowlisted=true`,
    );
    vi.useRealTimers();
  });

  // Follows the change full circle: the address given to `reload` is parsed again as a new page
  // would do it. Adding `denylisted=true` to the google-off sample must give the same requests as
  // the plain google sample.
  it("reloads a sample the host broke, turned back on, with the requests a host then blocks", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const reload = vi.fn();
    const query = "?state=google-off&contentBlockingException=true";
    history.replaceState(null, "", `/html/popup.html${query}`);
    const bridge = new PreviewCommunication(getOverrides(query), query, reload);
    const lists = [{ list: "denylisted", domain: "example.com", value: true }] as const;
    await bridge.fetch(new messages.SetListsMessage({ lists: [...lists] }));
    vi.advanceTimersByTime(PROTECTION_RELOAD_MS);
    vi.useRealTimers();
    const [next] = reload.mock.calls[0] as [string];
    const reloaded = getOverrides(new URL(next).search);
    expect(reloaded.tab.protections.denylisted).toBe(true);
    expect(reloaded.requests).toEqual(getOverrides("?state=google").requests);
  });

  // Each row gives a title, the query before, the changes in order, and the query after. A false
  // value deletes its parameter and never writes "false". In the last row `denylisted=x` goes
  // although its value is not "true", `theme` stays, and `allowlisted=true` lands at the end.
  it.each([
    ["turned off", "?state=cnn", [["allowlisted", true]], "?state=cnn&allowlisted=true"],
    ["turned back on", "?state=cnn&allowlisted=true", [["allowlisted", false]], "?state=cnn"],
    [
      "turned back on where the host broke the site",
      "?state=cnn&contentBlockingException=true",
      [["denylisted", true]],
      "?state=cnn&contentBlockingException=true&denylisted=true",
    ],
    [
      "left to the host's decision again",
      "?state=cnn&contentBlockingException=true&denylisted=true",
      [["denylisted", false]],
      "?state=cnn&contentBlockingException=true",
    ],
    [
      "off again after a denylisting",
      "?denylisted=x&theme=dark",
      [
        ["denylisted", false],
        ["allowlisted", true],
      ],
      "?theme=dark&allowlisted=true",
    ],
  ] as const)("protections %s: %s becomes %s", (_, query, changes, expected) => {
    // The domain is the same throughout, since the address depends only on the list and the value.
    const lists = changes.map(([list, value]) => ({ list, domain: "example.com", value }));
    const href = `https://preview.example/html/popup.html${query}`;
    expect(addressAfterListChanges(href, lists)).toBe(
      `https://preview.example/html/popup.html${expected}`,
    );
  });

  // Both messages share one branch of `fetch`, which is true for the two phone platforms and false
  // for any other name.
  it.each([
    ["ios", true],
    ["android", true],
    ["browser", false],
    ["macos", false],
    ["windows", false],
    ["example", false],
  ])("on %s answers the report check and the settings request with %s", async (name, answer) => {
    const bridge = preview(`?platform=${name}`);
    await expect(bridge.fetch(new messages.CheckBrokenSiteReportHandledMessage())).resolves.toBe(
      answer,
    );
    await expect(bridge.fetch(new messages.OpenSettingsMessages({ target: "cpm" }))).resolves.toBe(
      answer,
    );
  });

  it("hands out a private address on the browser platform only", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const refresh = new messages.RefreshEmailAliasMessage();
    // Each `preview` call makes a new bridge whose refresh count starts at 0, so the plain sample
    // comes back. A second refresh on the same bridge would give "otter482916.1".
    await expect(preview("?platform=browser").fetch(refresh)).resolves.toEqual({
      privateAddress: samplePrivateAddress,
    });
    expect(log).not.toHaveBeenCalled();
    // Off the browser platform the refresh branch returns nothing, so the message reaches the
    // common log line.
    await expect(preview("?platform=ios").fetch(refresh)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("fetch - Not implemented", refresh);
    expect(samplePrivateAddress).toMatch(/^[a-z]+\d{6}$/);
  });
});

describe("tab data and channel", () => {
  it("answers the same records every time", async () => {
    const bridge = preview("?platform=browser&emailUser=true");
    const first = await bridge.getBackgroundTabData();
    const second = await bridge.getBackgroundTabData();
    // Compared by identity and not by content: screens write into these records, and a fresh copy
    // would lose what they wrote.
    expect(second.tab).toBe(first.tab);
    expect(second.mailveilUserData).toBe(first.mailveilUserData);
    expect(first.mailveilUserData).toEqual({ nextAlias: "123456_next" });
    // Without an email user the key is left out of the answer altogether.
    expect(await preview("").getBackgroundTabData()).not.toHaveProperty("mailveilUserData");
  });

  it("with continuous, announces an update every 200 ms once it has a channel", () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const bridge = preview("?continuous");
      const channel = { send: vi.fn() };
      // The interval runs from construction, so the ticks at 200 and 400 ms find no channel and
      // are lost, not saved up.
      vi.advanceTimersByTime(400);
      bridge.backgroundMessage(channel);
      expect(console.log).toHaveBeenCalledWith("backgroundMessage - setting local channel");
      vi.advanceTimersByTime(199);
      expect(channel.send).not.toHaveBeenCalled();
      // The clock goes from 599 to 1000 ms, which covers the ticks at 600, 800 and 1000 and so
      // gives exactly three announcements.
      vi.advanceTimersByTime(401);
      expect(channel.send.mock.calls).toEqual([
        ["updateTabData"],
        ["updateTabData"],
        ["updateTabData"],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("announces nothing without continuous", () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const bridge = preview("");
      const channel = { send: vi.fn() };
      bridge.backgroundMessage(channel);
      // Long enough for five ticks, had an interval been started.
      vi.advanceTimersByTime(1000);
      expect(channel.send).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("setup", () => {
  it("fixes the theme from the parameter and logs height changes", async () => {
    vi.stubGlobal("matchMedia", () => ({ matches: false, addEventListener: () => {} }));
    vi.spyOn(window.screen, "height", "get").mockReturnValue(900);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    document.body.innerHTML = `<div id="popup-container" class="sliding-subview--root"><section><div></div></section></div>`;
    preview("?theme=dark").setup();
    expect(document.body.classList.contains("body--theme-dark")).toBe(true);

    const block = document.querySelector("section > div")!;
    // The height is fixed by hand before the attribute changes, because the change is what makes
    // the observer report it.
    Object.defineProperty(block, "scrollHeight", { value: 321 });
    block.setAttribute("data-x", "1");
    // Mutation observers are notified in a microtask queued by the change above. This one is
    // queued later, so the log call has been made once it resolves.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(log).toHaveBeenCalledWith("Window height change:", 321);
    vi.unstubAllGlobals();
    document.body.innerHTML = "";
  });
});
