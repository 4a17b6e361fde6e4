import type { Page } from "@playwright/test";
import { test, expect, saveScreenshot } from "./fixtures";
import { expectMainScreen, previewUrl } from "./support/panel";
import { englishText } from "./support/texts";
import { dataStates, placeholderDomain } from "../src/preview/sample-data";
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
    names.add(new URL(r.url).hostname);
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
    for (const el of Array.from(root.querySelectorAll("[aria-label],[title],[alt]"))) {
      for (const attr of ["aria-label", "title", "alt"]) {
        const value = el.getAttribute(attr)?.replace(/\s+/g, " ").trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** The texts of the screens a user opens from the main screen, each reached the way a user does. */
async function screens(page: Page, locale: string): Promise<string[]> {
  await page.goto(previewUrl({ state: STATE, locale }));
  await expectMainScreen(page);
  return shownTexts(page);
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
  test.use({ viewport: { width: 360, height: 740 } });

  test.beforeAll(async ({ browser }) => {
    const page = await browser.newPage();
    english = new Set((await screens(page, "en")).filter((t) => withoutNames(t) !== ""));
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
        (t) => english.has(t) && withoutNames(t) !== "" && !isAllowedLoanword(t, allowed),
      );
      expect(leftInEnglish).toEqual([]);
      // Long words and other scripts: nothing may stick out past the panel's edge or its own box.
      const overflowing = await page.locator("#popup-container").evaluate((root) =>
        Array.from(root.querySelectorAll<HTMLElement>("*"))
          .filter((el) => el.getClientRects().length > 0 && el.childElementCount === 0)
          .filter((el) => {
            const box = el.getBoundingClientRect();
            return box.right > window.innerWidth + 0.5 || el.scrollWidth > el.clientWidth + 1;
          })
          .map((el) => `${el.className}: ${el.textContent?.trim()}`),
      );
      expect(overflowing).toEqual([]);
      if (["de", "ru", "el", "fi"].includes(locale)) await saveScreenshot(page, `locale-${locale}`);
    });
  }
});

// A shown text that is an allowed loanword's English title.
function isAllowedLoanword(text: string, allowedKeys: Set<string>): boolean {
  return [...allowedKeys].some((key) => englishText(key) === text);
}
