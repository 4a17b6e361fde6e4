/*
 * Draws the cookie-consent screen into a reset page and checks what it shows, what it sends and
 * how it closes. The tests share one fake host bridge and one root site that has nothing but a
 * mocked close, so both are cleared before each test. Timers are faked because closing takes time:
 * the model's name stays registered until a timer has run, and a second model of that name throws
 * meanwhile.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { i18n } from "../../i18n/localize";
import { notifiers } from "../base/store";
import { FakeBridge, resetPage, useFakeBridge } from "../../testing/harness";
import { CookiePromptModel } from "../models/cookie-prompt";
import type { Site } from "../models/site";
import { CookiePromptView } from "./cookie-prompt";

let host: FakeBridge;
const close = vi.fn();
const rootSite = { close } as unknown as Site;

beforeAll(() => {
  host = new FakeBridge();
});
beforeEach(() => useFakeBridge(host));
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  resetPage("environment--ios");
  host.sent.length = 0;
  close.mockClear();
});
afterEach(() => {
  // What is still waiting must run while the clock is fake: once real timers are back, a pending
  // teardown would never fire, its model name could stay taken and the next test's model would
  // throw.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

const settingsLink = () =>
  document.querySelector<HTMLAnchorElement>(
    '[data-page="cookie-prompt"] .cookie-prompt__settings a',
  )!;

it.each([
  [true, "cookies-hidden", "cookiesHiddenSummary"],
  [false, "cookies-managed", "cookiesMinimizedSummary"],
])(
  "isCosmetic %s shows the %s icon, its summary and the settings link",
  (isCosmetic, icon, summary) => {
    const view = new CookiePromptView({
      model: new CookiePromptModel({ site: rootSite, isCosmetic }),
    });
    const page = document.querySelector(
      '#popup-container > section.sliding-subview > [data-page="cookie-prompt"]',
    )!;
    expect(page.querySelector(`.hero-icon--${icon}`)).not.toBeNull();
    expect(page.querySelector(".key-insight")?.getAttribute("data-suffix")).toBe("none");
    expect(page.querySelector(".key-insight .token-title-3")?.textContent).toBe(
      i18n.translate(`site:${summary}.title`),
    );
    expect(settingsLink().textContent).toBe(i18n.translate("site:cookiesMinimizedSettings.title"));
    view.destroy();
  },
);

it("a click on the settings link sends one settings message, a double click too, and changes nothing else", () => {
  const view = new CookiePromptView({
    model: new CookiePromptModel({ site: rootSite, isCosmetic: false }),
  });
  const before = document.body.innerHTML;
  const address = window.location.href;
  for (let i = 0; i < 2; i++) {
    // Without cancelable, preventDefault has no effect and defaultPrevented below would stay
    // false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    settingsLink().dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  }
  // The view calls openSettings on both clicks, so the second message is dropped further down,
  // past the view. The JSON round trip leaves plain data to compare.
  expect(host.sent.map((m) => JSON.parse(JSON.stringify(m)))).toEqual([
    { kind: "OpenSettingsMessages", target: "cpm" },
  ]);
  expect(document.body.innerHTML).toBe(before);
  expect(window.location.href).toBe(address);
  view.destroy();
});

it("the close link closes the panel through the root site model; a closed screen frees its name", () => {
  new CookiePromptView({ model: new CookiePromptModel({ site: rootSite, isCosmetic: true }) });
  document.querySelector<HTMLElement>(".js-sliding-subview-done")!.click();
  expect(close).toHaveBeenCalledTimes(1);
  // opening again during the teardown is refused by the store, and nothing new is drawn
  document.querySelector<HTMLElement>(".js-sliding-subview-close")!.click();
  expect(() => new CookiePromptModel({ site: rootSite, isCosmetic: true })).toThrow(
    "notifierName argument must be unique to store cookiePrompt already exists",
  );
  // The name and the section outlive the click; once 325 ms of fake time have passed, both must be
  // gone.
  vi.advanceTimersByTime(325);
  expect("cookiePrompt" in notifiers.registered).toBe(false);
  expect(document.querySelectorAll("#popup-container > section.sliding-subview")).toHaveLength(0);
});
