// The protection row of the main screen and the spinner that stands in for its switch while the
// host applies a change.
import { html, raw } from "../../base/html";
import { ns } from "../../../i18n/localize";
import { isBrowser } from "../../../platform/environment";
import { hasSiteDomain } from "../../../tab-data/request-details";
import { PROTECTIONS_SWITCH_LABEL_ID, toggleButton } from "./toggle-button";
import { hostMarkup } from "./host-text";

export interface ProtectionToggleModel {
  protectionsEnabled: boolean;
  isBroken: boolean;
  /** the page's name as the model keeps it: the site's domain or the special page's name */
  domain?: string;
  /** the tab whose site the switch puts on or takes off the host's lists */
  tab?: { domain?: string } | null;
}

export function protectionToggle(model: ProtectionToggleModel): Element {
  // The text is catalogue markup; the domain is the one host value it may carry, so it is
  // escaped (and isolated) before it enters the text.
  const args = { domain: hostMarkup(model.domain ?? "") };
  let text = ns.site("protectionsEnabled.title", args);
  let active = true;
  let disabled = false;

  if (!model.protectionsEnabled) {
    text = ns.site("protectionsDisabled.title", args);
    active = false;
  }
  // A site switched off by the host's own rules can only be forced back on from the extension.
  // Elsewhere the switch is disabled but still shows the real state, as the text beside it does.
  if (model.isBroken && !isBrowser()) disabled = true;
  // A tab without a real site has nothing the host could put on a list.
  if (!hasSiteDomain(model.tab?.domain)) disabled = true;

  const itemClass = active ? "site-info__li--toggle is-active" : "site-info__li--toggle";
  return html`<div class="site-info__protection-wrapper">
    <ul class="default-list">
      <li class=${itemClass}>
        <p class="site-info__protection"><span role="text">${raw(text)}</span></p>
        <span id=${PROTECTIONS_SWITCH_LABEL_ID} hidden>${ns.site("protectionsSwitch.title")}</span>
        <div class="site-info__toggle-container js-site-toggle-parent">
          ${toggleButton(active, "js-site-toggle", disabled)}
        </div>
      </li>
    </ul>
  </div>` as Element;
}

/** Focusable from script, so that it can hold the focus of the switch it replaces. */
export function renderUpdatingSpinner(): Element {
  return html`<img
    src="../public/img/spinner.svg"
    class="toggle-spinner"
    tabindex="-1"
    alt=${ns.site("updatingProtectionList.title")}
  />` as Element;
}
