// What every in-browser bench runs on: the built pages served on a free port, and one Chromium.
import { chromium, type Browser } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { startServer } from "../serve";
import { chromiumPath } from "../../e2e/chromium";

export interface BenchSession {
  /** The server's address, without a trailing slash. */
  base: string;
  browser: Browser;
  /** Closes the browser, then the server. */
  close(): Promise<void>;
}

export async function openBenchSession(): Promise<BenchSession> {
  const server = await startServer(0);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  return {
    base: `http://127.0.0.1:${port}`,
    browser,
    close: async () => {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
