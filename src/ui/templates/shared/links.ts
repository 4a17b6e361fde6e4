// The links of the detail screens. Each holds its text bare, so that a click lands on the link
// itself: the native hosts catch clicks on new-window links and open their address in a tab.
import { html } from "../../base/html";
import { ns } from "../../../i18n/localize";
import { makerPage } from "../../../shared/data/outside-addresses";

/** The help page on tracking protections, on the maker's web site. */
export const TRACKER_HELP_URL = makerPage(
  "/kestrowind-help-pages/privacy/web-tracking-protections/",
);
/** Its section on trackers loaded for ad attribution. */
export const AD_ATTRIBUTION_HELP_URL = `${TRACKER_HELP_URL}#3rd-party-tracker-loading-protection`;

/** The hero's link to the help page on tracking protections. */
export function aboutLink(): Element {
  return html`<a
    class="about-link link-action link-action--text-short"
    href=${TRACKER_HELP_URL}
    target="_blank"
    >${ns.site("trackerAboutLink.title")}</a
  >` as Element;
}

/** The ad-attribution section's link to its part of the help page. */
export function adAttributionLink(): Element {
  return html`<a
    class="link-action link-action--text-micro"
    href=${AD_ATTRIBUTION_HELP_URL}
    target="_blank"
    >${ns.site("trackerAdLink.title")}</a
  >` as Element;
}

/** The cookie-consent screen's link to the host's settings; `onClick` does the work. */
export function disableInSettingsLink(onClick: (event: Event) => void): Element {
  const link = html`<a class="link-action link-action--text-micro" href="#" role="button"
    >${ns.site("cookiesMinimizedSettings.title")}</a
  >` as Element;
  link.addEventListener("click", onClick);
  return link;
}
