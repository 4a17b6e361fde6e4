import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { openMainScreen } from "./support/panel";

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
