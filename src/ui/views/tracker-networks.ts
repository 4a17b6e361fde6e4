// TrackerNetworks: the sub-screen that needs fresh tab data (the tracker, non-tracker and
// connection screens). It slides in with an empty section at once, fetches the tab data through
// a company-list model and a `Site` model of its own, then draws its content into the section.
// While open, it redraws its hero and details when its own `Site` model reports a new tracker
// count.
import { SlidingSubview } from "./sliding-subview";
import { notifiers } from "../base/store";
import type { Notification } from "../base/store";
import type { Collection, ViewTemplate } from "../base/view";
import { SiteCompanyList } from "../models/site-company-list";
import { Site } from "../models/site";
import type { RequestDetails, TabData } from "../../tab-data/request-details";

export type HeroFn = (requestDetails: RequestDetails, protectionsEnabled: boolean) => Node;
export type DetailsFn = (site: Site & { tab: TabData }) => Node | Node[];

export interface TrackerNetworksOptions {
  template: ViewTemplate<TrackerNetworks>;
  heroFn?: HeroFn;
  detailsFn?: DetailsFn;
}

/** The changes of the screen's own site model that redraw the hero and details. */
const REDRAWING_CHANGES = new Set([
  "isaMajorTrackingNetwork",
  "isAllowlisted",
  "totalTrackerNetworksCount",
]);

const SUFFIX_RANGE = 100000;

/** A number from 0 to 100000 whose two model names are both free in the store. */
function freeSuffix(): number {
  const taken = (suffix: number) =>
    "siteCompanyList" + suffix in notifiers.registered || "site" + suffix in notifiers.registered;
  // Drawing again is what the range makes cheap: a clash needs one of 100001 names taken.
  for (let attempt = 0; attempt < 100; attempt++) {
    const suffix = Math.round(Math.random() * SUFFIX_RANGE);
    if (!taken(suffix)) return suffix;
  }
  // Every draw clashed (only a page full of screens could do that): walk to the first free one.
  let suffix = 0;
  while (taken(suffix)) suffix++;
  return suffix;
}

// Native insertion, as the base view does: nothing in the drawn markup runs as it goes in.
function replaceContent(block: Collection | undefined, nodes: Node[]): void {
  const el = block?.[0];
  if (!el) return;
  el.textContent = "";
  el.append(...nodes);
}

export class TrackerNetworks extends SlidingSubview<SiteCompanyList> {
  declare heroFn?: HeroFn;
  declare detailsFn?: DetailsFn;
  declare currentModelName?: string;
  declare currentSiteModelName?: string;
  declare $hero?: Collection;
  declare $details?: Collection;

  constructor(ops: TrackerNetworksOptions) {
    super();
    this.template = ops.template;
    this.heroFn = ops.heroFn;
    this.detailsFn = ops.detailsFn;
    // No model yet: the template gives the empty section, which slides in at once.
    this.initSubview({});
    this.renderAsyncContent();
  }

  /** Fetches through the screen's own two models, then draws the content into the section. */
  renderAsyncContent(): void {
    const suffix = freeSuffix();
    this.currentModelName = "siteCompanyList" + suffix;
    this.currentSiteModelName = "site" + suffix;
    const list = new SiteCompanyList({ modelName: this.currentModelName });
    // Held at once, so that a teardown before the data arrive releases it.
    this.model = list;

    void list.fetchAsyncData().then(() => {
      if (this.destroyed || this.closeOnErrorTab(list.tab)) return;
      const site = new Site({ modelName: this.currentSiteModelName });
      list.site = site;
      void site.getBackgroundTabData().then(() => {
        // Closed while the data were on their way: nothing may stay registered or bound.
        if (this.destroyed) {
          if (list.site === site) site.destroy();
          return;
        }
        // Sliding out already: its teardown releases the model; nothing to draw or focus.
        if (this.closing) return;
        if (this.closeOnErrorTab(site.tab)) return;
        const content = this.template.call(this);
        if (content instanceof Node) this.$el[0]?.append(content);
        this.setup();
        this.setupClose();
        this.focusContent();
      });
    });
  }

  /**
   * The host's data could not be read (the extension did not answer in time): an empty tab drawn
   * here would claim there is nothing on the page, so the screen goes back to the root screen.
   */
  private closeOnErrorTab(tab: TabData | null | undefined): boolean {
    if (!tab?.error || this.closing) return false;
    console.warn("sub-screen closed: the tab's data could not be read");
    this._destroy();
    return true;
  }

  /** Finds the redrawn blocks and follows the screen's own site model. */
  setup(): void {
    this._cacheElems("js-tracker-networks", ["hero", "details"]);
    this.bindEvents([
      [this.store.subscribe, "change:" + this.currentSiteModelName, this._rerender],
    ]);
  }

  /** Replaces the hero and the details with fresh results for the site model's current tab. */
  _renderHeroTemplate(): void {
    const site = this.model?.site;
    const tab = site?.tab;
    if (!site || !tab) return;
    if (this.heroFn) {
      replaceContent(this.$hero, [this.heroFn(tab.requestDetails, site.protectionsEnabled)]);
    }
    if (this.detailsFn) {
      const details = this.detailsFn(site as Site & { tab: TabData });
      replaceContent(this.$details, Array.isArray(details) ? details : [details]);
    }
  }

  /** A change of the tracker count redraws; the links and the subscription are bound anew. */
  override _rerender(notification?: Notification): void {
    const attribute = notification?.change?.attribute;
    if (!attribute || !REDRAWING_CHANGES.has(attribute)) return;
    // One host update may change several of them: the screen is drawn once, from the last state.
    this.store.afterUpdate(this, () => {
      this._renderHeroTemplate();
      this.unbindEvents();
      this.setup();
      this.setupClose();
    });
  }

  /** Nothing is drawn before the data have come; the connection text is looked up anew. */
  override followLanguage(): void {
    const site = this.model?.site;
    if (!site?.tab) return;
    site.setHttpsMessage();
    super.followLanguage();
  }

  protected override bindAfterRedraw(): void {
    this.unbindEvents();
    this.setup();
    this.setupClose();
  }

  /** Also releases the screen's own site model, which stops it following the host. */
  override destroy(): void {
    if (this.destroyed) return;
    const list = this.model;
    const site = list?.site;
    super.destroy();
    if (list && site) {
      site.destroy();
      delete list.site;
    }
  }
}

export default TrackerNetworks;
