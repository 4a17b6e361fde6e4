/*
 * Checks how the platform is worked out from the body's classes and `window.environmentOverride`,
 * and what is then chosen by it. `load` sets up the page, then the override, and imports the
 * module anew, so a platform remembered by `platformSwitch` in one test cannot reach the next. The
 * tests therefore call the functions on the module object that `load` returns; a static import
 * would give them one shared copy. The feature tests at the end pass in a platform record, so the
 * page plays no part in their answers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetPage } from "../testing/harness";

type Env = typeof import("./environment");

// Each test gets a fresh module, so the platform switch's cache starts empty.
async function load(bodyClass: string, override?: string): Promise<Env> {
  resetPage(bodyClass, { withContainer: false });
  if (override !== undefined) window.environmentOverride = override;
  // Without this the import below would return the copy an earlier test used, with its
  // `cachedPlatform` still filled.
  vi.resetModules();
  return import("./environment");
}

describe("platform tests", () => {
  const cases = [
    {
      page: "preview page",
      body: "environment--example",
      override: undefined,
      trueTests: [],
      current: "example",
    },
    {
      page: "Android page with override windows",
      body: "environment--android environment--windows",
      override: "windows",
      trueTests: ["isAndroid", "isWindows"],
      current: "windows",
    },
    {
      page: "Android page with override ios",
      body: "environment--android",
      override: "ios",
      trueTests: ["isIOS", "isAndroid"],
      current: "ios",
    },
    {
      page: "macOS page",
      body: "other environment--macos",
      override: undefined,
      trueTests: ["isMacos"],
      current: "macos",
    },
    {
      page: "extension page with override example",
      body: "environment--browser environment--example",
      override: "example",
      trueTests: ["isBrowser"],
      current: "example",
    },
    { page: "no platform class", body: "", override: undefined, trueTests: [], current: null },
  ] as const;

  // The filter below keeps this order, so `trueTests` must be written in it: override ios on an
  // Android page gives isIOS before isAndroid. There is no test for "example", which is why the
  // preview page expects an empty list.
  const tests = ["isIOS", "isAndroid", "isBrowser", "isWindows", "isMacos"] as const;

  it.each(cases)("$page", async ({ body, override, trueTests, current }) => {
    const env = await load(body, override);
    const answers = tests.filter((name) => env[name]());
    expect(answers).toEqual(trueTests);
    expect(env.currentPlatform()).toBe(current);
  });

  it("takes only the first platform class for the current platform, but every class for the tests", async () => {
    const env = await load("environment--foo environment--ios");
    expect(env.isIOS()).toBe(true);
    // `foo` is the first class with the prefix, so its bad name throws before the valid `ios` is
    // reached.
    expect(() => env.currentPlatform()).toThrow("nope!");
  });

  // The bare prefix leaves an empty name, which has a message of its own.
  it.each([
    { body: "environment--", override: undefined, error: "not a valid platform name " },
    { body: "environment--android", override: "Android", error: "nope!" },
  ])("currentPlatform raises $error", async ({ body, override, error }) => {
    const env = await load(body, override);
    expect(() => env.currentPlatform()).toThrow(new Error(error));
  });
});

describe("isValidPlatform", () => {
  it("accepts the six names and throws for anything else", async () => {
    const env = await load("");
    for (const name of env.platformNames) expect(env.isValidPlatform(name)).toBe(true);
    // Given an Error, `toThrow` compares the whole message, here with its trailing space; a plain
    // string would match any part of it.
    expect(() => env.isValidPlatform("")).toThrow(new Error("not a valid platform name "));
    expect(() => env.isValidPlatform("linux")).toThrow(new Error("nope!"));
    expect(() => env.isValidPlatform("iOS")).toThrow(new Error("nope!"));
  });
});

describe("platformSwitch", () => {
  it("takes the current platform's entry, else the default, else throws", async () => {
    const env = await load("environment--android environment--windows", "windows");
    expect(env.platformSwitch({ android: () => "a", windows: () => "w" })).toBe("w");
    // The call above cached "windows", which has no entry here, so the default runs.
    expect(env.platformSwitch({ ios: () => "i", default: () => "d" })).toBe("d");
    expect(() => env.platformSwitch({ ios: () => "i" })).toThrow(
      new Error("did not expect to get here - use a default!"),
    );
  });

  it("caches only a found platform, and keeps it after the page changes", async () => {
    const env = await load("");
    const mapping = { android: () => "a", ios: () => "i" };
    expect(() => env.platformSwitch(mapping)).toThrow(
      new Error("could not determine the current platform."),
    );
    // The failed call left the cache null, so the new class is still read.
    document.body.className = "environment--android";
    expect(env.platformSwitch(mapping)).toBe("a");
    // Override and body now both say ios, but the cached android decides.
    window.environmentOverride = "ios";
    document.body.className = "environment--ios";
    expect(env.platformSwitch(mapping)).toBe("a");
  });
});

describe("createPlatformFeatures", () => {
  let env: Env;
  beforeEach(async () => {
    env = await load("");
  });

  it.each([
    ["ios", true, false],
    ["android", false, false],
    ["macos", true, true],
    ["browser", true, true],
    ["windows", false, true],
    ["example", true, true],
  ] as const)("%s: spinner %s, hover %s", (name, spinner, hover) => {
    // `toEqual` does not compare classes, so a plain object can match the `PlatformFeatures`
    // instance.
    expect(env.createPlatformFeatures({ name })).toEqual({
      spinnerFollowingProtectionsToggle: spinner,
      supportsHover: hover,
    });
  });

  it("goes by the record, not by the page", () => {
    document.body.className = "environment--android";
    expect(env.createPlatformFeatures({ name: "browser" }).supportsHover).toBe(true);
  });
});
