// The panel's own actions as a user meets them on each host: the protection switch, the report
// form and the opening actions, with hosts that take the call and hosts that refuse it. What the
// user sees, what a screen reader hears (the switch's name and state, the status region), and
// exactly what the host receives.
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { test, expect, saveScreenshot } from "./fixtures";
import { englishPlainText, englishText } from "./support/texts";
import { expectMainScreen, openMainScreen } from "./support/panel";
import {
  breakHostCall,
  callEntryPoint,
  clearHostCalls,
  corvaneDataReply,
  hostCalls,
  mendHostCall,
  openExtensionPage,
  openHostPage,
  installHost,
  protectionsOn,
  pushTab,
  sendWindowsMessage,
  siteRequests,
  siteUrl,
  windowsViewModel,
  type BrokenCall,
  type HostCall,
  type NativeHost,
} from "./support/hosts";
import { announcements, recordAnnouncements, statusAtStart } from "./support/status";

/**
 * The `Data` key is left out when there is no payload: `envelope("AddToAllowListCommand")` gives
 * just `Feature` and `Name`. The Windows rows below expect this object as the single argument of
 * `postMessage`.
 */
const envelope = (Name: string, Data?: unknown) =>
  Data === undefined ? { Feature: "Corvane", Name } : { Feature: "Corvane", Name, Data };

/** The host's calls without its height reports, which come whenever the document changes. */
async function actions(page: Page): Promise<HostCall[]> {
  // Height reports come in two shapes: a call of their own, or a `postMessage` whose first
  // argument is named "SetSize". Other `postMessage` calls must stay, since on Windows the user's
  // actions travel that way too. `args[0]` is read for `postMessage` alone, as other calls may
  // have no argument.
  return (await hostCalls(page)).filter(
    (c) =>
      c.name !== "corvaneSetSize" &&
      !(c.name === "postMessage" && (c.args[0] as { Name?: string }).Name === "SetSize"),
  );
}

/**
 * These are looked up while the file loads, so a key that is gone from the English catalogue
 * throws before a single test has run.
 */
const switchName = englishText("site:protectionsSwitch");
const updating = englishText("site:updatingProtectionList");
const turnedOff = englishText("site:protectionsTurnedOff");
const notChanged = englishText("site:protectionsNotChanged");

type Host = NativeHost | "browser";

/** Opens a host page with its stand-in host and the site's data, up to the drawn main screen. */
async function openHost(page: Page, host: Host): Promise<void> {
  // The browser page is given its data along with its opening, while a native host's page is
  // opened first and has the tab pushed into it afterwards.
  if (host === "browser") {
    await openExtensionPage(page, corvaneDataReply());
  } else {
    await openHostPage(page, host);
    await pushTab(page, host);
  }
  await expectMainScreen(page);
}

/** Keyboard alone: the focus onto the switch, then Space. */
async function toggleByKeyboard(page: Page): Promise<void> {
  // The key press goes to whatever holds the focus, not to a locator, so the focus has to be set
  // first.
  await page.getByRole("switch").focus();
  await page.keyboard.press("Space");
}

/** Opens a host page whose host call `name` fails as `how`, with its main screen drawn. */
async function openWithBrokenCall(
  page: Page,
  host: NativeHost,
  name: string,
  how: Parameters<typeof breakHostCall>[3],
): Promise<void> {
  // Recording is an init script, which takes effect at the next navigation, so it must be
  // registered before `goto`. The host and its broken call are also in place by then; the tab is
  // pushed once the page is there to take it.
  await recordAnnouncements(page);
  await installHost(page, host);
  await breakHostCall(page, host, name, how);
  await page.goto(`/html/${host}.html`);
  await pushTab(page, host);
  await expectMainScreen(page);
}

test.describe("the protection switch by keyboard", () => {
  // Whether a spinner is expected in the switch's place after the toggle. With `true` the focus
  // must be on the spinner; with `false` it must still be on the switch, already showing its new
  // state. A host added to `Host` without an entry here does not compile.
  const spinner: Record<Host, boolean> = {
    android: false,
    windows: false,
    ios: true,
    macos: true,
    browser: true,
  };
  for (const host of ["android", "ios", "macos", "windows", "browser"] as const) {
    test(`${host}: one fixed name, the state in aria-checked, the focus kept, the change said`, async ({
      page,
    }) => {
      await recordAnnouncements(page);
      await openHost(page, host);
      // the region was in the page before anything was drawn
      expect(await statusAtStart(page)).toEqual({ role: "status", live: "polite", drawn: false });
      const toggle = page.getByRole("switch");
      await expect(toggle).toHaveAccessibleName(switchName);
      // The toggle below has to start from protections on, otherwise the second text announced
      // would not be the one for turning them off.
      await expect(toggle).toHaveAttribute("aria-checked", "true");

      await toggleByKeyboard(page);
      // The recorder reads the region once per batch of DOM changes and skips empty text, so both
      // texts are seen only if the panel sets them in separate turns. Two changes made in one go
      // would leave just the last in the list.
      await expect.poll(() => announcements(page)).toEqual([updating, turnedOff]);
      // heard, not seen
      const box = await page.locator("#panel-status").boundingBox();
      // A region that is not rendered has no box, and `null` fails here as well, so hiding it with
      // `display: none` would not pass: it must be laid out, at no more than 1 by 1 pixel.
      expect(box && box.width <= 1 && box.height <= 1).toBe(true);
      // The browser drops the focus to the body when the focused element is removed, which would
      // make a keyboard user start again from the top of the page.
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
      if (spinner[host]) {
        const stand = page.locator(".js-site-toggle-parent .toggle-spinner");
        await expect(stand).toBeFocused();
        await expect(stand).toHaveAccessibleName(updating);
      } else {
        await expect(toggle).toBeFocused();
        await expect(toggle).toHaveAttribute("aria-checked", "false");
        // the name does not change with the state: no "off ..., off"
        await expect(toggle).toHaveAccessibleName(switchName);
      }
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await saveScreenshot(page, `switch-keyboard-${host}-${scheme}`);
      }
    });
  }
});

test.describe("a switch change the host refuses", () => {
  // `call` is the host call to break and `sent` is what the host must receive once it is mended.
  // On Windows the two names differ: the command is broken by its own name but arrives inside a
  // `postMessage`.
  const cases: { host: NativeHost; call: string; how: BrokenCall; sent: HostCall }[] = [
    {
      host: "android",
      call: "toggleAllowlist",
      how: "missing",
      sent: call("toggleAllowlist", false),
    },
    {
      host: "android",
      call: "toggleAllowlist",
      how: "throws",
      sent: call("toggleAllowlist", false),
    },
    {
      host: "ios",
      call: "corvaneSetProtection",
      how: "throws",
      sent: call("corvaneSetProtection", false),
    },
    {
      host: "macos",
      call: "corvaneSetProtection",
      how: "missing",
      sent: call("corvaneSetProtection", false),
    },
    {
      host: "windows",
      call: "AddToAllowListCommand",
      how: "throws",
      sent: call("postMessage", envelope("AddToAllowListCommand")),
    },
  ];
  // `call` is renamed on the way out so that it does not hide the `call()` helper that built the
  // rows.
  for (const { host, call: name, how, sent } of cases) {
    test(`${host}, ${name} ${how}: logged, the switch and its text back, the host followed again`, async ({
      page,
      pageErrors,
    }) => {
      await openWithBrokenCall(page, host, name, how);
      const toggle = page.getByRole("switch");
      const text = page.locator(".site-info__protection");

      await toggleByKeyboard(page);
      await expect.poll(() => announcements(page)).toEqual([updating, notChanged]);
      await expect(toggle).toHaveAttribute("aria-checked", "true");
      await expect(toggle).toBeEnabled();
      await expect(toggle).toBeFocused();
      await expect(toggle).toHaveAccessibleName(switchName);
      await expect(text).toHaveText(englishPlainText("site:protectionsEnabled"));
      await expect(page.locator(".toggle-spinner")).toHaveCount(0);
      // On Android the drawn state also hangs on a class, which could stay behind while
      // `aria-checked` is already back.
      if (host === "android") await expect(toggle).toHaveClass(/mdc-switch--selected/);
      // logged with what went wrong, not as an empty record
      await expect.poll(() => pageErrors.length).toBe(1);
      // The pattern wants an error type and at least one visible character after the colon:
      // "setList error TypeError: x is not a function" passes, "setList error {}" does not.
      expect(pageErrors[0]).toMatch(/^console\.error: setList error (TypeError|Error): \S/);
      // Emptied in place, because the array belongs to the fixture: the expected error is taken
      // out of it and later ones would still show.
      pageErrors.length = 0;

      // the model follows the host again: the host turns protections off itself
      if (host === "windows") {
        // Windows gets the change as one whole view model; the other hosts send the protection
        // status first and the request data after it.
        await sendWindowsMessage(
          page,
          windowsViewModel({ protections: { ...protectionsOn, allowlisted: true } }),
        );
      } else {
        await callEntryPoint(page, "onChangeProtectionStatus", {
          ...protectionsOn,
          allowlisted: true,
        });
        await callEntryPoint(page, "onChangeRequestData", siteUrl, siteRequests);
      }
      await expect(page.locator("#key-insight .hero-icon--protections-off")).toBeVisible();

      // and the switch can be used again once the host takes the call
      await page.goto(`/html/${host}.html`);
      // The new navigation runs the recorder again, which starts an empty list. That is why the
      // texts expected below do not include the refused attempt's.
      await pushTab(page, host);
      await expectMainScreen(page);
      await mendHostCall(page);
      await clearHostCalls(page);
      await toggleByKeyboard(page);
      await expect.poll(() => announcements(page)).toEqual([updating, turnedOff]);
      // Read once, without polling: the final announcement has been waited for, and the calls were
      // cleared just before the toggle, so the list holds this one action.
      expect(await actions(page)).toEqual([sent]);
    });
  }
});

/**
 * A function declaration, so the tables above it can already use it. `call("toggleAllowlist",
 * false)` gives the arguments `[false]`, and a call without arguments gives `[]`.
 */
function call(name: string, ...args: unknown[]): HostCall {
  return { name, args };
}

test.describe("a report the host does not take", () => {
  // Both what is entered in the form and what the host must receive. The category has to be the
  // value of an option in the select, as it is compared with the select's value later.
  const report = { category: "videos", description: "the player stays black" };
  const cases: { host: NativeHost; call: string; how: BrokenCall; sent: HostCall }[] = [
    {
      host: "macos",
      call: "corvaneSubmitBrokenSiteReport",
      how: "missing",
      sent: call("corvaneSubmitBrokenSiteReport", report),
    },
    {
      host: "macos",
      call: "corvaneSubmitBrokenSiteReport",
      how: "throws",
      sent: call("corvaneSubmitBrokenSiteReport", report),
    },
    {
      host: "windows",
      call: "SubmitBrokenSiteReport",
      how: "throws",
      sent: call("postMessage", envelope("SubmitBrokenSiteReport", report)),
    },
  ];
  for (const { host, call: name, how, sent } of cases) {
    test(`${host}, ${name} ${how}: no thanks, an error line, sent once it works`, async ({
      page,
      pageErrors,
    }) => {
      await openWithBrokenCall(page, host, name, how);
      await page.locator(".js-site-report-broken").click();
      await expect(page.locator(".breakage-form")).toBeInViewport();
      await page.locator(".breakage-form select").selectOption(report.category);
      await page.locator(".breakage-form textarea").fill(report.description);
      const submit = page.locator(".js-breakage-form-submit");
      const error = page.locator(".breakage-form__error");
      await submit.focus();
      await page.keyboard.press("Enter");

      await expect(error).toBeVisible();
      await expect(error).toHaveText(englishText("report:sendFailed"));
      await expect.poll(() => announcements(page)).toEqual([englishText("report:sendFailed")]);
      await expect(page.locator(".js-breakage-form-element")).toHaveAttribute("data-state", "idle");
      await expect(page.locator(".breakage-form__message")).toBeHidden();
      await expect(submit).toBeVisible();
      await expect(submit).toBeEnabled();
      await expect(submit).toBeFocused();
      // what was chosen and typed is still there
      await expect(page.locator(".breakage-form select")).toHaveValue(report.category);
      await expect(page.locator(".breakage-form textarea")).toHaveValue(report.description);
      await expect.poll(() => pageErrors.length).toBe(1);
      expect(pageErrors[0]).toMatch(
        /^console\.error: submitBreakageForm error (TypeError|Error): \S/,
      );
      pageErrors.length = 0;
      // The screenshot's name holds the host but not the kind of failure, so the macOS case with
      // the missing call takes none and does not write over the other's.
      if (how === "throws") {
        await page.emulateMedia({ colorScheme: "light" });
        await saveScreenshot(page, `report-error-${host}-light`);
        await page.emulateMedia({ colorScheme: "dark" });
        await saveScreenshot(page, `report-error-${host}-dark`);
      }

      // Mended without a reload, unlike in the switch test, since the entered report has to
      // survive the failure and go out as it stands.
      await mendHostCall(page);
      await clearHostCalls(page);
      // No new focus call: this relies on the submit button having kept the focus, as checked
      // after the failure.
      await page.keyboard.press("Enter");
      await expect(page.locator(".js-breakage-form-element")).toHaveAttribute("data-state", "sent");
      await expect(page.locator(".breakage-form__message h1")).toHaveText(
        englishText("report:thankYou"),
      );
      await expect(error).toBeHidden();
      // Same page, so the list goes on from the failure text. Heading and description of the
      // thanks are one announcement, joined by a space.
      await expect
        .poll(() => announcements(page))
        .toEqual([
          englishText("report:sendFailed"),
          `${englishText("report:thankYou")} ${englishText("report:yourReportWillHelpDesc")}`,
        ]);
      // a report that went out is sent once: a click that still reaches the button sends nothing
      await submit.evaluate((b) => (b as HTMLButtonElement).click());
      // The refused attempt was cleared away before the retry, so this single entry has to account
      // for both the second Enter and the scripted click.
      await expect.poll(() => actions(page)).toEqual([sent]);
    });
  }

  // Nothing is chosen or typed here, so this also shows that an empty form can be submitted.
  test("the preview: a report that goes out is thanked and announced", async ({ page }) => {
    await recordAnnouncements(page);
    await openMainScreen(page, { state: "cnn" });
    await page.locator(".js-site-report-broken").click();
    await page.locator(".js-breakage-form-submit").click();
    await expect(page.locator(".js-breakage-form-element")).toHaveAttribute("data-state", "sent");
    await expect
      .poll(() => announcements(page))
      .toEqual([
        `${englishText("report:thankYou")} ${englishText("report:yourReportWillHelpDesc")}`,
      ]);
  });
});

test.describe("one host call per user action", () => {
  // Partial because the other hosts open the panel's own form, tested further down. Android's call
  // has no arguments, while iOS gets one empty object.
  const reportCalls: Partial<Record<NativeHost, HostCall>> = {
    android: call("showBreakageForm"),
    ios: call("corvaneShowReportBrokenSite", {}),
  };
  for (const host of ["android", "ios"] as const) {
    test(`${host}: a double click on the report link asks for the host's form once`, async ({
      page,
    }) => {
      await openHost(page, host);
      await clearHostCalls(page);
      await page.locator(".js-site-report-broken").dblclick();
      await expect.poll(() => actions(page)).toEqual([reportCalls[host]]);
      // a second action, a second later, is a new one
      await page.clock.install();
      // The page's clock is taken over only after the double click, whose two clicks thus fall at
      // real times; then a second passes without waiting. The calls are not cleared in between, so
      // the list grows to two.
      await page.clock.fastForward(1000);
      await page.locator(".js-site-report-broken").click();
      await expect.poll(() => actions(page)).toEqual([reportCalls[host], reportCalls[host]]);
    });
  }

  for (const host of ["macos", "windows", "browser"] as const) {
    test(`${host}: a double click on the report link opens the panel's form once`, async ({
      page,
    }) => {
      await openHost(page, host);
      await page.locator(".js-site-report-broken").dblclick();
      await expect(page.locator(".breakage-form")).toBeInViewport();
      // A second click that got through would leave another subview in the container, which the
      // viewport check alone would not notice.
      await expect(page.locator("#popup-container > section.sliding-subview")).toHaveCount(1);
    });
  }

  // Android takes its payload as a JSON string, compared character by character as
  // `{"target":"cpm"}`; the others take an object, which Windows wraps in its envelope.
  const settingsCalls: Record<NativeHost, HostCall> = {
    android: call("openSettings", JSON.stringify({ target: "cpm" })),
    ios: call("corvaneOpenSettings", { target: "cpm" }),
    macos: call("corvaneOpenSettings", { target: "cpm" }),
    windows: call("postMessage", envelope("OpenSettings", { target: "cpm" })),
  };
  const consent = { consentManaged: true, configurable: true };
  for (const host of ["android", "ios", "macos", "windows"] as const) {
    test(`${host}: a double click on the cookie settings link opens them once`, async ({
      page,
    }) => {
      await openHostPage(page, host);
      // Consent has to be known for the cookie row to be there, so this test does not use
      // `openHost`: Windows carries it in the view model, the others send it before the tab.
      if (host === "windows") {
        await sendWindowsMessage(page, windowsViewModel({ cookiePromptManagementStatus: consent }));
      } else {
        await callEntryPoint(page, "onChangeConsentManaged", consent);
        await pushTab(page, host);
      }
      await expectMainScreen(page);
      await page.getByRole("button", { name: englishPlainText("site:cookiesMinimized") }).click();
      await expect(page.locator(".cookie-prompt__settings a")).toBeVisible();
      await clearHostCalls(page);
      await page.locator(".cookie-prompt__settings a").dblclick();
      await expect.poll(() => actions(page)).toEqual([settingsCalls[host]]);
    });
  }
});

test("the switch's name and what the status region says follow the panel's language", async ({
  page,
}) => {
  // The titles are compared as they stand in the file, without message formatting, which holds as
  // long as these three have no placeholders.
  const fr = JSON.parse(
    readFileSync(new URL("../src/shared/locales/fr/site.json", import.meta.url), "utf8"),
  ) as Record<string, { title: string }>;
  await recordAnnouncements(page);
  await openMainScreen(page, { state: "cnn", locale: "fr", platform: "windows" });
  const toggle = page.getByRole("switch");
  await expect(toggle).toHaveAccessibleName(fr.protectionsSwitch.title);
  await toggleByKeyboard(page);
  await expect
    .poll(() => announcements(page))
    .toEqual([fr.updatingProtectionList.title, fr.protectionsTurnedOff.title]);
  // The Windows platform keeps the switch in place after a toggle, so the focus is expected on it
  // and not on a spinner.
  await expect(toggle).toBeFocused();
});
