/*
 * Checks that `loadCss` leaves the head empty until its 5 ms timer fires, then appends the links
 * in order. Each case sets the body class, moves a fake clock and compares the head's links with
 * the expected names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadCss } from "./popup";

/**
 * Reads `href` as an attribute because the property would give the address resolved against the
 * page, not the relative path that was set.
 */
const attached = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>("link")).map((link) => ({
    rel: link.rel,
    type: link.type,
    href: link.getAttribute("href"),
  }));

const sheet = (name: string) => ({
  rel: "stylesheet",
  type: "text/css",
  href: `../public/css/${name}.css`,
});

beforeEach(() => {
  vi.useFakeTimers();
  document.head.innerHTML = "";
});

afterEach(() => {
  vi.useRealTimers();
});

describe("stylesheets", () => {
  it.each([
    ["the Android page", "environment--android", undefined, ["android", "base", "popup"]],
    ["the preview as Android", "environment--example", "android", ["android", "base", "popup"]],
    ["the iOS page", "environment--ios", undefined, ["base", "popup"]],
    ["the preview", "environment--example", undefined, ["base", "popup"]],
  ])("%s attaches them 5 ms later, in order", (_name, bodyClass, override, names) => {
    document.body.className = bodyClass;
    if (override) window.environmentOverride = override;
    loadCss();
    // At 4 ms the timer is still pending; one more millisecond reaches 5 and runs it.
    vi.advanceTimersByTime(4);
    expect(attached()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(attached()).toEqual(names.map(sheet));
  });
});
