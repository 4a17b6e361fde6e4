/*
 * Checks that the channel model registers its name before it hands itself to the bridge, and that
 * what the bridge then sends through it reaches the store's subscribers as an action. The fake
 * bridge is put in place before each test, since the model calls it while being constructed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { notifiers, store, type Notification } from "../base/store";
import { FakeBridge, useFakeBridge } from "../../testing/harness";
import { BackgroundMessage } from "./background-message";

// A bridge that keeps its channel and announces on it, as the host bridges do; it also notes
// whether the channel was registered by the time it was handed over.
let bridge: FakeBridge;
let registeredWhenHanded = false;
beforeEach(async () => {
  bridge = await useFakeBridge();
  bridge.backgroundMessage.mockImplementation((channel) => {
    bridge.channel = channel;
    registeredWhenHanded = "backgroundMessage" in notifiers.registered;
  });
});

// The name is fixed and these tests do not destroy their models, so without `remove` the next
// construction would throw "already exists".
afterEach(() => {
  store.subscribe.removeAllListeners("action:backgroundMessage");
  store.remove("backgroundMessage");
  registeredWhenHanded = false;
});

describe("BackgroundMessage", () => {
  it("hands itself to the bridge once registered", () => {
    const channel = new BackgroundMessage();
    expect(bridge.channel).toBe(channel);
    expect(registeredWhenHanded).toBe(true);
    expect(() => store.register("backgroundMessage")).toThrow("already exists");
  });

  it.each([
    ["no data", undefined, null],
    ["a record", { via: "onChangeLocale" }, { via: "onChangeLocale" }],
  ])("turns a bridge's send with %s into action:backgroundMessage", (_label, data, expected) => {
    new BackgroundMessage();
    const seen: Notification[] = [];
    store.subscribe.on("action:backgroundMessage", (n: Notification) => seen.push(n));
    bridge.announce(data);
    // Missing data arrives as null, not undefined.
    expect(seen).toEqual([
      {
        notifierName: "backgroundMessage",
        action: "updateTabData",
        data: expected,
        attributes: { modelName: "backgroundMessage" },
      },
    ]);
    // Delivery deep-freezes `data`, so it has to be a copy: otherwise the bridge's own record
    // would become read-only.
    if (data) expect(seen[0].data).not.toBe(data);
  });
});
