/*
 * Checks both sides of the request texts, trackers and non-trackers, against one table that lists
 * the expected keys, icons and hero names for each state. The table-driven case feeds a state name
 * through a stub and compares what the six functions return with that row. The remaining cases
 * cover what the table cannot: that the protection flag reaches the request details, and what
 * happens for a state name that is not in the table. Texts are compared after lookup, so a change
 * of catalogue wording does not break the cases.
 */
import { describe, expect, it } from "vitest";
import { ns } from "../../../i18n/localize";
import { states, type StateName } from "../../../tab-data/request-details";
import {
  trackerNetworkSummary,
  trackerNetworksHeroIcon,
  trackerNetworksText,
} from "./tracker-networks-text";
import { thirdpartyHeroIcon, thirdpartySummary, thirdpartyText } from "./thirdparty-text";

/** Request details reduced to the one answer the state functions ask for. */
const inState = (state: string) => ({ state: () => state as StateName });

// state: [tracker row key, icon, tracker summary key, tracker hero, non-tracker row key, icon,
//         non-tracker summary key, non-tracker hero]
const table: Record<StateName, [string, string, string, string, string, string, string, string]> = {
  protectionsOn: [
    "trackerNetworksNotFound",
    "blocked",
    "trackerNetworksSummaryNoneFound",
    "major-networks-no-activity",
    "thirdPartiesNoneFound",
    "blocked",
    "thirdPartiesSummaryNone",
    "major-networks-no-activity",
  ],
  protectionsOn_blocked: [
    "trackerNetworksDesc",
    "blocked",
    "trackerNetworksSummaryBlocked",
    "major-networks-blocked",
    "thirdPartiesNoneFound",
    "blocked",
    "thirdPartiesSummaryNone",
    "major-networks-no-activity",
  ],
  protectionsOn_blocked_allowedTrackers: [
    "trackerNetworksDesc",
    "blocked",
    "trackerNetworksSummaryBlocked",
    "major-networks-blocked",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
  protectionsOn_blocked_allowedNonTrackers: [
    "trackerNetworksDesc",
    "blocked",
    "trackerNetworksSummaryBlocked",
    "major-networks-blocked",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
  protectionsOn_blocked_allowedTrackers_allowedNonTrackers: [
    "trackerNetworksDesc",
    "blocked",
    "trackerNetworksSummaryBlocked",
    "major-networks-blocked",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
  protectionsOn_allowedTrackers: [
    "trackerNetworksNotBlocked",
    "info",
    "trackerNetworksSummaryNoneBlocked",
    "major-networks-info",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
  protectionsOn_allowedNonTrackers: [
    "trackerNetworksNotFound",
    "blocked",
    "trackerNetworksSummaryNoneFound",
    "major-networks-no-activity",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
  protectionsOn_allowedTrackers_allowedNonTrackers: [
    "trackerNetworksNotBlocked",
    "info",
    "trackerNetworksSummaryNoneBlocked",
    "major-networks-info",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
  protectionsOff: [
    "trackerNetworksNotFound",
    "blocked",
    "trackerNetworksSummaryNoneFound",
    "major-networks-no-activity",
    "thirdPartiesNoneFound",
    "blocked",
    "thirdPartiesSummaryNone",
    "major-networks-no-activity",
  ],
  protectionsOff_allowedTrackers: [
    "trackerNetworksNotBlocked",
    "warning",
    "trackerNetworksSummaryProtectionsOff",
    "major-networks-warning",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
  protectionsOff_allowedNonTrackers: [
    "trackerNetworksNotFound",
    "blocked",
    "trackerNetworksSummaryNoneFound",
    "major-networks-no-activity",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
  protectionsOff_allowedTrackers_allowedNonTrackers: [
    "trackerNetworksNotBlocked",
    "warning",
    "trackerNetworksSummaryProtectionsOff",
    "major-networks-warning",
    "thirdPartiesLoaded",
    "info",
    "thirdPartiesSummaryProtectionsOff",
    "major-networks-info",
  ],
};

/**
 * Completes a table key the way the functions under test do, so "trackerNetworksDesc" is looked up
 * as "trackerNetworksDesc.title". The table keeps the short form.
 */
const text = (key: string) => ns.site(`${key}.title`);

describe("state texts", () => {
  // The Record type demands an entry per state name only when types are checked; this compares
  // with the runtime list of states as well. Both sides are sorted because key order carries no
  // meaning.
  it("covers every state", () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(states).sort());
  });

  // Each entry is a pair of state name and expected tuple, and the pair is spread over the two
  // parameters. The state name becomes the title of the case.
  it.each(Object.entries(table))("%s", (state, expected) => {
    // The order must match the tuple's. All eight values are strings, so the compiler would not
    // notice two of them swapped.
    const [tRow, tIcon, tSummary, tHero, nRow, nIcon, nSummary, nHero] = expected;
    const details = inState(state);
    // the functions pass protectionsEnabled on unchanged; the state alone decides
    expect(trackerNetworksText(details, true)).toEqual({ title: text(tRow), icon: tIcon });
    // The summary does its own table lookup with a fallback instead of sharing the throwing one,
    // so a correct row text does not prove a correct summary.
    expect(trackerNetworkSummary(details, true)).toBe(text(tSummary));
    // Hero names are parts of a class name and not catalogue keys, so they are compared as they
    // stand, without a text lookup.
    expect(trackerNetworksHeroIcon(details, true)).toBe(tHero);
    expect(thirdpartyText(details, true)).toEqual({ title: text(nRow), icon: nIcon });
    expect(thirdpartySummary(details, true)).toBe(text(nSummary));
    expect(thirdpartyHeroIcon(details, true)).toBe(nHero);
  });

  it("passes protectionsEnabled to the request details", () => {
    const asked: boolean[] = [];
    // The comma expression records the flag and then yields a valid state; an unknown one would
    // make both functions throw before the check below.
    const details = { state: (on: boolean) => (asked.push(on), "protectionsOff" as StateName) };
    trackerNetworksText(details, false);
    thirdpartyText(details, false);
    // Two entries for two calls also show that each function asks for the state just once. Passing
    // false catches a function that always asks with true.
    expect(asked).toEqual([false, false]);
  });

  it("refuses a state outside the twelve, with each side's own wording", () => {
    const odd = inState("sideways");
    // A string given to toThrow matches as a substring. The tracker side joins the value without a
    // space, so this text would not match the non-tracker message.
    expect(() => trackerNetworksText(odd, true)).toThrow(
      "Didn't expect to get here with valuesideways",
    );
    expect(() => trackerNetworksHeroIcon(odd, true)).toThrow(
      "Didn't expect to get here with valuesideways",
    );
    // These three share one lookup that throws, so none of them has a fallback, unlike the tracker
    // summary below.
    for (const fn of [thirdpartyText, thirdpartySummary, thirdpartyHeroIcon]) {
      expect(() => fn(odd, true)).toThrow("Didn't expect to get here with value sideways");
    }
    // the summary has a catch-all instead
    expect(trackerNetworkSummary(odd, true)).toBe(text("trackerNetworksSummaryBlocked"));
  });
});
