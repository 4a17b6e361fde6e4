import type { ConsoleMessage, Page } from "@playwright/test";
import { expect } from "../fixtures";
import { dataStates, type StateKey } from "../../src/preview/sample-data";
import { platformNames } from "../../src/platform/environment";

/** The preview's sample states, in their own order. */
export const previewStates = Object.keys(dataStates()) as StateKey[];

export { platformNames };

/** The preview page's address for a set of parameters (values are encoded: "upgraded+secure"). */
export function previewUrl(params: Record<string, string> = {}, page = "popup"): string {
  const query = new URLSearchParams(params).toString();
  return `/html/${page}.html${query ? `?${query}` : ""}`;
}

/** Waits until the panel is shown and its main screen drawn (key insight and navigation). */
export async function expectMainScreen(page: Page): Promise<void> {
  await expect(page.locator("#popup-container")).toBeVisible();
  await expect(page.locator("#key-insight .key-insight")).toBeVisible();
  await expect(page.locator("#main-nav .main-nav__row").first()).toBeVisible();
}

export async function openMainScreen(page: Page, params: Record<string, string> = {}) {
  await page.goto(previewUrl(params));
  await expectMainScreen(page);
}

export interface LoggedMessage {
  text: string;
  /** The arguments in their JSON form (a message record carries its `kind`). */
  args: unknown[];
}

/** Records console messages of one type from now on, with their arguments as plain data. */
export function recordConsole(page: Page, type: string): LoggedMessage[] {
  const seen: LoggedMessage[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    if (msg.type() !== type) return;
    const entry: LoggedMessage = { text: msg.text(), args: [] };
    seen.push(entry);
    const asJson = (value: unknown) => {
      try {
        return JSON.parse(JSON.stringify(value) ?? "null") as unknown;
      } catch {
        return undefined;
      }
    };
    void Promise.all(msg.args().map((a) => a.evaluate(asJson).catch(() => undefined))).then(
      (args) => {
        entry.args = args;
      },
    );
  });
  return seen;
}
