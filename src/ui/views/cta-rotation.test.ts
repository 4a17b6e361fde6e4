/*
 * Checks which call-to-action card the model picks and what the view draws for it. The pick
 * happens while the model is constructed, from the user data and Math.random, so tests that depend
 * on it mock the random number before they make a model. A drawn view is kept in one shared
 * variable, so that the clean-up can destroy it; tests that draw none leave it null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../i18n/localize";
import { makerSite } from "../../shared/data/outside-addresses";
import { resetPage } from "../../testing/harness";
import { CtaRotationModel } from "../models/cta-rotation";
import { ctaRotationView } from "../templates/cta-rotation";
import { CtaRotationView } from "./cta-rotation";

let view: CtaRotationView | null = null;

function draw(attrs: ConstructorParameters<typeof CtaRotationModel>[0]): HTMLElement {
  view = new CtaRotationView({
    pageView: null,
    model: new CtaRotationModel(attrs),
    appendTo: "#cta-rotation",
    template: ctaRotationView,
  });
  return document.getElementById("cta-rotation")!;
}

beforeEach(() => {
  resetPage("environment--browser", { withContainer: false });
  // The view draws as soon as it is constructed, so its container must be in the page first.
  document.body.innerHTML = '<div id="cta-rotation"></div>';
});

afterEach(() => {
  view?.destroy();
  view = null;
});

describe("choosing the card", () => {
  // With no next address the random number decides: 0 gives spread, 0.5 and 0.99 give email, and
  // an empty address counts as none. With "otter", the same 0.99 that picked email gives spread.
  it.each([
    ["no user data", null, 0.99, "email"],
    ["no user data", undefined, 0, "spread"],
    ["an empty next address", { nextAlias: "" }, 0.5, "email"],
    ["a next address", { nextAlias: "otter" }, 0.99, "spread"],
  ])("%s, random %s: %s", (_, data, random, card) => {
    vi.spyOn(Math, "random").mockReturnValue(random);
    const model = new CtaRotationModel({ mailveilUserData: data });
    expect(model.currentCta).toBe(card);
    // No view was drawn, so the afterEach has nothing to destroy and the model goes by hand.
    model.destroy();
  });
});

describe("the block", () => {
  it.each([
    ["spread", 0, "ctascreens:spread", "/spread"],
    ["email", 0.6, "ctascreens:email", "/email"],
  ])("%s: note, title, text and its own button to the maker's page", (_, random, keys, path) => {
    vi.spyOn(Math, "random").mockReturnValue(random);
    const el = draw({ mailveilUserData: null });
    const t = (key: string) => i18n.translate(`${key}.title`);
    expect(el.querySelector(".cta-screen > .note")?.textContent).toBe(
      t("ctascreens:protectionsUnavailableNote"),
    );
    expect(el.querySelector("h1.cta__title")?.textContent).toBe(t(`${keys}Title`));
    expect(el.querySelector("p.cta__text")?.textContent).toBe(t(`${keys}Text`));
    expect(el.querySelector(".cta__icon svg")).not.toBeNull();
    const button = el.querySelector<HTMLAnchorElement>("a.cta__button")!;
    expect(button.textContent?.trim()).toBe(t(`${keys}Button`));
    expect(button.getAttribute("href")).toBe(makerSite + path);
    expect(button.target).toBe("_blank");
  });

  it("a key without a card draws nothing and says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const model = new CtaRotationModel({ mailveilUserData: null, currentCta: "spread" });
    // An object literal inherits toString, so a card lookup that took inherited names would find a
    // function here instead of nothing. The key is changed after the model is made but before the
    // view draws.
    model.currentCta = "toString";
    view = new CtaRotationView({
      pageView: null,
      model,
      appendTo: "#cta-rotation",
      template: ctaRotationView,
    });
    expect(document.getElementById("cta-rotation")!.children).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith("unreachable - selected CTA not available toString");
  });
});
