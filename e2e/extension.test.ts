// The panel as the popup page of a real, unpacked test extension in Chromium: its service worker
// answers the panel's runtime messages from fixture data and records them.
import { chromium, type BrowserContext, type Page, type Worker } from "@playwright/test";
import { cp, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, expectAccessible, saveScreenshot } from "./fixtures";
import { chromiumPath } from "./chromium";
import { bundleForPage } from "./support/bundle";
import { expectMainScreen } from "./support/panel";
import { englishText } from "./support/texts";
import { makerSite, privateAddressDomain } from "../src/shared/data/outside-addresses";

/**
 * The module folder comes from `import.meta.url`, so the paths built from it hold whatever
 * directory the test run starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The panel has to be built before these tests run: the copy in `beforeAll` rejects when this
 * folder is absent.
 */
const builtApp = path.join(here, "..", "build", "app");

/**
 * Absolute paths of two unpacked extensions: `dir` holds the built panel with its test worker,
 * `other` a second extension that sends messages to the first from outside.
 */
interface Extensions {
  dir: string;
  other: string;
}

// The built panel and the test extension, put together in a temporary folder once per worker.
let extensions: Extensions;
/**
 * Parent of both extension folders, kept in its own variable so that one `rm` in `afterAll` clears
 * them together.
 */
let extensionsRoot: string;
// Registered on `base` because `test` is a `const` declared further down and can't be used yet at
// this point. The custom fixtures play no part here; `extensions` reaches them through the module
// variable.
base.beforeAll(async () => {
  extensionsRoot = await mkdtemp(path.join(tmpdir(), "panel-extension-"));
  const dir = path.join(extensionsRoot, "extension");
  const other = path.join(extensionsRoot, "other");
  await cp(builtApp, dir, { recursive: true });
  // Order matters: this copy goes over the built app, so where both have a file at the same path,
  // the test extension's one wins.
  await cp(path.join(here, "extension"), dir, { recursive: true });
  await cp(path.join(here, "other-extension"), other, { recursive: true });
  // a page that exposes the bridge, for the message kinds whose screens come later
  await writeFile(
    path.join(dir, "public", "js", "probe.js"),
    await bundleForPage("./extension-probe.ts"),
  );
  // The probe script is loaded from its own file because an extension page's default content
  // policy refuses inline scripts. The path is relative to `html/`, hence the step up to
  // `public/js/`.
  await writeFile(
    path.join(dir, "html", "probe.html"),
    `<!doctype html><html lang="en"><head><title>probe</title></head>` +
      `<body class="environment--browser"><script src="../public/js/probe.js"></script></body></html>`,
  );
  // Set last, so the fixtures see the two paths once both folders are complete.
  extensions = { dir, other };
});
base.afterAll(async () => {
  await rm(extensionsRoot, { recursive: true, force: true });
});

/** The context's service worker whose script ends with `file`, once it has started. */
async function serviceWorker(context: BrowserContext, file: string): Promise<Worker> {
  // Matched by the end of the URL, since the extension's id in front of it isn't known beforehand.
  // The list is read afresh on each call.
  const find = () => context.serviceWorkers().find((w) => w.url().endsWith(file));
  let worker = find();
  // Two extensions start a worker here, so one event may announce the wrong one; the loop looks
  // again after each. Looking before the first wait matters too: a worker that is already running
  // raises no further event.
  while (!worker) {
    await context.waitForEvent("serviceworker");
    worker = find();
  }
  return worker;
}

/**
 * The fixtures build on one another: `extensions` gives the folders, `context` launches a browser
 * with them, `worker` waits in that browser, and `extensionId` is read from the worker. Overriding
 * `context` also moves Playwright's `page` into that browser, so a plain `page` can open the
 * extension's pages.
 */
const test = base.extend<{
  extensions: Extensions;
  context: BrowserContext;
  extensionId: string;
  worker: Worker;
  otherWorker: Worker;
}>({
  extensions: async ({ browserName }, use) => {
    // The launch flags below are Chromium's, so a project set to another browser fails here with a
    // clear cause.
    expect(browserName).toBe("chromium");
    // This is the module variable, not a fixture of the same name; it is read when a test starts,
    // after `beforeAll` has filled it.
    await use(extensions);
  },
  context: async ({ extensions }, use) => {
    // A new profile for each test keeps storage, granted permissions and the worker's record from
    // leaking into the next one.
    const profile = await mkdtemp(path.join(tmpdir(), "panel-profile-"));
    // Extensions load in a persistent context, not in the contexts Playwright makes from a shared
    // browser, which is why the profile folder is needed.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [
        "--headless=new",
        `--disable-extensions-except=${extensions.dir},${extensions.other}`,
        `--load-extension=${extensions.dir},${extensions.other}`,
        "--no-first-run",
        "--disable-gpu",
      ],
    });
    await use(context);
    // The browser is closed before its profile is deleted, as it may still write there while it
    // runs.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  },
  worker: async ({ context }, use) => {
    await use(await serviceWorker(context, "/service-worker.js"));
  },
  otherWorker: async ({ context }, use) => {
    await use(await serviceWorker(context, "/other-worker.js"));
  },
  // An extension page's URL has the id as its host, so the id is read from the worker's own URL
  // and needn't be fixed anywhere. A test that asks for just `extensionId` thereby waits for the
  // worker as well.
  extensionId: async ({ worker }, use) => {
    await use(new URL(worker.url()).host);
  },
});

/**
 * The tests' view of the global `state` inside the service worker. It is reached through casts in
 * `evaluate`, so the compiler can't compare it with the worker's script: a field or mode renamed
 * on one side has to be renamed on the other.
 */
interface WorkerState {
  reply: "valid" | "invalid" | "otherTab" | "silent";
  alias: "valid" | "noPersonalAddress" | "badLocalPart" | "silent";
  received: unknown[];
}

/**
 * The mode is passed as an argument because the function is serialised and runs in the worker,
 * where the test's variables don't exist. Await it before the step that makes the panel ask, or
 * the request may meet the earlier mode.
 */
const setReply = (worker: Worker, reply: WorkerState["reply"]) =>
  worker.evaluate((r) => {
    (globalThis as unknown as { state: WorkerState }).state.reply = r;
  }, reply);

/**
 * Sends a message from the panel's own extension, as its background would. The flags are the
 * message's keys, for example `{ updateTabData: true }`.
 */
const notify = (worker: Worker, message: Record<string, boolean>) =>
  worker.evaluate(
    (m) => (globalThis as unknown as { notifyPanel: (m: unknown) => void }).notifyPanel(m),
    message,
  );

/**
 * Returns a copy of the record as it stands at the call. Messages still under way are missing from
 * it, so the tests poll it where they wait for one to arrive.
 */
const received = (worker: Worker) =>
  worker.evaluate(() => (globalThis as unknown as { state: WorkerState }).state.received);

/**
 * Reads the clipboard the popup wrote. Chromium grants no permission to an extension's origin,
 * so it is read back from a plain page of the same profile that may read it.
 */
async function clipboardReader(
  page: Page,
  context: BrowserContext,
  baseURL: string | undefined,
): Promise<() => Promise<string>> {
  // Reduced to the origin because the permission is granted per origin. With no base URL
  // configured, `new URL` throws here.
  const origin = new URL(baseURL as string).origin;
  await context.grantPermissions(["clipboard-read"], { origin });
  const reader = await context.newPage();
  await reader.goto(`${origin}/html/popup.html`);
  return async () => {
    // `readText` rejects unless its document has the focus, so the reader tab comes to the front
    // first; afterwards the popup's tab is put back, so the test goes on with it in front.
    await reader.bringToFront();
    const text = await reader.evaluate(() => navigator.clipboard.readText());
    await page.bringToFront();
    return text;
  };
}

/**
 * The popup page is opened in an ordinary tab, so the tab it should describe is named in the
 * query. The default gives requests with `tabId: 42`; an empty query gives `tabId: null`, as the
 * error tests expect.
 */
async function openPopup(page: Page, extensionId: string, query = "?tabId=42"): Promise<void> {
  await page.goto(`chrome-extension://${extensionId}/html/browser.html${query}`);
}

test.describe("the extension's popup", () => {
  test("asks for the tab's data with its tab number and draws the main screen", async ({
    page,
    worker,
    extensionId,
  }) => {
    await openPopup(page, extensionId);
    await expectMainScreen(page);
    await expect(page.locator("#key-insight h1")).toHaveText("news.example");
    await expect(page.locator("#key-insight .icon-list__icon")).toHaveCount(2);
    // the extension switches on the search bar and the private address
    await expect(page.locator("#search-form-container")).toHaveCount(1);
    await expect(page.locator("#email-alias-container")).toHaveCount(1);
    // The whole record is compared, so this also shows that opening the popup sends nothing
    // besides the one data request.
    expect(await received(worker)).toEqual([
      { messageType: "getCorvaneData", options: { tabId: 42 } },
    ]);

    // a change announced by the extension: the panel asks again
    await worker.evaluate(() =>
      (globalThis as unknown as { notifyPanel: (m: unknown) => void }).notifyPanel({
        updateTabData: true,
      }),
    );
    // Two is the request made on opening plus one for the announced change.
    await expect.poll(async () => (await received(worker)).length).toBe(2);
  });

  // The worker reports the site as upgraded to HTTPS and, as the extension always does, sends
  // no certificates; one of its requests belongs to no company.
  for (const scheme of ["light", "dark"] as const) {
    test(`an upgraded site reads as encrypted, and a request no company owns is titled with its host, ${scheme}`, async ({
      page,
      extensionId,
    }) => {
      // Set before the page opens, so that the first drawing already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openPopup(page, extensionId);
      await expectMainScreen(page);
      // `all()` doesn't wait for elements to appear, so the main screen has to be there first. The
      // gap in the pattern skips the second row; `others` is the third.
      const [connection, , others] = await page.locator("#main-nav .main-nav__row").all();
      await expect(connection).toContainText(englishText("site:connectionSecure"));
      await expect(connection.locator(".main-nav__icon")).toHaveClass(/\bicon-small--secure\b/);
      await page.waitForFunction(() =>
        Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
      );
      await saveScreenshot(page, `extension-upgraded-${scheme}`);

      await others.getByRole("button").click();
      const screen = page.locator('[data-page="non-trackers"]');
      const row = screen.locator(".site-info__trackers__company-list-item");
      // Checked first because the locators below rely on a single row: with two, Playwright's
      // strict matching would make them fail on ambiguity.
      await expect(row).toHaveCount(1);
      await expect(row.locator(".site-info__company-name")).toHaveText("cdn.newsassets.example");
      // the letter comes from the host, not from "https"
      const icon = row.locator(".site-info__tracker__icon");
      // The letter is a class of its own, and the word boundaries keep the pattern from matching a
      // capital C inside a longer word. `cdn.newsassets.example` gives C; a letter taken from the
      // URL's scheme would give H.
      await expect(icon).toHaveClass(/\bC\b/);
      await expect(icon).not.toHaveClass(/\bH\b/);
      await expect(row.locator(".url")).toHaveText("cdn.newsassets.example");
      // the host's name sits between direction isolates in the list's name
      await expect(row.getByRole("list")).toHaveAccessibleName(
        englishText("site:trackerDomainsForCompany", {
          companyName: "\u2068cdn.newsassets.example\u2069",
        }),
      );
      await expectAccessible(page);
      await saveScreenshot(page, `extension-non-trackers-${scheme}`);
    });
  }

  // The last two values belong together: no query means the panel asks with `tabId: null`, while
  // `?tabId=42` means it asks for 42 and can notice that the reply is about a different tab.
  for (const [name, reply, query, tabId] of [
    ["an invalid reply", "invalid", "", null],
    ["a reply about another tab than the one asked for", "otherTab", "?tabId=42", 42],
  ] as const) {
    test(`${name} shows the error screen`, async ({ page, worker, extensionId }) => {
      // Has to come before the popup opens, since the page asks for its data while loading.
      await setReply(worker, reply);
      const logged: string[] = [];
      // Listening starts before the navigation; a message logged during loading would otherwise be
      // missed.
      page.on("console", (m) => logged.push(m.text()));
      await openPopup(page, extensionId, query);
      await expect(page.locator(".error-screen__text")).toHaveText(
        englishText("site:errorMessage"),
      );
      await expect(page.locator("#key-insight")).toHaveCount(0);
      expect(logged.some((t) => t.startsWith("🙏 getBackgroundTabData ❌"))).toBe(true);
      // One entry in the record: a refused reply doesn't make the panel ask again by itself.
      expect(await received(worker)).toEqual([
        { messageType: "getCorvaneData", options: { tabId } },
      ]);
    });
  }

  for (const scheme of ["light", "dark"] as const) {
    test(`the error screen, ${scheme}: accessible`, async ({ page, worker, extensionId }) => {
      await worker.evaluate(() => {
        (globalThis as unknown as { state: WorkerState }).state.reply = "invalid";
      });
      await page.emulateMedia({ colorScheme: scheme });
      await openPopup(page, extensionId, "");
      // Waits for the error text so that the check examines this screen and not the page before
      // the reply came.
      await expect(page.locator(".error-screen__text")).toBeVisible();
      await expectAccessible(page);
    });
  }

  test("the switch sends the list changes without their kind", async ({
    page,
    worker,
    extensionId,
  }) => {
    await openPopup(page, extensionId);
    await expectMainScreen(page);
    await page.locator(".js-site-toggle").click();
    const domain = "news.example";
    // `slice(1)` drops the data request from the opening. Turning protections off takes the site
    // off one list and puts it on the other in a single message, and the comparison holds the two
    // changes to this order.
    await expect
      .poll(async () => (await received(worker)).slice(1))
      .toEqual([
        {
          messageType: "setLists",
          options: {
            lists: [
              { list: "denylisted", domain, value: false },
              { list: "allowlisted", domain, value: true },
            ],
          },
        },
      ]);
  });

  test("ignores another extension's close, and closes on its own extension's", async ({
    page,
    worker,
    otherWorker,
    extensionId,
  }) => {
    await openPopup(page, extensionId);
    await expectMainScreen(page);
    // The message carries two flags so that obeying it would show either way: `closePopup` would
    // close the page and `updateTabData` would add a data request.
    await otherWorker.evaluate(
      (id) =>
        (globalThis as unknown as { sendTo: (id: string, m: unknown) => Promise<void> }).sendTo(
          id,
          { closePopup: true, updateTabData: true },
        ),
      extensionId,
    );
    // a later message of our own is answered, so the earlier one has been heard by then
    await worker.evaluate(() =>
      (globalThis as unknown as { notifyPanel: (m: unknown) => void }).notifyPanel({
        didResetTrackersData: true,
      }),
    );
    // Two is the request on opening plus the one that `didResetTrackersData` causes; the other
    // extension's message contributes none.
    await expect.poll(async () => (await received(worker)).length).toBe(2);
    expect(page.isClosed()).toBe(false);

    // The wait is set up before the message goes out, because the page may close before `evaluate`
    // returns.
    const closed = page.waitForEvent("close");
    await worker.evaluate(() =>
      (globalThis as unknown as { notifyPanel: (m: unknown) => void }).notifyPanel({
        closePopup: true,
      }),
    );
    await closed;
  });

  test("report, search, private address and the bare kinds reach the extension in their forms", async ({
    page,
    worker,
    extensionId,
  }) => {
    // The probe page exposes the bridge without drawing the panel, so the record below starts with
    // the report and not with a data request.
    await page.goto(`chrome-extension://${extensionId}/html/probe.html`);
    // The calls are awaited one after another inside the array, which fixes the order both of the
    // answers and of the worker's record; the two lists below line up entry by entry.
    const answers = await page.evaluate(async () => {
      type Probe = {
        bridge: { fetch(m: unknown): Promise<unknown> };
        messages: Record<string, new (p?: unknown) => unknown>;
      };
      // The bridge and the message classes come from the bundle written in `beforeAll`, so the
      // messages are built by the panel's own classes and not imitated here.
      const { bridge, messages: m } = (window as unknown as { probe: Probe }).probe;
      return [
        await bridge.fetch(
          new m.SubmitBrokenSiteReportMessage({ category: "login", description: "no button" }),
        ),
        await bridge.fetch(new m.SearchMessage({ term: "otters" })),
        await bridge.fetch(new m.RefreshEmailAliasMessage()),
        await bridge.fetch(new m.OpenOptionsMessage()),
        await bridge.fetch(new m.CloseMessage()),
        await bridge.fetch(new m.UpdatePermissionMessage({ id: "camera", value: "deny" })),
      ];
    });
    // The report resolves with `undefined`; the other five resolve with an object. The refresh
    // returns the part of the address before the @, and the domain is joined on later: `heron99`
    // becomes `heron99@` plus the domain in the copy test.
    expect(answers).toEqual([
      undefined,
      { ok: true },
      { personalAddress: "reader", privateAddress: "heron99" },
      { ok: true },
      { ok: true },
      { ok: true },
    ]);
    // Three forms are pinned here: a `messageType` with `options`, a `messageType` alone, and a
    // bare message marked by `kind`. Search is the mixed one, with its `kind` inside the options,
    // while the report's options have none.
    expect(await received(worker)).toEqual([
      {
        messageType: "submitBrokenSiteReport",
        options: { category: "login", description: "no button" },
      },
      { messageType: "search", options: { term: "otters", kind: "SearchMessage" } },
      { messageType: "refreshAlias" },
      { messageType: "openOptions" },
      { kind: "CloseMessage" },
      { id: "camera", value: "deny", kind: "UpdatePermissionMessage" },
    ]);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`screenshot ${scheme}`, async ({ page, extensionId }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openPopup(page, extensionId);
      await expectMainScreen(page);
      // Both the check and the screenshot need the styled page, so the stylesheet has to be listed
      // before either.
      await page.waitForFunction(() =>
        Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
      );
      await expectAccessible(page);
      await saveScreenshot(page, `extension-popup-${scheme}`);
    });
  }
});

test.describe("the extension's search bar, report form, private address and special pages", () => {
  // Taken from the app's own constants, so the expected addresses follow when the domain is
  // changed there.
  const domain = privateAddressDomain;

  /** The messages the panel sent after its first tab-data request. */
  const sentSince = async (worker: Worker, skip = 1) => (await received(worker)).slice(skip);

  test("one search per action, none for blanks, and one options page for a double click", async ({
    page,
    worker,
    extensionId,
  }) => {
    await openPopup(page, extensionId);
    await expectMainScreen(page);
    const field = page.locator(".js-search-input");
    // The surrounding spaces are deliberate input: the term is expected to arrive as ` otters `,
    // untrimmed, although a term of blanks alone is dropped.
    await field.fill(" otters ");
    await page.keyboard.press("Enter");
    // the same search again at once is the same action
    await page.locator(".js-search-go").dblclick();
    // A different term counts as a new action however soon it follows, so this one is sent.
    await field.fill("herons");
    await page.locator(".js-search-go").click();
    await field.fill("   ");
    await page.locator(".js-search-go").click();
    await page.locator(".js-search-cog-button").dblclick();
    // Seven triggers leave three messages: Enter and the double click on the same term make one
    // search, `herons` the second, the blank click none, and the double click on the cog one
    // `openOptions`. That comes last, so a search sent for the blanks would stand before it.
    await expect
      .poll(() => sentSince(worker))
      .toEqual([
        { messageType: "search", options: { term: " otters ", kind: "SearchMessage" } },
        { messageType: "search", options: { term: "herons", kind: "SearchMessage" } },
        { messageType: "openOptions" },
      ]);
  });

  test("the report form sends its report to the extension", async ({
    page,
    worker,
    extensionId,
  }) => {
    await openPopup(page, extensionId);
    await expectMainScreen(page);
    await page.locator(".js-site-report-broken").click();
    await expect(page.locator(".breakage-form")).toBeInViewport();
    await expect(page.locator(".breakage-form select option")).toHaveCount(9);
    await page.locator(".breakage-form select").selectOption("comments");
    // The description keeps its outer spaces too, as the expected message shows.
    await page.locator(".breakage-form textarea").fill(" none showed ");
    await page.locator(".js-breakage-form-submit").click();
    // The form has to reach its sent state before the accessibility check at the end, which is
    // meant for that state.
    await expect(page.locator(".js-breakage-form-element")).toHaveAttribute("data-state", "sent");
    await expect
      .poll(() => sentSince(worker))
      .toEqual([
        {
          messageType: "submitBrokenSiteReport",
          options: { category: "comments", description: " none showed " },
        },
      ]);
    await expectAccessible(page);
  });

  test("the private address is copied, and the fresh one next", async ({
    page,
    context,
    worker,
    extensionId,
    baseURL,
  }) => {
    await openPopup(page, extensionId);
    await expectMainScreen(page);
    // Opened ahead of the first click, so that reading the clipboard later needs no navigation
    // between copying and checking.
    const clipboard = await clipboardReader(page, context, baseURL);

    const button = page.locator(".email-alias__button");
    await button.click();
    await expect(button).toHaveAttribute("data-state", "added");
    expect(await clipboard()).toBe(`otter482916@${domain}`);
    // Copying uses the address up, and that is what triggers the request for a fresh one; nothing
    // was sent for it on opening.
    await expect.poll(() => sentSince(worker)).toEqual([{ messageType: "refreshAlias" }]);
    // The confirmation stays for a moment before the button is ready again, hence the longer
    // limit. Clicking earlier would not test the second copy.
    await expect(button).toHaveAttribute("data-state", "idle", { timeout: 4000 });
    await button.click();
    await expect(button).toHaveAttribute("data-state", "added");
    expect(await clipboard()).toBe(`heron99@${domain}`);
  });

  // Each pair is the worker's way of failing and a piece of the log text it must lead to, so the
  // three failures are told apart by their message and not just by the button's state.
  for (const [mode, logged] of [
    ["noPersonalAddress", "could not refresh the private address"],
    ["badLocalPart", "response did not contain a valid private address"],
    ["silent", "runtime.lastError"],
  ] as const) {
    test(`a refresh that fails (${mode}): the address is not offered again, the next opening asks`, async ({
      page,
      context,
      worker,
      extensionId,
      baseURL,
      pageErrors,
    }) => {
      await worker.evaluate(
        (m) => ((globalThis as unknown as { state: WorkerState }).state.alias = m),
        mode,
      );
      // errors fail the test unless taken off here; the model's refusal is a warning
      const logs = pageErrors;
      // `logs` is the fixture's own array under another name, so warnings land beside the errors
      // and one poll can find the expected text among either.
      page.on("console", (m) => {
        if (m.type() === "warning") logs.push(`console.warn: ${m.text()}`);
      });
      await openPopup(page, extensionId);
      await expectMainScreen(page);
      const clipboard = await clipboardReader(page, context, baseURL);

      const button = page.locator(".email-alias__button");
      await button.click();
      await expect(button).toHaveAttribute("data-state", "added");
      expect(await clipboard()).toBe(`otter482916@${domain}`);
      await expect.poll(() => sentSince(worker)).toEqual([{ messageType: "refreshAlias" }]);
      await expect.poll(() => logs.some((e) => e.includes(logged))).toBe(true);
      // Emptied in place, because the fixture looks at this same array. A new array would leave
      // the expected entries behind and fail the test.
      logs.length = 0;
      // After a refresh that worked the button returns to `idle`; here it must stop at `waiting`,
      // since there is no unused address to offer.
      await expect(button).toHaveAttribute("data-state", "waiting", { timeout: 4000 });
      await expect(button).toHaveText(englishText("site:createNewTamselAddressWaiting"));
      // `force` skips Playwright's checks that the button can be clicked, so the click is
      // attempted in the waiting state instead of timing out.
      await button.click({ force: true });
      expect(await clipboard()).toBe(`otter482916@${domain}`);
      // Still the one request from the copy: the click in the waiting state neither copies nor
      // asks again.
      expect(await sentSince(worker)).toEqual([{ messageType: "refreshAlias" }]);

      // the extension still holds the copied address when the panel opens again: the panel
      // asks for a fresh one first, and offers that
      await worker.evaluate(
        () => ((globalThis as unknown as { state: WorkerState }).state.alias = "valid"),
      );
      // The same worker goes on running, so its record continues across the second opening and the
      // counts below include the first.
      await openPopup(page, extensionId);
      await expectMainScreen(page);
      await expect(button).toHaveAttribute("data-state", "idle");
      await button.click();
      await expect(button).toHaveAttribute("data-state", "added");
      expect(await clipboard()).toBe(`heron99@${domain}`);
      // Three refreshes: the one that failed, the one made on reopening, and the one that follows
      // copying `heron99`. The filter is needed because the second opening's data request is in
      // the list as well.
      expect(
        (await sentSince(worker)).filter(
          (m) => (m as { messageType?: string }).messageType === "refreshAlias",
        ),
      ).toHaveLength(3);
    });
  }

  // A user with a next private address is offered the spread card, never the sign-up; one
  // without is offered either, here the sign-up card (the random pick fixed on it).
  const cards = [
    { card: "spread", user: "with", button: "ctascreens:spreadButton", path: "/spread" },
    { card: "email", user: "without", button: "ctascreens:emailButton", path: "/email" },
  ];
  for (const scheme of ["light", "dark"] as const) {
    // Inside this loop `path` is the card's link path and hides the imported `node:path` module.
    for (const { card, user, button, path } of cards) {
      test(`a special page shows the ${card} card to a user ${user} a private address, ${scheme}`, async ({
        page,
        worker,
        extensionId,
      }) => {
        // the worker's reply record is a top-level binding of its script
        await worker.evaluate("corvaneData.tab.specialDomainName = 'extensions'");
        // Like the line above, this is evaluated as source text in the worker, and it has to
        // happen before the popup opens and asks for the record.
        if (user === "without") await worker.evaluate("delete corvaneData.mailveilUserData");
        // An init script takes effect from the next navigation on and runs before the page's own
        // scripts, so it must be added before `openPopup`.
        await page.addInitScript(() => {
          Math.random = () => 0.7;
        });
        await page.emulateMedia({ colorScheme: scheme });
        await openPopup(page, extensionId);
        await expect(page.locator(`.cta[data-cta=${card}] .cta__title`)).toHaveText(
          englishText(`ctascreens:${card}Title`),
        );
        // `exact` turns off Playwright's default substring match, so a link whose longer name
        // merely contains this text isn't taken for it.
        const link = page.getByRole("link", { name: englishText(button), exact: true });
        await expect(link).toHaveClass(/cta__button/);
        await expect(link).toHaveAttribute("href", `${makerSite}${path}`);
        await expect(page.locator(".search")).toBeVisible();
        // the address button is there for a user who has an address to copy
        await expect(page.locator(".email-alias__button")).toHaveCount(user === "with" ? 1 : 0);
        await expect(page.locator("#key-insight")).toHaveCount(0);
        await page.waitForFunction(() =>
          Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
        );
        await expectAccessible(page);
        await saveScreenshot(page, `extension-cta-${card}-${scheme}`);
      });
    }
  }
});

test.describe("a background that takes the tab-data request and never answers", () => {
  // The prefix is how the `pageErrors` fixture records a console error. The entry is compared as a
  // whole, so rewording the panel's message means changing this text too.
  const noReply = "console.error: getCorvaneData: the extension did not answer in time";
  const errorText = (page: Page) => page.locator(".error-screen__text");
  const retry = (page: Page) =>
    page.getByRole("button", { name: englishText("site:errorTryAgain") });
  // Filtered by type, so the counts below are of data requests alone, whatever else the panel
  // sends.
  const dataRequests = async (worker: Worker) =>
    (await received(worker)).filter(
      (m) => (m as { messageType?: string }).messageType === "getCorvaneData",
    );

  /** Opens the popup on a fake clock and lets the 5 s pass: the error screen is up. */
  async function openSilent(page: Page, worker: Worker, extensionId: string, errors: string[]) {
    await setReply(worker, "silent");
    // time stands still but for runFor
    await page.clock.install({ time: 0 });
    // The clock jumps to 1000 ms and stops there, so loading the page uses up none of the 5 s.
    await page.clock.pauseAt(1000);
    await openPopup(page, extensionId);
    // The request must have reached the worker before time is moved; otherwise the clock could run
    // before the panel had begun to wait.
    await expect.poll(async () => (await dataRequests(worker)).length).toBe(1);
    // The limit is tested from both sides: at 4999 ms the panel is still empty, and 1 ms later, at
    // 5000, the error screen is there.
    await page.clock.runFor(4999);
    await expect(page.locator("#site-info-container")).toBeEmpty();
    await page.clock.runFor(1);
    await expect(errorText(page)).toHaveText(englishText("site:errorMessage"));
    await expect(retry(page)).toBeVisible();
    await expect(page.locator("#search-form-container .js-search-input")).toBeVisible();
    await expect.poll(() => errors).toEqual([noReply]);
    // The timeout's error is expected, so it is taken off the fixture's list here; what is logged
    // afterwards still counts against the test.
    errors.length = 0;
  }

  /** Moves the clock on until the main screen is drawn (the update wait runs on it). */
  async function expectRecovered(page: Page) {
    await expect
      .poll(async () => {
        // Each poll moves the stopped clock by 100 ms. Without this the timers the redraw depends
        // on would stand still and the poll would run out.
        await page.clock.runFor(100);
        return page.locator("#key-insight .key-insight").count();
      })
      .toBe(1);
    await expectMainScreen(page);
    await expect(page.locator("#key-insight h1")).toHaveText("news.example");
    await expect(page.locator(".error-screen")).toHaveCount(0);
  }

  test("after 5 s the error screen; the reply that comes late replaces it with the panel", async ({
    page,
    worker,
    extensionId,
    pageErrors,
  }) => {
    await openSilent(page, worker, extensionId, pageErrors);
    // Releases the reply the worker has been holding, well after the panel gave up waiting for it.
    await worker.evaluate(() => (globalThis as unknown as { answerHeld: () => void }).answerHeld());
    await expectRecovered(page);
    // the late reply itself is drawn: the extension was not asked again
    expect(await dataRequests(worker)).toEqual([
      { messageType: "getCorvaneData", options: { tabId: 42 } },
    ]);
  });

  test("a later updateTabData recovers too", async ({ page, worker, extensionId, pageErrors }) => {
    await openSilent(page, worker, extensionId, pageErrors);
    // The mode changes before the notice goes out, because the notice makes the panel ask at once
    // and that request has to find a worker that answers.
    await setReply(worker, "valid");
    await notify(worker, { updateTabData: true });
    await expectRecovered(page);
    // The unanswered request from the opening and the one caused by the notice.
    expect(await dataRequests(worker)).toHaveLength(2);
  });

  test("Try again asks once more, and stays while the background is still silent", async ({
    page,
    worker,
    extensionId,
    pageErrors,
  }) => {
    await openSilent(page, worker, extensionId, pageErrors);
    await retry(page).click();
    await expect(retry(page)).toHaveAttribute("aria-busy", "true");
    // a second tap while it asks sends nothing more
    await retry(page).click();
    // The opening's request and one for the two taps: while the button is busy, the second tap is
    // ignored.
    await expect.poll(async () => (await dataRequests(worker)).length).toBe(2);
    // A retry gets the same 5 s as the first request. Exactly one new error afterwards confirms
    // that one request was waiting, not two.
    await page.clock.runFor(5000);
    await expect.poll(() => pageErrors).toEqual([noReply]);
    pageErrors.length = 0;
    await expect(retry(page)).toHaveAttribute("aria-busy", "false");
    await expect(errorText(page)).toBeVisible();

    await setReply(worker, "valid");
    // The retry is made from the keyboard this time, so the focus sits on a button that the
    // recovery removes; the last check depends on that.
    await retry(page).focus();
    await page.keyboard.press("Enter");
    await expectRecovered(page);
    // The opening, the first retry that went unanswered, and this one.
    expect(await dataRequests(worker)).toHaveLength(3);
    // the button has gone with the error screen: the focus is on the panel, not the page
    expect(
      await page.evaluate(() => document.activeElement?.closest("#site-info-container")),
    ).not.toBeNull();
  });

  test("a tracker screen whose request goes unanswered goes back to the main screen", async ({
    page,
    worker,
    extensionId,
    pageErrors,
  }) => {
    // `openSilent` doesn't fit here, since the first request has to be answered; the clock is
    // therefore set up by hand in the same way.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await openPopup(page, extensionId);
    // A short run for the timers the first drawing waits on; the clock is stopped, so they
    // wouldn't fire otherwise.
    await page.clock.runFor(50);
    await expectMainScreen(page);
    // Switched after the main screen is drawn, so that just the request made by opening the
    // tracker screen goes unanswered.
    await setReply(worker, "silent");
    await page.locator(".main-nav__item--link").nth(1).click();
    await expect(page.locator("#popup-container")).toHaveClass(/sliding-subview--open/);
    await expect.poll(async () => (await dataRequests(worker)).length).toBe(2);
    await page.clock.runFor(5000);
    await expect.poll(() => pageErrors).toEqual([noReply]);
    pageErrors.length = 0;
    // Time for the sub-screen to slide away, which also runs on the stopped clock; the two checks
    // after it want the open class gone and the sub-screen removed from the page, not merely out
    // of view.
    await page.clock.runFor(400);
    await expect(page.locator("#popup-container")).not.toHaveClass(/sliding-subview--open/);
    await expect(page.locator(".sliding-subview:not(.sliding-subview--root)")).toHaveCount(0);
    // nothing on the main screen claims what the failed request did not bring
    await expect(page.locator("#key-insight h1")).toHaveText("news.example");
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`the error screen in a 600 px popup, ${scheme}`, async ({
      page,
      worker,
      extensionId,
      pageErrors,
    }) => {
      // Sized before opening, so the error screen is laid out in the small popup from the start.
      await page.setViewportSize({ width: 360, height: 600 });
      await page.emulateMedia({ colorScheme: scheme });
      await openSilent(page, worker, extensionId, pageErrors);
      // the accessibility check needs time to run
      await page.clock.resume();
      await page.waitForFunction(() =>
        Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
      );
      await expectAccessible(page);
      await saveScreenshot(page, `extension-error-${scheme}`);
    });
  }
});
