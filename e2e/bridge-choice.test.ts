/*
 * Checks in a browser that the bridge's message classes still serialize with their kind after
 * minification, and that the built pages turn the platform and theme parameters of the address
 * into classes on the body. The first part adds a freshly made bundle to the popup page and
 * compares JSON strings; the second only loads pages and reads the result. The start-up failure
 * test uses Playwright's plain test, the others the fixture that also fails on console errors.
 */
import { test as plainTest } from "@playwright/test";
import { test, expect } from "./fixtures";
import { bundleForPage } from "./support/bundle";

test.describe("message kinds in a minified bundle", () => {
  test("keep their kind names although the classes are renamed", async ({ page }) => {
    // The same minification the panel's bundle gets, applied to the message kinds alone.
    const bundle = await bundleForPage("../../src/bridge/messages.ts", {
      globalName: "panelMessages",
    });
    await page.goto("/html/popup.html");
    await page.addScriptTag({ content: bundle });
    const forms = await page.evaluate(() => {
      const m = (window as unknown as { panelMessages: typeof import("../src/bridge/messages") })
        .panelMessages;
      return {
        className: m.SearchMessage.name,
        search: JSON.stringify(new m.SearchMessage({ term: "abc" })),
        close: JSON.stringify(new m.CloseMessage()),
        settings: JSON.stringify(new m.OpenSettingsMessages({ target: "cpm" })),
      };
    });
    // The changed name proves that the bundle really was minified. Without it, the checks below
    // would also pass on code whose kind is read from the class name.
    expect(forms.className).not.toBe("SearchMessage");
    // Exact strings are compared, so key order counts: the message's own fields come first and
    // kind last.
    expect(forms.search).toBe('{"term":"abc","kind":"SearchMessage"}');
    expect(forms.close).toBe('{"kind":"CloseMessage"}');
    expect(forms.settings).toBe('{"target":"cpm","kind":"OpenSettingsMessages"}');
  });
});

test.describe("platform parameter on the built pages", () => {
  test("android.html?platform=windows carries both platform classes", async ({ page }) => {
    await page.goto("/html/android.html?platform=windows");
    const body = page.locator("body");
    await expect(body).toHaveClass(/\benvironment--windows\b/);
    await expect(body).toHaveClass(/\benvironment--android\b/);
    expect(await page.evaluate(() => window.environmentOverride)).toBe("windows");
  });

  test("popup.html?platform=ios replaces the preview's class", async ({ page }) => {
    await page.goto("/html/popup.html?platform=ios");
    await expect(page.locator("body")).toHaveClass(/\benvironment--ios\b/);
    await expect(page.locator("body")).not.toHaveClass(/\benvironment--example\b/);
  });

  // A known theme in the query wins over the system's scheme; an unknown one such as blue, or
  // none, leaves the system's choice in force.
  for (const [query, system, shown] of [
    ["?theme=dark", "light", "dark"],
    ["?theme=light", "dark", "light"],
    ["?theme=blue", "dark", "dark"],
    ["", "dark", "dark"],
    ["", "light", "light"],
  ] as const) {
    test(`popup.html${query} with a ${system} system shows the ${shown} theme`, async ({
      page,
    }) => {
      const hidden = shown === "dark" ? "light" : "dark";
      // Set before the navigation, so the page meets the emulated scheme from its first script on.
      await page.emulateMedia({ colorScheme: system });
      await page.goto(`/html/popup.html${query}`);
      await expect(page.locator("body")).toHaveClass(new RegExp(`\\bbody--theme-${shown}\\b`));
      await expect(page.locator("body")).not.toHaveClass(new RegExp(`\\bbody--theme-${hidden}\\b`));
    });
  }

  // The start-up error is the expected outcome here, so this test runs without the fixture that
  // fails on console errors.
  plainTest("a platform outside the six stops start-up with nope!", async ({ page }) => {
    const logged: string[] = [];
    page.on("console", (msg) => {
      if (msg.type() === "error") logged.push(msg.text());
    });
    await page.goto("/html/popup.html?platform=Android");
    await expect.poll(() => logged.join("\n")).toContain("nope!");
    expect(logged[0]).toContain("start up error");
  });
});
