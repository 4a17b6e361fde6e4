// The bar at the top of a screen: the root screen draws it as "primary", every sub-screen as
// "secondary". The links are buttons: they act through script and must never touch the page
// address (a history change would close an open sub-screen).
import { html } from "../../base/html";
import { ns } from "../../../i18n/localize";
import { platformSwitch } from "../../../platform/environment";

export interface TopNavOptions {
  view?: "primary" | "secondary";
}

function backLink(): Element {
  const text = ns.site("navigationBack.title");
  return html`<button
    type="button"
    class="top-nav__back js-sliding-subview-close js-site-done link-action link-action--dark"
    aria-label=${text}
  >
    <span class="icon icon__back-arrow" data-icon-text=${text}></span>
  </button>` as Element;
}

function closeLink(): Element {
  return html`<button
    type="button"
    class="top-nav__done js-sliding-subview-done js-site-done link-action link-action--dark"
  >
    ${ns.site("navigationComplete.title")}
  </button>` as Element;
}

/** The links of the bar, in the order they stand; empty where the platform shows none. */
function links(view: "primary" | "secondary"): Element[] {
  return platformSwitch<Element[]>({
    ios: () => (view === "secondary" ? [backLink(), closeLink()] : [closeLink()]),
    android: () => [backLink()],
    default: () => (view === "secondary" ? [backLink()] : []),
  });
}

export function topNav({ view = "primary" }: TopNavOptions = {}): Element | null {
  const items = links(view);
  if (items.length === 0) return null;
  return html`<div class="top-nav__container">
    <div class="top-nav">${items}</div>
    <div class="top-nav__spacer"></div>
  </div>` as Element;
}
