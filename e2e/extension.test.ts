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

const here = path.dirname(fileURLToPath(import.meta.url));
const builtApp = path.join(here, "..", "build", "app");

interface Extensions {
  dir: string;
  other: string;
}

// The built panel and the test extension, put together in a temporary folder once per worker.
let extensions: Extensions;
let extensionsRoot: string;
base.beforeAll(async () => {
  extensionsRoot = await mkdtemp(path.join(tmpdir(), "panel-extension-"));
  const dir = path.join(extensionsRoot, "extension");
  const other = path.join(extensionsRoot, "other");
  await cp(builtApp, dir, { recursive: true });
  await cp(path.join(here, "extension"), dir, { recursive: true });
  await cp(path.join(here, "other-extension"), other, { recursive: true });
  // a page that exposes the bridge, for the message kinds whose screens come later
  await writeFile(
    path.join(dir, "public", "js", "probe.js"),
    await bundleForPage("./extension-probe.ts"),
  );
  await writeFile(
    path.join(dir, "html", "probe.html"),
    `<!doctype html><html lang="en"><head><title>probe</title></head>` +
      `<body class="environment--browser"><script src="../public/js/probe.js"></script></body></html>`,
  );
  extensions = { dir, other };
});
base.afterAll(async () => {
  await rm(extensionsRoot, { recursive: true, force: true });
});

/** The context's service worker whose script ends with `file`, once it has started. */
async function serviceWorker(context: BrowserContext, file: string): Promise<Worker> {
  const find = () => context.serviceWorkers().find((w) => w.url().endsWith(file));
  let worker = find();
  while (!worker) {
    await context.waitForEvent("serviceworker");
    worker = find();
  }
  return worker;
}

const test = base.extend<{
  extensions: Extensions;
  context: BrowserContext;
  extensionId: string;
  worker: Worker;
  otherWorker: Worker;
}>({
  extensions: async ({ browserName }, use) => {
    expect(browserName).toBe("chromium");
    await use(extensions);
  },
  context: async ({ extensions }, use) => {
    const profile = await mkdtemp(path.join(tmpdir(), "panel-profile-"));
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
    await context.close();
    await rm(profile, { recursive: true, force: true });
  },
  worker: async ({ context }, use) => {
    await use(await serviceWorker(context, "/service-worker.js"));
  },
  otherWorker: async ({ context }, use) => {
    await use(await serviceWorker(context, "/other-worker.js"));
  },
  extensionId: async ({ worker }, use) => {
    await use(new URL(worker.url()).host);
  },
});

interface WorkerState {
  reply: "valid" | "invalid";
  received: unknown[];
}

const received = (worker: Worker) =>
  worker.evaluate(() => (globalThis as unknown as { state: WorkerState }).state.received);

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
    expect(await received(worker)).toEqual([
      { messageType: "getCorvaneData", options: { tabId: 42 } },
    ]);

    // a change announced by the extension: the panel asks again
    await worker.evaluate(() =>
      (globalThis as unknown as { notifyPanel: (m: unknown) => void }).notifyPanel({
        updateTabData: true,
      }),
    );
    await expect.poll(async () => (await received(worker)).length).toBe(2);
  });

  test("an invalid reply shows the error screen", async ({ page, worker, extensionId }) => {
    await worker.evaluate(() => {
      (globalThis as unknown as { state: WorkerState }).state.reply = "invalid";
    });
    const logged: string[] = [];
    page.on("console", (m) => logged.push(m.text()));
    await openPopup(page, extensionId, "");
    await expect(page.locator(".cta-screen .note")).toHaveText(englishText("site:errorMessage"));
    expect(logged.some((t) => t.startsWith("🙏 getBackgroundTabData ❌"))).toBe(true);
    expect(await received(worker)).toEqual([
      { messageType: "getCorvaneData", options: { tabId: null } },
    ]);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`the error screen, ${scheme}: accessible`, async ({ page, worker, extensionId }) => {
      await worker.evaluate(() => {
        (globalThis as unknown as { state: WorkerState }).state.reply = "invalid";
      });
      await page.emulateMedia({ colorScheme: scheme });
      await openPopup(page, extensionId, "");
      await expect(page.locator(".cta-screen .note")).toBeVisible();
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
    await expect.poll(async () => (await received(worker)).length).toBe(2);
    expect(page.isClosed()).toBe(false);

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
    await page.goto(`chrome-extension://${extensionId}/html/probe.html`);
    const answers = await page.evaluate(async () => {
      type Probe = {
        bridge: { fetch(m: unknown): Promise<unknown> };
        messages: Record<string, new (p?: unknown) => unknown>;
      };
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
    expect(answers).toEqual([
      undefined,
      { ok: true },
      { personalAddress: "reader", privateAddress: "heron99" },
      { ok: true },
      { ok: true },
      { ok: true },
    ]);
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
      await page.waitForFunction(() =>
        Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
      );
      await expectAccessible(page);
      await saveScreenshot(page, `extension-popup-${scheme}`);
    });
  }
});

test.describe("the extension's search bar, report form, private address and special pages", () => {
  const domain = privateAddressDomain;

  /** The messages the panel sent after its first tab-data request. */
  const sentSince = async (worker: Worker, skip = 1) => (await received(worker)).slice(skip);

  test("a search by Enter and by the button, and the options button", async ({
    page,
    worker,
    extensionId,
  }) => {
    await openPopup(page, extensionId);
    await expectMainScreen(page);
    await page.locator(".js-search-input").fill(" otters ");
    await page.keyboard.press("Enter");
    await page.locator(".js-search-go").click();
    await page.locator(".js-search-cog-button").click();
    const term = { term: " otters ", kind: "SearchMessage" };
    await expect
      .poll(() => sentSince(worker))
      .toEqual([
        { messageType: "search", options: term },
        { messageType: "search", options: term },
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
    await page.locator(".breakage-form textarea").fill(" none showed ");
    await page.locator(".js-breakage-form-submit").click();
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
    // Chromium grants no permission to an extension's origin: the clipboard is read back from a
    // plain page of the same profile that may read it.
    const origin = new URL(baseURL as string).origin;
    await context.grantPermissions(["clipboard-read"], { origin });
    const reader = await context.newPage();
    await reader.goto(`${origin}/html/popup.html`);
    const clipboard = async () => {
      await reader.bringToFront();
      const text = await reader.evaluate(() => navigator.clipboard.readText());
      await page.bringToFront();
      return text;
    };

    const button = page.locator(".email-alias__button");
    await button.click();
    await expect(button).toHaveAttribute("data-state", "added");
    expect(await clipboard()).toBe(`otter482916@${domain}`);
    await expect.poll(() => sentSince(worker)).toEqual([{ messageType: "refreshAlias" }]);
    await expect(button).toHaveAttribute("data-state", "idle", { timeout: 4000 });
    await button.click();
    await expect(button).toHaveAttribute("data-state", "added");
    expect(await clipboard()).toBe(`heron99@${domain}`);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`a special page shows the call-to-action screen, ${scheme}`, async ({
      page,
      worker,
      extensionId,
    }) => {
      // the worker's reply record is a top-level binding of its script
      await worker.evaluate("corvaneData.tab.specialDomainName = 'extensions'");
      await page.emulateMedia({ colorScheme: scheme });
      await openPopup(page, extensionId);
      // a user with a next private address is offered the spread card, never the sign-up
      await expect(page.locator(".cta[data-cta=spread] .cta__title")).toHaveText(
        englishText("ctascreens:spreadTitle"),
      );
      await expect(page.locator(".cta__button")).toHaveAttribute("href", `${makerSite}/spread`);
      await expect(page.locator(".search")).toBeVisible();
      await expect(page.locator(".email-alias__button")).toBeVisible();
      await expect(page.locator("#key-insight")).toHaveCount(0);
      await page.waitForFunction(() =>
        Array.from(document.styleSheets).some((s) => s.href?.endsWith("popup.css")),
      );
      await expectAccessible(page);
      await saveScreenshot(page, `extension-cta-${scheme}`);
    });
  }
});
