// The preview host: the panel on built-in sample data, with no host at all. It answers from the
// one tab record the page-address parameters built, and logs what a real host would carry out.
import type { BackgroundChannel, BackgroundTabData, Communication } from "./communication";
import { setupColorScheme, setupMutationObserver } from "../page/document";
import {
  CheckBrokenSiteReportHandledMessage,
  OpenSettingsMessages,
  RefreshEmailAliasMessage,
  SetListsMessage,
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

export class PreviewCommunication implements Communication {
  private channel: BackgroundChannel | null = null;
  private refreshes = 0;

  constructor(
    private readonly overrides: Overrides,
    searchString: string,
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
      console.warn("doing nothing by default with `setList`");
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
