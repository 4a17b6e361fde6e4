// The non-tracker screen: what loaded from other companies. With protections on, the allowed
// trackers under their reasons and then the requests that are no trackers; with protections
// off, every company of the page in one list.
import { html } from "../base/html";
import { ns } from "../../i18n/localize";
import type { TabData } from "../../tab-data/request-details";
import type { Site } from "../models/site";
import { heroFromTabNonTrackers } from "./shared/hero";
import { adAttributionLink } from "./shared/links";
import { textWithHostValues } from "./shared/host-text";
import {
  noteBlock,
  renderSections,
  screenBlock,
  siteWithTab,
  waitingSection,
  type ScreenContext,
  type SectionRecord,
} from "./page-trackers";

/**
 * Builds the lists below the hero. `renderSections` leaves out a section without companies, so the
 * records can be listed unconditionally.
 */
export function sectionsFromSiteNonTracker(site: Site & { tab: TabData }): Element[] {
  const { requestDetails, domain } = site.tab;
  if (!site.protectionsEnabled) {
    // With protections off nothing is split by reason, and `all` also holds companies that would
    // count as blocked.
    return renderSections([
      {
        name: "protectionsDisabled",
        heading: () => ns.site("sectionHeadingProtectionsDisabled.title"),
        companies: requestDetails.all.sortedByPrevalence(),
        bordered: false,
      },
    ]);
  }
  const { allowed } = requestDetails;
  // Both headings that name the site share this helper, which passes the domain through
  // `textWithHostValues`.
  const withDomain = (key: string) => textWithHostValues((args) => ns.site(key, args), { domain });
  // Only non-trackers loaded: the list needs no heading to tell it from the others.
  const onlyNonTrackers = requestDetails.matches(true, [
    "protectionsOn_allowedNonTrackers",
    "protectionsOn_blocked_allowedNonTrackers",
  ]);
  // The array's order is the screen's order, whatever the prevalence: an ad company of prevalence
  // 9 stands above a rule exception of 60. Prevalence sorts only within a section.
  const sections: SectionRecord[] = [
    {
      name: "adAttribution",
      heading: () =>
        html`<div>
          <p>${withDomain("sectionHeadingAdAttribution.title")}</p>
          ${adAttributionLink()}
        </div>`,
      companies: allowed.adClickAttribution.sortedByPrevalence(),
    },
    {
      name: "ignored (rule exceptions)",
      heading: () => ns.site("sectionHeadingIgnore.title"),
      companies: allowed.ruleException.sortedByPrevalence(),
    },
    {
      name: "firstParty",
      heading: () => html`<span>${withDomain("sectionHeadingFirstParty.title")}</span>`,
      companies: allowed.ownedByFirstParty.sortedByPrevalence(),
    },
    {
      name: "thirdParty",
      // The heading and the border depend on the same flag: a lone list has a border and no
      // heading, while a list below allowed trackers has a heading and no border.
      heading: () => (onlyNonTrackers ? null : ns.site("sectionHeadingThirdParty.title")),
      companies: allowed.otherThirdPartyRequest.sortedByPrevalence(),
      bordered: onlyNonTrackers,
    },
  ];
  return renderSections(sections);
}

/**
 * Shared by the waiting and the drawn screen, so both carry the same page name and classes.
 */
const nonTrackersFrame = { page: "non-trackers", classes: "site-info card page-inner" };

/**
 * Until the view has a site with tab data, only the waiting frame is returned, so the code below
 * can read `tab` without checks.
 */
export function nonTrackersTemplate(this: ScreenContext): Element {
  const site = siteWithTab(this);
  if (!site) return waitingSection(this, nonTrackersFrame);
  const { tab } = site;
  // The hero and the lists get the same protections setting, so they describe the same state. The
  // note stays last.
  return screenBlock(this, nonTrackersFrame, [
    html`<div class="js-tracker-networks-hero">
      ${heroFromTabNonTrackers(tab.requestDetails, site.protectionsEnabled)}
    </div>`,
    html`<div class="js-tracker-networks-details">${sectionsFromSiteNonTracker(site)}</div>`,
    noteBlock(tab),
  ]);
}
