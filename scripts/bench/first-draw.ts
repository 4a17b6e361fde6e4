// First draw: how long from navigation start until the main screen is drawn and visible, against
// the floor: a page with the very same drawn markup already in it, whose stylesheets a script
// attaches 5 ms after it runs, which is the earliest the start-up order allows. Loads alternate
// between the two so that a busy machine weighs on both alike; each pair runs plain and with the
// processor slowed 4x, as on a phone.
//
// The headline rows are the host pages as users open them: each with a stand-in host that
// delivers the news sample's records as soon as the page can take them (./hosts.ts). The preview
// rows (sample data built and checked in the page) follow, then a warm row (the second opening in
// the same browser profile, as people reopen the panel many times a day) and what a locale known
// at start costs.
import type { Browser, BrowserContext } from "@playwright/test";
import { writeFile, rm } from "node:fs/promises";
import path from "node:path";
import { openBenchSession } from "./session";
import { BENCH_HOSTS, hostPagePath, hostScript } from "./hosts";

// BENCH_LOADS: fewer loads for a quick look while working; the default is what the figures use.
const LOADS = Number(process.env.BENCH_LOADS) || 11;
const MAX_RATIO = 1.3;
const MAX_RATIO_SLOWED = 1.4;
const MAX_LOCALE_COST_MS = 10;

/** One page as the bench opens it: its address and the stand-in host it needs, if any. */
interface BenchPage {
  label: string;
  path: string;
  host?: string;
  /** Held to the first-draw targets. */
  target: boolean;
}

const PAGES: BenchPage[] = [
  ...BENCH_HOSTS.map((host) => ({
    label: `${host}.html`,
    path: hostPagePath(host),
    host: hostScript(host),
    target: true,
  })),
  { label: "popup.html (preview)", path: "/html/popup.html?state=cnn", target: true },
  { label: "ios.html (preview)", path: "/html/ios.html?state=cnn&platform=ios", target: false },
  {
    label: "android.html (preview)",
    path: "/html/android.html?state=cnn&platform=android",
    target: false,
  },
];

// Runs in the page before its own scripts: once the key insight is in the document and the
// container is shown, the next animation frame is the first one that paints them. Kept as text:
// the page gets it exactly as written, with nothing a TypeScript runner adds to functions.
export const markFirstDraw = `
  (() => {
    const check = () => {
      const container = document.getElementById("popup-container");
      const insight = document.querySelector("#key-insight .key-insight");
      if (container && insight && getComputedStyle(container).display !== "none") {
        requestAnimationFrame(() => { window.__firstDraw = performance.now(); });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

// Resolves with the mark once it is set: a check every 20 ms, which only decides when the bench
// reads the time, not the time itself. Fails after 20 s.
const AWAIT_FIRST_DRAW = `new Promise((resolve, reject) => {
  const start = Date.now();
  const poll = () => {
    if (window.__firstDraw) resolve(window.__firstDraw);
    else if (Date.now() - start > 20000) reject(new Error("timed out"));
    else setTimeout(poll, 20);
  };
  poll();
})`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Load {
  /** First draw, ms after navigation start. */
  draw: number;
  /** The page's script time on the main thread until then (the DevTools protocol's figure). */
  script: number;
}

/** A context with the first-draw mark and, for a host page, its stand-in host. */
async function benchContext(browser: Browser, host?: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.addInitScript({ content: markFirstDraw });
  if (host) await context.addInitScript({ content: host });
  return context;
}

/** One opening of `url` in `context`: its first draw and the script time up to it. */
async function openOnce(context: BrowserContext, url: string, cpuRate: number): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await cdp.send("Performance.enable");
    // Waited for through the protocol alone. Playwright's own page helpers (a waitForFunction,
    // say) first put Playwright's script of some 300 KB into the page, and the page's thread
    // compiles it wherever the load then stands: up to 70 ms with the processor slowed 4x, on a
    // page still drawing, so it landed on the two pages of a pair at different moments.
    await page.goto(url, { waitUntil: "commit" });
    const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
      expression: AWAIT_FIRST_DRAW,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails || typeof result.value !== "number") {
      throw new Error(`no first draw on ${url}: ${exceptionDetails?.text ?? String(result.value)}`);
    }
    const draw = result.value;
    const { metrics } = await cdp.send("Performance.getMetrics");
    const script = (metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0) * 1000;
    return { draw, script };
  } finally {
    await page.close();
  }
}

/**
 * One timed load in a fresh context (nothing cached), or, `warm`, the second opening in the same
 * context: its cache and compiled code are the first opening's.
 */
async function timeLoad(
  browser: Browser,
  url: string,
  cpuRate: number,
  host?: string,
  warm = false,
): Promise<Load> {
  const context = await benchContext(browser, host);
  try {
    if (warm) await openOnce(context, url, 1);
    return await openOnce(context, url, cpuRate);
  } finally {
    await context.close();
  }
}

/**
 * The floor page for a drawn panel: its markup as drawn, without the panel's scripts and
 * stylesheets, and a script that attaches the same stylesheets 5 ms after it runs.
 */
export async function captureFloorPage(
  browser: Browser,
  url: string,
  host?: string,
): Promise<string> {
  const context = await benchContext(browser, host);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstDraw?: number }).__firstDraw);
    return await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      doc.querySelectorAll("script").forEach((s) => s.remove());
      const sheets: string[] = [];
      doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]').forEach((link) => {
        sheets.push(link.getAttribute("href") ?? "");
        link.remove();
      });
      const attach = document.createElement("script");
      attach.textContent = `setTimeout(() => { for (const href of ${JSON.stringify(sheets)}) {
        const l = document.createElement("link"); l.rel = "stylesheet"; l.href = href;
        document.head.appendChild(l); } }, 5);`;
      doc.querySelector("body")?.appendChild(attach);
      return "<!doctype html>\n" + doc.outerHTML;
    });
  } finally {
    await context.close();
  }
}

interface Pair {
  panel: number;
  floor: number;
  script: number;
}

/** Medians of alternating loads of a page and its floor: first draws, and the page's script time. */
async function alternate(
  browser: Browser,
  page: { url: string; host?: string },
  floorUrl: string,
  cpuRate: number,
  warm = false,
): Promise<Pair> {
  // one warm-up load of each, so that the first measured load is not the server's first
  await timeLoad(browser, page.url, cpuRate, page.host, warm);
  await timeLoad(browser, floorUrl, cpuRate, undefined, warm);
  const panel: Load[] = [];
  const floor: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    panel.push(await timeLoad(browser, page.url, cpuRate, page.host, warm));
    floor.push(await timeLoad(browser, floorUrl, cpuRate, undefined, warm));
  }
  return {
    panel: median(panel.map((l) => l.draw)),
    floor: median(floor.map((l) => l.draw)),
    script: median(panel.map((l) => l.script)),
  };
}

const ms = (n: number) => n.toFixed(1).padStart(6);

/** One printed row: the page, then its ratio plain and slowed, with the times behind each. */
function row(label: string, plain: Pair, slowed: Pair, target: boolean): [string, boolean] {
  const cell = (p: Pair, max: number) => {
    const ratio = p.panel / p.floor;
    const over = target && ratio > max;
    return [
      `${ratio.toFixed(2)}${over ? "!" : " "} ${ms(p.panel)}/${ms(p.floor)} ${ms(p.script)}`,
      over,
    ] as const;
  };
  const [a, overA] = cell(plain, MAX_RATIO);
  const [b, overB] = cell(slowed, MAX_RATIO_SLOWED);
  return [`  ${label.padEnd(26)} ${a}   ${b}`, !(overA || overB)];
}

/** Prints the first draws against the floor, and what a locale known at start costs. */
export async function benchFirstDraw(appRoot = "build/app"): Promise<boolean> {
  const session = await openBenchSession();
  const { base, browser } = session;
  const floorFiles: string[] = [];
  let within = true;
  const floorFor = async (name: string, url: string, host?: string) => {
    const floorName = `first-draw-floor-${name}.html`;
    const floorFile = path.join(appRoot, "html", floorName);
    floorFiles.push(floorFile);
    await writeFile(floorFile, await captureFloorPage(browser, url, host));
    return `${base}/html/${floorName}`;
  };
  try {
    console.log(
      `\nFirst draw of the main screen, news sample, median of ${LOADS} alternating loads.` +
        `\nEach cell: ratio to the floor, then panel/floor first draw (ms) and the panel's script` +
        ` time (ms).\nTargets (host pages and popup.html): ${MAX_RATIO} plain, ` +
        `${MAX_RATIO_SLOWED} with the CPU slowed 4x; "!" marks a miss.`,
    );
    console.log(`  ${"page".padEnd(26)} ${"plain".padEnd(28)}   CPU /4`);
    for (const [index, page] of PAGES.entries()) {
      const url = base + page.path;
      const floorUrl = await floorFor(String(index), url, page.host);
      const plain = await alternate(browser, { url, host: page.host }, floorUrl, 1);
      const slowed = await alternate(browser, { url, host: page.host }, floorUrl, 4);
      const [line, ok] = row(page.label, plain, slowed, page.target);
      if (!ok) within = false;
      console.log(line);
    }
    // The warm row: the Android page opened a second time in the same profile.
    const warmPage = PAGES[0];
    const warmUrl = base + warmPage.path;
    const warmFloor = await floorFor("warm", warmUrl, warmPage.host);
    const warmPlain = await alternate(
      browser,
      { url: warmUrl, host: warmPage.host },
      warmFloor,
      1,
      true,
    );
    const warmSlowed = await alternate(
      browser,
      { url: warmUrl, host: warmPage.host },
      warmFloor,
      4,
      true,
    );
    console.log(row(`${warmPage.label}, 2nd opening`, warmPlain, warmSlowed, false)[0]);

    const ru = await alternate(
      browser,
      { url: `${base}/html/popup.html?state=cnn&locale=ru` },
      `${base}/html/popup.html?state=cnn&locale=en`,
      1,
    );
    const cost = ru.panel - ru.floor;
    if (cost > MAX_LOCALE_COST_MS) within = false;
    console.log(
      `  locale at start (popup): ru ${ru.panel.toFixed(1)} ms, en ${ru.floor.toFixed(1)} ms, added ${cost.toFixed(1)} ms${cost > MAX_LOCALE_COST_MS ? `  (over ${MAX_LOCALE_COST_MS} ms)` : ""}`,
    );
  } finally {
    await session.close();
    for (const file of floorFiles) await rm(file, { force: true });
  }
  return within;
}
