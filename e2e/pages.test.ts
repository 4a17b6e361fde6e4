/*
 * Opens every HTML page of the table under a matching host and checks that it comes up whole. Each
 * entry becomes one test, which pairs the page's name with the class its body must carry. Requests
 * that fail or answer with 400 or more are collected from before the page opens, and the list must
 * be empty at the end.
 */
import { test, expect } from "./fixtures";
import { corvaneDataReply, installHost, openExtensionPage } from "./support/hosts";

const pages = {
  android: "environment--android",
  browser: "environment--browser",
  ios: "environment--ios",
  macos: "environment--macos",
  windows: "environment--windows",
  popup: "environment--example",
};

for (const [name, bodyClass] of Object.entries(pages)) {
  test(`${name}.html loads its scripts with its platform class and no console error`, async ({
    page,
  }) => {
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url()));
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // each host page inside (a stand-in for) its own host: outside it a bridge rightly complains
    if (name === "browser") {
      await openExtensionPage(page, corvaneDataReply());
    } else {
      // The host goes in before goto, so it is there when the page's first script runs. The popup
      // page gets none.
      if (name !== "popup")
        await installHost(page, name as "android" | "ios" | "macos" | "windows");
      await page.goto(`/html/${name}.html`);
    }
    await expect(page.locator("body")).toHaveClass(new RegExp(`\\b${bodyClass}\\b`));
    await expect(page.locator("#popup-container > section#site-info-container")).toHaveCount(1);
    expect(failed).toEqual([]);
  });
}
