/*
 * Pins the construction order of BasePage: `initPage` replaces `views` and sets the store before
 * it calls `ready`.
 */
import { describe, expect, it } from "vitest";
import { store } from "./store";
import { BasePage } from "./page";

describe("BasePage", () => {
  it("gives the page a fresh views record and the store before its ready runs", () => {
    const seen: unknown[] = [];
    const earlier = { stale: true };
    class Page extends BasePage {
      constructor() {
        super();
        this.pageName = "test";
        this.views = earlier as never;
        this.initPage();
      }
      override ready(): void {
        // The spread records `views` as it is now; the same object gains `main` on the next line,
        // which would spoil the empty-record check.
        seen.push({ ...this.views }, this.store);
        this.views.main = "root view";
      }
    }
    const page = new Page();
    expect(seen).toEqual([{}, store]);
    expect(page.views).not.toBe(earlier);
    expect(page.views).toEqual({ main: "root view" });
  });
});
