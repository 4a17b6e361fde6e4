// The preview for the people who build and test the panel: its index page, and its switch,
// which completes as on a real host.
import type { Page } from "@playwright/test";
import { test, expect, saveScreenshot } from "./fixtures";
import { englishPlainText, englishText } from "./support/texts";
import { expectMainScreen, openMainScreen } from "./support/panel";

/**
 * Rows are found by their header cell. Playwright ignores exact when the name is a pattern, so a
 * string has to match the whole header, while a pattern can pick out a long one by a part of it.
 */
const row = (page: Page, name: string | RegExp) =>
  page.getByRole("row").filter({ has: page.getByRole("rowheader", { name, exact: true }) });

/** Opens one of the index's links on the preview page, light, and waits for the panel. */
async function follow(page: Page, name: string | RegExp): Promise<void> {
  await page.goto("/");
  // A row can hold more than one link named "light"; the first one is followed.
  await row(page, name).getByRole("link", { name: "light" }).first().click();
  await expect(page.locator("#popup-container")).toBeVisible();
}

test.describe("the index page", () => {
  test("describes every state and says what comes where", async ({ page }) => {
    await page.goto("/");
    // With a list, the number of headings, their order and their full texts all have to match.
    await expect(page.getByRole("heading", { level: 2 })).toHaveText([
      "Sample states",
      "Screens and cases that need parameters",
      "Address parameters",
    ]);
    await expect(page.getByText("a sample state (listed above)")).toBeVisible();
    for (const state of ["01", "04", "12", "cnn"]) {
      // the state's name, then a few words, then the links
      await expect(row(page, state).getByRole("cell").first()).not.toBeEmpty();
    }
    // the tables fit a laptop's window: nothing to scroll sideways
    await page.setViewportSize({ width: 1280, height: 800 });
    // scrollWidth is never less than the window's width, so staying within 1280 means that nothing
    // sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      1280,
    );
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await saveScreenshot(page, `preview-index-${scheme}`);
    }
  });

  test("opens the language states in their language", async ({ page }) => {
    for (const [state, lang] of [
      ["locale-pl", "pl"],
      ["locale-fr", "fr"],
    ]) {
      await follow(page, state);
      await expectMainScreen(page);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      // The lang attribute alone could be right over English text, so a visible text is compared
      // as well.
      await expect(page.locator(".js-site-report-broken")).not.toHaveText(
        englishText("site:websiteNotWorkingQ"),
      );
    }
  });

  test("links the screens that need parameters", async ({ page }) => {
    // Each call of follow starts from the index again, so the screens do not depend on one
    // another.
    await follow(page, /^call-to-action card on a special page/);
    await expect(page.locator("#cta-rotation .cta")).toBeVisible();

    await follow(page, "private address button");
    await expect(page.locator(".email-alias__button")).toBeVisible();

    await follow(page, /turned off by the user/);
    await expectMainScreen(page);
    await expect(page.getByRole("switch")).toHaveAttribute("aria-checked", "false");

    await follow(page, /turned back on by the user/);
    await expectMainScreen(page);
    // The switch is on here, and the note checked next is what tells this screen from an ordinary
    // protected one.
    await expect(page.getByRole("switch")).toHaveAttribute("aria-checked", "true");
    await expect(page.locator("#key-insight .note")).toHaveText(
      englishText("site:protectionsDisabledRemoteOverride"),
    );
  });
});

test.describe("the preview's switch completes", () => {
  // From each starting point a tap opens the panel again in the state the host now reports.
  const cases: {
    name: string;
    from: Record<string, string>;
    /**
     * No starting address meets its own condition: the first has allowlisted, the second lacks
     * denylisted and the third has it. A match therefore shows that the tap changed the address.
     */
    wanted: (url: URL) => boolean;
    text: string;
    checked: string;
  }[] = [
    {
      name: "turning protections back on",
      from: { state: "cnn", allowlisted: "true", platform: "android" },
      wanted: (url: URL) => !url.searchParams.has("allowlisted"),
      text: "site:protectionsEnabled",
      checked: "true",
    },
    {
      name: "turning them back on where the host turned them off, in the extension",
      from: { state: "cnn", contentBlockingException: "true", platform: "browser" },
      // The host's exception stays in the address; the user's choice is added beside it as
      // denylisted=true and outweighs it.
      wanted: (url: URL) => url.searchParams.get("denylisted") === "true",
      text: "site:protectionsEnabled",
      checked: "true",
    },
    {
      name: "leaving it to the host again, in the extension",
      from: {
        state: "cnn",
        contentBlockingException: "true",
        denylisted: "1",
        platform: "browser",
      },
      // With denylisted gone only the host's exception remains, so the switch is expected to go
      // back to off.
      wanted: (url: URL) => !url.searchParams.has("denylisted"),
      text: "site:protectionsDisabled",
      checked: "false",
    },
  ];
  for (const { name, from, wanted, text, checked } of cases) {
    test(name, async ({ page }) => {
      await openMainScreen(page, from);
      await page.getByRole("switch").click();
      // Waiting for the address first matters: the old screen is a main screen too, and the checks
      // below could otherwise read it before the panel opens again.
      await page.waitForURL(wanted);
      await expectMainScreen(page);
      await expect(page.locator(".site-info__protection")).toHaveText(englishPlainText(text));
      await expect(page.getByRole("switch")).toHaveAttribute("aria-checked", checked);
      // every other parameter stays
      expect(new URL(page.url()).searchParams.get("state")).toBe("cnn");
    });
  }
});
