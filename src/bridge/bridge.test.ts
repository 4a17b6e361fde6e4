/*
 * Checks how start-up picks the bridge from the page's body class and its address parameters, and
 * what state is left after a success or a failure. The helper `page` prepares the document, clears
 * the module registry and imports the bridge afresh, so each call starts with nothing chosen.
 * Tests then call `chooseBridge` and look at the class it returns, the shared platform name and
 * the override on `window`. The last groups cover asking for a bridge too early and importing
 * without choosing.
 */
import { describe, expect, it, vi } from "vitest";
import { resetPage } from "../testing/harness";

// Each test starts a fresh page: body class, address and the modules' own state.
async function page(bodyClass: string, search = "") {
  resetPage(bodyClass, { withContainer: false, search });
  // The chosen bridge lives in a module variable, so without this reset the second test would be
  // handed the first one's bridge. The imports must follow the reset and must be dynamic.
  vi.resetModules();
  const bridge = await import("./bridge");
  const { platform } = await import("../platform/environment");
  // The classes come from the same fresh module graph as the bridge. A class imported at the top
  // of the file would be a different object after a reset, and `toBeInstanceOf` would fail.
  const classes = {
    AndroidCommunication: (await import("./android-communication")).AndroidCommunication,
    AppleCommunication: (await import("./apple-communication")).AppleCommunication,
    BrowserCommunication: (await import("./browser-communication")).BrowserCommunication,
    WindowsCommunication: (await import("./windows-communication")).WindowsCommunication,
    PreviewCommunication: (await import("./preview-communication")).PreviewCommunication,
  };
  return { ...bridge, platform, classes };
}

describe("chooseBridge", () => {
  // The last two rows match no host check and fall through to the end of `pick`, which returns the
  // preview under the name "example".
  it.each([
    ["environment--ios", "ios", "AppleCommunication"],
    ["environment--browser", "browser", "BrowserCommunication"],
    ["environment--android", "android", "AndroidCommunication"],
    ["environment--windows", "windows", "WindowsCommunication"],
    ["environment--macos", "macos", "AppleCommunication"],
    ["environment--example", "example", "PreviewCommunication"],
    ["", "example", "PreviewCommunication"],
  ] as const)("on a page with %j chooses %s", async (bodyClass, name, kind) => {
    const { chooseBridge, platform, classes } = await page(bodyClass);
    expect(platform.name).toBe("example");
    const bridge = chooseBridge();
    expect(bridge).toBeInstanceOf(classes[kind]);
    expect(platform.name).toBe(name);
  });

  it("tells iOS from macOS", async () => {
    const ios = await page("environment--ios");
    expect(ios.chooseBridge()).toMatchObject({ host: "ios" });
    // The second `page` call loads a new copy of the module, so this choice is not answered with
    // the iOS bridge made above.
    const macos = await page("environment--macos");
    expect(macos.chooseBridge()).toMatchObject({ host: "macos" });
  });

  it("runs the preview as the named platform on a host page", async () => {
    const { chooseBridge, platform, classes } = await page(
      "environment--android",
      "?platform=windows",
    );
    // `pick` returns on the override before it asks for the host, so the Android class on the body
    // does not matter. That class stays, and the Windows one is added beside it.
    expect(chooseBridge()).toBeInstanceOf(classes.PreviewCommunication);
    expect(platform.name).toBe("windows");
    expect(window.environmentOverride).toBe("windows");
    expect(document.body.classList.contains("environment--android")).toBe(true);
    expect(document.body.classList.contains("environment--windows")).toBe(true);
  });

  it("keeps the host's own bridge for platform=example", async () => {
    const { chooseBridge, platform, classes } = await page(
      "environment--android",
      "?platform=example",
    );
    // "example" is the one named platform that lets `pick` go on to the host checks. The override
    // on `window` is still recorded, because reading the parameters sets it before the choice.
    expect(chooseBridge()).toBeInstanceOf(classes.AndroidCommunication);
    expect(platform.name).toBe("android");
    expect(window.environmentOverride).toBe("example");
  });

  it("ignores an empty platform parameter", async () => {
    const { chooseBridge, platform, classes } = await page("environment--windows", "?platform=");
    expect(chooseBridge()).toBeInstanceOf(classes.WindowsCommunication);
    expect(platform.name).toBe("windows");
    expect(window.environmentOverride).toBeUndefined();
  });

  it("stops with nope! for a platform outside the six, and chooses nothing", async () => {
    const { chooseBridge, getBridge, platform } = await page("environment--ios", "?platform=ipad");
    expect(() => chooseBridge()).toThrow(new Error("nope!"));
    // The error comes before the name and the bridge are assigned, so both keep their import-time
    // state.
    expect(platform.name).toBe("example");
    expect(() => getBridge()).toThrow();
  });

  it("chooses once and runs setup once", async () => {
    const { chooseBridge, getBridge, classes } = await page("environment--android");
    // The spy has no replacement, so the real `setup` still runs. It sits on the prototype because
    // the instance is created inside `chooseBridge`.
    const setup = vi.spyOn(classes.AndroidCommunication.prototype, "setup");
    const bridge = chooseBridge();
    expect(chooseBridge()).toBe(bridge);
    expect(getBridge()).toBe(bridge);
    expect(setup).toHaveBeenCalledOnce();
  });

  it("lets an error of the bridge's setup reach start-up", async () => {
    const { chooseBridge, classes } = await page("environment--browser");
    vi.spyOn(classes.BrowserCommunication.prototype, "setup").mockImplementation(() => {
      throw new Error("no runtime");
    });
    expect(() => chooseBridge()).toThrow("no runtime");
  });

  it("stops on a sample document that is no valid request data, on any page", async () => {
    // `doMock` is not hoisted and affects only later imports, so it has to precede the call to
    // `page`. The import itself succeeds, and the error appears when `chooseBridge` builds the
    // preview, which it does on an Android page too.
    vi.doMock("../preview/news-site-requests.json", () => ({
      default: { requests: [{ url: "https://a.example/", state: { blocked: {} } }] },
    }));
    try {
      const { chooseBridge, getBridge } = await page("environment--android");
      expect(() => chooseBridge()).toThrow();
      expect(() => getBridge()).toThrow(/chooseBridge/);
    } finally {
      // The mock registration outlives a module reset, so it is removed here even when an
      // assertion fails.
      vi.doUnmock("../preview/news-site-requests.json");
    }
  });

  it("arms the continuous timer on a host page, where it sends nothing", async () => {
    // Fake timers must be in place before `chooseBridge`, because the preview starts its timer
    // while the choice is being made.
    vi.useFakeTimers();
    try {
      const { chooseBridge } = await page("environment--android", "?continuous");
      const channel = { send: vi.fn() };
      // The channel goes to the Android bridge. The preview owns the one pending timer but has no
      // channel, so advancing the clock sends nothing.
      chooseBridge().backgroundMessage(channel);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(channel.send).not.toHaveBeenCalled();
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });

  it("sets up the preview with the page's theme", async () => {
    // The stub answers false to every media query, so the dark class can only come from the
    // `theme` parameter.
    vi.stubGlobal("matchMedia", () => ({ matches: false, addEventListener: () => {} }));
    const { chooseBridge } = await page("environment--example", "?theme=dark&state=cnn");
    const { tab } = await chooseBridge().getBackgroundTabData();
    expect(document.body.classList.contains("body--theme-dark")).toBe(true);
    expect(tab.requestDetails.all.entitiesCount).toBe(15);
    vi.unstubAllGlobals();
  });
});

describe("getBridge", () => {
  it("refuses to answer before the choice", async () => {
    const { getBridge } = await page("environment--android");
    expect(() => getBridge()).toThrow(/chooseBridge/);
  });
});

describe("importing", () => {
  it("has no effect on the page and cannot fail on a bad address", async () => {
    // `chooseBridge` would throw for this platform name. Importing leaves the address unread, so
    // neither the body class nor the override changes.
    await page("environment--ios", "?platform=nope&state=cnn&theme=dark");
    expect(document.body.className).toBe("environment--ios");
    expect(window.environmentOverride).toBeUndefined();
  });
});
