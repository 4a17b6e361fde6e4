// The current tab as the screens show it. The model fetches the tab data from the bridge, picks
// the display language on its first fetch, derives the protection and connection state and the
// tracker counts, follows the host's updates on the channel, and sends the site's requests to the
// host (protections off or on, a permission choice, the report-form question, closing).
import { BaseModel } from "../base/model";
import { errorText } from "../base/error-text";
import type { BackgroundTabData } from "../../bridge/communication";
import {
  CheckBrokenSiteReportHandledMessage,
  CloseMessage,
  SetListsMessage,
  UpdatePermissionMessage,
  type ListChange,
} from "../../bridge/messages";
import { hasSiteDomain, type TabData } from "../../tab-data/request-details";
import type { MailveilUserData, PermissionRow } from "../../schema/schema";
import { i18n } from "../../i18n/localize";
import { httpsMessages } from "../../shared/data/constants";

/** Prevalence (percent of sites) from which a company counts as a major tracker network. */
export const MAJOR_TRACKER_THRESHOLD_PCT = 25;

/** How long the model waits for a burst of host updates to settle before it fetches again. */
const UPDATE_DEBOUNCE_MS = 100;
/**
 * The longest a burst may hold the refetch back: a page that is still loading sends updates
 * without pause, and the screen must follow it meanwhile.
 */
const UPDATE_MAX_WAIT_MS = 300;

export type HttpsState = "upgraded" | "secure" | "none";

/** The part of a channel notification the model looks at. */
interface ChannelNotification {
  action?: string;
}

// Prevalences come from the host unchecked: anything that is not a finite number counts as 0.
const prevalenceOf = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

export class Site extends BaseModel {
  declare disabled: boolean;
  declare tab: TabData | null;
  declare permissions: PermissionRow[] | null | undefined;
  declare domain: string;
  declare protectionsEnabled: boolean;
  declare isBroken: boolean;
  declare isAllowlisted: boolean;
  declare isDenylisted: boolean;
  declare httpsState: HttpsState;
  declare httpsStatusText: string;
  declare majorTrackerNetworksCount: number;
  declare totalTrackerNetworksCount: number;
  declare trackerNetworks: (string | undefined)[];
  declare isaMajorTrackingNetwork: boolean;
  declare mailveilUserData: MailveilUserData | null | undefined;
  declare acceptingUpdates: boolean;
  declare timeout: ReturnType<typeof setTimeout> | null;
  /** When the first host update of the burst that now waits came (ms), or null. */
  declare burstStart: number | null;
  /** The host's locale last looked at, so that each change of it is applied once. */
  declare private hostLocale: unknown;

  /** `attrs.modelName` names a second site model (the sub-screens' "site<number>"). */
  constructor(attrs?: { modelName?: string } & Record<string, unknown>) {
    super();
    this.modelName = "site";
    this.disabled = true;
    this.tab = null;
    this.permissions = null;
    this.domain = "-";
    this.protectionsEnabled = false;
    this.isBroken = false;
    this.isAllowlisted = false;
    this.isDenylisted = false;
    this.httpsState = "none";
    this.httpsStatusText = "";
    this.majorTrackerNetworksCount = 0;
    this.totalTrackerNetworksCount = 0;
    this.trackerNetworks = [];
    this.isaMajorTrackingNetwork = false;
    this.mailveilUserData = null;
    this.acceptingUpdates = true;
    this.timeout = null;
    this.burstStart = null;
    this.hostLocale = undefined;
    this.initModel(attrs);
    this.bindEvents([[this.store.subscribe, "action:backgroundMessage", this.handleBackgroundMsg]]);
  }

  /**
   * The first fetch: resolves once the tab is held and its fields derived. A failure is logged
   * and the promise never settles, so a view waiting on it draws nothing.
   */
  getBackgroundTabData(): Promise<void> {
    return new Promise((resolve) => {
      this._fetchTabData()
        .then((answer) => {
          this._applyFirstAnswer(answer);
          resolve();
        })
        .catch((e: unknown) => {
          console.log("❌ [models/site] --> ", e);
        });
    });
  }

  // The bridge's tab data as one promise: a bridge that throws at once, or answers with nothing,
  // fails it like a rejected request, so both fetch paths handle one kind of failure.
  private _fetchTabData(): Promise<BackgroundTabData> {
    return new Promise<BackgroundTabData>((resolve) => {
      resolve(this.bridge.getBackgroundTabData());
    }).then((answer) => {
      if (!answer) throw new Error("no tab data");
      return answer;
    });
  }

  private _applyFirstAnswer(answer: BackgroundTabData): void {
    const { tab } = answer;
    if (tab) {
      this._applyLocale(tab.locale);
      this.set("tab", tab);
      this.domain = tab.domain;
      const prevalence = prevalenceOf(tab.parentEntity?.prevalence);
      this.set("isaMajorTrackingNetwork", prevalence >= MAJOR_TRACKER_THRESHOLD_PCT);
    } else {
      this.domain = "new tab";
      console.debug("Site model: no tab");
    }
    this.mailveilUserData = answer.mailveilUserData;
    this.update();
  }

  /**
   * The display language is the root screen's model's business alone: it takes the host's
   * locale at its first answer and at every later one, and the screens follow it from there
   * (the root view redraws what is drawn). Another site model (a sub-screen's) leaves it alone.
   */
  private get followsLanguage(): boolean {
    return this.modelName === "site";
  }

  // The host's language is taken only when it is one of ours exactly ("pt", not "pt-BR" or "PT").
  private _applyLocale(locale: unknown): void {
    if (!this.followsLanguage || locale === this.hostLocale) return;
    this.hostLocale = locale;
    if (typeof locale !== "string" || locale === "") return;
    if (i18n.catalogueLanguages().includes(locale)) {
      i18n.setLanguage(locale);
    } else {
      console.warn("Unsupported locale " + locale);
    }
  }

  /**
   * Re-derives every field from `tab` and publishes what changed, as one update of the store:
   * the screens that follow the model redraw once for it.
   */
  update(): void {
    if (!this.acceptingUpdates) {
      console.log("not updating because acceptingUpdates was false");
      return;
    }
    this.store.update(() => this._derive());
  }

  private _derive(): void {
    this.setSiteProperties();
    this.setHttpsMessage();
    const { tab } = this;
    if (!tab) return;

    this.set("permissions", tab.permissions);

    const networks = this.getTrackerNetworksOnPage();
    if (this.trackerNetworks.length === 0 || networks.length !== this.trackerNetworks.length) {
      this.set("trackerNetworks", networks);
    }
    const total = this.getUnknownTrackersCount() + networks.length;
    if (total !== this.totalTrackerNetworksCount) this.set("totalTrackerNetworksCount", total);
    const major = this.getMajorTrackerNetworksCount();
    if (major !== this.majorTrackerNetworksCount) this.set("majorTrackerNetworksCount", major);
  }

  setSiteProperties(): void {
    const { tab } = this;
    if (!tab) {
      this.domain = "new tab";
    } else {
      this.initAllowlisted(tab.protections.allowlisted, tab.protections.denylisted);
      if (tab.specialDomainName) {
        // a special page stays disabled, as it was from the start
        this.domain = tab.specialDomainName;
      } else {
        this.set("disabled", false);
      }
    }
    if (this.domain === "-") this.set("disabled", true);
  }

  setHttpsMessage(): void {
    const { tab } = this;
    if (!tab) return;
    // The upgraded flag comes from the host as it was pushed: only a real true counts.
    if (tab.upgradedHttps === true) this.httpsState = "upgraded";
    else if (typeof tab.url === "string" && tab.url.startsWith("https")) this.httpsState = "secure";
    else this.httpsState = "none";
    this.httpsStatusText = i18n.translate(httpsMessages[this.httpsState]);
  }

  initAllowlisted(allowlisted: boolean, denylisted: boolean): void {
    this.isAllowlisted = allowlisted;
    this.isDenylisted = denylisted;
    const protections = this.tab?.protections;
    const features = protections?.enabledFeatures;
    this.isBroken =
      Boolean(protections?.unprotectedTemporary) ||
      !Array.isArray(features) ||
      !features.includes("contentBlocking");
    const enabled = denylisted ? true : !allowlisted && !this.isBroken;
    this.set("protectionsEnabled", enabled);
  }

  /** Owner names of the named companies (all but those owned by "unknown"), first seen first. */
  getTrackerNetworksOnPage(): (string | undefined)[] {
    const names: (string | undefined)[] = [];
    this.tab?.requestDetails.forEachEntity((company) => {
      if (company.name !== "unknown") names.push(company.name);
    });
    return names;
  }

  /** Companies the host could not name count once per request host. */
  getUnknownTrackersCount(): number {
    let count = 0;
    this.tab?.requestDetails.forEachEntity((company) => {
      if (company.name === "unknown") count += company.urls.size;
    });
    return count;
  }

  getMajorTrackerNetworksCount(): number {
    let count = 0;
    this.tab?.requestDetails.forEachEntity((company) => {
      if (prevalenceOf(company.prevalence) > MAJOR_TRACKER_THRESHOLD_PCT) count += 1;
    });
    return count;
  }

  /** Also drops a pending refetch: a released model follows the host no more. */
  override destroy(): void {
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = null;
    this.burstStart = null;
    super.destroy();
  }

  /**
   * Host updates: a burst of announcements gives one fetch, 100 ms after the last of them, but
   * never more than 300 ms after the first of them.
   */
  handleBackgroundMsg(notification: ChannelNotification): void {
    if (!this.tab) return;
    if (notification?.action !== "updateTabData") return;
    if (this.timeout) clearTimeout(this.timeout);
    const now = Date.now();
    this.burstStart ??= now;
    const wait = Math.max(
      0,
      Math.min(UPDATE_DEBOUNCE_MS, this.burstStart + UPDATE_MAX_WAIT_MS - now),
    );
    this.timeout = setTimeout(() => {
      this.timeout = null;
      this.burstStart = null;
      this._refetch();
    }, wait);
  }

  /** Asks the host for the tab data again at once (the error screen's button). */
  retry(): Promise<void> {
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = null;
    this.burstStart = null;
    return this._refetch();
  }

  private _refetch(): Promise<void> {
    return this._fetchTabData()
      .then((answer) => {
        // A model that could only show the error tab takes its first good answer as its first.
        if (this.tab?.error && answer.tab && !answer.tab.error && this.acceptingUpdates) {
          this._applyFirstAnswer(answer);
          return;
        }
        this.tab = answer.tab ?? null;
        this.mailveilUserData = answer.mailveilUserData;
        if (this.acceptingUpdates) this._applyLocale(this.tab?.locale);
        this.update();
      })
      .catch((e: unknown) => {
        console.log("❌ [models/site:handleBackgroundMsg()] --> ", e);
      });
  }

  /** The user chose option `value` for the permission `id`. */
  updatePermission(id: string, value: string): void {
    if (!Array.isArray(this.permissions)) return;
    if (!this.permissions.some((row) => row?.key === id)) return;
    // The host's own list stays as it sent it; the model keeps the choice on a copy.
    const copy = JSON.parse(JSON.stringify(this.permissions)) as PermissionRow[];
    const row = copy.find((r) => r?.key === id);
    if (row) row.permission = value;
    this.set("permissions", copy);
    try {
      void this.fetch(new UpdatePermissionMessage({ id, value }));
    } catch (e) {
      console.error("updatePermission error", e);
    }
  }

  /**
   * The protection switch: while the host takes the change, host updates no longer change what
   * the model shows. Resolves true once the change was handed over; when the hand-over fails
   * (the host's call throws or the bridge rejects), the failure is logged, the model follows the
   * host again from its latest tab record, and the promise resolves false.
   */
  toggleAllowlist(): Promise<boolean> {
    // A tab without a real site (its switch is drawn disabled) has nothing to put on a list.
    if (!hasSiteDomain(this.tab?.domain)) {
      console.warn("no site to change protections for");
      return Promise.resolve(false);
    }
    this.set("acceptingUpdates", false);
    const lists: ListChange[] = [];
    const domain = this.tab?.domain;
    if (this.tab && domain) {
      if (this.isBroken) {
        lists.push({ list: "denylisted", domain, value: !this.isDenylisted });
      } else {
        // The denylist entry clears an earlier denylisting of a site that is no longer broken.
        lists.push({ list: "denylisted", domain, value: false });
        lists.push({ list: "allowlisted", domain, value: !this.isAllowlisted });
      }
    }
    return new Promise<unknown>((resolve) => resolve(this.fetch(new SetListsMessage({ lists }))))
      .then(() => true)
      .catch((e: unknown) => {
        console.error("setList error", errorText(e));
        this.set("acceptingUpdates", true);
        this.update();
        return false;
      });
  }

  setLists(lists: ListChange[]): Promise<unknown> {
    try {
      return this.fetch(new SetListsMessage({ lists }));
    } catch (e) {
      console.error("setList error", e);
      return Promise.resolve(false);
    }
  }

  /** True when the host shows its own report form. */
  checkBrokenSiteReportHandled(): Promise<unknown> {
    try {
      return this.fetch(new CheckBrokenSiteReportHandledMessage());
    } catch (e) {
      console.error("checkBrokenSiteReportHandled error", e);
      return Promise.resolve(false);
    }
  }

  close(): void {
    try {
      void this.fetch(new CloseMessage());
    } catch (e) {
      console.error("close error", e);
    }
  }

  /** Tells the bridge the first screen is drawn (only the desktop hosts listen). */
  firstRenderComplete(): void {
    this.bridge.firstRenderComplete?.();
  }
}

export default Site;
