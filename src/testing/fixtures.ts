// Tab records and host rows that tests build the screens from. Free of any test runner, so the
// browser tests and their page probes use the same builders as the unit tests.
import type { DetectedRequest, PermissionRow } from "../schema/schema";
import { createTabData, Protections, type TabData } from "../tab-data/request-details";
import type { KeyInsightModel } from "../ui/views/key-insight";

/** A protection status as hosts push it for a site with protections on (the default). */
export const protectionsOn = {
  unprotectedTemporary: false,
  enabledFeatures: ["contentBlocking"],
  allowlisted: false,
  denylisted: false,
};

/** The page address every built tab uses unless told otherwise. */
export const PAGE_URL = "https://news.example/";

/** One detected request of the page, blocked unless `extra` says otherwise. */
export function request(
  entityName: string,
  url: string,
  extra: Partial<DetectedRequest> = {},
): DetectedRequest {
  return { url, pageUrl: PAGE_URL, entityName, state: { blocked: {} }, ...extra };
}

/** A tab record as a host would hand it over, with fields replaced as given. */
export function makeTab(
  requests: DetectedRequest[] = [],
  fields: Partial<TabData> = {},
  protections = Protections.default(),
): TabData {
  return { ...createTabData(PAGE_URL, false, protections, { requests }), ...fields };
}

/** What the key insight reads of the site: a secure site with protections on, fields as given. */
export function keyInsightModel(
  tab: TabData,
  fields: Partial<KeyInsightModel> = {},
): KeyInsightModel {
  return {
    httpsState: "secure",
    isBroken: false,
    isDenylisted: false,
    protectionsEnabled: true,
    isaMajorTrackingNetwork: false,
    tab,
    ...fields,
  };
}

/** A permission row with three options, as the desktop hosts send them. */
export const cameraPermission: PermissionRow = {
  key: "camera",
  title: "Camera",
  permission: "ask",
  used: true,
  paused: false,
  options: [
    { id: "ask", title: "Ask" },
    { id: "grant", title: "Always allow" },
    { id: "deny", title: "Never allow" },
  ],
};
