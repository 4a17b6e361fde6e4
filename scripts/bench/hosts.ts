// Stand-in hosts for the bench: each delivers the news sample's records as soon as the page can
// take them, so that a first draw counts the panel's own work and no host delay. They are page
// scripts, installed before the page's own (an init script), and kept as text: the page gets them
// exactly as written, with nothing a TypeScript runner adds to functions.
import newsSiteDocument from "../../src/preview/news-site-requests.json" with { type: "json" };
import { APPLE_HANDLER_NAMES } from "../../src/bridge/apple-handlers";

export type BenchHost = "android" | "ios" | "macos" | "windows" | "browser";

export const BENCH_HOSTS: readonly BenchHost[] = ["android", "ios", "macos", "windows", "browser"];

/** The news sample as a host reports it. */
export interface HostTab {
  url: string;
  protections: {
    unprotectedTemporary: boolean;
    enabledFeatures: string[];
    allowlisted: boolean;
    denylisted: boolean;
  };
  requestData: unknown;
}

export const newsTab: HostTab = {
  url: "https://www.dailyquire.example/",
  protections: {
    unprotectedTemporary: false,
    enabledFeatures: ["contentBlocking"],
    allowlisted: false,
    denylisted: false,
  },
  requestData: newsSiteDocument,
};

// The Android and Apple hosts call the page's entry points. The stand-in watches for the four a
// first draw needs, and pushes once the last of them exists: in a microtask, so right after the
// page's start-up step that installs them, as a host's evaluated script would (only sooner).
const pushHost = (host: "android" | "ios" | "macos") => `
  (() => {
    const tab = window.__benchTab;
    ${
      host === "android"
        ? `window.Corvane = { toggleAllowlist() {}, showBreakageForm() {}, close() {},
             openInNewTab() {}, openSettings() {} };`
        : `window.webkit = { messageHandlers: Object.fromEntries(
             ${JSON.stringify(APPLE_HANDLER_NAMES)}.map((h) => [h, { postMessage() {} }])) };`
    }
    const needed = ["onChangeProtectionStatus", "onChangeUpgradedHttps", "onChangeRequestData",
      "onChangeLocale"];
    const entry = {};
    const push = () => {
      entry.onChangeProtectionStatus(tab.protections);
      entry.onChangeUpgradedHttps(true);
      entry.onChangeRequestData(tab.url, tab.requestData);
      entry.onChangeLocale({ locale: "en" });
    };
    for (const name of needed) {
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => entry[name],
        set(fn) {
          entry[name] = fn;
          if (needed.every((n) => entry[n]) && !window.__benchPushed) {
            window.__benchPushed = true;
            queueMicrotask(push);
          }
        },
      });
    }
  })();
`;

// The Windows host posts its view model on the web view's channel: delivered the moment the page
// listens.
const windowsHost = `
  (() => {
    const tab = window.__benchTab;
    const message = { Feature: "Corvane", Name: "ViewModelUpdated", Data: {
      protections: tab.protections, rawRequestData: tab.requestData, tabUrl: tab.url,
      upgradedHttps: true } };
    window.chrome = window.chrome || {};
    window.chrome.webview = {
      postMessage() {},
      addEventListener(type, listener) {
        if (type === "message") queueMicrotask(() => listener({ data: message }));
      },
    };
  })();
`;

// The extension's runtime answers the tab-data request at once (a microtask, no task hop).
const extensionRuntime = `
  (() => {
    const tab = window.__benchTab;
    const reply = { requestData: tab.requestData, tab: { id: 7, url: tab.url, upgradedHttps: true,
      protections: tab.protections, localeSettings: { locale: "en" } } };
    window.chrome = { runtime: { id: "bench-extension", lastError: null,
      sendMessage(message, callback) {
        const answer = message && message.messageType === "getCorvaneData" ? reply : { ok: true };
        if (callback) queueMicrotask(() => callback(answer));
      },
      onMessage: { addListener() {} } } };
  })();
`;

/** The init script that plays `host` for a page, with `tab` as its records. */
export function hostScript(host: BenchHost, tab: HostTab = newsTab): string {
  const data = `window.__benchTab = ${JSON.stringify(tab)};`;
  if (host === "windows") return data + windowsHost;
  if (host === "browser") return data + extensionRuntime;
  return data + pushHost(host);
}

/** The address of a host page under its stand-in host (the extension page wants its tab). */
export function hostPagePath(host: BenchHost): string {
  return host === "browser" ? "/html/browser.html?tabId=7" : `/html/${host}.html`;
}
