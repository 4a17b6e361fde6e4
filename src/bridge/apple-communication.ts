// The iOS and macOS hosts' bridge. The hosts push the tab's data through the same global entry
// points as Android (the shared push-host cache and gate); the panel posts one value to one of the
// web view's named script message handlers. macOS is the base; iOS differs in its set-up, closes
// the panel and shows its own report form, and is never told a size.
//
// In:  onChangeRequestData, onChangeAllowedPermissions, onChangeUpgradedHttps,
//      onChangeProtectionStatus, onChangeLocale, onChangeCertificateData, onIsPendingUpdates,
//      onChangeParentEntity, onChangeConsentManaged; onChangeTheme on iOS only
// Out: corvaneSetProtection (a bare boolean), corvaneSetPermission, corvaneSubmitBrokenSiteReport,
//      corvaneOpenSettings, corvaneOpenUrlInNewTab; corvaneSetSize on macOS;
//      corvaneClose and corvaneShowReportBrokenSite on iOS
import type { BackgroundChannel, BackgroundTabData, Communication } from "./communication";
import {
  CheckBrokenSiteReportHandledMessage,
  CloseMessage,
  OpenSettingsMessages,
  SetListsMessage,
  SubmitBrokenSiteReportMessage,
  UpdatePermissionMessage,
  type Msg,
} from "./messages";
import { entryPointNames, PushHostCache } from "./push-host";
import { getContentHeight, setupColorScheme, setupMutationObserver } from "../page/document";
import { setupGlobalOpenerListener } from "../page/view-helpers";
import { isIOS } from "../platform/environment";
import type { AppleHandlerName } from "./apple-handlers";

/** What the Apple web views offer the page: one script message handler per name. */
export interface AppleWebkit {
  messageHandlers: Record<string, { postMessage(value: unknown): void }>;
}

declare global {
  interface Window {
    webkit?: AppleWebkit;
  }
}

/**
 * Posts to a handler looked up at the moment of the post. A handler the host has not registered
 * fails with the runtime's error: `fetch` turns that into a rejection.
 */
function post(handler: AppleHandlerName, value: unknown): void {
  (window.webkit as AppleWebkit).messageHandlers[handler].postMessage(value);
}

/** The iOS host is never told a size. */
function setSize(height: number): void {
  if (isIOS()) return;
  post("corvaneSetSize", { height });
}

export class AppleCommunication implements Communication {
  readonly cache = new PushHostCache({
    announceVia: false,
    platformLimitations: true,
    requestDataBeforeProtections: "throw",
  });
  /** macOS only: the uncapped height once the first screen is drawn. */
  firstRenderComplete?: () => void;

  constructor(readonly host: "ios" | "macos") {
    if (host === "macos") {
      this.firstRenderComplete = () => {
        const height = getContentHeight();
        if (typeof height === "number") setSize(height);
      };
    }
  }

  setup(): void {
    if (this.host === "ios") {
      const setTheme = setupColorScheme();
      window.onChangeTheme = (theme: unknown) => setTheme(theme);
      // The sub-screens push their history entries on top of this one.
      window.history.replaceState({}, "", window.location.href);
      this.setupShared();
    } else {
      setupColorScheme();
      this.setupShared();
      setupMutationObserver((height) => setSize(height));
    }
  }

  private setupShared(): void {
    this.cache.install(entryPointNames);
    setupGlobalOpenerListener((url) => post("corvaneOpenUrlInNewTab", { url }));
  }

  async fetch(message: Msg): Promise<unknown> {
    if (this.host === "ios") {
      if (message instanceof CloseMessage) {
        post("corvaneClose", {});
        return undefined;
      }
      if (message instanceof CheckBrokenSiteReportHandledMessage) {
        post("corvaneShowReportBrokenSite", {});
        return true;
      }
    }
    return this.fetchMacos(message);
  }

  private fetchMacos(message: Msg): unknown {
    if (message instanceof SubmitBrokenSiteReportMessage) {
      post("corvaneSubmitBrokenSiteReport", {
        category: message.category,
        description: message.description,
      });
    } else if (message instanceof SetListsMessage) {
      for (const entry of message.lists) {
        if (entry.list === "allowlisted") {
          // a bare boolean: true means protections on, so the site comes off the allowlist
          post("corvaneSetProtection", entry.value === false);
        } else {
          console.warn("only `allowlisted` is currently supported on macos");
        }
      }
    } else if (message instanceof OpenSettingsMessages) {
      post("corvaneOpenSettings", { target: message.target });
    } else if (message instanceof UpdatePermissionMessage) {
      post("corvaneSetPermission", { permission: message.id, value: message.value });
    }
    // Close and the report-form question reach no macOS host; search and the rest none at all.
    return undefined;
  }

  getBackgroundTabData(): Promise<BackgroundTabData> {
    return this.cache.getBackgroundTabData();
  }

  backgroundMessage(channel: BackgroundChannel): void {
    this.cache.backgroundMessage(channel);
  }
}
