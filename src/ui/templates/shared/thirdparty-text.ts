// Texts and icons of the non-tracker side: the non-trackers row of the main navigation and the
// hero of the non-tracker screen. Allowed trackers count as loaded requests of other companies
// here, since the non-tracker screen lists them; blocked requests alone leave this side empty.
import { ns } from "../../../i18n/localize";
import type { RequestDetails, StateName } from "../../../tab-data/request-details";
import { stateEntry, type RowText } from "./tracker-networks-text";

type StateSource = Pick<RequestDetails, "state">;

/** Whether each of the twelve states has anything of another company loaded. */
const loadedByState: Readonly<Record<StateName, boolean>> = {
  protectionsOn: false,
  protectionsOn_blocked: false,
  protectionsOn_blocked_allowedTrackers: true,
  protectionsOn_blocked_allowedNonTrackers: true,
  protectionsOn_blocked_allowedTrackers_allowedNonTrackers: true,
  protectionsOn_allowedTrackers: true,
  protectionsOn_allowedNonTrackers: true,
  protectionsOn_allowedTrackers_allowedNonTrackers: true,
  protectionsOff: false,
  protectionsOff_allowedTrackers: true,
  protectionsOff_allowedNonTrackers: true,
  protectionsOff_allowedTrackers_allowedNonTrackers: true,
};

/** Whether anything of another company loaded; throws for a value outside the twelve states. */
function loaded(requestDetails: StateSource, protectionsEnabled: boolean): boolean {
  const state: string = requestDetails.state(protectionsEnabled);
  const isLoaded = stateEntry(loadedByState, state);
  if (isLoaded === undefined) throw new Error("Didn't expect to get here with value " + state);
  return isLoaded;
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
