// The search bar, the call-to-action card and the private address button, on the preview
// presenting itself as the browser extension (the one host that shows them).
import type { Page } from "@playwright/test";
import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { englishText } from "./support/texts";
import { expectMainScreen, previewUrl, recordConsole, type LoggedMessage } from "./support/panel";
import { makerSite, privateAddressDomain } from "../src/shared/data/outside-addresses";
import { samplePrivateAddress } from "../src/bridge/preview-communication";

// The tests read the clipboard back from inside the page, and the browser refuses that read
// without the permission.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

const browser = { platform: "browser" };
/**
 * No state is given here: specialDomainName alone leads to the call-to-action screen, while the
 * main screen tests add a state to the plain browser parameters.
 */
const special = { platform: "browser", specialDomainName: "true" };

/** The messages the preview host was handed and carried out nothing for, as plain records. */
async function sentMessages(logs: LoggedMessage[]): Promise<unknown[]> {
  // A record whose args are still empty is not ready. Read too early, its second argument would
  // come out as undefined instead of the message.
  await expect.poll(() => logs.every((l) => l.args.length > 0)).toBe(true);
  // The first argument is the "fetch - Not implemented" text and the second is the message object,
  // hence index 1.
  return logs.filter((l) => l.text.startsWith("fetch - Not implemented")).map((l) => l.args[1]);
}

/** Fixes the card the panel draws: the first card below 0.5, the second from 0.5 on. */
async function fixRandom(page: Page, value: number): Promise<void> {
  // An init script runs before the page's own scripts on each later navigation, so this has to be
  // called before goto. The value travels as an argument because the function runs in the browser
  // and cannot see variables of the test.
  await page.addInitScript((v) => {
    Math.random = () => v;
  }, value);
}

async function openCtaScreen(page: Page, params: Record<string, string> = {}): Promise<void> {
  // The params come last in the spread, so a caller can add to the special page's parameters or
  // replace them.
  await page.goto(previewUrl({ ...special, ...params }));
  await expect(page.locator("#cta-rotation .cta")).toBeVisible();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe("search bar", () => {
  test("typing lights the go button; one search per action, as typed, none for blanks", async ({
    page,
  }) => {
    // The recorder is attached before the page loads, so messages sent during loading would be in
    // the list too and would break the exact comparison at the end.
    const logs = recordConsole(page, "log");
    await page.goto(previewUrl({ state: "cnn", ...browser }));
    await expectMainScreen(page);
    const field = page.locator(".js-search-input");
    const go = page.locator(".js-search-go");
    // Taken once the screen is drawn, so the load itself is not counted. A submitted form would
    // change the address or add a history entry.
    const before = await page.evaluate(() => [location.href, history.length]);

    // the field takes the focus when drawn: typing needs no click
    await expect(field).toBeFocused();
    await page.keyboard.type("x");
    await expect(go).toHaveClass(/go--focused/);
    await page.keyboard.press("Backspace");
    await expect(go).not.toHaveClass(/go--focused/);

    // The blanks around the words are deliberate: the expected term below keeps all three of them.
    await page.keyboard.type("  quiet owls ");
    await page.keyboard.press("Enter");
    // the button right after Enter, for the same term: one search
    await go.click();
    // blanks alone search for nothing
    await field.fill("  ");
    await go.click();
    await field.fill("");
    await go.click();
    // leaving the field takes the light off, text or not
    await field.fill("x");
    await expect(go).toHaveClass(/go--focused/);
    // Only the light goes; the "x" stays in the field, and the next click on the button searches
    // for it.
    await field.blur();
    await expect(go).not.toHaveClass(/go--focused/);
    // a second term is a second search
    await go.click();

    // Both clicks of the double click land on the button, yet the list below holds a single
    // OpenOptionsMessage.
    await page.locator(".js-search-cog-button").dblclick();
    // Messages reach the recorder with a delay, so their number is polled first. The exact
    // comparison after it then checks content and order, and one message too many fails it as
    // well.
    await expect
      .poll(async () => (await sentMessages(logs)).length, { message: "three messages" })
      .toBe(3);
    expect(await sentMessages(logs)).toEqual([
      { term: "  quiet owls ", kind: "SearchMessage" },
      { term: "x", kind: "SearchMessage" },
      { kind: "OpenOptionsMessage" },
    ]);
    // the form never submits: same address, no history entry
    expect(await page.evaluate(() => [location.href, history.length])).toEqual(before);
  });

  test("not drawn where the host offers no search", async ({ page }) => {
    await page.goto(previewUrl({ state: "cnn" }));
    await expectMainScreen(page);
    await expect(page.locator(".search")).toHaveCount(0);
  });
});

test.describe("call-to-action screen", () => {
  // The two random values stand well to either side of 0.5: 0.2 draws the first card and 0.7 the
  // second.
  const cards = [
    {
      name: "spread",
      random: 0.2,
      title: "ctascreens:spreadTitle",
      text: "ctascreens:spreadText",
      button: "ctascreens:spreadButton",
      href: `${makerSite}/spread`,
    },
    {
      name: "email",
      random: 0.7,
      title: "ctascreens:emailTitle",
      text: "ctascreens:emailText",
      button: "ctascreens:emailButton",
      href: `${makerSite}/email`,
    },
  ];
  for (const card of cards) {
    test(`${card.name} card: note, texts and address`, async ({ page }) => {
      // Has to come before the screen is opened, since the card is drawn while the page loads.
      await fixRandom(page, card.random);
      await openCtaScreen(page);
      await expect(page.locator(".cta-screen > .note")).toHaveText(
        englishText("ctascreens:protectionsUnavailableNote"),
      );
      await expect(page.locator(".cta__title")).toHaveText(englishText(card.title));
      await expect(page.locator(".cta__text")).toHaveText(englishText(card.text));
      // each card's button says where it leads, to the eye and to a screen reader
      const button = page.getByRole("link", { name: englishText(card.button), exact: true });
      await expect(button).toHaveClass(/cta__button/);
      await expect(button).toHaveAttribute("href", card.href);
      await expect(button).toHaveAttribute("target", "_blank");
      // the search bar is there too; the main screen's pieces are not
      await expect(page.locator(".search")).toBeVisible();
      // A count of zero is also true of a page that is still blank; it means something here
      // because the card and the search bar have already been seen.
      await expect(page.locator(".js-site-toggle, #key-insight")).toHaveCount(0);
    });
  }

  test("a user with a private address always gets the spread card", async ({ page }) => {
    // 0.7 would draw the email card for anyone else, so seeing the spread card shows that the
    // private address decides and not the draw.
    await fixRandom(page, 0.7);
    await openCtaScreen(page, { emailUser: "true" });
    await expect(page.locator(".cta[data-cta=spread]")).toBeVisible();
    await expect(page.locator(".email-alias__button")).toBeVisible();
  });

  test("the main screen of the same host shows no card", async ({ page }) => {
    await page.goto(previewUrl({ state: "cnn", ...browser }));
    await expectMainScreen(page);
    await expect(page.locator(".cta")).toHaveCount(0);
  });
});

test.describe("private address button", () => {
  test("copies the next address, shows it for 2 s, then copies the fresh one", async ({ page }) => {
    const logs = recordConsole(page, "log");
    await page.goto(previewUrl({ state: "cnn", ...browser, emailUser: "true" }));
    await expectMainScreen(page);
    const button = page.locator(".email-alias__button");
    await expect(button).toHaveAttribute("data-state", "idle");
    await expect(button).toHaveText(englishText("site:createNewTamselAddress"));

    await button.click();
    await expect(button).toHaveAttribute("data-state", "added");
    // The clock starts when the test notices the state, a little after it began. If that takes 300
    // ms, a display of 2 s measures as about 1.7 s, which is why the lower limit is 1500 and not
    // 2000.
    const addedAt = Date.now();
    await expect(button).toBeDisabled();
    await expect(button).toHaveText(englishText("site:createNewTamselAddressCopied"));
    expect(await clipboard(page)).toBe(`123456_next@${privateAddressDomain}`);

    // The timeout leaves the 2 s display plenty of room; the real limits are the two comparisons
    // below.
    await expect(button).toHaveAttribute("data-state", "idle", { timeout: 4000 });
    const lasted = Date.now() - addedAt;
    expect(lasted).toBeGreaterThan(1500);
    expect(lasted).toBeLessThan(3000);
    await expect(button).toBeEnabled();

    await button.click();
    await expect(button).toHaveAttribute("data-state", "added");
    // The first click used up the "next" address. A different one here shows that the panel took
    // in a fresh address after the copy instead of offering the old one again.
    expect(await clipboard(page)).toBe(`${samplePrivateAddress}@${privateAddressDomain}`);
    // the refreshes are the preview's to answer: nothing went out unhandled
    expect(await sentMessages(logs)).toEqual([]);
  });

  test("keyboard alone copies the address", async ({ page }) => {
    await page.goto(previewUrl({ state: "cnn", ...browser, emailUser: "true" }));
    await expectMainScreen(page);
    const button = page.locator(".email-alias__button");
    // Focus is checked before each press, so tabbing stops on the button. The limit of 30 keeps a
    // button that cannot be reached from looping forever; the focus check after the loop then
    // fails.
    for (let i = 0; i < 30 && !(await button.evaluate((b) => b === document.activeElement)); i++) {
      await page.keyboard.press("Tab");
    }
    await expect(button).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(button).toHaveAttribute("data-state", "added");
    expect(await clipboard(page)).toBe(`123456_next@${privateAddressDomain}`);
    // the focus comes back to the button once it can take it again
    await expect(button).toBeFocused({ timeout: 4000 });
  });

  test("no next address: nothing is drawn", async ({ page }) => {
    await page.goto(previewUrl({ state: "cnn", ...browser }));
    await expectMainScreen(page);
    // The container itself stays in the page; what must be missing is its content.
    await expect(page.locator("#email-alias-container")).toBeEmpty();
  });
});

test.describe("accessibility and looks", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`${scheme}: main screen with search and address button`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 600 });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(previewUrl({ state: "cnn", ...browser, emailUser: "true" }));
      await expectMainScreen(page);
      // There is no click first: the search field has taken the focus, so the letters land there
      // and the go button is lit in the check and the picture.
      await page.keyboard.type("owls");
      await expectAccessible(page);
      await saveScreenshot(page, `extras-${scheme}-main`);
      await page.locator(".email-alias__button").click();
      // The added state lasts about 2 s, so the check and the picture follow directly after it is
      // seen.
      await expect(page.locator(".email-alias__button")).toHaveAttribute("data-state", "added");
      await expectAccessible(page);
      await saveScreenshot(page, `extras-${scheme}-address-added`);
    });

    for (const [name, random] of [
      ["spread", 0.2],
      ["email", 0.7],
    ] as const) {
      test(`${scheme}: ${name} card`, async ({ page }) => {
        await page.setViewportSize({ width: 360, height: 600 });
        await page.emulateMedia({ colorScheme: scheme });
        await fixRandom(page, random);
        // The email card is opened without a private address, because a user who has one gets the
        // spread card whatever the draw.
        await openCtaScreen(page, name === "spread" ? { emailUser: "true" } : {});
        await expectAccessible(page);
        await saveScreenshot(page, `extras-${scheme}-cta-${name}`);
      });
    }
  }
});
