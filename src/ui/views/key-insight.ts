// The key insight: the summary at the top of the main screen. One large icon (or the icons of
// the blocked companies), the site's name, and one sentence on how the site treats the person.
// It redraws on every change of the root site model.
import { html, raw } from "../base/html";
import { BaseView, type ViewOptions } from "../base/view";
import { ns } from "../../i18n/localize";
import { normalizeCompanyName } from "../../tab-data/normalize-company-name";
import type { TabData } from "../../tab-data/request-details";
import { getColorId } from "../templates/shared/utils";
import { companyLogo } from "../templates/shared/company-logos";
import { hostMarkup, hostText } from "../templates/shared/host-text";
import type { Site } from "../models/site";

/** The parts of the site model the key insight reads. */
export interface KeyInsightModel {
  httpsState: string;
  isBroken: boolean;
  isDenylisted: boolean;
  protectionsEnabled: boolean;
  isaMajorTrackingNetwork: boolean;
  tab: Pick<TabData, "domain" | "parentEntity" | "requestDetails"> | null;
}

type Tab = NonNullable<KeyInsightModel["tab"]>;

/** Prevalences come from the host: anything that is not a finite number reads as 0. */
const finiteOr0 = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

export interface CompanyNamesArguments {
  companyCount: number;
  othersCount: number;
  firstCompany?: string;
  secondCompany?: string;
  thirdCompany?: string;
  fourthCompany?: string;
}

/** The arguments of the blocked-companies sentence; the names are escaped and isolated for markup. */
export function generateCompanyNamesList(model: { tab: Tab }): CompanyNamesArguments {
  const names = model.tab.requestDetails.blockedCompanyNames().map(hostMarkup);
  const args: CompanyNamesArguments = {
    companyCount: names.length,
    othersCount: names.length - 4,
  };
  if (names.length > 0) args.firstCompany = names[0];
  if (names.length > 1) args.secondCompany = names[1];
  if (names.length > 2) args.thirdCompany = names[2];
  if (names.length > 3) args.fourthCompany = names[3];
  return args;
}

type IconSize = "large" | "medium" | "small";

type IconItem =
  | { kind: "icon"; slug: string; letter: string; colorId: number; size: IconSize }
  | { kind: "count"; count: number; size: "small" };

const sizes: IconSize[] = ["large", "medium", "medium", "small"];

// Where each item stands in the row, by the number of items: the most prevalent company in or
// next to the middle, the next ones alternating left and right of it.
const positions: Record<number, number[]> = {
  1: [1],
  2: [2, 1],
  3: [2, 1, 3],
  4: [3, 2, 4, 1],
  5: [3, 2, 4, 1, 5],
};

function iconItems(names: string[]): IconItem[] {
  const items: IconItem[] = names.slice(0, 4).map((name, index) => {
    const slug = normalizeCompanyName(name);
    return {
      kind: "icon",
      slug,
      letter: slug.charAt(0).toUpperCase(),
      colorId: getColorId(slug),
      size: sizes[index],
    };
  });
  if (names.length > 4) items.push({ kind: "count", count: names.length - 4, size: "small" });
  return items;
}

/** The badge over a blocked company's icon: a red prohibition sign on a disc. */
export function blockedPicture(): Element {
  return html`<svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false">
    <circle class="icon-list__blocked-disc" cx="16" cy="16" r="15" fill="#fff" />
    <circle cx="16" cy="16" r="10" fill="none" stroke="#EE1025" stroke-width="4" />
    <line x1="8.93" y1="23.07" x2="23.07" y2="8.93" stroke="#EE1025" stroke-width="4" />
  </svg>` as Element;
}

function renderItem(item: IconItem, position: number): Element {
  let wrapper: Element;
  if (item.kind === "count") {
    wrapper = html`<div
      class="icon-list__wrapper icon-list__wrapper--count"
      data-company-icon-size="small"
    >
      <span class="icon-list__count">${"+" + item.count}</span>
    </div>` as Element;
  } else {
    const classes = ["icon-list__icon", item.letter, `color-${item.colorId}`, item.slug]
      .filter(Boolean)
      .join(" ");
    const logo = companyLogo(item.slug);
    wrapper = html`<div class="icon-list__wrapper" data-company-icon-size=${item.size}>
      <span class=${classes} data-company-logo=${logo ? "" : null}>${logo}</span>
      <span class="icon-list__blocked-icon">${blockedPicture()}</span>
    </div>` as Element;
  }
  const li = html`<div class="icon-list__item" data-company-icon-position=${String(position)}>
    ${wrapper}
  </div>` as HTMLElement;
  li.style.order = String(position);
  return li;
}

/** The icons of the blocked companies, at most four and a count of the rest. */
export function renderCompanyIconsList(model: { tab: Tab }): Element | null {
  const names = model.tab.requestDetails.blockedCompanyNames();
  if (names.length === 0) return null;
  const items = iconItems(names);
  const rowPositions = positions[items.length];
  return html`<div
    class="large-icon-container icon-list"
    data-company-count=${String(items.length)}
    aria-label=${ns.site("listOfBlockedCompanyIcons.title")}
    role="img"
  >
    ${items.map((item, index) => renderItem(item, rowPositions[index]))}
  </div>` as Element;
}

type Description = { text: string; as: "markup" | "text" | "note" };

interface Insight {
  icon: string | null; // null: the company icons stand in its place
  description: Description;
}

/** The decision table: the first case that holds gives the icon and the sentence. */
function chooseInsight(model: KeyInsightModel, tab: Tab): Insight {
  const details = tab.requestDetails;
  if (model.httpsState === "none") {
    return {
      icon: "insecure-connection",
      description: { text: ns.site("connectionDescriptionUnencrypted.title"), as: "markup" },
    };
  }
  if (model.isBroken) {
    const key = model.isDenylisted
      ? "protectionsDisabledRemoteOverride.title"
      : "protectionsDisabledRemote.title";
    return { icon: "protections-off", description: { text: ns.site(key), as: "note" } };
  }
  if (!model.protectionsEnabled) {
    // the switch's own label right below says "off" already; this sentence says what it means
    return {
      icon: "protections-off",
      description: { text: ns.site("protectionsDisabledByUser.title"), as: "markup" },
    };
  }
  if (model.isaMajorTrackingNetwork && tab.parentEntity) {
    const parent = tab.parentEntity as { displayName?: unknown; prevalence?: unknown };
    const name = typeof parent.displayName === "string" ? parent.displayName : "";
    const text = ns.site("majorTrackingNetworkDesc.title", {
      companyDisplayName: hostMarkup(name),
      companyPrevalence: Math.round(finiteOr0(parent.prevalence)),
      blocked: details.blocked.entitiesCount > 0,
    });
    return { icon: "tracker-network", description: { text, as: "markup" } };
  }
  if (details.blocked.requestCount === 0) {
    if (details.allowedSpecialCount() > 0) {
      return {
        icon: "info",
        description: { text: ns.site("trackerNetworksSummaryAllowedOnly.title"), as: "text" },
      };
    }
    return {
      icon: "no-activity",
      description: { text: ns.site("trackerNetworksSummaryNone.title"), as: "markup" },
    };
  }
  const text = ns.site("trackersBlockedDesc.title", { ...generateCompanyNamesList({ tab }) });
  const icon = details.blockedCompanyNames().length === 0 ? "trackers-blocked" : null;
  return { icon, description: { text, as: "markup" } };
}

function renderDescription({ text, as }: Description): Element {
  let content: unknown;
  if (as === "markup") content = raw(text);
  else if (as === "note") content = html`<p class="note note--key-insight">${text}</p>`;
  else content = text;
  return html`<div class="token-title-3"><div role="text">${content}</div></div>` as Element;
}

/** The template, drawn with the view as its context. Nothing is drawn before there is a tab. */
export function renderKeyInsight(this: { model?: KeyInsightModel }): Element | null {
  const { model } = this;
  const tab = model?.tab;
  if (!model || !tab) return null;
  const { icon, description } = chooseInsight(model, tab);
  const iconElement =
    icon === null
      ? renderCompanyIconsList({ tab })
      : html`<div class=${`large-icon-container hero-icon--${icon}`}></div>`;
  return html`<div class="key-insight key-insight--main">
    ${iconElement}
    <h1 class="token-title-3-em">${hostText(tab.domain)}</h1>
    ${renderDescription(description)}
  </div>` as Element;
}

/** Draws the key insight into its container and again on every change of the root site model. */
export class KeyInsightView extends BaseView<Site> {
  constructor(options: ViewOptions<Site> & { store?: unknown }) {
    super();
    this.template = renderKeyInsight;
    this.initView(options);
    this.bindEvents([[this.store.subscribe, "change:site", this.rerender]]);
  }

  /** One host update publishes several changes: the insight is drawn once, from the last state. */
  rerender(): void {
    this.store.afterUpdate(this, () => this._rerender());
  }
}
