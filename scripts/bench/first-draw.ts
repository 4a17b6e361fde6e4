// First draw: how long from navigation start until the main screen of the news-site sample is
// drawn and visible, against a static page of the very same markup and stylesheets. The ratio is
// what the panel's own start-up (bridge, tab data, templates) costs over plain HTML and CSS.
import { startServer } from "../serve";
import { chromium, type Browser, type Page } from "@playwright/test";
import { writeFile, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { chromiumPath } from "../../e2e/chromium";

const LOADS = 15;
const STATIC_PAGE = "first-draw-static.html";

// Runs in the page before its own scripts: once the key insight is in the document and the
// container is shown, the next animation frame is the first one that paints them. Kept as text:
// the page gets it exactly as written, with nothing a TypeScript runner adds to functions.
const markFirstDraw = `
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

async function timeLoad(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstDraw?: number }).__firstDraw,
    undefined,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The drawn page without its scripts: same markup, same stylesheets, nothing to run. */
async function captureStaticPage(page: Page, base: string): Promise<string> {
  await page.goto(`${base}/html/popup.html?state=cnn`);
  await page.waitForFunction(() => (window as unknown as { __firstDraw?: number }).__firstDraw);
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll("script").forEach((s) => s.remove());
    return "<!doctype html>\n" + doc.outerHTML;
  });
}

async function measure(browser: Browser, url: string, loads = LOADS): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < loads; i++) {
    // a fresh context per load: nothing cached between loads
    const context = await browser.newContext();
    await context.addInitScript({ content: markFirstDraw });
    const page = await context.newPage();
    times.push(await timeLoad(page, url));
    await context.close();
  }
  return times;
}

/** Prints the median first-draw time of the panel and of its static copy, and their ratio. */
export async function benchFirstDraw(appRoot = "build/app"): Promise<void> {
  const server = await startServer(0);
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const staticFile = path.join(appRoot, "html", STATIC_PAGE);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext();
    await context.addInitScript({ content: markFirstDraw });
    await writeFile(staticFile, await captureStaticPage(await context.newPage(), base));
    await context.close();

    // one warm-up load of each, so that the first measured load is not the server's first
    await measure(browser, `${base}/html/popup.html?state=cnn`, 1);
    await measure(browser, `${base}/html/${STATIC_PAGE}`, 1);
    const panel = median(await measure(browser, `${base}/html/popup.html?state=cnn`));
    const plain = median(await measure(browser, `${base}/html/${STATIC_PAGE}`));

    console.log(`\nFirst draw of the main screen (cnn sample, median of ${LOADS} loads):`);
    console.log(`  panel ${panel.toFixed(1)} ms, static copy ${plain.toFixed(1)} ms`);
    console.log(`  ratio panel / static: ${(panel / plain).toFixed(2)}`);
  } finally {
    await browser.close();
    await rm(staticFile, { force: true });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
