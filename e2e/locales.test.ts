import type { Page } from "@playwright/test";
import { test, expect, saveScreenshot } from "./fixtures";
import { expectMainScreen, previewUrl } from "./support/panel";
import { englishText } from "./support/texts";
import { dataStates, defaultCertificates, placeholderDomain } from "../src/preview/sample-data";
import { removeTLD } from "../src/tab-data/normalize-company-name";
import { CATALOGUE_LANGUAGES } from "../src/i18n/catalogue-list";
import { SAME_AS_ENGLISH_ALLOWED } from "../scripts/check-catalogues";

// English that stays English in every language: accessibility labels and units the panel does
// not look up.
const FIXED_ENGLISH = [
  "View Connection Information",
  "View Tracker Companies",
  "View Non-Tracker Companies",
  "List of Tracker Companies",
  "List of tracker networks",
  "List of Blocked Company Icons",
  "bits",
  "Yes",
  "No",
];

const STATE = "cnn";

/** The names a screen shows as they come: companies, owners, hosts, the site's domain. */
function sampleNames(): string[] {
  const state = dataStates()[STATE];
  const names = new Set<string>([placeholderDomain]);
  for (const r of state.requests) {
    for (const name of [r.entityName, r.ownerName]) {
      if (name) names.add(name).add(removeTLD(name));
    }
    // a host and every domain it stands under, as the company rows list them
    const labels = new URL(r.url).hostname.split(".");
    for (let i = 0; i < labels.length - 1; i++) names.add(labels.slice(i).join("."));
  }
  // the certificate's own texts, as the host hands them over
  for (const cert of defaultCertificates) {
    for (const text of [cert.commonName, cert.summary, cert.publicKey?.type]) {
      if (typeof text === "string" && text) names.add(text);
    }
  }
  if (state.parentEntity?.displayName) names.add(state.parentEntity.displayName);
  // longest first, so that a name inside another is removed after it
  return [...names].sort((a, b) => b.length - a.length);
}

/** Every text a reader or a screen reader meets in the container: text, labels, titles. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.locator("#popup-container").evaluate((root) => {
    const texts: string[] = [];
    const visible = (el: Element) => (el as HTMLElement).getClientRects().length > 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").replace(/\s+/g, " ").trim();
      if (text && n.parentElement && visible(n.parentElement)) texts.push(text);
    }
    // Long words and other scripts: nothing may stick out past the panel's edge or its own box.
    for (const el of Array.from(root.querySelectorAll<HTMLElement>("*"))) {
      if (el.childElementCount > 0 || !visible(el) || !el.textContent?.trim()) continue;
      const box = el.getBoundingClientRect();
      if (box.right > window.innerWidth + 0.5 || el.scrollWidth > el.clientWidth + 1) {
        texts.push(`OVERFLOW ${el.className}: ${el.textContent.trim()}`);
      }
    }
    for (const el of Array.from(root.querySelectorAll("[aria-label],[title],[alt]"))) {
      for (const attr of ["aria-label", "title", "alt"]) {
        const value = el.getAttribute(attr)?.replace(/\s+/g, " ").trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

const subscreen = (page: Page) => page.locator("#popup-container > section.sliding-subview");

/** Opens the main screen's `index`th row, collects its sub-screen's texts, and goes back. */
async function rowScreen(page: Page, index: number): Promise<string[]> {
  await page.locator(".main-nav__item--link").nth(index).click();
  await expect(subscreen(page)).toHaveCount(1);
  await expect(subscreen(page).locator("[data-page]")).toBeVisible();
  const texts = await shownTexts(page);
  await page.locator(".js-sliding-subview-close").click();
  await expect(subscreen(page)).toHaveCount(0);
  return texts;
}

/**
 * The texts of every screen a user can reach, each opened the way a user does: the main screen
 * and its detail screens, the cookie screen, the report form, the extension's search bar and
 * private address button, and the call-to-action card of a special page.
 */
async function screens(page: Page, locale: string): Promise<string[]> {
  const texts: string[] = [];
  const open = async (params: Record<string, string>) => {
    await page.goto(previewUrl({ ...params, locale }));
    await expect(page.locator("#popup-container")).toBeVisible();
  };

  await open({ state: STATE });
  await expectMainScreen(page);
  texts.push(...(await shownTexts(page)));
  for (let row = 0; row < 3; row++) texts.push(...(await rowScreen(page, row)));
  await page.locator(".js-site-report-broken").click();
  await expect(page.locator(".breakage-form")).toBeInViewport();
  texts.push(...(await shownTexts(page)));

  for (const state of ["consent-managed-configurable", "consent-managed-configurable-cosmetic"]) {
    await open({ state });
    await expectMainScreen(page);
    texts.push(...(await rowScreen(page, 3)));
  }

  await open({ state: STATE, platform: "browser", emailUser: "true" });
  await expectMainScreen(page);
  texts.push(...(await shownTexts(page)));

  // both call-to-action cards: the random pick is fixed by the page's random numbers
  for (const pick of [0.1, 0.9]) {
    await page.addInitScript((v) => {
      Math.random = () => v;
    }, pick);
    await open({ platform: "browser", specialDomainName: "true" });
    await expect(page.locator("#cta-rotation .cta")).toBeVisible();
    texts.push(...(await shownTexts(page)));
  }
  return texts;
}

const names = sampleNames();
const withoutNames = (text: string) => {
  let rest = text;
  for (const name of names) rest = rest.split(name).join(" ");
  for (const label of FIXED_ENGLISH) rest = rest.split(label).join(" ");
  return rest.replace(/[\d\s.,:;!?%+()\-–—/"'’“”«»„]+/g, "");
};

test.describe("every language reads without English", () => {
  let english: Set<string>;
  // the panel's width in the extension popup and on a small phone
  test.use({ viewport: { width: 360, height: 740 }, reducedMotion: "reduce" });

  test.beforeAll(async ({ browser }) => {
    const page = await browser.newPage();
    const texts = await screens(page, "en");
    expect(texts.filter((t) => t.startsWith("OVERFLOW "))).toEqual([]);
    english = new Set(texts.filter((t) => withoutNames(t) !== ""));
    await page.close();
  });

  for (const locale of CATALOGUE_LANGUAGES.filter((l) => l !== "en")) {
    test(locale, async ({ page }) => {
      const texts = await screens(page, locale);
      await expect(page.locator("html")).toHaveAttribute("lang", locale);
      // Loanwords a language shares with English, as the catalogue check allows them.
      const allowed = new Set(
        Object.entries(SAME_AS_ENGLISH_ALLOWED)
          .filter(([, entry]) => entry.languages.includes(locale))
          .map(([key]) => key),
      );
      const leftInEnglish = texts.filter(
        (t) =>
          !t.startsWith("OVERFLOW ") &&
          english.has(t) &&
          withoutNames(t) !== "" &&
          !isAllowedLoanword(t, allowed),
      );
      expect(leftInEnglish).toEqual([]);
      expect(texts.filter((t) => t.startsWith("OVERFLOW "))).toEqual([]);
      if (["de", "ru", "el", "fi"].includes(locale)) {
        await page.goto(previewUrl({ state: STATE, locale }));
        await expectMainScreen(page);
        await saveScreenshot(page, `locale-${locale}`);
      }
    });
  }
});

// A shown text that is an allowed loanword's English title.
function isAllowedLoanword(text: string, allowedKeys: Set<string>): boolean {
  return [...allowedKeys].some((key) => englishText(key) === text);
}
