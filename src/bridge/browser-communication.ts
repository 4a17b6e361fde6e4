// The browser extension's bridge; its host protocol lands later.
import type { BackgroundChannel, BackgroundTabData, Communication } from "./communication";
import type { Msg } from "./messages";

export class BrowserCommunication implements Communication {
  setup(): void {}

  fetch(_message: Msg): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  /** Stays pending until the host has sent its data. */
  getBackgroundTabData(): Promise<BackgroundTabData> {
    return new Promise<BackgroundTabData>(() => {});
  }

  backgroundMessage(_channel: BackgroundChannel): void {}
}
