// The tracker screen: the tracker companies blocked on the page, most prevalent first, under the
// screen's hero. Also the list pieces the non-tracker screen shares: sections and company rows.
import { html } from "../base/html";
import { i18n, ns } from "../../i18n/localize";
import type { AggregateCompanyData, TabData } from "../../tab-data/request-details";
import type { Site } from "../models/site";
import { displayCategories } from "../../shared/data/constants";
import { topNav } from "./shared/top-nav";
import { subviewHeading } from "./shared/subview-heading";
import { heroFromTabTrackers } from "./shared/hero";
import { platformLimitations } from "./shared/platform-limitations";
import { companyLogo } from "./shared/company-logos";
import { getColorId } from "./shared/utils";
import { hostText, isolated } from "./shared/host-text";

/**
 * What a screen template reads from its view: the company-list model, once it has fetched, and
 * the screen's heading (the words of the row that opened it).
 */
export interface ScreenContext {
  model?: { site?: Site; tab?: TabData | null } | null;
  heading?: string;
}

/** One list of companies on a detail screen. */
export interface SectionRecord {
  name: string;
  /** Called only for a section with companies: a text, an element, or nothing. */
  heading: () => string | Node | null | undefined;
  companies: AggregateCompanyData[];
  bordered?: boolean;
}

/**
 * A detail screen's block: its bar and heading, then its body. The bar and the heading come
 * first, so that the block drawn before the data (no body yet) is the one the data fill in.
 */
export function screenBlock(
  context: ScreenContext,
  frame: { page: string; classes: string },
  body: Node[] = [],
): Element {
  return html`<div class=${frame.classes} data-page=${frame.page}>
    ${topNav({ view: "secondary" })}${subviewHeading(context.heading ?? "")}${body}
  </div>` as Element;
}

/** The section a detail screen shows until its data have arrived: its bar and heading alone. */
export function waitingSection(
  context: ScreenContext,
  frame: { page: string; classes: string },
): Element {
  return html`<section class="sliding-subview">${screenBlock(context, frame)}</section>` as Element;
}

/** The sub-screen's own site model with its tab, once both models have fetched. */
export function siteWithTab(context: ScreenContext): (Site & { tab: TabData }) | null {
  const site = context.model?.site;
  return site?.tab ? (site as Site & { tab: TabData }) : null;
}

/** One section element: an ordered list, with a header item when there is a heading. */
export function trackerListWrapper(
  name: string,
  heading: string | Node | null | undefined,
  rows: Node[],
  bordered?: boolean,
): Element {
  const classes =
    "default-list site-info__trackers__company-list" + (bordered ? " border--top" : "");
  const header =
    heading != null && heading !== ""
      ? html`<li class="section-list-header" data-section-name=${name}>${heading}</li>`
      : null;
  return html`<ol class=${classes} aria-label=${ns.site("listOfTrackerNetworks.title")}>
    ${header}${rows}
  </ol>` as Element;
}

function categoryLabel(category: string | undefined): string | null {
  const key = category === undefined ? undefined : displayCategories[category];
  return key ? i18n.translate(key) : null;
}

/** One company row: its icon and name, then each of its request hosts with its category. */
export function renderCompany(company: AggregateCompanyData): Element {
  // The record is the tab data's own, so the replacement holds for later draws and is made once.
  if (company.displayName === "unknown") {
    company.displayName = "(" + ns.site("trackerNetworkUnknown.title") + ")";
  }
  const key = company.normalizedName;
  const tooltip = company.name || company.displayName;
  const iconClasses = [
    "site-info__tracker__icon",
    "site-info__tracker__icon--company",
    key.charAt(0).toUpperCase(),
    `color-${getColorId(key)}`,
    key,
  ]
    .filter(Boolean)
    .join(" ");
  const logo = companyLogo(key);
  const hosts = [...company.urls.values()].map((entry) => {
    const label = categoryLabel(entry.category);
    return html`<li class="url-list-item">
      <p class="url" title=${entry.url}><bdi>${entry.url}</bdi></p>
      ${label ? html`<div class="category">${label}</div>` : null}
    </li>`;
  });
  return html`<li class="site-info__trackers__company-list-item">
    <p class="site-info__domain block token-title-3-em" title=${tooltip}>
      <span class=${iconClasses} aria-hidden="true" data-company-logo=${logo ? "" : null}
        >${logo}</span
      ><span class="site-info__company-name">${hostText(company.displayName, tooltip)}</span>
    </p>
    <ol
      class="default-list site-info__trackers__company-list__url-list"
      aria-label=${ns.site("trackerDomainsForCompany.title", {
        companyName: isolated(company.displayName),
      })}
    >
      ${hosts}
    </ol>
  </li>` as Element;
}

/** The sections that have companies, each with its rows and heading. */
export function renderSections(sections: SectionRecord[]): Element[] {
  return sections
    .filter((section) => section.companies.length > 0)
    .map((section) =>
      trackerListWrapper(
        section.name,
        section.heading(),
        section.companies.map(renderCompany),
        section.bordered,
      ),
    );
}

/** The tracker screen's one section: the blocked companies. */
export function sectionsFromSiteTrackers(site: Site & { tab: TabData }): Element[] {
  return renderSections([
    {
      name: "blocked",
      heading: () => null,
      companies: site.tab.requestDetails.blocked.sortedByPrevalence(),
      bordered: true,
    },
  ]);
}

/** The note block at the end of the tracker and non-tracker screens. */
export function noteBlock(tab: TabData): Element {
  return html`<div>${tab.platformLimitations ? platformLimitations() : null}</div>` as Element;
}

const trackersFrame = { page: "trackers", classes: "site-info card page-inner" };

export function trackerNetworksTemplate(this: ScreenContext): Element {
  const site = siteWithTab(this);
  if (!site) return waitingSection(this, trackersFrame);
  const { tab } = site;
  return screenBlock(this, trackersFrame, [
    html`<div class="js-tracker-networks-hero">
      ${heroFromTabTrackers(tab.requestDetails, site.protectionsEnabled)}
    </div>`,
    html`<div
      class="js-tracker-networks-details"
      role="group"
      aria-label=${ns.site("listOfTrackerCompanies.title")}
    >
      ${sectionsFromSiteTrackers(site)}
    </div>`,
    noteBlock(tab),
  ]);
}
