/*
 * Covers the report form in two halves: the markup the template builds, and the model that hands a
 * filled-in report to the host. The model cases put a fake bridge in place first, then look at
 * what it received or make its fetch fail. Either way of failing must end in a promise that
 * resolves false, never in an error the caller has to catch.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../i18n/localize";
import { SubmitBrokenSiteReportMessage } from "../../bridge/messages";
import { FakeBridge, resetPage, useFakeBridge } from "../../testing/harness";
import { BreakageFormModel } from "../models/breakage-form";
import { breakageFormTemplate } from "./breakage-form";

beforeEach(() => resetPage());

describe("the report form's section", () => {
  it("holds the nine problems in order, the first one empty and chosen", () => {
    const section = breakageFormTemplate();
    expect(section.matches("section.sliding-subview")).toBe(true);
    // one block inside the section: the hosts that size the panel measure it
    expect(Array.from(section.children).map((c) => c.className)).toEqual(["breakage-form"]);
    const options = Array.from(section.querySelectorAll("option"));
    // Each pair is an option's value and the key of its label, so "videos" is looked up as
    // report:videos.title. Only the first differs: its value is empty while its label asks for a
    // choice.
    expect(options.map((o) => [o.value, o.textContent])).toEqual(
      [
        ["", "pickYourIssueFromTheList"],
        ["videos", "videos"],
        ["images", "images"],
        ["comments", "comments"],
        ["content", "content"],
        ["links", "links"],
        ["login", "login"],
        ["paywall", "paywall"],
        ["other", "other"],
      ].map(([value, key]) => [value, i18n.translate(`report:${key}.title`)]),
    );
    expect(section.querySelector("select")!.value).toBe("");
    const form = section.querySelector(".js-breakage-form-element")!;
    expect(form.getAttribute("data-state")).toBe("idle");
    expect(section.querySelector("textarea")!.value).toBe("");
    expect(section.querySelector(".js-breakage-form-submit")!.textContent?.trim()).toBe(
      i18n.translate("report:sendReport.title"),
    );
  });
});

describe("BreakageFormModel", () => {
  it("hands the report to the host as given", async () => {
    const host = await useFakeBridge(new FakeBridge());
    const model = new BreakageFormModel();
    // The promise is not awaited, so the message must have reached the bridge by the time the call
    // returns. The empty category and the outer spaces must arrive untouched.
    model.submitBreakageForm("", "  spaces kept ");
    expect(host.sent).toHaveLength(1);
    expect(host.sent[0]).toBeInstanceOf(SubmitBrokenSiteReportMessage);
    expect(host.sent[0].toJSON()).toEqual({
      category: "",
      description: "  spaces kept ",
      kind: "SubmitBrokenSiteReportMessage",
    });
    model.destroy();
  });

  it.each([
    [
      "throws",
      (failure: Error) => () => {
        throw failure;
      },
    ],
    ["rejects", (failure: Error) => () => Promise.reject(failure)],
  ])(
    "a hand-over that %s is logged with its error and reported as not sent",
    async (_how, make) => {
      const host = await useFakeBridge(new FakeBridge());
      host.fetch.mockImplementation(make(new Error("bridge gone")));
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const model = new BreakageFormModel();
      await expect(model.submitBreakageForm("videos", "")).resolves.toBe(false);
      // The error is logged as text, name and message together, not as the Error object.
      expect(error).toHaveBeenCalledWith("submitBreakageForm error", "Error: bridge gone");
      model.destroy();
    },
  );

  // The fake bridge's fetch is left as it is here, which is the counterpart to the two failures
  // above: true means the hand-over went through.
  it("a report the host took is reported as sent", async () => {
    await useFakeBridge(new FakeBridge());
    const model = new BreakageFormModel();
    await expect(model.submitBreakageForm("videos", "")).resolves.toBe(true);
    model.destroy();
  });
});
