// The hero of a detail screen: a large status icon, a summary sentence and, on the tracker and
// non-tracker screens, the link to the help page on tracking protections.
import { html } from "../../base/html";
import type { RequestDetails } from "../../../tab-data/request-details";
import { aboutLink } from "./links";
import { trackerNetworkSummary, trackerNetworksHeroIcon } from "./tracker-networks-text";
import { thirdpartyHeroIcon, thirdpartySummary } from "./thirdparty-text";

export interface HeroOptions {
  icon: Element;
  summary?: string;
  suffix: "about-link" | "none";
}

/** The large icon; the stylesheet gives each status its picture. */
export function largeHeroIcon({ status }: { status: string }): Element {
  return html`<div class=${`large-icon-container hero-icon--${status}`}></div>` as Element;
}

export function heroTemplate({ icon, summary, suffix }: HeroOptions): Element {
  return html`<div class="key-insight" data-suffix=${suffix}>
    ${icon} ${summary ? html`<p class="token-title-3">${summary}</p>` : null}
    ${suffix === "about-link" ? aboutLink() : null}
  </div>` as Element;
}

export function heroFromTabTrackers(
  requestDetails: RequestDetails,
  protectionsEnabled: boolean,
): Element {
  return heroTemplate({
    icon: largeHeroIcon({ status: trackerNetworksHeroIcon(requestDetails, protectionsEnabled) }),
    summary: trackerNetworkSummary(requestDetails, protectionsEnabled),
    suffix: "about-link",
  });
}

export function heroFromTabNonTrackers(
  requestDetails: RequestDetails,
  protectionsEnabled: boolean,
): Element {
  return heroTemplate({
    icon: largeHeroIcon({ status: thirdpartyHeroIcon(requestDetails, protectionsEnabled) }),
    summary: thirdpartySummary(requestDetails, protectionsEnabled),
    suffix: "about-link",
  });
}
