// The script message handlers the iOS and macOS web views register for the panel, by name. Kept
// apart from the bridge so that the host fakes of the tests can take the same list.
export const APPLE_HANDLER_NAMES = [
  "corvaneSetProtection",
  "corvaneSetPermission",
  "corvaneSubmitBrokenSiteReport",
  "corvaneOpenSettings",
  "corvaneOpenUrlInNewTab",
  "corvaneSetSize",
  "corvaneClose",
  "corvaneShowReportBrokenSite",
] as const;

export type AppleHandlerName = (typeof APPLE_HANDLER_NAMES)[number];
