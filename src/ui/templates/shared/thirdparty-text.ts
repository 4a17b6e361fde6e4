// Texts and icons of the non-tracker side: the non-trackers row of the main navigation and the
// hero of the non-tracker screen. Allowed trackers count as loaded requests of other companies
// here, since the non-tracker screen lists them; blocked requests alone leave this side empty.
import { ns } from "../../../i18n/localize";
import type { RequestDetails } from "../../../tab-data/request-details";
import type { RowText } from "./tracker-networks-text";

type StateSource = Pick<RequestDetails, "state">;

const nothingLoaded = ["protectionsOn", "protectionsOn_blocked", "protectionsOff"];
const somethingLoaded = [
  "protectionsOn_blocked_allowedTrackers",
  "protectionsOn_blocked_allowedNonTrackers",
  "protectionsOn_blocked_allowedTrackers_allowedNonTrackers",
  "protectionsOn_allowedTrackers",
  "protectionsOn_allowedNonTrackers",
  "protectionsOn_allowedTrackers_allowedNonTrackers",
  "protectionsOff_allowedTrackers",
  "protectionsOff_allowedNonTrackers",
  "protectionsOff_allowedTrackers_allowedNonTrackers",
];

/** Whether anything of another company loaded; throws for a value outside the twelve states. */
function loaded(requestDetails: StateSource, protectionsEnabled: boolean): boolean {
  const state: string = requestDetails.state(protectionsEnabled);
  if (nothingLoaded.includes(state)) return false;
  if (somethingLoaded.includes(state)) return true;
  throw new Error("Didn't expect to get here with value " + state);
}

export function thirdpartyText(requestDetails: StateSource, protectionsEnabled: boolean): RowText {
  return loaded(requestDetails, protectionsEnabled)
    ? { title: ns.site("thirdPartiesLoaded.title"), icon: "info" }
    : { title: ns.site("thirdPartiesNoneFound.title"), icon: "blocked" };
}

export function thirdpartySummary(
  requestDetails: StateSource,
  protectionsEnabled: boolean,
): string {
  return loaded(requestDetails, protectionsEnabled)
    ? ns.site("thirdPartiesSummaryProtectionsOff.title")
    : ns.site("thirdPartiesSummaryNone.title");
}

export function thirdpartyHeroIcon(
  requestDetails: StateSource,
  protectionsEnabled: boolean,
): string {
  return loaded(requestDetails, protectionsEnabled)
    ? "major-networks-info"
    : "major-networks-no-activity";
}
