// TrackerNetworks: the sub-screen that needs fresh tab data (the tracker, non-tracker and
// connection screens). It slides in at once with its bar and heading, so that it can be left
// whatever the host does, fetches the tab data through a company-list model and a `Site` model
// of its own, then draws its body under the heading. While open, it follows its own `Site`
// model: whenever an update changes what the screen shows (its heading, hero or lists), that
// part is drawn again; an update that changes none of it leaves the screen untouched.
import { SlidingSubview, type OpenerFinder } from "./sliding-subview";
import { notifiers } from "../base/store";
import type { Collection, ViewTemplate } from "../base/view";
import { SiteCompanyList } from "../models/site-company-list";
import { Site } from "../models/site";
import type { RequestDetails, TabData } from "../../tab-data/request-details";
import { HEADING_CLASS } from "../templates/shared/subview-heading";

export type HeroFn = (requestDetails: RequestDetails, protectionsEnabled: boolean) => Node;
export type DetailsFn = (site: Site & { tab: TabData }) => Node | Node[];
/** The screen's heading, from the root model while the screen waits, then from its own. */
export type HeadingFn = (site: Site & { tab: TabData }) => string;

export interface TrackerNetworksOptions {
  template: ViewTemplate<TrackerNetworks>;
  heroFn?: HeroFn;
  detailsFn?: DetailsFn;
  headingFn?: HeadingFn;
  /** The root screen's model: the heading before the data, and the close link meanwhile. */
  rootSite?: Site;
  opener?: OpenerFinder;
}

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

/** The nodes that show: whitespace between elements is no content. */
function shown(nodes: Iterable<Node>): Node[] {
  return [...nodes].filter((n) => n.nodeType !== Node.TEXT_NODE || n.textContent?.trim());
}

function sameNodes(current: Node[], next: Node[]): boolean {
  return current.length === next.length && current.every((node, i) => node.isEqualNode(next[i]));
}

/** A copy of what was drawn into a block, as drawn: the page decorates the live nodes (ripples). */
const snapshot = (nodes: Iterable<Node>) => shown(nodes).map((node) => node.cloneNode(true));

const asList = (nodes: Node | Node[]) => (Array.isArray(nodes) ? nodes : [nodes]);

export class TrackerNetworks extends SlidingSubview<SiteCompanyList> {
  declare heroFn?: HeroFn;
  declare detailsFn?: DetailsFn;
  declare headingFn?: HeadingFn;
  declare rootSite?: Site;
  /** The heading's words, read by the template. */
  declare heading: string;
  declare currentModelName?: string;
  declare currentSiteModelName?: string;
  declare $hero?: Collection;
  declare $details?: Collection;
  // What the hero and details blocks were last drawn with, to tell whether a new draw differs.
  declare private drawn: Map<Element, Node[]>;

  constructor(ops: TrackerNetworksOptions) {
    super();
    this.template = ops.template;
    this.heroFn = ops.heroFn;
    this.detailsFn = ops.detailsFn;
    this.headingFn = ops.headingFn;
    this.rootSite = ops.rootSite;
    this.heading = this.headingFrom(ops.rootSite);
    // No model yet: the template gives the section with the bar and heading, which slides in
    // at once with its links bound.
    this.initSubview({ opener: ops.opener });
    this.renderAsyncContent();
  }

  /** Fetches through the screen's own two models, then draws the body under the heading. */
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
        // Sliding out already: its teardown releases the model; nothing to draw.
        if (this.closing) return;
        if (this.closeOnErrorTab(site.tab)) return;
        this.heading = this.headingFrom(site);
        const content = this.template.call(this);
        if (content instanceof Element) this.fillBody(content);
        this.setup();
        this.setupRipples();
      });
    });
  }

  /**
   * Moves the drawn block's body (all that follows its bar and heading) into the block already in
   * view, whose bar and heading stay: the focus may be on them.
   */
  private fillBody(content: Element): void {
    const block = this.$el[0]?.firstElementChild;
    if (!block) return;
    const body = [...content.childNodes].filter(
      (node) =>
        !(node instanceof Element) ||
        !(node.classList.contains("top-nav__container") || node.classList.contains(HEADING_CLASS)),
    );
    block.append(...body);
    this.setHeading(this.heading);
  }

  private headingFrom(site: Site | null | undefined): string {
    if (!this.headingFn || !site?.tab) return this.heading ?? "";
    return this.headingFn(site as Site & { tab: TabData });
  }

  private setHeading(text: string): void {
    const heading = this.$("." + HEADING_CLASS)[0];
    if (heading && heading.textContent?.trim() !== text) heading.textContent = text;
  }

  /**
   * Puts `nodes` in place of the block's content, unless they show what it was last drawn with.
   * Native insertion, as the base view does: nothing in the drawn markup runs as it goes in.
   * Says whether it replaced.
   */
  private replaceContent(block: Collection | undefined, nodes: Node[]): boolean {
    const el = block?.[0];
    if (!el) return false;
    const fresh = shown(nodes);
    if (sameNodes(this.drawn.get(el) ?? [], fresh)) return false;
    this.drawn.set(el, snapshot(fresh));
    el.textContent = "";
    el.append(...nodes);
    return true;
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
    this.drawn = new Map();
    for (const block of [this.$hero?.[0], this.$details?.[0]]) {
      if (block) this.drawn.set(block, snapshot(block.childNodes));
    }
    this.bindEvents([
      [this.store.subscribe, "change:" + this.currentSiteModelName, this._rerender],
    ]);
  }

  /**
   * Draws the heading, hero and details afresh for the site model's current tab and puts in
   * place each one whose look has changed. Says whether anything was replaced.
   */
  _renderHeroTemplate(): boolean {
    const site = this.model?.site;
    const tab = site?.tab;
    if (!site || !tab) return false;
    const active = document.activeElement;
    const focusIn = (block?: Collection) => !!active && !!block?.[0]?.contains(active);
    const hadFocus = focusIn(this.$hero) || focusIn(this.$details);

    this.heading = this.headingFrom(site);
    this.setHeading(this.heading);
    let replaced = false;
    if (this.heroFn) {
      const hero = this.heroFn(tab.requestDetails, site.protectionsEnabled);
      replaced = this.replaceContent(this.$hero, [hero]) || replaced;
    }
    if (this.detailsFn) {
      const details = this.detailsFn(site as Site & { tab: TabData });
      replaced = this.replaceContent(this.$details, asList(details)) || replaced;
    }
    // The control the focus was on has gone: the heading holds it, so it is never lost.
    if (hadFocus && !this.$el[0]?.contains(document.activeElement)) {
      this.$("." + HEADING_CLASS)[0]?.focus({ preventScroll: true });
    }
    if (replaced) this.setupRipples();
    return replaced;
  }

  /** Every change of the screen's own site model may change what it shows. */
  override _rerender(): void {
    // One host update publishes several changes: the screen is looked at once, after the last.
    this.store.afterUpdate(this, () => {
      this._renderHeroTemplate();
    });
  }

  /** The close link closes the panel even before the screen's own model exists. */
  override _done(): void {
    const site = this.model?.site ?? this.rootSite;
    site?.close();
  }

  /** The connection text and the heading are looked up anew before the screen is drawn again. */
  override followLanguage(): void {
    const site = this.model?.site;
    if (site?.tab) {
      site.setHttpsMessage();
      this.heading = this.headingFrom(site);
    }
    super.followLanguage();
  }

  protected override bindAfterRedraw(): void {
    super.bindAfterRedraw();
    if (!this.model?.site?.tab) return;
    this.setup();
    this.setupRipples();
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
