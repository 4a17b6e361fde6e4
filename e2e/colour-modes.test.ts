// What the panel's controls look like in every colour mode: the contrast of the edges and parts
// that say what a control is and what state it is in, and the system colours of a forced-colours
// (high contrast) theme.
import type { Locator, Page } from "@playwright/test";
import { test, expect, saveScreenshot } from "./fixtures";
import { expectMainScreen, openMainScreen } from "./support/panel";
import { openHostPage, pushTab } from "./support/hosts";
import { differingPixels } from "./support/pixels";

/**
 * The contrast ratio between a colour and what it stands on, as WCAG defines it, worked out in
 * the page from the computed styles: `part` is the element (with its pseudo-element, if any) and
 * `property` its colour; `against` is an element whose own fill, or when transparent the first
 * filled one among its ancestors, the colour is seen on.
 */
async function contrast(
  page: Page,
  part: { selector: string; pseudo?: string; property: string },
  against: string,
): Promise<number> {
  return page.evaluate(
    ({ part, against }) => {
      const rgba = (text: string) => {
        const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
        return { r, g, b, a };
      };
      const fill = (el: Element | null): { r: number; g: number; b: number } => {
        for (; el; el = el.parentElement) {
          const c = rgba(getComputedStyle(el).backgroundColor);
          if (c.a > 0) return c;
        }
        return { r: 255, g: 255, b: 255 };
      };
      const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const lin = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const el = document.querySelector(part.selector);
      const ground = document.querySelector(against);
      if (!el || !ground) throw new Error(`missing ${part.selector} or ${against}`);
      const base = fill(ground);
      const front = rgba(getComputedStyle(el, part.pseudo ?? null).getPropertyValue(part.property));
      if (front.a === 0) throw new Error(`${part.selector} ${part.property} is transparent`);
      // a half-transparent colour is seen blended with what it stands on
      const mixed = {
        r: front.r * front.a + base.r * (1 - front.a),
        g: front.g * front.a + base.g * (1 - front.a),
        b: front.b * front.a + base.b * (1 - front.a),
      };
      const [hi, lo] = [luminance(mixed), luminance(base)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    },
    { part, against },
  );
}

async function openReportForm(page: Page): Promise<void> {
  await openMainScreen(page, { state: "cnn", platform: "windows" });
  await page.locator(".js-site-report-broken").click();
  await expect(page.locator(".breakage-form")).toBeInViewport();
}

interface ContrastCase {
  name: string;
  open: (page: Page) => Promise<void>;
  part: { selector: string; pseudo?: string; property: string };
  /** every element whose fill the part is seen on */
  against: string[];
}

const cases: ContrastCase[] = [
  {
    name: "the report form's category chooser: its border",
    open: openReportForm,
    part: { selector: ".js-breakage-form-choice", property: "border-top-color" },
    against: [".js-breakage-form-choice", ".breakage-form__chooser"],
  },
  {
    name: "the report form's text field: its border",
    open: openReportForm,
    part: { selector: ".js-breakage-form-description", property: "border-top-color" },
    against: [".js-breakage-form-description", ".breakage-form__content"],
  },
  {
    name: "Android's switch: the on track",
    open: (page) => openMainScreen(page, { state: "cnn", platform: "android" }),
    part: {
      selector: ".mdc-switch--selected .mdc-switch__track",
      pseudo: "::after",
      property: "background-color",
    },
    against: [".site-info__toggle-container"],
  },
  {
    name: "Android's switch: the off handle",
    open: (page) => openMainScreen(page, { state: "cnn", platform: "android", allowlisted: "1" }),
    part: {
      selector: ".mdc-switch--unselected .mdc-switch__handle",
      pseudo: "::after",
      property: "background-color",
    },
    against: [".site-info__toggle-container"],
  },
  {
    name: "the plain switch: its handle on the on track",
    open: (page) => openMainScreen(page, { state: "cnn", platform: "windows" }),
    part: { selector: ".toggle-button__handle", property: "background-color" },
    against: [".toggle-button__track"],
  },
  {
    name: "the plain switch: the on track on the panel",
    open: (page) => openMainScreen(page, { state: "cnn", platform: "browser" }),
    part: { selector: ".toggle-button__track", property: "background-color" },
    against: [".site-info__toggle-container"],
  },
];

test.describe("non-text contrast of at least 3:1", () => {
  for (const scheme of ["light", "dark"] as const) {
    for (const { name, open, part, against } of cases) {
      test(`${name}, ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
        await open(page);
        for (const ground of against) {
          expect(await contrast(page, part, ground), `on ${ground}`).toBeGreaterThanOrEqual(3);
        }
      });
    }
  }
});

/**
 * A screenshot of an element against a blank stretch of the page of the same size. With
 * `pseudo`, only the box of that pseudo-element, which leads the element and is centred in it.
 */
async function againstBlank(
  page: Page,
  element: Locator,
  pseudo?: string,
): Promise<[Buffer, Buffer]> {
  let box = (await element.boundingBox())!;
  if (pseudo) {
    const size = await element.evaluate((el, p) => {
      const style = getComputedStyle(el, p);
      return { width: parseFloat(style.width), height: parseFloat(style.height) };
    }, pseudo);
    box = { ...box, ...size, y: box.y + (box.height - size.height) / 2 };
  }
  const shot = await page.screenshot({ clip: box });
  // the same size, from the empty bottom of the page
  const size = page.viewportSize()!;
  const blank = await page.screenshot({
    clip: { x: 0, y: size.height - box.height - 1, width: box.width, height: box.height },
  });
  return [shot, blank];
}

interface IconCase {
  name: string;
  open: (page: Page) => Promise<void>;
  icon: (page: Page) => Locator;
  /** the pseudo-element that draws the icon, when the element also holds its text */
  pseudo?: string;
}

const navRow = (page: Page, index: number) => page.locator("#main-nav .main-nav__row").nth(index);
const subscreen = (page: Page) => page.locator(".sliding-subview:not(.sliding-subview--root)");

/** The preview's main screen as Windows, with one sub-screen opened from it when asked. */
const preview =
  (params: Record<string, string>, open?: (page: Page) => Locator) =>
  async (page: Page): Promise<void> => {
    await openMainScreen(page, { platform: "windows", ...params });
    if (!open) return;
    await open(page).click();
    await expect(subscreen(page)).toBeInViewport();
  };

const rowButton = (index: number) => (page: Page) => navRow(page, index).getByRole("button");

/** The sub-screens: each one's name, the sample state it is opened on, and what opens it. */
const screens: [string, string, (page: Page) => Locator][] = [
  ["connection", "cnn", rowButton(0)],
  ["tracker", "cnn", rowButton(1)],
  ["non-tracker", "cnn", rowButton(2)],
  ["cookie", "consent-managed-configurable", rowButton(3)],
  ["report form", "cnn", (page) => page.locator(".js-site-report-broken")],
];

/** Every icon that says where a control leads or what a row or screen is about. */
const meaningfulIcons: IconCase[] = [
  {
    name: "a row's chevron",
    open: preview({ state: "cnn" }),
    icon: (page) => page.locator(".main-nav__chev").first(),
  },
  ...(["connection", "trackers", "non-trackers"] as const).map((row, index) => ({
    name: `the ${row} row's status icon`,
    open: preview({ state: "cnn" }),
    icon: (page: Page) => navRow(page, index).locator(".main-nav__icon"),
  })),
  {
    name: "the cookie row's status icon",
    open: preview({ state: "consent-managed" }),
    icon: (page) => navRow(page, 3).locator(".main-nav__icon"),
  },
  ...["04", "insecure"].map((state) => ({
    name: `the key insight's icon (${state})`,
    open: preview({ state }),
    icon: (page: Page) => page.locator("#key-insight .large-icon-container"),
  })),
  {
    name: "a permission's icon",
    open: async (page) => {
      await openHostPage(page, "windows");
      await pushTab(page, "windows", { withPermissions: true });
      await expectMainScreen(page);
    },
    icon: (page) => page.locator(".site-info__page-permission__icon").first(),
    pseudo: "::before",
  },
  {
    name: "a sub-screen's back arrow",
    open: preview({ state: "cnn" }, rowButton(0)),
    icon: (page) => subscreen(page).locator(".icon__back-arrow"),
  },
  ...screens.map(([screen, state, opener]) => ({
    name: `the ${screen} screen's icon`,
    open: preview({ state }, opener),
    icon: (page: Page) => subscreen(page).locator(".large-icon-container").first(),
  })),
];

test.describe("forced colours", () => {
  test.use({ viewport: { width: 360, height: 900 } });

  for (const scheme of ["light", "dark"] as const) {
    for (const platform of ["windows", "browser", "ios"]) {
      test(`${platform}, ${scheme}: the switch shows, and on and off differ`, async ({ page }) => {
        await page.emulateMedia({
          forcedColors: "active",
          colorScheme: scheme,
          reducedMotion: "reduce",
        });
        const shots: Buffer[] = [];
        for (const params of [{}, { allowlisted: "1" }] as Record<string, string>[]) {
          await openMainScreen(page, { state: "cnn", platform, ...params });
          const toggle = page.locator(".toggle-button");
          shots.push(await toggle.screenshot());
          const [shot, blank] = await againstBlank(page, toggle);
          expect(await differingPixels(page, shot, blank), "drawn at all").toBeGreaterThan(100);
        }
        expect(await differingPixels(page, shots[0], shots[1])).toBeGreaterThan(100);
        await saveScreenshot(page, `forced-colours-${platform}-${scheme}-off`);
      });
    }

    for (const { name, open, icon, pseudo } of meaningfulIcons) {
      test(`${scheme}: ${name} stays drawn`, async ({ page }) => {
        await page.emulateMedia({
          forcedColors: "active",
          colorScheme: scheme,
          reducedMotion: "reduce",
        });
        await open(page);
        const element = icon(page);
        await expect(element).toBeInViewport();
        const [shot, blank] = await againstBlank(page, element, pseudo);
        expect(await differingPixels(page, shot, blank)).toBeGreaterThan(10);
        await saveScreenshot(page, `forced-colours-${name.replace(/\W+/g, "-")}-${scheme}`);
      });
    }
  }
});
