import { afterEach, describe, expect, it, vi } from "vitest";
import { notifiers, store, type Notification } from "../base/store";
import type { BackgroundChannel } from "../../bridge/common";
import { BackgroundMessage } from "./background-message";

// A bridge that keeps its channel and announces on it, as the host bridges do.
const bridge = vi.hoisted(() => ({
  channel: null as BackgroundChannel | null,
  registeredWhenHanded: false,
  backgroundMessage(channel: BackgroundChannel) {
    this.channel = channel;
    this.registeredWhenHanded = "backgroundMessage" in notifiers.registered;
  },
  announce(data?: Record<string, unknown>) {
    this.channel?.send("updateTabData", data);
  },
}));
vi.mock("../../bridge/bridge", () => ({ getBridge: () => bridge }));

afterEach(() => {
  store.subscribe.removeAllListeners("action:backgroundMessage");
  store.remove("backgroundMessage");
  bridge.channel = null;
  bridge.registeredWhenHanded = false;
});

describe("BackgroundMessage", () => {
  it("hands itself to the bridge once registered", () => {
    const channel = new BackgroundMessage();
    expect(bridge.channel).toBe(channel);
    expect(bridge.registeredWhenHanded).toBe(true);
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
    expect(seen).toEqual([
      {
        notifierName: "backgroundMessage",
        action: "updateTabData",
        data: expected,
        attributes: { modelName: "backgroundMessage" },
      },
    ]);
    if (data) expect(seen[0].data).not.toBe(data);
  });
});
