// Texts and icons of the tracker side: the trackers row of the main navigation and the hero of
// the tracker screen. Everything is chosen by the request-data state alone.
import { ns } from "../../../i18n/localize";
import type { RequestDetails, StateName } from "../../../tab-data/request-details";

/** Small status icons: the class is `icon-small--` followed by the name. */
export type SmallIconName = "secure" | "insecure" | "blocked" | "info" | "warning";

export interface RowText {
  title: string;
  icon: SmallIconName;
}

type StateSource = Pick<RequestDetails, "state">;

/** One state's tracker side: row text key and icon, screen summary key and hero icon (site keys). */
interface TrackerSide {
  row: string;
  icon: SmallIconName;
  summary: string;
  hero: string;
}

const noneFound: TrackerSide = {
  row: "trackerNetworksNotFound.title",
  icon: "blocked",
  summary: "trackerNetworksSummaryNoneFound.title",
  hero: "major-networks-no-activity",
};
const blocked: TrackerSide = {
  row: "trackerNetworksDesc.title",
  icon: "blocked",
  summary: "trackerNetworksSummaryBlocked.title",
  hero: "major-networks-blocked",
};
const allowedOnly: TrackerSide = {
  row: "trackerNetworksNotBlocked.title",
  icon: "info",
  summary: "trackerNetworksSummaryNoneBlocked.title",
  hero: "major-networks-info",
};
const protectionsOff: TrackerSide = {
  row: "trackerNetworksNotBlocked.title",
  icon: "warning",
  summary: "trackerNetworksSummaryProtectionsOff.title",
  hero: "major-networks-warning",
};

/** The tracker side of each of the twelve states; the type makes the table complete. */
const byState: Readonly<Record<StateName, TrackerSide>> = {
  protectionsOn: noneFound,
  protectionsOn_blocked: blocked,
  protectionsOn_blocked_allowedTrackers: blocked,
  protectionsOn_blocked_allowedNonTrackers: blocked,
  protectionsOn_blocked_allowedTrackers_allowedNonTrackers: blocked,
  protectionsOn_allowedTrackers: allowedOnly,
  protectionsOn_allowedNonTrackers: noneFound,
  protectionsOn_allowedTrackers_allowedNonTrackers: allowedOnly,
  protectionsOff: noneFound,
  protectionsOff_allowedTrackers: protectionsOff,
  protectionsOff_allowedNonTrackers: noneFound,
  protectionsOff_allowedTrackers_allowedNonTrackers: protectionsOff,
};

/** The table's entry for a state, or nothing for a value outside the twelve. */
export function stateEntry<T>(table: Readonly<Record<StateName, T>>, state: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, state) ? table[state as StateName] : undefined;
}

/** The tracker side of the current state; throws for a value outside the twelve states. */
function sideOf(requestDetails: StateSource, protectionsEnabled: boolean): TrackerSide {
  const state: string = requestDetails.state(protectionsEnabled);
  const side = stateEntry(byState, state);
  if (!side) throw new Error("Didn't expect to get here with value" + state);
  return side;
}

export function trackerNetworksText(
  requestDetails: StateSource,
  protectionsEnabled: boolean,
): RowText {
  const side = sideOf(requestDetails, protectionsEnabled);
  return { title: ns.site(side.row), icon: side.icon };
}

/** The tracker screen's summary; every state it does not name reads as "trackers blocked". */
export function trackerNetworkSummary(
  requestDetails: StateSource,
  protectionsEnabled: boolean,
): string {
  const side = stateEntry(byState, requestDetails.state(protectionsEnabled)) ?? blocked;
  return ns.site(side.summary);
}

/** The tracker screen's large icon: the class is `hero-icon--` followed by the name. */
export function trackerNetworksHeroIcon(
  requestDetails: StateSource,
  protectionsEnabled: boolean,
): string {
  const side = sideOf(requestDetails, protectionsEnabled);
  return side.hero;
}
