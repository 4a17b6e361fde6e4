// Texts and icons of the tracker side: the trackers row of the main navigation and the hero of
// the tracker screen. Everything is chosen by the request-data state alone.
import { ns } from "../../../i18n/localize";
import type { RequestDetails } from "../../../bridge/request-details";

/** Small status icons: the class is `icon-small--` followed by the name. */
export type SmallIconName = "secure" | "insecure" | "blocked" | "info" | "warning";

export interface RowText {
  title: string;
  icon: SmallIconName;
}

type StateSource = Pick<RequestDetails, "state">;

export function trackerNetworksText(
  requestDetails: StateSource,
  protectionsEnabled: boolean,
): RowText {
  const state: string = requestDetails.state(protectionsEnabled);
  switch (state) {
    case "protectionsOn":
    case "protectionsOn_allowedNonTrackers":
    case "protectionsOff":
    case "protectionsOff_allowedNonTrackers":
      return { title: ns.site("trackerNetworksNotFound.title"), icon: "blocked" };
    case "protectionsOn_blocked":
    case "protectionsOn_blocked_allowedTrackers":
    case "protectionsOn_blocked_allowedNonTrackers":
    case "protectionsOn_blocked_allowedTrackers_allowedNonTrackers":
      return { title: ns.site("trackerNetworksDesc.title"), icon: "blocked" };
    case "protectionsOn_allowedTrackers":
    case "protectionsOn_allowedTrackers_allowedNonTrackers":
      return { title: ns.site("trackerNetworksNotBlocked.title"), icon: "info" };
    case "protectionsOff_allowedTrackers":
    case "protectionsOff_allowedTrackers_allowedNonTrackers":
      return { title: ns.site("trackerNetworksNotBlocked.title"), icon: "warning" };
    default:
      throw new Error("Didn't expect to get here with value" + state);
  }
}

/** The tracker screen's summary; every state it does not name reads as "trackers blocked". */
export function trackerNetworkSummary(
  requestDetails: StateSource,
  protectionsEnabled: boolean,
): string {
  const state: string = requestDetails.state(protectionsEnabled);
  switch (state) {
    case "protectionsOn":
    case "protectionsOn_allowedNonTrackers":
    case "protectionsOff":
    case "protectionsOff_allowedNonTrackers":
      return ns.site("trackerNetworksSummaryNoneFound.title");
    case "protectionsOn_allowedTrackers":
    case "protectionsOn_allowedTrackers_allowedNonTrackers":
      return ns.site("trackerNetworksSummaryNoneBlocked.title");
    case "protectionsOff_allowedTrackers":
    case "protectionsOff_allowedTrackers_allowedNonTrackers":
      return ns.site("trackerNetworksSummaryProtectionsOff.title");
    default:
      return ns.site("trackerNetworksSummaryBlocked.title");
  }
}

/** The tracker screen's large icon: the class is `hero-icon--` followed by the name. */
export function trackerNetworksHeroIcon(
  requestDetails: StateSource,
  protectionsEnabled: boolean,
): string {
  const state: string = requestDetails.state(protectionsEnabled);
  switch (state) {
    case "protectionsOn":
    case "protectionsOn_allowedNonTrackers":
    case "protectionsOff":
    case "protectionsOff_allowedNonTrackers":
      return "major-networks-no-activity";
    case "protectionsOn_blocked":
    case "protectionsOn_blocked_allowedTrackers":
    case "protectionsOn_blocked_allowedNonTrackers":
    case "protectionsOn_blocked_allowedTrackers_allowedNonTrackers":
      return "major-networks-blocked";
    case "protectionsOn_allowedTrackers":
    case "protectionsOn_allowedTrackers_allowedNonTrackers":
      return "major-networks-info";
    case "protectionsOff_allowedTrackers":
    case "protectionsOff_allowedTrackers_allowedNonTrackers":
      return "major-networks-warning";
    default:
      throw new Error("Didn't expect to get here with value" + state);
  }
}
