// The private address button, offered once: on the preview and on browser.html with a stand-in
// extension runtime whose refresh replies can fail. What the user sees and hears, what lands on
// the clipboard, and what the host is asked.
import type { Page } from "@playwright/test";
import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { englishText } from "./support/texts";
import { expectMainScreen, previewUrl } from "./support/panel";
import { corvaneDataReply, hostCalls, openExtensionPage } from "./support/hosts";
import { announcements, recordAnnouncements } from "./support/status";
import { privateAddressDomain } from "../src/shared/data/outside-addresses";
import { samplePrivateAddressNumber } from "../src/bridge/preview-communication";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const address = (local: string) => `${local}@${privateAddressDomain}`;
const button = (page: Page) => page.locator(".email-alias__button");
const copied = englishText("site:createNewTamselAddressCopied");
const waiting = englishText("site:createNewTamselAddressWaiting");

/** The refreshes the stand-in runtime was asked for. */
async function refreshes(page: Page): Promise<number> {
  return (await hostCalls(page)).filter(
    (c) => (c.args[0] as { messageType?: string }).messageType === "refreshAlias",
  ).length;
}

test("each click offers a new address; the copy is said and the focus stays", async ({ page }) => {
  await recordAnnouncements(page);
  await page.goto(previewUrl({ state: "cnn", platform: "browser", emailUser: "true" }));
  await expectMainScreen(page);
  await button(page).focus();
  const seen: string[] = [];
  for (let i = 0; i < 3; i++) {
    await expect(button(page)).toHaveAttribute("data-state", "idle", { timeout: 4000 });
    await expect(button(page)).toHaveAttribute("aria-disabled", "false");
    await page.keyboard.press("Enter");
    await expect(button(page)).toHaveAttribute("data-state", "added");
    // marked unusable, not disabled: the focus stays on it
    await expect(button(page)).toHaveAttribute("aria-disabled", "true");
    await expect(button(page)).toBeFocused();
    await expect(button(page)).toHaveAccessibleName(copied);
    seen.push(await clipboard(page));
  }
  expect(seen).toEqual([
    address("123456_next"),
    address(samplePrivateAddressNumber(0)),
    address(samplePrivateAddressNumber(1)),
  ]);
  await expect.poll(() => announcements(page)).toEqual([copied, copied, copied]);
});

test.describe("a refresh that brings no fresh address", () => {
  const data = { mailveilUserData: { nextAlias: "otter1" } };
  // the stand-in runtime answers every request but the tab data with {ok: true}: a refresh
  // reply without `personalAddress`, which the bridge refuses
  test("the button waits, copies nothing more, and asks again on the next opening", async ({
    page,
    pageErrors,
  }) => {
    await recordAnnouncements(page);
    await openExtensionPage(page, { ...corvaneDataReply(), ...data });
    await expectMainScreen(page);
    await button(page).click();
    await expect(button(page)).toHaveAttribute("data-state", "added");
    expect(await clipboard(page)).toBe(address("otter1"));
    await expect.poll(() => refreshes(page)).toBe(1);
    await expect.poll(() => pageErrors.length).toBe(1);
    expect(pageErrors[0]).toContain("could not refresh the private address");
    pageErrors.length = 0;

    await expect(button(page)).toHaveAttribute("data-state", "waiting", { timeout: 4000 });
    await expect(button(page)).toHaveText(waiting);
    await expect(button(page)).toHaveAttribute("aria-disabled", "true");
    await expect(button(page)).toBeFocused();
    await page.evaluate(() => navigator.clipboard.writeText("untouched"));
    await button(page).click({ force: true });
    await page.keyboard.press("Enter");
    expect(await clipboard(page)).toBe("untouched");
    expect(await refreshes(page)).toBe(1);
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expectAccessible(page);
      await saveScreenshot(page, `address-waiting-${scheme}`);
    }

    // the next opening, the host still offering the copied address: it asks for a fresh one
    await page.reload();
    await expectMainScreen(page);
    await expect(button(page)).toHaveAttribute("data-state", "waiting");
    await expect.poll(() => refreshes(page)).toBe(1);
    await expect.poll(() => pageErrors.length).toBe(1);
    pageErrors.length = 0;
  });

  test("a fresh address on the next opening is offered at once", async ({ page }) => {
    await openExtensionPage(page, { ...corvaneDataReply(), ...data });
    await expectMainScreen(page);
    await page.evaluate(() => localStorage.setItem("mailveil.copiedAlias", "an.older-one"));
    await page.reload();
    await expectMainScreen(page);
    await expect(button(page)).toHaveAttribute("data-state", "idle");
    expect(await refreshes(page)).toBe(0);
  });
});

test.describe("the local part the host gives", () => {
  for (const alias of ["otter@evil.example", "two words", "<b>x</b>"]) {
    test(`${JSON.stringify(alias)} is never offered`, async ({ page, pageErrors }) => {
      await openExtensionPage(page, {
        ...corvaneDataReply(),
        mailveilUserData: { nextAlias: alias },
      });
      await expectMainScreen(page);
      // refused as used up: the button waits and asks for a fresh one
      await expect(button(page)).toHaveAttribute("data-state", "waiting");
      await expect.poll(() => refreshes(page)).toBe(1);
      await expect.poll(() => pageErrors.length).toBe(1);
      pageErrors.length = 0;
    });
  }
});
