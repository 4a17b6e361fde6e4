/*
 * Draws the key insight with names that contain markup and checks that they appear as text only.
 * Each case opens the main screen, adds a probe bundle and hands it the names and the owner; the
 * page is then searched for the text, for elements or attributes made from it, and for a value its
 * handlers would set.
 */
import { test, expect } from "./fixtures";
import { bundleForPage } from "./support/bundle";
import { openMainScreen } from "./support/panel";

const hostile = "<img src=x onerror=window.__ran=1>";
/**
 * The quote would end a double-quoted attribute and start a new one. Its handler sets 2 and the
 * other 1, so a failure tells which one ran.
 */
const hostileQuoted = `Acme" onmouseover="window.__ran=2`;

test.describe("company names from the host are text in the key insight", () => {
  const cases: { name: string; names: string[]; owner?: string }[] = [
    { name: "blocked company names", names: [hostile, "Beta", hostileQuoted, "Delta", "Echo"] },
    { name: "the site's owning company", names: [], owner: hostile },
  ];

  for (const { name, names, owner } of cases) {
    test(name, async ({ page }) => {
      await openMainScreen(page, { state: "04" });
      await page.addScriptTag({ content: await bundleForPage("./key-insight-probe.ts") });
      await page.evaluate(
        ([n, o]) =>
          (window as unknown as { drawKeyInsight(n: string[], o?: string): void }).drawKeyInsight(
            n as string[],
            o as string | undefined,
          ),
        [names, owner] as const,
      );

      const probe = page.locator("#probe .key-insight");
      await expect(probe).toHaveCount(1);
      await expect(probe.locator("[role=text]")).toContainText(hostile);
      // the markup of the text itself still takes effect; the host's does not
      await expect(probe.locator("img, [onerror], [onmouseover]")).toHaveCount(0);
      // no element was made from the names, so nothing can run: not on hover either
      await page.locator("#probe [role=text]").hover();
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBe(
        undefined,
      );
    });
  }
});
