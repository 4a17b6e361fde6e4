// Sub-screens inside the real host pages: a host that never answers, host updates while a detail
// screen is open, the bar over a long list, Escape on the desktop pages, and the focus kept clear
// of the phones' bars.
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { expectMainScreen } from "./support/panel";
import { englishPlainText } from "./support/texts";
import {
  callEntryPoint,
  corvaneDataReply,
  openExtensionPage,
  openHostPage,
  protectionsOn,
  pushTab,
  silenceTabData,
  siteUrl,
  type NativeHost,
  blockedRequest,
} from "./support/hosts";

/**
 * Matches direct children of the root container only. A count of zero here is how the tests below
 * tell that a sub-screen has closed.
 */
const section = (page: Page) => page.locator("#popup-container > section.sliding-subview");
const heading = (page: Page) => section(page).getByRole("heading", { level: 1 });
/**
 * Finds a row by its target and not by its words, which can change with the data the host sends.
 */
const rowTo = (page: Page, target: string) =>
  page.locator(`#main-nav [data-nav-target="${target}"]`);
const companyNames = (page: Page) => section(page).locator(".site-info__company-name");

/**
 * The host name is derived from the company name: "Company 3" gives "company-3.example" and
 * "Tracko" gives "tracko.example", which the redraw test looks for on the screen.
 */
const blocked = (name: string, prevalence = 10) =>
  blockedRequest(name, `${name.toLowerCase().replace(/\s+/g, "-")}.example`, prevalence);
const requestsOf = (...names: string[]) => ({ requests: names.map((n) => blocked(n)) });
/**
 * Numbers the companies from 1, so each has its own name and host and none can be merged with
 * another.
 */
const manyCompanies = (count: number) =>
  requestsOf(...Array.from({ length: count }, (_, i) => `Company ${i + 1}`));

/** A phone or desktop host page drawn from the given requests. */
async function openHost(page: Page, host: NativeHost, requests = requestsOf("Adnet", "Pixel")) {
  // The page has to be there before the tab is pushed, and the tab before its requests, which are
  // sent for the site's address. The Windows page is not sent `requests`, so passing them for that
  // host has no effect.
  await openHostPage(page, host);
  await pushTab(page, host);
  if (host !== "windows") await callEntryPoint(page, "onChangeRequestData", siteUrl, requests);
  await expectMainScreen(page);
}

test.describe("a host that never answers the sub-screen's request", () => {
  for (const target of ["trackers", "nonTrackers", "connection"]) {
    test(`${target}: the bar and heading are there at once, and Back leaves the screen`, async ({
      page,
    }) => {
      await openExtensionPage(page, corvaneDataReply());
      await expectMainScreen(page);
      // The main screen was drawn from the host's answers; from here on the tab data stays out, so
      // the sub-screen opened next has to manage without it.
      await silenceTabData(page);
      const row = rowTo(page, target);
      // Read before the click, as the heading has to repeat the words the user saw on the row.
      const words = (await row.locator(".main-nav__text").textContent())?.trim();
      await row.click();
      await expect(section(page)).toBeInViewport();
      await expect(heading(page)).toHaveText(words!);
      await expect(heading(page)).toBeFocused();
      // While a sub-screen is open the main screen behind it is inert, so neither Tab nor a click
      // can reach it. The last check of this test makes sure that Back lifts this again.
      await expect(page.locator("#site-info-container")).toHaveAttribute("inert", "");
      // nothing but the frame: the data never came
      await expect(section(page).locator(".key-insight")).toHaveCount(0);
      await section(page)
        .getByRole("button", { name: englishPlainText("site:navigationBack") })
        .click();
      await expect(section(page)).toHaveCount(0);
      await expect(row).toBeFocused();
      await expect(page.locator("#site-info-container")).not.toHaveAttribute("inert");
    });
  }
});

test.describe("an open tracker screen follows the host", () => {
  /** Pushes what an Android host pushes, then lets the panel's 100 ms wait and fetch run. */
  async function push(page: Page, name: string, ...args: unknown[]) {
    await callEntryPoint(page, name, ...args);
    // Once the test has paused the clock, the panel's timers run only when it is moved by hand.
    // 250 ms covers the 100 ms wait with room to spare.
    await page.clock.runFor(250);
    // A round trip to the page, which gives work queued by those timers a turn before the caller
    // looks at the result.
    await page.evaluate(() => 0);
  }

  test("android: a swapped company and protections turned off redraw it; nothing new redraws nothing", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Installed before the page opens, so that the panel's timers are set on the controlled clock
    // from the start. Time still flows until `pauseAt`.
    await page.clock.install();
    await openHost(page, "android");
    await rowTo(page, "trackers").click();
    await expect(companyNames(page)).toHaveText(["Adnet", "Pixel"]);
    // `pauseAt` can only move forward, so the target lies a second ahead of the page's own time.
    // Timers due by then still fire, before the counting of changes begins.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => {
      const w = window as unknown as { __mutations: number };
      w.__mutations = 0;
      const screen = document.querySelector("#popup-container > section.sliding-subview")!;
      // Adds up every record, so added or removed elements, changed texts and changed attributes
      // inside the screen each count. Even a redraw with identical content would show.
      new MutationObserver((records) => (w.__mutations += records.length)).observe(screen, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    const mutations = () =>
      page.evaluate(() => (window as unknown as { __mutations: number }).__mutations);

    // the same requests again, twice: nothing on the screen changes
    await push(page, "onChangeRequestData", siteUrl, requestsOf("Adnet", "Pixel"));
    await push(page, "onChangeRequestData", siteUrl, requestsOf("Adnet", "Pixel"));
    expect(await mutations()).toBe(0);

    // one blocked company swapped for another: the same count, a new list
    await push(page, "onChangeRequestData", siteUrl, requestsOf("Adnet", "Tracko"));
    await expect(companyNames(page)).toHaveText(["Adnet", "Tracko"]);
    await expect(section(page).locator(".url").last()).toHaveText("tracko.example");

    // protections turned off: the heading and the hero say so
    const blockedSummary = englishPlainText("site:trackerNetworksSummaryBlocked");
    const summary = section(page).locator(".js-tracker-networks-hero .token-title-3");
    // Checked first, so that the later check for different words proves a change and is not met by
    // words that were never there.
    await expect(summary).toHaveText(blockedSummary);
    // This hands over the new status without moving the clock. The push after it runs the timers,
    // and the screen is looked at only then.
    await callEntryPoint(page, "onChangeProtectionStatus", { ...protectionsOn, allowlisted: true });
    await push(page, "onChangeRequestData", siteUrl, requestsOf("Adnet", "Tracko"));
    await expect(summary).not.toHaveText(blockedSummary);
    // The row's words are read again after the change: the heading must follow the row as it is
    // now, not as it was when clicked.
    await expect(heading(page)).toHaveText(
      (await rowTo(page, "trackers").locator(".main-nav__text").textContent())!.trim(),
    );
  });
});

test.describe("the bar over a long list", () => {
  for (const host of ["ios", "android"] as const) {
    for (const scheme of ["light", "dark"] as const) {
      test(`${host}, ${scheme}: Back stays in view and works after scrolling 50 companies`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 360, height: 640 });
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
        await openHost(page, host, manyCompanies(50));
        await rowTo(page, "trackers").click();
        await expect(companyNames(page)).toHaveCount(50);
        // The section itself is what scrolls, not the document.
        await section(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect(companyNames(page).last()).toBeInViewport();
        const bar = section(page).locator(".top-nav");
        const box = await bar.boundingBox();
        // A bar that scrolled along with the list would have a negative top here. This is measured
        // before the click below, because Playwright scrolls an element into view before clicking
        // it and could hide the difference.
        expect(box?.y).toBe(0);
        const back = section(page).locator(".js-sliding-subview-close");
        await expect(back).toBeInViewport({ ratio: 1 });
        if (host === "ios")
          await expect(section(page).locator(".js-sliding-subview-done")).toBeInViewport({
            ratio: 1,
          });
        await page.screenshot({
          path: `test-results/screens/subscreen-long-list-${host}-${scheme}.png`,
        });
        await back.click();
        await expect(section(page)).toHaveCount(0);
        await expect(rowTo(page, "trackers")).toBeFocused();
      });
    }
  }
});

test.describe("Escape on the desktop pages", () => {
  // Each opener leaves the page on its main screen, so the test below can treat the three hosts
  // alike.
  const openers: Record<string, (page: Page) => Promise<void>> = {
    browser: async (page) => {
      await openExtensionPage(page, corvaneDataReply());
      await expectMainScreen(page);
    },
    macos: (page) => openHost(page, "macos"),
    windows: (page) => openHost(page, "windows"),
  };
  for (const [name, open] of Object.entries(openers)) {
    test(`${name}: Escape closes each sub-screen, the focus back on its row`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await open(page);
      const rows = [
        rowTo(page, "connection"),
        rowTo(page, "trackers"),
        rowTo(page, "nonTrackers"),
        page.locator(".js-site-report-broken"),
      ];
      // All four rows are used on the same page, one after another, so each Escape must leave a
      // main screen that still works.
      for (const row of rows) {
        await row.click();
        // Waiting for the focus makes sure the sub-screen is open before the key is pressed.
        await expect(heading(page)).toBeFocused();
        await page.keyboard.press("Escape");
        await expect(section(page)).toHaveCount(0);
        await expect(row).toBeFocused();
        expect(new URL(page.url()).searchParams.has("open")).toBe(false);
      }
    });
  }
});

test.describe("the focus clear of the bar at 360×260", () => {
  for (const host of ["ios", "android"] as const) {
    test(`${host}: Shift+Tab up to the first row, and Tab under a sub-screen's bar`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 260 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      await openHost(page, host, manyCompanies(50));
      const below = async (
        locator: ReturnType<Page["locator"]>,
        bar: ReturnType<Page["locator"]>,
      ) => {
        // The item must start at or below the bar's lower edge, with one pixel allowed for
        // rounding, and end inside the 260 px window. With a bar from 0 to 50, a top of 49 passes
        // and 48 fails.
        const [item, cover] = [await locator.boundingBox(), await bar.boundingBox()];
        expect(item!.y).toBeGreaterThanOrEqual(cover!.y + cover!.height - 1);
        expect(item!.y + item!.height).toBeLessThanOrEqual(260);
      };

      // down to the report link, then back up to the first row
      const report = page.locator(".js-site-report-broken");
      // Stops as soon as the link has the focus. If 15 presses do not get there, the check after
      // the loop fails.
      for (
        let i = 0;
        i < 15 && !(await report.evaluate((el) => el === document.activeElement));
        i++
      ) {
        await page.keyboard.press("Tab");
      }
      await expect(report).toBeFocused();
      const first = rowTo(page, "connection");
      // Going upwards is the critical direction: the browser scrolls a focused row to the top
      // edge, just where the bar lies over it.
      for (
        let i = 0;
        i < 15 && !(await first.evaluate((el) => el === document.activeElement));
        i++
      ) {
        await page.keyboard.press("Shift+Tab");
      }
      await expect(first).toBeFocused();
      await below(first, page.locator("#site-info-container .top-nav"));

      // a sub-screen scrolled so that its help link hides behind the bar: Tab brings it out
      await rowTo(page, "trackers").click();
      await expect(companyNames(page)).toHaveCount(50);
      const link = section(page).locator(".about-link");
      // Scrolls by the link's distance from the section's top less 20 px. A link 300 px down is
      // scrolled by 280 and ends 20 px below the edge, under the bar.
      await section(page).evaluate((el) => {
        const target = el.querySelector<HTMLElement>(".about-link")!;
        el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top - 20;
      });
      // The last control in the bar differs by host. Starting from it, a single Tab leaves the bar
      // and lands on the help link.
      const last = section(page).locator(
        host === "ios" ? ".js-sliding-subview-done" : ".js-sliding-subview-close",
      );
      await last.focus();
      await page.keyboard.press("Tab");
      await expect(link).toBeFocused();
      await below(link, section(page).locator(".top-nav"));
    });
  }
});
