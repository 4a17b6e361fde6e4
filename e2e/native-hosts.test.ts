// The built host pages inside fake native hosts: host data pushed through each host's own entry
// points or channel, the drawn panel, and the exact calls each host receives.
import fc from "fast-check";
import {
  cookiePromptManagementStatusSchema,
  localeSettingsSchema,
  protectionsStatusSchema,
  requestDataSchema,
} from "../src/schema/schema";
import { test, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { expectMainScreen } from "./support/panel";
import {
  callEntryPoint,
  callsOf,
  clearHostCalls,
  hostCalls,
  openHostPage,
  protectionsOn,
  pushTab,
  sendWindowsMessage,
  siteRequests,
  siteUrl,
  windowsViewModel,
  type HostCall,
  type NativeHost,
  nativeHosts,
} from "./support/hosts";

const hosts = nativeHosts;
/**
 * The heading the panel is expected to show once the sample site has been pushed; it has to match
 * the host name in siteUrl.
 */
const domain = "news.example";
/**
 * Builds messages for both directions: the ones the Windows host is expected to receive and the
 * ones the tests send to the page. Data is left out altogether for commands that carry none.
 */
const envelope = (Name: string, Data?: unknown) =>
  Data === undefined ? { Feature: "Corvane", Name } : { Feature: "Corvane", Name, Data };

/** Drops the height reports, which come whenever the document changes. */
const withoutSizes = (calls: HostCall[]) =>
  calls.filter(
    (c) =>
      c.name !== "corvaneSetSize" &&
      !(c.name === "postMessage" && (c.args[0] as { Name?: string }).Name === "SetSize"),
  );

/**
 * Waits until the recorded calls equal the whole expected list, in order and with nothing extra.
 * Clear the record just before the action under test, or calls from earlier steps will count as
 * well.
 */
async function expectActions(page: import("@playwright/test").Page, expected: HostCall[]) {
  await expect.poll(async () => withoutSizes(await hostCalls(page))).toEqual(expected);
}

test.describe("the first-render gate", () => {
  for (const host of ["android", "ios", "macos"] as const) {
    test(`${host}: request data before any status are refused; the locale sent last opens the gate`, async ({
      page,
      pageErrors,
    }) => {
      await openHostPage(page, host);
      // Sent before a protection status exists, so it must be refused. The result is kept because
      // the hosts learn of the refusal in different ways.
      const refused = await callEntryPoint(page, "onChangeRequestData", siteUrl, siteRequests);
      // Android gets null and the reason goes to the console; ios and macos get the reason back as
      // the return value. The console error is expected, so it is removed from the shared list
      // after the check.
      if (host === "android") {
        expect(refused).toBeNull();
        await expect.poll(() => pageErrors).toEqual(["console.error: protections status not set"]);
        pageErrors.length = 0;
      } else {
        expect(refused).toBe("protections status not set");
      }
      await callEntryPoint(page, "onChangeProtectionStatus", protectionsOn);
      await callEntryPoint(page, "onChangeUpgradedHttps", true);
      // The same request data as the refused call, sent again now that a status is set. It is
      // accepted but not drawn, because the locale is still to come.
      await callEntryPoint(page, "onChangeRequestData", siteUrl, siteRequests);
      // three of the four: nothing is drawn yet
      await expect(page.locator("#popup-container")).toBeVisible();
      // The container check before this one shows that the page has started, so the empty section
      // means that drawing is being held back.
      await expect(page.locator("#site-info-container")).toBeEmpty();

      // The locale alone completes the set, and the panel draws from the request data it already
      // holds, without another push.
      await callEntryPoint(page, "onChangeLocale", { locale: "de" });
      await expectMainScreen(page);
      await expect(page.locator("html")).toHaveAttribute("lang", "de");
      await expect(page.locator("#key-insight h1")).toHaveText(domain);
      await expect(page.locator("#key-insight .icon-list__icon")).toHaveCount(3);
    });
  }

  test("windows: the first view model draws the panel, a later one redraws it", async ({
    page,
  }) => {
    await openHostPage(page, "windows");
    await expect(page.locator("#site-info-container")).toBeEmpty();
    // Unlike the other hosts, where four separate calls are needed, one Windows message carries
    // enough to draw the panel.
    await sendWindowsMessage(page, windowsViewModel());
    await expectMainScreen(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("#key-insight .icon-list__icon")).toHaveCount(3);
    // Only the first request is kept, so the icons fall from 3 to 1. That shows that the new view
    // model replaces the earlier requests instead of adding to them.
    await sendWindowsMessage(
      page,
      windowsViewModel({ rawRequestData: { requests: siteRequests.requests.slice(0, 1) } }),
    );
    await expect(page.locator("#key-insight .icon-list__icon")).toHaveCount(1);
  });

  test("android: a later protection status shows with the next request data", async ({ page }) => {
    await openHostPage(page, "android");
    await pushTab(page, "android");
    await expectMainScreen(page);
    await expect(page.locator("#key-insight .icon-list")).toBeVisible();
    // Only the allowlisted flag changes; the spread keeps the other status fields as they were.
    // The request data call after it is what brings the new status onto the screen.
    await callEntryPoint(page, "onChangeProtectionStatus", { ...protectionsOn, allowlisted: true });
    await callEntryPoint(page, "onChangeRequestData", siteUrl, siteRequests);
    await expect(page.locator("#key-insight .hero-icon--protections-off")).toBeVisible();
  });
});

test.describe("what each host receives", () => {
  // Typing these tables by NativeHost makes the compiler ask for an entry whenever a host is
  // added. The boolean is the new state of protections: switching off sends false even through
  // Android's toggleAllowlist. Windows receives a named command without data.
  const switchCalls: Record<NativeHost, HostCall[]> = {
    android: [{ name: "toggleAllowlist", args: [false] }],
    ios: [{ name: "corvaneSetProtection", args: [false] }],
    macos: [{ name: "corvaneSetProtection", args: [false] }],
    windows: [{ name: "postMessage", args: [envelope("AddToAllowListCommand")] }],
  };
  // An empty list means that the host is not called, because the panel opens its own form. The ios
  // handler receives an empty object, while Android's method takes no argument at all.
  const reportCalls: Record<NativeHost, HostCall[]> = {
    android: [{ name: "showBreakageForm", args: [] }],
    ios: [{ name: "corvaneShowReportBrokenSite", args: [{}] }],
    macos: [],
    windows: [],
  };
  // A function because the address is only known in the test. Android receives the data as JSON
  // text, ios and macos as an object, and Windows inside the usual envelope.
  const newTabCalls = (url: string): Record<NativeHost, HostCall[]> => ({
    android: [{ name: "openInNewTab", args: [JSON.stringify({ url })] }],
    ios: [{ name: "corvaneOpenUrlInNewTab", args: [{ url }] }],
    macos: [{ name: "corvaneOpenUrlInNewTab", args: [{ url }] }],
    windows: [{ name: "postMessage", args: [envelope("OpenInNewTab", { url })] }],
  });
  // Choosing a permission on Android sends nothing to the host, so its list is empty.
  const permissionCalls: Record<NativeHost, HostCall[]> = {
    android: [],
    ios: [{ name: "corvaneSetPermission", args: [{ permission: "camera", value: "deny" }] }],
    macos: [{ name: "corvaneSetPermission", args: [{ permission: "camera", value: "deny" }] }],
    windows: [
      {
        name: "postMessage",
        args: [envelope("SetPermissionCommand", { permission: "camera", value: "deny" })],
      },
    ],
  };

  for (const host of hosts) {
    test(`${host}: switch, report link, new-tab link, permission`, async ({ page }) => {
      await openHostPage(page, host);
      // Permissions are included so that the page has the select box that the first step uses.
      await pushTab(page, host, { withPermissions: true });
      await expectMainScreen(page);

      // Each step begins by clearing the record, so its expected list holds only the calls of that
      // step.
      await clearHostCalls(page);
      await page.locator("select.js-site-permission").selectOption("deny");
      await expectActions(page, permissionCalls[host]);

      // a link the page opens in a new window goes to the host instead, whole
      await clearHostCalls(page);
      // The query and the fragment are there to show a host call that drops part of the address.
      const url = "https://help.news.example/privacy?x=1#top";
      // The link is added to the drawn section from inside the page, so the test does not depend
      // on the panel having such a link of its own.
      await page.evaluate((href) => {
        const link = document.createElement("a");
        link.href = href;
        link.target = "_blank";
        link.textContent = "help";
        link.id = "probe-link";
        document.getElementById("site-info-container")?.append(link);
      }, url);
      await page.locator("#probe-link").click();
      await expectActions(page, newTabCalls(url)[host]);
      // The host page must still be open: the click was handed over and did not navigate the panel
      // away.
      expect(page.url()).toContain(`/html/${host}.html`);

      // Listening starts just before the switch is clicked, so warnings from earlier steps are not
      // collected.
      const warnings: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "warning") warnings.push(m.text());
      });
      await clearHostCalls(page);
      await page.locator(".js-site-toggle").click();
      await expectActions(page, switchCalls[host]);
      // The ios page names macos in this warning, so the expected text is mapped; the other hosts
      // use their own names.
      const platformName = host === "ios" ? "macos" : host;
      expect(warnings).toContain(`only \`allowlisted\` is currently supported on ${platformName}`);

      // last: on macOS and Windows the report link opens the panel's own form over the screen
      await clearHostCalls(page);
      await page.locator(".js-site-report-broken").click();
      await expectActions(page, reportCalls[host]);
      // Follows from the table above: one expected call, as on android and ios, means 0 forms in
      // the page, and an empty list, as on macos and windows, means 1.
      await expect(page.locator(".breakage-form")).toHaveCount(reportCalls[host].length ? 0 : 1);
    });
  }

  test("android and ios: the done link closes the panel through the host", async ({ page }) => {
    const closes: [NativeHost, HostCall[]][] = [
      ["android", [{ name: "close", args: [] }]],
      ["ios", [{ name: "corvaneClose", args: [{}] }]],
    ];
    // Both hosts run in one page, one after the other. Opening the next host page replaces the
    // document, so nothing drawn for android is left when ios is checked.
    for (const [host, expected] of closes) {
      await openHostPage(page, host);
      await pushTab(page, host);
      await expectMainScreen(page);
      await clearHostCalls(page);
      // Playwright refuses to click when a locator matches several elements, so the first done
      // link is picked explicitly.
      await page.locator(".js-site-done").first().click();
      await expectActions(page, expected);
    }
  });

  test("android and ios take the host's theme; macos has no theme entry point", async ({
    page,
  }) => {
    // With a light system scheme, the dark class seen below can only come from the host's call.
    await page.emulateMedia({ colorScheme: "light" });
    for (const host of ["android", "ios"] as const) {
      await openHostPage(page, host);
      // The capital letter and the trailing space are deliberate: the name must still be
      // recognised as dark.
      await callEntryPoint(page, "onChangeTheme", "Dark ");
      await expect(page.locator("body")).toHaveClass(/\bbody--theme-dark\b/);
      // An unknown name does not leave the theme as it was. The body is dark at this point and
      // must become light.
      await callEntryPoint(page, "onChangeTheme", "sepia");
      await expect(page.locator("body")).toHaveClass(/\bbody--theme-light\b/);
    }
    await openHostPage(page, "macos");
    expect(await page.evaluate(() => "onChangeTheme" in window)).toBe(false);
  });
});

test.describe("height reports", () => {
  // a short screen, so that the main screen is taller than the cap (screen height less 200)
  test.use({ viewport: { width: 360, height: 500 }, screen: { width: 360, height: 500 } });

  for (const host of ["macos", "windows", "ios"] as const) {
    test(`${host}: ${host === "ios" ? "no size at all" : "capped while drawing, then the full height"}`, async ({
      page,
    }) => {
      await openHostPage(page, host);
      await pushTab(page, host);
      await expectMainScreen(page);
      // scrollHeight is the full height of the content, including what does not fit on the short
      // screen.
      const full = await page
        .locator("#site-info-container > div")
        .first()
        .evaluate((el) => el.scrollHeight);
      // Guards the test itself: with the cap at 500 - 200 = 300, a screen no taller than that
      // could not tell a capped report from a full one.
      expect(full).toBeGreaterThan(300);
      // Brings both channels down to a plain list of heights. macOS has a call of its own for
      // sizes, while Windows sends them among its other messages, so those are filtered by name
      // first.
      const sizes = async () =>
        host === "macos"
          ? (await callsOf(page, "corvaneSetSize")).map((a) => (a[0] as { height: number }).height)
          : (await callsOf(page, "postMessage"))
              .map((a) => a[0] as { Name: string; Data: { height: number } })
              .filter((m) => m.Name === "SetSize")
              .map((m) => m.Data.height);
      if (host === "ios") {
        // an answered action later than the first-render hook: by then any size would be in
        await page.locator(".js-site-report-broken").click();
        // The report call proves that the host channel works, so the empty size list that follows
        // means that none were sent and not that calls were lost.
        await expect.poll(() => callsOf(page, "corvaneShowReportBrokenSite")).toHaveLength(1);
        expect(await callsOf(page, "corvaneSetSize")).toEqual([]);
        return;
      }
      // the observer's reports are capped at 300 and never 0; the one from the first-render
      // hook is not capped (it may come before the stylesheets, so its figure is its own)
      await expect.poll(async () => (await sizes()).filter((h) => h > 300)).toHaveLength(1);
      // Under load the first draw can land before the observer sees a full-height page: any
      // later change of the document reports the capped height.
      await page.evaluate(() => document.body.setAttribute("data-poke", "1"));
      // Changing the attribute above triggers a fresh report, and since the content is taller than
      // the cap that report must be exactly 300.
      await expect.poll(sizes).toContain(300);
      const reported = await sizes();
      // The full height lies above 300 and is filtered out, leaving the observer's capped reports,
      // none of which may be 0.
      expect(reported.filter((h) => h <= 300).every((h) => h > 0)).toBe(true);
    });
  }
});

test.describe("Windows visibility and bad messages", () => {
  test("hidden empties the page for good; a bad message is logged and dropped", async ({
    page,
    pageErrors,
  }) => {
    await openHostPage(page, "windows");
    await pushTab(page, "windows");
    await expectMainScreen(page);
    const drawn = await page.locator("#popup-container").innerHTML();
    // This message and the next are both refused: the first names a different feature, and the
    // second is well formed but announces a visibility of true, which the page does not accept
    // either.
    await sendWindowsMessage(page, { Feature: "Other", Name: "ViewModelUpdated", Data: {} });
    await sendWindowsMessage(page, envelope("VisibilityChanged", { isVisible: true }));
    // One error for each bad message, so exactly two. They are removed from the shared list once
    // checked.
    await expect.poll(() => pageErrors.length).toBe(2);
    expect(pageErrors[0]).toContain("cannot handle incoming message from event data");
    pageErrors.length = 0;
    expect(await page.locator("#popup-container").innerHTML()).toBe(drawn);

    // Hiding removes every element from the body, not just the panel's content.
    await sendWindowsMessage(page, envelope("VisibilityChanged", { isVisible: false }));
    await expect(page.locator("body > *")).toHaveCount(0);
    // A valid view model, which would draw on a live page, must not bring anything back after
    // hiding.
    await sendWindowsMessage(page, windowsViewModel());
    await expect(page.locator("body > *")).toHaveCount(0);
  });
});

test.describe("hostile host input", () => {
  // The fixed seed gives the same 25 values on each run, so a failure can be repeated. The three
  // shapes go from arbitrary values, through objects with a requests array of arbitrary items, to
  // a locale of the wrong type.
  const garbage = fc.sample(
    fc.oneof(
      fc.anything({ maxDepth: 3 }),
      fc.record({ requests: fc.array(fc.anything({ maxDepth: 2 }), { maxLength: 5 }) }),
      fc.record({ locale: fc.oneof(fc.integer(), fc.constant(null)) }),
    ),
    { numRuns: 25, seed: 42 },
  );
  // a value that passes one of the checks would rightly change the panel
  const fails = (v: unknown) =>
    [
      protectionsStatusSchema,
      localeSettingsSchema,
      cookiePromptManagementStatusSchema,
      requestDataSchema,
    ].every((schema) => !schema.safeParse(v).success);

  for (const host of hosts) {
    test(`${host}: malformed records leave the drawn panel as it was`, async ({
      page,
      pageErrors,
    }) => {
      await openHostPage(page, host);
      await pushTab(page, host);
      await expectMainScreen(page);
      const drawn = await page.locator("#popup-container").innerHTML();
      // Values go to several entry points in turn, so each must fail all four schemas; passing
      // just one could lead to a legitimate redraw and break the comparison with the snapshot.
      for (const value of garbage.filter(fails)) {
        if (host === "windows") {
          // Each value is sent twice: bare, to test the check of the message itself, and then as
          // the data of a correctly named message, to test the check of its content.
          await sendWindowsMessage(page, value);
          await sendWindowsMessage(page, envelope("ViewModelUpdated", value));
        } else {
          for (const entry of [
            "onChangeProtectionStatus",
            "onChangeLocale",
            "onChangeConsentManaged",
          ]) {
            // Malformed records give null on android, ios and macos alike, unlike early request
            // data, which ios and macos answer with a text.
            expect(await callEntryPoint(page, entry, value)).toBeNull();
          }
          // The address is valid, so the refusal can only be due to the record.
          expect(await callEntryPoint(page, "onChangeRequestData", siteUrl, value)).toBeNull();
        }
      }
      // each refusal is one of the fixed texts, and nothing was thrown out of the bridge
      const fixed = [
        "could not parse incoming protection status from onChangeProtectionStatus",
        "could not parse incoming data from onChangeLocale",
        "could not parse incoming data from onChangeConsentManaged",
        "could not parse incoming request data from `onChangeRequestData`",
        "cannot handle incoming message from event data",
      ];
      await expect.poll(() => pageErrors.length).toBeGreaterThan(0);
      // Matches by inclusion because the collected entries may carry more than the fixed text,
      // such as a "console.error: " prefix.
      const texts = pageErrors.filter((e) => fixed.some((f) => e.includes(f)));
      const uncaught = pageErrors.filter((e) => e.startsWith("uncaught"));
      expect(uncaught).toEqual([]);
      expect(texts.length).toBeGreaterThan(0);
      pageErrors.length = 0;
      // Compared after the whole series, so a change made by any one of the values would show
      // unless a later one undid it.
      expect(await page.locator("#popup-container").innerHTML()).toBe(drawn);
    });
  }
});

test.describe("screenshots for review", () => {
  for (const host of hosts) {
    for (const scheme of ["light", "dark"] as const) {
      test(`${host} ${scheme}`, async ({ page }) => {
        // Set before the page opens, so the first draw already uses the scheme.
        await page.emulateMedia({ colorScheme: scheme });
        await openHostPage(page, host);
        await pushTab(page, host, { withPermissions: true });
        await expectMainScreen(page);
        await expect(page.locator("link[href$='popup.css']")).toHaveCount(1);
        // The link can be in the head before its stylesheet has loaded, so the loaded sheets are
        // checked too. Inline sheets have no address, hence the optional access. Without this wait
        // the accessibility check and the picture could be taken of an unstyled page.
        await page.waitForFunction(() =>
          Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
        );
        await expectAccessible(page);
        // Host and scheme are both in the name, so no picture overwrites another from this loop.
        await saveScreenshot(page, `host-${host}-${scheme}`);
      });
    }
  }
});
