/*
 * Drives one real `AndroidCommunication` against a host made of mock functions, in both
 * directions: messages given to `fetch` must end in the right host calls, and clicks or
 * entry-point calls on the page must reach the host, the theme or the cache. The bridge outlives
 * the host, which is replaced before each test; this works because the bridge looks up
 * `window.Corvane` at every call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AndroidCommunication, type AndroidHost } from "./android-communication";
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
import { resetPage } from "../testing/harness";

// One bridge for the file: its set-up installs page-wide listeners that last for the page's life.
resetPage("environment--android");
const bridge = new AndroidCommunication();
bridge.setup();

/**
 * Mapping over the interface's keys makes the type checker ask for a mock whenever `AndroidHost`
 * gains a method.
 */
let host: { [K in keyof AndroidHost]: ReturnType<typeof vi.fn> };
beforeEach(() => {
  host = {
    toggleAllowlist: vi.fn(),
    showBreakageForm: vi.fn(),
    close: vi.fn(),
    openInNewTab: vi.fn(),
    openSettings: vi.fn(),
  };
  window.Corvane = host as unknown as AndroidHost;
});
afterEach(() => {
  delete window.Corvane;
  vi.restoreAllMocks();
});

const domain = "news.example";

describe("Android fetch", () => {
  // The fourth column lists the arguments of each expected call: `[[]]` is one call without
  // arguments. In the first case the denylist entry only warns, then the allowlist value true is
  // compared with false, giving `toggleAllowlist(false)`.
  it.each<[string, Msg, string, unknown[][], unknown]>([
    [
      "a denylist entry then protections off",
      new SetListsMessage({
        lists: [
          { list: "denylisted", domain, value: false },
          { list: "allowlisted", domain, value: true },
        ],
      }),
      "toggleAllowlist",
      [[false]],
      undefined,
    ],
    [
      "protections on",
      new SetListsMessage({ lists: [{ list: "allowlisted", domain, value: false }] }),
      "toggleAllowlist",
      [[true]],
      undefined,
    ],
    ["close", new CloseMessage(), "close", [[]], undefined],
    [
      "the report question",
      new CheckBrokenSiteReportHandledMessage(),
      "showBreakageForm",
      [[]],
      true,
    ],
    [
      "the cookie-prompt settings",
      new OpenSettingsMessages({ target: "cpm" }),
      "openSettings",
      [['{"target":"cpm"}']],
      undefined,
    ],
  ])("%s calls %s", async (_name, message, method, calls, answer) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(bridge.fetch(message)).resolves.toBe(answer);
    expect(host[method as keyof AndroidHost].mock.calls).toEqual(calls);
    const others = Object.entries(host).filter(([name]) => name !== method);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
    // The expected warning is chosen by the start of the case's title, so renaming that case
    // breaks the check.
    expect(warn.mock.calls).toEqual(
      _name.startsWith("a denylist")
        ? [["only `allowlisted` is currently supported on android"]]
        : [],
    );
  });

  it.each([
    new SubmitBrokenSiteReportMessage({ category: "login", description: "x" }),
    new UpdatePermissionMessage({ id: "camera", value: "deny" }),
    new SearchMessage({ term: "abc" }),
  ])("sends nothing for %o", async (message) => {
    await expect(bridge.fetch(message)).resolves.toBeUndefined();
    for (const fn of Object.values(host)) expect(fn).not.toHaveBeenCalled();
  });

  it("rejects, and does not throw, when the host object is missing", async () => {
    delete window.Corvane;
    // `fetch` is async, so the TypeError from reading `close` of undefined becomes a rejection.
    await expect(bridge.fetch(new CloseMessage())).rejects.toThrow();
  });
});

describe("Android set-up", () => {
  it("hands a new-window link to the host as JSON", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<a target="_blank" href="https://help.example/x">h</a>`,
    );
    // Takes the first link in the document, so no earlier one may be on the page.
    document.querySelector("a")!.click();
    expect(host.openInNewTab.mock.calls).toEqual([['{"url":"https://help.example/x"}']]);
  });

  it("takes the host's theme, and any other text returns to the system's scheme", () => {
    // The optional call does nothing if the entry point was not installed; the class check then
    // fails.
    window.onChangeTheme?.("dark");
    expect(document.body.classList.contains("body--theme-dark")).toBe(true);
    window.onChangeTheme?.("sepia");
    expect(document.body.classList.contains("body--theme-light")).toBe(true);
  });

  it("installs the entry points that feed its cache", () => {
    window.onChangeLocale?.({ locale: "fr" });
    expect(bridge.cache.locale).toBe("fr");
  });
});
