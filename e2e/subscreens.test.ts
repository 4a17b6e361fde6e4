/*
 * Opens and closes the panel's sub-screens from the main screen and checks the address, the
 * history, the focus and what each screen shows. The entries in `screens` tie a row's label to the
 * page it opens and to the preview state that has that row, so a test must load the entry's own
 * state before it calls `openScreen`. Closing goes through the back link, the history or Escape,
 * and a section count of zero marks the end of it. `watchRoot` has to run before the close whose
 * class changes `rootClasses` is to return, and in the same document.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openMainScreen } from "./support/panel";
import { englishPlainText } from "./support/texts";

/**
 * One sub-screen as the tests reach it. The two cookie entries share a page name and differ in row
 * and state.
 */
interface Screen {
  /**
   * The accessible name of the main screen's button. In the heading tests an empty string means
   * the report link, which is found by its class instead.
   */
  row: string;
  /**
   * The value of `data-page` on the section's content. The report form has no such lookup and is
   * found by its class.
   */
  page: string;
  /**
   * The preview state to load. A row from another state may not be on the main screen at all.
   */
  state: string;
}

const screens: Record<string, Screen> = {
  trackers: { row: "View Tracker Companies", page: "trackers", state: "cnn" },
  nonTrackers: { row: "View Non-Tracker Companies", page: "non-trackers", state: "cnn" },
  connection: { row: "View Connection Information", page: "connection", state: "cnn" },
  cookieHidden: {
    row: englishPlainText("site:cookiesHidden"),
    page: "cookie-prompt",
    state: "consent-managed-configurable-cosmetic",
  },
  consentManaged: {
    row: englishPlainText("site:cookiesMinimized"),
    page: "cookie-prompt",
    state: "consent-managed-configurable",
  },
};

const subscreens = (page: Page) => page.locator("#popup-container > section.sliding-subview");
/**
 * Tied to a direct child of the section, so it proves both which screen is open and where it was
 * put.
 */
const content = (page: Page, name: string) =>
  page.locator(`#popup-container > section.sliding-subview > [data-page="${name}"]`);
/**
 * Playwright matches the name as a part of the label, ignoring case. "View Tracker Companies" is
 * still unambiguous, as it does not occur within "View Non-Tracker Companies".
 */
const row = (page: Page, label: string) => page.getByRole("button", { name: label });
const query = (page: Page) => new URL(page.url()).search;

/**
 * Returns once the content is visible, which can be before the slide has ended. Tests that need
 * the screen at rest ask for reduced motion first.
 */
async function openScreen(page: Page, screen: Screen) {
  await row(page, screen.row).click();
  await expect(content(page, screen.page)).toBeVisible();
}

/** Clicks the back link and reports, in the same task, what the click changed at once. */
async function clickBack(page: Page) {
  // Click and readings share one call because a second call would let timers and transitions run
  // in between. It also tells how the address is changed: `history.back()` takes effect only
  // later, so `search` would still hold `open=true` here.
  return page.evaluate(() => {
    document.querySelector<HTMLElement>(".js-sliding-subview-close")!.click();
    return {
      search: location.search,
      sections: document.querySelectorAll("#popup-container > section.sliding-subview").length,
      open: document.getElementById("popup-container")!.classList.contains("sliding-subview--open"),
    };
  });
}

/** Records the root container's class changes from now on. */
async function watchRoot(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __rootClasses: string[] };
    // The list is kept on the window, so it survives changes of the address within the document
    // but not a reload.
    w.__rootClasses = [];
    const root = document.getElementById("popup-container")!;
    // Changes made in one task arrive together, and the class is read at that time. An entry is
    // therefore the state after a batch, and a class added and removed within one task leaves no
    // trace.
    new MutationObserver(() => w.__rootClasses.push(root.className)).observe(root, {
      attributes: true,
    });
  });
}
const rootClasses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rootClasses: string[] }).__rootClasses);

test.describe("opening and closing", () => {
  for (const platform of ["example", "ios"] as const) {
    for (const motion of ["no-preference", "reduce"] as const) {
      for (const [name, screen] of Object.entries(screens)) {
        test(`${name} on ${platform}, motion ${motion}: back link and history back`, async ({
          page,
        }) => {
          await page.emulateMedia({ reducedMotion: motion });
          await openMainScreen(page, { state: screen.state, platform, tabId: "12" });
          // The address before opening, with the state, platform and tab in it. Each close must
          // bring back exactly this query.
          const start = query(page);
          const entries = await page.evaluate(() => history.length);

          await openScreen(page, screen);
          // The parameter is appended and the others stay as they were: "?state=cnn" would become
          // "?state=cnn&open=true".
          expect(query(page)).toBe(`${start}&open=true`);
          // Exactly one new entry, so that a single history back closes the screen and does not
          // leave the panel.
          expect(await page.evaluate(() => history.length)).toBe(entries + 1);
          await expect(subscreens(page)).toHaveCount(1);
          await expect(page.locator("#popup-container")).toHaveClass(/sliding-subview--open/);

          // the back link: `open` leaves the address at once; the section goes after the slide
          const atOnce = await clickBack(page);
          expect(atOnce).toMatchObject({ search: start, open: false });
          // With reduced motion there is no slide to wait for and the section is gone within the
          // click. Otherwise it has to stay in place while it slides out.
          expect(atOnce.sections).toBe(motion === "reduce" ? 0 : 1);
          await expect(subscreens(page)).toHaveCount(0);
          expect(query(page)).toBe(start);

          // history back closes it too; on iOS without the slide
          await openScreen(page, screen);
          // Started after the screen is open, so that the list holds the changes of the closing
          // alone.
          await watchRoot(page);
          await page.goBack();
          await expect(subscreens(page)).toHaveCount(0);
          await expect(page.locator("#popup-container")).not.toHaveClass(/sliding-subview--open/);
          expect(query(page)).toBe(start);
          const classes = await rootClasses(page);
          // The class is there only for a while during the close, so the recorded list is searched
          // and not the final state. The last entry must be without it, or the next opening would
          // lose its slide too.
          const immediate = classes.some((c) => c.includes("sliding-subview--immediate"));
          expect(immediate).toBe(platform === "ios");
          expect(classes.at(-1)).not.toContain("sliding-subview--immediate");
        });
      }
    }
  }

  test("twenty cycles leave one section while open and none after", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openMainScreen(page, { state: "cnn" });
    // Three screens share this state, so all the rounds can run on one page without loading
    // another.
    const targets = Object.values(screens).filter((s) => s.state === "cnn");
    for (let i = 0; i < 20; i++) {
      // The screens rotate by three and the ways to close by two, so within six rounds each screen
      // is closed both ways: trackers by history in round 0 and by the back link in round 3.
      await openScreen(page, targets[i % targets.length]);
      await expect(subscreens(page)).toHaveCount(1);
      if (i % 2) await clickBack(page);
      else await page.goBack();
      await expect(subscreens(page)).toHaveCount(0);
    }
    // After all the cycles the main screen must be usable again, with no leftover lock from one of
    // the openings.
    await expect(page.locator("#site-info-container")).not.toHaveAttribute("inert");
  });

  test("a second tap on a row while its screen slides in opens nothing more", async ({ page }) => {
    await openMainScreen(page, { state: "cnn" });
    // Both clicks happen in one task, before the first frame of the slide. Scripted clicks reach a
    // row even where a covering element would stop a real one, so the panel itself has to ignore
    // the second.
    await page.evaluate(() => {
      const rows = document.querySelectorAll<HTMLElement>(".main-nav__item--link");
      rows[1].click();
      rows[2].click();
    });
    await expect(content(page, "trackers")).toBeVisible();
    await expect(subscreens(page)).toHaveCount(1);
  });
});

test.describe("headings and focus", () => {
  // Each screen's heading is the words of the row that opened it; the report form's row is the
  // main screen's report link.
  const named = [
    { ...screens.trackers, heading: "site:trackerNetworksDesc" },
    { ...screens.nonTrackers, heading: "site:thirdPartiesLoaded" },
    { ...screens.connection, heading: "site:connectionSecure" },
    { ...screens.cookieHidden, heading: "site:cookiesHidden" },
    { ...screens.consentManaged, heading: "site:cookiesMinimized" },
    { row: "", page: "report", state: "cnn", heading: "site:websiteNotWorkingQ" },
  ];
  // An empty `row` is false, which sends the report entry to the link's class.
  const rowOf = (page: Page, screen: Screen) =>
    screen.row ? row(page, screen.row) : page.locator(".js-site-report-broken");
  const opened = (page: Page, screen: Screen) =>
    screen.page === "report"
      ? page.locator("#popup-container > section.sliding-subview > .breakage-form")
      : content(page, screen.page);

  const openers = {
    keyboard: async (page: Page, target: ReturnType<typeof rowOf>) => {
      // The focus is checked before each press. When the screen was opened before on the same
      // page, the focus is already back on the row and no Tab is needed.
      for (let i = 0; i < 15; i++) {
        if (await target.evaluate((el) => el === document.activeElement)) break;
        await page.keyboard.press("Tab");
      }
      await expect(target).toBeFocused();
      await page.keyboard.press("Enter");
    },
    click: (_page: Page, target: ReturnType<typeof rowOf>) => target.click(),
  };
  const closers = {
    "back link": (page: Page) => page.locator(".js-sliding-subview-close").click(),
    "back link by keyboard": async (page: Page) => {
      // Puts the focus on the link directly: what is tested here is that Enter works on it, not
      // how many presses lead there.
      await page.locator(".js-sliding-subview-close").focus();
      await page.keyboard.press("Enter");
    },
    "history back": (page: Page) => page.goBack(),
    Escape: (page: Page) => page.keyboard.press("Escape"),
  };

  for (const platform of ["example", "ios"] as const) {
    // the phones show their own report form
    for (const screen of named.filter((s) => platform === "example" || s.page !== "report")) {
      for (const [how, openBy] of Object.entries(openers)) {
        test(`${platform}, ${screen.heading} opened by ${how}: its named heading, then the row again`, async ({
          page,
        }) => {
          await page.emulateMedia({ reducedMotion: "reduce" });
          await openMainScreen(page, { state: screen.state, platform });
          // A locator looks its element up anew on each use, so this one stays valid if the main
          // screen is redrawn between two openings.
          const target = rowOf(page, screen);
          // Escape belongs to the desktop pages; the phones close with their back link or swipe.
          const ways = Object.entries(closers).filter(
            ([name]) => platform === "example" || name !== "Escape",
          );
          // All the ways to close run in turn on the same page, so each has to leave the row ready
          // to be opened again. `closeBy` is passed along as the message that names the failing
          // one.
          for (const [closeBy, close] of ways) {
            await openBy(page, target);
            await expect(opened(page, screen)).toBeVisible();
            // The exact match matters: without it a longer heading that merely contains the row's
            // words would pass.
            const heading = subscreens(page).getByRole("heading", {
              level: 1,
              name: englishPlainText(screen.heading),
              exact: true,
            });
            await expect(heading, closeBy).toBeFocused();
            await close(page);
            await expect(subscreens(page), closeBy).toHaveCount(0);
            await expect(target, closeBy).toBeFocused();
          }
        });
      }
    }
  }

  test("the heading follows the row's words in the panel's language", async ({ page }) => {
    await openMainScreen(page, { state: "cnn", locale: "de" });
    const rows = page.locator(".main-nav__item--link");
    const words = (await rows.nth(1).locator(".main-nav__text").textContent())?.trim();
    // Makes sure that the row is really translated. If it fell back to English, the comparison
    // below would prove nothing about the language.
    expect(words).not.toBe(englishPlainText("site:trackerNetworksDesc"));
    await rows.nth(1).click();
    await expect(subscreens(page).getByRole("heading", { level: 1 })).toHaveText(words!);
  });
});

test.describe("tracker screen", () => {
  test("cnn: ten companies in prevalence order with their hosts and categories", async ({
    page,
  }) => {
    await openMainScreen(page, { state: "cnn" });
    await openScreen(page, screens.trackers);
    const screen = content(page, "trackers");
    // Given a list, `toHaveText` checks the number and the order of the names as well as the
    // words.
    await expect(screen.locator(".site-info__company-name")).toHaveText([
      "Searchfrond",
      "Amberquay",
      "Quellbid Exchange",
      "Tessarix",
      "Plumfeed",
      "Tagwrenn",
      "Metricove",
      "Orlaway",
      "Consortle",
      "Mailvarrow",
    ]);
    const first = screen.locator(".site-info__trackers__company-list-item").first();
    await expect(first.locator(".url")).toHaveText([
      "frondtagservices.example",
      "securepubads.frondads.example",
      "stats.frondclick.example",
    ]);
    await expect(first.locator(".category").first()).toHaveText(
      englishPlainText("site:advertisingCategory"),
    );
    // Counted from zero, so 6 is the seventh company in the list above, and 8 further down is the
    // ninth, Consortle, which must show no category at all.
    const metricove = screen.locator(".site-info__trackers__company-list-item").nth(6);
    await expect(metricove.locator(".category")).toHaveText(
      englishPlainText("site:analyticsCategory"),
    );
    await expect(
      screen.locator(".site-info__trackers__company-list-item").nth(8).locator(".category"),
    ).toHaveCount(0);
    await expect(screen.locator(".about-link")).toHaveAttribute("target", "_blank");
  });
});

test.describe("non-tracker screen", () => {
  // A name for the test, the preview's parameters, and the expected sections from top to bottom,
  // each with its companies in order. "-" marks a section that has no heading. A company may
  // appear in more than one section, as Amberquay does.
  const cases: [string, Record<string, string>, [string, string[]][]][] = [
    [
      "cnn",
      { state: "cnn" },
      [
        ["ignored (rule exceptions)", ["Searchfrond", "Amberquay", "Nativorn"]],
        ["firstParty", ["Quirewell Media"]],
        [
          "thirdParty",
          ["Quirewell Media", "Amberquay", "Metricove", "Quire", "consortlecdn", "hearkvale"],
        ],
      ],
    ],
    ["ad-attribution", { state: "ad-attribution" }, [["adAttribution", ["Quillmarrow Exchange"]]]],
    ["03", { state: "03" }, [["-", ["Quillmarrow Exchange"]]]],
    [
      "protections off",
      { state: "05", contentBlockingException: "true" },
      [["protectionsDisabled", ["Searchfrond"]]],
    ],
  ];
  for (const [name, params, expected] of cases) {
    test(`${name}: its sections`, async ({ page }) => {
      await openMainScreen(page, params);
      await openScreen(page, screens.nonTrackers);
      const lists = content(page, "non-trackers").locator("ol.site-info__trackers__company-list");
      // The loop below looks only at the expected sections, so a surplus one has to be caught
      // here.
      await expect(lists).toHaveCount(expected.length);
      for (const [i, [section, companies]] of expected.entries()) {
        const list = lists.nth(i);
        // Without a heading there is no name to compare; the list is then told by the missing
        // header and by its top border.
        if (section === "-") {
          await expect(list.locator(".section-list-header")).toHaveCount(0);
          await expect(list).toHaveClass(/border--top/);
        } else {
          await expect(list.locator(".section-list-header")).toHaveAttribute(
            "data-section-name",
            section,
          );
        }
        await expect(list.locator(".site-info__company-name")).toHaveText(companies);
      }
      // Only this section is checked for a link in its heading. The pattern is anchored at the
      // end, so it fixes the fragment and leaves the rest of the address open.
      if (name === "ad-attribution") {
        await expect(lists.first().locator(".section-list-header a")).toHaveAttribute(
          "href",
          /#3rd-party-tracker-loading-protection$/,
        );
      }
    });
  }
});

test.describe("cookie-consent screen", () => {
  for (const [name, icon, summary] of [
    ["cookieHidden", "cookies-hidden", "site:cookiesHiddenSummary"],
    ["consentManaged", "cookies-managed", "site:cookiesMinimizedSummary"],
  ] as const) {
    test(`${name}: its icon and summary; the settings link leaves the screen as it is`, async ({
      page,
    }) => {
      await openMainScreen(page, { state: screens[name].state });
      await openScreen(page, screens[name]);
      const screen = content(page, "cookie-prompt");
      await expect(screen.locator(`.hero-icon--${icon}`)).toBeVisible();
      await expect(screen.locator(".key-insight .token-title-3")).toHaveText(
        englishPlainText(summary),
      );
      // Looked up as a button, the role it has for assistive technology, although it reads as a
      // link.
      const link = screen.getByRole("button", {
        name: englishPlainText("site:cookiesMinimizedSettings"),
      });
      const address = page.url();
      // Clicked twice, because a first click that closed or replaced the screen would leave
      // nothing for the second to hit.
      await link.click();
      await link.click();
      expect(page.url()).toBe(address);
      await expect(subscreens(page)).toHaveCount(1);
      await expect(screen).toBeVisible();
    });
  }
});

test.describe("connection screen", () => {
  // Label and value of each row in order. The sizes hold a no-break space between number and unit;
  // the rows are compared with `toEqual`, which does not even out white space as `toHaveText`
  // does, so a plain space here would fail.
  const certificateRows = [
    ["Common name", "tls.brisquell.example"],
    ["Summary", "tls.brisquell.example"],
    ["Algorithm", "Elliptic Curve"],
    ["Key size", "256\u00a0bits"],
    ["Effective size", "256\u00a0bits"],
    ["Usage", "Encrypt, Verify, Derive"],
    ["Permanent", "No"],
  ];
  // The first and the last state share an icon and differ only in the rows, so the icon alone
  // would not tell them apart.
  for (const [state, icon, rows] of [
    ["cnn", "connection-secure", certificateRows],
    ["upgraded", "connection-upgraded", certificateRows],
    ["insecure", "connection-none", []],
    ["without-certificate", "connection-secure", []],
  ] as const) {
    test(`${state}: ${icon}, ${rows.length ? "the first certificate's rows" : "hero alone"}`, async ({
      page,
    }) => {
      await openMainScreen(page, { state });
      await openScreen(page, screens.connection);
      const screen = content(page, "connection");
      await expect(screen.locator(`.large-icon-container.hero-icon--${icon}`)).toBeVisible();
      // `evaluateAll` does not wait and gives an empty list when nothing matches. The icon check
      // before it makes sure the screen is drawn, so an empty result really means that there are
      // no rows.
      const found = await screen
        .locator(".page-connection__certificate-row")
        .evaluateAll((list) =>
          list.map((li) => [li.firstElementChild?.textContent, li.lastElementChild?.textContent]),
        );
      expect(found).toEqual(rows);
      if (rows.length) {
        await expect(screen.locator(".section-list-header")).toHaveText(
          "Certificate for example.com",
        );
      }
    });
  }
});
