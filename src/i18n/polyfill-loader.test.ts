import { afterEach, describe, expect, test } from "vitest";
import { loadPolyfillsIfNeeded, polyfillsAddress, type LocaleRuntime } from "./polyfill-loader";

const polyfillScripts = () => document.head.querySelectorAll("script");

afterEach(() => {
  document.head.innerHTML = "";
  // Removes the own property a test puts on the document, so the inherited getter answers again.
  Reflect.deleteProperty(document, "currentScript");
});

class PrintsAs {
  constructor(private readonly tag: string) {}
  toString() {
    return this.tag === "und-x-private" ? "x-private" : this.tag;
  }
}
class Throws {
  constructor() {
    throw new RangeError("unsupported");
  }
}
class ThrowsWhenPrinted {
  toString(): string {
    throw new RangeError("unsupported");
  }
}
class Sound {
  constructor(private readonly tag: string) {}
  toString() {
    return this.tag;
  }
}

describe("locale capability test", () => {
  // Must stay the first test: once the clean-up has emptied the head, it would pass whatever the
  // import had appended.
  test("the module's own run on this sound runtime appended nothing", () => {
    expect(polyfillScripts()).toHaveLength(0);
  });

  test.each<[string, LocaleRuntime, number]>([
    ["no Intl at all", {}, 1],
    ["Intl without a locale type", { Intl: {} }, 1],
    ["a locale that drops the und of und-x-private", { Intl: { Locale: PrintsAs } }, 1],
    ["a locale that throws while built", { Intl: { Locale: Throws } }, 1],
    ["a locale that throws while printed", { Intl: { Locale: ThrowsWhenPrinted } }, 1],
    ["a sound locale type", { Intl: { Locale: Sound } }, 0],
    ["the runtime's own Intl", globalThis as LocaleRuntime, 0],
  ])("%s: %i script(s)", (_case, runtime, scripts) => {
    expect(loadPolyfillsIfNeeded(document, runtime)).toBe(scripts > 0);
    expect(polyfillScripts()).toHaveLength(scripts);
  });
});

describe("polyfills address", () => {
  test("sits beside the loader's own script", () => {
    const loader = document.createElement("script");
    loader.src = "http://panel.test/public/js/polyfill-loader.js";
    // Configurable, or the clean-up could not delete it.
    Object.defineProperty(document, "currentScript", { value: loader, configurable: true });
    // The empty runtime forces an append; "polyfills.js" then replaces the last segment of the
    // loader's address.
    loadPolyfillsIfNeeded(document, {});
    expect(polyfillScripts()[0].src).toBe("http://panel.test/public/js/polyfills.js");
  });

  test("falls back to the script folder one level up from the page", () => {
    expect(polyfillsAddress(document)).toBe("../public/js/polyfills.js");
  });
});
