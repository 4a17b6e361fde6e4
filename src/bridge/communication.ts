// The bridge interface: what every host's bridge offers the panel, and the channel it announces
// host changes on.
import type { MailveilUserData } from "../schema/schema";
import type { TabData } from "../tab-data/request-details";
import type { Msg } from "./messages";

/** What a bridge's tab-data request yields. */
export interface BackgroundTabData {
  tab: TabData;
  /** Only the extension and the preview give it. */
  mailveilUserData?: MailveilUserData;
}

/** The channel a bridge announces host changes on (the page's `BackgroundMessage` model). */
export interface BackgroundChannel {
  send(action: string, data?: Record<string, unknown>): void;
}

/** The one way from the panel to its host. */
export interface Communication {
  /** Runs once at load, before any model exists: installs the host's entry points. */
  setup(): void;
  /** Asks the host for something; a failure inside the bridge rejects, it never throws. */
  fetch(message: Msg): Promise<unknown>;
  getBackgroundTabData(): Promise<BackgroundTabData>;
  /** Hands the bridge its channel; it announces nothing before this. */
  backgroundMessage(channel: BackgroundChannel): void;
  /** Called 100 ms after the first render (macOS and Windows only). */
  firstRenderComplete?(): void;
}

// ---------------------------------------------------------------------------------------------
// The platform objects some hosts put on the page

/** The extension runtime's part that the extension bridge uses. */
export interface ExtensionRuntime {
  id?: string;
  lastError?: { message?: string } | null;
  sendMessage(message: unknown, callback?: (reply: unknown) => void): unknown;
  onMessage: {
    addListener(listener: (message: unknown, sender: { id?: string } | undefined) => void): void;
  };
}

/** The Windows web view's two-way message channel. */
export interface WindowsWebview {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data?: unknown }) => void): void;
}

declare global {
  // Chromium's extension runtime, and the Windows web view's channel, both live under `chrome`.
  var chrome: { runtime?: ExtensionRuntime; webview?: WindowsWebview } | undefined;
  // Other browsers' extension runtime.
  var browser: { runtime?: ExtensionRuntime } | undefined;
}
