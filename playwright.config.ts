/*
 * Runs the end-to-end tests in Chromium against a preview server that Playwright starts itself and
 * waits for until the popup page answers.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";

/**
 * One value feeds the base address, the server's PORT and the readiness check, so they cannot
 * disagree.
 */
const port = Number(process.env.E2E_PORT ?? 4173);

/**
 * With reuseExistingServer off, an occupied port fails the run; set E2E_PORT to run two side by
 * side.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  outputDir: "test-results/artifacts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `npx tsx scripts/serve.ts`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/html/popup.html`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
