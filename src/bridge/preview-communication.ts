// The preview host: the panel on built-in sample data, with no host at all. It answers from the
// one tab record the page-address parameters built, carries out a protection change the way a
// host does (by reloading the panel with the new state), and logs what else a host would do.
import type { BackgroundChannel, BackgroundTabData, Communication } from "./communication";
import { setupColorScheme, setupMutationObserver } from "../page/document";
import {
  CheckBrokenSiteReportHandledMessage,
  OpenSettingsMessages,
  RefreshEmailAliasMessage,
  SetListsMessage,
  type ListChange,
  type Msg,
} from "./messages";
import type { Overrides } from "../preview/overrides";

/** The private address the first refresh hands out (the local part only). */
export const samplePrivateAddress = "otter482916";

/** Each refresh brings a new address, as the real service does: the first, then numbered ones. */
export function samplePrivateAddressNumber(refresh: number): string {
  return refresh === 0 ? samplePrivateAddress : `${samplePrivateAddress}.${refresh}`;
}

const CONTINUOUS_INTERVAL_MS = 200;

/** What the preview logs, with the message, when it carries out a protection change. */
export const LIST_CHANGES_LOG = "setLists - reloading the panel with the new protections";

/** About the time a host takes to apply a protection change and reload the page. */
export const PROTECTION_RELOAD_MS = 1000;

/**
 * The page address once the host has carried out these list changes: the `allowlisted` and
 * `denylisted` parameters say what the lists now hold, every other parameter stays.
 */
export function addressAfterListChanges(href: string, lists: readonly ListChange[]): string {
  const address = new URL(href);
  for (const { list, value } of lists) {
    if (value === true) address.searchParams.set(list, "true");
    else address.searchParams.delete(list);
  }
  return address.href;
}

export class PreviewCommunication implements Communication {
  private channel: BackgroundChannel | null = null;
  private refreshes = 0;

  constructor(
    private readonly overrides: Overrides,
    searchString: string,
    /** Opens the panel again at an address, as a host reloads it (replaced by unit tests). */
    private readonly reload: (href: string) => void = (href) => location.replace(href),
  ) {
    // `continuous` keeps re-announcing the same data, for watching the screens re-derive.
    if (new URLSearchParams(searchString).has("continuous")) {
      setInterval(() => this.channel?.send("updateTabData"), CONTINUOUS_INTERVAL_MS);
    }
  }

  setup(): void {
    setupColorScheme()(this.overrides.theme);
    setupMutationObserver((height) => console.log("Window height change:", height));
  }

  async fetch(message: Msg): Promise<unknown> {
    const { platform } = this.overrides;
    const hostShowsReport = platform === "ios" || platform === "android";
    if (message instanceof SetListsMessage) {
      // A host applies the change and reloads the panel, which then shows the new state.
      const next = addressAfterListChanges(location.href, message.lists);
      console.log(LIST_CHANGES_LOG, message);
      setTimeout(() => this.reload(next), PROTECTION_RELOAD_MS);
      return undefined;
    } else if (message instanceof RefreshEmailAliasMessage) {
      if (platform === "browser") {
        return { privateAddress: samplePrivateAddressNumber(this.refreshes++) };
      }
    } else if (
      message instanceof CheckBrokenSiteReportHandledMessage ||
      message instanceof OpenSettingsMessages
    ) {
      return hostShowsReport;
    }
    console.log("fetch - Not implemented", message);
    return undefined;
  }

  /** The same two records every time, so what the screens write into them stays. */
  async getBackgroundTabData(): Promise<BackgroundTabData> {
    const { tab, mailveilUserData } = this.overrides;
    return mailveilUserData ? { tab, mailveilUserData } : { tab };
  }

  backgroundMessage(channel: BackgroundChannel): void {
    console.log("backgroundMessage - setting local channel");
    this.channel = channel;
  }
}
