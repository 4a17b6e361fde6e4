/*
 * Pins the preview's sample data so that an edit to a state, a sample request or a JSON document
 * shows up as a failed expectation. The states come from one lazily built object that the suites
 * share, so a test that changed a state would leak into the others. Expected values are partly
 * literal and partly read from the raw JSON documents, which ties the hard-coded addresses and
 * names to those documents. Request lists also go through `createRequestDetails`, so the fixed
 * counts depend on its grouping into companies as well as on the data.
 */
import { describe, expect, it } from "vitest";
import { createRequestDetails } from "../tab-data/request-details";
import type { DetectedRequest } from "../schema/schema";
import newsSiteDocument from "./news-site-requests.json";
import searchSiteDocument from "./search-site-requests.json";
import {
  dataStates,
  defaultCertificates,
  placeholderUrl,
  protectionsOff,
  sampleRequests,
  type StateKey,
} from "./sample-data";

describe("protectionsOff", () => {
  const { allowedThirdParty, blocked1, allowedTracker } = sampleRequests;

  it("gives an empty list for an empty list", () => {
    expect(protectionsOff([])).toEqual([]);
  });

  it("keeps a non-tracker request as the very same record", () => {
    // Identity matters here: an unconverted request is returned as is, without being parsed or
    // copied, so `toEqual` would be too weak.
    expect(protectionsOff([allowedThirdParty])[0]).toBe(allowedThirdParty);
  });

  it.each([
    ["a blocked request", blocked1],
    ["an allowed tracker", allowedTracker],
  ])("turns %s into a new one allowed because protections are off", (_name, request) => {
    const [converted] = protectionsOff([request]);
    expect(converted).not.toBe(request);
    expect(converted).toEqual({ ...request, state: { allowed: { reason: "protectionDisabled" } } });
    // The input still has its old state after the call, which shows that conversion works on a
    // copy. The sample requests are shared between states, so changing one in place would alter
    // the others.
    expect(request.state).not.toEqual(converted.state);
  });

  it("keeps order and length, drops undeclared fields, and converts once for good", () => {
    // The extra field goes on a blocked request because only converted requests pass through the
    // schema, which strips undeclared keys. On `allowedThirdParty` it would survive.
    const withExtra = { ...blocked1, extra: true } as DetectedRequest;
    const once = protectionsOff([allowedThirdParty, withExtra, allowedTracker]);
    expect(once.map((r) => r.url)).toEqual([
      allowedThirdParty.url,
      blocked1.url,
      allowedTracker.url,
    ]);
    expect(once[1]).not.toHaveProperty("extra");
    // A second pass converts again, since "protectionDisabled" is not the one reason that is left
    // alone. The result is therefore equal in content but not the same records, hence `toEqual`.
    expect(protectionsOff(once)).toEqual(once);
  });
});

describe("sample states", () => {
  // Runs while the tests are being collected, so a document that fails its schema throws here
  // before any test in this suite starts.
  const states = dataStates();

  it("holds the 27 states", () => {
    expect(Object.keys(states)).toHaveLength(27);
  });

  it("carries the three-certificate chain but where a state has none", () => {
    // An explicit empty array survives the constructor's `??` default, while leaving the
    // certificate out gives the default chain. That is why a state without certificates has to
    // pass `[]`.
    const withoutChain = Object.entries(states)
      .filter(([, state]) => state.certificate.length === 0)
      .map(([key]) => key);
    expect(withoutChain.sort()).toEqual(["ad-attribution", "insecure", "without-certificate"]);
    // The default chain is one shared array, not a copy per state, so changing it through one
    // state would change it for the others.
    expect(states.cnn.certificate).toBe(defaultCertificates);
    expect(defaultCertificates.map((c) => c.publicKey.type)).toEqual([
      "Elliptic Curve",
      "Elliptic Curve",
      "RSA",
    ]);
  });

  // What each state takes into the preview's tab; every state not named here has the defaults.
  it("gives each state its address, upgrade flag, owner and cookie status", () => {
    const searchSite = {
      url: searchSiteDocument.requests[0].pageUrl,
      parentEntityPrevalence: 80.1,
    };
    const special: Partial<Record<StateKey, object>> = {
      "consent-managed": { cookiePromptManagementStatus: { consentManaged: true } },
      "consent-managed-configurable": {
        cookiePromptManagementStatus: { consentManaged: true, configurable: true },
      },
      "consent-managed-configurable-cosmetic": {
        cookiePromptManagementStatus: { consentManaged: true, configurable: true, cosmetic: true },
      },
      insecure: { url: placeholderUrl.replace(/^https:/, "http:") },
      upgraded: { upgradedHttps: true },
      "upgraded+secure": { upgradedHttps: true },
      google: searchSite,
      "google-off": searchSite,
      "google-with-blocked": searchSite,
      cnn: { url: newsSiteDocument.requests[0].pageUrl, parentEntityPrevalence: 0.401 },
      "new-entities": { url: states["new-entities"].requests[0].pageUrl.replace(/\/$/, "") },
    };
    for (const [key, state] of Object.entries(states)) {
      // The key is put on both sides so that a failure names its state. The entry from `special`
      // is spread last and so overrides the defaults; for an unlisted state it is undefined, which
      // spreads to nothing.
      expect({
        key,
        url: state.url,
        upgradedHttps: state.upgradedHttps,
        parentEntityPrevalence: state.parentEntity?.prevalence,
        cookiePromptManagementStatus: state.cookiePromptManagementStatus,
      }).toEqual({
        key,
        url: placeholderUrl,
        upgradedHttps: false,
        parentEntityPrevalence: undefined,
        cookiePromptManagementStatus: undefined,
        ...special[key as StateKey],
      });
    }
    // The expected address above is derived from the state's own request, so this separately fixes
    // its form: scheme and host, with no trailing slash.
    expect(states["new-entities"].url).toMatch(/^https:\/\/[^/]+$/);
    expect(states.google.parentEntity?.displayName).toBe(searchSiteDocument.requests[0].entityName);
  });

  it("mixes the sample requests as each state names them", () => {
    const { allowedTracker, allowedTrackerRule, allowedThirdParty, blocked1 } = sampleRequests;
    const off = (request: DetectedRequest) => protectionsOff([request])[0];
    // States 03 and 11 expect the same list although 11 has protections off, because a non-tracker
    // request is not converted. State 12 shows both cases at once: the first request stays and the
    // second is converted.
    const mixes: [StateKey, DetectedRequest[]][] = [
      ["ad-attribution", [blocked1, sampleRequests.allowedAdClickAttribution]],
      ["01", [blocked1, allowedTracker]],
      ["02", [allowedTrackerRule]],
      ["03", [allowedThirdParty]],
      ["04", []],
      ["05", [blocked1]],
      ["06", [allowedTracker]],
      ["07", [allowedThirdParty]],
      ["08", [allowedThirdParty, allowedTracker]],
      ["09", []],
      ["10", [off(allowedTracker)]],
      ["11", [allowedThirdParty]],
      ["12", [allowedThirdParty, off(allowedTracker)]],
      ["google", searchSiteDocument.requests as DetectedRequest[]],
      ["google-off", protectionsOff(searchSiteDocument.requests as DetectedRequest[])],
      ["google-with-blocked", [...(searchSiteDocument.requests as DetectedRequest[]), blocked1]],
    ];
    // The search-site lists are compared in raw form with the parsed ones held by the states.
    // Parsing drops undeclared fields, so an unknown field in one of that document's requests
    // would fail here.
    for (const [key, requests] of mixes)
      expect([key, states[key].requests]).toEqual([key, requests]);
    // `off` uses the same function as the state's constructor, so the comparison above would pass
    // even if both were wrong. This literal breaks that circle.
    expect(states["10"].requests[0].state).toEqual({ allowed: { reason: "protectionDisabled" } });
  });

  it("builds its sample requests on the placeholder page, two of them as bare host names", () => {
    const requests = Object.values(sampleRequests);
    expect(requests.every((r) => r.pageUrl === placeholderUrl)).toBe(true);
    expect(requests.some((r) => "ownerName" in r || "eTLDplus1" in r)).toBe(false);
    // Rows follow the order in which the properties of `sampleRequests` are declared, so
    // reordering them there breaks this list.
    expect(requests.map((r) => [r.prevalence, r.category, r.state])).toEqual([
      [82.6, undefined, { allowed: { reason: "ownedByFirstParty" } }],
      [82.6, undefined, { allowed: { reason: "ruleException" } }],
      [12.7, "Advertising", { allowed: { reason: "otherThirdPartyRequest" } }],
      [12.7, "Advertising", { allowed: { reason: "adClickAttribution" } }],
      [82.6, "Advertising", { blocked: {} }],
    ]);
    expect(sampleRequests.allowedTracker.entityName).toBe(new URL(placeholderUrl).host);
    for (const bare of [sampleRequests.allowedThirdParty, sampleRequests.blocked1]) {
      // The pattern admits neither a colon nor a slash, so a scheme or path cannot slip in. Such a
      // bare name makes `new URL` throw, which is the case these two samples exercise.
      expect(bare.url).toMatch(/^[a-z0-9.-]+$/);
    }
  });

  it("keeps the locale setting with the state", () => {
    expect(states["locale-pl"].localeSettings).toEqual({ locale: "pl" });
    expect(states["04"].localeSettings).toEqual({ locale: "en" });
  });

  it("files the search company in a different bucket with and without protections", () => {
    const on = createRequestDetails(states.google.requests, []);
    const off = createRequestDetails(states["google-off"].requests, []);
    // The same company and requests are used on both sides; only the state of each request
    // differs. With protections off the company leaves the first-party bucket altogether instead
    // of being counted in both.
    expect(on.allowed.ownedByFirstParty.entitiesCount).toBe(1);
    expect(on.all.entitiesCount).toBe(1);
    expect(off.allowed.ownedByFirstParty.entitiesCount).toBe(0);
    expect(off.allowed.protectionDisabled.entitiesCount).toBe(1);
  });

  it("keeps parentheses in the new entities' names, highest prevalence first", () => {
    const details = createRequestDetails(states["new-entities"].requests, []);
    const names = details.blocked.sortedByPrevalence().map((c) => c.displayName);
    // Four requests must stay four companies. Three of them tie at prevalence 0.5, so only the
    // first place is checked, not the order of the rest.
    expect(names).toHaveLength(4);
    expect(names.every((name) => /\(.+\)$/.test(name))).toBe(true);
    expect(details.blockedCompanyNames()[0]).toBe(names[0]);
    // The most prevalent request is the last of the four, so finding it first in `names` proves
    // sorting rather than input order.
    expect(states["new-entities"].requests[3].prevalence).toBe(80.5);
    expect(names[0]).toBe(states["new-entities"].requests[3].entityName);
  });
});

describe("new-entities requests", () => {
  const { url, requests } = dataStates()["new-entities"];

  it("are four blocked requests whose owners differ from their entity names", () => {
    expect(requests.map((r) => [r.prevalence, r.category, r.state])).toEqual([
      [0.5, undefined, { blocked: {} }],
      [0.5, "Advertising", { blocked: {} }],
      [0.5, "Advertising", { blocked: {} }],
      [80.5, "Advertising", { blocked: {} }],
    ]);
    for (const r of requests) {
      expect(r.pageUrl).toBe(`${url}/`);
      expect(r.ownerName).toBeTruthy();
      expect(r.ownerName).not.toBe(r.entityName);
      expect(r.eTLDplus1).toBeTruthy();
      // The leading dot demands a real subdomain: i.vidtrovelimg.example passes for
      // vidtrovelimg.example, while the bare domain or a longer name merely ending in the same
      // letters would not.
      expect(new URL(r.url).hostname.endsWith(`.${r.eTLDplus1}`)).toBe(true);
    }
    // The analytics product is owned by the ad product and served from its domain.
    expect(requests[2].ownerName).toBe(requests[1].ownerName);
    expect(requests[2].eTLDplus1).toBe(requests[1].eTLDplus1);
    expect(new URL(requests[2].url).host).not.toBe(new URL(requests[1].url).host);
  });
});

describe("certificate chain", () => {
  // `atob` returns a string with one character per byte, so the character codes are the byte
  // values.
  const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

  it("lists leaf, intermediate and root with their key attributes", () => {
    const attributes = defaultCertificates.map(({ publicKey: key }) => [
      key.type,
      key.bitSize,
      key.effectiveSize,
      key.blockSize,
      [key.canEncrypt, key.canDecrypt, key.canSign, key.canVerify],
      [key.canDerive, key.canWrap, key.canUnwrap],
    ]);
    expect(attributes).toEqual([
      ["Elliptic Curve", 256, 256, 72, [true, false, false, true], [true, false, false]],
      ["Elliptic Curve", 256, 256, 72, [true, false, false, true], [true, false, false]],
      ["RSA", 2048, 2048, 256, [false, false, false, true], [false, false, false]],
    ]);
    for (const cert of defaultCertificates) {
      expect(cert.summary).toBe(cert.commonName);
      expect(cert.emails).toEqual([]);
      expect(cert.publicKey.isPermanent).toBe(false);
      // A SHA-1 digest is 160 bits, which is 20 bytes.
      expect(bytes(cert.publicKey.keyId)).toHaveLength(20);
    }
  });

  it("carries real key forms: uncompressed curve points and a DER-encoded RSA key", () => {
    const [leaf, intermediate, root] = defaultCertificates.map((c) =>
      bytes(c.publicKey.externalRepresentation),
    );
    for (const point of [leaf, intermediate]) {
      // One prefix byte, 0x04 for an uncompressed point, and two 32-byte coordinates make 1 + 32 +
      // 32 = 65.
      expect([point.length, point[0]]).toEqual([65, 0x04]);
    }
    // A sequence of a 2048-bit modulus and the exponent 65537.
    expect([root.length, root[0], ...root.slice(-5)]).toEqual([270, 0x30, 0x02, 0x03, 1, 0, 1]);
  });
});

describe("search-site document", () => {
  it("gives one first-party company over 4 requests, with no surrogates", () => {
    const details = createRequestDetails(dataStates().google.requests, []);
    expect(searchSiteDocument).not.toHaveProperty("installedSurrogates");
    expect(details.all.entitiesCount).toBe(1);
    // Requests and companies are counted separately: four requests from one owner make a single
    // entity.
    expect(details.allowed.ownedByFirstParty.requestCount).toBe(4);
    expect(searchSiteDocument.requests.map((r) => [r.prevalence, r.category])).toEqual([
      [80.1, "Advertising"],
      [80.1, "Advertising"],
      [80.1, "Content Delivery"],
      [80.1, "Content Delivery"],
    ]);
  });
});

describe("news-site document", () => {
  const { requests } = dataStates().cnn;
  const details = createRequestDetails(requests, []);
  // The result doubles as a bucket name: a reason such as "ruleException" is also the key of its
  // bucket under `details.allowed`.
  const outcome = (r: DetectedRequest) =>
    "blocked" in r.state ? "blocked" : r.state.allowed.reason;
  // Runs a single request through the real grouping and takes the only key, so the tests need no
  // second copy of the display-name rule.
  const displayNameOf = (r: DetectedRequest) =>
    [...createRequestDetails([r], []).all.entities.keys()][0];
  // Counts from the raw request list, not from the company record. Both bucket and name are
  // needed, since a company can appear in several buckets.
  const requestsOf = (bucket: string, displayName: string) =>
    requests.filter((r) => outcome(r) === bucket && displayNameOf(r) === displayName).length;

  it("holds 38 requests with the fixed outcomes and categories", () => {
    // Counts equal strings: ["a", "b", "a"] gives { a: 2, b: 1 }.
    const tally = (values: string[]) =>
      values.reduce<Record<string, number>>((acc, v) => ({ ...acc, [v]: (acc[v] ?? 0) + 1 }), {});
    expect(requests).toHaveLength(38);
    expect(tally(requests.map(outcome))).toEqual({
      blocked: 22,
      ruleException: 4,
      ownedByFirstParty: 1,
      otherThirdPartyRequest: 11,
    });
    expect(tally(requests.map((r) => r.category ?? "none"))).toEqual({
      Advertising: 23,
      Analytics: 1,
      none: 14,
    });
    // Indexes 27 to 37 are 11 requests, exactly the tally for this outcome, so the blocked,
    // exception and first-party ones (22 + 4 + 1) fill the first 27.
    expect(requests.slice(27).every((r) => outcome(r) === "otherThirdPartyRequest")).toBe(true);
    expect(requests.filter((r) => r.eTLDplus1 !== undefined)).toEqual([requests[0]]);
    expect(requests[0].entityName).not.toBe(requests[0].eTLDplus1);
  });

  it("gives 15 companies, bucket sizes 10, 3, 1 and 6, and the counts from them", () => {
    // The buckets add up to 10 + 3 + 1 + 6 = 20, but five of those are repeat appearances of a
    // company in another bucket, leaving 15 distinct ones.
    expect(details.all.entitiesCount).toBe(15);
    expect(
      [
        details.blocked,
        details.allowed.ruleException,
        details.allowed.ownedByFirstParty,
        details.allowed.otherThirdPartyRequest,
      ].map((bucket) => bucket.entitiesCount),
    ).toEqual([10, 3, 1, 6]);
    expect(details.allowed.adClickAttribution.entitiesCount).toBe(0);
    expect(details.allowed.protectionDisabled.entitiesCount).toBe(0);
    expect([
      details.blockedCount(),
      details.allowedSpecialCount(),
      details.allowedNonSpecialCount(),
    ]).toEqual([10, 4, 6]);
  });

  it("names every blocked company, by prevalence", () => {
    const names = details.blockedCompanyNames();
    const blockedPrevalences = details.blocked.sortedByPrevalence().map((c) => c.prevalence);
    expect(names).toHaveLength(10);
    expect(blockedPrevalences[0]).toBe(79.9);
    expect(blockedPrevalences[9]).toBe(0.582);
    expect(names).toEqual(details.blocked.sortedByPrevalence().map((c) => c.displayName));
  });

  // Each bucket by prevalence: requests, prevalence (0 when absent), owner given, categories.
  it.each([
    [
      "blocked",
      [
        [4, 79.9, true, ["Advertising"]],
        [2, 21.4, true, ["Advertising"]],
        [4, 18.3, true, ["Advertising"]],
        [4, 17.3, true, ["Advertising"]],
        [3, 12.4, true, ["Advertising"]],
        [1, 10.5, true, ["Advertising"]],
        [1, 9.99, true, ["Analytics"]],
        [1, 9.23, true, ["Advertising"]],
        [1, 0.854, true, [undefined]],
        [1, 0.582, true, ["Advertising"]],
      ],
    ],
    [
      "ruleException",
      [
        [2, 79.9, true, ["Advertising"]],
        [1, 21.4, true, ["Advertising"]],
        [1, 0.0468, true, [undefined]],
      ],
    ],
    ["ownedByFirstParty", [[1, 21.6, true, [undefined]]]],
    [
      "otherThirdPartyRequest",
      [
        [6, 21.6, false, [undefined]],
        [1, 21.4, false, [undefined]],
        [1, 9.99, false, [undefined]],
        [1, 0, false, [undefined]],
        [1, 0, false, [undefined]],
        [1, 0, false, [undefined]],
      ],
    ],
  ] as const)("files the %s companies as fixed", (bucketName, expected) => {
    // `blocked` sits beside `allowed` rather than inside it, so it has to be picked separately.
    const bucket = bucketName === "blocked" ? details.blocked : details.allowed[bucketName];
    // The request counts in the rows add up to the tallies above: 22 blocked, 2 + 1 + 1 = 4
    // exceptions, 1 first-party and 11 others. The three rows with prevalence 0 are identical, so
    // their relative order does not matter.
    const rows = bucket
      .sortedByPrevalence()
      .map((company) => [
        requestsOf(bucketName, company.displayName),
        company.prevalence,
        company.name !== undefined,
        [...new Set([...company.urls.values()].map((u) => u.category))],
      ]);
    expect(rows).toEqual(expected);
  });

  it("names one company per role across buckets, and the mobile-app link by its package", () => {
    const blockedNames = new Set(details.blocked.entities.keys());
    const shared = (bucket: keyof typeof details.allowed) =>
      [...details.allowed[bucket].entities.keys()].filter((name) => blockedNames.has(name));
    expect(shared("ruleException")).toHaveLength(2);
    expect(shared("otherThirdPartyRequest")).toHaveLength(2);
    // Destructuring the key iterator takes its first entry, which is the only one because this
    // bucket holds one company.
    const [firstParty] = details.allowed.ownedByFirstParty.entities.keys();
    expect(details.allowed.otherThirdPartyRequest.entities.has(firstParty)).toBe(true);
    // Finds the first address that is not https. If there were none, `appLink` would be undefined
    // and the matches below would fail.
    const appLink = requests.find((r) => !/^https:/.test(r.url));
    expect(appLink?.url).toMatch(/^android-app:\/\/[a-z]+(\.[a-z]+)+\//);
    expect(appLink?.entityName).toMatch(/^\w+\.\w+$/);
  });

  it("drops the dotted suffix from display names", () => {
    expect(
      [...details.all.entities.keys()].some((name) => /\.(com|phone|example)$/.test(name)),
    ).toBe(false);
  });

  it("lists as surrogates three hosts of blocked requests", () => {
    // `new URL` throws on a bare host name, so the blocked requests of this document need full
    // addresses, unlike some of the built-in samples.
    const blockedHosts = requests
      .filter((r) => "blocked" in r.state)
      .map((r) => new URL(r.url).host);
    expect(newsSiteDocument.installedSurrogates).toHaveLength(3);
    // On an array `toContain` compares whole items, so a surrogate must equal a blocked host
    // exactly; a parent domain does not count.
    for (const host of newsSiteDocument.installedSurrogates) expect(blockedHosts).toContain(host);
  });
});
