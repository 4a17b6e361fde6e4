// The main navigation: the bordered rows under the key insight that sum up the connection, the
// tracker companies, the other companies and, when the host handled a cookie pop-up, consent.
// A row opens nothing itself: it publishes "navigate" on the root site model and the root view
// opens the sub-screen. The list redraws on every change of the root site model.
import { $ } from "../base/dom";
import { html } from "../base/html";
import { BaseView, type ViewOptions } from "../base/view";
import { ns } from "../../i18n/localize";
import {
  createPlatformFeatures,
  isAndroid,
  platform,
  type PlatformFeatures,
} from "../../platform/environment";
import { setupMaterialDesignRipple } from "../../page/view-helpers";
import type { TabData } from "../../tab-data/request-details";
import type { Site } from "../models/site";
import { trackerNetworksText, type SmallIconName } from "../templates/shared/tracker-networks-text";
import { thirdpartyText } from "../templates/shared/thirdparty-text";

export type NavTarget =
  "connection" | "trackers" | "nonTrackers" | "consentManaged" | "cookieHidden";

/** The parts of the site model the navigation reads. */
export interface MainNavModel {
  tab: Pick<TabData, "requestDetails" | "cookiePromptManagementStatus"> | null;
  httpsState: string;
  httpsStatusText: string;
  protectionsEnabled: boolean;
}

interface NavContext {
  model?: MainNavModel;
  nav: Record<NavTarget, () => void>;
}

interface RowContent {
  icon: SmallIconName;
  text: string;
}

/**
 * The connection row's icon says what its text says: an encrypted connection, reached over HTTPS
 * or upgraded to it, is secure whether or not the host sent a certificate for it.
 */
export function connectionIcon(model: Pick<MainNavModel, "httpsState">): SmallIconName {
  return model.httpsState === "none" ? "insecure" : "secure";
}

function rowInner({ icon, text }: RowContent): Node[] {
  return [
    html`<span class=${`main-nav__icon icon-small--${icon}`}></span>`,
    html`<span class="main-nav__text">${text}</span>`,
  ];
}

/** The screen-reader labels of the rows that lead to a sub-screen, each holding the row's text. */
type RowLabel = "viewConnectionInformation" | "viewTrackerCompanies" | "viewNonTrackerCompanies";

/**
 * A row that leads to a sub-screen: a button, so that it never touches the page address. Its
 * accessible name says where the row leads, then the row's visible text, in the panel's language,
 * so that a screen reader hears both and voice control finds it by what is shown.
 */
function linkRow(
  content: RowContent,
  onClick: () => void,
  label?: RowLabel,
  target?: NavTarget,
): Element {
  const button = html`<button
    type="button"
    class="main-nav__item main-nav__item--link link-action link-action--dark"
    draggable="false"
    aria-label=${label ? ns.site(`${label}.title`, { status: content.text }) : null}
    data-nav-target=${target ?? null}
  >
    ${rowInner(content)}
    <span class="main-nav__chev"></span>
  </button>` as HTMLElement;
  button.addEventListener("click", (event) => {
    event.preventDefault();
    onClick();
  });
  return button;
}

function staticRow(content: RowContent): Element {
  return html`<div class="main-nav__item">${rowInner(content)}</div>` as Element;
}

/** The fourth row's content, by how the host handled the cookie pop-up. */
function consentRow(tab: NonNullable<MainNavModel["tab"]>, nav: NavContext["nav"]): Node | null {
  const status = tab.cookiePromptManagementStatus;
  if (!status || !status.consentManaged) return null;
  if (status.optoutFailed) return html`<li class="main-nav__row"></li>`;
  const content: RowContent = status.cosmetic
    ? { icon: status.configurable ? "info" : "secure", text: ns.site("cookiesHidden.title") }
    : { icon: "secure", text: ns.site("cookiesMinimized.title") };
  const row = status.configurable
    ? status.cosmetic
      ? linkRow(content, nav.cookieHidden, undefined, "cookieHidden")
      : linkRow(content, nav.consentManaged, undefined, "consentManaged")
    : staticRow(content);
  return html`<li class="main-nav__row">${row}</li>`;
}

/** The navigation list, drawn with the view as its context. Nothing before there is a tab. */
export function navTemplate(this: NavContext): Element | null {
  const { model, nav } = this;
  const tab = model?.tab;
  if (!model || !tab) return null;
  const connection: RowContent = { icon: connectionIcon(model), text: model.httpsStatusText };
  const trackers = trackerNetworksText(tab.requestDetails, model.protectionsEnabled);
  const thirdParties = thirdpartyText(tab.requestDetails, model.protectionsEnabled);
  return html`<ul class="default-list card-list--bordered main-nav token-body-em js-site-main-nav">
    <li class="main-nav__row">
      ${linkRow(connection, nav.connection, "viewConnectionInformation", "connection")}
    </li>
    <li class="main-nav__row">
      ${linkRow(
        { icon: trackers.icon, text: trackers.title },
        nav.trackers,
        "viewTrackerCompanies",
        "trackers",
      )}
    </li>
    <li class="main-nav__row">
      ${linkRow(
        { icon: thirdParties.icon, text: thirdParties.title },
        nav.nonTrackers,
        "viewNonTrackerCompanies",
        "nonTrackers",
      )}
    </li>
    ${consentRow(tab, nav)}
  </ul>` as Element;
}

export class MainNavView extends BaseView<Site> {
  features: PlatformFeatures;
  /** Clean-ups of the touch ripples on the current rows (Android only). */
  cleanups: (() => void)[];
  nav: Record<NavTarget, () => void>;

  constructor(options: ViewOptions<Site> & { store?: unknown }) {
    super();
    this.features = createPlatformFeatures(platform);
    this.cleanups = [];
    const navigate = (target: NavTarget) => () => this.model?.send("navigate", { target });
    this.nav = {
      connection: navigate("connection"),
      trackers: navigate("trackers"),
      nonTrackers: navigate("nonTrackers"),
      consentManaged: navigate("consentManaged"),
      cookieHidden: navigate("cookieHidden"),
    };
    this.template = navTemplate;
    this.initView(options);
    this._setup();
  }

  _setup(): void {
    this.bindEvents([
      [this.store.subscribe, "change:site", this.rerender],
      [this.$parent, "mouseover", this._mouseover],
      [this.$parent, "mouseleave", this._mouseleave],
    ]);
    this._attachRipples();
  }

  /** One host update publishes several changes: the list is drawn once, from the last state. */
  rerender(): void {
    this.store.afterUpdate(this, () => {
      this.cleanup();
      this._rerender();
      this._attachRipples();
    });
  }

  /** Destroys the ripples of the rows about to be replaced. */
  cleanup(): void {
    for (const fn of this.cleanups) fn();
    this.cleanups = [];
  }

  private _attachRipples(): void {
    const scope = this.$parent?.[0];
    if (!isAndroid() || !scope) return;
    this.cleanups.push(...setupMaterialDesignRipple(scope, "link-action"));
  }

  /** Marks the hovered row on the container, so the lines beside it can hide. */
  _mouseover(event: Event): void {
    if (!this.features.supportsHover) return;
    const container = this.$parent?.[0];
    const target = event.target as Element | null;
    const row = target && typeof target.closest === "function" ? target.closest("li") : null;
    if (!container || !row || !container.contains(row)) return;
    const index = $(container).find("li").get().indexOf(row);
    if (index >= 0) container.setAttribute("data-hover", String(index));
  }

  _mouseleave(): void {
    if (!this.features.supportsHover) return;
    try {
      this.$parent?.[0]?.removeAttribute("data-hover");
    } catch {
      console.warn("cannot delete data-hover");
    }
  }
}
