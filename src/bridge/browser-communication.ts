// The browser extension's bridge: the panel is the extension's popup page. It asks the
// extension's background side for the tab's data through the runtime's request-and-reply
// messaging each time it needs them, and hears of changes through three small runtime messages.
// It caches nothing and has no gate.
//
// Out: {messageType, options} with "getCorvaneData" ({tabId}), "submitBrokenSiteReport",
//      "setLists", "search", "refreshAlias" and "openOptions" (the last two without options);
//      every other message kind goes out as the bare message record (its JSON form, with `kind`)
// In:  runtime messages from our own extension with `updateTabData`, `didResetTrackersData`
//      or `closePopup`
import type {
  BackgroundChannel,
  BackgroundTabData,
  Communication,
  ExtensionRuntime,
} from "./communication";
import {
  CheckBrokenSiteReportHandledMessage,
  OpenOptionsMessage,
  RefreshEmailAliasMessage,
  SearchMessage,
  SetListsMessage,
  SubmitBrokenSiteReportMessage,
  type Msg,
} from "./messages";
import {
  breakageReportRequestSchema,
  getCorvaneDataSchema,
  refreshAliasResponseSchema,
  setListOptionsSchema,
  type GetCorvaneData,
  type RefreshAliasResponse,
} from "../schema/schema";
import { createTabData, Protections, type TabData } from "../tab-data/request-details";
import { setupColorScheme } from "../page/document";

export type ExtensionMessageType =
  | "getCorvaneData"
  | "submitBrokenSiteReport"
  | "setLists"
  | "search"
  | "refreshAlias"
  | "openOptions";

/** Chromium's `chrome.runtime`, else `browser.runtime` where only that exists. */
function runtime(): ExtensionRuntime | undefined {
  return globalThis.chrome?.runtime ?? globalThis.browser?.runtime;
}

/**
 * The value as JSON carries it. The runtime clones what it carries, and a clone keeps no class:
 * a message's `kind` lives only in its JSON form.
 */
function jsonForm(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/** One request to the extension; resolves with its reply (absent when none came), never rejects. */
function send(message: unknown, checkLastError: boolean): Promise<unknown> {
  return new Promise((resolve) => {
    const rt = runtime();
    if (!rt) {
      console.error("runtime.lastError", "no extension runtime on this page");
      resolve(undefined);
      return;
    }
    try {
      const onReply = (reply: unknown): void => {
        // Read on every path: a runtime error nobody reads is reported by the browser itself.
        const lastError = rt.lastError;
        if (lastError && checkLastError) console.error("runtime.lastError", lastError);
        resolve(reply);
      };
      if (globalThis.chrome?.runtime) {
        rt.sendMessage(jsonForm(message), onReply);
      } else {
        // `browser.runtime` answers with a promise instead of a callback.
        Promise.resolve(rt.sendMessage(jsonForm(message))).then(onReply, (error: unknown) => {
          if (checkLastError) console.error("runtime.lastError", error);
          resolve(undefined);
        });
      }
    } catch (error) {
      if (checkLastError) console.error("runtime.lastError", error);
      resolve(undefined);
    }
  });
}

/** Sends {messageType, options}; a request without options carries `messageType` alone. */
export function toExtensionMessage(name: ExtensionMessageType, data?: unknown): Promise<unknown> {
  return send(
    data === undefined ? { messageType: name } : { messageType: name, options: data },
    true,
  );
}

/**
 * The tab's number from the page address's first `tabId`: the runtime's text-to-number rule, or
 * null when the parameter is missing, empty or no number.
 */
export function tabIdFromAddress(search = window.location.search): number | null {
  const value = new URLSearchParams(search).get("tabId");
  if (value === null || value === "") return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}

const OTHER_TAB = "the reply is for another tab";

/**
 * How long the panel waits for the tab's data. A background that has gone to sleep may take the
 * request, promise an answer and never give it: the error screen says so instead of a blank popup.
 */
export const TAB_DATA_TIMEOUT_MS = 5000;
const NO_REPLY = "the extension did not answer in time";

/** What the panel shows when the extension's reply could not be read: the error screen. */
export function createErrorTab(error: string): TabData {
  const tab = createTabData("unknown", false, Protections.default(), { requests: [] });
  tab.error = error;
  tab.search = {};
  tab.ctaScreens = {};
  return tab;
}

function createTabFromReply(reply: GetCorvaneData): TabData {
  const { tab: host, requestData } = reply;
  const p = host.protections;
  const protections = new Protections(
    p.unprotectedTemporary,
    p.enabledFeatures,
    p.allowlisted,
    p.denylisted,
  );
  const tab = createTabData(host.url, host.upgradedHttps, protections, requestData);
  if (host.id !== undefined) tab.id = host.id;
  // Without a locale the display language stays as it is.
  if (host.localeSettings) tab.locale = host.localeSettings.locale;
  else delete tab.locale;
  if (host.parentEntity) tab.parentEntity = host.parentEntity;
  if (host.specialDomainName !== undefined) tab.specialDomainName = host.specialDomainName;
  tab.search = {};
  tab.mailveil = {};
  tab.ctaScreens = {};
  return tab;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export class BrowserCommunication implements Communication {
  channel: BackgroundChannel | null = null;
  /** A good reply that came after its request had been given up; served to the next request. */
  private lateAnswer: BackgroundTabData | null = null;

  setup(): void {
    setupColorScheme();
  }

  getCorvaneData(tabId: number | null): Promise<unknown> {
    return toExtensionMessage("getCorvaneData", { tabId });
  }

  submitBrokenSiteReport(report: unknown): Promise<unknown> {
    return toExtensionMessage("submitBrokenSiteReport", report);
  }

  setLists(options: unknown): Promise<unknown> {
    return toExtensionMessage("setLists", options);
  }

  search(options: SearchMessage): Promise<unknown> {
    return toExtensionMessage("search", options);
  }

  refreshAlias(): Promise<unknown> {
    return toExtensionMessage("refreshAlias");
  }

  openOptions(): Promise<unknown> {
    return toExtensionMessage("openOptions");
  }

  async fetch(message: Msg): Promise<unknown> {
    if (message instanceof CheckBrokenSiteReportHandledMessage) {
      // The panel opens its own report form.
      return false;
    }
    if (message instanceof SubmitBrokenSiteReportMessage) {
      await this.submitBrokenSiteReport(breakageReportRequestSchema.parse(message));
      return undefined;
    }
    if (message instanceof SetListsMessage) {
      return this.setLists(setListOptionsSchema.parse(message));
    }
    if (message instanceof SearchMessage) {
      return this.search(message);
    }
    if (message instanceof RefreshEmailAliasMessage) {
      const reply = await this.refreshAlias();
      return refreshAliasResponseSchema.parse(reply) satisfies RefreshAliasResponse;
    }
    if (message instanceof OpenOptionsMessage) {
      return this.openOptions();
    }
    return send(message, false);
  }

  /**
   * Asks the extension anew on every call; a reply that does not validate, is for another tab or
   * has not come within 5 s gives the error tab. A good reply that comes after those 5 s is kept
   * for the next request and announced, so the panel replaces the error screen with it.
   */
  getBackgroundTabData(): Promise<BackgroundTabData> {
    const late = this.lateAnswer;
    if (late) {
      this.lateAnswer = null;
      return Promise.resolve(late);
    }
    const asked = this.readTabData();
    return new Promise((resolve) => {
      let answered = false;
      const timer = setTimeout(() => {
        answered = true;
        console.error("getCorvaneData: " + NO_REPLY);
        resolve({ tab: createErrorTab(NO_REPLY) });
      }, TAB_DATA_TIMEOUT_MS);
      void asked.then((answer) => {
        if (!answered) {
          answered = true;
          clearTimeout(timer);
          resolve(answer);
        } else if (!answer.tab.error) {
          this.lateAnswer = answer;
          this.channel?.send("updateTabData");
        }
      });
    });
  }

  private async readTabData(): Promise<BackgroundTabData> {
    const tabId = tabIdFromAddress();
    const reply = await this.getCorvaneData(tabId);
    const result = getCorvaneDataSchema.safeParse(reply);
    if (!result.success) {
      console.log("🙏 getBackgroundTabData ❌", result.error, reply);
      return { tab: createErrorTab(result.error.message) };
    }
    // The popup was opened for one tab: data of any other tab must not be shown as its own.
    const replyTabId = result.data.tab.id;
    if (tabId !== null && replyTabId !== undefined && replyTabId !== tabId) {
      console.log("🙏 getBackgroundTabData ❌", OTHER_TAB, reply);
      return { tab: createErrorTab(OTHER_TAB) };
    }
    const tab = createTabFromReply(result.data);
    const { mailveilUserData } = result.data;
    return mailveilUserData ? { tab, mailveilUserData } : { tab };
  }

  /** From here on the bridge listens to the extension, for the life of the page. */
  backgroundMessage(channel: BackgroundChannel): void {
    this.channel = channel;
    const rt = runtime();
    if (!rt) return;
    rt.onMessage.addListener((message, sender) => this.handleIncomingMessage(message, sender));
  }

  /** Only records from our own extension count; three keys act, each when true. */
  handleIncomingMessage(message: unknown, sender: { id?: string } | undefined): void {
    if (!isRecord(message)) return;
    const ownId = runtime()?.id;
    if (!ownId || sender?.id !== ownId) return;
    if (message.updateTabData === true) this.channel?.send("updateTabData");
    if (message.didResetTrackersData === true) this.channel?.send("updateTabData");
    if (message.closePopup === true) window.close();
  }
}
