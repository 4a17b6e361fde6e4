import type { ConsoleMessage, Page } from "@playwright/test";
import { expect } from "../fixtures";

/** The 27 sample states of the preview. */
export const previewStates = [
  "consent-managed",
  "consent-managed-configurable",
  "consent-managed-configurable-cosmetic",
  "locale-pl",
  "locale-fr",
  "ad-attribution",
  "without-certificate",
  "insecure",
  "upgraded",
  "google",
  "google-off",
  "google-with-blocked",
  "upgraded+secure",
  "cnn",
  "01",
  "02",
  "03",
  "04",
  "05",
  "06",
  "07",
  "08",
  "09",
  "10",
  "11",
  "12",
  "new-entities",
] as const;

export const platformNames = ["ios", "android", "macos", "browser", "windows", "example"] as const;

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
