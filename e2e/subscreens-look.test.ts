import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { openMainScreen } from "./support/panel";
import { differingPixels } from "./support/pixels";

// Every sub-screen, light and dark, on every platform: no accessibility finding, and a
// screenshot for review.
const screens = [
  { name: "trackers", row: "View Tracker Companies", page: "trackers", state: "cnn" },
  { name: "non-trackers", row: "View Non-Tracker Companies", page: "non-trackers", state: "cnn" },
  { name: "connection", row: "View Connection Information", page: "connection", state: "cnn" },
  {
    name: "cookie-hidden",
    row: "Cookie pop-up hidden",
    page: "cookie-prompt",
    state: "consent-managed-configurable-cosmetic",
  },
  {
    name: "cookie-managed",
    row: "Cookie pop-up handled",
    page: "cookie-prompt",
    state: "consent-managed-configurable",
  },
] as const;

for (const platform of ["example", "ios", "android", "macos", "windows", "browser"] as const) {
  for (const scheme of ["light", "dark"] as const) {
    for (const screen of screens) {
      test(`${screen.name} on ${platform}, ${scheme}: accessible`, async ({ page }) => {
        await page.setViewportSize({ width: 360, height: 1500 });
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
        await openMainScreen(page, { state: screen.state, platform });
        await page.getByRole("button", { name: screen.row }).click();
        const content = page.locator(`.sliding-subview [data-page="${screen.page}"]`);
        await expect(content).toBeVisible();
        await expect(page.locator("#popup-container")).toHaveClass(/sliding-subview--open/);
        await expectAccessible(page);
        await saveScreenshot(page, `subscreen-${screen.name}-${platform}-${scheme}`);
      });
    }
  }
}

// The extension's column stands in the middle of a wider window; the main screen it slides out to
// the left must not show in the strip beside the open sub-screen.
for (const scheme of ["light", "dark"] as const) {
  test(`browser at 420 px, ${scheme}: the slid-out main screen stays hidden`, async ({ page }) => {
    await page.setViewportSize({ width: 420, height: 600 });
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
    await openMainScreen(page, { state: "cnn", platform: "browser" });
    await page.locator(".main-nav__item--link").nth(1).click();
    await expect(page.locator('.sliding-subview [data-page="trackers"]')).toBeVisible();
    // the strips left and right of the column are alike: nothing of the panel in either
    const strip = (x: number) => page.screenshot({ clip: { x, y: 0, width: 30, height: 600 } });
    expect(await differingPixels(page, await strip(0), await strip(390))).toBe(0);
    await saveScreenshot(page, `subscreen-420-browser-${scheme}`);
  });
}
