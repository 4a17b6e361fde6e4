/*
 * Browser tests that measure how parts of the panel look: the protection switch when disabled or
 * off, the layout of the company icon row, and the ripple set-up on Android. Computed styles and
 * element boxes are read inside the page, returned as plain values and judged in the test. The
 * switch tests go through switchLook and contrast. The icon row tests call drawRow first, which
 * hides the panel and draws a row of a chosen length from a separately bundled script.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, saveScreenshot } from "./fixtures";
import { bundleForPage } from "./support/bundle";
import { openMainScreen } from "./support/panel";

/** WCAG contrast ratio of two computed colours ("rgb(...)" / "rgba(...)", opaque). */
function contrast(a: string, b: string): number {
  const lum = (colour: string) => {
    // Only the first three numbers are used, so "rgba(51, 51, 51, 1)" becomes 51, 51, 51 and the
    // alpha is dropped. That is why the colours must be opaque.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const ch = (c: number) => {
      const v = c / 255;
      // Turns a stored channel value into linear light: 51 gives v = 0.2 and a result of about
      // 0.033, while 0 stays 0 and 255 becomes 1.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is never
  // below 1. Black against white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What tells a switch apart at a glance: its track's paint and outline, its handle's. */
async function switchLook(toggle: Locator) {
  return toggle.evaluate((el) => {
    // The switch comes in two kinds of markup, and each selector lists both class names so that
    // one helper serves every platform in the loop.
    const track = el.querySelector(".toggle-button__track, .mdc-switch__track") as Element;
    const handle = el.querySelector(".toggle-button__handle, .mdc-switch__handle") as Element;
    // The paint may sit on a pseudo-element instead of the node itself, as with the mdc track,
    // whose colour is read from ::before further down. Looking at the node alone could miss a
    // difference.
    const paint = (node: Element, pseudo?: string) => {
      const s = getComputedStyle(node, pseudo);
      return [s.backgroundColor, s.borderStyle, s.opacity].join(" ");
    };
    return {
      track: [paint(track), paint(track, "::before"), paint(track, "::after")].join(" | "),
      handle: [paint(handle), paint(handle, "::before"), paint(handle, "::after")].join(" | "),
    };
  });
}

test.describe("protection switch", () => {
  for (const platform of ["android", "ios", "macos", "windows"] as const) {
    for (const scheme of ["light", "dark"] as const) {
      test(`${platform}, ${scheme}: a disabled switch does not look like an enabled one that is off`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // a remotely broken site: protections off and the switch disabled
        await openMainScreen(page, { state: "cnn", platform, contentBlockingException: "true" });
        const disabled = page.locator(".js-site-toggle");
        await expect(disabled).toBeDisabled();
        // The look is plain text by now, so it outlives the second page load below.
        const broken = await switchLook(disabled);
        await saveScreenshot(page, `switch-disabled-${platform}-${scheme}`);

        // the same site with protections turned off by the user: enabled and off
        await openMainScreen(page, { state: "cnn", platform, allowlisted: "true" });
        const off = page.locator(".js-site-toggle");
        // Protections are off in both cases, so the disabled state is the difference under test.
        // This check and the next make sure the second switch really is enabled and off.
        await expect(off).toBeEnabled();
        await expect(off).toHaveAttribute("aria-checked", "false");
        const enabledOff = await switchLook(off);
        expect(broken.track).not.toBe(enabledOff.track);
        expect(broken.handle).not.toBe(enabledOff.handle);
      });
    }
  }

  for (const scheme of ["light", "dark"] as const) {
    for (const platform of ["android", "macos"] as const) {
      test(`${platform}, ${scheme}: the off track stands out 3:1 from the panel`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openMainScreen(page, { state: "cnn", platform, allowlisted: "true" });
        const { track, behind } = await page.locator(".js-site-toggle").evaluate((el) => {
          const mdc = el.querySelector(".mdc-switch__track");
          const track = mdc
            ? getComputedStyle(mdc, "::before").backgroundColor
            : getComputedStyle(el.querySelector(".toggle-button__track")!).backgroundColor;
          let node: Element | null = el.parentElement;
          let behind = "rgba(0, 0, 0, 0)";
          // "rgba(0, 0, 0, 0)" is the computed value of a transparent background. The loop climbs
          // until an ancestor paints something, since that is the colour seen around the track.
          while (node && behind === "rgba(0, 0, 0, 0)") {
            behind = getComputedStyle(node).backgroundColor;
            node = node.parentElement;
          }
          return { track, behind };
        });
        expect(contrast(track, behind)).toBeGreaterThanOrEqual(3);
      });
    }
  }
});

test.describe("company icon row", () => {
  async function drawRow(page: Page, count: number) {
    await openMainScreen(page, { state: "04" });
    // The bundle has to be in the page before the next step, which calls the drawKeyInsight
    // function on window.
    await page.addScriptTag({ content: await bundleForPage("./key-insight-probe.ts") });
    await page.evaluate((n) => {
      document.getElementById("popup-container")!.style.display = "none";
      // There are six names to draw from, so a count above 6 would still draw six.
      const names = ["Alpha", "Bravo", "Charlie", "Delta", "Echo", "Foxtrot"].slice(0, n);
      (window as unknown as { drawKeyInsight(n: string[]): void }).drawKeyInsight(names);
    }, count);
    // The width is set after drawing because #probe must exist by then. A fixed 360 pixels keeps
    // the measurements independent of the window.
    await page.evaluate(() => (document.getElementById("probe")!.style.width = "360px"));
  }

  for (const count of [1, 2, 3, 4, 6]) {
    test(`${count} companies: the main icon stands in the middle`, async ({ page }) => {
      await drawRow(page, count);
      const offset = await page.evaluate(() => {
        const block = document.querySelector("#probe .key-insight")!.getBoundingClientRect();
        const main = document
          .querySelector('#probe [data-company-icon-size="large"]')!
          .getBoundingClientRect();
        // Distance between the two centres, positive when the icon is too far right. A block from
        // 0 to 360 has its centre at 180, so an icon 48 pixels wide must start at 156 to give 0.
        return main.left + main.width / 2 - (block.left + block.width / 2);
      });
      expect(Math.abs(offset)).toBeLessThanOrEqual(1.5);
    });
  }

  test("the blocked badge on the small and medium icons leaves the letter clear", async ({
    page,
  }) => {
    await drawRow(page, 4);
    const overlaps = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#probe .icon-list__wrapper")).map((wrapper) => {
        const icon = wrapper.querySelector(".icon-list__icon")!.getBoundingClientRect();
        const badge = wrapper.querySelector(".icon-list__blocked-icon")!.getBoundingClientRect();
        // the letter sits in the middle half of its icon
        const letter = {
          left: icon.left + icon.width / 4,
          top: icon.top + icon.height / 4,
          right: icon.right - icon.width / 4,
          bottom: icon.bottom - icon.height / 4,
        };
        // Width of the overlap, or 0 when the boxes lie apart. Without the lower bound, a badge
        // apart in both directions would give two negative sides, whose product looks like a
        // covered area.
        const w = Math.max(
          0,
          Math.min(letter.right, badge.right) - Math.max(letter.left, badge.left),
        );
        const h = Math.max(
          0,
          Math.min(letter.bottom, badge.bottom) - Math.max(letter.top, badge.top),
        );
        // An icon of 32 pixels has a letter box of 16 by 16, or 256 square pixels. A badge
        // reaching 5 by 5 pixels into it covers 25 / 256, about 0.098, and just passes the limit
        // of 0.1.
        return {
          size: wrapper.getAttribute("data-company-icon-size"),
          covered: (w * h) / ((letter.right - letter.left) * (letter.bottom - letter.top)),
        };
      }),
    );
    for (const { size, covered } of overlaps) {
      // The large icon is measured with the others but not judged; size serves as the message, so
      // a failure says which icon it was.
      if (size !== "large") expect(covered, size ?? "").toBeLessThan(0.1);
    }
    await page.locator("#probe").screenshot({ path: "test-results/screens/icon-row-4.png" });
  });
});

test.describe("touch ripples on Android", () => {
  test("the report link and the navigation rows get their ripple once the panel is painted", async ({
    page,
  }) => {
    await openMainScreen(page, { state: "cnn", platform: "android" });
    // the ripple component marks its element when it is set up
    await expect(page.locator(".js-site-report-broken")).toHaveClass(/mdc-ripple-upgraded/);
    const rows = page.locator("#main-nav .link-action");
    // Without this check an empty list would pass, because the loop below would have nothing to
    // test. Neither count nor all waits for elements, so the rows must already be drawn.
    expect(await rows.count()).toBeGreaterThan(0);
    for (const row of await rows.all()) await expect(row).toHaveClass(/mdc-ripple-upgraded/);
  });
});
