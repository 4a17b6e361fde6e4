/*
 * Runs the private address button against a fake host and a stubbed clipboard, from the model's
 * own checks up to focus handling. A test draws the view, clicks the button, lets the pending
 * promises settle and then looks at the button, the copied text, the requests the host received
 * and the data record. That record is shared: the model writes a fresh address into the object the
 * test passed in. The two second display is moved by hand on fake timers, so it passes only when a
 * test advances them.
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
let writeText: ReturnType<typeof vi.fn>;

const site = (key: string) => i18n.translate(`site:${key}.title`);
/**
 * Looked up anew at each use, because a redraw puts a new button in the page and a stored one
 * would go stale.
 */
const button = () => document.querySelector<HTMLButtonElement>(".email-alias__button");
/**
 * The data holds only the part before the @: "first" is expected on the clipboard as first@ plus
 * the shared domain.
 */
const address = (local: string) => `${local}@${privateAddressDomain}`;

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
  // Promise callbacks are not faked, so ten turns carry a click through the clipboard write, the
  // host's reply and their error handlers. Waiting on setTimeout would hang here, as it is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setClipboard(value: unknown): void {
  // Without configurable, the next redefinition of the property with another value would throw.
  Object.defineProperty(navigator, "clipboard", { value, configurable: true });
}

beforeEach(async () => {
  // Only the functions behind the two second display are faked; everything else keeps running
  // normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  resetPage("environment--browser", { withContainer: false });
  document.body.innerHTML = '<div id="email-alias-container"></div>';
  host = await useFakeBridge(new FakeBridge());
  host.answer = { privateAddress: "fresh1" };
  writeText = vi.fn(() => Promise.resolve());
  setClipboard({ writeText });
});

afterEach(() => {
  // Tests that only build a model leave no view, hence the optional call. Destroying the view also
  // makes a still pending return to idle do nothing.
  view?.destroy();
  view = null;
  vi.useRealTimers();
  setClipboard(undefined);
});

describe("the model", () => {
  it("needs the user data member, which may be null", () => {
    expect(() => new MailveilModel({} as never)).toThrow(
      "`mailveilUserData` is required for MailveilModel",
    );
    const model = new MailveilModel({ mailveilUserData: null });
    expect(model.state).toBe("unknown");
    // The hook after each test destroys only the view, so a model built without one is destroyed
    // here.
    model.destroy();
  });

  // The member is present in both cases, even when its value is undefined, so the constructor
  // accepts it and the state is unknown.
  it.each([
    ["no user data", undefined],
    ["an empty next address", { nextAlias: "" }],
  ])("%s: nothing is drawn", (_, data) => {
    draw(data);
    expect(view!.model.state).toBe("unknown");
    expect(document.getElementById("email-alias-container")!.children).toHaveLength(0);
  });

  // Columns: the reply, the address left in the record, and whether a warning is logged. A missing
  // address is a valid reply and gives undefined; a wrong type or no reply gives null.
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

describe("copying", () => {
  it("copies, shows it on a disabled button for 2 s, asks for a fresh address, copies that next", async () => {
    const data = { nextAlias: "first" };
    draw(data);
    expect(button()!.dataset.state).toBe("idle");
    expect(button()!.textContent?.trim()).toBe(site("createNewTamselAddress"));

    button()!.click();
    await settle();
    expect(writeText).toHaveBeenCalledWith(address("first"));
    expect(button()!.dataset.state).toBe("added");
    expect(button()!.disabled).toBe(true);
    expect(button()!.textContent?.trim()).toBe(site("createNewTamselAddressCopied"));
    expect(host.sent).toHaveLength(1);
    expect(host.sent[0]).toBeInstanceOf(RefreshEmailAliasMessage);
    // The fresh address is already in the record while the button still shows the copy: the
    // request does not wait for the two seconds.
    expect(data.nextAlias).toBe("fresh1");

    // a second click meanwhile does nothing
    button()!.click();
    await settle();
    expect(writeText).toHaveBeenCalledTimes(1);

    // With ADDED_MS at 2000, the button still shows the copy at 1999 ms and is idle again at 2000
    // ms.
    vi.advanceTimersByTime(ADDED_MS - 1);
    expect(button()!.dataset.state).toBe("added");
    vi.advanceTimersByTime(1);
    expect(button()!.dataset.state).toBe("idle");
    expect(button()!.disabled).toBe(false);

    button()!.click();
    await settle();
    expect(writeText).toHaveBeenLastCalledWith(address("fresh1"));
    expect(host.sent).toHaveLength(2);
  });

  // Both ways of failing reject inside the same try block, before the state changes or a request
  // is sent.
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
    // The write stays open until finish is called, which holds the view between the click and its
    // result. The first click has set the copying flag by then, so the second returns early.
    writeText.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    draw({ nextAlias: "first" });
    button()!.click();
    button()!.click();
    await settle();
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(button()!.dataset.state).toBe("idle");
    finish();
    await settle();
    expect(button()!.dataset.state).toBe("added");
    expect(host.sent).toHaveLength(1);
  });

  it("a refresh the host refuses is logged and the address kept for the next click", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the refresh fails. The copy succeeded, so the button still goes through its two seconds
    // before the second click can copy "first" again.
    host.respond = () => Promise.reject(new Error("no address"));
    const data = { nextAlias: "first" };
    draw(data);
    button()!.click();
    await settle();
    expect(error).toHaveBeenCalledWith("could not refresh the private address", expect.any(Error));
    vi.advanceTimersByTime(ADDED_MS);
    button()!.click();
    await settle();
    expect(writeText).toHaveBeenLastCalledWith(address("first"));
    expect(host.sent).toHaveLength(2);
  });

  it("with no address left, a click copies nothing and only asks for one", async () => {
    // The view is drawn while an address exists, so its state is idle; only then is the address
    // taken away. That combination leads a click to the branch that just asks the host.
    const data = { nextAlias: "first" };
    draw(data);
    // what a failed check of an earlier reply leaves behind
    (data as { nextAlias: string | null }).nextAlias = null;
    host.answer = { privateAddress: "fresh2" };
    button()!.click();
    await settle();
    expect(writeText).not.toHaveBeenCalled();
    expect(button()!.dataset.state).toBe("idle");
    expect(host.sent).toHaveLength(1);
    expect(data.nextAlias).toBe("fresh2");
    button()!.click();
    await settle();
    expect(writeText).toHaveBeenCalledWith(address("fresh2"));
  });

  it("keeps the keyboard focus on the button across its looks", async () => {
    draw({ nextAlias: "first" });
    button()!.focus();
    button()!.click();
    await settle();
    expect(button()!.disabled).toBe(true);
    vi.advanceTimersByTime(ADDED_MS);
    // A disabled button cannot hold focus, so the view remembers that it had it and gives it to
    // the newly drawn button once that is enabled.
    expect(document.activeElement).toBe(button());
  });
});
