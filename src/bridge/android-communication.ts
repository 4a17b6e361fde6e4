// The Android host's bridge. The host pushes the tab's data through the page's global entry
// points (the shared push-host cache and gate); the panel reaches the host through the object it
// injects into the page as `Corvane`.
//
// In:  onChangeProtectionStatus, onChangeLocale, onChangeRequestData, onChangeConsentManaged,
//      onChangeAllowedPermissions, onChangeUpgradedHttps, onChangeCertificateData,
//      onIsPendingUpdates, onChangeParentEntity, onChangeTheme
// Out: Corvane.toggleAllowlist(boolean), showBreakageForm(), close(),
//      openInNewTab(JSON {url}), openSettings(JSON {target})
import type { BackgroundChannel, BackgroundTabData, Communication } from "./communication";
import {
  CheckBrokenSiteReportHandledMessage,
  CloseMessage,
  OpenSettingsMessages,
  SetListsMessage,
  type Msg,
} from "./messages";
import { entryPointNames, PushHostCache } from "./push-host";
import { setupColorScheme } from "../page/document";
import { setupBlurOnLongPress, setupGlobalOpenerListener } from "../page/view-helpers";

/** The object the Android host injects into the page. */
export interface AndroidHost {
  toggleAllowlist(protectionsOn: boolean): void;
  showBreakageForm(): void;
  close(): void;
  openInNewTab(json: string): void;
  openSettings(json: string): void;
}

declare global {
  interface Window {
    Corvane?: AndroidHost;
  }
}

/**
 * Forwards each call to the injected object, looked up at the moment of the call: the host may
 * inject it after the page has loaded, and a missing one fails that call only.
 */
function createHostCalls(): AndroidHost {
  const host = (): AndroidHost => window.Corvane as AndroidHost;
  return {
    toggleAllowlist: (protectionsOn) => host().toggleAllowlist(protectionsOn),
    showBreakageForm: () => host().showBreakageForm(),
    close: () => host().close(),
    openInNewTab: (json) => host().openInNewTab(json),
    openSettings: (json) => host().openSettings(json),
  };
}

export class AndroidCommunication implements Communication {
  readonly cache = new PushHostCache({
    announceVia: true,
    platformLimitations: false,
    requestDataBeforeProtections: "log",
  });
  private readonly host = createHostCalls();

  setup(): void {
    const setTheme = setupColorScheme();
    window.onChangeTheme = (theme: unknown) => setTheme(theme);
    this.cache.install(entryPointNames);
    setupBlurOnLongPress();
    setupGlobalOpenerListener((url) => this.host.openInNewTab(JSON.stringify({ url })));
  }

  async fetch(message: Msg): Promise<unknown> {
    if (message instanceof SetListsMessage) {
      for (const entry of message.lists) {
        if (entry.list === "allowlisted") {
          // true means protections on: the site comes off the allowlist
          this.host.toggleAllowlist(entry.value === false);
        } else {
          console.warn("only `allowlisted` is currently supported on android");
        }
      }
      return undefined;
    }
    if (message instanceof CloseMessage) {
      this.host.close();
      return undefined;
    }
    if (message instanceof CheckBrokenSiteReportHandledMessage) {
      this.host.showBreakageForm();
      return true;
    }
    if (message instanceof OpenSettingsMessages) {
      this.host.openSettings(JSON.stringify({ target: message.target }));
      return undefined;
    }
    // Reports, permissions, search and the private address stay in the panel on Android.
    return undefined;
  }

  getBackgroundTabData(): Promise<BackgroundTabData> {
    return this.cache.getBackgroundTabData();
  }

  backgroundMessage(channel: BackgroundChannel): void {
    this.cache.backgroundMessage(channel);
  }
}
