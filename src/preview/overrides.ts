// The preview's page-address parameters: they pick a sample state and change it, and `platform`
// makes any page present itself as another platform.
import {
  createRequestDetails,
  createTabData,
  Protections,
  type TabData,
} from "../tab-data/request-details";
import {
  isValidPlatform,
  setEnvironmentOverride,
  type PlatformName,
} from "../platform/environment";
import type { DetectedRequest, MailveilUserData } from "../schema/schema";
import { dataStates, findDataState, placeholderUrl, protectionsOff } from "./sample-data";

export interface Overrides {
  tab: TabData;
  /** The requests from which `tab.requestDetails` was last built. */
  requests: DetectedRequest[];
  platform: PlatformName;
  mailveilUserData?: MailveilUserData;
  theme?: "light" | "dark";
}

/**
 * Reads the page address's parameters: builds the preview's tab from them and applies their
 * page-wide effects (the platform's body class and `environmentOverride`, the dark theme class).
 * Throws "nope!" for a platform name outside the six.
 */
export function getOverrides(searchString: string): Overrides {
  const overrides = readOverrides(searchString);
  applyPageOverrides(overrides, new URLSearchParams(searchString));
  return overrides;
}

/** The page-wide effects of the parameters: the body's classes and `environmentOverride`. */
function applyPageOverrides(overrides: Overrides, params: URLSearchParams): void {
  const body = document.body;
  // "example" counts too: it marks the page as overridden while keeping its own bridge.
  if (params.get("platform")) {
    body.classList.remove("environment--example");
    body.classList.add(`environment--${overrides.platform}`);
    setEnvironmentOverride(overrides.platform);
  }
  if (params.has("theme")) body.classList.toggle("body--theme-dark", overrides.theme === "dark");
}

/** The preview's record for the query text, without touching the page. */
export function readOverrides(searchString: string): Overrides {
  const params = new URLSearchParams(searchString);
  // A parameter counts as set when its first value is non-empty.
  const value = (name: string): string | null => params.get(name) || null;

  const overrides: Overrides = {
    tab: createTabData(placeholderUrl, false, Protections.default(), { requests: [] }),
    requests: [],
    platform: "example",
  };
  const { tab } = overrides;

  const setRequests = (requests: DetectedRequest[], protections: Protections): void => {
    overrides.requests = requests;
    tab.requestDetails = createRequestDetails(requests, []);
    tab.protections = protections;
  };

  // The samples are built on every load, so a broken sample document stops start-up on any
  // page, not only on one that names a state.
  dataStates();
  const stateName = value("state");
  const state = stateName === null ? undefined : findDataState(stateName);
  // A mistyped state would otherwise show a clean panel, which reads like a site without trackers.
  if (stateName !== null && !state) {
    console.warn(
      `Unknown preview state "${stateName}"; known states: ${Object.keys(dataStates()).join(", ")}`,
    );
  }
  // What the host reports for the state's site with protections on, even when the state itself
  // holds the requests as reported with protections off.
  const protectedRequests = state?.protectedRequests ?? [];
  // Protections off by either of two parameters: the host then reports the requests as allowed.
  const convertRequests = (protections: Protections): void =>
    setRequests(protectionsOff(protectedRequests), protections);
  if (state) {
    overrides.requests = state.requests;
    tab.requestDetails = createRequestDetails(state.requests, []);
    // The domain stays the placeholder's: only these fields come from the state.
    tab.url = state.url;
    tab.upgradedHttps = state.upgradedHttps;
    tab.parentEntity = state.parentEntity;
    tab.certificate = state.certificate;
    tab.cookiePromptManagementStatus = state.cookiePromptManagementStatus;
  }

  const platform = value("platform");
  if (platform !== null && isValidPlatform(platform)) overrides.platform = platform;

  const theme = params.get("theme");
  if (theme === "light" || theme === "dark") overrides.theme = theme;

  if (params.get("contentBlockingException") === "true") {
    convertRequests(new Protections(false, [], false, false));
  }
  if (value("allowlisted") !== null) {
    convertRequests(new Protections(false, ["contentBlocking"], true, false));
  }
  if (value("specialDomainName") !== null || value("specialDomain") !== null) {
    tab.specialDomainName = "extensions";
  }
  const locale = value("locale");
  if (locale !== null) tab.locale = locale;
  // Protections turned back on by the user on a site the host marked broken: the host blocks
  // again, so the requests are those with protections on, whatever the state or a parameter
  // above turned off.
  if (value("denylisted") !== null) {
    setRequests(protectedRequests, new Protections(false, [], false, true));
  }

  if (value("consentManaged") !== null) {
    tab.cookiePromptManagementStatus = {
      consentManaged: true,
      cosmetic: value("consentCosmetic") !== null,
      optoutFailed: false,
      configurable: value("consentConfigurable") !== null,
    };
  }

  switch (overrides.platform) {
    case "browser":
      tab.mailveil = {};
      tab.search = {};
      tab.ctaScreens = {};
      tab.permissions = [];
      if (params.get("emailUser") === "true")
        overrides.mailveilUserData = { nextAlias: "123456_next" };
      break;
    case "ios":
      tab.platformLimitations = true;
      tab.permissions = [];
      break;
    case "macos":
      tab.platformLimitations = true;
      break;
    case "android":
      tab.permissions = [];
      break;
  }

  return overrides;
}
