// The Windows host's bridge. Host and panel talk only through the web view's two-way channel
// `window.chrome.webview`, both ways in one envelope {Feature: "Corvane", Name, Data}. The host
// sends its whole view model of the tab each time; the bridge replaces its cache with it, serves
// the first render through a gate without a locale, and announces every later view model.
//
// In:  "ViewModelUpdated" (the view model), "VisibilityChanged" ({isVisible})
// Out: "SubmitBrokenSiteReport", "OpenSettings", "AddToAllowListCommand",
//      "RemoveFromAllowListCommand" (both without Data), "SetPermissionCommand", "OpenInNewTab",
//      "SetSize"
import type { BackgroundChannel, BackgroundTabData, Communication } from "./communication";
import { FirstRenderGate } from "./first-render-gate";
import {
  OpenSettingsMessages,
  SetListsMessage,
  SubmitBrokenSiteReportMessage,
  UpdatePermissionMessage,
  type Msg,
} from "./messages";
import {
  windowsIncomingMessageByNameSchema,
  type ProtectionsStatus,
  type WindowsViewModel,
} from "../schema/schema";
import { createTabData, type TabData } from "../tab-data/request-details";
import {
  assert,
  getContentHeight,
  setupColorScheme,
  setupMutationObserver,
} from "../page/document";
import { setupGlobalOpenerListener } from "../page/view-helpers";

export type WindowsOutgoingName =
  | "SubmitBrokenSiteReport"
  | "OpenSettings"
  | "AddToAllowListCommand"
  | "RemoveFromAllowListCommand"
  | "SetPermissionCommand"
  | "OpenInNewTab"
  | "SetSize";

/** Posts one envelope; a message without payload carries no `Data` key at all. */
export function windowsPostMessage(
  name: WindowsOutgoingName,
  data?: Record<string, unknown>,
): void {
  const webview = globalThis.chrome?.webview;
  assert(typeof webview?.postMessage === "function");
  webview.postMessage(
    data === undefined
      ? { Feature: "Corvane", Name: name }
      : { Feature: "Corvane", Name: name, Data: data },
  );
}

export class WindowsCommunication implements Communication {
  channel: BackgroundChannel | null = null;
  trackerBlockingData: TabData | undefined = undefined;
  permissionsData: unknown[] | undefined = undefined;
  certificateData: unknown[] | undefined = undefined;
  upgradedHttps: boolean | undefined = undefined;
  protections: ProtectionsStatus | undefined = undefined;
  parentEntity: WindowsViewModel["parentEntity"] | Record<string, never> | undefined = undefined;
  private readonly gate = new FirstRenderGate(
    () => this.isReady(),
    () => this.combineSources(),
  );

  setup(): void {
    const webview = globalThis.chrome?.webview;
    if (!webview) {
      // Outside the Windows web view nothing can arrive and nothing can be sent.
      console.error("window.chrome.webview is not available");
      return;
    }
    setupColorScheme();
    assert(
      typeof webview.addEventListener === "function",
      "window.chrome.webview.addEventListener is required",
    );
    webview.addEventListener("message", (event) => this.handleIncomingMessage(event?.data));
    setupMutationObserver((height) => windowsPostMessage("SetSize", { height }));
    setupGlobalOpenerListener((url) => windowsPostMessage("OpenInNewTab", { url }));
  }

  /** One "message" event's data: checked against the envelope its `Name` claims. */
  handleIncomingMessage(data: unknown): void {
    const result = windowsIncomingMessageByNameSchema.safeParse(data);
    if (!result.success) {
      console.error("cannot handle incoming message from event data", data);
      console.error(result.error);
      return;
    }
    const message = result.data;
    if (message.Name === "VisibilityChanged") {
      // Hidden for good: the host loads the page again to show it.
      if (!message.Data.isVisible) document.body.replaceChildren();
      return;
    }
    this.handleViewModelUpdate(message.Data);
  }

  /** Every view model replaces the whole cache; nothing is merged with the one before. */
  handleViewModelUpdate(viewModel: WindowsViewModel): void {
    this.upgradedHttps = viewModel.upgradedHttps;
    this.parentEntity = viewModel.parentEntity ?? {};
    this.permissionsData = viewModel.permissions ?? [];
    this.certificateData = viewModel.certificates ?? [];
    this.protections = viewModel.protections;
    this.trackerBlockingData = createTabData(
      viewModel.tabUrl,
      viewModel.upgradedHttps,
      viewModel.protections,
      viewModel.rawRequestData,
    );
    if (viewModel.cookiePromptManagementStatus) {
      this.trackerBlockingData.cookiePromptManagementStatus =
        viewModel.cookiePromptManagementStatus;
    }
    this.resolveInitialRender();
  }

  /** No locale here: the Windows host never sends one. */
  private isReady(): boolean {
    return (
      typeof this.upgradedHttps === "boolean" &&
      this.protections !== undefined &&
      this.trackerBlockingData !== undefined
    );
  }

  resolveInitialRender(): void {
    if (this.gate.test()) this.channel?.send("updateTabData");
  }

  /** A new outer record over the cached nested ones; `locale` stays null from the tab record. */
  combineSources(): BackgroundTabData {
    const tab = { ...this.trackerBlockingData } as TabData;
    tab.parentEntity = this.parentEntity as TabData["parentEntity"];
    if (this.permissionsData) tab.permissions = this.permissionsData as TabData["permissions"];
    if (this.certificateData) tab.certificate = this.certificateData as TabData["certificate"];
    return { tab };
  }

  getBackgroundTabData(): Promise<BackgroundTabData> {
    return this.gate.request();
  }

  backgroundMessage(channel: BackgroundChannel): void {
    this.channel = channel;
  }

  async fetch(message: Msg): Promise<unknown> {
    if (message instanceof SubmitBrokenSiteReportMessage) {
      windowsPostMessage("SubmitBrokenSiteReport", {
        category: message.category,
        description: message.description,
      });
    } else if (message instanceof OpenSettingsMessages) {
      windowsPostMessage("OpenSettings", { target: message.target });
    } else if (message instanceof SetListsMessage) {
      for (const entry of message.lists) {
        if (entry.list === "allowlisted") {
          // value false: the site comes off the allowlist, protections on
          windowsPostMessage(
            entry.value === false ? "RemoveFromAllowListCommand" : "AddToAllowListCommand",
          );
        } else {
          console.warn("only `allowlisted` is currently supported on windows");
        }
      }
    } else if (message instanceof UpdatePermissionMessage) {
      windowsPostMessage("SetPermissionCommand", { permission: message.id, value: message.value });
    }
    // Close, the report-form question, search and the private address reach no Windows host.
    return undefined;
  }

  /** The height once the first screen is drawn, uncapped and reported even when 0. */
  firstRenderComplete(): void {
    const height = getContentHeight();
    if (typeof height === "number") windowsPostMessage("SetSize", { height });
  }
}
