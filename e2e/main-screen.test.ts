/*
 * Opens the preview panel in a browser with a sample state chosen through URL parameters, then
 * checks the drawn page: key insight, navigation rows, stylesheets, language, protection switch,
 * colour scheme and start-up. Most tests go through openMainScreen and then read the DOM; pages
 * that have no main screen to wait for are opened with page.goto and carry their own waits.
 * Expected wording is looked up by catalogue key instead of being typed into the tests. Console
 * recorders, media emulation and the fake clock have to be set up before the page opens, because
 * start-up already depends on them or writes to them. A test that provokes a page error empties
 * the shared pageErrors list once it has checked it.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { englishPlainText, englishText } from "./support/texts";
import {
  expectMainScreen,
  openMainScreen,
  platformNames,
  previewStates,
  previewUrl,
  recordConsole,
  type LoggedMessage,
} from "./support/panel";
import { LIST_CHANGES_LOG } from "../src/bridge/preview-communication";

/**
 * Both selectors start at the id, so a matching class elsewhere on the page cannot satisfy a
 * check. The second builds on the first and must follow it.
 */
const keyInsight = "#key-insight .key-insight";
const description = `${keyInsight} .token-title-3`;

test.describe("every sample state draws its main screen", () => {
  // The loop runs while the tests are being collected, giving one named test per state, so a
  // failure names the state that broke.
  for (const state of previewStates) {
    test(`state ${state}`, async ({ page }) => {
      await openMainScreen(page, { state });
      // The wording differs between states, so only the presence of text is checked here; the
      // exact wording is left to the tests below.
      await expect(page.locator(`${keyInsight} h1`)).not.toBeEmpty();
      await expect(page.locator(description)).not.toBeEmpty();
      // connection, trackers, non-trackers, and the cookie row only where consent was handled
      const rows = state.startsWith("consent-managed") ? 4 : 3;
      // The prefix test covers both "consent-managed" and "consent-managed-configurable-cosmetic",
      // so each expects 4 rows, while "cnn" expects 3. A new sample state with a cookie row needs
      // the same prefix or a change to this rule.
      await expect(page.locator("#main-nav .main-nav__row")).toHaveCount(rows);
      await expect(page.locator(".js-site-toggle")).toHaveCount(1);
      await expect(page.locator(".js-site-report-broken")).toBeVisible();
    });
  }
});

test.describe("key insight", () => {
  test("many blocked companies: four icons and a count of the rest", async ({ page }) => {
    await openMainScreen(page, { state: "cnn" });
    // The list is looked up inside the key insight, and the icon, counter and position checks are
    // all scoped to it.
    const list = page.locator(`${keyInsight} .icon-list`);
    // ten named blocked companies: four icons plus "+6"
    await expect(list).toHaveAttribute("data-company-count", "5");
    // Despite its name, the company count attribute holds the number of places in the list, not of
    // companies: 4 icons plus 1 counter make 5, and the counter stands for the other 10 - 4 = 6.
    await expect(list.locator(".icon-list__icon")).toHaveCount(4);
    await expect(list.locator(".icon-list__count")).toHaveText("+6");
    // evaluateAll reads the page once without retrying, so it has to come after the waiting checks
    // above, which prove that the list is drawn.
    const positions = await list
      .locator(".icon-list__item")
      .evaluateAll((items) => items.map((i) => i.getAttribute("data-company-icon-position")));
    // Items are read in document order, and their positions do not follow it: the first item holds
    // position 3 and position 1 comes fourth. The last item holds position 5.
    expect(positions).toEqual(["3", "2", "4", "1", "5"]);
    await expect(page.locator(description)).not.toBeEmpty();
  });

  test("a site owned by a major tracking network names its share of sites", async ({ page }) => {
    await openMainScreen(page, { state: "google" });
    await expect(page.locator(`${keyInsight} .hero-icon--tracker-network`)).toBeVisible();
    // prevalence 80.1, rounded
    await expect(page.locator(description)).toContainText("80");
  });

  test("nothing blocked and nothing allowed", async ({ page }) => {
    await openMainScreen(page, { state: "04" });
    await expect(page.locator(`${keyInsight} .hero-icon--no-activity`)).toBeVisible();
    await expect(page.locator(description)).toHaveText(
      englishPlainText("site:trackerNetworksSummaryNone"),
    );
  });

  test("protections turned off by the user: said once, the summary says what it means", async ({
    page,
  }) => {
    await openMainScreen(page, { state: "cnn", allowlisted: "true" });
    await expect(page.locator(`${keyInsight} .hero-icon--protections-off`)).toBeVisible();
    await expect(page.locator(description)).toHaveText(
      englishPlainText("site:protectionsDisabledByUser"),
    );
    const off = englishPlainText("site:protectionsDisabled");
    await expect(page.locator(".site-info__protection")).toHaveText(off);
    // The exact match counts only elements whose whole text is this phrase, so a longer sentence
    // containing it does not count. One match on the whole page proves that the key insight does
    // not repeat what the line by the switch already says.
    await expect(page.getByText(off, { exact: true })).toHaveCount(1);
  });

  test("protections off by a remote decision, shown in a note", async ({ page }) => {
    await openMainScreen(page, { state: "cnn", contentBlockingException: "true" });
    await expect(page.locator(`${keyInsight} .hero-icon--protections-off`)).toBeVisible();
    await expect(page.locator(`${keyInsight} .note--key-insight`)).toHaveText(
      englishText("site:protectionsDisabledRemote"),
    );
  });

  test("an unencrypted connection comes first", async ({ page }) => {
    // Two conditions hold at once here. The sample is insecure and protections are also off
    // remotely, which alone would give the protections-off icon, so seeing the insecure icon shows
    // which one takes precedence.
    await openMainScreen(page, { state: "insecure", contentBlockingException: "true" });
    await expect(page.locator(`${keyInsight} .hero-icon--insecure-connection`)).toBeVisible();
  });

  test("a special page without call-to-action screens keeps the main screen", async ({ page }) => {
    await openMainScreen(page, { state: "cnn", specialDomainName: "1" });
    await expect(page.locator(`${keyInsight} h1`)).not.toBeEmpty();
  });

  test("a special page of the extension shows the call-to-action screen instead", async ({
    page,
  }) => {
    // The state and special page name equal those of the test before; only the platform is added,
    // and that is what swaps the main screen for the call-to-action one.
    await page.goto(previewUrl({ state: "cnn", specialDomainName: "1", platform: "browser" }));
    await expect(page.locator("#popup-container")).toBeVisible();
    await expect(page.locator("#site-info-container .site-info")).toHaveCount(1);
    await expect(page.locator("#cta-rotation")).toHaveCount(1);
    // A count of 0 would also hold on a page that has not drawn yet, so these two checks must stay
    // after the ones that wait for the call-to-action screen.
    await expect(page.locator("#key-insight")).toHaveCount(0);
    await expect(page.locator("#main-nav")).toHaveCount(0);
  });
});

test.describe("navigation rows", () => {
  // Reads all rows in a single step, without waiting, so the main screen must already be drawn. A
  // missing label becomes an empty string and a missing icon becomes undefined, so a broken row
  // shows up as a difference in the comparison instead of an exception inside the page.
  async function rows(page: Page) {
    return page.locator("#main-nav .main-nav__row").evaluateAll((items) =>
      items.map((row) => ({
        text: row.querySelector(".main-nav__text")?.textContent?.trim() ?? "",
        icon: [...(row.querySelector(".main-nav__icon")?.classList ?? [])].find((c) =>
          c.startsWith("icon-small--"),
        ),
        chevron: row.querySelector(".main-nav__chev") !== null,
      })),
    );
  }

  // In the expected rows, text is a catalogue key and icon is only the end of the class name; the
  // loop below turns both into what the page shows. The order of the entries is the order of the
  // rows on screen.
  const cases: {
    name: string;
    params: Record<string, string>;
    expected: { text: string; icon: string; chevron: boolean }[];
  }[] = [
    {
      name: "news site with blocked and allowed requests",
      params: { state: "cnn" },
      expected: [
        { text: "site:connectionSecure", icon: "secure", chevron: true },
        { text: "site:trackerNetworksDesc", icon: "blocked", chevron: true },
        { text: "site:thirdPartiesLoaded", icon: "info", chevron: true },
      ],
    },
    {
      name: "plain http page with nothing found",
      params: { state: "insecure" },
      expected: [
        { text: "site:connectionNotSecure", icon: "insecure", chevron: true },
        { text: "site:trackerNetworksNotFound", icon: "blocked", chevron: true },
        { text: "site:thirdPartiesNoneFound", icon: "blocked", chevron: true },
      ],
    },
    {
      name: "protections off with trackers loaded",
      params: { state: "cnn", allowlisted: "true" },
      expected: [
        { text: "site:connectionSecure", icon: "secure", chevron: true },
        { text: "site:trackerNetworksNotBlocked", icon: "warning", chevron: true },
        { text: "site:thirdPartiesLoaded", icon: "info", chevron: true },
      ],
    },
    {
      name: "cookie pop-up handled, not configurable: a static row",
      params: { state: "consent-managed" },
      expected: [
        { text: "site:connectionSecure", icon: "secure", chevron: true },
        { text: "site:trackerNetworksNotFound", icon: "blocked", chevron: true },
        { text: "site:thirdPartiesNoneFound", icon: "blocked", chevron: true },
        { text: "site:cookiesMinimized", icon: "secure", chevron: false },
      ],
    },
    {
      name: "cookie pop-up hidden, configurable: a link row",
      params: { state: "consent-managed-configurable-cosmetic" },
      expected: [
        { text: "site:connectionSecure", icon: "secure", chevron: true },
        { text: "site:trackerNetworksNotFound", icon: "blocked", chevron: true },
        { text: "site:thirdPartiesNoneFound", icon: "blocked", chevron: true },
        { text: "site:cookiesHidden", icon: "info", chevron: true },
      ],
    },
  ];

  for (const { name, params, expected } of cases) {
    test(name, async ({ page }) => {
      await openMainScreen(page, params);
      // Comparing whole arrays checks number, order and content together, so an extra cookie row
      // would fail the first three cases. For example, "secure" is expanded to
      // "icon-small--secure" before it is compared.
      expect(await rows(page)).toEqual(
        expected.map((row) => ({
          text: englishText(row.text),
          icon: `icon-small--${row.icon}`,
          chevron: row.chevron,
        })),
      );
    });
  }
});

test.describe("platform parameter", () => {
  for (const name of platformNames) {
    test(`platform=${name}`, async ({ page }) => {
      await openMainScreen(page, { state: "cnn", platform: name });
      const body = page.locator("body");
      // The pattern is built from a string, so each backslash is doubled to leave a single one for
      // the regular expression.
      await expect(body).toHaveClass(new RegExp(`\\benvironment--${name}\\b`));
      // The example platform is left out because this class is its own. For the others, finding it
      // would mean that the page had used the example platform instead of the named one.
      if (name !== "example") await expect(body).not.toHaveClass(/\benvironment--example\b/);
      // The href property gives an absolute address, and keeping only its path makes the result
      // independent of the server's host and port. The list keeps the order of the links in the
      // head.
      const sheets = await page
        .locator("head link[rel=stylesheet]")
        .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
      // Order is part of the check because later stylesheets win over earlier ones at equal
      // specificity. The Android sheet comes before the two shared ones.
      const expected = name === "android" ? ["android", "base", "popup"] : ["base", "popup"];
      expect(sheets).toEqual(expected.map((n) => `/public/css/${n}.css`));
    });
  }

  test("the Android host page attaches its three stylesheets without the parameter", async ({
    page,
  }) => {
    await page.goto("/html/android.html");
    // This waiting check must come before the list is read further down, since evaluateAll would
    // accept however many links happened to be attached at that moment.
    await expect(page.locator("head link[rel=stylesheet]")).toHaveCount(3);
    // no host has sent data: the panel is shown with its section still empty
    await expect(page.locator("#popup-container")).toBeVisible();
    await expect(page.locator("#site-info-container")).toBeEmpty();
    const sheets = await page
      .locator("head link[rel=stylesheet]")
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(sheets).toEqual(["android", "base", "popup"].map((n) => `/public/css/${n}.css`));
  });

  test("a name that is no platform stops start-up and shows nothing", async ({
    page,
    pageErrors,
  }) => {
    // Set before the page is opened, so that the background checked at the end comes from the dark
    // rule.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(previewUrl({ state: "cnn", platform: "nope" }));
    // The poll waits until the error has arrived; the exact count after it then shows that a
    // failed start-up is reported once.
    await expect.poll(() => pageErrors.length).toBeGreaterThan(0);
    expect(pageErrors).toHaveLength(1);
    expect(pageErrors[0]).toContain("start up error");
    expect(pageErrors[0]).toContain("nope!");
    // the one expected error is this test's to check, not the fixture's
    pageErrors.length = 0;

    await expect(page.locator("#popup-container")).toBeHidden();
    await expect(page.locator("#site-info-container")).toBeEmpty();
    // No stylesheet is attached for an unknown name, which shows that start-up stops before that
    // step and does not fall back to another platform's sheets.
    await expect(page.locator("head link[rel=stylesheet]")).toHaveCount(0);
    // the page's own head paints the body for a dark scheme, stylesheets or not
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(51, 51, 51)");
  });
});

test.describe("display language", () => {
  test("a catalogue language from the host becomes the page's language", async ({ page }) => {
    await openMainScreen(page, { state: "04", locale: "de" });
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
  });

  test("an unsupported locale is reported and English stays", async ({ page }) => {
    // Recording starts before the page opens because the warning is written while it starts up. It
    // is later read without waiting, so it must be logged by the time the main screen is complete.
    const warnings = recordConsole(page, "warning");
    await openMainScreen(page, { state: "04", locale: "pt-BR" });
    expect(warnings.map((w) => w.text)).toContain("Unsupported locale pt-BR");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator(description)).toHaveText(
      englishPlainText("site:trackerNetworksSummaryNone"),
    );
  });
});

test.describe("protection switch", () => {
  // The log array keeps growing while the page runs, so the filter is applied afresh on each call
  // and no result is kept.
  const listChanges = (logs: LoggedMessage[]) =>
    logs.filter((l) => l.text.startsWith(LIST_CHANGES_LOG));

  // Waits for exactly one list change, so a second one makes the poll time out. The arguments of a
  // recorded message may be filled in after its text, hence the second wait. Item 0 is the log
  // label and item 1 is the message itself.
  async function listMessages(logs: LoggedMessage[]) {
    await expect.poll(() => listChanges(logs).length).toBe(1);
    await expect.poll(() => logs.every((l) => l.args.length > 0)).toBe(true);
    return listChanges(logs).map((l) => l.args[1]);
  }

  /** Stops the page's clock once the screen is drawn: from then on the test moves time on. */
  async function holdTime(page: Page) {
    // The clock can only be moved forward, and the page's time runs on while the call travels to
    // it. The extra 1000 ms keep the target ahead of the page's clock when the pause takes effect.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  }

  for (const platform of ["example", "ios", "macos", "browser", "android", "windows"]) {
    // True for example, ios, macos and browser, where a spinner takes the switch's place; on
    // android and windows the switch stays on screen.
    const spinner = platform !== "android" && platform !== "windows";
    test(`${platform}: flips at once, sends the list change 300 ms later${spinner ? ", shows the spinner" : ""}, then opens again with protections off`, async ({
      page,
    }) => {
      // Must come before the page loads, so that the page's timers are created on the controlled
      // clock.
      await page.clock.install();
      const logs = recordConsole(page, "log");
      await openMainScreen(page, { state: "cnn", platform });
      await holdTime(page);
      // The domain is taken from the drawn heading, so the expected message follows the sample
      // data.
      const domain = (await page.locator(`${keyInsight} h1`).textContent())?.trim();
      const toggle = page.locator(".js-site-toggle");
      await expect(toggle).toHaveAttribute("aria-checked", "true");

      // a second tap before the 300 ms pass changes nothing
      await toggle.click();
      await toggle.click();
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      // Checks both sides of the delay: nothing after 299 ms, and the message after 1 more, at
      // 300. This works only because the clock stands still during the two clicks.
      await page.clock.runFor(299);
      expect(listChanges(logs)).toEqual([]);
      await page.clock.runFor(1);

      // Turning protections off touches both lists in one message: the domain is taken off the
      // denylist and put on the allowlist. A single message also shows that the second tap neither
      // cancelled the first nor added a change.
      expect(await listMessages(logs)).toEqual([
        {
          lists: [
            { list: "denylisted", domain, value: false },
            { list: "allowlisted", domain, value: true },
          ],
          kind: "SetListsMessage",
        },
      ]);

      const parent = page.locator(".js-site-toggle-parent");
      if (spinner) {
        await expect(parent.locator(".toggle-spinner")).toBeVisible();
        await expect(parent.locator(".js-site-toggle")).toHaveCount(0);
      } else {
        await expect(parent.locator(".toggle-spinner")).toHaveCount(0);
        await expect(toggle).toHaveAttribute("aria-checked", "false");
        // With force, the click skips the checks that would otherwise wait for an enabled switch.
        // It must not turn the switch back while the host's answer is pending.
        await toggle.click({ force: true });
        await expect(toggle).toHaveAttribute("aria-checked", "false");
      }
      if (platform === "android") await expect(toggle).toHaveClass(/mdc-switch--unselected/);

      // The preview answers as a host does: it reloads the panel, which shows the new state.
      await page.clock.resume();
      // The new state arrives through the URL, so waiting for the parameter separates the reloaded
      // page from the old one, where the switch already showed false. Locators search again on
      // each use, so toggle also works after the reload.
      await page.waitForURL((url) => url.searchParams.get("allowlisted") === "true");
      await expectMainScreen(page);
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      await expect(toggle).toBeEnabled();
      await expect(page.locator(".site-info__protection")).toHaveText(
        englishPlainText("site:protectionsDisabled"),
      );
      await expect(page.locator(`${keyInsight} .hero-icon--protections-off`)).toBeVisible();
      if (platform === "android") await expect(toggle).toHaveClass(/mdc-switch--unselected/);
      // The recorder belongs to the page object and spans the reload, so a count of 1 shows that
      // the reopened panel did not send the change again.
      expect(listChanges(logs)).toHaveLength(1);
    });
  }

  test("a remotely broken site: one denylist entry; the switch is disabled outside the extension", async ({
    page,
  }) => {
    const logs = recordConsole(page, "log");
    await openMainScreen(page, { state: "cnn", contentBlockingException: "true", platform: "ios" });
    await expect(page.locator(".js-site-toggle")).toBeDisabled();

    // The same page and recorder are used for the second platform. A list change sent by the ios
    // panel would therefore spoil the count of one expected below.
    await page.goto(
      previewUrl({ state: "cnn", contentBlockingException: "true", platform: "browser" }),
    );
    await expectMainScreen(page);
    const domain = (await page.locator(`${keyInsight} h1`).textContent())?.trim();
    await page.locator(".js-site-toggle").click();
    // Protections are already off here, so the switch turns them on: one denylist entry with the
    // value true and no allowlist entry, unlike the pair sent when switching off.
    expect(await listMessages(logs)).toEqual([
      { lists: [{ list: "denylisted", domain, value: true }], kind: "SetListsMessage" },
    ]);
  });
});

test.describe("colour scheme", () => {
  test("follows a dark system scheme", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openMainScreen(page, { state: "cnn" });
    await expect(page.locator("body")).toHaveClass(/\bbody--theme-dark\b/);
  });

  test("theme=dark wins over a light system scheme, theme=light over a dark one", async ({
    page,
  }) => {
    // Each half sets the system scheme to the opposite of the parameter, so the resulting class
    // can only come from the parameter.
    await page.emulateMedia({ colorScheme: "light" });
    await openMainScreen(page, { state: "cnn", theme: "dark" });
    await expect(page.locator("body")).toHaveClass(/\bbody--theme-dark\b/);

    await page.emulateMedia({ colorScheme: "dark" });
    await openMainScreen(page, { state: "cnn", theme: "light" });
    await expect(page.locator("body")).toHaveClass(/\bbody--theme-light\b/);
    await expect(page.locator("body")).not.toHaveClass(/\bbody--theme-dark\b/);
  });
});

test.describe("start-up", () => {
  test("a promise failure nobody handles gives one warning", async ({ page }) => {
    const warnings = recordConsole(page, "warning");
    await openMainScreen(page, { state: "04" });
    await page.evaluate(() => {
      // The promise is neither awaited nor returned, so evaluate finishes normally and the
      // rejection is left to the page. If it were returned, evaluate itself would fail and the
      // page would have nothing to report.
      void Promise.reject(new Error("lost answer"));
    });
    // Browsers announce an unhandled rejection after the running script has ended, so the warning
    // has to be waited for.
    await expect
      .poll(() => warnings.filter((w) => w.text.startsWith("UNHANDLED PROMISE REJECTION: ")))
      .toHaveLength(1);
    expect(warnings.map((w) => w.text)).toContain(
      "UNHANDLED PROMISE REJECTION: Error: lost answer",
    );
  });

  test("after the switch, repeated host updates leave the main screen as it is", async ({
    page,
  }) => {
    const logs = recordConsole(page, "log");
    await openMainScreen(page, { state: "cnn", continuous: "1" });
    await page.locator(".js-site-toggle").click();
    // The snapshot below must be taken after the spinner has replaced the switch; otherwise that
    // expected change would look like one caused by a host update.
    await expect(page.locator(".js-site-toggle-parent .toggle-spinner")).toBeVisible();
    const drawn = await page.locator("#site-info-container").innerHTML();
    // the preview announces an update every 200 ms; wait for two of them to be refused
    await expect
      .poll(
        () =>
          logs.filter((l) => l.text === "not updating because acceptingUpdates was false").length,
      )
      .toBeGreaterThanOrEqual(2);
    // Compared only after two refused updates, so the screen is known to have had the chance to
    // change. The markup must be identical, spinner included.
    expect(await page.locator("#site-info-container").innerHTML()).toBe(drawn);
  });
});
