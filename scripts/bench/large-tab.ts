// Large tabs in the page: how long a host page takes to handle a tab of many requests, and how
// much main-thread time the tracker screen of a tab with many companies takes to open. Plain CPU,
// on the host pages with their stand-in hosts; each figure is the median of a few fresh pages.
// Cost must grow linearly, so each table also gives the time per request or per company.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { openBenchSession } from "./session";
import { hostPagePath, hostScript, newsTab } from "./hosts";
import { markFirstDraw } from "./first-draw";
import { REQUEST_DATA_SOURCE, median } from "./tab-data";

const RUNS = 3;
const REQUEST_SIZES = [1e3, 1e4, 1e5];
const COMPANY_SIZES = [250, 1000, 4000];
const MAX_HANDLING_MS = 250;
const MAX_TRACKER_SCREEN_MS = 300;

/** `companies` blocked companies, each on three hosts, ten requests each. */
const COMPANIES_SOURCE = `function makeCompanies(companies) {
  const requests = [];
  for (let i = 0; i < companies * 10; i++) {
    const c = i % companies;
    const domain = "company" + c + ".com";
    requests.push({
      url: "https://" + ["www.", "cdn.", "t."][i % 3] + domain + "/p/" + i + ".js",
      eTLDplus1: domain,
      pageUrl: "https://www.news.example/article",
      state: { blocked: {} },
      entityName: "Company " + c + " Inc.com",
      category: ["Advertising", "Analytics"][i % 2],
      prevalence: (c * 37) % 100,
      ownerName: "Company " + c,
    });
  }
  return { requests };
}`;

// A host's records reach the page as JSON, so their texts are flat strings; the generators' joined
// texts are not, and the first look at each would charge the panel for flattening it.
const HOST_FORM = `window.hostForm = (value) => JSON.parse(JSON.stringify(value));`;

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? "failed");
  return result.value as T;
}

const awaitDraw = `new Promise((resolve) => {
  const poll = () => (window.__firstDraw ? resolve(true) : setTimeout(poll, 20));
  poll();
})`;

/** A fresh page of `host` with its stand-in host, drawn; `init` runs before the page's scripts. */
async function openHostPage(
  browser: Browser,
  base: string,
  host: "android" | "windows" | "browser",
  init = "",
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ reducedMotion: "reduce" });
  await context.addInitScript({ content: markFirstDraw });
  await context.addInitScript({ content: HOST_FORM + hostScript(host) + init });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base + hostPagePath(host), { waitUntil: "commit" });
  await evaluate(cdp, awaitDraw);
  return { page, cdp, close: () => context.close() };
}

// The Windows stand-in keeps its listener here, so a test can post a message when it wants.
const keepWindowsListener = `
  (() => {
    const webview = window.chrome.webview;
    const add = webview.addEventListener;
    webview.addEventListener = (type, listener) => {
      if (type === "message") window.__benchWindowsListener = listener;
      add(type, listener);
    };
  })();
`;

/** Milliseconds the page takes to handle one host delivery of `count` requests. */
async function handling(
  browser: Browser,
  base: string,
  host: "android" | "windows",
  count: number,
) {
  const { cdp, close } = await openHostPage(
    browser,
    base,
    host,
    host === "windows" ? keepWindowsListener : "",
  );
  try {
    const deliver =
      host === "android"
        ? `onChangeRequestData(${JSON.stringify(newsTab.url)}, data)`
        : `window.__benchWindowsListener({ data: { Feature: "Corvane", Name: "ViewModelUpdated",
             Data: { protections: window.__benchTab.protections, rawRequestData: data,
                     tabUrl: window.__benchTab.url, upgradedHttps: true } } })`;
    return await evaluate<number>(
      cdp,
      `(() => {
        const data = hostForm((${REQUEST_DATA_SOURCE})(${count}));
        const start = performance.now();
        ${deliver};
        return performance.now() - start;
      })()`,
    );
  } finally {
    await close();
  }
}

// The extension's reply: the stand-in runtime answers with `count` requests, and the time runs
// from its answer until the page's thread is free again (the reply checked, the tab built, the
// main screen drawn into the document).
const bigReply = (count: number) => `
  (() => {
    const requestData = hostForm((${REQUEST_DATA_SOURCE})(${count}));
    const send = window.chrome.runtime.sendMessage;
    window.chrome.runtime.sendMessage = (message, callback) => {
      if (!message || message.messageType !== "getCorvaneData") return send(message, callback);
      send(message, (answer) => {
        const start = performance.now();
        callback({ ...answer, requestData });
        setTimeout(() => { window.__benchHandled = performance.now() - start; }, 0);
      });
    };
  })();
`;

async function extensionHandling(browser: Browser, base: string, count: number) {
  const { cdp, close } = await openHostPage(browser, base, "browser", bigReply(count));
  try {
    return await evaluate<number>(
      cdp,
      `new Promise((resolve) => {
        const poll = () => window.__benchHandled ? resolve(window.__benchHandled) : setTimeout(poll, 20);
        poll();
      })`,
    );
  } finally {
    await close();
  }
}

/** Main-thread time (ms) from the tap on the trackers row until the company list is drawn. */
async function trackerScreen(browser: Browser, base: string, companies: number) {
  const tab = `window.__benchTab.requestData = hostForm((${COMPANIES_SOURCE})(${companies}));`;
  const { cdp, close } = await openHostPage(browser, base, "android", tab);
  try {
    await cdp.send("Performance.enable");
    const taskTime = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
    };
    // Let the page settle (the ripples, the first-render hook) before the tap.
    await evaluate(cdp, `new Promise((r) => setTimeout(r, 300))`);
    const before = await taskTime();
    await evaluate(
      cdp,
      `new Promise((resolve) => {
        document.querySelectorAll(".js-site-main-nav button")[1].click();
        const poll = () => {
          const rows = document.querySelectorAll(".site-info__trackers__company-list-item").length;
          if (rows >= ${companies}) requestAnimationFrame(() => setTimeout(resolve, 0));
          else setTimeout(poll, 20);
        };
        poll();
      })`,
    );
    return (await taskTime()) - before;
  } finally {
    await close();
  }
}

async function medianOf(run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await run());
  return median(times);
}

/** Prints the large-tab figures; false when one is over its limit. */
export async function benchLargeTab(): Promise<boolean> {
  const session = await openBenchSession();
  const { base, browser } = session;
  let within = true;
  const line = (label: string, size: number, ms: number, unit: string, max?: number) => {
    const over = max !== undefined && ms > max;
    if (over) within = false;
    console.log(
      `  ${label.padEnd(30)} ${String(size).padStart(7)}: ${ms.toFixed(1).padStart(7)} ms,` +
        ` ${((ms * 1000) / size).toFixed(2).padStart(6)} µs/${unit}${over ? `  (over ${max} ms)` : ""}`,
    );
  };
  try {
    console.log(`\nLarge tabs in the page, plain CPU, median of ${RUNS} fresh pages:`);
    for (const size of REQUEST_SIZES) {
      const limit = size === 1e5 ? MAX_HANDLING_MS : undefined;
      line(
        "android onChangeRequestData",
        size,
        await medianOf(() => handling(browser, base, "android", size)),
        "request",
        limit,
      );
      line(
        "windows view model message",
        size,
        await medianOf(() => handling(browser, base, "windows", size)),
        "request",
        limit,
      );
      line(
        "extension reply, to drawn",
        size,
        await medianOf(() => extensionHandling(browser, base, size)),
        "request",
        limit,
      );
    }
    for (const size of COMPANY_SIZES) {
      const limit = size === 1000 ? MAX_TRACKER_SCREEN_MS : undefined;
      line(
        "tracker screen opens (android)",
        size,
        await medianOf(() => trackerScreen(browser, base, size)),
        "company",
        limit,
      );
    }
  } finally {
    await session.close();
  }
  return within;
}
