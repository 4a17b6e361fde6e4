/*
 * Opens the panel's main screen in a browser and checks how it works for people who rely on
 * contrast, structure or the keyboard, then takes pictures of it. Colour scheme, viewport size and
 * console recording are set up before openMainScreen, so the screen loads under them; click
 * recording comes after it, because its list lives in the loaded page. The keyboard tests are one
 * long chain: tabTo moves on from wherever the focus was left, and the click list and history
 * length build up from step to step, so reordering the steps changes the expected values.
 */
import type { Page } from "@playwright/test";
import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { openMainScreen, platformNames, recordConsole } from "./support/panel";

test.describe("accessibility of the main screen", () => {
  for (const scheme of ["light", "dark"] as const) {
    for (const platform of platformNames) {
      test(`${platform}, ${scheme} scheme: no axe finding at WCAG 2.2 AA`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openMainScreen(page, { state: "cnn", platform });
        await expectAccessible(page);
      });
    }
    // the other looks of the key insight and the rows: warning icons, the note, the cookie row
    const looks: Record<string, string>[] = [
      { state: "insecure" },
      { state: "12", contentBlockingException: "true" },
      { state: "consent-managed-configurable-cosmetic", allowlisted: "true" },
      { state: "new-entities", platform: "android" },
    ];
    for (const params of looks) {
      // The parameters go into the title because Playwright needs distinct titles within a group:
      // the second look in light gives "state=12&contentBlockingException=true, light scheme: …".
      test(`${new URLSearchParams(params).toString()}, ${scheme} scheme: no axe finding at WCAG 2.2 AA`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openMainScreen(page, params);
        await expectAccessible(page);
      });
    }
  }
});

test.describe("the main screen's page", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`${scheme} scheme: the space below short content has the panel's colour`, async ({
      page,
    }) => {
      // The view is made tall so that the short content of this state ends above its lower edge
      // and leaves a strip to compare.
      await page.setViewportSize({ width: 360, height: 900 });
      await page.emulateMedia({ colorScheme: scheme });
      await openMainScreen(page, { state: "04" });
      const colours = await page.evaluate(() => {
        const colour = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : null);
        const section = document.getElementById("site-info-container");
        const content = section?.firstElementChild as HTMLElement;
        return {
          below: content.getBoundingClientRect().bottom < innerHeight,
          section: colour(section),
          body: colour(document.body),
          content: colour(content.querySelector(".page-inner")),
        };
      });
      // This guards the two comparisons below: if the content filled all 900 pixels, equal colours
      // would prove nothing about the space under it.
      expect(colours.below).toBe(true);
      expect(colours.section).toBe(colours.content);
      expect(colours.body).toBe(colours.content);
    });
  }

  test("the top bar stays in front of the company icons when the content scrolls", async ({
    page,
  }) => {
    // A low view makes the content taller than its scroller, so that the scroll by 60 pixels below
    // can move it under the bar.
    await page.setViewportSize({ width: 360, height: 420 });
    await openMainScreen(page, { state: "cnn", platform: "android" });
    const inFront = await page.evaluate(() => {
      document.getElementById("site-info-container")?.scrollTo(0, 60);
      const bar = (document.querySelector(".top-nav") as HTMLElement).getBoundingClientRect();
      // sample across the bar, away from its back button
      return [0.4, 0.5, 0.6].map((x) => {
        // The point lies 2 pixels inside the bar's lower edge, where scrolled content would
        // overlap it first. With a bar 360 pixels wide the samples are at x = 144, 180 and 216.
        const hit = document.elementFromPoint(bar.width * x, bar.bottom - 2);
        return hit?.closest(".top-nav") !== null;
      });
    });
    expect(inFront).toEqual([true, true, true]);
  });

  test("the height the bridges report is the content's, not the view's", async ({ page }) => {
    // macOS and Windows size the panel from this height, so it must be able to shrink again.
    const heights: number[] = [];
    // The same content is measured in a low and a high view. An element stretched to fill its view
    // would measure about twice as much in the second round.
    for (const height of [500, 1000]) {
      await page.setViewportSize({ width: 360, height });
      await openMainScreen(page, { state: "04", platform: "macos" });
      heights.push(
        await page.evaluate(
          () => (document.querySelector("#site-info-container > div") as HTMLElement).scrollHeight,
        ),
      );
    }
    expect(heights[0]).toBeLessThan(500);
    expect(heights[1]).toBe(heights[0]);
  });
});

/** Presses Tab until the focus is on an element matching `selector`; fails if it never gets there. */
async function tabTo(page: Page, selector: string, limit = 30): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus does not count.
  // A second call with the same selector therefore goes on to the next match.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const there = await page.evaluate(
      (sel) => document.activeElement?.matches(sel) ?? false,
      selector,
    );
    if (there) {
      // a keyboard user must see where the focus is
      const outline = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
      // "solid 2px" passes, while "none 0px", "solid 0px" and the browser's own "auto" ring all
      // fail.
      expect(outline, `focus ring on ${selector}`).toMatch(/^solid [1-9]/);
      return;
    }
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Records, in the page, every click that reaches an element matching one of the selectors. */
async function recordClicks(page: Page, selectors: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((sels) => {
    const w = window as unknown as { __clicks: string[] };
    w.__clicks = [];
    // The listener runs in the capture phase on the document, so it notes a click before the
    // handlers further down run, even if one of them stops the event. Enter on a link and Space on
    // a button count too, as browsers turn them into clicks.
    document.addEventListener(
      "click",
      (e) => {
        // A click on a child counts for the element around it, and one click adds an entry for
        // each selector it matches.
        for (const sel of sels) if ((e.target as Element).closest(sel)) w.__clicks.push(sel);
      },
      true,
    );
  }, selectors);
  // The reader fetches the list afresh on each call, which lets expect.poll repeat it until a
  // click has arrived.
  return () => page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks);
}

test.describe("keyboard alone", () => {
  test("rows, switch and report link are reached with Tab and work with Enter and Space", async ({
    page,
  }) => {
    await openMainScreen(page, { state: "cnn" });
    const before = await page.evaluate(() => [location.href, history.length]);
    const clicks = await recordClicks(page, [".main-nav__item", ".js-site-report-broken"]);

    await page.locator("body").focus();
    // each row opens its sub-screen, whose heading takes the focus; its back link brings it back
    const subscreen = page.locator("#popup-container > section.sliding-subview");
    for (const key of ["Enter", "Space"]) {
      // In the second round the focus is back on the row opened first, so Space is tried on the
      // row after it.
      await tabTo(page, ".main-nav__item--link");
      await page.keyboard.press(key);
      await expect(subscreen).toHaveCount(1);
      // This wait matters for the next key: Shift+Tab reaches the back link only once the heading
      // has the focus.
      await expect(subscreen.getByRole("heading", { level: 1 })).toBeFocused();
      await page.keyboard.press("Shift+Tab");
      await expect(page.locator(".js-sliding-subview-close")).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(subscreen).toHaveCount(0);
      await expect(page.locator(".main-nav__item--link:focus")).toHaveCount(1);
    }
    await expect.poll(clicks).toEqual([".main-nav__item", ".main-nav__item"]);

    await tabTo(page, ".js-site-toggle");
    await page.keyboard.press("Space");
    await expect(page.locator(".js-site-toggle-parent .toggle-spinner")).toBeVisible();

    // nothing on the main screen navigates the page; each sub-screen added one history entry
    const [href, entries] = before as [string, number];
    expect(await page.evaluate(() => [location.href, history.length])).toEqual([href, entries + 2]);

    // the report link opens the report form, a sub-screen with its own history entry
    await tabTo(page, ".js-site-report-broken");
    await page.keyboard.press("Enter");
    // The list still holds the two row clicks from before, so this looks for the new entry instead
    // of comparing the whole list.
    await expect.poll(clicks).toContain(".js-site-report-broken");
    await expect(page.locator(".breakage-form")).toBeInViewport();

    // the report form is a sliding sub-screen as well, with its own history entry
    const open = new URL(href);
    // The parameter is added to the starting address, behind those already there, because the
    // addresses are compared as whole strings.
    open.searchParams.set("open", "true");
    expect(await page.evaluate(() => [location.href, history.length])).toEqual([
      open.href,
      entries + 3,
    ]);
  });

  test("iOS: the done link closes the panel from the keyboard", async ({ page }) => {
    // Entries are added to this array as messages arrive, which is why the checks below poll it.
    const logs = recordConsole(page, "log");
    await openMainScreen(page, { state: "cnn", platform: "ios" });
    await page.locator("body").focus();
    await tabTo(page, ".js-site-done");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => logs.some((l) => l.text.startsWith("fetch - Not implemented")))
      .toBe(true);
    // An entry's arguments can arrive later than its text, so they are waited for before args[1]
    // is read.
    await expect.poll(() => logs.every((l) => l.args.length > 0)).toBe(true);
    const sent = logs.filter((l) => l.text.startsWith("fetch - Not implemented"));
    // One key press must send exactly one message; a second one would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0].args[1]).toEqual({ kind: "CloseMessage" });
  });
});

test.describe("screenshots for review", () => {
  const shots: { state: string; params?: Record<string, string> }[] = [
    { state: "cnn" },
    { state: "04" },
    { state: "google" },
    { state: "consent-managed-configurable", params: { allowlisted: "true" } },
  ];
  for (const platform of ["example", "android", "ios"]) {
    for (const scheme of ["light", "dark"] as const) {
      test(`${platform}, ${scheme}`, async ({ page }) => {
        await page.setViewportSize({ width: 360, height: 640 });
        await page.emulateMedia({ colorScheme: scheme });
        for (const { state, params } of shots) {
          await openMainScreen(page, { state, platform, ...params });
          // the page is drawn once its stylesheets are in and its images decoded
          await page.waitForFunction(() => [...document.images].every((img) => img.complete));
          // Only the parameter names go into the file name, as in
          // "main-ios-dark-consent-managed-configurable-allowlisted". Two shots of one state that
          // differ only in a parameter's value would get the same name.
          const suffix = params ? "-" + Object.keys(params).join("-") : "";
          await saveScreenshot(page, `main-${platform}-${scheme}-${state}${suffix}`);
        }
      });
    }
  }
});
