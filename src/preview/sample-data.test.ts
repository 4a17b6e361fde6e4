import { describe, expect, it } from "vitest";
import { createRequestDetails } from "../bridge/request-details";
import type { DetectedRequest } from "../schema/schema";
import newsSiteDocument from "./news-site-requests.json";
import { dataStates, defaultCertificates, protectionsOff, sampleRequests } from "./sample-data";

describe("protectionsOff", () => {
  const { allowedThirdParty, blocked1, allowedTracker } = sampleRequests;

  it("gives an empty list for an empty list", () => {
    expect(protectionsOff([])).toEqual([]);
  });

  it("keeps a non-tracker request as the very same record", () => {
    expect(protectionsOff([allowedThirdParty])[0]).toBe(allowedThirdParty);
  });

  it.each([
    ["a blocked request", blocked1],
    ["an allowed tracker", allowedTracker],
  ])("turns %s into a new one allowed because protections are off", (_name, request) => {
    const [converted] = protectionsOff([request]);
    expect(converted).not.toBe(request);
    expect(converted).toEqual({ ...request, state: { allowed: { reason: "protectionDisabled" } } });
    expect(request.state).not.toEqual(converted.state);
  });

  it("keeps order and length, drops undeclared fields, and converts once for good", () => {
    const withExtra = { ...blocked1, extra: true } as DetectedRequest;
    const once = protectionsOff([allowedThirdParty, withExtra, allowedTracker]);
    expect(once.map((r) => r.url)).toEqual([
      allowedThirdParty.url,
      blocked1.url,
      allowedTracker.url,
    ]);
    expect(once[1]).not.toHaveProperty("extra");
    expect(protectionsOff(once)).toEqual(once);
  });
});

describe("sample states", () => {
  const states = dataStates();

  it("holds the 27 states", () => {
    expect(Object.keys(states)).toHaveLength(27);
  });

  it("carries the three-certificate chain but where a state has none", () => {
    const withoutChain = Object.entries(states)
      .filter(([, state]) => state.certificate.length === 0)
      .map(([key]) => key);
    expect(withoutChain.sort()).toEqual(["ad-attribution", "insecure", "without-certificate"]);
    expect(states.cnn.certificate).toBe(defaultCertificates);
    expect(defaultCertificates.map((c) => c.publicKey.type)).toEqual([
      "Elliptic Curve",
      "Elliptic Curve",
      "RSA",
    ]);
  });

  it("keeps the locale setting with the state", () => {
    expect(states["locale-pl"].localeSettings).toEqual({ locale: "pl" });
    expect(states["04"].localeSettings).toEqual({ locale: "en" });
  });

  it("files the search company in a different bucket with and without protections", () => {
    const on = createRequestDetails(states.google.requests, []);
    const off = createRequestDetails(states["google-off"].requests, []);
    expect(on.allowed.ownedByFirstParty.entitiesCount).toBe(1);
    expect(on.all.entitiesCount).toBe(1);
    expect(off.allowed.ownedByFirstParty.entitiesCount).toBe(0);
    expect(off.allowed.protectionDisabled.entitiesCount).toBe(1);
  });

  it("keeps parentheses in the new entities' names, highest prevalence first", () => {
    const details = createRequestDetails(states["new-entities"].requests, []);
    const names = details.blocked.sortedByPrevalence().map((c) => c.displayName);
    expect(names).toHaveLength(4);
    expect(names.every((name) => /\(.+\)$/.test(name))).toBe(true);
    expect(details.blockedCompanyNames()[0]).toBe(names[0]);
    expect(states["new-entities"].requests[3].prevalence).toBe(80.5);
    expect(names[0]).toBe(states["new-entities"].requests[3].entityName);
  });
});

describe("news-site document", () => {
  const { requests } = dataStates().cnn;
  const details = createRequestDetails(requests, []);

  it("holds 38 requests with the fixed outcomes and categories", () => {
    const outcome = (r: DetectedRequest) =>
      "blocked" in r.state ? "blocked" : r.state.allowed.reason;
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
    expect(requests.slice(27).every((r) => outcome(r) === "otherThirdPartyRequest")).toBe(true);
    expect(requests.filter((r) => r.eTLDplus1 !== undefined)).toEqual([requests[0]]);
    expect(requests[0].entityName).not.toBe(requests[0].eTLDplus1);
  });

  it("gives 15 companies, bucket sizes 10, 3, 1 and 6, and the counts from them", () => {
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

  it("drops the dotted suffix from display names", () => {
    expect(
      [...details.all.entities.keys()].some((name) => /\.(com|phone|example)$/.test(name)),
    ).toBe(false);
  });

  it("lists as surrogates three hosts of blocked requests", () => {
    const blockedHosts = requests
      .filter((r) => "blocked" in r.state)
      .map((r) => new URL(r.url).host);
    expect(newsSiteDocument.installedSurrogates).toHaveLength(3);
    for (const host of newsSiteDocument.installedSurrogates) expect(blockedHosts).toContain(host);
  });
});
