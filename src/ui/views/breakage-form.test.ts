/*
 * Opens the real report form against a fake host and drives it as a user would, by filling fields
 * and clicking. What the host received is read from the fake, and what the user sees from the
 * document. Every test starts with a reset page and a new fake; afterwards pending timers are run
 * and the model's name is freed in the store, since a form left registered would stop the next one
 * from opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { store } from "../base/store";
import { FakeBridge, resetPage, useFakeBridge } from "../../testing/harness";
import { BreakageFormModel } from "../models/breakage-form";
import { breakageFormTemplate } from "../templates/breakage-form";
import { BreakageForm } from "./breakage-form";
import { TEARDOWN_DELAY_MS } from "./sliding-subview";
import { i18n } from "../../i18n/localize";

const report = (key: string) => i18n.translate(`report:${key}.title`);

let host: FakeBridge;

const open = () =>
  new BreakageForm({ model: new BreakageFormModel(), template: breakageFormTemplate });
/**
 * The `!` only quiets the type checker: a missing element is still null and fails at its first
 * use. Each call searches again, so after a reopening it finds the new form.
 */
const q = <T extends Element>(selector: string) => document.querySelector<T>(selector)!;
const form = () => q(".js-breakage-form-element");

/**
 * Setting values from script fires no `change` event, so this does not update the chooser's shown
 * text.
 */
function fill(category: string, description: string): void {
  q<HTMLSelectElement>(".js-breakage-form-dropdown").value = category;
  q<HTMLTextAreaElement>(".js-breakage-form-description").value = description;
}

beforeEach(async () => {
  // Only these two timer functions are faked; promises settle as usual. `vi.waitFor` moves the
  // fake clock forward itself between its attempts.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
  resetPage("environment--browser");
  host = await useFakeBridge(new FakeBridge());
});

afterEach(() => {
  // Pending callbacks must run while the fake clock is still installed, because switching back to
  // real timers drops them.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  store.remove("breakageForm");
});

const status = () => document.getElementById("panel-status")?.textContent;
const errorLine = () => q<HTMLElement>(".js-breakage-form-error");

describe("sending", () => {
  it.each([
    ["a chosen problem and a description with blanks", "login", "  it loops \n"],
    ["no problem chosen and no description", "", ""],
  ])("%s: sent as it stands, once, then thanks", async (_, category, description) => {
    open();
    fill(category, description);
    q<HTMLButtonElement>(".js-breakage-form-submit").click();
    // a second click while the host takes it sends nothing more
    q<HTMLButtonElement>(".js-breakage-form-submit").click();
    // Checked without waiting, so the message must go out during the click itself. Blanks and
    // empty fields arrive unchanged: nothing is trimmed or refused.
    expect(host.sent.map((m) => m.toJSON())).toEqual([
      { category, description, kind: "SubmitBrokenSiteReportMessage" },
    ]);
    await vi.waitFor(() => expect(form().getAttribute("data-state")).toBe("sent"));
    expect(document.activeElement).toBe(q(".breakage-form__message"));
    expect(status()).toBe(`${report("thankYou")} ${report("yourReportWillHelpDesc")}`);
    expect(errorLine().hidden).toBe(true);
    // the button is hidden by then; a click that still reaches it sends nothing more
    q<HTMLButtonElement>(".js-breakage-form-submit").click();
    expect(host.sent).toHaveLength(1);
  });

  it("a report the host did not take: the form stays, says so, and can send again", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the first call is refused; the second try reaches the fake's normal answer again.
    host.fetch.mockImplementationOnce(() => Promise.reject(new Error("no handler")));
    open();
    fill("videos", "black screen");
    const submit = q<HTMLButtonElement>(".js-breakage-form-submit");
    // `click()` from script does not move the focus, so the button is focused by hand to let the
    // later check show that it has the focus after the failure.
    submit.focus();
    submit.click();
    await vi.waitFor(() => expect(errorLine().hidden).toBe(false));
    expect(errorLine().textContent).toBe(report("sendFailed"));
    expect(status()).toBe(report("sendFailed"));
    expect(form().getAttribute("data-state")).toBe("idle");
    expect(document.activeElement).toBe(submit);
    expect(error).toHaveBeenCalledWith("submitBreakageForm error", "Error: no handler");

    submit.click();
    await vi.waitFor(() => expect(form().getAttribute("data-state")).toBe("sent"));
    expect(errorLine().hidden).toBe(true);
    // the refused first try, then the one the host took
    expect(host.fetch).toHaveBeenCalledTimes(2);
    // There were two calls but one recorded message, because the one-time refusal stood in for the
    // code that records.
    expect(host.sent.map((m) => m.toJSON())).toEqual([
      { category: "videos", description: "black screen", kind: "SubmitBrokenSiteReportMessage" },
    ]);
  });
});

describe("the chooser's shown text", () => {
  it("follows each choice, and starts on the first", () => {
    open();
    const select = q<HTMLSelectElement>(".js-breakage-form-dropdown");
    const shown = () => q(".js-breakage-form-choice").textContent?.trim();
    expect(shown()).toBe(select.options[0].text);
    // Returning to the empty value at the end shows that the text also follows a choice being
    // undone.
    for (const value of ["paywall", "other", ""]) {
      select.value = value;
      select.dispatchEvent(new Event("change"));
      expect(shown()).toBe(select.selectedOptions[0].text);
    }
  });
});

describe("opening and closing", () => {
  it("closing frees the model's name, and the next opening is a fresh form", () => {
    const first = open();
    fill("videos", "text");
    q<HTMLButtonElement>(".js-breakage-form-submit").click();
    // while the first is still registered a second cannot open
    expect(() => open()).toThrow();
    first._destroy();
    // Closing finishes only after the delay, so the clock is moved by exactly that time before the
    // form is expected to be gone and its name free.
    vi.advanceTimersByTime(TEARDOWN_DELAY_MS);
    expect(document.querySelector(".breakage-form")).toBeNull();
    open();
    // The first form was closed after a submit, so an `idle` state and empty fields show that
    // nothing was carried over.
    expect(form().getAttribute("data-state")).toBe("idle");
    expect(q<HTMLSelectElement>(".js-breakage-form-dropdown").value).toBe("");
    expect(q<HTMLTextAreaElement>(".js-breakage-form-description").value).toBe("");
  });
});
