/*
 * Runs `WindowsCommunication` against a fake `chrome.webview` that collects posted envelopes and
 * registered listeners. Set-up happens once while the module loads; after that each test gets a
 * fresh bridge, page and channel. Incoming envelopes go straight to `handleIncomingMessage` and
 * are judged by the served tab, the announcements and the console. Outgoing messages go through
 * `fetch` or `firstRenderComplete` and are read back from `posted`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WindowsCommunication } from "./windows-communication";
import {
  CheckBrokenSiteReportHandledMessage,
  CloseMessage,
  SetListsMessage,
  SubmitBrokenSiteReportMessage,
  UpdatePermissionMessage,
  type Msg,
} from "./messages";
import {
  cameraPermission,
  PAGE_URL,
  protectionsOn as protections,
  request,
  resetPage,
} from "../testing/harness";

/**
 * Fills the optional fields too, so a test can leave them out and see what the bridge puts in
 * their place.
 */
const viewModel = {
  protections,
  rawRequestData: { requests: [request("Ads Inc", "https://ads.example/a.js")] },
  tabUrl: PAGE_URL,
  upgradedHttps: true,
  parentEntity: { displayName: "News Corp", prevalence: 30 },
  permissions: [cameraPermission],
  certificates: [{ commonName: "news.example" }],
  cookiePromptManagementStatus: { consentManaged: true, configurable: true },
};
const envelope = (Name: string, Data: unknown) => ({ Feature: "Corvane", Name, Data });

let posted: unknown[] = [];
const listeners: ((event: { data?: unknown }) => void)[] = [];
function installChannel(): void {
  globalThis.chrome = {
    webview: {
      // Reads the variable `posted` at call time, so messages land in the current test's array
      // after `beforeEach` has replaced it.
      postMessage: (message: unknown) => posted.push(message),
      addEventListener: (_type, listener) => listeners.push(listener),
    },
  };
}

// Set up once: the set-up's page-wide listeners and observer last for the page's life. Each
// test then speaks to its own fresh bridge through the same handling.
resetPage("environment--windows");
// Must come before `setup()`, which logs and returns early when there is no `chrome.webview`.
installChannel();
// The height reports are the browser tests' business; here an observer would outlive the page.
vi.stubGlobal(
  "MutationObserver",
  class {
    observe(): void {}
  },
);
new WindowsCommunication().setup();
// Undoes only the `MutationObserver` stub. The fake channel was assigned directly to `globalThis`
// and stays.
vi.unstubAllGlobals();
/**
 * The same array, not a copy. It keeps its single entry because the later `setup()` calls in these
 * tests end before they register a listener.
 */
const wired = listeners;

let bridge: WindowsCommunication;
beforeEach(() => {
  resetPage("environment--windows");
  posted = [];
  // Needed for each test, since some replace `globalThis.chrome` or delete it.
  installChannel();
  bridge = new WindowsCommunication();
});
afterEach(() => vi.restoreAllMocks());

const receive = (data: unknown) => bridge.handleIncomingMessage(data);

it("set-up listens to the channel's message events", () => {
  expect(wired).toHaveLength(1);
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  // This listener belongs to the bridge set up at load time, not to the current `bridge`. The
  // logged text shows that it hands on the event's `data` and not the event.
  wired[0]({ data: "not an envelope" });
  expect(errors).toHaveBeenCalledWith(
    "cannot handle incoming message from event data",
    "not an envelope",
  );
});

describe("Windows incoming messages", () => {
  it("serves the first view model to the waiting request and announces every later one", async () => {
    const send = vi.fn();
    bridge.backgroundMessage({ send });
    // Asked before any view model has come, so the request has to wait for the gate.
    const pending = bridge.getBackgroundTabData();
    receive(envelope("ViewModelUpdated", viewModel));
    const { tab } = await pending;
    expect(tab).toMatchObject({
      url: PAGE_URL,
      upgradedHttps: true,
      locale: null,
      parentEntity: viewModel.parentEntity,
      permissions: [cameraPermission],
      certificate: viewModel.certificates,
      cookiePromptManagementStatus: { consentManaged: true, configurable: true },
    });
    // One call with one argument: the Windows bridge names no `via` behind its announcements.
    expect(send.mock.calls).toEqual([["updateTabData"]]);

    // a later model replaces the whole cache
    const {
      permissions: _p,
      certificates: _c,
      cookiePromptManagementStatus: _s,
      parentEntity: _e,
      ...bare
    } = viewModel;
    receive(
      envelope("ViewModelUpdated", { ...bare, protections: { ...protections, allowlisted: true } }),
    );
    // Fields missing from the second model do not survive from the first. Permissions and
    // certificates fall back to empty lists and the parent entity to an empty record, while the
    // cookie status gets no key at all in the newly created tab record.
    const later = (await bridge.getBackgroundTabData()).tab;
    expect(later.permissions).toEqual([]);
    expect(later.certificate).toEqual([]);
    expect(later.parentEntity).toEqual({});
    expect("cookiePromptManagementStatus" in later).toBe(false);
    expect(later.protections).toMatchObject({ allowlisted: true });
    // The mock was not cleared in between, so this is one announcement for each of the two view
    // models.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["another feature", { ...envelope("ViewModelUpdated", viewModel), Feature: "Other" }],
    ["another name", envelope("ViewModelChanged", viewModel)],
    [
      "permissions that are no list",
      envelope("ViewModelUpdated", { ...viewModel, permissions: {} }),
    ],
    ["no record at all", "ViewModelUpdated"],
  ])("logs and drops a message with %s", async (_name, data) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const send = vi.fn();
    bridge.backgroundMessage({ send });
    receive(data);
    expect(errors.mock.calls[0]).toEqual(["cannot handle incoming message from event data", data]);
    // The fixed text with the data comes first, then the validation error.
    expect(errors).toHaveBeenCalledTimes(2);
    // One bad field refuses the whole message: in the permissions row nothing of the otherwise
    // valid model reaches the cache.
    expect(bridge.trackerBlockingData).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });

  it("empties the page when hidden, and does nothing when shown", () => {
    receive(envelope("VisibilityChanged", { isVisible: true }));
    expect(document.getElementById("popup-container")).not.toBeNull();
    receive(envelope("VisibilityChanged", { isVisible: false }));
    expect(document.body.childNodes).toHaveLength(0);
  });
});

describe("Windows outgoing messages", () => {
  const domain = "news.example";
  // Each row holds a title, the message and the envelopes it should post. In the first, three list
  // entries give only two posts, because the denylist entry is skipped with a warning. The last
  // two match no branch of `fetch`, post nothing and still resolve.
  it.each<[string, Msg, unknown[]]>([
    [
      "a denylist entry, protections off, protections on",
      new SetListsMessage({
        lists: [
          { list: "denylisted", domain, value: true },
          { list: "allowlisted", domain, value: true },
          { list: "allowlisted", domain, value: false },
        ],
      }),
      [
        { Feature: "Corvane", Name: "AddToAllowListCommand" },
        { Feature: "Corvane", Name: "RemoveFromAllowListCommand" },
      ],
    ],
    [
      "a permission",
      new UpdatePermissionMessage({ id: "camera", value: "deny" }),
      [envelope("SetPermissionCommand", { permission: "camera", value: "deny" })],
    ],
    [
      "a report",
      new SubmitBrokenSiteReportMessage({ category: "login", description: "x" }),
      [envelope("SubmitBrokenSiteReport", { category: "login", description: "x" })],
    ],
    ["close", new CloseMessage(), []],
    ["the report question", new CheckBrokenSiteReportHandledMessage(), []],
  ])("%s", async (_name, message, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(bridge.fetch(message)).resolves.toBeUndefined();
    // `toEqual` treats a missing key and an undefined one alike, so the absence of `Data` needs
    // its own check below.
    expect(posted).toEqual(expected);
    // a message without payload carries no Data key at all
    for (const p of posted)
      if ((p as { Name: string }).Name.endsWith("AllowListCommand"))
        expect(p).not.toHaveProperty("Data");
    if (message instanceof SetListsMessage) {
      expect(warn.mock.calls).toEqual([["only `allowlisted` is currently supported on windows"]]);
    }
  });

  it("rejects with the invariant error when the channel cannot post", async () => {
    // Without `webview` the assertion in `windowsPostMessage` throws. `fetch` is async, so the
    // caller sees a rejected promise and not a synchronous throw.
    globalThis.chrome = {};
    await expect(
      bridge.fetch(new UpdatePermissionMessage({ id: "a", value: "b" })),
    ).rejects.toThrow("invariant");
  });

  it("reports the first-render height uncapped, 0 included", () => {
    const block = document.createElement("div");
    document.getElementById("site-info-container")!.append(block);
    bridge.firstRenderComplete();
    // The bridge checks for a number and not for a truthy value, so a height of 0 is still posted.
    expect(posted).toEqual([envelope("SetSize", { height: 0 })]);
  });
});

describe("Windows set-up", () => {
  it("without the channel logs and sets nothing up; without listeners it throws", () => {
    delete globalThis.chrome;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    new WindowsCommunication().setup();
    expect(errors.mock.calls).toEqual([["window.chrome.webview is not available"]]);
    // The cast gets a channel without `addEventListener` past the type check. Here `setup()`
    // passes its first test and throws at the assertion, before it wires anything to the channel.
    globalThis.chrome = { webview: { postMessage: () => {} } as never };
    expect(() => new WindowsCommunication().setup()).toThrow(
      "window.chrome.webview.addEventListener is required",
    );
  });
});
