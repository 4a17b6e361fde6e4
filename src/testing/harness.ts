// What unit tests share: a fresh page, a fake bridge that records what it is asked, a tab
// builder and the fixtures several screens draw from. Only tests import this module.
import { vi } from "vitest";
import type { BackgroundChannel, BackgroundTabData, Communication } from "../bridge/communication";
import type { Msg } from "../bridge/messages";
import type { MailveilUserData } from "../schema/schema";
import type { TabData } from "../tab-data/request-details";

export {
  PAGE_URL,
  cameraPermission,
  keyInsightModel,
  makeTab,
  protectionsOn,
  request,
} from "./fixtures";

/**
 * Resets the document to a host page's body: the platform class, the root container with its
 * empty main section, no override and a plain address. `withContainer: false` leaves the body
 * empty for tests that build their own markup.
 */
export function resetPage(
  bodyClass = "environment--example",
  { withContainer = true, search = "" }: { withContainer?: boolean; search?: string } = {},
): void {
  document.body.className = bodyClass;
  document.body.innerHTML = withContainer
    ? `<div id="popup-container" class="sliding-subview sliding-subview--root"><section id="site-info-container"></section></div>`
    : "";
  delete window.environmentOverride;
  window.history.replaceState(null, "", `/html/page.html${search}`);
}

/**
 * A bridge that answers every tab request with `tab` (and `mailveilUserData`), answers every
 * host message with `answer` (or `respond`), and records each message and channel it is given.
 */
export class FakeBridge implements Communication {
  tab: TabData | null = null;
  mailveilUserData: MailveilUserData | undefined = undefined;
  answer: unknown = undefined;
  respond: ((message: Msg) => Promise<unknown>) | null = null;
  readonly sent: Msg[] = [];
  channel: BackgroundChannel | null = null;
  readonly setup = vi.fn();
  readonly getBackgroundTabData = vi.fn((): Promise<BackgroundTabData> =>
    Promise.resolve({ tab: this.tab as TabData, mailveilUserData: this.mailveilUserData }),
  );
  readonly fetch = vi.fn((message: Msg): Promise<unknown> => {
    this.sent.push(message);
    return this.respond ? this.respond(message) : Promise.resolve(this.answer);
  });
  readonly backgroundMessage = vi.fn((channel: BackgroundChannel) => {
    this.channel = channel;
  });
  /** Present only when a test gives it: the desktop hosts' first-render hook. */
  firstRenderComplete?: () => void;

  constructor(tab: TabData | null = null) {
    this.tab = tab;
  }

  /** Announces a host change on the channel, as a host bridge does. */
  announce(data?: Record<string, unknown>): void {
    this.channel?.send("updateTabData", data);
  }
}

/**
 * Hands a fake bridge to the framework. Imported at call time, so a test that reloaded the
 * panel's modules (`vi.resetModules`) hands it to the fresh copy it is about to use.
 */
export async function useFakeBridge(bridge = new FakeBridge()): Promise<FakeBridge> {
  const { setBridge } = await import("../ui/base/model");
  setBridge(bridge);
  return bridge;
}
