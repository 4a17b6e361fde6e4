/*
 * Drives `announce` against a bare jsdom body and reads the result from the region's text. A new
 * text shows at once, while a repeat goes through a timer, so the repeat cases move a fake clock
 * by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { announce, STATUS_REGION_ID } from "./status-region";

const region = () => document.getElementById(STATUS_REGION_ID);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

it("says each text in the page's region, the later one in place of the earlier", () => {
  document.body.innerHTML = `<div id="${STATUS_REGION_ID}" role="status" aria-live="polite"></div>`;
  const own = region();
  announce("Updating protections");
  announce("Protections are now off for this site");
  // Compares identity: the page's own element must be reused, not swapped for a new one.
  expect(region()).toBe(own);
  expect(own?.textContent).toBe("Protections are now off for this site");
});

it("a page without the region gets one, polite and out of sight", () => {
  announce("New address copied");
  const made = region();
  expect(made?.getAttribute("role")).toBe("status");
  expect(made?.getAttribute("aria-live")).toBe("polite");
  expect(made?.className).toBe("status-region");
  expect(made?.textContent).toBe("New address copied");
  expect(document.querySelectorAll(`#${STATUS_REGION_ID}`)).toHaveLength(1);
});

it("a repeat of the text shown is emptied and said again, so that it is heard", () => {
  announce("New address copied");
  announce("New address copied");
  expect(region()?.textContent).toBe("");
  // Exactly the pause of 100 ms, which is enough for the timer to fire.
  vi.advanceTimersByTime(100);
  expect(region()?.textContent).toBe("New address copied");
});

it("a new text while a repeat waits wins", () => {
  announce("New address copied");
  announce("New address copied");
  announce("Waiting");
  // Five times the pause: had the third call not cancelled the timer, "New address copied" would
  // have overwritten "Waiting" by now.
  vi.advanceTimersByTime(500);
  expect(region()?.textContent).toBe("Waiting");
});
