// The panel's own report form, opened from the main screen's report link on the hosts that
// leave the form to the panel.
import type { Page } from "@playwright/test";
import { readdirSync } from "node:fs";
import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { englishText } from "./support/texts";
import { openMainScreen, recordConsole, type LoggedMessage } from "./support/panel";

/**
 * The choices in the order the select must list them: option value, then text key. The empty value
 * stands for nothing chosen. Their order matters to the keyboard test and their count to the
 * language tests, so a new category has to be added here too.
 */
const categories = [
  ["", "report:pickYourIssueFromTheList"],
  ["videos", "report:videos"],
  ["images", "report:images"],
  ["comments", "report:comments"],
  ["content", "report:content"],
  ["links", "report:links"],
  ["login", "report:login"],
  ["paywall", "report:paywall"],
  ["other", "report:other"],
];

/**
 * Kept as a plain selector string because the tests splice it into longer selectors.
 */
const form = ".breakage-form";

/** The reports the preview host was handed, as plain records. */
async function reports(logs: LoggedMessage[]): Promise<unknown[]> {
  // A recorded message can be in the list before its arguments are, and the filters below read
  // `args[1]`. With an empty list `every` is true at once, so the result is then an empty array
  // and callers poll for the count they expect.
  await expect.poll(() => logs.every((l) => l.args.length > 0)).toBe(true);
  // The preview host logs what it is handed: the text starts with the fixed words and the message
  // itself is the second argument. Other kinds of message are logged the same way, hence the last
  // filter.
  return logs
    .filter((l) => l.text.startsWith("fetch - Not implemented"))
    .map((l) => l.args[1])
    .filter((m) => (m as { kind?: string }).kind === "SubmitBrokenSiteReportMessage");
}

/**
 * Passes `locale` on only when one is given. The viewport check is met as soon as some part of the
 * form shows, so a slide may still be running on return.
 */
async function openForm(page: Page, platform = "example", locale?: string): Promise<void> {
  await openMainScreen(page, { state: "cnn", platform, ...(locale ? { locale } : {}) });
  await page.locator(".js-site-report-broken").click();
  await expect(page.locator(form)).toBeInViewport();
}

test.describe("opened or not, by platform", () => {
  for (const [platform, opens] of [
    ["example", true],
    ["browser", true],
    ["macos", true],
    ["windows", true],
    ["ios", false],
    ["android", false],
  ] as const) {
    test(`${platform}: ${opens ? "the panel's form" : "the host's own form"}`, async ({ page }) => {
      await openMainScreen(page, { state: "cnn", platform });
      await page.locator(".js-site-report-broken").click();
      if (opens) {
        await expect(page.locator(form)).toBeInViewport();
        // these hosts' bar on a sub-screen: the back link alone
        await expect(page.locator(`${form} .top-nav a, ${form} .top-nav button`)).toHaveCount(1);
      } else {
        // the host's answer has come back once the link has been handled; give it a frame
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
        // A count of zero is met at once when no form exists, so it is the frame waited for above
        // that gives a wrongly opened form its chance to appear.
        await expect(page.locator(form)).toHaveCount(0);
      }
    });
  }
});

test("nine problems, a report sent as typed, thanks, back", async ({ page }) => {
  // Recording starts before the page is opened, and `reports` reads this same list each time it is
  // polled, so later messages are found as they come in.
  const logs = recordConsole(page, "log");
  await openForm(page);
  const options = await page
    .locator(`${form} select option`)
    .evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent?.trim()]));
  // Compares values, texts and order in one go; an extra or missing option fails as well.
  expect(options).toEqual(categories.map(([value, key]) => [value, englishText(key)]));
  await expect(page.locator(`${form} select`)).toHaveValue("");
  await expect(page.locator(".breakage-form__message")).toBeHidden();

  // A mark on the window object lives only as long as the document. If sending the form reloaded
  // the page, the read at the end would give undefined instead of 1.
  await page.evaluate(() => ((window as unknown as { loadMark: number }).loadMark = 1));
  await page.locator(`${form} select`).selectOption("paywall");
  // the chosen problem reads as one whole sentence, not one cut off after its verb
  await expect(page.locator(`${form} select option:checked`)).toHaveText(
    "The site asked me to turn off blocking",
  );
  // The outer spaces and the line break are there on purpose: the report is compared exactly
  // below, so trimming anywhere between the field and the host fails the test.
  await page.locator(`${form} textarea`).fill("  the article hid itself \n");
  await page.locator(".js-breakage-form-submit").click();

  const element = page.locator(".js-breakage-form-element");
  await expect(element).toHaveAttribute("data-state", "sent");
  await expect(page.locator(".breakage-form__message h1")).toHaveText(
    englishText("report:thankYou"),
  );
  await expect(page.locator(".breakage-form__message p")).toHaveText(
    englishText("report:yourReportWillHelpDesc"),
  );
  for (const hidden of [
    ".breakage-form__advise",
    "select",
    "textarea",
    ".js-breakage-form-submit",
  ]) {
    await expect(page.locator(`${form} ${hidden}`)).toBeHidden();
  }
  // The page's thanks and the host's log entry reach the test separately, so the count is polled
  // before the content is compared. Comparing the whole list also shows that nothing else was sent
  // with it.
  await expect.poll(async () => (await reports(logs)).length).toBe(1);
  expect(await reports(logs)).toEqual([
    {
      category: "paywall",
      description: "  the article hid itself \n",
      kind: "SubmitBrokenSiteReportMessage",
    },
  ]);
  // the same page: sending never reloads it
  expect(await page.evaluate(() => (window as unknown as { loadMark?: number }).loadMark)).toBe(1);

  await page.locator(`${form} .js-sliding-subview-close`).click();
  // The old form has to be gone before the link is clicked again, or the checks below could be met
  // by the form that was just sent.
  await expect(page.locator(form)).toHaveCount(0);
  // a new opening is a fresh form
  await page.locator(".js-site-report-broken").click();
  await expect(page.locator(".js-breakage-form-element")).toHaveAttribute("data-state", "idle");
  await expect(page.locator(`${form} select`)).toHaveValue("");
});

test("keyboard alone opens, fills and sends the form", async ({ page }) => {
  const logs = recordConsole(page, "log");
  await openMainScreen(page, { state: "cnn" });
  const report = page.locator(".js-site-report-broken");
  await report.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator(form)).toBeInViewport();

  const select = page.locator(`${form} select`);
  // Looks before each Tab, so it stops on the select without passing it. After ten presses it
  // gives up, and the focus check that follows reports the failure.
  for (let i = 0; i < 10 && !(await select.evaluate((s) => s === document.activeElement)); i++) {
    await page.keyboard.press("Tab");
  }
  await expect(select).toBeFocused();
  // From the empty choice the first press selects "videos" and the second "images", following the
  // order in `categories`.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(select).toHaveValue("images");
  // One Tab must lead from the select to the text field and one more to the submit button, so a
  // new focusable element between them breaks this test.
  await page.keyboard.press("Tab");
  await page.keyboard.type("no pictures");
  await page.keyboard.press("Tab");
  await expect(page.locator(".js-breakage-form-submit")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator(".js-breakage-form-element")).toHaveAttribute("data-state", "sent");
  await expect.poll(async () => (await reports(logs)).length).toBe(1);
  expect(await reports(logs)).toEqual([
    { category: "images", description: "no pictures", kind: "SubmitBrokenSiteReportMessage" },
  ]);
});

test.describe("accessibility and looks", () => {
  for (const scheme of ["light", "dark"] as const) {
    for (const platform of ["example", "browser", "windows"]) {
      test(`${platform}, ${scheme}`, async ({ page }) => {
        await page.setViewportSize({ width: 360, height: 600 });
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
        await openForm(page, platform);
        // Icons that are still loading would be missing from the screenshot. `complete` is also
        // true for an image that failed, so this ends the wait but does not prove that each image
        // is drawn.
        await page.waitForFunction(() => [...document.images].every((img) => img.complete));
        await expectAccessible(page);
        await saveScreenshot(page, `report-form-${platform}-${scheme}-idle`);
        // The description stays empty here: a chosen problem alone is enough to reach the thanks.
        await page.locator(`${form} select`).selectOption("videos");
        await page.locator(".js-breakage-form-submit").click();
        await expect(page.locator(".breakage-form__message")).toBeVisible();
        await expectAccessible(page);
        await saveScreenshot(page, `report-form-${platform}-${scheme}-sent`);
      });
    }
  }
});

// Every category of every language, chosen at the narrowest width the form is shown at, reads
// whole: the shown choice wraps instead of cutting the text off.
const languages = readdirSync(new URL("../src/shared/locales/", import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The tests below are generated from the folder listing, so a missing folder would merely mean
// fewer tests. The fixed count turns that into a failure and has to change when a language is
// added.
test("every language has its catalogue here", () => {
  expect(languages).toHaveLength(25);
});

for (const locale of languages) {
  test(`${locale}: every category shows whole once chosen at 360 px`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // no slide: the form is measured where it comes to rest
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openForm(page, "windows", locale);
    const select = page.locator(`${form} select`);
    const shown = page.locator(".js-breakage-form-choice");
    const values = await select
      .locator("option")
      .evaluateAll((options) =>
        options.map((o) => [(o as HTMLOptionElement).value, (o as HTMLOptionElement).text]),
      );
    // Guards the loop below, which would pass without checking a thing if no options were found.
    expect(values).toHaveLength(categories.length);
    for (const [value, text] of values) {
      await select.selectOption(value);
      // The visible box is separate from the select, so its text must have caught up with the
      // choice before it is measured.
      await expect(shown).toHaveText(text);
      // Content larger than its box means cut-off text, in width or in height. The two edge checks
      // keep the box itself inside the window: at 360 px a right edge at 364 fails.
      const fits = await shown.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return (
          el.scrollWidth <= el.clientWidth &&
          el.scrollHeight <= el.clientHeight &&
          box.left >= 0 &&
          box.right <= document.documentElement.clientWidth
        );
      });
      expect(fits, `${locale} ${value || "(none)"}: ${text}`).toBe(true);
      // the real chooser covers the whole shown box, so a tap anywhere on it opens the list
      const [a, b] = await Promise.all([shown.boundingBox(), select.boundingBox()]);
      expect(b).toEqual(a);
    }
    // The loop above ended on the last option, so the paywall text is chosen again for the
    // pictures.
    if (locale === "de" || locale === "pl") {
      await select.selectOption("paywall");
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await saveScreenshot(page, `report-form-${locale}-long-choice-${scheme}`);
      }
    }
  });
}
