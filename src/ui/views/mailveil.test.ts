/*
 * Drives the private address button and its model against a fake host, a fake clipboard and fake
 * timers, and checks what is drawn, copied, sent and logged. The set-up before each test renews
 * the page, the bridge and the clipboard; draw then builds a view into the shared variable that
 * the clean-up destroys. A click runs through promises, first the clipboard write and then the
 * host's reply, so tests await settle before they read the button or the data record. The end of
 * the copied state hangs on a timer instead and is reached by advancing the fake clock by
 * ADDED_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../i18n/localize";
import { RefreshEmailAliasMessage } from "../../bridge/messages";
import { privateAddressDomain } from "../../shared/data/outside-addresses";
import { FakeBridge, resetPage, useFakeBridge } from "../../testing/harness";
import type { MailveilUserData } from "../../schema/schema";
import { MailveilModel } from "../models/mailveil";
import { mailveilTemplate } from "../templates/mailveil";
import { ADDED_MS, MailveilView } from "./mailveil";

let host: FakeBridge;
let view: MailveilView | null = null;
/**
 * Made anew before each test, so call counts start at zero; a test may swap its implementation to
 * hold a copy open.
 */
let writeText: ReturnType<typeof vi.fn>;

const site = (key: string) => i18n.translate(`site:${key}.title`);
/**
 * Looked up on each call because the view draws a new button for each state; an element kept from
 * before a change would be stale.
 */
const button = () => document.querySelector<HTMLButtonElement>(".email-alias__button");
const address = (local: string) => `${local}@${privateAddressDomain}`;

/**
 * The record is handed to the model as it is, so a test that keeps a reference sees the addresses
 * written into it. Only the latest view is remembered: a test that draws twice has to destroy the
 * first one itself.
 */
function draw(data: MailveilUserData | null | undefined): MailveilView {
  view = new MailveilView({
    model: new MailveilModel({ mailveilUserData: data }),
    appendTo: "#email-alias-container",
    template: mailveilTemplate,
  });
  return view;
}

/** Lets the clipboard write and the host's reply settle. */
async function settle(): Promise<void> {
  // Ten turns of the promise queue, enough for the chains used here. Waiting on setTimeout would
  // hang, since that is faked and moves only when a test advances it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setClipboard(value: unknown): void {
  // Has to be configurable, because the property is defined again for the next test and a fixed
  // one would throw on the second definition.
  Object.defineProperty(navigator, "clipboard", { value, configurable: true });
}

beforeEach(async () => {
  // Only the two timer functions are faked. Promises keep running for real, which settle depends
  // on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  resetPage("environment--browser", { withContainer: false });
  document.body.innerHTML = '<div id="email-alias-container"></div>';
  host = await useFakeBridge(new FakeBridge());
  host.answer = { privateAddress: "fresh1" };
  // Several tests start from the same address, "first", so nothing that one test stored may reach
  // the next.
  localStorage.clear();
  writeText = vi.fn(() => Promise.resolve());
  setClipboard({ writeText });
});

afterEach(() => {
  // Tests that build only a model leave no view, hence the optional call. Destroying the view also
  // turns a pending end-of-copy timer into a no-op.
  view?.destroy();
  view = null;
  vi.useRealTimers();
  setClipboard(undefined);
});

describe("the model", () => {
  it("needs the user data member, which may be null", () => {
    // The cast gets past the type check, so that the constructor's own check is what is tested: a
    // missing key throws, while a key holding null is accepted.
    expect(() => new MailveilModel({} as never)).toThrow(
      "`mailveilUserData` is required for MailveilModel",
    );
    const model = new MailveilModel({ mailveilUserData: null });
    expect(model.state).toBe("unknown");
    // The shared clean-up knows only the view, so a model built directly is destroyed by its test.
    model.destroy();
  });

  it.each([
    ["no user data", undefined],
    ["an empty next address", { nextAlias: "" }],
  ])("%s: nothing is drawn", (_, data) => {
    // Here the key is present even when its value is undefined, so the constructor does not throw
    // as it does for an object without the key.
    draw(data);
    expect(view!.model.state).toBe("unknown");
    expect(document.getElementById("email-alias-container")!.children).toHaveLength(0);
  });

  // Two kinds of "no address" are told apart: undefined, unlogged, when the reply is an object
  // lacking the field, and null with a warning when the reply is missing or its address is not a
  // string.
  it.each([
    ["a reply without an address leaves none", {}, undefined, undefined],
    ["a reply whose address is no text", { privateAddress: 7 }, null, "warn"],
    ["no reply at all", undefined, null, "warn"],
  ])("%s", async (_, reply, nextAlias, logged) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const data = { nextAlias: "old" };
    const model = new MailveilModel({ mailveilUserData: data });
    host.answer = reply;
    await model.refreshAlias();
    // written into the very record the site model holds
    expect(data.nextAlias).toBe(nextAlias);
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) {
      expect(warn).toHaveBeenCalledWith("response did not contain a valid private address", reply);
    }
    model.destroy();
  });
});

const status = () => document.getElementById("panel-status")?.textContent;
const unusable = () => button()!.getAttribute("aria-disabled") === "true";

describe("copying", () => {
  it("copies, says so for 2 s with the focus kept, asks for a fresh address, copies that next", async () => {
    const data = { nextAlias: "first" };
    draw(data);
    expect(button()!.dataset.state).toBe("idle");
    expect(unusable()).toBe(false);
    expect(button()!.textContent?.trim()).toBe(site("createNewTamselAddress"));

    button()!.focus();
    button()!.click();
    // Covers both the clipboard write and the host's reply. The fresh address is already in the
    // record afterwards, yet the button still says copied, because only the timer ends that state.
    await settle();
    expect(writeText).toHaveBeenCalledWith(address("first"));
    expect(button()!.dataset.state).toBe("added");
    // marked unusable, never disabled: a disabled button would drop the focus
    expect(unusable()).toBe(true);
    expect(button()!.disabled).toBe(false);
    expect(document.activeElement).toBe(button());
    expect(button()!.textContent?.trim()).toBe(site("createNewTamselAddressCopied"));
    expect(status()).toBe(site("createNewTamselAddressCopied"));
    expect(host.sent).toHaveLength(1);
    expect(host.sent[0]).toBeInstanceOf(RefreshEmailAliasMessage);
    expect(data.nextAlias).toBe("fresh1");

    // a second click meanwhile does nothing
    button()!.click();
    await settle();
    expect(writeText).toHaveBeenCalledTimes(1);

    // With ADDED_MS at 2000, the button must still say copied at 1999 ms and change at 2000 ms.
    // Settling takes no fake time, so the count starts at the copy.
    vi.advanceTimersByTime(ADDED_MS - 1);
    expect(button()!.dataset.state).toBe("added");
    vi.advanceTimersByTime(1);
    expect(button()!.dataset.state).toBe("idle");
    expect(unusable()).toBe(false);
    expect(document.activeElement).toBe(button());

    button()!.click();
    await settle();
    expect(writeText).toHaveBeenLastCalledWith(address("fresh1"));
    expect(host.sent).toHaveLength(2);
  });

  // Both cases end in the same rejected promise, one from the clipboard itself and one from the
  // view's check for it. The click handler logs it and returns before the model is marked as
  // copied, so no request and no timer follow.
  it.each([
    [
      "a clipboard write that fails",
      () => setClipboard({ writeText: () => Promise.reject(new Error("denied")) }),
    ],
    ["no clipboard", () => setClipboard(undefined)],
  ])("%s: the button stays idle, the address is kept, nothing is asked", async (_, arrange) => {
    arrange();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const data = { nextAlias: "first" };
    draw(data);
    button()!.click();
    await settle();
    expect(button()!.dataset.state).toBe("idle");
    expect(data.nextAlias).toBe("first");
    expect(host.sent).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("a click waits for the copy: clicks meanwhile start no second one", async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which is assigned only once the first
    // click has reached the clipboard.
    writeText.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    draw({ nextAlias: "first" });
    button()!.click();
    // The state is still idle at this point, so it is the view's copying flag, not the state
    // check, that turns this click away.
    button()!.click();
    await settle();
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(button()!.dataset.state).toBe("idle");
    finish();
    await settle();
    expect(button()!.dataset.state).toBe("added");
    expect(host.sent).toHaveLength(1);
  });

  // The last column names the console method expected to be called once; null means that the case
  // passes silently.
  it.each([
    ["the host refuses", () => Promise.reject(new Error("no address")), "error"],
    ["the reply has no address", () => Promise.resolve({}), null],
    ["the reply holds the same address", () => Promise.resolve({ privateAddress: "first" }), null],
    ["the address is refused", () => Promise.resolve({ privateAddress: "a@b" }), "warn"],
  ])(
    "%s: the button waits, offers nothing twice, and the next opening asks again",
    async (_, respond, logged) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      host.respond = respond;
      const data = { nextAlias: "first" };
      draw(data);
      button()!.focus();
      button()!.click();
      await settle();
      expect(error).toHaveBeenCalledTimes(logged === "error" ? 1 : 0);
      expect(warn).toHaveBeenCalledTimes(logged === "warn" ? 1 : 0);
      // The reply came before the 2 s were over but brought no usable new address, so the end of
      // the copied state leads to waiting instead of idle.
      vi.advanceTimersByTime(ADDED_MS);
      expect(button()!.dataset.state).toBe("waiting");
      expect(unusable()).toBe(true);
      expect(button()!.textContent?.trim()).toBe(site("createNewTamselAddressWaiting"));
      expect(document.activeElement).toBe(button());
      button()!.click();
      await settle();
      expect(writeText).toHaveBeenCalledTimes(1);
      expect(host.sent).toHaveLength(1);

      // the panel opened again, the host still offering the copied address: it asks first
      view!.destroy();
      // Set before drawing, because the drawing itself sends the request: no click happens before
      // the second message is counted.
      host.respond = () => Promise.resolve({ privateAddress: "fresh2" });
      // A new record with the same address, so the waiting state cannot come from the earlier
      // record; that "first" was already copied is remembered beyond the destroyed view.
      draw({ nextAlias: "first" });
      expect(button()!.dataset.state).toBe("waiting");
      await settle();
      expect(host.sent).toHaveLength(2);
      expect(button()!.dataset.state).toBe("idle");
      button()!.click();
      await settle();
      expect(writeText).toHaveBeenLastCalledWith(address("fresh2"));
    },
  );

  it("a fresh address that comes late ends the wait", async () => {
    let reply!: (value: unknown) => void;
    // Keeps the host's answer open, so that the 2 s run out first and the reply finds the button
    // already waiting.
    host.respond = () => new Promise((resolve) => (reply = resolve));
    draw({ nextAlias: "first" });
    button()!.click();
    await settle();
    vi.advanceTimersByTime(ADDED_MS);
    expect(button()!.dataset.state).toBe("waiting");
    reply({ privateAddress: "late.one" });
    await settle();
    expect(button()!.dataset.state).toBe("idle");
    button()!.click();
    await settle();
    expect(writeText).toHaveBeenLastCalledWith(address("late.one"));
  });
});

describe("the address's local part", () => {
  // Dots, underscores, hyphens, plus signs, digits and capitals are all accepted, and the address
  // keeps them unchanged.
  it.each(["first.last", "a_b-c+tag", "Otter482916"])("%s is offered", (alias) => {
    draw({ nextAlias: alias });
    expect(view!.model.nextAddress()).toBe(address(alias));
  });

  it.each(["a@b", "two words", "ünï", "x>y", "a\nb"])(
    "%s from the host is refused with the model's warning",
    async (alias) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // Starts from a usable address, so the null expected below shows that a refused reply also
      // drops the old one.
      const data: { nextAlias: string | null } = { nextAlias: "first" };
      const model = new MailveilModel({ mailveilUserData: data as MailveilUserData });
      host.answer = { privateAddress: alias };
      await model.refreshAlias();
      expect(data.nextAlias).toBeNull();
      expect(warn).toHaveBeenCalledWith("response did not contain a valid private address", {
        privateAddress: alias,
      });
      model.destroy();
    },
  );
});
