/*
 * Drives `PushHostCache` as a push host would, calling its entry points with good and bad values
 * in varying orders. Values go in through the `onChange…` methods and come out in two places: the
 * answers of `getBackgroundTabData` and the calls recorded on a fake channel's `send`. Helpers
 * build a cache with its gate still shut or already open, so a test starts on the side of the
 * first render it needs. The console is silenced and recorded for each test, because refused
 * values show themselves only there or as a thrown error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PushHostCache, type PushHostFlavour } from "./push-host";
import type { BackgroundTabData } from "./communication";
import { PAGE_URL, protectionsOn as protections, request } from "../testing/harness";

const android: PushHostFlavour = {
  announceVia: true,
  platformLimitations: false,
  requestDataBeforeProtections: "log",
};
/**
 * Differs from `android` in all three flags, so the branches that depend on the flavour run both
 * ways.
 */
const apple: PushHostFlavour = {
  announceVia: false,
  platformLimitations: true,
  requestDataBeforeProtections: "throw",
};

/**
 * Differs from `protections` in one field, which lets a test tell an old status from a new one in
 * the served tab.
 */
const allowlisted = { ...protections, allowlisted: true };
const requestData = { requests: [request("Ads Inc", "https://ads.example/a.js")] };

/** Settles pending promise callbacks, then tells whether the request was answered. */
async function answered(pending: Promise<BackgroundTabData>): Promise<boolean> {
  let done = false;
  void pending.then(() => (done = true));
  // A zero timer fires only after the promise callbacks already queued have run. A result of false
  // therefore means the request is still held back, not that its callback had no turn yet.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

/**
 * The gate is still shut here: the channel is set, but no value has been pushed. Announcements
 * made before the first render are recorded on `send` as well.
 */
function withChannel(flavour = android) {
  const cache = new PushHostCache(flavour);
  const send = vi.fn();
  cache.backgroundMessage({ send });
  return { cache, send };
}

let errors: ReturnType<typeof vi.spyOn>;
let logs: ReturnType<typeof vi.spyOn>;
// Spies are made anew for each test and restored after it, so checks such as
// `not.toHaveBeenCalled` and `mock.calls[0]` see only the calls of their own test.
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  logs = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("first-render gate", () => {
  type Step = (c: PushHostCache) => void;
  const locale: Step = (c) => c.onChangeLocale({ locale: "de" });
  const status: Step = (c) => c.onChangeProtectionStatus(protections);
  const upgraded: Step = (c) => c.onChangeUpgradedHttps(true);
  const requests: Step = (c) => c.onChangeRequestData(PAGE_URL, requestData);

  // Status comes before requests in each row, because Android drops request data that arrive
  // without a status. The status can therefore never be the last missing value; the other three
  // each take a turn at the end.
  it.each([
    ["locale, status, upgraded, requests", [locale, status, upgraded, requests]],
    ["locale, status, requests, upgraded", [locale, status, requests, upgraded]],
    ["upgraded, status, requests, then the locale last", [upgraded, status, requests, locale]],
    ["status, locale, requests, upgraded", [status, locale, requests, upgraded]],
  ])("answers the waiting requests when the last value arrives: %s", async (_name, steps) => {
    const { cache, send } = withChannel();
    // Two requests wait at the same time, to show that opening the gate answers both and not just
    // one.
    const first = cache.getBackgroundTabData();
    const second = cache.getBackgroundTabData();
    for (const step of steps.slice(0, -1)) {
      step(cache);
      expect(await answered(first)).toBe(false);
    }
    // The locale announces itself even while the gate is shut. Clearing here leaves only what the
    // last step sends.
    send.mockClear();
    steps[steps.length - 1](cache);
    expect(await answered(first)).toBe(true);
    expect(await answered(second)).toBe(true);
    expect(send).toHaveBeenCalledWith("updateTabData", { via: "resolveInitialRender" });
    const { tab } = await first;
    expect(tab).toMatchObject({ locale: "de", upgradedHttps: true, url: PAGE_URL });
    expect(tab).not.toBe((await second).tab);
    // once open, a request is answered at once
    expect(await answered(cache.getBackgroundTabData())).toBe(true);
  });

  // The gate opens at `requests(cache)`, yet the two calls after it still count, because the tab
  // is combined when the answer is made and not when the gate opens. Combined at the opening call,
  // the flag would be true instead of false.
  it("answers with the values sent after the opening call in the same script", async () => {
    const { cache } = withChannel(apple);
    const pending = cache.getBackgroundTabData();
    locale(cache);
    status(cache);
    upgraded(cache);
    requests(cache);
    cache.onChangeUpgradedHttps(false);
    cache.onChangeRequestData(PAGE_URL, { requests: [] });
    const { tab } = await pending;
    expect(tab.upgradedHttps).toBe(false);
    expect(tab.requestDetails.all.requestCount).toBe(0);
  });

  it("drops an upgraded flag that is no boolean: it neither opens nor shuts the gate", async () => {
    const { cache, send } = withChannel();
    const pending = cache.getBackgroundTabData();
    locale(cache);
    status(cache);
    requests(cache);
    cache.onChangeUpgradedHttps("true");
    expect(errors).toHaveBeenCalledWith("could not parse incoming data from onChangeUpgradedHttps");
    // The text "true" was not stored, so `upgradedHttps` is still undefined and the gate stays
    // shut although the other three values are there.
    expect(await answered(pending)).toBe(false);
    upgraded(cache);
    expect(await answered(pending)).toBe(true);

    // once open, a bad flag changes nothing: the next request is answered with the cached one
    send.mockClear();
    cache.onChangeUpgradedHttps("false");
    expect(send).not.toHaveBeenCalled();
    const { tab } = await cache.getBackgroundTabData();
    expect(tab.upgradedHttps).toBe(true);
  });

  it("counts an empty locale text as a locale", async () => {
    const { cache } = withChannel();
    cache.onChangeLocale({ locale: "" });
    status(cache);
    upgraded(cache);
    requests(cache);
    expect((await cache.getBackgroundTabData()).tab.locale).toBe("");
  });
});

/**
 * Gives a cache whose gate is open. The status has to precede the request data, which are dropped
 * or thrown back without it. The final clear removes the announcements of this preparation, so
 * `send` holds only what the test itself causes.
 */
function openCache(flavour = android) {
  const { cache, send } = withChannel(flavour);
  cache.onChangeLocale({ locale: "en" });
  cache.onChangeProtectionStatus(protections);
  cache.onChangeUpgradedHttps(false);
  cache.onChangeRequestData(PAGE_URL, requestData);
  send.mockClear();
  return { cache, send };
}

describe("request data and protection status", () => {
  // The dropped data are not queued: the status alone does not bring them back, and the host has
  // to send them again. No locale is sent, so the gate stays shut and the test reads the cached
  // field directly.
  it("Android drops request data before any protection status, then takes them", async () => {
    const { cache } = withChannel(android);
    cache.onChangeRequestData(PAGE_URL, requestData);
    expect(errors).toHaveBeenCalledWith("protections status not set");
    expect(cache.trackerBlockingData).toBeUndefined();
    cache.onChangeProtectionStatus(protections);
    cache.onChangeRequestData(PAGE_URL, requestData);
    expect(cache.trackerBlockingData?.requestDetails.blockedCount()).toBe(1);
  });

  it("the Apple hosts get the error thrown back, and nothing is logged", () => {
    const { cache } = withChannel(apple);
    expect(() => cache.onChangeRequestData(PAGE_URL, requestData)).toThrow(
      "protections status not set",
    );
    expect(errors).not.toHaveBeenCalled();
    expect(cache.trackerBlockingData).toBeUndefined();
  });

  it("a later upgraded flag reaches the tab at once, a later status only with the next requests", async () => {
    const { cache, send } = openCache();
    cache.onChangeUpgradedHttps(true);
    expect((await cache.getBackgroundTabData()).tab.upgradedHttps).toBe(true);

    // The new status is stored and announced, but the tab record keeps the status it was created
    // with. Only `createTabData`, run by the next request data, takes up the new one. The upgraded
    // flag differs because its entry point also writes into the existing record.
    cache.onChangeProtectionStatus(allowlisted);
    expect(send).toHaveBeenLastCalledWith("updateTabData", { via: "resolveInitialRender" });
    expect((await cache.getBackgroundTabData()).tab.protections).toEqual(protections);
    cache.onChangeRequestData(PAGE_URL, requestData);
    expect((await cache.getBackgroundTabData()).tab.protections).toEqual(allowlisted);
  });

  // The first two rows fail the schema. The last has valid data and fails on the type of the
  // address alone.
  it.each([
    ["a malformed request", { requests: [{ url: "https://a.example/" }] }, PAGE_URL],
    ["a text in place of the list", { requests: "none" }, PAGE_URL],
    ["an address that is no text", requestData, { href: PAGE_URL }],
  ])("drops request data with %s and keeps the cache", async (_name, data, url) => {
    const { cache, send } = openCache();
    const before = cache.trackerBlockingData;
    cache.onChangeRequestData(url, data);
    expect(errors).toHaveBeenCalledWith(
      "could not parse incoming request data from `onChangeRequestData`",
    );
    // the validation problem goes to the ordinary log
    expect(logs).toHaveBeenCalledOnce();
    // Compared by identity: a refused message must not even rebuild the record with equal content.
    expect(cache.trackerBlockingData).toBe(before);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("the other entry points", () => {
  it.each([
    [
      "onChangeProtectionStatus",
      { ...protections, denylisted: undefined },
      "could not parse incoming protection status from onChangeProtectionStatus",
    ],
    ["onChangeLocale", { locale: 5 }, "could not parse incoming data from onChangeLocale"],
    [
      "onChangeConsentManaged",
      { consentManaged: "yes" },
      "could not parse incoming data from onChangeConsentManaged",
    ],
    ["onChangeCertificateData", null, "could not parse incoming data from onChangeCertificateData"],
  ] as const)("%s logs its fixed text and drops a bad value", async (name, value, text) => {
    const { cache, send } = openCache();
    // Each answer is a new outer record, so the tabs before and after are compared by content, as
    // JSON text.
    const before = JSON.stringify((await cache.getBackgroundTabData()).tab);
    cache[name](value);
    // Only the first console call is fixed. Status, locale and consent log the validation error in
    // a second call, while the certificate check logs nothing more.
    expect(errors.mock.calls[0]).toEqual([text]);
    expect(JSON.stringify((await cache.getBackgroundTabData()).tab)).toBe(before);
    expect(send).not.toHaveBeenCalled();
  });

  it("merges consent messages into one record", async () => {
    const { cache } = openCache();
    cache.onChangeConsentManaged({ consentManaged: true, configurable: true });
    // The second message overwrites `consentManaged` and leaves the earlier `configurable` alone.
    // The unknown `extra` stays out, since the parsed result is merged and not the raw value.
    cache.onChangeConsentManaged({ consentManaged: false, extra: 1 });
    expect((await cache.getBackgroundTabData()).tab.cookiePromptManagementStatus).toEqual({
      consentManaged: false,
      configurable: true,
    });
  });

  it.each([
    [null, false],
    [[], true],
  ])("a permission list %j is served: %s", async (value, served) => {
    const { cache } = openCache();
    cache.onChangeAllowedPermissions(value);
    const { tab } = await cache.getBackgroundTabData();
    // Tests for the key itself, not its value: null leaves `permissions` out of the tab, while an
    // empty list is served as a list.
    expect("permissions" in tab).toBe(served);
  });

  it("announces each accepted value, naming its entry point on Android only", () => {
    for (const [flavour, expected] of [
      [android, [{ via: "onChangeAllowedPermissions" }, { via: "onChangeCertificateData" }]],
      [apple, [undefined, undefined]],
    ] as const) {
      const { cache, send } = openCache(flavour);
      cache.onChangeAllowedPermissions([]);
      cache.onChangeCertificateData({ secCertificateViewModels: [] });
      // Takes the second argument of each `send` call. The Apple flavour passes none, which reads
      // as undefined, and the length of the list also proves one announcement per value.
      expect(send.mock.calls.map((call) => call[1])).toEqual(expected);
    }
  });

  it("announces nothing before the channel is set, and serves what came in the first answer", async () => {
    const cache = new PushHostCache(android);
    cache.onChangeParentEntity({ displayName: "Owner", prevalence: 30 });
    cache.onChangeLocale({ locale: "en" });
    cache.onChangeProtectionStatus(protections);
    cache.onChangeUpgradedHttps(false);
    cache.onChangeRequestData(PAGE_URL, requestData);
    const send = vi.fn();
    // Setting the channel replays nothing. The gate has already opened without it, and the values
    // wait in the cache for the first request.
    cache.backgroundMessage({ send });
    expect(send).not.toHaveBeenCalled();
    expect((await cache.getBackgroundTabData()).tab.parentEntity).toEqual({
      displayName: "Owner",
      prevalence: 30,
    });
  });
});

describe("the combined tab record", () => {
  it("is new on the outside and shares the cached records inside", async () => {
    const { cache } = openCache(apple);
    cache.onChangeAllowedPermissions([{ key: "camera" }]);
    const first = (await cache.getBackgroundTabData()).tab;
    const second = (await cache.getBackgroundTabData()).tab;
    expect(first).not.toBe(second);
    expect(first.requestDetails).toBe(second.requestDetails);
    expect(first.permissions).toBe(second.permissions);
    expect(first.platformLimitations).toBe(true);
    // This writes into the cached record. The tab handed out earlier keeps false, because the flag
    // was copied into its own outer record; a change inside the shared nested records would show
    // in both.
    cache.onChangeUpgradedHttps(true);
    expect(first.upgradedHttps).toBe(false);
  });
});
