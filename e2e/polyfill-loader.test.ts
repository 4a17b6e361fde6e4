/*
 * Opens the popup page under three runtimes, one untouched, one stripped of two Intl objects and
 * one with a faulty Intl.Locale, and checks whether it adds the polyfills script. The init scripts
 * are registered before the navigation, because Intl has to be changed before the page's own
 * scripts look at it. After loading, polyfillScripts reads the script elements from the live
 * document, and the last two tests also wait until Intl gives proper results.
 */
import { test, expect } from "./fixtures";
import type { Page } from "@playwright/test";

const polyfillScripts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("script")]
      .map((s) => s.src)
      .filter((src) => src.endsWith("/polyfills.js")),
  );

test("a runtime with sound locale objects loads no polyfills", async ({ page }) => {
  const requested: string[] = [];
  // Attached before the navigation, so it also catches a request whose script element is no longer
  // in the document.
  page.on("request", (r) => requested.push(r.url()));
  await page.goto("/html/popup.html");
  expect(await polyfillScripts(page)).toEqual([]);
  expect(requested.filter((url) => url.includes("polyfills"))).toEqual([]);
});

test("without Intl.Locale the page loads the polyfills once and plural rules work again", async ({
  page,
  baseURL,
}) => {
  await page.addInitScript(() => {
    // an old runtime: neither locale objects nor plural rules
    delete (Intl as { Locale?: unknown }).Locale;
    delete (Intl as { PluralRules?: unknown }).PluralRules;
  });
  // Started before goto and awaited after it, since a wait begun later could miss the response.
  const loaded = page.waitForResponse((r) => r.url().endsWith("/public/js/polyfills.js"));
  await page.goto("/html/popup.html");
  expect((await loaded).status()).toBe(200);

  expect(await polyfillScripts(page)).toEqual([`${baseURL}/public/js/polyfills.js`]);
  // the script is in the head, and the locale objects are back once it has run
  await page.waitForFunction(
    () => typeof Intl.Locale === "function" && typeof Intl.PluralRules === "function",
  );
  expect(
    await page.evaluate(() => ({
      inHead: document.head.querySelectorAll('script[src$="/polyfills.js"]').length,
      tag: new Intl.Locale("und-x-private").toString(),
      polishTwo: new Intl.PluralRules("pl").select(2),
      englishTwo: new Intl.PluralRules("en").select(2),
    })),
  ).toEqual({ inHead: 1, tag: "und-x-private", polishTwo: "few", englishTwo: "other" });
});

test("a runtime whose locale objects drop the und of a private tag loads the polyfills", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const Native = Intl.Locale;
    // a faulty runtime: prints "und-x-private" as "x-private"
    class Faulty extends Native {
      override toString() {
        const text = super.toString();
        return text === "und-x-private" ? "x-private" : text;
      }
    }
    // The property stays writable and configurable, so a script that runs later can still replace
    // this Locale.
    Object.defineProperty(Intl, "Locale", { value: Faulty, configurable: true, writable: true });
  });
  await page.goto("/html/popup.html");
  expect(await polyfillScripts(page)).toHaveLength(1);
  await page.waitForFunction(() => new Intl.Locale("und-x-private").toString() === "und-x-private");
});
