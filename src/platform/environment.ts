// Which host the panel runs in. Each host page names its platform by a class on the body, and the
// preview's `platform` parameter can name another one through `window.environmentOverride`.

declare global {
  interface Window {
    /** The platform named by the page's `platform` parameter; absent when none was given. */
    environmentOverride?: string;
  }
}

/** The six platform names, in their fixed order. */
export const platformNames = ["ios", "android", "macos", "browser", "windows", "example"] as const;

export type PlatformName = (typeof platformNames)[number];

/** The page's platform record: `name` says which host the chosen bridge talks to. */
export interface Platform {
  name: PlatformName;
}

/** The page's platform: "example" until the bridge is chosen, then the chosen host's name. */
export const platform: Platform = { name: "example" };

const PLATFORM_CLASS_PREFIX = "environment--";

export function getEnvironmentOverride(): string | undefined {
  return window.environmentOverride;
}

export function setEnvironmentOverride(name: PlatformName): void {
  window.environmentOverride = name;
}

function bodyClasses(): DOMTokenList | undefined {
  return document.body?.classList;
}

/** True when the override names this platform or the body carries its class; both count. */
export function isEnvironment(platform: string): boolean {
  if (window.environmentOverride === platform) return true;
  return bodyClasses()?.contains(PLATFORM_CLASS_PREFIX + platform) ?? false;
}

export const isIOS = (): boolean => isEnvironment("ios");
export const isAndroid = (): boolean => isEnvironment("android");
export const isBrowser = (): boolean => isEnvironment("browser");
export const isWindows = (): boolean => isEnvironment("windows");
export const isMacos = (): boolean => isEnvironment("macos");

/** True for one of the six names; every other name throws, so a typo never passes silently. */
export function isValidPlatform(name: string): name is PlatformName {
  if (name === "") throw new Error("not a valid platform name ");
  if ((platformNames as readonly string[]).includes(name)) return true;
  throw new Error("nope!");
}

/**
 * The platform the page runs as: the override when there is one (no fall-back to the body if it
 * is bad), else the body's first platform class, else null.
 */
export function currentPlatform(): PlatformName | null {
  const override = window.environmentOverride;
  if (override) {
    isValidPlatform(override);
    return override as PlatformName;
  }
  const classes = bodyClasses();
  if (!classes) return null;
  for (const cls of Array.from(classes)) {
    if (!cls.startsWith(PLATFORM_CLASS_PREFIX)) continue;
    const name = cls.slice(PLATFORM_CLASS_PREFIX.length);
    isValidPlatform(name);
    return name as PlatformName;
  }
  return null;
}

export type PlatformMapping<T> = Partial<Record<PlatformName | "default", () => T>>;

// The first platform found stays for the page's life; a miss caches nothing.
let cachedPlatform: PlatformName | null = null;

/** Runs the mapping's entry for the current platform, or its "default". */
export function platformSwitch<T>(mapping: PlatformMapping<T>): T {
  if (cachedPlatform === null) cachedPlatform = currentPlatform();
  if (cachedPlatform === null) throw new Error("could not determine the current platform.");
  const own = mapping[cachedPlatform];
  if (own) return own();
  const fallback = mapping.default;
  if (fallback) return fallback();
  throw new Error("did not expect to get here - use a default!");
}

/** What the screens may do differently per platform. */
export class PlatformFeatures {
  /** After the protection switch is tapped it turns into a spinner. */
  readonly spinnerFollowingProtectionsToggle: boolean;
  /** The platform has a hovering pointer, so rows react to it. */
  readonly supportsHover: boolean;

  constructor(params: { spinnerFollowingProtectionsToggle: boolean; supportsHover: boolean }) {
    this.spinnerFollowingProtectionsToggle = params.spinnerFollowingProtectionsToggle;
    this.supportsHover = params.supportsHover;
  }
}

/** Goes by the chosen bridge's platform record, not by the page's classes. */
export function createPlatformFeatures(platform: Platform): PlatformFeatures {
  const { name } = platform;
  return new PlatformFeatures({
    spinnerFollowingProtectionsToggle: name !== "android" && name !== "windows",
    supportsHover:
      name === "windows" || name === "macos" || name === "browser" || name === "example",
  });
}
