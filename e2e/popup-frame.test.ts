// The panel inside its real frames: the extension's popup, which stops at 600 px, and the desktop
// hosts' windows, which may be wider than the panel's column.
import type { Page } from "@playwright/test";
import { test, expect, saveScreenshot } from "./fixtures";
import { openMainScreen, previewUrl } from "./support/panel";
import { englishText } from "./support/texts";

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

/**
 * The tabindex part also matches elements with -1, which the Tab key skips but a pointer can still
 * reach.
 */
const controls = "#site-info-container :is(a, button, input, select, textarea, [tabindex])";

/** The cue's opacity and how far the root section can still scroll. */
function scrollCue(page: Page) {
  // Both values are read in one evaluate, so the opacity belongs to the same scroll position as
  // the distance.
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
        // Only the main screen has these rows. Waiting for all four lets the screen reach its full
        // height before the cue is read.
        if (name === "main") await expect(page.locator("#main-nav .main-nav__row")).toHaveCount(4);

        const first = await scrollCue(page);
        // Either outcome is accepted as long as cue and distance agree: more below needs a cue
        // that is almost opaque, nothing below needs none at all. A separate test pins down that
        // the main screen does overflow.
        if (first.below > 0) expect(first.opacity).toBeGreaterThan(0.9);
        else expect(first.opacity).toBe(0);
        await saveScreenshot(page, `popup-frame-${name.replace(/ /g, "-")}-${scheme}-top`);

        const all = page.locator(controls);
        const count = await all.count();
        // Without a minimum, a selector that matched nothing would skip the loop and the test
        // would pass without looking at a single control.
        expect(count).toBeGreaterThan(3);
        for (let i = 0; i < count; i++) {
          const control = all.nth(i);
          await control.scrollIntoViewIfNeeded();
          // whole inside the frame, and what a tap at its centre reaches is the control itself
          const seen = await control.evaluate((el) => {
            const box = el.getBoundingClientRect();
            // The hit may be an icon or text within the control, so descendants count. Anything
            // lying over the centre makes the hit a different element; for the cue that would be
            // the section, since a pseudo-element reports the element it belongs to.
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return {
              // (less than a pixel over the edge is rounding)
              inside: box.top >= -1 && box.bottom <= innerHeight + 1 && box.height > 0,
              reached: hit !== null && (el === hit || el.contains(hit)),
            };
          });
          // The index and the screen's name go into the failure message, as the loop gives no
          // other hint which control failed.
          expect(seen, `control ${i} of ${name}`).toEqual({ inside: true, reached: true });
        }

        // The browser clamps the position to the furthest possible one, so the full scrollHeight
        // is simply a value that is large enough.
        await page.locator("#site-info-container").evaluate((s) => s.scrollTo(0, s.scrollHeight));
        // Polled rather than read once, so that a cue which fades out has time to reach 0.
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
    // Stands on its own because the test for every control would also accept a screen that does
    // not overflow.
    expect(first.below).toBeGreaterThan(0);
    expect(first.opacity).toBeGreaterThan(0.9);
  });

  test("a screen that fits shows no cue", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 600 });
    await page.goto(previewUrl({ state: "04", platform: "browser" }, "browser"));
    await expect(page.locator("#main-nav .main-nav__row").first()).toBeVisible();
    // Waiting for a row comes first: a page not yet drawn would have nothing below and no cue
    // either.
    expect(await scrollCue(page)).toEqual({ below: 0, opacity: 0 });
  });
});

test.describe("the column in a wider window", () => {
  for (const scheme of ["light", "dark"] as const) {
    for (const platform of ["macos", "windows", "browser"]) {
      test(`${platform} at 420 px, ${scheme}: no blank strip on one side`, async ({ page }) => {
        await page.setViewportSize({ width: 420, height: 600 });
        await page.emulateMedia({ colorScheme: scheme });
        await openMainScreen(page, { state: "cnn", platform });
        const sides = await page.evaluate(() => {
          const box = document.getElementById("popup-container")!.getBoundingClientRect();
          // The distance from the right edge is worked out from the window's width. A centred
          // column of 360 px in 420 px leaves (420 - 360) / 2 = 30 on each side.
          return { left: box.left, right: innerWidth - box.right };
        });
        // the extension's column keeps its width and stands in the middle; the others fill
        expect(sides).toEqual(
          platform === "browser" ? { left: 30, right: 30 } : { left: 0, right: 0 },
        );
        await saveScreenshot(page, `popup-frame-420-${platform}-${scheme}`);
      });
    }
  }
});

test.describe("small look defects", () => {
  for (const scheme of ["light", "dark"] as const) {
    for (const platform of ["windows", "browser", "android", "ios"]) {
      test(`${platform}, ${scheme}: the back button's ring lies whole inside the panel`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
        await openMainScreen(page, { state: "cnn", platform });
        await page.locator(".main-nav__item--link").first().click();
        const back = page.locator(".sliding-subview:not(.sliding-subview--root) .top-nav__back");
        await expect(back).toBeInViewport();
        // as a keyboard user reaches it: the ring is the keyboard's
        await back.focus();
        // Shift neither moves the focus nor activates anything. It gives the page a key event
        // after the mouse click that opened the sub-screen, so the browser treats the focus as the
        // keyboard's.
        await page.keyboard.press("Shift");
        await expect(back).toBeFocused();
        const ring = await back.evaluate((el) => {
          const style = getComputedStyle(el);
          // An offset of 2 px and a width of 2 px reach 4 px beyond the button. An offset of -4 px
          // would give -2, which is raised to 0 because the button's own edge then lies furthest
          // out.
          const reach = Math.max(
            0,
            parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth),
          );
          const box = el.getBoundingClientRect();
          return {
            drawn: style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0,
            top: box.top - reach,
            left: box.left - reach,
          };
        });
        // Without this a missing ring would pass: its reach would be small or 0, and the button
        // itself lies inside the panel.
        expect(ring.drawn).toBe(true);
        expect(ring.top).toBeGreaterThanOrEqual(0);
        expect(ring.left).toBeGreaterThanOrEqual(0);
        await page.screenshot({
          path: `test-results/screens/back-ring-${platform}-${scheme}.png`,
          clip: { x: 0, y: 0, width: 200, height: 80 },
        });
      });
    }
  }

  for (const scheme of ["light", "dark"] as const) {
    test(`a cut host name starts in line with the others, ${scheme}`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 800 });
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
      await openMainScreen(page, { state: "cnn", platform: "windows" });
      // The second row's link is used because its sub-screen lists host names.
      await page.locator(".main-nav__item--link").nth(1).click();
      const hosts = page.locator(".sliding-subview:not(.sliding-subview--root) .url");
      await expect(hosts.first()).toBeInViewport();
      const rows = await hosts.evaluateAll((all) =>
        all.map((el) => {
          const style = getComputedStyle(el);
          // The content is wider than the box that shows it, so part of the name is not visible.
          return {
            cut: el.scrollWidth > el.clientWidth,
            // an ellipsis drops whole letters and leaves a gap before the cut text
            ellipsis: style.textOverflow === "ellipsis",
            faded: style.maskImage !== "none" || style.webkitMaskImage !== "none",
          };
        }),
      );
      // At least one name has to be cut at this width; otherwise the loop below would never test
      // the fade.
      expect(rows.some((r) => r.cut)).toBe(true);
      for (const row of rows) {
        // The cut value is compared with itself just to complete the object. What is demanded is
        // no ellipsis on any row, and a mask on a row exactly when its name is cut.
        expect(row).toEqual({ cut: row.cut, ellipsis: false, faded: row.cut });
      }
      await saveScreenshot(page, `popup-frame-cut-host-${scheme}`);
    });
  }

  test("an allowlisted site says once that protections are off", async ({ page }) => {
    await openMainScreen(page, { state: "cnn", platform: "windows", allowlisted: "1" });
    // The tags in the stored text become elements on the page and do not show up in textContent,
    // so they are removed before comparing.
    const off = englishText("site:protectionsDisabled").replace(/<[^>]+>/g, "");
    const texts = await page
      .locator("#site-info-container [role=text]")
      .evaluateAll((all) => all.map((el) => (el.textContent ?? "").replace(/\s+/g, " ").trim()));
    // Whole texts are compared, so a longer sentence that contains this one does not count as a
    // second mention.
    expect(texts.filter((t) => t === off)).toHaveLength(1);
  });
});

test.describe("touch screens", () => {
  // Playwright refuses tap() in a context without touch, so these options have to hold for the
  // whole group.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

  for (const platform of ["ios", "android"]) {
    test(`${platform}: a tap leaves no grey patch on "Site not working?"`, async ({ page }) => {
      await openMainScreen(page, { state: "cnn", platform });
      const link = page.locator(".js-site-report-broken");
      const before = await link.evaluate((el) => getComputedStyle(el).backgroundColor);
      await link.tap();
      // the host shows its own form on these platforms: the link stays where it is
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      expect(await link.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(before);
    });
  }
});
