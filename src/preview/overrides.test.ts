/*
 * Runs query strings through getOverrides and checks both results of the call: the returned record
 * (tab, requests, platform, theme, user data) and the marks left on the page, namely the body's
 * classes and window.environmentOverride. The sample states come first, then the defaults, then
 * the parameters that change a state. Many cases depend on the order in which readOverrides
 * applies parameters, since a later protection parameter replaces the requests and protections set
 * by an earlier one. Page marks outlive a call, so each test starts from a reset page, and tests
 * that compare two queries make both calls themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetPage } from "../testing/harness";
import { getOverrides, readOverrides } from "./overrides";

// Several tests compare the whole body class string and expect no environmentOverride, so a class
// or override left by an earlier test would fail them.
beforeEach(() => resetPage("environment--example", { withContainer: false }));

/**
 * The flag given to state() is fixed at true and does not come from tab.protections. A sample that
 * holds requests as reported with protections off, such as google-off, therefore still gets a name
 * starting with protectionsOn here.
 */
const on = (query: string) => {
  const { tab } = getOverrides(query);
  return tab.requestDetails.state(true);
};

describe("sample state by name", () => {
  it.each([
    ["consent-managed", "protectionsOn"],
    ["consent-managed-configurable", "protectionsOn"],
    ["consent-managed-configurable-cosmetic", "protectionsOn"],
    ["locale-pl", "protectionsOn"],
    ["locale-fr", "protectionsOn"],
    ["ad-attribution", "protectionsOn_blocked_allowedTrackers"],
    ["without-certificate", "protectionsOn"],
    ["insecure", "protectionsOn"],
    ["upgraded", "protectionsOn"],
    ["google", "protectionsOn_allowedTrackers"],
    ["google-off", "protectionsOn_allowedTrackers"],
    ["google-with-blocked", "protectionsOn_blocked_allowedTrackers"],
    ["upgraded+secure", "protectionsOn"],
    ["cnn", "protectionsOn_blocked_allowedTrackers_allowedNonTrackers"],
    ["01", "protectionsOn_blocked_allowedTrackers"],
    ["02", "protectionsOn_allowedTrackers"],
    ["03", "protectionsOn_allowedNonTrackers"],
    ["04", "protectionsOn"],
    ["05", "protectionsOn_blocked"],
    ["06", "protectionsOn_allowedTrackers"],
    ["07", "protectionsOn_allowedNonTrackers"],
    ["08", "protectionsOn_allowedTrackers_allowedNonTrackers"],
    ["09", "protectionsOn"],
    ["10", "protectionsOn_allowedTrackers"],
    ["11", "protectionsOn_allowedNonTrackers"],
    ["12", "protectionsOn_allowedTrackers_allowedNonTrackers"],
    ["new-entities", "protectionsOn_blocked"],
  ])("%s shows %s", (state, expected) => {
    // "upgraded+secure" must reach the page address encoded, or "+" reads as a space.
    expect(on(`?state=${encodeURIComponent(state)}`)).toBe(expected);
  });

  // The same four samples as in the table above, now asked with false: 10 gives
  // protectionsOn_allowedTrackers there and protectionsOff_allowedTrackers here. The part after
  // the prefix has to survive the rebuild of the requests that contentBlockingException triggers.
  it.each([
    ["09", "protectionsOff"],
    ["10", "protectionsOff_allowedTrackers"],
    ["11", "protectionsOff_allowedNonTrackers"],
    ["12", "protectionsOff_allowedTrackers_allowedNonTrackers"],
  ])("%s with protections off shows %s", (state, expected) => {
    const { tab } = getOverrides(`?state=${state}&contentBlockingException=true`);
    // The exception is expressed by an empty feature list alone, with all three flags false;
    // allowlisting does the reverse and keeps contentBlocking in the list while setting its flag.
    expect(tab.protections).toEqual({
      unprotectedTemporary: false,
      enabledFeatures: [],
      allowlisted: false,
      denylisted: false,
    });
    expect(tab.requestDetails.state(false)).toBe(expected);
  });

  it("takes the state's address, upgrade, owner, chain and consent, but keeps the placeholder domain", () => {
    const { tab, requests } = getOverrides("?state=cnn");
    expect(tab.url).toBe("https://www.dailyquire.example/");
    expect(tab.domain).toBe("example.com");
    expect(tab.parentEntity).toEqual({ displayName: "Quirewell Media", prevalence: 0.401 });
    expect(tab.certificate).toHaveLength(3);
    // No protection parameter is given, so this is the state's own request list, unconverted.
    expect(requests).toHaveLength(38);
    expect(tab.requestDetails.surrogates).toEqual([]);
    expect(getOverrides("?state=insecure").tab.url).toBe("http://example.com/");
    expect(getOverrides("?state=upgraded").tab.upgradedHttps).toBe(true);
    expect(getOverrides("?state=consent-managed").tab.cookiePromptManagementStatus).toEqual({
      consentManaged: true,
    });
  });

  // An unknown name leaves the tab as it was created, with no requests and so no entities. The two
  // calls at the end show that a known state and a missing one add no further warning.
  it("warns once, naming the known states, for a state it does not know", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { tab } = getOverrides("?state=cnnn");
    expect(warn).toHaveBeenCalledTimes(1);
    // The word boundaries make the list of known states contain cnn as a whole name, so a longer
    // name that merely includes it would not satisfy the pattern.
    expect(warn.mock.calls[0][0]).toMatch(/^Unknown preview state "cnnn"; known states: .*\bcnn\b/);
    expect(tab.requestDetails.all.entities.size).toBe(0);
    getOverrides("?state=cnn");
    getOverrides("");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The page is checked between the two calls, because getOverrides runs readOverrides first and
  // then changes the page. The exact class string also fixes the order of those changes: the
  // platform class is swapped before the theme class is added.
  it("reads the parameters without touching the page; getOverrides applies them", () => {
    readOverrides("?platform=ios&theme=dark");
    expect(document.body.className).toBe("environment--example");
    expect(window.environmentOverride).toBeUndefined();
    getOverrides("?platform=ios&theme=dark");
    expect(document.body.className).toBe("environment--ios body--theme-dark");
    expect(window.environmentOverride).toBe("ios");
  });

  it("does not take the state's locale", () => {
    expect(getOverrides("?state=locale-fr").tab.locale).toBeNull();
  });

  // 13 is one past the numbered samples, and the other names exist on every plain object, so a
  // state lookup that accepted inherited members would take them for samples.
  it.each(["13", "constructor", "__proto__", "toString"])("ignores %s", (state) => {
    expect(getOverrides(`?state=${state}`)).toEqual(getOverrides(""));
  });
});

describe("defaults", () => {
  // The theme and the user data must be missing as keys, not just undefined, because readOverrides
  // assigns them only when their parameters apply. The platform is example in the record although
  // nothing is written to the window.
  it("is the placeholder page with no requests, protections on and nothing else", () => {
    const overrides = getOverrides("");
    expect(overrides).toMatchObject({ platform: "example", requests: [] });
    expect(overrides).not.toHaveProperty("theme");
    expect(overrides).not.toHaveProperty("mailveilUserData");
    const { tab } = overrides;
    expect(tab).toMatchObject({ url: "https://example.com/", domain: "example.com", locale: null });
    expect(tab.protections).toEqual({
      unprotectedTemporary: false,
      enabledFeatures: ["contentBlocking"],
      allowlisted: false,
      denylisted: false,
    });
    for (const field of ["certificate", "cookiePromptManagementStatus", "permissions"] as const) {
      expect(tab[field]).toBeUndefined();
    }
    expect(tab.requestDetails.state(true)).toBe("protectionsOn");
    expect(document.body.className).toBe("environment--example");
    expect(window.environmentOverride).toBeUndefined();
  });
});

describe("platform parameter", () => {
  it.each([
    ["ios", { platformLimitations: true, permissions: [] }],
    ["android", { permissions: [] }],
    ["macos", { platformLimitations: true }],
    ["browser", { mailveil: {}, search: {}, ctaScreens: {}, permissions: [] }],
    ["windows", {}],
    ["example", {}],
  ])("%s presents the page as that platform", (name, fields) => {
    // Starts from a foreign platform class to show that it stays beside the new one: only
    // environment--example is ever removed.
    document.body.className = "environment--android";
    const { platform, tab } = getOverrides(`?platform=${name}`);
    expect(platform).toBe(name);
    expect(window.environmentOverride).toBe(name);
    expect(document.body.classList.contains(`environment--${name}`)).toBe(true);
    expect(document.body.classList.contains("environment--android")).toBe(true);
    const featureFields = [
      "platformLimitations",
      "permissions",
      "mailveil",
      "search",
      "ctaScreens",
    ];
    // Collects whichever of the five fields the tab has, so a field belonging to another platform
    // fails the case too; windows and example must end up with none.
    const present = Object.fromEntries(
      featureFields.filter((f) => f in tab).map((f) => [f, tab[f as keyof typeof tab]]),
    );
    expect(present).toEqual(fields);
  });

  it("replaces only the preview's own platform class", () => {
    getOverrides("?platform=ios");
    expect(document.body.className).toBe("environment--ios");
  });

  it("ignores an empty value", () => {
    expect(getOverrides("?platform=").platform).toBe("example");
    expect(window.environmentOverride).toBeUndefined();
    expect(document.body.className).toBe("environment--example");
  });

  // Names are compared exactly, so a capital letter or a trailing space is enough to throw. The
  // encoding keeps that space in the query.
  it.each(["Android", "linux", "example "])("stops at %j with nope!", (name) => {
    expect(() => getOverrides(`?platform=${encodeURIComponent(name)}`)).toThrow(new Error("nope!"));
  });

  // This parameter needs the literal text true, unlike flags such as allowlisted, where any
  // non-empty value counts, and it has an effect on the browser platform only.
  it.each([
    ["?platform=browser&emailUser=true", { nextAlias: "123456_next" }],
    ["?platform=browser&emailUser=1", undefined],
    ["?platform=ios&emailUser=true", undefined],
  ])("%s gives the next private address %o", (query, expected) => {
    expect(getOverrides(query).mailveilUserData).toEqual(expected);
  });
});

describe("protection parameters", () => {
  const protections = (query: string) => {
    const { tab } = getOverrides(query);
    const { unprotectedTemporary, enabledFeatures, allowlisted, denylisted } = tab.protections;
    return [unprotectedTemporary, enabledFeatures, allowlisted, denylisted];
  };

  // Expected values are in the order temporary, features, allowlisted, denylisted. Even
  // allowlisted=false switches allowlisting on, since only an empty value counts as unset. When
  // parameters are combined the last one applied wins: the exception, then allowlisted, then
  // denylisted.
  it.each([
    ["?allowlisted=false", [false, ["contentBlocking"], true, false]],
    ["?allowlisted=1&denylisted=1", [false, [], false, true]],
    ["?contentBlockingException=true&allowlisted=1", [false, ["contentBlocking"], true, false]],
    ["?contentBlockingException=yes", [false, ["contentBlocking"], false, false]],
    ["?allowlisted=", [false, ["contentBlocking"], false, false]],
  ])("%s gives protections %j", (query, expected) => {
    expect(protections(query)).toEqual(expected);
  });

  it.each(["?state=cnn&allowlisted=1", "?state=cnn&contentBlockingException=true"])(
    "%s: the requests as the host reports them with protections off",
    (query) => {
      // The news sample has ten blocked companies with protections on; after conversion no request
      // may still carry a blocked state, and the entities are counted under protectionDisabled
      // instead.
      const { tab, requests } = getOverrides(query);
      expect(requests.some((r) => "blocked" in r.state)).toBe(false);
      expect(tab.requestDetails.blockedCount()).toBe(0);
      expect(tab.requestDetails.allowed.protectionDisabled.entitiesCount).toBe(12);
      expect(tab.requestDetails.allowedNonSpecialCount()).toBe(6);
    },
  );

  // Denylisted: the user turned protections back on, so the host blocks as with protections on,
  // also on a state whose sample holds the requests as reported with protections off.
  it.each([
    ["?state=cnn&denylisted=1", "cnn"],
    ["?state=cnn&contentBlockingException=true&denylisted=1", "cnn"],
    ["?state=cnn&allowlisted=1&denylisted=1", "cnn"],
    ["?state=09&denylisted=1", "04"],
    ["?state=10&denylisted=1", "06"],
    ["?state=11&denylisted=1", "07"],
    ["?state=12&contentBlockingException=true&denylisted=1", "08"],
    ["?state=google-off&denylisted=1", "google"],
    ["?state=google-off&allowlisted=1&denylisted=1", "google"],
  ])("%s: blocked requests stay blocked, as in %s", (query, protectedState) => {
    const { tab, requests } = getOverrides(query);
    // The reference is a second sample loaded without protection parameters. For state 10 it is
    // 06, so denylisting 10 must yield exactly the requests of 06.
    const { tab: protectedTab, requests: stateRequests } = getOverrides(`?state=${protectedState}`);
    expect(requests).toEqual(stateRequests);
    expect(tab.requestDetails.blockedCount()).toBe(protectedTab.requestDetails.blockedCount());
    expect(tab.requestDetails.allowed).toEqual(protectedTab.requestDetails.allowed);
    expect(tab.requestDetails.allowed.protectionDisabled.entitiesCount).toBe(0);
    expect(tab.requestDetails.state(true)).toBe(protectedTab.requestDetails.state(true));
  });

  it("blocks the news sample's ten companies once denylisted", () => {
    expect(getOverrides("?state=cnn&denylisted=1").tab.requestDetails.blockedCount()).toBe(10);
  });

  // These samples already hold requests as reported with protections off. The parameter rebuilds
  // them from the protected list, and the result must equal what the sample holds by itself.
  it.each(["?state=10&allowlisted=1", "?state=google-off&contentBlockingException=true"])(
    "%s: the converted state stays as the host reports it with protections off",
    (query) => {
      const state = new URLSearchParams(query).get("state");
      expect(getOverrides(query).requests).toEqual(getOverrides(`?state=${state}`).requests);
    },
  );
});

describe("other parameters", () => {
  it.each([
    ["?theme=dark", "dark", true],
    ["?theme=light", "light", false],
    ["?theme=blue", undefined, false],
    ["?theme=", undefined, false],
  ])("%s gives theme %s", (query, theme, darkClass) => {
    // The class is set beforehand so that its removal can be seen: any theme parameter other than
    // dark clears it, even an unknown or empty one that leaves the record without a theme.
    document.body.classList.add("body--theme-dark");
    expect(getOverrides(query).theme).toBe(theme);
    expect(document.body.classList.contains("body--theme-dark")).toBe(darkClass);
  });

  it("leaves the dark class alone without a theme parameter", () => {
    document.body.classList.add("body--theme-dark");
    getOverrides("?state=01");
    expect(document.body.classList.contains("body--theme-dark")).toBe(true);
  });

  // consentManaged builds a complete status that replaces the one from the state. The other two
  // parameters only fill in its fields, so without it the state's status stays as it is, or none
  // is set.
  it.each([
    [
      "?consentManaged=1",
      { consentManaged: true, cosmetic: false, optoutFailed: false, configurable: false },
    ],
    [
      "?state=consent-managed&consentManaged=1&consentConfigurable=1&consentCosmetic=1",
      { consentManaged: true, cosmetic: true, optoutFailed: false, configurable: true },
    ],
    ["?state=consent-managed&consentConfigurable=1", { consentManaged: true }],
    ["?consentConfigurable=1&consentCosmetic=1", undefined],
  ])("%s gives the cookie status %o", (query, expected) => {
    expect(getOverrides(query).tab.cookiePromptManagementStatus).toEqual(expected);
  });

  // The locale is passed through unchecked, while either spelling of the special domain parameter
  // gives the same fixed name whatever its value.
  it.each([
    ["?locale=pl", "locale", "pl"],
    ["?locale=xx-YY", "locale", "xx-YY"],
    ["?specialDomainName=1", "specialDomainName", "extensions"],
    ["?specialDomain=1", "specialDomainName", "extensions"],
  ])("%s sets %s to %s", (query, field, value) => {
    expect(getOverrides(query).tab).toHaveProperty(field, value);
  });
});
