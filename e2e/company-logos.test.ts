/*
 * Draws five company names through a probe script on the popup page and checks the computed look
 * of their icons, once per colour scheme. The main screen is opened first and then hidden, so that
 * the probe draws among the page's own styles. All looks are read in one pass in the browser and
 * then compared by key in the test.
 */
import { test, expect, saveScreenshot } from "./fixtures";
import { bundleForPage } from "./support/bundle";
import { openMainScreen } from "./support/panel";

// Host data naming companies that have logos, and one that has none.
const names = ["Facebook", "Google Ads (Google)", "Twitter", "Quantcast", "Quirewell Media"];

for (const scheme of ["light", "dark"] as const) {
  test(`${scheme}: companies with a logo show it in their brand colour on a clear circle`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openMainScreen(page, { state: "04" });
    await page.addScriptTag({ content: await bundleForPage("./company-logo-probe.ts") });
    await page.evaluate((list) => {
      document.getElementById("popup-container")!.style.display = "none";
      (window as unknown as { drawCompanies(n: string[]): void }).drawCompanies(list);
    }, names);

    // An icon without an svg stays in the list with a null fill and width 0. A ::before content of
    // none means that no letter is drawn.
    const looks = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          "#probe [class*='__icon--company'], #probe .icon-list__icon",
        ),
      ).map((icon) => {
        const path = icon.querySelector("svg path");
        return {
          key: icon.classList[icon.classList.length - 1],
          background: getComputedStyle(icon).backgroundColor,
          letter: getComputedStyle(icon, "::before").content,
          fill: path ? getComputedStyle(path).fill : null,
          width: icon.querySelector("svg")?.getBoundingClientRect().width ?? 0,
        };
      }),
    );
    const textColour = await page.evaluate(() => getComputedStyle(document.body).color);
    // The key is the icon's last class, so this lookup depends on class order. A company drawn
    // both in the row and in the list gives two entries.
    const byKey = (key: string) => looks.filter((l) => l.key === key);
    // four icons in the row (the fifth company is counted) and five company rows
    expect(looks).toHaveLength(9);
    for (const [key, brand] of [
      ["facebook", "rgb(8, 102, 255)"],
      ["googleadsgoogle", "rgb(66, 133, 244)"],
      ["twitter", scheme === "dark" ? textColour : "rgb(0, 0, 0)"],
      ["quantcast", scheme === "dark" ? textColour : "rgb(0, 0, 0)"],
    ]) {
      for (const look of byKey(key)) {
        expect(look, key).toMatchObject({
          background: "rgba(0, 0, 0, 0)",
          letter: "none",
          fill: brand,
        });
        // An svg can have the right fill and still be laid out with no size; the width catches
        // that.
        expect(look.width, key).toBeGreaterThan(10);
      }
    }
    // a company without a logo keeps its letter on its colour
    expect(byKey("quirewellmedia")[0]).toMatchObject({ letter: '"Q"', fill: null });
    expect(byKey("quirewellmedia")[0].background).not.toBe("rgba(0, 0, 0, 0)");
    await saveScreenshot(page, `company-logos-${scheme}`);
  });
}
