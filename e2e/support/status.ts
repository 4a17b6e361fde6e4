// What the page's polite status region said, in order: recorded from the page's first parse, so
// a test also sees that the region was there before anything was drawn.
import type { Page } from "@playwright/test";

interface StatusWindow {
  __announced?: string[];
  __statusAtStart?: { role: string | null; live: string | null; drawn: boolean } | null;
}

function watchStatus(): void {
  const w = window as unknown as StatusWindow;
  w.__announced = [];
  // caught as the parser inserts it, before any script of the page has run after it
  const parse = new MutationObserver(() => {
    const region = document.getElementById("panel-status");
    if (!region) return;
    parse.disconnect();
    w.__statusAtStart = {
      role: region.getAttribute("role"),
      live: region.getAttribute("aria-live"),
      drawn: document.querySelector("#site-info-container *") !== null,
    };
    new MutationObserver(() => {
      const text = region.textContent ?? "";
      if (text !== "") w.__announced?.push(text);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  });
  parse.observe(document, { childList: true, subtree: true });
}

/** Records the status region's texts for every page the test opens from now on. */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(watchStatus);
}

/** The texts announced so far, in order. */
export function announcements(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as StatusWindow).__announced ?? []);
}

/** The region as the page's parse left it: its role and politeness, and whether anything was drawn. */
export function statusAtStart(page: Page) {
  return page.evaluate(() => (window as unknown as StatusWindow).__statusAtStart ?? null);
}
