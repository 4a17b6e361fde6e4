import { test, expect } from "./fixtures";
import { bundleForPage } from "./support/bundle";

type Builder = typeof import("../src/ui/base/html");

// The element builder on its own, bundled the way the panel's bundle is made.
function builderBundle(): Promise<string> {
  return bundleForPage("../../src/ui/base/html.ts", { globalName: "__elementBuilder" });
}

const PAYLOAD = `<img src=x onerror="window.__pwned = true">`;
// A valid one-pixel image: its load proves that an image made from markup does run its handler.
const PIXEL = "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";

test("the element builder never turns a value into markup in Chromium", async ({ page }) => {
  await page.goto("/html/popup.html");
  await page.addScriptTag({ content: await builderBundle() });

  await page.evaluate(
    ({ payload, pixel }) => {
      const { html, raw } = (window as unknown as { __elementBuilder: Builder }).__elementBuilder;
      const host = document.createElement("div");
      host.id = "builder-test";
      document.body.append(host);
      host.append(
        html`<div title=${payload} class="hostile">
          ${payload}
          <ul>
            ${[payload, [payload]].map((v) => html`<li data-v=${v}>${v}</li>`)}
          </ul>
          ${[payload]}
          <a href=${"javascript:window.__pwned = true"}>link</a>
          <button onclick=${"window.__pwned = true"}>button</button>
        </div>`,
      );
      host.querySelector("a")?.click();
      host.querySelector("button")?.click();
      // A value in an element's name is refused, so it cannot make a script that runs.
      try {
        host.append(html`<${"script"}>${"window.__pwned = true"}</${"script"}>`);
      } catch {
        host.dataset.refused = "script";
      }
      // The control: the one raw path does make an element, and its handler runs.
      host.append(html`${raw(`<img alt="" src="${pixel}" onload="window.__control = true">`)}`);
    },
    { payload: PAYLOAD, pixel: PIXEL },
  );

  await page.waitForFunction(() => (window as unknown as { __control?: boolean }).__control);
  const seen = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: boolean }).__pwned ?? null,
    images: document.querySelectorAll("#builder-test img").length,
    title: document.querySelector(".hostile")?.getAttribute("title"),
    items: Array.from(document.querySelectorAll(".hostile li"), (li) => li.textContent),
    href: document.querySelector(".hostile a")?.hasAttribute("href"),
    onclick: document.querySelector(".hostile button")?.hasAttribute("onclick"),
    refused: document.getElementById("builder-test")?.dataset.refused,
    scripts: document.querySelectorAll("#builder-test script").length,
  }));
  expect(seen).toEqual({
    pwned: null,
    images: 1,
    title: PAYLOAD,
    items: [PAYLOAD, PAYLOAD],
    href: false,
    onclick: false,
    refused: "script",
    scripts: 0,
  });
});
