// The panel's root: waits for the site model's first tab data, draws the root screen once (main,
// call-to-action or error screen, as the root template chooses), wires its controls, creates the
// child views, and opens the sliding sub-screens the navigation asks for. It never draws the root
// screen again: the key insight and the navigation redraw themselves.
import { BaseView, type Place, type ViewTemplate, type Collection } from "../base/view";
import type { Notification } from "../base/store";
import type { Site } from "../models/site";
import {
  createPlatformFeatures,
  isAndroid,
  platform,
  type PlatformFeatures,
} from "../../platform/environment";
import { setupMaterialDesignRipple, setupSwitch } from "../../page/view-helpers";
import { protectionToggle, renderUpdatingSpinner } from "../templates/shared/protection-toggle";
import { announce } from "../../page/status-region";
import { ns } from "../../i18n/localize";
import { RepeatGuard } from "../base/repeat-guard";
import { KeyInsightView } from "./key-insight";
import { MainNavView } from "./main-nav";
import { Search } from "../models/search";
import { SearchView } from "./search";
import { searchTemplate } from "../templates/search";
import { CtaRotationModel } from "../models/cta-rotation";
import { CtaRotationView } from "./cta-rotation";
import { ctaRotationView } from "../templates/cta-rotation";
import { MailveilModel } from "../models/mailveil";
import { MailveilView } from "./mailveil";
import { mailveilTemplate } from "../templates/mailveil";
import { BreakageFormModel } from "../models/breakage-form";
import { BreakageForm } from "./breakage-form";
import { breakageFormTemplate } from "../templates/breakage-form";
import type { SlidingSubview } from "./sliding-subview";
import { TrackerNetworks } from "./tracker-networks";
import { CookiePromptView } from "./cookie-prompt";
import { CookiePromptModel } from "../models/cookie-prompt";
import { connectionTemplate } from "../templates/page-connection";
import { sectionsFromSiteTrackers, trackerNetworksTemplate } from "../templates/page-trackers";
import { nonTrackersTemplate, sectionsFromSiteNonTracker } from "../templates/page-non-trackers";
import { heroFromTabNonTrackers, heroFromTabTrackers } from "../templates/shared/hero";
import { connectionDetails } from "../templates/page-connection";
import { trackerNetworksText } from "../templates/shared/tracker-networks-text";
import { thirdpartyText } from "../templates/shared/thirdparty-text";
import { i18n } from "../../i18n/localize";

/** Which root screen the model calls for: the root template's choice. */
type RootScreen = "error" | "cta" | "main";

function rootScreenOf(model: Site): RootScreen {
  if (model.tab?.error) return "error";
  if (model.disabled && model.tab?.ctaScreens) return "cta";
  return "main";
}

/** The child views that own a model of their own; the others show the root model. */
const OWNING_CHILD_VIEWS = ["search", "ctaRotation", "mailveil"] as const;

const FOCUSABLE = "button:not([disabled]), a[href], input, select, textarea, [tabindex]";

/**
 * Where the keyboard focus is inside the root screen, as a selector the redrawn screen can
 * answer: the row it leads from, or the control's hook class; "" for another element there.
 */
function focusedControl(root: Element | undefined): string | null {
  const active = document.activeElement;
  if (!root || !(active instanceof HTMLElement) || !root.contains(active)) return null;
  const target = active.closest("[data-nav-target]")?.getAttribute("data-nav-target");
  if (target) return `[data-nav-target="${CSS.escape(target)}"]`;
  const hook = [...active.classList].find((name) => name.startsWith("js-"));
  return hook ? "." + CSS.escape(hook) : "";
}

/**
 * Puts the focus back on the redrawn control, or on the screen's first control when it has
 * gone (the error screen's button once the panel is drawn), so it never falls to the page.
 */
function refocus(root: Element | undefined, selector: string): void {
  const control = (selector && root?.querySelector(selector)) || root?.querySelector(FOCUSABLE);
  if (control instanceof HTMLElement) control.focus({ preventScroll: true });
}

const NAV_TARGETS = [
  "connection",
  "trackers",
  "nonTrackers",
  "consentManaged",
  "cookieHidden",
] as const;
type NavTarget = (typeof NAV_TARGETS)[number];

const isNavTarget = (value: unknown): value is NavTarget =>
  (NAV_TARGETS as readonly unknown[]).includes(value);

/** The navigation row that leads to a sub-screen, found anew: the list redraws on every update. */
const rowOf = (target: NavTarget) => () =>
  document.querySelector<HTMLElement>(`#main-nav [data-nav-target="${target}"]`);

/** The switch acts this long after the tap, so the user sees it move first. */
const TOGGLE_DELAY_MS = 300;
/** Hosts that size their web view to the content hear from us once the first draw has settled. */
const FIRST_RENDER_DELAY_MS = 100;

export interface SiteViewOptions {
  model: Site;
  /** The page object that created the view. */
  pageView: unknown;
  template: ViewTemplate<SiteView>;
  appendTo: Place;
}

export class SiteView extends BaseView<Site> {
  declare model: Site;
  declare pageView: unknown;
  declare features: PlatformFeatures;
  /**
   * Set by an accepted tap on the switch while the host takes the change; the switch then acts
   * no more, unless the hand-over failed and the switch was drawn again.
   */
  declare updateInProgress: boolean;
  declare private readonly repeats: RepeatGuard;
  // The host is being asked whether it shows its own report form: a second click waits.
  declare private reportChecking: boolean;

  declare $toggle: Collection;
  declare $toggleparent: Collection;
  declare $reportbroken: Collection;
  declare $permission: Collection;
  declare $done: Collection;
  declare $retry: Collection;

  /** What the root screen shows now, and in which language it was drawn. */
  declare private drawnScreen: RootScreen;
  declare private drawnLanguage: string;

  // Whether the switch showed "on" when the screen was set up. A tap moves it to the opposite:
  // on Android the design-system switch has already moved itself (and its aria-checked) by the
  // time our handler runs, so flipping whatever the attribute holds would move it back.
  declare private checkedAtSetup: boolean;

  constructor(ops: SiteViewOptions) {
    super();
    this.model = ops.model;
    this.pageView = ops.pageView;
    this.template = ops.template;
    this.features = createPlatformFeatures(platform);
    this.updateInProgress = false;
    this.repeats = new RepeatGuard();
    this.reportChecking = false;
    // The model logs its own failures; its promise then never settles and nothing is drawn.
    void this.model.getBackgroundTabData().then(() => {
      try {
        this.initView({ model: ops.model, appendTo: ops.appendTo });
        this._setup();
      } catch (e) {
        console.log("❌ [views/site] --> ", e);
      }
    });
  }

  _setup(): void {
    this._wire();
    setTimeout(() => {
      this.model.firstRenderComplete();
    }, FIRST_RENDER_DELAY_MS);
  }

  /** Finds and binds the drawn root screen's controls and creates the child views. */
  private _wire(): void {
    this.drawnScreen = rootScreenOf(this.model);
    this.drawnLanguage = i18n.currentLanguage();
    this._cacheElems("js-site", ["report-broken", "permission", "done", "retry"]);
    this._setupSwitch();

    if (isAndroid()) {
      const scope = this.$parent?.[0];
      if (scope) setupMaterialDesignRipple(scope, "js-site-report-broken");
    }

    // A binding on an empty set does nothing: the call-to-action and error screens have none of
    // these controls, and only the store binding acts there.
    this.bindEvents([
      [this.$reportbroken, "click", this._onReportBrokenSiteClick],
      [this.$done, "click", this._done],
      [this.$permission, "change", this._changePermission],
      [this.$retry, "click", this._onRetryClick],
      [this.store.subscribe, "action:site", this._handleEvents],
      [this.store.subscribe, "change:site", this._onSiteChange],
    ]);

    this._setupFeatures();
  }

  /** One host update publishes several changes: the root screen is looked at once, after them. */
  _onSiteChange(): void {
    this.store.afterUpdate(this, () => this._followModel());
  }

  /**
   * The root screen is drawn again when the model now calls for another one (the error screen
   * gives way to the panel once the host's data arrive) or when the display language changed:
   * every text of the screen, the switch and the report link included, then reads alike. Once
   * the switch was used the screen keeps its look, as the model keeps its fields.
   */
  private _followModel(): void {
    if (this.updateInProgress) return;
    const languageChanged = i18n.currentLanguage() !== this.drawnLanguage;
    if (!languageChanged && rootScreenOf(this.model) === this.drawnScreen) return;
    this._redraw();
    if (languageChanged) {
      const open = this.views.slidingSubview as SlidingSubview | undefined;
      open?.followLanguage();
    }
  }

  private _redraw(): void {
    const typed = this.$(".js-search-input")[0] as HTMLInputElement | undefined;
    const searchText = typed?.value ?? "";
    const focused = focusedControl(this.$el[0]);
    this.unbindEvents();
    // The navigation and the key insight show the root model, which lives on; the others own
    // theirs and are made anew.
    for (const name of ["mainNav", "keyInsight"]) {
      const view = this.views[name] as (MainNavView & KeyInsightView) | undefined;
      view?.unbindEvents();
      view?.cleanup?.();
      delete this.views[name];
    }
    for (const name of OWNING_CHILD_VIEWS) {
      (this.views[name] as { destroy(): void } | undefined)?.destroy();
      delete this.views[name];
    }
    this._rerender();
    this._wire();
    const input = this.$(".js-search-input")[0] as HTMLInputElement | undefined;
    if (input && searchText) input.value = searchText;
    if (focused !== null) refocus(this.$el[0], focused);
  }

  /** The error screen's button: asks the host again; a good answer brings the panel. */
  _onRetryClick(): void {
    if (this.$retry.attr("aria-busy") === "true") return;
    this.$retry.attr("aria-busy", "true");
    void this.model.retry().finally(() => {
      // still the error screen (the new answer failed too): the button may be used again
      this.$retry.attr("aria-busy", "false");
    });
  }

  /** The child views. Each finds its container in the whole document; without one it shows nothing. */
  _setupFeatures(): void {
    this.views.mainNav = new MainNavView({
      model: this.model,
      store: this.store,
      appendTo: "#main-nav",
    });
    this.views.keyInsight = new KeyInsightView({
      model: this.model,
      store: this.store,
      appendTo: "#key-insight",
    });
    const tab = this.model.tab;
    if (tab?.search) {
      this.views.search = new SearchView({
        pageView: this,
        model: new Search({ searchText: "" }),
        appendTo: "#search-form-container",
        template: searchTemplate,
      });
    }
    if (tab?.ctaScreens) {
      this.views.ctaRotation = new CtaRotationView({
        pageView: this,
        model: new CtaRotationModel({ mailveilUserData: this.model.mailveilUserData }),
        appendTo: "#cta-rotation",
        template: ctaRotationView,
      });
    }
    if (tab?.mailveil) {
      this.views.mailveil = new MailveilView({
        model: new MailveilModel({ mailveilUserData: this.model.mailveilUserData }),
        appendTo: "#email-alias-container",
        template: mailveilTemplate,
      });
    }
  }

  // The switch as drawn now: found, made a design-system switch on Android, and listened to.
  private _setupSwitch(): void {
    this._cacheElems("js-site", ["toggle", "toggle-parent"]);
    if (isAndroid()) setupSwitch("mdc-switch");
    this.checkedAtSetup = this.$toggle.attr("aria-checked") === "true";
    this.bindEvents([[this.$toggle, "click", this._onAllowlistClick]]);
  }

  _onAllowlistClick(): void {
    if (this.updateInProgress) return;
    this.updateInProgress = true;
    const turningOn = !this.checkedAtSetup;
    this.$toggle.attr("aria-checked", turningOn ? "true" : "false");
    announce(ns.site("updatingProtectionList.title"));

    setTimeout(() => {
      const handedOver = this.model.toggleAllowlist();
      if (this.features.spinnerFollowingProtectionsToggle) this._showSpinner();
      void handedOver.then((done) => {
        if (done) {
          announce(ns.site(turningOn ? "protectionsTurnedOn.title" : "protectionsTurnedOff.title"));
        } else {
          this._undoToggle();
        }
      });
    }, TOGGLE_DELAY_MS);
  }

  // The spinner stands in for the switch and takes the focus the switch had, so a keyboard or
  // screen-reader user stays where they were instead of being dropped on the page's body.
  private _showSpinner(): void {
    const parent = this.$toggleparent[0];
    const hadFocus = parent?.contains(document.activeElement) ?? false;
    const spinner = renderUpdatingSpinner() as HTMLElement;
    this.$toggleparent.empty().append(spinner);
    if (hadFocus) spinner.focus();
  }

  // The host did not take the change: the protection row is drawn again from the model, which
  // follows the host again, so the switch and its text show the state the host holds.
  private _undoToggle(): void {
    const row = this.$(".site-info__protection-wrapper")[0];
    if (row) {
      const hadFocus = row.contains(document.activeElement);
      row.replaceWith(protectionToggle(this.model));
      this._setupSwitch();
      if (hadFocus) (this.$toggle[0] as HTMLElement | undefined)?.focus();
    }
    this.updateInProgress = false;
    announce(ns.site("protectionsNotChanged.title"));
  }

  _onReportBrokenSiteClick(e: Event): void {
    e.preventDefault();
    if (this.model.disabled || this.reportChecking) return;
    // a double click asks the host to show its report form once
    if (!this.repeats.allow("report")) return;
    this.reportChecking = true;
    this.model
      .checkBrokenSiteReportHandled()
      .then((handled) => {
        this.reportChecking = false;
        // true: the host shows its own report form
        if (handled === true) return;
        // The panel's own form: one sub-screen at a time keeps it single, and once it is
        // closed the link may open it again at once.
        this.repeats.forget("report");
        this.showBreakageForm();
      })
      .catch(() => {
        this.reportChecking = false;
        console.error("could not check");
      });
  }

  /** Opens the panel's own report form. */
  showBreakageForm(): void {
    // A form still registered (open, or sliding out) keeps the model's name: the store refuses
    // the new model, and the report check's handler logs it.
    this.views.slidingSubview = new BreakageForm({
      model: new BreakageFormModel(),
      template: breakageFormTemplate,
      opener: () => this.$reportbroken[0],
    });
  }

  _done(): void {
    this.model.close();
  }

  _changePermission(e: Event): void {
    const chooser = e.target as HTMLSelectElement;
    this.model.updatePermission(chooser.name, chooser.value);
  }

  /**
   * The navigation asks for a sub-screen through the root model's "navigate" action, with the
   * target "connection", "trackers", "nonTrackers", "consentManaged" or "cookieHidden". Every
   * other action of the root model, and any other target, is none of this view's business.
   */
  _handleEvents(notification: Notification): void {
    if (notification.action !== "navigate") return;
    const target = (notification.data as { target?: unknown } | null)?.target;
    if (!isNavTarget(target)) return;
    // One sub-screen at a time: a row reached while one is open (a second quick tap, a row
    // still focused behind it) must not stack a second one over it.
    const current = this.views.slidingSubview as SlidingSubview | undefined;
    if (current && !current.closing && !current.destroyed) return;
    switch (target) {
      case "connection":
        return this._showPageConnection();
      case "trackers":
        return this._showPageTrackers();
      case "nonTrackers":
        return this._showPageNonTrackers();
      case "consentManaged":
        return this._showPageConsent(false);
      case "cookieHidden":
        return this._showPageConsent(true);
    }
  }

  _showPageConnection(): void {
    this.views.slidingSubview = new TrackerNetworks({
      template: connectionTemplate,
      detailsFn: connectionDetails,
      headingFn: (site) => site.httpsStatusText,
      rootSite: this.model,
      opener: rowOf("connection"),
    });
  }

  _showPageTrackers(): void {
    this.views.slidingSubview = new TrackerNetworks({
      template: trackerNetworksTemplate,
      heroFn: heroFromTabTrackers,
      detailsFn: sectionsFromSiteTrackers,
      headingFn: (site) =>
        trackerNetworksText(site.tab.requestDetails, site.protectionsEnabled).title,
      rootSite: this.model,
      opener: rowOf("trackers"),
    });
  }

  _showPageNonTrackers(): void {
    this.views.slidingSubview = new TrackerNetworks({
      template: nonTrackersTemplate,
      heroFn: heroFromTabNonTrackers,
      detailsFn: sectionsFromSiteNonTracker,
      headingFn: (site) => thirdpartyText(site.tab.requestDetails, site.protectionsEnabled).title,
      rootSite: this.model,
      opener: rowOf("nonTrackers"),
    });
  }

  _showPageConsent(isCosmetic: boolean): void {
    let model: CookiePromptModel;
    try {
      model = new CookiePromptModel({ site: this.model, isCosmetic });
    } catch (e) {
      // The previous cookie screen is still sliding out and holds the model's name until its
      // teardown: this tap opens nothing, a tap after the teardown opens the screen.
      console.warn("cookie screen still closing", e);
      return;
    }
    this.views.slidingSubview = new CookiePromptView({
      model,
      opener: rowOf(isCosmetic ? "cookieHidden" : "consentManaged"),
    });
  }
}

export default SiteView;
