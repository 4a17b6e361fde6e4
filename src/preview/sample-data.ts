// The preview's built-in sample data: sample requests, a certificate chain, the named sample
// states and the two request documents they draw on. Everything is built on first use, so that
// importing this module can never fail; the documents are checked then, and a bad one throws.
import {
  detectedRequestSchema,
  requestDataSchema,
  type CertificateViewModel,
  type CookiePromptManagementStatus,
  type DetectedRequest,
  type LocaleSettings,
  type ParentEntity,
  type RequestData,
} from "../schema/schema";
import newsSiteDocument from "./news-site-requests.json" with { type: "json" };
import searchSiteDocument from "./search-site-requests.json" with { type: "json" };

/** The preview's own page: the root of a domain reserved for documentation examples. */
export const placeholderDomain = "example.com";
export const placeholderUrl = `https://${placeholderDomain}/`;

/**
 * What the host reports once protections are off for the site: blocked requests and allowed
 * trackers become allowed for "protectionDisabled"; non-tracker requests stay as they are.
 */
export function protectionsOff(requests: DetectedRequest[]): DetectedRequest[] {
  return requests.map((request) => {
    const state = request.state as { blocked?: unknown; allowed?: { reason?: unknown } };
    const converts =
      "blocked" in state ||
      ("allowed" in state && state.allowed?.reason !== "otherThirdPartyRequest");
    if (!converts) return request;
    // Validating the copy also drops any field a request should not carry.
    return detectedRequestSchema.parse({
      ...request,
      state: { allowed: { reason: "protectionDisabled" } },
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Sample requests

const placeholderScript = `https://${placeholderDomain}/assets/site.js`;

function sample(fields: Omit<DetectedRequest, "pageUrl">): DetectedRequest {
  return { ...fields, pageUrl: placeholderUrl };
}

export const sampleRequests = {
  allowedTracker: sample({
    url: placeholderScript,
    entityName: placeholderDomain,
    prevalence: 82.6,
    state: { allowed: { reason: "ownedByFirstParty" } },
  }),
  allowedTrackerRule: sample({
    url: placeholderScript,
    entityName: placeholderDomain,
    prevalence: 82.6,
    state: { allowed: { reason: "ruleException" } },
  }),
  // A bare host name, no scheme: it does not parse as an address and serves whole as the host.
  allowedThirdParty: sample({
    url: "bid.quillmarrow.example",
    entityName: "Quillmarrow Exchange",
    prevalence: 12.7,
    category: "Advertising",
    state: { allowed: { reason: "otherThirdPartyRequest" } },
  }),
  allowedAdClickAttribution: sample({
    url: "https://adclick.searchfrond.example/attribution/convert.js",
    entityName: "Quillmarrow Exchange",
    prevalence: 12.7,
    category: "Advertising",
    state: { allowed: { reason: "adClickAttribution" } },
  }),
  blocked1: sample({
    url: "ads.searchfrond.example",
    entityName: "Searchfrond",
    prevalence: 82.6,
    category: "Advertising",
    state: { blocked: {} },
  }),
} satisfies Record<string, DetectedRequest>;

// ---------------------------------------------------------------------------------------------
// Certificate chain, leaf first

function certificate(
  commonName: string,
  key: Omit<CertificateViewModel["publicKey"], "isPermanent">,
): CertificateViewModel {
  return { commonName, summary: commonName, emails: [], publicKey: { ...key, isPermanent: false } };
}

const ellipticCurveKey = {
  type: "Elliptic Curve",
  bitSize: 256,
  effectiveSize: 256,
  blockSize: 72,
  canEncrypt: true,
  canDecrypt: false,
  canSign: false,
  canVerify: true,
  canDerive: true,
  canWrap: false,
  canUnwrap: false,
};

// Key material made for these samples: the elliptic-curve keys are uncompressed P-256 points, the
// RSA key is a DER-encoded public key, and each key identifier is the SHA-1 of the key's bytes.
export const defaultCertificates: CertificateViewModel[] = [
  certificate("tls.brisquell.example", {
    ...ellipticCurveKey,
    externalRepresentation:
      "BEMyJxe0eMOggq40SII25Jza2fKV8s2IkiRe9Y8z9tJPNGxDkBBxC/VYTHMjydwuMaskg1chg0IJH/b4yIXd2jw=",
    keyId: "Z8kNYmtKwW8SeawbmVHDxsaN+sI=",
  }),
  certificate("Brisquell ECC Certification Authority 2", {
    ...ellipticCurveKey,
    externalRepresentation:
      "BK6P1psrayYDYbCy3x7n4WNXHbDLaZNrB02VelNcIZ+UKcxQvFw09R+FNy8lHTy7XKytsN0h+ebHS2oJAw4oxlc=",
    keyId: "eF3Di7004BCN2GYF29uolsROesE=",
  }),
  certificate("Harbourvane Root Certification Authority", {
    type: "RSA",
    bitSize: 2048,
    effectiveSize: 2048,
    blockSize: 256,
    canEncrypt: false,
    canDecrypt: false,
    canSign: false,
    canVerify: true,
    canDerive: false,
    canWrap: false,
    canUnwrap: false,
    externalRepresentation:
      "MIIBCgKCAQEA3Z0oYhOLqQBbOwU1QlaPuAowMoVlqbGr+Xoa2MPLb/vlUJMA+k5Pavth5WpX82bKNXWnM9g2iS2r" +
      "ftKa+VPY5RsZZd9yg2t+Ikcy0k8XQT/EiNvdB9z8OBWTcbaeW6TQX8K0Gf7EqBTDDQ7rL+xFgLl7agWror3FMERI" +
      "7fKBZLL2MBzIBrrUbtTQ4+68G9jncF39n6bgsTOUuV+muln6GLetoqH+BQvUdTtHF0lQJWIMSXR2cSFY24n/f+QI" +
      "QgqwAgPB4lDaXdQWXVUPLzjtHEXK98jCag9NZMYM5EQZkvcNppJBv6+4jn9LHcGbQSf8akpcqgND5p/Qu3q4Vr7f" +
      "yQIDAQAB",
    keyId: "A5R4oeomRdGbJ+1Xu9DkM92Bo7E=",
  }),
];

// ---------------------------------------------------------------------------------------------
// Sample states

/** One named sample state. */
export class MockData {
  url: string;
  /** The requests as the host reports them in this state: converted when protections are off. */
  requests: DetectedRequest[];
  /** The same requests as the host reports them with protections on. */
  protectedRequests: DetectedRequest[];
  certificate: CertificateViewModel[];
  upgradedHttps: boolean;
  parentEntity?: ParentEntity;
  cookiePromptManagementStatus?: CookiePromptManagementStatus;
  contentBlockingException?: boolean;
  /** Kept with the state; the preview takes its language from the `locale` parameter only. */
  localeSettings: LocaleSettings;

  constructor(params: {
    url: string;
    requests?: DetectedRequest[];
    certificate?: CertificateViewModel[];
    upgradedHttps?: boolean;
    parentEntity?: ParentEntity;
    cookiePromptManagementStatus?: CookiePromptManagementStatus;
    contentBlockingException?: boolean;
    localeSettings?: LocaleSettings;
  }) {
    this.url = params.url;
    this.protectedRequests = params.requests ?? [];
    this.certificate = params.certificate ?? defaultCertificates;
    this.upgradedHttps = params.upgradedHttps ?? false;
    if (params.parentEntity) this.parentEntity = params.parentEntity;
    if (params.cookiePromptManagementStatus) {
      this.cookiePromptManagementStatus = params.cookiePromptManagementStatus;
    }
    if (params.contentBlockingException !== undefined) {
      this.contentBlockingException = params.contentBlockingException;
    }
    this.localeSettings = params.localeSettings ?? { locale: "en" };
    this.requests = this.contentBlockingException
      ? protectionsOff(this.protectedRequests)
      : this.protectedRequests;
  }
}

export type StateKey =
  | "consent-managed"
  | "consent-managed-configurable"
  | "consent-managed-configurable-cosmetic"
  | "locale-pl"
  | "locale-fr"
  | "ad-attribution"
  | "without-certificate"
  | "insecure"
  | "upgraded"
  | "google"
  | "google-off"
  | "google-with-blocked"
  | "upgraded+secure"
  | "cnn"
  | "01"
  | "02"
  | "03"
  | "04"
  | "05"
  | "06"
  | "07"
  | "08"
  | "09"
  | "10"
  | "11"
  | "12"
  | "new-entities";

function buildDataStates(): Record<StateKey, MockData> {
  // A document that is no valid request data stops start-up here, not on some later screen.
  const searchSite: RequestData = requestDataSchema.parse(searchSiteDocument);
  const newsSite: RequestData = requestDataSchema.parse(newsSiteDocument);
  const { allowedTracker, allowedTrackerRule, allowedThirdParty, blocked1 } = sampleRequests;
  const searchSiteUrl = "https://www.searchfrond.example/";
  const searchCompany: ParentEntity = { displayName: "Searchfrond", prevalence: 80.1 };
  const onPlaceholder = (params: Omit<ConstructorParameters<typeof MockData>[0], "url">) =>
    new MockData({ url: placeholderUrl, ...params });

  return {
    "consent-managed": onPlaceholder({ cookiePromptManagementStatus: { consentManaged: true } }),
    "consent-managed-configurable": onPlaceholder({
      cookiePromptManagementStatus: { consentManaged: true, configurable: true },
    }),
    "consent-managed-configurable-cosmetic": onPlaceholder({
      cookiePromptManagementStatus: { consentManaged: true, configurable: true, cosmetic: true },
    }),
    "locale-pl": onPlaceholder({ localeSettings: { locale: "pl" } }),
    "locale-fr": onPlaceholder({ localeSettings: { locale: "fr" } }),
    "ad-attribution": onPlaceholder({
      requests: [blocked1, sampleRequests.allowedAdClickAttribution],
      certificate: [],
    }),
    "without-certificate": onPlaceholder({ certificate: [] }),
    insecure: new MockData({ url: `http://${placeholderDomain}/`, certificate: [] }),
    upgraded: onPlaceholder({ upgradedHttps: true }),
    google: new MockData({
      url: searchSiteUrl,
      requests: searchSite.requests,
      parentEntity: searchCompany,
    }),
    "google-off": new MockData({
      url: searchSiteUrl,
      requests: searchSite.requests,
      parentEntity: searchCompany,
      contentBlockingException: true,
    }),
    "google-with-blocked": new MockData({
      url: searchSiteUrl,
      requests: [...searchSite.requests, blocked1],
      parentEntity: searchCompany,
    }),
    "upgraded+secure": onPlaceholder({ upgradedHttps: true }),
    cnn: new MockData({
      url: "https://www.dailyquire.example/",
      requests: newsSite.requests,
      parentEntity: { displayName: "Quirewell Media", prevalence: 0.401 },
    }),
    "01": onPlaceholder({ requests: [blocked1, allowedTracker] }),
    "02": onPlaceholder({ requests: [allowedTrackerRule] }),
    "03": onPlaceholder({ requests: [allowedThirdParty] }),
    "04": onPlaceholder({}),
    "05": onPlaceholder({ requests: [blocked1] }),
    "06": onPlaceholder({ requests: [allowedTracker] }),
    "07": onPlaceholder({ requests: [allowedThirdParty] }),
    "08": onPlaceholder({ requests: [allowedThirdParty, allowedTracker] }),
    "09": onPlaceholder({ contentBlockingException: true }),
    "10": onPlaceholder({ requests: [allowedTracker], contentBlockingException: true }),
    "11": onPlaceholder({ requests: [allowedThirdParty], contentBlockingException: true }),
    "12": onPlaceholder({
      requests: [allowedThirdParty, allowedTracker],
      contentBlockingException: true,
    }),
    "new-entities": new MockData({ url: "https://m.vidtrovel.example", requests: newEntities() }),
  };
}

/** Four blocked companies whose names carry their parent company in parentheses. */
function newEntities(): DetectedRequest[] {
  const pageUrl = "https://m.vidtrovel.example/";
  const blocked = { blocked: {} };
  return [
    {
      url: "https://i.vidtrovelimg.example/vi/q8Zx4LmN2/hqdefault.jpg?sqp=oaymwEjCNACELwBSFryq4qpAxUIARUAAAAAGAElAADIQj0AgKJDeAE&rs=AOn4CLBq7mWfZkT2xV9yPc",
      eTLDplus1: "vidtrovelimg.example",
      pageUrl,
      state: blocked,
      entityName: "Vidtrovel (Lumoraine)",
      prevalence: 0.5,
      ownerName: "Vidtrovel",
    },
    {
      url: "https://ad.adspirel.example/ad-id/v1/get?device=mobile",
      eTLDplus1: "adspirel.example",
      pageUrl,
      state: blocked,
      entityName: "Adspirel (Lumoraine)",
      category: "Advertising",
      prevalence: 0.5,
      ownerName: "Adspirel",
    },
    {
      url: "https://stats.adspirel.example/js/collect.js",
      eTLDplus1: "adspirel.example",
      pageUrl,
      state: blocked,
      entityName: "Statlynde (Lumoraine)",
      category: "Advertising",
      prevalence: 0.5,
      ownerName: "Adspirel",
    },
    {
      url: "https://www.searchfrond.example/js/chirpnest-widget.js",
      eTLDplus1: "searchfrond.example",
      pageUrl,
      state: blocked,
      entityName: "Chirpnest (Chirpnest)",
      category: "Advertising",
      prevalence: 80.5,
      ownerName: "Searchfrond LLC",
    },
  ];
}

let builtStates: Record<StateKey, MockData> | null = null;

/** The named sample states, built and checked on first use. */
export function dataStates(): Readonly<Record<StateKey, MockData>> {
  builtStates ??= buildDataStates();
  return builtStates;
}

/** The state of that name, or nothing for a name that is not one of ours. */
export function findDataState(name: string): MockData | undefined {
  const states = dataStates();
  return Object.prototype.hasOwnProperty.call(states, name) ? states[name as StateKey] : undefined;
}
