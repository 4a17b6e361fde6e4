/*
 * Pins the contract of the shared store: unique names, checked and frozen notifications,
 * synchronous delivery by event name, and redraws held back until an update ends. Most tests
 * register a name, bind handlers and publish, then look at what arrived or was thrown. Names and
 * handlers stay in the store between tests, so the two helpers note them and the clean-up releases
 * them. The lower-level store object and the combined notifier are also driven directly, apart
 * from the shared store.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { _createStore, notifiers, store, type Notification } from "./store";

const names: string[] = [];
function register(name: string): string {
  store.register(name);
  names.push(name);
  return name;
}
const handlers: [string, (n: Notification) => void][] = [];
/**
 * The handler is kept with its event name because `off` needs the same function reference to
 * unbind it.
 */
function on(eventName: string, handler: (n: Notification) => void): void {
  store.subscribe.on(eventName, handler);
  handlers.push([eventName, handler]);
}

afterEach(() => {
  // Removing a name that a test has already removed does nothing, so the list need not be kept
  // exact.
  for (const name of names.splice(0)) store.remove(name);
  for (const [eventName, handler] of handlers.splice(0)) store.subscribe.off(eventName, handler);
});

const change = (notifierName: string, value: unknown = 1): Notification => ({
  notifierName,
  change: { attribute: "x", value, lastValue: null },
  attributes: {},
});

describe("register and remove", () => {
  it("refuses a name that is not text", () => {
    expect(() => store.register(5 as unknown as string)).toThrow(
      new Error("notifierName argument must be a string"),
    );
  });

  it("refuses a taken name, and accepts it again once removed", () => {
    register("taken");
    expect(() => store.register("taken")).toThrow(
      new Error("notifierName argument must be unique to store taken already exists"),
    );
    store.remove("taken");
    // This registers directly, yet the clean-up still frees the name, because the first
    // registration already noted it.
    expect(() => store.register("taken")).not.toThrow();
  });

  it("treats removing an unknown name as nothing to do", () => {
    expect(() => store.remove("never-registered")).not.toThrow();
  });

  it("keeps working with names that are also members of plain records", () => {
    // A plain object inherits a `constructor` member, so a lookup that counted inherited members
    // would take this name for registered already.
    register("constructor");
    const seen = vi.fn();
    on("change:constructor", seen);
    store.publish(change("constructor"));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("publish", () => {
  // The shape is checked before the name: {} passes as a plain object and fails for its missing
  // name, while a list or a Date fails on shape.
  it.each([
    ["nothing", undefined, "notification parameter is required and must be a plain object"],
    ["null", null, "notification parameter is required and must be a plain object"],
    ["a list", [], "notification parameter is required and must be a plain object"],
    [
      "a class instance",
      new Date(),
      "notification parameter is required and must be a plain object",
    ],
    [
      "no name",
      {},
      "notifierName property of notification parameter is required and must be a string",
    ],
    [
      "an empty name",
      { notifierName: "" },
      "notifierName property of notification parameter is required and must be a string",
    ],
    [
      "a number as name",
      { notifierName: 3 },
      "notifierName property of notification parameter is required and must be a string",
    ],
  ])("refuses %s", (_label, notification, text) => {
    register("p");
    expect(() => store.publish(notification as Notification)).toThrow(new Error(text));
  });

  it("delivers the published record itself, read-only, under change: then action:", () => {
    register("both");
    const order: string[] = [];
    let delivered: Notification | undefined;
    on("change:both", (n) => {
      order.push("change");
      delivered = n;
    });
    on("action:both", () => order.push("action"));
    // The store freezes and delivers this very record without copying it. That is why BaseModel
    // copies values and data before publishing: the caller's own objects would otherwise become
    // read-only.
    const n: Notification = {
      ...change("both", { deep: { a: 1 } }),
      action: "go",
      data: { b: [1] },
    };
    store.publish(n);
    expect(order).toEqual(["change", "action"]);
    expect(delivered).toBe(n);
    expect(Object.isFrozen(n)).toBe(true);
    expect(Object.isFrozen(n.change)).toBe(true);
    // Freezing has to reach nested members too, or one subscriber could alter what the next one
    // sees.
    expect(Object.isFrozen((n.change?.value as { deep: object }).deep)).toBe(true);
    expect(Object.isFrozen((n.data as { b: number[] }).b)).toBe(true);
  });

  it("delivers a notification with neither change nor action to nobody", () => {
    register("quiet");
    const seen = vi.fn();
    on("change:quiet", seen);
    on("action:quiet", seen);
    expect(() => store.publish({ notifierName: "quiet" })).not.toThrow();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("delivery", () => {
  it("refuses a notification from a subscriber and works again afterwards", () => {
    register("loop");
    let inner: unknown;
    const handler = vi.fn(() => {
      // The refusal is recorded and rethrown, so the test sees it both at the nested publish and
      // at the outer caller.
      try {
        store.publish(change("loop"));
      } catch (e) {
        inner = e;
        throw e;
      }
    });
    on("change:loop", handler);
    expect(() => store.publish(change("loop"))).toThrow(
      new Error("subscribers may not generate notifications"),
    );
    expect(inner).toEqual(new Error("subscribers may not generate notifications"));
    // The offending handler must go first, or the next publish would fail the same way. The later
    // delivery then shows that the store left its delivering state although the first delivery
    // ended in an exception.
    store.subscribe.off("change:loop", handler);
    const later = vi.fn();
    on("change:loop", later);
    store.publish(change("loop"));
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("passes a subscriber's exception to the caller, skips the later ones, then works again", () => {
    register("boom");
    let fail = true;
    on("change:boom", () => {
      if (fail) throw new Error("subscriber failed");
    });
    const after = vi.fn();
    on("change:boom", after);
    expect(() => store.publish(change("boom"))).toThrow("subscriber failed");
    // Handlers run in binding order, so the failure of the first one keeps this one from running.
    // Its single call comes from the second publish.
    expect(after).not.toHaveBeenCalled();
    fail = false;
    store.publish(change("boom"));
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("delivers over the handlers bound when the delivery began", () => {
    register("snap");
    const second = vi.fn();
    const late = vi.fn();
    // The first publish still reaches `second`, unbound midway, and not `late`, bound midway. The
    // second publish runs this handler again and binds `late` once more, but that delivery began
    // with one binding of it, hence one call.
    on("change:snap", () => {
      store.subscribe.off("change:snap", second);
      on("change:snap", late);
    });
    on("change:snap", second);
    store.publish(change("snap"));
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    store.publish(change("snap"));
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("warns of a leak once, at the 101st handler of an event name", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A hundred handlers are still within the limit; the next one triggers the warning, and the
    // one after that adds no second warning.
    for (let i = 0; i < 100; i++) on("change:crowded", () => {});
    expect(warn).not.toHaveBeenCalled();
    on("change:crowded", () => {});
    expect(warn).toHaveBeenCalledTimes(1);
    on("change:crowded", () => {});
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("store object and notifiers", () => {
  // Calls are wrapped in functions so that the exception is thrown inside the expectation and not
  // while the table is built.
  it.each([
    ["_createStore", () => _createStore(null as never), "notifier must be a function"],
    [
      "subscribe",
      () => _createStore(() => ({})).subscribe("x" as never),
      "listener must be a function",
    ],
    [
      "replaceNotifier",
      () => _createStore(() => ({})).replaceNotifier(1 as never),
      "new notifier must be a function",
    ],
  ])("%s refuses what is not an operation", (_label, call, text) => {
    expect(call).toThrow(new Error(text));
  });

  it("fails on a registry entry that is not an operation", () => {
    register("good");
    // Writing to the registry directly gets past the checks made by `register`, so the bad entry
    // is only met when the combined notifier is used.
    notifiers.registered.broken = "nope" as never;
    try {
      // the combined notifier is rebuilt at the next register
      register("trigger");
      expect(() => store.publish(change("good"))).toThrow(
        new Error("notifier brokenmust be a function"),
      );
    } finally {
      // Clean-up sits in `finally` so that a failed expectation cannot leave the bad entry behind
      // for later tests.
      delete notifiers.registered.broken;
      store.remove("trigger");
    }
  });

  it("keeps one slice per registered name, each following its own notifications", () => {
    register("left");
    register("right");
    // Both names must be registered before this call, since the combined notifier covers the names
    // known when it is built.
    const combined = notifiers.combine();
    const moved = change("left", 2);
    const acted: Notification = { notifierName: "right", action: "go", data: null, attributes: {} };
    const afterChange = combined(undefined, moved);
    expect(afterChange.left).toEqual({ change: moved.change, attributes: {} });
    expect(afterChange.right).toBeUndefined();
    const afterAction = combined(afterChange, acted);
    // A notification for `right` leaves the slice of `left` as the same object, not just an equal
    // one.
    expect(afterAction.left).toBe(afterChange.left);
    expect(afterAction.right).toEqual({ action: "go", data: null, attributes: {} });
    // A name that was not registered when the notifier was combined has no slice.
    expect(combined(afterAction, change("elsewhere"))).not.toHaveProperty("elsewhere");
  });

  it("runs an initial dispatch through the notifier, then hands later ones to its listener", () => {
    const seen: Notification[] = [];
    const combined = vi.fn((state: Record<string, unknown> | undefined, n: Notification) => {
      seen.push(n);
      return { ...state, last: n.notifierName };
    });
    const object = _createStore(combined);
    // Creation itself dispatches once, before a listener can exist, so the notifier has already
    // built a first state from undefined.
    expect(seen[0]).toEqual({ notifierName: "@@createStore/INIT" });
    const listener = vi.fn();
    object.subscribe(listener);
    object.dispatch({ notifierName: "a" });
    // The state returned for the initial dispatch is passed back in with the next notification.
    // The listener, by contrast, receives the notification and not the state.
    expect(combined).toHaveBeenLastCalledWith(
      { last: "@@createStore/INIT" },
      { notifierName: "a" },
    );
    expect(listener).toHaveBeenCalledWith({ notifierName: "a" });
  });
});

describe("updates", () => {
  it("runs a redraw at once outside an update, and once at the end of one, however often asked", () => {
    const order: string[] = [];
    const a = {};
    const b = {};
    store.afterUpdate(a, () => order.push("now"));
    expect(order).toEqual(["now"]);
    store.update(() => {
      store.afterUpdate(a, () => order.push("a1"));
      store.afterUpdate(b, () => order.push("b"));
      // Asking again with the same key replaces the pending redraw but keeps its place: `a2` takes
      // over from `a1` and still runs before `b`.
      store.update(() => store.afterUpdate(a, () => order.push("a2")));
      // a nested update ends inside the outer one: nothing is drawn yet
      expect(order).toEqual(["now"]);
    });
    expect(order).toEqual(["now", "a2", "b"]);
  });

  it("still runs the redraws asked for when the update's work fails", () => {
    const drawn = vi.fn();
    expect(() =>
      store.update(() => {
        // The redraw is requested before the failure, so it must run even though the exception
        // goes on to the caller.
        store.afterUpdate({}, drawn);
        throw new Error("bad");
      }),
    ).toThrow("bad");
    expect(drawn).toHaveBeenCalledTimes(1);
    // An immediate second call shows that the failed update was closed; were it still open, this
    // redraw would wait.
    store.afterUpdate({}, drawn);
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});
