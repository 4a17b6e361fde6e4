// What the Android, iOS and macOS bridges share. These hosts push the tab's data into the page by
// calling global functions (the entry points) with JSON values, at any time and in any order. The
// cache keeps the last accepted value of each; the first-render gate holds the panel's tab-data
// requests back until a whole tab can be served, then answers them all; after that every accepted
// host value is announced on the channel.
import type { BackgroundChannel, BackgroundTabData } from "./communication";
import { FirstRenderGate } from "./first-render-gate";
import {
  cookiePromptManagementStatusSchema,
  localeSettingsSchema,
  protectionsStatusSchema,
  requestDataSchema,
  type CookiePromptManagementStatus,
  type ProtectionsStatus,
} from "../schema/schema";
import { createTabData, type TabData } from "../tab-data/request-details";

/** The entry points a push host calls, under the names it calls them by. */
export const entryPointNames = [
  "onChangeProtectionStatus",
  "onChangeLocale",
  "onChangeRequestData",
  "onChangeConsentManaged",
  "onChangeAllowedPermissions",
  "onChangeUpgradedHttps",
  "onChangeCertificateData",
  "onIsPendingUpdates",
  "onChangeParentEntity",
] as const;

export type EntryPointName = (typeof entryPointNames)[number];

declare global {
  interface Window {
    /** Android and iOS: the host's theme, "light" or "dark"; anything else follows the system. */
    onChangeTheme?: (theme: unknown) => void;
    onChangeProtectionStatus?: (status: unknown) => void;
    onChangeLocale?: (settings: unknown) => void;
    onChangeRequestData?: (tabUrl: unknown, requestData: unknown) => void;
    onChangeConsentManaged?: (status: unknown) => void;
    onChangeAllowedPermissions?: (permissions: unknown) => void;
    onChangeUpgradedHttps?: (upgraded: unknown) => void;
    onChangeCertificateData?: (data: unknown) => void;
    onIsPendingUpdates?: (pending: unknown) => void;
    onChangeParentEntity?: (parentEntity: unknown) => void;
  }
}

export interface PushHostFlavour {
  /** Android names the entry point behind each announcement (`via`); the Apple hosts send none. */
  announceVia: boolean;
  /** The Apple hosts' answers tell the tracker screens to show the platform's note. */
  platformLimitations: boolean;
  /**
   * Request data before any protection status: Android logs and drops them, the Apple hosts get
   * the error thrown back into their script call.
   */
  requestDataBeforeProtections: "log" | "throw";
}

const PROTECTIONS_NOT_SET = "protections status not set";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export class PushHostCache {
  channel: BackgroundChannel | null = null;
  trackerBlockingData: TabData | undefined = undefined;
  permissionsData: unknown = undefined;
  certificateData: unknown = undefined;
  upgradedHttps: boolean | undefined = undefined;
  protections: ProtectionsStatus | undefined = undefined;
  isPendingUpdates: unknown = undefined;
  parentEntity: unknown = undefined;
  /** One record for the page: every valid consent message merges into it. */
  cookiePromptManagementStatus: Partial<CookiePromptManagementStatus> = {};
  locale: string | undefined = undefined;
  /** Until the gate first opens, the locale's arrival tests it too. */
  private opened = false;
  private readonly gate = new FirstRenderGate(
    () => this.isReady(),
    () => this.combineSources(),
  );

  constructor(private readonly flavour: PushHostFlavour) {}

  // -------------------------------------------------------------------------------------------
  // The entry points

  onChangeProtectionStatus(value: unknown): void {
    const result = protectionsStatusSchema.safeParse(value);
    if (!result.success) {
      console.error("could not parse incoming protection status from onChangeProtectionStatus");
      console.error(result.error);
      return;
    }
    this.protections = result.data;
    this.resolveInitialRender();
  }

  onChangeLocale(value: unknown): void {
    const result = localeSettingsSchema.safeParse(value);
    if (!result.success) {
      console.error("could not parse incoming data from onChangeLocale");
      console.error(result.error);
      return;
    }
    this.locale = result.data.locale;
    // A host that sends its locale last would otherwise leave the panel blank for good.
    if (!this.opened) this.resolveInitialRender();
    this.announce("onChangeLocale");
  }

  onChangeRequestData(tabUrl: unknown, value: unknown): void {
    if (!this.protections) {
      if (this.flavour.requestDataBeforeProtections === "throw") {
        throw new Error(PROTECTIONS_NOT_SET);
      }
      console.error(PROTECTIONS_NOT_SET);
      return;
    }
    const result = requestDataSchema.safeParse(value);
    // The address is shown and parsed as text; anything else fails the message with the data.
    if (!result.success || typeof tabUrl !== "string") {
      console.error("could not parse incoming request data from `onChangeRequestData`");
      console.log(result.success ? "the tab address is not a text" : result.error);
      return;
    }
    this.trackerBlockingData = createTabData(
      tabUrl,
      this.upgradedHttps ?? false,
      this.protections,
      result.data,
    );
    this.resolveInitialRender();
  }

  onChangeConsentManaged(value: unknown): void {
    const result = cookiePromptManagementStatusSchema.safeParse(value);
    if (!result.success) {
      console.error("could not parse incoming data from onChangeConsentManaged");
      console.error(result.error);
      return;
    }
    // Merged, never replaced: a message with `consentManaged` alone keeps an earlier `configurable`.
    Object.assign(this.cookiePromptManagementStatus, result.data);
    this.announce();
  }

  onChangeAllowedPermissions(value: unknown): void {
    this.permissionsData = value;
    this.announce("onChangeAllowedPermissions");
  }

  onChangeUpgradedHttps(value: unknown): void {
    // Dropped like any record that fails its check: a text "true" kept here would shut the gate
    // for every later request.
    if (typeof value !== "boolean") {
      console.error("could not parse incoming data from onChangeUpgradedHttps");
      return;
    }
    this.upgradedHttps = value;
    if (this.trackerBlockingData) this.trackerBlockingData.upgradedHttps = value;
    this.resolveInitialRender();
  }

  onChangeCertificateData(value: unknown): void {
    // A call without its record would otherwise throw back into the host's script.
    if (!isRecord(value)) {
      console.error("could not parse incoming data from onChangeCertificateData");
      return;
    }
    this.certificateData = value.secCertificateViewModels;
    this.announce("onChangeCertificateData");
  }

  onIsPendingUpdates(value: unknown): void {
    this.isPendingUpdates = value;
    this.announce("onIsPendingUpdates");
  }

  onChangeParentEntity(value: unknown): void {
    this.parentEntity = value;
    this.announce("onChangeParentEntity");
  }

  /** Puts the named entry points on the page, in the order given. */
  install(names: readonly EntryPointName[]): void {
    const page = window as unknown as Record<string, unknown>;
    for (const name of names) {
      page[name] = (...args: unknown[]) =>
        (this[name] as (...a: unknown[]) => void).apply(this, args);
    }
  }

  // -------------------------------------------------------------------------------------------
  // The gate, the answers and the announcements

  /** All four values a first render needs: locale, upgraded flag, protection status, requests. */
  private isReady(): boolean {
    return (
      this.locale !== undefined &&
      this.upgradedHttps !== undefined &&
      this.protections !== undefined &&
      this.trackerBlockingData !== undefined
    );
  }

  resolveInitialRender(): void {
    if (!this.gate.test()) return;
    this.opened = true;
    this.announce("resolveInitialRender");
  }

  /** A new outer record over the cached nested ones, made at the moment of answering. */
  combineSources(): BackgroundTabData {
    const tab = { ...this.trackerBlockingData } as TabData;
    tab.isPendingUpdates = this.isPendingUpdates as boolean | undefined;
    tab.parentEntity = this.parentEntity as TabData["parentEntity"];
    tab.cookiePromptManagementStatus = this
      .cookiePromptManagementStatus as TabData["cookiePromptManagementStatus"];
    if (this.flavour.platformLimitations) tab.platformLimitations = true;
    tab.locale = this.locale;
    if (this.permissionsData != null)
      tab.permissions = this.permissionsData as TabData["permissions"];
    if (this.certificateData != null)
      tab.certificate = this.certificateData as TabData["certificate"];
    return { tab };
  }

  getBackgroundTabData(): Promise<BackgroundTabData> {
    return this.gate.request();
  }

  backgroundMessage(channel: BackgroundChannel): void {
    this.channel = channel;
  }

  private announce(via?: string): void {
    if (!this.channel) return;
    if (this.flavour.announceVia && via) this.channel.send("updateTabData", { via });
    else this.channel.send("updateTabData");
  }
}
