// What the main screen says agrees with itself: the connection row's icon with its text, and the
// protection switch with the sentence beside it, on the hosts and in the preview.
import type { Page } from "@playwright/test";
import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { englishPlainText, englishText } from "./support/texts";
import { expectMainScreen, openMainScreen, platformNames } from "./support/panel";
import {
  corvaneDataReply,
  openExtensionPage,
  openHostPage,
  protectionsOn,
  pushTab,
  nativeHosts,
} from "./support/hosts";

const hosts = nativeHosts;
const schemes = ["light", "dark"] as const;

/** Waits for the stylesheets, so a screenshot shows the drawn panel. */
async function styled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
  );
}

/** The connection row as the user sees and hears it: its text, its icon, its name. */
async function expectEncryptedRow(page: Page): Promise<void> {
  const row = page.locator("#main-nav .main-nav__row").first();
  const text = englishText("site:connectionSecure");
  await expect(row.locator(".main-nav__text")).toHaveText(text);
  await expect(row.locator(".main-nav__icon")).toHaveClass(/\bicon-small--secure\b/);
  await expect(row.locator(".main-nav__icon")).not.toHaveClass(/\bicon-small--insecure\b/);
  await expect(row.getByRole("button")).toHaveAccessibleName(new RegExp(text));
}

test.describe("an upgraded connection without certificates", () => {
  // Every host below reports the site as upgraded to HTTPS and sends no certificate list.
  for (const host of hosts) {
    for (const scheme of schemes) {
      test(`${host}, ${scheme}: the row's icon says encrypted, as its text does`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openHostPage(page, host);
        await pushTab(page, host);
        await expectMainScreen(page);
        await expectEncryptedRow(page);
        await styled(page);
        await saveScreenshot(page, `agree-upgraded-${host}-${scheme}`);

        // the connection screen it leads to says the same
        await page.locator("#main-nav .main-nav__row").first().getByRole("button").click();
        const screen = page.locator('#popup-container > section > [data-page="connection"]');
        await expect(screen.locator(".hero-icon--connection-upgraded")).toBeVisible();
        await expect(screen).toContainText(englishText("connection:upgradedConnectionDesc"));
      });
    }
  }

  test("the extension's popup page: the same row", async ({ page }) => {
    await openExtensionPage(page, corvaneDataReply());
    await expectMainScreen(page);
    await expectEncryptedRow(page);
  });
});

// A site the host marked broken, on which the user turned protections back on (denylisted).
const denylisted = {
  ...protectionsOn,
  enabledFeatures: [] as string[],
  denylisted: true,
};

/** The protection row: its text, and the switch drawn on and named for turning protections off. */
async function expectSwitchOn(page: Page, { usable }: { usable: boolean }): Promise<void> {
  await expect(page.locator(".site-info__protection")).toHaveText(
    englishPlainText("site:protectionsEnabled"),
  );
  const toggle = page.getByRole("switch");
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect(toggle).toBeChecked();
  await expect(toggle).toHaveAccessibleName(englishText("site:protectionsSwitch"));
  if (usable) await expect(toggle).toBeEnabled();
  else await expect(toggle).toBeDisabled();
  await expect(page.locator(".site-info__li--toggle")).toHaveClass(/\bis-active\b/);
}

test.describe("a broken site whose protections the user turned back on", () => {
  for (const host of hosts) {
    for (const scheme of schemes) {
      test(`${host}, ${scheme}: the disabled switch is drawn on, beside the on text`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openHostPage(page, host);
        await pushTab(page, host, { protections: denylisted });
        await expectMainScreen(page);
        await expect(page.locator("#key-insight .note")).toHaveText(
          englishText("site:protectionsDisabledRemoteOverride"),
        );
        await expectSwitchOn(page, { usable: false });
        if (host === "android") {
          await expect(page.getByRole("switch")).toHaveClass(/\bmdc-switch--selected\b/);
        }
        await styled(page);
        await saveScreenshot(page, `agree-denylisted-${host}-${scheme}`);
      });
    }
  }

  // The preview's samples are what a host sends for such a site: what it blocked stays blocked,
  // and what it allowed is filed under the reason it gives with protections on, also for a sample
  // that holds its requests as a host reports them with protections off (google-off).
  const blockedRow = "site:trackerNetworksDesc";
  const notBlockedRow = "site:trackerNetworksNotBlocked";
  const turnedBackOn = [
    {
      state: "cnn",
      row: blockedRow,
      not: notBlockedRow,
      icon: "blocked",
      owner: "Quirewell Media",
    },
    // Its only trackers belong to the site's owner, which a host allows with protections on too.
    {
      state: "google-off",
      row: notBlockedRow,
      not: blockedRow,
      icon: "info",
      owner: "Searchfrond",
    },
  ];
  for (const platform of platformNames) {
    for (const { state, row, not, icon, owner } of turnedBackOn) {
      test(`the preview as ${platform}, ${state}: protections on, and the trackers as reported then`, async ({
        page,
      }) => {
        await openMainScreen(page, { state, denylisted: "true", platform });
        await expectSwitchOn(page, { usable: platform === "browser" });
        const trackers = page.locator("#main-nav .main-nav__row").nth(1);
        await expect(trackers.locator(".main-nav__text")).toHaveText(englishText(row));
        await expect(trackers.locator(".main-nav__icon")).toHaveClass(
          new RegExp(`\\bicon-small--${icon}\\b`),
        );
        await expect(page.locator("#main-nav")).not.toContainText(englishText(not));
        if (platform === "example") {
          await styled(page);
          await expectAccessible(page);
        }

        // the site owner's trackers are listed as allowed for belonging to the owner
        await page.locator("#main-nav .main-nav__row").nth(2).getByRole("button").click();
        const screen = page.locator('#popup-container > section > [data-page="non-trackers"]');
        const firstParty = screen
          .locator("ol.site-info__trackers__company-list")
          .filter({ has: page.locator('[data-section-name="firstParty"]') });
        await expect(firstParty.locator(".site-info__company-name")).toHaveText([owner]);
      });
    }
  }
});
