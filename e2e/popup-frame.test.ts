// The panel inside its real frames: the extension's popup, which stops at 600 px, and the desktop
// hosts' windows, which may be wider than the panel's column.
import type { Page } from "@playwright/test";
import { test, expect, saveScreenshot } from "./fixtures";
import { previewUrl } from "./support/panel";

// The longest screens the extension draws: four rows with several logos and the private address
// button, and the call-to-action screen with its search bar, card and address button.
const extensionScreens: Record<string, Record<string, string>> = {
  main: { state: "cnn", platform: "browser", emailUser: "true", consentManaged: "1" },
  "call to action": {
    state: "cnn",
    platform: "browser",
    emailUser: "true",
    specialDomainName: "1",
  },
};

const controls = "#site-info-container :is(a, button, input, select, textarea, [tabindex])";

/** The cue's opacity and how far the root section can still scroll. */
function scrollCue(page: Page) {
  return page.evaluate(() => {
    const section = document.getElementById("site-info-container")!;
    const cue = getComputedStyle(section, "::after");
    return {
      below: section.scrollHeight - section.clientHeight - section.scrollTop,
      // a pseudo-element without content is not drawn, whatever its opacity
      opacity: cue.content === "none" ? 0 : Number(cue.opacity),
    };
  });
}

test.describe("the extension's 600 px popup", () => {
  for (const scheme of ["light", "dark"] as const) {
    for (const [name, params] of Object.entries(extensionScreens)) {
      test(`${name} screen, ${scheme}: every control scrolls into view, with a cue while more is below`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 360, height: 600 });
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto(previewUrl(params, "browser"));
        await expect(page.locator("#email-alias-container button")).toBeVisible();
        if (name === "main") await expect(page.locator("#main-nav .main-nav__row")).toHaveCount(4);

        const first = await scrollCue(page);
        if (first.below > 0) expect(first.opacity).toBeGreaterThan(0.9);
        else expect(first.opacity).toBe(0);
        await saveScreenshot(page, `popup-frame-${name.replace(/ /g, "-")}-${scheme}-top`);

        const all = page.locator(controls);
        const count = await all.count();
        expect(count).toBeGreaterThan(3);
        for (let i = 0; i < count; i++) {
          const control = all.nth(i);
          await control.scrollIntoViewIfNeeded();
          // whole inside the frame, and what a tap at its centre reaches is the control itself
          const seen = await control.evaluate((el) => {
            const box = el.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return {
              // (less than a pixel over the edge is rounding)
              inside: box.top >= -1 && box.bottom <= innerHeight + 1 && box.height > 0,
              reached: hit !== null && (el === hit || el.contains(hit)),
            };
          });
          expect(seen, `control ${i} of ${name}`).toEqual({ inside: true, reached: true });
        }

        await page.locator("#site-info-container").evaluate((s) => s.scrollTo(0, s.scrollHeight));
        await expect.poll(async () => (await scrollCue(page)).opacity).toBe(0);
        await saveScreenshot(page, `popup-frame-${name.replace(/ /g, "-")}-${scheme}-end`);
      });
    }
  }

  test("the main screen is taller than the popup, so the cue shows at first", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 600 });
    await page.goto(previewUrl(extensionScreens.main, "browser"));
    await expect(page.locator("#email-alias-container button")).toBeVisible();
    const first = await scrollCue(page);
    expect(first.below).toBeGreaterThan(0);
    expect(first.opacity).toBeGreaterThan(0.9);
  });

  test("a screen that fits shows no cue", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 600 });
    await page.goto(previewUrl({ state: "04", platform: "browser" }, "browser"));
    await expect(page.locator("#main-nav .main-nav__row").first()).toBeVisible();
    expect(await scrollCue(page)).toEqual({ below: 0, opacity: 0 });
  });
});
