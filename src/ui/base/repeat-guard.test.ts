/*
 * Runs RepeatGuard on a faked clock that moves only when a test moves it, so the window's edge can
 * be hit to the millisecond.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { REPEAT_WINDOW_MS, RepeatGuard } from "./repeat-guard";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-01T12:00:00Z"));
});
afterEach(() => vi.useRealTimers());

it("takes an action once within the window and again after it", () => {
  const guard = new RepeatGuard();
  const seen: boolean[] = [];
  // Refused calls must not restart the window: the fourth passes because it is measured from the
  // first, not from the refusal 1 ms earlier.
  for (const wait of [0, 10, REPEAT_WINDOW_MS - 11, 1, 5]) {
    vi.advanceTimersByTime(wait);
    seen.push(guard.allow("search:owl"));
  }
  // 0 ms, 10 ms, 999 ms after the first: repeats; 1000 ms: a new action; 1005 ms: its repeat
  expect(seen).toEqual([true, false, false, true, false]);
});

it("keeps actions apart by key, and guards apart from each other", () => {
  const guard = new RepeatGuard();
  expect(guard.allow("search:owl")).toBe(true);
  expect(guard.allow("search:heron")).toBe(true);
  expect(guard.allow("options")).toBe(true);
  expect(new RepeatGuard().allow("options")).toBe(true);
  expect(guard.allow("options")).toBe(false);
});

it("a clock set back does not hold an action up for good", () => {
  const guard = new RepeatGuard();
  expect(guard.allow("report")).toBe(true);
  // An hour back makes the elapsed time -3,600,000 ms, which would count as inside the window
  // without the guard's `>= 0` check.
  vi.setSystemTime(new Date("2026-01-01T11:00:00Z"));
  expect(guard.allow("report")).toBe(true);
});

it("a forgotten action may go ahead again at once", () => {
  const guard = new RepeatGuard();
  expect(guard.allow("report")).toBe(true);
  guard.forget("report");
  expect(guard.allow("report")).toBe(true);
  // The call allowed after `forget` recorded its time anew.
  expect(guard.allow("report")).toBe(false);
});
