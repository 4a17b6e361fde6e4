// The tab-data model: the one form in which every host's data reaches the screens.
//
// A bridge hands `createTabData` the tab's address, the upgraded flag, the protection status and
// the host's request list; the requests come out grouped by company into outcome buckets, with
// company counts and one of twelve overall states. Nothing here validates: the bridges pass
// validated host data, the preview data of its own making.
import type {
  AllowedReason,
  CertificateViewModel,
  CookiePromptManagementStatus,
  DetectedRequest,
  ParentEntity,
  PermissionRow,
  ProtectionsStatus,
  RequestData,
} from "../schema/schema";
import { hostNameOf } from "./host-name";
import { normalizeCompanyName, removeTLD } from "./normalize-company-name";

// ---------------------------------------------------------------------------------------------
// Protection status

/** The site's protection status as the panel itself builds it (extension, preview). */
export class Protections {
  unprotectedTemporary: boolean;
  enabledFeatures: string[];
  allowlisted: boolean;
  denylisted: boolean;

  constructor(
    unprotectedTemporary: boolean,
    enabledFeatures: string[],
    allowlisted = false,
    denylisted = false,
  ) {
    this.unprotectedTemporary = unprotectedTemporary;
    this.enabledFeatures = enabledFeatures;
    this.allowlisted = allowlisted;
    this.denylisted = denylisted;
  }

  /** Protections on, nothing listed. */
  static default(): Protections {
    return new Protections(false, ["contentBlocking"], false, false);
  }
}

// ---------------------------------------------------------------------------------------------
// States

/** The twelve overall states, each mapped to its own name. */
export const states = {
  protectionsOn: "protectionsOn",
  protectionsOn_blocked: "protectionsOn_blocked",
  protectionsOn_blocked_allowedTrackers: "protectionsOn_blocked_allowedTrackers",
  protectionsOn_blocked_allowedNonTrackers: "protectionsOn_blocked_allowedNonTrackers",
  protectionsOn_blocked_allowedTrackers_allowedNonTrackers:
    "protectionsOn_blocked_allowedTrackers_allowedNonTrackers",
  protectionsOn_allowedTrackers: "protectionsOn_allowedTrackers",
  protectionsOn_allowedNonTrackers: "protectionsOn_allowedNonTrackers",
  protectionsOn_allowedTrackers_allowedNonTrackers:
    "protectionsOn_allowedTrackers_allowedNonTrackers",
  protectionsOff: "protectionsOff",
  protectionsOff_allowedTrackers: "protectionsOff_allowedTrackers",
  protectionsOff_allowedNonTrackers: "protectionsOff_allowedNonTrackers",
  protectionsOff_allowedTrackers_allowedNonTrackers:
    "protectionsOff_allowedTrackers_allowedNonTrackers",
} as const;

export type StateName = keyof typeof states;

// ---------------------------------------------------------------------------------------------
// Hosts and names

/** Drops exactly one leading lower-case "www.". */
function withoutWww(host: string): string {
  return host.startsWith("www.") ? host.slice(4) : host;
}

/** The URL parser's result, or null where the text is no absolute address. */
function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The company a request is filed under. A request no company owns is filed under the host it
 * went to, so that its row is titled "cdn.example", not with the whole address.
 */
function displayNameOf(request: DetectedRequest, host: string): string {
  const { entityName, eTLDplus1 } = request;
  if (entityName) {
    // An entity named after its own domain keeps the suffix: "alpha.net" stays "alpha.net".
    return entityName === eTLDplus1 ? eTLDplus1 : removeTLD(entityName);
  }
  return eTLDplus1 || host;
}

/** The host a request went to, less one leading "www."; an unparsable address is its own host. */
function requestHostOf(request: DetectedRequest): string {
  return withoutWww(hostNameOf(request.url) ?? request.url);
}

/** Most prevalent first; ties keep first-seen order whatever the engine's sort does. */
function byPrevalence(companies: AggregateCompanyData[]): AggregateCompanyData[] {
  return companies
    .map((company, index) => ({ company, index }))
    .sort((a, b) => {
      const pa = a.company.prevalence;
      const pb = b.company.prevalence;
      if (pa !== pb) return pb > pa ? 1 : -1;
      return a.index - b.index;
    })
    .map(({ company }) => company);
}

// ---------------------------------------------------------------------------------------------
// Companies and buckets

/** One request host of a company, with the category of the latest request to it. */
export class TrackerUrl {
  url: string;
  category?: string;

  constructor(url: string, category?: string) {
    this.url = url;
    this.category = category;
  }
}

/** One company within one bucket. */
export class AggregateCompanyData {
  /** The owner name of the first request filed here; "unknown" when the host could not name it. */
  name?: string;
  /** Screens may replace an "unknown" display name in place; the map key stays as filed. */
  displayName: string;
  prevalence: number;
  /** The icon key, fixed when the company is created. */
  normalizedName: string;
  urls: Map<string, TrackerUrl>;

  // The map is set here, not as an initialiser, so it follows the company's own fields.
  constructor(name: string | undefined, displayName: string, prevalence: number) {
    this.name = name;
    this.displayName = displayName;
    this.prevalence = prevalence;
    this.normalizedName = normalizeCompanyName(displayName);
    this.urls = new Map();
  }

  /** A host seen before keeps its place and takes this request's category (or none). */
  addUrl(url: string, category?: string): void {
    const known = this.urls.get(url);
    if (known) known.category = category;
    else this.urls.set(url, new TrackerUrl(url, category));
  }
}

/** One outcome bucket: its companies by display name, in first-seen order. */
export class AggregatedCompanyResponseData {
  entitiesCount = 0;
  requestCount = 0;
  entities: Map<string, AggregateCompanyData> = new Map();

  addRequest(request: DetectedRequest): void {
    const host = requestHostOf(request);
    this._file(request, displayNameOf(request, host), host);
  }

  /** Files a request whose display name and host are already worked out (one parse per request). */
  _file(request: DetectedRequest, displayName: string, host: string): void {
    let company = this.entities.get(displayName);
    if (!company) {
      company = new AggregateCompanyData(request.ownerName, displayName, request.prevalence ?? 0);
      this.entities.set(displayName, company);
    }
    company.addUrl(host, request.category);
    this.entitiesCount = this.entities.size;
    this.requestCount += 1;
  }

  /** A new list, most prevalent first; the bucket keeps its own order. */
  sortedByPrevalence(): AggregateCompanyData[] {
    return byPrevalence([...this.entities.values()]);
  }
}

/** The buckets of trackers let through, by reason, and of non-tracker requests. */
export interface AllowedBuckets {
  adClickAttribution: AggregatedCompanyResponseData;
  ownedByFirstParty: AggregatedCompanyResponseData;
  ruleException: AggregatedCompanyResponseData;
  protectionDisabled: AggregatedCompanyResponseData;
  otherThirdPartyRequest: AggregatedCompanyResponseData;
}

const trackerReasons = [
  "adClickAttribution",
  "ownedByFirstParty",
  "ruleException",
  "protectionDisabled",
] as const;

function isAllowedBucket(reason: unknown): reason is AllowedReason {
  return (
    reason === "otherThirdPartyRequest" || (trackerReasons as readonly unknown[]).includes(reason)
  );
}

/** The requests of one tab, grouped by outcome and company. */
export class RequestDetails {
  surrogates: string[];
  all: AggregatedCompanyResponseData;
  blocked: AggregatedCompanyResponseData;
  allowed: AllowedBuckets;

  constructor(surrogates: string[]) {
    this.surrogates = surrogates;
    this.all = new AggregatedCompanyResponseData();
    this.blocked = new AggregatedCompanyResponseData();
    this.allowed = {
      adClickAttribution: new AggregatedCompanyResponseData(),
      ownedByFirstParty: new AggregatedCompanyResponseData(),
      ruleException: new AggregatedCompanyResponseData(),
      protectionDisabled: new AggregatedCompanyResponseData(),
      otherThirdPartyRequest: new AggregatedCompanyResponseData(),
    };
  }

  /** Every company of the tab, in first-seen order. */
  forEachEntity(fn: (company: AggregateCompanyData) => void): void {
    this.all.entities.forEach((company) => fn(company));
  }

  blockedCount(): number {
    return this.blocked.entitiesCount;
  }

  /** Allowed trackers: a company in two of these buckets counts twice. */
  allowedSpecialCount(): number {
    return trackerReasons.reduce((sum, reason) => sum + this.allowed[reason].entitiesCount, 0);
  }

  allowedNonSpecialCount(): number {
    return this.allowed.otherThirdPartyRequest.entitiesCount;
  }

  /** Display names of the blocked companies the host could name, most prevalent first. */
  blockedCompanyNames(): string[] {
    const named = [...this.blocked.entities.values()].filter((c) => c.name !== "unknown");
    return byPrevalence(named).map((c) => c.displayName);
  }

  state(protectionsEnabled: boolean): StateName {
    const trackers = this.allowedSpecialCount() > 0;
    const nonTrackers = this.allowedNonSpecialCount() > 0;
    if (!protectionsEnabled) {
      // With protections off nothing was blocked, whatever the host reported.
      if (trackers && nonTrackers) return states.protectionsOff_allowedTrackers_allowedNonTrackers;
      if (nonTrackers) return states.protectionsOff_allowedNonTrackers;
      if (trackers) return states.protectionsOff_allowedTrackers;
      return states.protectionsOff;
    }
    if (this.blockedCount() > 0) {
      if (trackers && nonTrackers) {
        return states.protectionsOn_blocked_allowedTrackers_allowedNonTrackers;
      }
      if (trackers) return states.protectionsOn_blocked_allowedTrackers;
      if (nonTrackers) return states.protectionsOn_blocked_allowedNonTrackers;
      return states.protectionsOn_blocked;
    }
    if (trackers && nonTrackers) return states.protectionsOn_allowedTrackers_allowedNonTrackers;
    if (trackers) return states.protectionsOn_allowedTrackers;
    if (nonTrackers) return states.protectionsOn_allowedNonTrackers;
    return states.protectionsOn;
  }

  matches(protectionsEnabled: boolean, stateNames: readonly StateName[]): boolean {
    return stateNames.includes(this.state(protectionsEnabled));
  }
}

/** Groups the host's requests, each already classified by the host, in input order. */
export function createRequestDetails(
  requests: DetectedRequest[],
  installedSurrogates: string[],
): RequestDetails {
  const details = new RequestDetails(installedSurrogates);
  for (const request of requests) {
    const host = requestHostOf(request);
    const displayName = displayNameOf(request, host);
    details.all._file(request, displayName, host);
    const state = request.state as { blocked?: unknown; allowed?: { reason?: unknown } };
    if ("blocked" in state) details.blocked._file(request, displayName, host);
    if ("allowed" in state) {
      const reason = state.allowed?.reason;
      // A reason we have no bucket for leaves the request in `all` only.
      if (isAllowedBucket(reason)) details.allowed[reason]._file(request, displayName, host);
    }
  }
  return details;
}

// ---------------------------------------------------------------------------------------------
// Tab data

/** The record the screens render from; `createTabData` fills the first fields, the bridge the rest. */
export interface TabData {
  id?: number | null;
  url: string;
  status: "complete";
  upgradedHttps: boolean;
  /** Set for a host page that is no web site: shown in place of the domain, panel disabled. */
  specialDomainName?: string | null;
  /** The site's host with its port, less one leading "www."; "unknown" when the address fails. */
  domain: string;
  protections: Protections | ProtectionsStatus;
  locale?: string | null;
  requestDetails: RequestDetails;
  parentEntity?: ParentEntity | null;
  permissions?: PermissionRow[] | null;
  cookiePromptManagementStatus?: CookiePromptManagementStatus | null;
  /** Present (an empty record) when the host offers call-to-action screens. */
  ctaScreens?: Record<string, unknown> | null;
  /** Present (an empty record) when the host offers the search bar. */
  search?: Record<string, unknown> | null;
  /** Present (an empty record) when the host offers the private e-mail address feature. */
  mailveil?: Record<string, unknown> | null;
  isPendingUpdates?: boolean | null;
  certificate?: CertificateViewModel[] | null;
  platformLimitations?: boolean | null;
  /** Why the extension's reply was refused; the root screen then shows its error screen. */
  error?: string | null;
}

/** The site's host with its port, less one leading "www."; "unknown" when the address fails. */
function domainOf(tabUrl: string): string {
  const url = parseUrl(tabUrl);
  // An address without a host (about:blank) gives the empty text.
  return url ? withoutWww(url.host) : "unknown";
}

/**
 * Whether a tab's domain names a real site: not "unknown" (the address did not parse) and not
 * empty (about:, data:, file:, javascript: addresses have no host). Only such a site can be put
 * on the host's lists.
 */
export function hasSiteDomain(domain: unknown): domain is string {
  return typeof domain === "string" && domain !== "" && domain !== "unknown";
}

export function createTabData(
  tabUrl: string,
  upgradedHttps: boolean,
  protections: Protections | ProtectionsStatus,
  rawRequestData: RequestData,
): TabData {
  return {
    url: tabUrl,
    status: "complete",
    upgradedHttps,
    domain: domainOf(tabUrl),
    protections,
    locale: null,
    requestDetails: createRequestDetails(
      rawRequestData.requests,
      rawRequestData.installedSurrogates ?? [],
    ),
  };
}
