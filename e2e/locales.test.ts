import type { Page } from "@playwright/test";
import { test, expect, saveScreenshot } from "./fixtures";
import { expectMainScreen, previewUrl } from "./support/panel";
import { englishText } from "./support/texts";
import { readFileSync } from "node:fs";
import { dataStates, defaultCertificates, placeholderDomain } from "../src/preview/sample-data";
import { removeTLD } from "../src/tab-data/normalize-company-name";
import { CATALOGUE_LANGUAGES } from "../src/i18n/catalogue-list";
import { SAME_AS_ENGLISH_ALLOWED } from "../scripts/check-catalogues";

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

// The sample values the allowed texts with placeholders are shown with (the preview's key sizes).
const LOANWORD_SAMPLES: Record<string, { count: number; size: string }[]> = {
  "connection:keySizeBits": [256, 2048].map((n) => ({ count: n, size: String(n) })),
};

// A shown text that is an allowed loanword's English title.
function isAllowedLoanword(text: string, allowedKeys: Set<string>): boolean {
  return [...allowedKeys].some((key) =>
    (LOANWORD_SAMPLES[key] ?? [undefined]).some(
      // as shownTexts writes it: every run of spaces, no-break ones included, as one space
      (args) => englishText(key, args).replace(/\s+/g, " ") === text,
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// What a screen reader hears: every accessible name and text of the accessibility tree, as the
// browser computes it, with no English word left in but the names and values the host supplies.

/** The words of a language's catalogue texts, in lower case: what the language may say. */
function catalogueWords(language: string): Set<string> {
  const words = new Set<string>();
  for (const namespace of ["connection", "ctascreens", "permissions", "report", "site"]) {
    const file = new URL(`../src/shared/locales/${language}/${namespace}.json`, import.meta.url);
    const entries = JSON.parse(readFileSync(file, "utf8")) as Record<string, { title?: string }>;
    for (const [key, entry] of Object.entries(entries)) {
      if (key === "smartling" || typeof entry.title !== "string") continue;
      for (const word of entry.title.toLowerCase().match(/\p{L}+/gu) ?? []) words.add(word);
    }
  }
  return words;
}

/** The names and texts in an accessibility snapshot (Playwright's aria snapshot form). */
function spokenTexts(snapshot: string): string[] {
  const texts: string[] = [];
  for (const line of snapshot.split("\n")) {
    const name = /^\s*- '?[a-z]+ "((?:[^"\\]|\\.)*)"/.exec(line);
    if (name) texts.push(name[1]);
    const inline = /^\s*- '?[a-z]+(?: "(?:[^"\\]|\\.)*")?(?: \[[^\]]*\])*'?: (.+)$/.exec(line);
    if (inline) texts.push(inline[1]);
  }
  return texts;
}

/** The English words in `texts` that `language`'s own texts never use, after the host's names. */
function englishWords(texts: string[], language: string, englishOnly: (w: string) => boolean) {
  const found = new Set<string>();
  for (const text of texts) {
    let rest = text;
    for (const name of names) rest = rest.split(name).join(" ");
    for (const word of rest.toLowerCase().match(/\p{L}{2,}/gu) ?? []) {
      if (englishOnly(word)) found.add(`${word} (in "${text}")`);
    }
  }
  return [...found];
}

test.describe("screen readers hear the panel's language", () => {
  const english = catalogueWords("en");
  test.use({ viewport: { width: 360, height: 740 }, reducedMotion: "reduce" });

  for (const locale of CATALOGUE_LANGUAGES.filter((l) => l !== "en")) {
    test(locale, async ({ page }) => {
      const own = catalogueWords(locale);
      const englishOnly = (word: string) => english.has(word) && !own.has(word);
      const container = page.locator("#popup-container");

      // the main screen, and the extension's with its search and settings buttons
      const variants: Record<string, string>[] = [
        { state: STATE },
        { state: STATE, platform: "browser" },
      ];
      for (const params of variants) {
        await page.goto(previewUrl({ ...params, locale }));
        await expectMainScreen(page);
        const spoken = spokenTexts(await container.ariaSnapshot());
        // each row, link and button has a name in the panel's language
        const rows = page.locator(".main-nav__item--link");
        await expect(rows).toHaveCount(3);
        for (let i = 0; i < 3; i++) {
          await expect(rows.nth(i)).toHaveAccessibleName(/\S/);
        }
        expect(englishWords(spoken, locale, englishOnly), JSON.stringify(params)).toEqual([]);
      }

      // the connection screen: the certificate rows' labels, units and yes or no
      await page.goto(previewUrl({ state: STATE, locale }));
      await expectMainScreen(page);
      await page.locator(".main-nav__item--link").first().click();
      const rows = page.locator(".page-connection__certificate-row");
      await expect(rows.first()).toBeVisible();
      const certificate = await rows.allInnerTexts();
      expect(certificate.join(" ")).toMatch(/256/);
      expect(englishWords(certificate, locale, englishOnly)).toEqual([]);
      const screen = spokenTexts(await subscreen(page).ariaSnapshot());
      expect(englishWords(screen, locale, englishOnly)).toEqual([]);
    });
  }

  test("the check finds English a screen reader would hear", () => {
    const own = catalogueWords("de");
    const englishOnly = (word: string) => english.has(word) && !own.has(word);
    const snapshot = [
      `- 'button "View Connection Information: Verbindung ist verschlüsselt"': Verbindung ist verschlüsselt`,
      `- group "List of Tracker Companies"`,
      `- listitem: Schlüsselgröße 256 bits`,
      `- listitem: Dauerhaft No`,
      `- heading "example.com" [level=1]`,
    ].join("\n");
    expect(
      englishWords(spokenTexts(snapshot), "de", englishOnly).map((w) => w.split(" ")[0]),
    ).toEqual(["view", "connection", "information", "list", "of", "companies", "bits", "no"]);
  });
});

// ---------------------------------------------------------------------------------------------
// Line breaks in a 360 px panel: rows on one line, report options whole in the closed chooser,
// headings balanced and summaries without a lone last word where the browser can do it.

test.describe("texts break well at 360 px", () => {
  test.use({ viewport: { width: 360, height: 740 }, reducedMotion: "reduce" });

  // long compounds (de, fi, hu, tr), other scripts (ru, el), one-letter words (pl, cs), French
  // spacing
  for (const locale of ["de", "fr", "ru", "pl", "fi", "el", "cs", "hu", "tr"]) {
    test(locale, async ({ page }) => {
      await page.goto(previewUrl({ state: STATE, locale }));
      await expectMainScreen(page);
      // each navigation row's text stays on one line
      const lines = await page.locator(".main-nav__text").evaluateAll((spans) =>
        spans.map((span) => {
          const height = parseFloat(getComputedStyle(span).lineHeight);
          return [span.textContent, Math.round(span.getBoundingClientRect().height / height)];
        }),
      );
      expect(lines.filter(([, count]) => count !== 1)).toEqual([]);
      // the stylesheet's line breaking reaches the summary and the heading
      const wrap = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => getComputedStyle(el).textWrap);
      expect(await wrap(".key-insight--main [role='text']")).toBe("pretty");
      expect(await wrap(".key-insight--main h1")).toBe("balance");
      await saveScreenshot(page, `texts-360-${locale}-main`);

      await page.locator(".main-nav__item--link").nth(1).click();
      await expect(subscreen(page).locator("[data-page='trackers']")).toBeVisible();
      expect(await wrap("section.sliding-subview .key-insight p")).toBe("pretty");
      await saveScreenshot(page, `texts-360-${locale}-trackers`);

      await page.goto(previewUrl({ state: STATE, locale }));
      await expectMainScreen(page);
      await page.locator(".js-site-report-broken").click();
      const chooser = page.locator(".js-breakage-form-dropdown");
      await expect(chooser).toBeInViewport();
      await saveScreenshot(page, `texts-360-${locale}-report`);
      // The closed chooser shows the chosen option on one line and cuts off the rest: every
      // option's text must fit between its paddings and the arrow. The paywall option's wording
      // is checked with the report categories.
      const cutOff = await chooser.evaluate((select: HTMLSelectElement) => {
        const style = getComputedStyle(select);
        const context = document.createElement("canvas").getContext("2d");
        if (!context) return ["no canvas"];
        context.font = style.font;
        const arrow = 20;
        const room =
          select.clientWidth -
          parseFloat(style.paddingLeft) -
          parseFloat(style.paddingRight) -
          arrow;
        return [...select.options]
          .filter((option) => option.value !== "paywall")
          .filter((option) => context.measureText(option.text).width > room)
          .map((option) => option.text);
      });
      expect(cutOff).toEqual([]);
    });
  }
});
