// First draw: how long from navigation start until the main screen (cnn sample) is drawn and
// visible, against the floor: a page with the very same drawn markup already in it, whose
// stylesheets a script attaches 5 ms after it runs, which is the earliest the start-up order
// allows. Loads alternate between the two so that a busy machine weighs on both alike; each
// pair runs plain and with the processor slowed 4x, as on a phone.
import { startServer } from "../serve";
import { chromium, type Browser } from "@playwright/test";
import { writeFile, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { chromiumPath } from "../../e2e/chromium";

const LOADS = 21;
const MAX_RATIO = 1.4;
const MAX_LOCALE_COST_MS = 10;

/** The preview on the three pages that matter most: the popup, and the two phone hosts. */
const PAGES: [string, string][] = [
  ["popup", "state=cnn"],
  ["ios", "state=cnn&platform=ios"],
  ["android", "state=cnn&platform=android"],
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

// Resolves with the mark once it is set: a check every 50 ms, which only decides when the bench
// reads the time, not the time itself. Fails after 20 s.
const AWAIT_FIRST_DRAW = `new Promise((resolve, reject) => {
  const start = Date.now();
  const poll = () => {
    if (window.__firstDraw) resolve(window.__firstDraw);
    else if (Date.now() - start > 20000) reject(new Error("timed out"));
    else setTimeout(poll, 50);
  };
  poll();
})`;

function median(values: number[]): number {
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

/** One load in a fresh context (nothing cached): its first draw and the script time up to it. */
async function timeLoad(browser: Browser, url: string, cpuRate: number): Promise<Load> {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: markFirstDraw });
    const page = await context.newPage();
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
    await context.close();
  }
}

/**
 * The floor page for a drawn panel: its markup as drawn, without the panel's scripts and
 * stylesheets, and a script that attaches the same stylesheets 5 ms after it runs.
 */
export async function captureFloorPage(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: markFirstDraw });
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

/** Medians of alternating loads of two addresses: first draws, and the first's script time. */
async function alternate(browser: Browser, a: string, b: string, cpuRate: number) {
  // one warm-up load of each, so that the first measured load is not the server's first
  await timeLoad(browser, a, cpuRate);
  await timeLoad(browser, b, cpuRate);
  const la: Load[] = [];
  const lb: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    la.push(await timeLoad(browser, a, cpuRate));
    lb.push(await timeLoad(browser, b, cpuRate));
  }
  const draws = (loads: Load[]) => median(loads.map((l) => l.draw));
  return [draws(la), draws(lb), median(la.map((l) => l.script))];
}

/** Prints the first draws against the floor, and what a locale known at start costs. */
export async function benchFirstDraw(appRoot = "build/app"): Promise<boolean> {
  const server = await startServer(0);
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const floorFiles: string[] = [];
  let within = true;
  try {
    console.log(
      `\nFirst draw of the main screen, cnn sample, median of ${LOADS} alternating loads:`,
    );
    for (const [name, query] of PAGES) {
      const url = `${base}/html/${name}.html?${query}`;
      const floorName = `first-draw-floor-${name}.html`;
      const floorFile = path.join(appRoot, "html", floorName);
      floorFiles.push(floorFile);
      await writeFile(floorFile, await captureFloorPage(browser, url));
      for (const cpuRate of [1, 4]) {
        const [panel, floor, script] = await alternate(
          browser,
          url,
          `${base}/html/${floorName}`,
          cpuRate,
        );
        const ratio = panel / floor;
        if (ratio > MAX_RATIO) within = false;
        const label = `${name}.html${cpuRate > 1 ? `, CPU /${cpuRate}` : ""}`.padEnd(22);
        console.log(
          `  ${label} panel ${panel.toFixed(1).padStart(6)} ms, floor ${floor.toFixed(1).padStart(6)} ms, ratio ${ratio.toFixed(2)}, panel script ${script.toFixed(1).padStart(5)} ms${ratio > MAX_RATIO ? `  (over ${MAX_RATIO})` : ""}`,
        );
      }
    }
    const [ru, en] = await alternate(
      browser,
      `${base}/html/popup.html?state=cnn&locale=ru`,
      `${base}/html/popup.html?state=cnn&locale=en`,
      1,
    );
    const cost = ru - en;
    if (cost > MAX_LOCALE_COST_MS) within = false;
    console.log(
      `  locale at start: ru ${ru.toFixed(1)} ms, en ${en.toFixed(1)} ms, added ${cost.toFixed(1)} ms${cost > MAX_LOCALE_COST_MS ? `  (over ${MAX_LOCALE_COST_MS} ms)` : ""}`,
    );
  } finally {
    await browser.close();
    for (const file of floorFiles) await rm(file, { force: true });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  return within;
}
