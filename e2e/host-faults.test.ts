// Hosts that misbehave as real ones do: one bad value among good ones, a tab with no real site,
// new-window links the web view must not open itself, a stream of updates while a page loads, and
// a language change after the panel is drawn. Each is checked on the built pages with the
// stand-in hosts, by what the user sees and what the host receives.
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { expectMainScreen } from "./support/panel";
import { catalogueText, englishText } from "./support/texts";
import {
  callEntryPoint,
  callsOf,
  clearHostCalls,
  corvaneDataReply,
  hostCalls,
  openExtensionPage,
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

/** The calls that act on the host, without the height reports that follow every redraw. */
async function actions(page: Page): Promise<HostCall[]> {
  // A height report comes in two shapes, a corvaneSetSize call or a postMessage whose first
  // argument has the Name "SetSize". Both are matched, so a postMessage with any other Name stays
  // in the list.
  return (await hostCalls(page)).filter(
    (c) =>
      c.name !== "corvaneSetSize" &&
      !(c.name === "postMessage" && (c.args[0] as { Name?: string }).Name === "SetSize"),
  );
}

/**
 * One name fills both entityName and ownerName, so a request made here can be traced on screen to
 * the single company it was given.
 */
const blockedRequest = (company: string, host: string) => ({
  url: `https://${host}/t.js`,
  pageUrl: siteUrl,
  entityName: company,
  ownerName: company,
  prevalence: 30,
  category: "Advertising",
  state: { blocked: {} },
});

test.describe("one bad value among good ones", () => {
  for (const host of ["android", "ios"] as const) {
    test(`${host}: an upgraded flag sent as text is dropped, and the valid values draw the panel`, async ({
      page,
      pageErrors,
    }) => {
      await openHostPage(page, host);
      // The bad flag comes before any good value, so the panel must get over it without having
      // been drawn once.
      await callEntryPoint(page, "onChangeUpgradedHttps", "true");
      await expect
        .poll(() => pageErrors)
        .toEqual(["console.error: could not parse incoming data from onChangeUpgradedHttps"]);
      // The error was expected, but the pageErrors fixture fails the test if its array still holds
      // anything at the end. The array has to be emptied in place, as the fixture keeps a
      // reference to this same one.
      pageErrors.length = 0;
      await pushTab(page, host);
      await expectMainScreen(page);
      await expect(page.locator("#key-insight .icon-list__icon")).toHaveCount(3);

      // once drawn, another bad flag changes nothing, and later good values still show
      await callEntryPoint(page, "onChangeUpgradedHttps", "false");
      // The text "false" is truthy in JavaScript, so it must be refused like "true" and not read
      // as a flag. One new error is awaited, then cleared for the fixture's final check.
      await expect.poll(() => pageErrors.length).toBe(1);
      pageErrors.length = 0;
      await callEntryPoint(page, "onChangeRequestData", siteUrl, {
        requests: siteRequests.requests.slice(0, 1),
      });
      // Only the first request was sent this time, so the icons drop from three to one. That
      // change shows the draw came from this update and not from the earlier data.
      await expect(page.locator("#key-insight .icon-list__icon")).toHaveCount(1);
      // and a screen that asks for the tab data again is answered
      await page.locator(".main-nav__item--link").nth(1).click();
      await expect(page.locator(".sliding-subview .js-tracker-networks-hero")).toBeVisible();
    });
  }
});

test.describe("a tab with no real site", () => {
  // The first address makes the URL parser throw. The other two parse, but with an empty host
  // name, so a check for parse errors alone would let them through.
  const addresses = [
    ["an address that does not parse", "not an address"],
    ["about:blank", "about:blank"],
    ["a data: address", "data:text/html,hello"],
  ] as const;

  for (const host of hosts) {
    test(`${host}: the switch is disabled and nothing is sent`, async ({ page }) => {
      for (const [, address] of addresses) {
        // The fake clock goes in before the page opens, so that timers the page starts are under
        // the test's control.
        await page.clock.install();
        await openHostPage(page, host);
        // Windows receives the whole tab as one view model. The other hosts take it as separate
        // calls, with the address as the first argument of onChangeRequestData.
        if (host === "windows") {
          await sendWindowsMessage(page, windowsViewModel({ tabUrl: address }));
        } else {
          await callEntryPoint(page, "onChangeProtectionStatus", protectionsOn);
          await callEntryPoint(page, "onChangeUpgradedHttps", false);
          await callEntryPoint(page, "onChangeRequestData", address, siteRequests);
          await callEntryPoint(page, "onChangeLocale", { locale: "en" });
        }
        await expectMainScreen(page);
        const toggle = page.locator(".js-site-toggle");
        await expect(toggle, address).toBeDisabled();
        await clearHostCalls(page);
        // An ordinary click waits for the element to be enabled and would time out here; force
        // sends it to the disabled switch anyway. The record was cleared just before, so calls
        // from start-up do not count.
        await toggle.click({ force: true });
        // well past the moment a tap would have been acted on
        await page.clock.runFor(1000);
        expect(await actions(page), address).toEqual([]);
      }
    });
  }

  test("browser: the switch is disabled and no setLists goes to the extension", async ({
    page,
  }) => {
    await page.clock.install();
    await openExtensionPage(page, corvaneDataReply({ url: "about:blank" }));
    await expectMainScreen(page);
    await expect(page.locator(".js-site-toggle")).toBeDisabled();
    await page.locator(".js-site-toggle").click({ force: true });
    await page.clock.runFor(1000);
    // The record is not cleared in this test, so the request made at start-up is expected in it. A
    // setLists message would show up as a second entry.
    const sent = (await callsOf(page, "sendMessage")).map(
      (args) => (args[0] as { messageType?: string }).messageType,
    );
    expect(sent).toEqual(["getCorvaneData"]);
  });
});

test.describe("new-window links", () => {
  for (const host of hosts) {
    test(`${host}: a text inside a web link goes to the host; other schemes are stopped and logged`, async ({
      page,
    }) => {
      await openHostPage(page, host);
      await pushTab(page, host);
      await expectMainScreen(page);
      const warnings: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "warning") warnings.push(m.text());
      });
      // The context reports each new tab or popup, so this list stays empty only if the web view
      // opened none of the links itself.
      const opened: string[] = [];
      page.context().on("page", (p) => opened.push(p.url()));
      await page.evaluate(() => {
        const links = [
          ["web", "https://help.news.example/privacy"],
          ["script", "javascript:document.title='opened'"],
          ["data", "data:text/html,<p>opened</p>"],
        ];
        for (const [id, href] of links) {
          const link = document.createElement("a");
          link.href = href;
          link.target = "_blank";
          // The click lands on this span and not on the link, so the panel has to find the
          // enclosing link from the clicked element.
          const inner = document.createElement("span");
          inner.id = `probe-${id}`;
          inner.textContent = id;
          link.append(inner);
          document.getElementById("site-info-container")?.append(link);
        }
      });
      await clearHostCalls(page);

      // The web link is clicked last on purpose. Once its call has reached the host, the two
      // earlier clicks have been made as well, so a list holding just that one call shows that
      // they sent nothing.
      await page.locator("#probe-script").click();
      await page.locator("#probe-data").click();
      await page.locator("#probe-web").click();
      const url = "https://help.news.example/privacy";
      // The same address travels in three forms: as JSON text on Android, as an object on iOS and
      // macOS, and inside a Feature, Name and Data message on Windows.
      const expected: Record<NativeHost, HostCall> = {
        android: { name: "openInNewTab", args: [JSON.stringify({ url })] },
        ios: { name: "corvaneOpenUrlInNewTab", args: [{ url }] },
        macos: { name: "corvaneOpenUrlInNewTab", args: [{ url }] },
        windows: {
          name: "postMessage",
          args: [{ Feature: "Corvane", Name: "OpenInNewTab", Data: { url } }],
        },
      };
      await expect.poll(() => actions(page)).toEqual([expected[host]]);
      // Each of the two refused links logs one warning, and the web link logs none.
      expect(warnings.filter((w) => w.startsWith("new-window link not opened"))).toHaveLength(2);
      // The script link would have set this title if it had run; the address check below shows
      // that the page did not navigate away either.
      expect(await page.title()).not.toBe("opened");
      expect(opened).toEqual([]);
      expect(page.url()).toContain(`/html/${host}.html`);
    });
  }
});

test("a stream of updates every 30 ms: the key insight follows at least every 300 ms", async ({
  page,
}) => {
  await page.clock.install({ time: 0 });
  // With the clock paused, time moves only through runFor, so the updates are exactly 30 ms apart
  // however slow the machine is.
  await page.clock.pauseAt(1000);
  await openHostPage(page, "android");
  await pushTab(page, "android");
  // the stylesheets come 5 ms after start-up
  await page.clock.runFor(50);
  await expectMainScreen(page);

  const named = () => page.locator("#key-insight").innerText();
  const company = (i: number) => `Loader ${i}`;
  const shown: number[] = [];
  for (let i = 1; i <= 40; i++) {
    // a heavy page still loading: each update names the company that came last
    await callEntryPoint(page, "onChangeRequestData", siteUrl, {
      requests: [blockedRequest(company(i), `t${i}.loader.example`)],
    });
    await page.clock.runFor(30);
    const text = await named();
    const match = /Loader (\d+)/.exec(text);
    // Zero stands for a panel that names no Loader company yet. The check below counts the lag in
    // updates: zero still passes after update 11, but after update 12 the lag is 12 and the test
    // fails.
    shown.push(match ? Number(match[1]) : 0);
  }
  // never more than 300 ms (10 updates) behind the host, and it moved on many times
  shown.forEach((index, i) =>
    expect(i + 1 - index, `after update ${i + 1}`).toBeLessThanOrEqual(11),
  );
  // The slowest panel that passes the lag check would show 0, then 12, 24 and 36, which makes four
  // different values in 40 updates.
  expect(new Set(shown).size).toBeGreaterThanOrEqual(4);
  // when the stream ends, the last update shows
  await page.clock.runFor(100);
  await expect(page.locator("#key-insight")).toContainText(company(40));
});

test.describe("a language change after the first draw", () => {
  const de = (key: string, args?: Record<string, string>) => catalogueText("de", key, args);
  // The catalogue texts may hold markup, while toHaveText compares text content, so tags are taken
  // out: "<b>On</b> here" becomes "On here".
  const plain = (text: string) => text.replace(/<[^>]*>/g, "");

  // Samples texts from several parts of the main screen, plus the page's lang attribute and the
  // switch's accessible name, which a check of visible text would miss. It expects the tab on
  // screen to be news.example.
  async function expectGermanMainScreen(page: Page) {
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await expect(page.locator(".js-site-report-broken")).toHaveText(de("site:websiteNotWorkingQ"));
    await expect(page.locator(".site-info__protection")).toHaveText(
      plain(de("site:protectionsEnabled", { domain: "news.example" })),
    );
    await expect(page.locator(".js-site-toggle")).toHaveAccessibleName(
      de("site:protectionsSwitch"),
    );
    await expect(page.locator(".main-nav__item--link").first()).toContainText(
      de("site:connectionSecure"),
    );
  }

  for (const host of ["android", "ios"] as const) {
    test(`${host}: onChangeLocale turns the whole main screen German at once`, async ({ page }) => {
      await openHostPage(page, host);
      await pushTab(page, host);
      await expectMainScreen(page);
      // The English text is checked first, so the German match later proves a change and not a
      // panel that started in German.
      await expect(page.locator(".js-site-report-broken")).toHaveText(
        englishText("site:websiteNotWorkingQ"),
      );
      // the keyboard user's place survives the redraw
      await page.locator(".js-site-toggle").focus();
      await callEntryPoint(page, "onChangeLocale", { locale: "de" });
      await expectGermanMainScreen(page);
      // A browser drops the focus when the focused element is replaced, so a redraw that swaps the
      // switch has to give the focus back.
      await expect(page.locator(".js-site-toggle")).toBeFocused();
      // the panel still works: a tap on the switch reaches the host
      await clearHostCalls(page);
      await page.locator(".js-site-toggle").click();
      await expect.poll(() => actions(page)).toHaveLength(1);
    });
  }

  test("ios: an open tracker screen follows too, and the main screen behind it", async ({
    page,
  }) => {
    await openHostPage(page, "ios");
    await pushTab(page, "ios");
    await expectMainScreen(page);
    await page.locator(".main-nav__item--link").nth(1).click();
    // The main screen carries the sliding-subview class too, so the root one is excluded to leave
    // the open screen. Locators are looked up again at each use, so these still work after a
    // redraw replaces the elements.
    const screen = page.locator(".sliding-subview:not(.sliding-subview--root)");
    const done = screen.locator(".js-sliding-subview-done");
    await expect(done).toHaveText(englishText("site:navigationComplete"));
    await callEntryPoint(page, "onChangeLocale", { locale: "de" });
    await expect(done).toHaveText(de("site:navigationComplete"));
    await expect(screen.locator(".js-sliding-subview-close")).toHaveAttribute(
      "aria-label",
      de("site:navigationBack"),
    );
    // its links still act: back closes it, onto the German main screen
    await screen.locator(".js-sliding-subview-close").click();
    await expect(page.locator("#popup-container")).not.toHaveClass(/sliding-subview--open/);
    await expectGermanMainScreen(page);
  });
});

test("macos: an open report form follows a language change and keeps what the user chose and wrote", async ({
  page,
}) => {
  const de = (key: string) => catalogueText("de", key);
  await openHostPage(page, "macos");
  await pushTab(page, "macos");
  await expectMainScreen(page);
  await page.locator(".js-site-report-broken").click();
  const form = page.locator(".breakage-form");
  await expect(form).toBeInViewport();
  await form.locator("select").selectOption("login");
  await form.locator("textarea").fill("the button does nothing");
  await callEntryPoint(page, "onChangeLocale", { locale: "de" });
  // Waiting for the German button first means that the two checks below read the form after its
  // redraw, not the old one.
  await expect(form.locator(".js-breakage-form-submit")).toHaveText(de("report:sendReport"));
  // The value is the option's own id and not its label, so it stays "login" in both languages, and
  // the report below carries it unchanged.
  await expect(form.locator("select")).toHaveValue("login");
  await expect(form.locator("textarea")).toHaveValue("the button does nothing");
  // the freshly drawn button still sends the report
  await clearHostCalls(page);
  await form.locator(".js-breakage-form-submit").click();
  await expect
    .poll(() => actions(page))
    .toEqual([
      {
        name: "corvaneSubmitBrokenSiteReport",
        args: [{ category: "login", description: "the button does nothing" }],
      },
    ]);
});
