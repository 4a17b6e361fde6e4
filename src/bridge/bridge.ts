// The bridge choice: once per page, start-up asks for the bridge of the host the page runs in.
// Nothing here runs at import time; `chooseBridge` reads the page address, picks and sets up.
import type { Communication } from "./communication";
import {
  isAndroid,
  isBrowser,
  isIOS,
  isMacos,
  isWindows,
  platform,
  type PlatformName,
} from "../platform/environment";
import { AndroidCommunication } from "./android-communication";
import { AppleCommunication } from "./apple-communication";
import { BrowserCommunication } from "./browser-communication";
import { WindowsCommunication } from "./windows-communication";
import { getOverrides } from "../preview/overrides";
import { PreviewCommunication } from "./preview-communication";

let chosen: Communication | null = null;

function pick(
  overridden: PlatformName,
  preview: PreviewCommunication,
): [PlatformName, Communication] {
  // A platform parameter other than "example" runs the preview as that platform on any page.
  if (overridden !== "example") return [overridden, preview];
  if (isIOS()) return ["ios", new AppleCommunication("ios")];
  if (isBrowser()) return ["browser", new BrowserCommunication()];
  if (isAndroid()) return ["android", new AndroidCommunication()];
  if (isWindows()) return ["windows", new WindowsCommunication()];
  if (isMacos()) return ["macos", new AppleCommunication("macos")];
  return ["example", preview];
}

/**
 * Chooses the page's bridge and runs its `setup`; later calls give the same bridge. Throws
 * "nope!" for a bad `platform` parameter, and whatever the bridge's `setup` throws.
 */
export function chooseBridge(): Communication {
  if (chosen) return chosen;
  const search = window.location.search;
  const overrides = getOverrides(search);
  // Reading the parameters already set `environmentOverride` for a named platform. The preview is
  // always loaded, so its `continuous` timer runs on every page; it only has a channel to send on
  // where it is the chosen bridge.
  const preview = new PreviewCommunication(overrides, search);
  const [name, bridge] = pick(overrides.platform, preview);
  platform.name = name;
  bridge.setup();
  chosen = bridge;
  return bridge;
}

/** The chosen bridge. */
export function getBridge(): Communication {
  if (!chosen) throw new Error("no bridge chosen yet: start-up must call chooseBridge() first");
  return chosen;
}
