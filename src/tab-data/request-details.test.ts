/*
 * Pins down how raw requests become the tab's data: which company a request is filed under, which
 * buckets take it, and how counts, overall state and order follow from the buckets. Most tests
 * build requests with `req`, pass them through `createRequestDetails` and read the resulting maps,
 * whose key order matters as much as their content. `createTabData` is tested for the fields
 * around the request details, above all the site's domain. The tests share no mutable state, so
 * they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { DetectedRequest } from "../schema/schema";
import {
  AggregatedCompanyResponseData,
  Protections,
  createRequestDetails,
  createTabData,
  states,
  type StateName,
} from "./request-details";

/**
 * The tracker reasons only. "otherThirdPartyRequest" is kept out because it counts as a
 * non-tracker; `allowed` adds it back where a test needs it.
 */
type Reason = "adClickAttribution" | "ownedByFirstParty" | "ruleException" | "protectionDisabled";

/** A request to `url`; by default blocked, owned and named after the host's registrable domain. */
function req(url: string, changes: Partial<DetectedRequest> = {}): DetectedRequest {
  // `changes` is spread last, so a `state` in it replaces the blocked default as a whole. A
  // request made with `allowed(...)` therefore has no "blocked" key left. Without `entityName` and
  // `eTLDplus1` the request is filed under its host.
  return { url, pageUrl: "https://site.example/", state: { blocked: {} }, ...changes };
}
const allowed = (reason: Reason | "otherThirdPartyRequest") => ({ state: { allowed: { reason } } });

describe("createTabData", () => {
  it("fills the fields it owns and leaves the rest to the bridge", () => {
    const protections = Protections.default();
    const tab = createTabData("https://www.site.example/a?b", true, protections, {
      requests: [req("https://t.alpha.net/")],
      installedSurrogates: ["alpha.net"],
    });
    // Array equality also compares order and length, so an optional field such as `permissions`
    // must be absent here, not merely undefined.
    expect(Object.keys(tab)).toEqual([
      "url",
      "status",
      "upgradedHttps",
      "domain",
      "protections",
      "locale",
      "requestDetails",
    ]);
    expect(tab).toMatchObject({
      url: "https://www.site.example/a?b",
      status: "complete",
      upgradedHttps: true,
      domain: "site.example",
      locale: null,
    });
    // The same object must come through, not a copy with equal fields.
    expect(tab.protections).toBe(protections);
    expect(tab.requestDetails.surrogates).toEqual(["alpha.net"]);
    expect(tab.requestDetails.all.requestCount).toBe(1);
    // `installedSurrogates` may be left out of the request data; the details then hold an empty
    // list, so readers need no check for undefined.
    expect(
      createTabData("https://a.b/", false, protections, { requests: [] }).requestDetails.surrogates,
    ).toEqual([]);
  });

  it.each([
    ["https://www.www.alpha:8080/x", "www.alpha:8080"],
    ["https://www.www.alpha:443/x", "www.alpha"],
    ["http://www.alpha:80/", "alpha"],
    ["https://WWW.Alpha.COM/", "alpha.com"],
    ["https://wwwalpha.com/", "wwwalpha.com"],
    ["https://shop.www.alpha.com/", "shop.www.alpha.com"],
    ["https://bücher.example/", "xn--bcher-kva.example"],
    ["https://[::1]:3000/", "[::1]:3000"],
    ["www.alpha.com", "unknown"],
    ["/relative/path", "unknown"],
    ["", "unknown"],
    ["https://", "unknown"],
    ["http://exa mple.com/", "unknown"],
    ["about:blank", ""],
    ["file:///home/a.html", ""],
  ])("gives %j the domain %j", (url, domain) => {
    expect(createTabData(url, false, Protections.default(), { requests: [] }).domain).toBe(domain);
  });
});

describe("Protections", () => {
  it("defaults to protections on with nothing listed", () => {
    expect({ ...Protections.default() }).toEqual({
      unprotectedTemporary: false,
      enabledFeatures: ["contentBlocking"],
      allowlisted: false,
      denylisted: false,
    });
    expect(new Protections(true, [])).toMatchObject({ allowlisted: false, denylisted: false });
  });
});

describe("filing requests", () => {
  it("starts with every bucket empty: all, blocked and the five allowed", () => {
    const details = createRequestDetails([], []);
    expect(Object.keys(details)).toEqual(["surrogates", "all", "blocked", "allowed"]);
    const buckets = [details.all, details.blocked, ...Object.values(details.allowed)];
    // Two plus five. A bucket added to `allowed` changes this number and the key list below.
    expect(buckets).toHaveLength(7);
    for (const bucket of buckets) {
      expect(bucket).toMatchObject({ entitiesCount: 0, requestCount: 0 });
      expect(bucket.entities.size).toBe(0);
    }
    // `isAllowedBucket` accepts these same five reasons. If it accepted one with no bucket here,
    // filing such a request would call `_file` on undefined and throw.
    expect(Object.keys(details.allowed)).toEqual([
      "adClickAttribution",
      "ownedByFirstParty",
      "ruleException",
      "protectionDisabled",
      "otherThirdPartyRequest",
    ]);
    expect(details.blockedCompanyNames()).toEqual([]);
    expect(details.state(true)).toBe(states.protectionsOn);
    expect(details.state(false)).toBe(states.protectionsOff);
  });

  it("files each request in all and in its outcome's bucket", () => {
    const details = createRequestDetails(
      [
        req("https://a.example/", { eTLDplus1: "a.example" }),
        req("https://b.example/", { eTLDplus1: "b.example", ...allowed("ruleException") }),
        req("https://c.example/", { eTLDplus1: "c.example", ...allowed("otherThirdPartyRequest") }),
        // A reason with no bucket of its own stays in all only.
        {
          ...req("https://d.example/"),
          state: { allowed: { reason: "mystery" } },
        } as unknown as DetectedRequest,
      ],
      [],
    );
    // A Map lists its keys in insertion order, so the comparisons below also check that companies
    // appear in the order of their first request.
    const names = (bucket: AggregatedCompanyResponseData) => [...bucket.entities.keys()];
    expect(names(details.all)).toEqual(["a.example", "b.example", "c.example", "d.example"]);
    expect(names(details.blocked)).toEqual(["a.example"]);
    expect(names(details.allowed.ruleException)).toEqual(["b.example"]);
    expect(names(details.allowed.otherThirdPartyRequest)).toEqual(["c.example"]);
    for (const reason of [
      "adClickAttribution",
      "ownedByFirstParty",
      "protectionDisabled",
    ] as const) {
      expect(details.allowed[reason].requestCount).toBe(0);
    }
    // Walks the `all` bucket, so a company is visited whichever outcome its requests had,
    // including the one with the unknown reason.
    const seen: string[] = [];
    details.forEachEntity((company) => seen.push(company.displayName));
    expect(seen).toEqual(names(details.all));
  });

  it.each([
    [
      "an entity named after its domain keeps the suffix",
      { entityName: "alpha.net", eTLDplus1: "alpha.net" },
      "alpha.net",
    ],
    [
      "the suffix match is case-sensitive",
      { entityName: "Alpha.net", eTLDplus1: "alpha.net" },
      "Alpha",
    ],
    [
      "another entity name loses one suffix",
      { entityName: "Alpha Media.Co.Uk", eTLDplus1: "alpha.net" },
      "Alpha Media.Co",
    ],
    [
      "an empty entity name falls back to the domain",
      { entityName: "", eTLDplus1: "alpha.net" },
      "alpha.net",
    ],
    ["no names at all falls back to the request host", { eTLDplus1: "" }, "t.alpha.net"],
  ])("display name: %s", (_case, names, displayName) => {
    const details = createRequestDetails([req("https://www.t.alpha.net/p?q=1", names)], []);
    expect([...details.all.entities.keys()]).toEqual([displayName]);
    expect(details.all.entities.get(displayName)?.displayName).toBe(displayName);
  });

  // A request no company owns: its row is titled with the host, and its icon letter comes from
  // the host, not from the address's scheme.
  it.each([
    ["https://cdn.newsassets.example/app.js", "cdn.newsassets.example", "cdnnewsassets"],
    ["http://WWW.Static.Example:8080/a.css", "static.example", "static"],
    ["bid.quillmarrow.example", "bid.quillmarrow.example", "bidquillmarrow"],
    ["not a url", "not a url", "notaurl"],
  ])("a request to %j with no company is filed under %j", (url, host, key) => {
    // The display name keeps the whole host, while the icon key drops the last suffix and then the
    // punctuation: "cdn.newsassets.example" becomes "cdn.newsassets", then "cdnnewsassets". The
    // address without a scheme does not parse, so its text serves as the host.
    const details = createRequestDetails([req(url)], []);
    const company = details.all.entities.get(host);
    expect(company).toMatchObject({ displayName: host, normalizedName: key });
    expect([...(company?.urls.keys() ?? [])]).toEqual([host]);
  });

  it.each([
    ["https://www.t.alpha.net:8443/p", "t.alpha.net"],
    ["https://www.www.alpha.net/", "www.alpha.net"],
    ["not a url", "not a url"],
    ["www.alpha.net/pixel", "alpha.net/pixel"],
    ["", ""],
  ])("request host of %j is %j", (url, host) => {
    const company = createRequestDetails(
      [req(url, { eTLDplus1: "alpha.net" })],
      [],
    ).all.entities.get("alpha.net");
    expect([...(company?.urls.keys() ?? [])]).toEqual([host]);
    expect(company?.urls.get(host)?.url).toBe(host);
  });

  it("files the empty url as an ordinary company", () => {
    // The empty text is a valid Map key, so the request is still counted and not dropped.
    const company = createRequestDetails([req("")], []).all.entities.get("");
    expect(company).toMatchObject({ displayName: "", normalizedName: "" });
    expect([...(company?.urls.keys() ?? [])]).toEqual([""]);
  });

  it("keeps the first request's owner and prevalence and counts every request", () => {
    // "Alpha.com" loses its suffix and so joins "Alpha" as the third request. Owner and prevalence
    // are read only when the company is created, so "Other", 50 and 70 leave no trace.
    const details = createRequestDetails(
      [
        req("https://a.alpha.net/", {
          entityName: "Alpha",
          ownerName: "Alpha Inc.",
          prevalence: 2,
        }),
        req("https://b.alpha.net/", { entityName: "Alpha", ownerName: "Other", prevalence: 50 }),
        req("https://c.alpha.net/", { entityName: "Alpha.com", prevalence: 70 }),
      ],
      [],
    );
    expect(details.blocked.entitiesCount).toBe(1);
    expect(details.blocked.requestCount).toBe(3);
    const company = details.blocked.entities.get("Alpha");
    expect(company).toMatchObject({
      name: "Alpha Inc.",
      displayName: "Alpha",
      prevalence: 2,
      normalizedName: "alpha",
    });
    expect(Object.keys(company ?? {})).toEqual([
      "name",
      "displayName",
      "prevalence",
      "normalizedName",
      "urls",
    ]);
  });

  it("tests a state's two keys independently", () => {
    // Validated states hold one key; data of the panel's own making are filed as they come.
    const both = {
      ...req("https://a.example/", { eTLDplus1: "a.example" }),
      state: { blocked: {}, allowed: { reason: "ruleException" } },
    } as unknown as DetectedRequest;
    // Filed in two outcome buckets, yet `all` takes each request once, before the state is looked
    // at.
    const details = createRequestDetails([both], []);
    expect(details.blockedCount()).toBe(1);
    expect(details.allowed.ruleException.entitiesCount).toBe(1);
    expect(details.all.requestCount).toBe(1);
  });

  it("gives a missing prevalence as 0", () => {
    const details = createRequestDetails(
      [req("https://a.example/", { eTLDplus1: "a.example" })],
      [],
    );
    // The 0 is needed for sorting: comparing undefined with a number is false both ways, so
    // `byPrevalence` would have no consistent order.
    expect(details.all.entities.get("a.example")?.prevalence).toBe(0);
  });

  it("keeps a host's first place but takes the latest request's category", () => {
    const details = createRequestDetails(
      [
        req("https://x.alpha.net/1", { entityName: "Alpha", category: "Advertising" }),
        req("https://y.alpha.net/", { entityName: "Alpha", category: "Analytics" }),
        req("https://x.alpha.net/2", { entityName: "Alpha" }),
      ],
      [],
    );
    // The third request goes to a known host, so `addUrl` changes the existing entry and does not
    // insert a new one. It has no category, and that absence overwrites "Advertising".
    const urls = details.all.entities.get("Alpha")?.urls;
    expect([...(urls?.keys() ?? [])]).toEqual(["x.alpha.net", "y.alpha.net"]);
    expect(urls?.get("x.alpha.net")?.category).toBeUndefined();
    expect(urls?.get("y.alpha.net")?.category).toBe("Analytics");
  });

  it("keys companies by any text, prototype names included", () => {
    const names = ["__proto__", "constructor", "123", "toString", "9"];
    const details = createRequestDetails(
      names.map((entityName) => req("https://t.example/", { entityName })),
      [],
    );
    // This order needs a Map. A plain object would list "9" and "123" first, in ascending order,
    // and would treat "__proto__" as its prototype and not as a company.
    expect([...details.all.entities.keys()]).toEqual(names);
    expect(details.all.entitiesCount).toBe(5);
  });
});

describe("counts and state", () => {
  it("counts companies, once per bucket", () => {
    const details = createRequestDetails(
      [
        req("https://a.alpha.net/", { entityName: "Alpha", ...allowed("ruleException") }),
        req("https://b.alpha.net/", { entityName: "Alpha", ...allowed("ruleException") }),
        req("https://c.alpha.net/", { entityName: "Alpha", ...allowed("protectionDisabled") }),
        req("https://beta.net/", { entityName: "Beta", ...allowed("adClickAttribution") }),
        req("https://gamma.net/", { entityName: "Gamma", ...allowed("otherThirdPartyRequest") }),
        req("https://gamma.net/x", { entityName: "Gamma", ...allowed("otherThirdPartyRequest") }),
        req("https://delta.net/", { entityName: "Delta" }),
      ],
      [],
    );
    // Alpha counts once for its two rule exceptions and once more under `protectionDisabled`; Beta
    // adds one: 1 + 1 + 1 = 3.
    expect(details.allowedSpecialCount()).toBe(3);
    expect(details.allowedNonSpecialCount()).toBe(1);
    expect(details.blockedCount()).toBe(1);
    // Alpha, Beta, Gamma and Delta. Alpha is a single company here, so the outcome counts (3 + 1 +
    // 1) need not add up to this one.
    expect(details.all.entitiesCount).toBe(4);
  });

  /** Blocked (B), allowed-tracker (T) and non-tracker (N) companies as flags. */
  function detailsWith(b: boolean, t: Reason | false, n: boolean) {
    // Each flag adds one company of its own, so every count is 0 or 1. `t` is both the flag and
    // the reason, which lets the table below use all four tracker reasons.
    const requests: DetectedRequest[] = [];
    if (b) requests.push(req("https://b.example/", { entityName: "B" }));
    if (t) requests.push(req("https://t.example/", { entityName: "T", ...allowed(t) }));
    if (n)
      requests.push(
        req("https://n.example/", { entityName: "N", ...allowed("otherThirdPartyRequest") }),
      );
    return createRequestDetails(requests, []);
  }

  // With protections on, three yes-or-no facts give eight states. With them off, blocked is not
  // read, which leaves four; the rows that differ only in that flag must give the same state.
  it.each<[boolean, boolean, Reason | false, boolean, StateName]>([
    [false, true, "ruleException", true, "protectionsOff_allowedTrackers_allowedNonTrackers"],
    [false, false, "ruleException", true, "protectionsOff_allowedTrackers_allowedNonTrackers"],
    [false, true, false, true, "protectionsOff_allowedNonTrackers"],
    [false, true, "protectionDisabled", false, "protectionsOff_allowedTrackers"],
    [false, true, false, false, "protectionsOff"],
    [false, false, false, false, "protectionsOff"],
    [
      true,
      true,
      "adClickAttribution",
      true,
      "protectionsOn_blocked_allowedTrackers_allowedNonTrackers",
    ],
    [true, true, "ownedByFirstParty", false, "protectionsOn_blocked_allowedTrackers"],
    [true, true, false, true, "protectionsOn_blocked_allowedNonTrackers"],
    [true, true, false, false, "protectionsOn_blocked"],
    [true, false, "ruleException", true, "protectionsOn_allowedTrackers_allowedNonTrackers"],
    [true, false, "protectionDisabled", false, "protectionsOn_allowedTrackers"],
    [true, false, false, true, "protectionsOn_allowedNonTrackers"],
    [true, false, false, false, "protectionsOn"],
  ])("protections on %s, blocked %s, trackers %s, non-trackers %s: %s", (on, b, t, n, state) => {
    const details = detailsWith(b, t, n);
    expect(details.state(on)).toBe(state);
    expect(details.matches(on, [states.protectionsOn, state])).toBe(true);
    // The other eleven names together must not match, so exactly one state holds for any set of
    // requests.
    expect(
      details.matches(
        on,
        Object.values(states).filter((s) => s !== state),
      ),
    ).toBe(false);
  });

  it("names every state after itself", () => {
    // Code may use a key or its value interchangeably, as the tests above do when they take
    // `Object.values(states)` as state names.
    expect(Object.entries(states).every(([key, value]) => key === value)).toBe(true);
    expect(Object.keys(states)).toHaveLength(12);
  });
});

describe("ordering by prevalence", () => {
  it("sorts stably, most prevalent first, leaving the bucket's order alone", () => {
    const details = createRequestDetails(
      [
        req("https://a.net/", { entityName: "First", prevalence: 5 }),
        req("https://b.net/", { entityName: "Second", prevalence: 9 }),
        req("https://c.net/", { entityName: "Third", prevalence: 5 }),
        req("https://d.net/", { entityName: "Fourth" }),
      ],
      [],
    );
    // The prevalences are 5, 9, 5 and, for the missing one, 0. First and Third tie at 5, and their
    // original positions 0 and 2 decide.
    const sorted = details.blocked.sortedByPrevalence().map((c) => c.displayName);
    expect(sorted).toEqual(["Second", "First", "Third", "Fourth"]);
    expect([...details.blocked.entities.keys()]).toEqual(["First", "Second", "Third", "Fourth"]);
  });

  it("names blocked companies by prevalence, leaving out those the host could not name", () => {
    const details = createRequestDetails(
      [
        req("https://a.net/", { entityName: "Nameless", ownerName: "unknown", prevalence: 90 }),
        req("https://b.net/", { entityName: "NoOwner", prevalence: 1 }),
        req("https://c.net/", { entityName: "unknown", ownerName: "Named Co", prevalence: 3 }),
        req("https://d.net/", { entityName: "Big", ownerName: "Big Co", prevalence: 40 }),
        req("https://e.net/", { entityName: "Case", ownerName: "Unknown", prevalence: 3 }),
        req("https://f.net/", {
          entityName: "Allowed",
          ownerName: "X",
          prevalence: 99,
          ...allowed("ruleException"),
        }),
      ],
      [],
    );
    // Only an owner name of exactly "unknown" is left out, so Nameless goes despite its 90. The
    // company displayed as "unknown" stays because its owner is known, "Unknown" with a capital
    // stays, and so does a missing owner. Allowed was never in the blocked bucket. The rest sort
    // as 40, 3, 3, 1, with the tie in first-seen order.
    expect(details.blockedCompanyNames()).toEqual(["Big", "unknown", "Case", "NoOwner"]);
  });
});
