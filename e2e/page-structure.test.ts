// The page's landmarks and headings as assistive technology reads them, and the main screen's
// pictures at twice the text size.
import { test, expect, saveScreenshot } from "./fixtures";
import { openMainScreen, platformNames, previewUrl } from "./support/panel";
import { englishText } from "./support/texts";

// Playwright's role lookups skip what is hidden from the accessibility tree, so the counts in this
// group are of what a screen reader is offered, not of the tags in the document.
test.describe("landmarks", () => {
  for (const platform of platformNames) {
    test(`${platform}: one main landmark, on the main screen and in a sub-screen, and the rows' navigation named`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await openMainScreen(page, { state: "cnn", platform });
      await expect(page.getByRole("main")).toHaveCount(1);
      await expect(page.getByRole("navigation")).toHaveCount(1);
      // The name is looked up in the English texts, and the id ties it to the rows' own element. A
      // navigation that had the right name but was some other element would fail here.
      await expect(
        page.getByRole("navigation", { name: englishText("site:siteDetailsNavigation") }),
      ).toHaveAttribute("id", "main-nav");
      await page.locator(".main-nav__item--link").first().click();
      await expect(page.locator(".sliding-subview:not(.sliding-subview--root)")).toBeInViewport();
      // Counted again once the sub-screen is in view. If the root screen and the sub-screen both
      // exposed a main landmark the count would be 2, and if opening hid the only one it would be
      // 0.
      await expect(page.getByRole("main")).toHaveCount(1);
    });
  }

  test("the navigation's name is in the panel's language", async ({ page }) => {
    await openMainScreen(page, { state: "cnn", locale: "pl" });
    const name = await page.locator("#main-nav").getAttribute("aria-label");
    // A missing attribute reads as null, which also differs from the English text, so this line
    // has to stand before the comparison below.
    expect(name).toBeTruthy();
    expect(name).not.toBe(englishText("site:siteDetailsNavigation"));
  });

  test("the call-to-action card: one main landmark, its title the one heading", async ({
    page,
  }) => {
    await page.goto(previewUrl({ platform: "browser", specialDomainName: "1" }, "browser"));
    await expect(page.locator(".cta")).toBeVisible();
    await expect(page.getByRole("main")).toHaveCount(1);
    const headings = page.locator("#site-info-container").getByRole("heading");
    // The count is checked before the class, so a second heading anywhere in the container fails
    // here, whatever its level.
    await expect(headings).toHaveCount(1);
    await expect(headings).toHaveClass(/cta__title/);
    await expect(page.locator(".cta__text")).toBeVisible();
  });
});

test.describe("twice the text size", () => {
  for (const scheme of ["light", "dark"] as const) {
    for (const platform of ["android", "ios", "windows"]) {
      test(`${platform}, ${scheme}: the count stays in its circle and the back arrow whole`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 360, height: 640 });
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
        await openMainScreen(page, { state: "cnn", platform });
        // the web views' text size setting scales the root font, and with it every rem
        await page.evaluate(() => {
          document.documentElement.style.fontSize = "200%";
        });
        const count = page.locator(".icon-list__wrapper--count");
        // Waiting for the exact text also makes sure the count is drawn before it is measured; the
        // evaluate below reads the boxes once and does not retry.
        await expect(page.locator(".icon-list__count")).toHaveText("+6");
        const fits = await count.evaluate((circle) => {
          const text = circle.querySelector(".icon-list__count")!;
          const range = document.createRange();
          // A range over the contents measures the text itself. The element's own box could be
          // larger or smaller than the text it holds.
          range.selectNodeContents(text);
          const ink = range.getBoundingClientRect();
          const box = circle.getBoundingClientRect();
          // the text's box lies inside the circle's inscribed square, so inside the circle
          const half = box.width / 2 / Math.SQRT2;
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          return (
            ink.left >= cx - half - 1 &&
            ink.right <= cx + half + 1 &&
            ink.top >= cy - half - 1 &&
            ink.bottom <= cy + half + 1
          );
        });
        expect(fits).toBe(true);
        await saveScreenshot(page, `text-200-${platform}-${scheme}-main`);

        await page.locator(".main-nav__item--link").first().click();
        const sub = ".sliding-subview:not(.sliding-subview--root)";
        const arrow = page.locator(`${sub} .icon__back-arrow`);
        await expect(arrow).toBeInViewport();
        const whole = await arrow.evaluate((el) => {
          const box = el.getBoundingClientRect();
          // nothing of the bar or the page cuts it: every ancestor's box holds it
          for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
            const style = getComputedStyle(up);
            // The shorthand reads "visible" only when both axes are, so an ancestor that clips or
            // scrolls in just one direction is still compared.
            if (style.overflow === "visible") continue;
            const clip = up.getBoundingClientRect();
            // The test is on the vertical edges, the ones that doubled text pushes past a bar of
            // fixed height.
            if (box.top < clip.top || box.bottom > clip.bottom) return false;
          }
          const bar = el.closest(".top-nav")!.getBoundingClientRect();
          // The walk above stops before the body, so the top edge of the page needs its own
          // condition here.
          return box.top >= bar.top && box.bottom <= bar.bottom && box.top >= 0;
        });
        expect(whole).toBe(true);
        // The clip is as wide as the viewport set above and takes in only the top 120 px, where
        // the bar with the arrow is.
        await page.screenshot({
          path: `test-results/screens/text-200-${platform}-${scheme}-back.png`,
          clip: { x: 0, y: 0, width: 360, height: 120 },
        });
      });
    }
  }
});
