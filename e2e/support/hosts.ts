// Fake native hosts for the built pages: installed before the page's own script runs
// (page.addInitScript), each records every call the panel makes into `window.__hostCalls`, and the
// test pushes host data through the host's own entry points or channel.
import { cameraPermission, protectionsOn } from "../../src/testing/fixtures";
import { APPLE_HANDLER_NAMES } from "../../src/bridge/apple-handlers";
import type { Page } from "@playwright/test";
import { expect } from "../fixtures";

export type NativeHost = "android" | "ios" | "macos" | "windows";

/** Every native host, for tests that run on each. */
export const nativeHosts: readonly NativeHost[] = ["android", "ios", "macos", "windows"];

/** One call the panel made to its host: method, handler or (Windows) "postMessage", and its values. */
export interface HostCall {
  name: string;
  args: unknown[];
}

interface FakeWindow {
  __hostCalls: HostCall[];
  __windowsSend?: (data: unknown) => void;
}

function installFake({ host, handlers }: { host: NativeHost; handlers: string[] }): void {
  const w = window as unknown as FakeWindow & Record<string, unknown>;
  const calls: HostCall[] = [];
  w.__hostCalls = calls;
  // Recorded as the host would receive them: values copied, never shared with the page.
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
    };
  if (host === "android") {
    w.Corvane = Object.fromEntries(
      ["toggleAllowlist", "showBreakageForm", "close", "openInNewTab", "openSettings"].map((m) => [
        m,
        record(m),
      ]),
    );
  } else if (host === "ios" || host === "macos") {
    // Every handler is registered on both, so the iOS page's own restraint is what is tested.
    w.webkit = {
      messageHandlers: Object.fromEntries(handlers.map((h) => [h, { postMessage: record(h) }])),
    };
  } else {
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const chrome = (w.chrome ?? {}) as Record<string, unknown>;
    chrome.webview = {
      postMessage: record("postMessage"),
      addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
        if (type === "message") listeners.push(listener);
      },
    };
    w.chrome = chrome;
    w.__windowsSend = (data) => listeners.forEach((listener) => listener({ data }));
  }
}

/** Installs the fake host for every page the test opens from now on. */
export async function installHost(page: Page, host: NativeHost): Promise<void> {
  await page.addInitScript(installFake, { host, handlers: [...APPLE_HANDLER_NAMES] });
}

/** Opens the host page with its fake host in place. */
export async function openHostPage(page: Page, host: NativeHost, query = ""): Promise<void> {
  await installHost(page, host);
  await page.goto(`/html/${host}.html${query}`);
}

/** How a stand-in host call fails: the host lacks it, or it throws into the panel's call. */
export type BrokenCall = "missing" | "throws";

function breakCall({ host, name, how }: { host: NativeHost; name: string; how: BrokenCall }) {
  const w = window as unknown as Record<string, unknown>;
  const refuse = (): never => {
    throw new Error(`${name} refused by the host`);
  };
  let mend: () => void;
  if (host === "android" || host === "ios" || host === "macos") {
    const owner =
      host === "android"
        ? (w.Corvane as Record<string, unknown>)
        : (w.webkit as { messageHandlers: Record<string, unknown> }).messageHandlers;
    const own = owner[name];
    if (how === "missing") delete owner[name];
    else owner[name] = host === "android" ? refuse : { postMessage: refuse };
    mend = () => {
      owner[name] = own;
    };
  } else {
    // one message of the Windows channel, by its name: the others still go through
    const webview = (w.chrome as { webview: { postMessage: (m: unknown) => void } }).webview;
    const own = webview.postMessage;
    webview.postMessage = (message: unknown) => {
      if ((message as { Name?: string })?.Name === name) refuse();
      own(message);
    };
    mend = () => {
      webview.postMessage = own;
    };
  }
  w.__mendHostCall = mend;
}

/**
 * Makes one host call fail from the page's start, as a host of another version does: an Android
 * method, an Apple handler, or one Windows message name. Call after `installHost`.
 */
export async function breakHostCall(
  page: Page,
  host: NativeHost,
  name: string,
  how: BrokenCall,
): Promise<void> {
  await page.addInitScript(breakCall, { host, name, how });
}

/** Gives the call broken by `breakHostCall` back to the open page, as the host's own again. */
export async function mendHostCall(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __mendHostCall: () => void }).__mendHostCall());
}

export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as FakeWindow).__hostCalls);
}

/** The calls of one name, as their value lists. */
export async function callsOf(page: Page, name: string): Promise<unknown[][]> {
  return (await hostCalls(page)).filter((c) => c.name === name).map((c) => c.args);
}

/** Forgets the calls so far, so a test can look at what one action sent. */
export async function clearHostCalls(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as FakeWindow).__hostCalls.length = 0;
  });
}

/** Waits until the host has received exactly these calls since the last clear. */
export async function expectHostCalls(page: Page, expected: HostCall[]): Promise<void> {
  await expect.poll(() => hostCalls(page)).toEqual(expected);
}

/**
 * Calls a page entry point as the Android and Apple hosts do. Gives back the error text when the
 * entry point throws into the host's call (the Apple hosts' way of refusing), else null.
 */
export function callEntryPoint(
  page: Page,
  name: string,
  ...args: unknown[]
): Promise<string | null> {
  return page.evaluate(
    ({ name, args }) => {
      try {
        (window as unknown as Record<string, (...a: unknown[]) => void>)[name](...args);
        return null;
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    },
    { name, args },
  );
}

/** Delivers one "message" event on the Windows channel. */
export async function sendWindowsMessage(page: Page, data: unknown): Promise<void> {
  await page.evaluate((d) => (window as unknown as FakeWindow).__windowsSend?.(d), data);
}

// ---------------------------------------------------------------------------------------------
// Host data

export const siteUrl = "https://www.news.example/story";

export { protectionsOn };

/** A request the host blocked, as it reports one: from `host`, owned by `entityName`. */
export const blockedRequest = (entityName: string, host: string, prevalence: number) => ({
  url: `https://${host}/t.js`,
  pageUrl: siteUrl,
  entityName,
  ownerName: entityName,
  prevalence,
  category: "Advertising",
  state: { blocked: {} },
});

export const siteRequests = {
  requests: [
    blockedRequest("Adnet Inc", "ads.adnet.example", 40),
    blockedRequest("Pixel Co", "px.pixel.example", 20),
    blockedRequest("Tracko", "cdn.tracko.example", 10),
    {
      url: "https://cdn.newsassets.example/app.js",
      pageUrl: siteUrl,
      state: { allowed: { reason: "otherThirdPartyRequest" } },
    },
  ],
};

export const permissions = [cameraPermission];

/** The Windows host's whole view model of the site above. */
export function windowsViewModel(extra: Record<string, unknown> = {}) {
  return {
    Feature: "Corvane",
    Name: "ViewModelUpdated",
    Data: {
      protections: protectionsOn,
      rawRequestData: siteRequests,
      tabUrl: siteUrl,
      upgradedHttps: true,
      ...extra,
    },
  };
}

/** Pushes a whole tab in the host's own form (the Android and Apple order: locale last). */
export async function pushTab(
  page: Page,
  host: NativeHost,
  {
    withPermissions = false,
    protections = protectionsOn,
  }: { withPermissions?: boolean; protections?: typeof protectionsOn } = {},
): Promise<void> {
  if (host === "windows") {
    await sendWindowsMessage(
      page,
      windowsViewModel({ protections, ...(withPermissions ? { permissions } : {}) }),
    );
    return;
  }
  if (withPermissions) await callEntryPoint(page, "onChangeAllowedPermissions", permissions);
  await callEntryPoint(page, "onChangeProtectionStatus", protections);
  await callEntryPoint(page, "onChangeUpgradedHttps", true);
  await callEntryPoint(page, "onChangeRequestData", siteUrl, siteRequests);
  await callEntryPoint(page, "onChangeLocale", { locale: "en" });
}

// ---------------------------------------------------------------------------------------------
// A stand-in extension runtime, for browser.html served as a plain page. (The real extension runs
// in e2e/extension.test.ts; this one lets any test draw the extension's screens quickly.)

export const extensionId = "test-extension-id";

/** A valid reply to the panel's tab-data request for the site above. */
export function corvaneDataReply(tab: Record<string, unknown> = {}) {
  return {
    requestData: siteRequests,
    tab: {
      id: 7,
      url: siteUrl,
      upgradedHttps: true,
      protections: protectionsOn,
      localeSettings: { locale: "en" },
      ...tab,
    },
  };
}

function installRuntime({ id, reply }: { id: string; reply: unknown }): void {
  const w = window as unknown as FakeWindow & Record<string, unknown>;
  const calls: HostCall[] = [];
  w.__hostCalls = calls;
  const listeners: ((message: unknown, sender: { id?: string }) => void)[] = [];
  w.chrome = {
    runtime: {
      id,
      lastError: null,
      sendMessage(message: unknown, callback?: (reply: unknown) => void) {
        calls.push({ name: "sendMessage", args: [JSON.parse(JSON.stringify(message))] });
        const isDataRequest =
          typeof message === "object" &&
          message !== null &&
          (message as { messageType?: string }).messageType === "getCorvaneData";
        // A sleeping background: it takes the request and never replies.
        if (isDataRequest && (w as { __silentData?: boolean }).__silentData) return;
        setTimeout(() => callback?.(isDataRequest ? reply : { ok: true }), 0);
      },
      onMessage: {
        addListener: (listener: (typeof listeners)[number]) => listeners.push(listener),
      },
    },
  };
  (w as unknown as { __runtimeSend: unknown }).__runtimeSend = (message: unknown, sender: string) =>
    listeners.forEach((listener) => listener(message, { id: sender }));
}

/** From now on the stand-in runtime takes tab-data requests and never answers them. */
export async function silenceTabData(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __silentData: boolean }).__silentData = true;
  });
}

/** Opens browser.html as a plain page with a stand-in runtime answering `reply`. */
export async function openExtensionPage(page: Page, reply: unknown, query = "?tabId=7") {
  await page.addInitScript(installRuntime, { id: extensionId, reply });
  await page.goto(`/html/browser.html${query}`);
}
