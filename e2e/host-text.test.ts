// Texts from the host inside the panel's screens: each keeps its direction to itself, so a name
// with direction controls cannot turn the panel's own words around, and each is clamped on
// screen, so a huge one cannot push the controls out of reach, while the whole text stays in
// the element's accessible name and title.
import type { Locator, Page } from "@playwright/test";
import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { englishPlainText, englishText } from "./support/texts";
import { expectMainScreen } from "./support/panel";
import {
  corvaneDataReply,
  openExtensionPage,
  openHostPage,
  sendWindowsMessage,
  windowsViewModel,
  blockedRequest,
  callsOf,
  clearHostCalls,
} from "./support/hosts";
import { defaultCertificates } from "../src/preview/sample-data";

const RLO = "\u202E"; // right-to-left override: turns every later character around
const evil = `${RLO}Evil`;

const blocked = blockedRequest;

/** Draws the Windows host's panel for these requests (and any other view-model fields). */
async function openWindows(page: Page, requests: unknown[], extra: Record<string, unknown> = {}) {
  await page.setViewportSize({ width: 360, height: 600 });
  await openHostPage(page, "windows");
  await sendWindowsMessage(page, windowsViewModel({ rawRequestData: { requests }, ...extra }));
  await expectMainScreen(page);
  await page.waitForFunction(() =>
    Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
  );
}

/**
 * Where on screen each of the given words of a text node starts, left to right. A word drawn
 * backwards ("etis" for "site") starts at its right edge, so its first letter lies right of
 * its last.
 */
async function lettersInOrder(container: Locator, word: string): Promise<boolean> {
  return container.evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(w) ?? -1;
      if (at < 0) continue;
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(node!, at + i);
        range.setEnd(node!, at + i + 1);
        return range.getBoundingClientRect().left;
      };
      return x(0) < x(w.length - 1);
    }
    throw new Error(`no text node holds ${w}`);
  }, word);
}

test.describe("direction controls in a host name", () => {
  test("Windows: the key insight's sentence reads left to right around the name", async ({
    page,
  }) => {
    await openWindows(page, [blocked(evil, "t.evil.example", 40)]);
    const sentence = page.locator("#key-insight [role=text]");
    await expect(sentence).toHaveText(
      englishPlainText("site:trackersBlockedDesc", {
        companyCount: 1,
        othersCount: -3,
        firstCompany: evil,
      }),
    );
    // the name stands in an element of its own, isolated
    const name = sentence.locator("bdi");
    await expect(name).toHaveText(evil);
    expect(await name.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe("isolate");
    // and the panel's words after it are not turned around
    for (const word of ["blocked", "trackers", "site"]) {
      expect(await lettersInOrder(sentence, word), word).toBe(true);
    }
    await saveScreenshot(page, "host-text-bidi-key-insight");

    // the company's row on the tracker screen, and its accessible name
    await page.getByRole("button", { name: /View Tracker Companies/ }).click();
    const row = page.locator('[data-page="trackers"] .site-info__trackers__company-list-item');
    await expect(row.locator(".site-info__company-name bdi")).toHaveText(evil);
    await expect(row.getByRole("list")).toHaveAccessibleName(
      englishText("site:trackerDomainsForCompany", { companyName: `\u2068${evil}\u2069` }),
    );
  });

  test("the extension: the owner's name in the major-tracker sentence is isolated", async ({
    page,
  }) => {
    await openExtensionPage(
      page,
      corvaneDataReply({ parentEntity: { displayName: evil, prevalence: 80 } }),
    );
    await expectMainScreen(page);
    const sentence = page.locator("#key-insight [role=text]");
    await expect(sentence.locator("b > bdi")).toHaveText(evil);
    for (const word of ["owned", "trackers", "sites"]) {
      expect(await lettersInOrder(sentence, word), word).toBe(true);
    }
  });

  test("Windows: certificate values and permission names keep to themselves", async ({ page }) => {
    await openWindows(page, [], {
      certificates: [{ ...defaultCertificates[0], commonName: evil, summary: `${evil} summary` }],
      permissions: [{ key: "x-evil", title: `${evil} access`, permission: "ask", options: [] }],
    });
    await expect(page.locator(".site-info__page-permission bdi")).toHaveText(`${evil} access`);
    await page.getByRole("button", { name: /View Connection Information/ }).click();
    const values = page.locator('[data-page="connection"] .page-connection__certificate-value');
    await expect(values.first()).toHaveText(evil);
    expect(await values.first().evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe("isolate");
  });

  test("Windows: a chooser's host-named options keep to themselves and stay short", async ({
    page,
  }) => {
    const huge = "Vast " + "x".repeat(100_000);
    await openWindows(page, [], {
      permissions: [
        {
          key: "x-evil",
          title: "Evil access",
          permission: "ask",
          options: [
            { id: "ask", title: "Host ask" },
            { id: "x-evil-choice", title: evil },
            { id: "x-huge-choice", title: huge },
          ],
        },
      ],
    });
    const chooser = page.locator("select.js-site-permission");
    const [, evilOption, hugeOption] = await chooser.locator("option").all();
    // an option holds no element: the title is isolated with characters and cut short
    await expect(evilOption).toHaveText(`\u2068${evil}\u2069`);
    await expect(evilOption).toHaveAttribute("title", evil);
    const shown = Array.from((await hugeOption.textContent())?.trim() ?? "");
    expect(shown.length).toBeLessThanOrEqual(82);
    expect([shown[0], shown.at(-2), shown.at(-1)]).toEqual(["\u2068", "\u2026", "\u2069"]);
    await expect(hugeOption).toHaveAttribute("title", huge);
    const box = await chooser.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);

    // choosing one sends the host's own id
    await clearHostCalls(page);
    await chooser.selectOption({ index: 2 });
    await expect
      .poll(async () => (await callsOf(page, "postMessage")).map(([m]) => m))
      .toContainEqual({
        Feature: "Corvane",
        Name: "SetPermissionCommand",
        Data: { permission: "x-evil", value: "x-huge-choice" },
      });
    await saveScreenshot(page, "host-text-permission-options");
  });
});

test.describe("a huge host text", () => {
  const huge = (stem: string) => stem + "x".repeat(100_000);

  test("Windows: the main screen's controls stay in reach; the whole text stays named", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const company = huge("Vast ");
    const host = `${"h".repeat(60_000)}.example`;
    await openWindows(page, [blocked(company, "t.vast.example", 40)], {
      tabUrl: `https://${host}/`,
    });
    const firstRow = page.locator("#main-nav .main-nav__row").first();
    const box = await firstRow.boundingBox();
    expect(box?.y).toBeLessThan(600);
    await expect(page.getByRole("switch")).toBeInViewport();

    // each is cut after a few lines, but keeps the whole text as its name and title
    const title = page.locator("#key-insight h1");
    await expect(title).toHaveAccessibleName(host);
    await expect(title.locator("bdi")).toHaveAttribute("title", host);
    const name = page.locator("#key-insight [role=text] bdi");
    await expect(name).toHaveAttribute("title", company);
    expect(await name.textContent()).toBe(company);
    // the site's name is clamped on its own; a company name is clamped with its sentence
    for (const [element, most] of [
      [title.locator("bdi"), 3],
      [page.locator("#key-insight [role=text]"), 6],
    ] as const) {
      const lines = await element.evaluate((el) => {
        const style = getComputedStyle(el);
        return el.getBoundingClientRect().height / parseFloat(style.lineHeight);
      });
      expect(lines).toBeLessThanOrEqual(most + 0.1);
    }
    await expectAccessible(page);
    await saveScreenshot(page, "host-text-huge-main");

    // the tracker screen's row too
    await page.getByRole("button", { name: /View Tracker Companies/ }).click();
    const row = page.locator('[data-page="trackers"] .site-info__trackers__company-list-item');
    const rowBox = await row.boundingBox();
    expect(rowBox?.height).toBeLessThan(200);
    await expect(row.locator(".site-info__company-name bdi")).toHaveAttribute("title", company);
    await expect(row).toBeInViewport({ ratio: 1 });
    await saveScreenshot(page, "host-text-huge-trackers");
  });
});

// A company name in the key insight's sentence breaks like a word: the comma after it stays on
// its line, never at the start of the next.
test("the key insight's names keep their commas at 360 px", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 600 });
  await page.goto("/html/popup.html?state=cnn");
  const names = page.locator("#key-insight [role=text] bdi");
  await expect(names.first()).toBeVisible();
  const misplaced = await names.evaluateAll((bdis) =>
    bdis.flatMap((bdi) => {
      const holder = bdi.parentElement?.tagName === "B" ? bdi.parentElement : bdi;
      const next = holder.nextSibling;
      if (!next || next.nodeType !== Node.TEXT_NODE || !next.textContent?.startsWith(","))
        return [];
      const comma = document.createRange();
      comma.setStart(next, 0);
      comma.setEnd(next, 1);
      const rects = bdi.getClientRects();
      const last = rects[rects.length - 1];
      return Math.abs(comma.getBoundingClientRect().top - last.top) > 2 ? [bdi.textContent] : [];
    }),
  );
  expect(misplaced).toEqual([]);
});
