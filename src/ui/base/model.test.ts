/*
 * Checks BaseModel through the real shared store, with a fake bridge in place of the host. A test
 * builds a model, listens on a "change:" or "action:" event name, calls the model and reads the
 * notifications collected. Because the store outlives a single test, models and event names are
 * noted in module-level lists and released afterwards; otherwise the next `Thing` would be refused
 * for a name already taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge } from "../../testing/harness";
import { store, type Notification } from "./store";
import { BaseModel, setBridge, toPlainData } from "./model";

const bridge = new FakeBridge();
beforeEach(() => setBridge(bridge));

/**
 * `declare` creates no property, so `flag` and `thing` are absent from a new model and its
 * snapshot until they are assigned. `modelName` and `count` are set before `initModel`, which lets
 * the attributes replace them.
 */
class Thing extends BaseModel {
  declare count: number;
  declare flag: unknown;
  declare thing: unknown;
  constructor(attrs?: Record<string, unknown>) {
    super();
    this.modelName = "thing";
    this.count = 0;
    this.initModel(attrs);
  }
  describe(): string {
    return "a thing";
  }
}

const live: BaseModel[] = [];
const events: string[] = [];
/**
 * A constructor that throws never reaches the push, so a refused model is not destroyed later.
 */
function make(attrs?: Record<string, unknown>): Thing {
  const model = new Thing(attrs);
  live.push(model);
  return model;
}
function listen(eventName: string): Notification[] {
  const seen: Notification[] = [];
  store.subscribe.on(eventName, (n: Notification) => seen.push(n));
  events.push(eventName);
  return seen;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its members, so nothing is released a second
  // time after the next test.
  for (const model of live.splice(0)) model.destroy();
  for (const eventName of events.splice(0)) store.subscribe.removeAllListeners(eventName);
});

describe("set and clear", () => {
  it("publishes every set, with lastValue null for a falsy previous value", () => {
    const model = make();
    const seen = listen("change:thing");
    // Setting an equal value publishes again, since `set` compares nothing. The previous value
    // goes through `|| null`: setting "" after 0 reports lastValue null, while clearing after "on"
    // reports "on".
    model.set("flag", false);
    model.set("flag", false);
    model.set("flag", 0);
    model.set("flag", "");
    model.set("flag", "on");
    model.clear("flag");
    expect(seen.map((n) => [n.change?.value, n.change?.lastValue])).toEqual([
      [false, null],
      [false, null],
      [0, null],
      ["", null],
      ["on", null],
      [null, "on"],
    ]);
    expect(model.flag).toBeNull();
  });

  it("holds the very object, delivers a frozen copy, and passes the previous value itself", () => {
    const model = make();
    const seen = listen("change:thing");
    const first = { list: [1, 2] };
    const second = { list: [3] };
    model.set("thing", first);
    model.set("thing", second);
    expect(model.thing).toBe(second);
    const [n1, n2] = seen;
    expect(n1.change?.value).toEqual({ list: [1, 2] });
    expect(n1.change?.value).not.toBe(first);
    expect(Object.isFrozen(n1.change?.value)).toBe(true);
    first.list.push(99);
    expect(n1.change?.value).toEqual({ list: [1, 2] });
    // The previous value is the model's own record: a bridge may still write to it.
    expect(n2.change?.lastValue).toBe(first);
    // Publishing freezes the copied value but must leave `lastValue` writable, since it is the
    // caller's own object and not a copy.
    expect(Object.isFrozen(first)).toBe(false);
    expect(() => first.list.push(100)).not.toThrow();
  });

  it("publishes one change per member of a record, in order, each with its own snapshot", () => {
    const model = make();
    const seen = listen("change:thing");
    // A record is set key by key through single `set` calls, so the snapshot sent for `count` is
    // taken before `flag` is assigned and shows it undefined.
    model.set({ count: 1, flag: true, thing: "x" }, "ignored");
    expect(seen.map((n) => [n.change?.attribute, n.attributes?.count, n.attributes?.flag])).toEqual(
      [
        ["count", 1, undefined],
        ["flag", 1, true],
        ["thing", 1, true],
      ],
    );
    expect(seen[2].attributes?.thing).toBe("x");
  });
});

describe("send", () => {
  it("publishes the action with a copy of the data and the snapshot", () => {
    const model = make();
    const seen = listen("action:thing");
    const data = { target: "trackers" };
    model.send("navigate", data);
    expect(seen).toEqual([
      {
        notifierName: "thing",
        action: "navigate",
        data: { target: "trackers" },
        attributes: { modelName: "thing", count: 0 },
      },
    ]);
    expect(seen[0].data).not.toBe(data);
  });

  // `send` tests the data for truthiness, so 0, "" and false reach subscribers as null, just like
  // no data.
  it.each([[undefined], [null], [0], [""], [false]])("turns data %j into null", (data) => {
    const model = make();
    const seen = listen("action:thing");
    model.send("updateTabData", data);
    expect(seen[0].data).toBeNull();
  });

  it.each([[""], [undefined]])("refuses the action %j", (action) => {
    const model = make();
    expect(() => model.send(action as unknown as string)).toThrow(
      new Error("model.send() requires an action argument"),
    );
  });
});

describe("construction and names", () => {
  it("uses a modelName attribute over the class-level one", () => {
    const model = make({ modelName: "site471" });
    const seen = listen("change:site471");
    model.set("count", 2);
    expect(seen).toHaveLength(1);
    expect(seen[0].notifierName).toBe("site471");
  });

  it("takes a static class-level name when the model has none of its own", () => {
    class Named extends BaseModel {
      static override modelName = "named";
      constructor() {
        super();
        // The instance has no name yet, so `initModel` copies the static one onto it, which is why
        // the snapshot includes it.
        this.initModel();
      }
    }
    const model = new Named();
    live.push(model);
    expect(model._toJSON()).toEqual({ modelName: "named" });
  });

  it("refuses a second live model of a name, and accepts it once the first is destroyed", () => {
    const first = new Thing({ modelName: "site" });
    expect(() => new Thing({ modelName: "site" })).toThrow(
      new Error("notifierName argument must be unique to store site already exists"),
    );
    first.destroy();
    live.push(new Thing({ modelName: "site" }));
  });

  // The check runs before the store registers the name, so a refusal leaves nothing to free.
  it.each([[""], [5]])("refuses the name %j", (modelName) => {
    expect(() => make({ modelName })).toThrow(
      new Error("cannot init model without `modelName` property"),
    );
  });

  it("copies attributes over the defaults and skips absent ones", () => {
    const model = make({ count: 5, flag: undefined });
    expect(model.count).toBe(5);
    expect("flag" in model).toBe(false);
  });

  it("destroy unbinds the model's subscriptions and frees its name", () => {
    const other = make({ modelName: "other" });
    const model = make();
    const handler = vi.fn();
    model.bindEvents([[store.subscribe, "change:other", handler]]);
    other.set("count", 1);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.contexts[0]).toBe(model);
    model.destroy();
    // The model is already destroyed, so it leaves the list to keep the clean-up from destroying
    // it twice.
    live.splice(live.indexOf(model), 1);
    other.set("count", 2);
    expect(handler).toHaveBeenCalledTimes(1);
    // Construction would throw here if `destroy` had not freed the name "thing".
    live.push(new Thing());
  });
});

describe("snapshot", () => {
  it("is plain data of the model's fields, without the store, operations or bookkeeping", () => {
    class Point {
      constructor(
        public x: number,
        public y: number,
      ) {}
      norm(): number {
        return 0;
      }
    }
    const model = make();
    model.bindEvents([[store.subscribe, "change:elsewhere", () => {}]]);
    model.thing = {
      point: new Point(1, 2),
      custom: { toJSON: () => "custom" },
      nan: NaN,
      gone: undefined,
      fn: () => 1,
    };
    expect(model._toJSON()).toEqual({
      modelName: "thing",
      count: 0,
      thing: { point: { x: 1, y: 2 }, custom: "custom", nan: null },
    });
  });

  it("leaves out what cannot be copied, so set never throws on it", () => {
    const model = make();
    const cyclic: Record<string, unknown> = { name: "loop" };
    cyclic.self = cyclic;
    const timer = setTimeout(() => {}, 1000);
    clearTimeout(timer);
    const seen = listen("change:thing");
    // The cycle makes JSON.stringify throw, so the member-by-member copy takes over and drops the
    // bigint and the inner `self`. `cyclic` is still copied again under `ok`, because only objects
    // on the current path count as ancestors.
    model.set("thing", { cyclic, big: BigInt(1), ok: [1, cyclic] });
    model.set("flag", timer);
    const copy = { cyclic: { name: "loop" }, ok: [1, { name: "loop" }] };
    expect(seen[0].change?.value).toEqual(copy);
    expect(seen[1].attributes?.thing).toEqual(copy);
    expect(model.flag).toBe(timer);
  });

  it("copies like JSON where JSON can", () => {
    // Both sides give `a` as [1, null, null], `d` as ISO text and `n` as null: list positions are
    // kept, so unwritable items become null there.
    const value = { a: [1, undefined, () => 1], d: new Date(0), n: -Infinity, s: "x" };
    expect(toPlainData(value)).toEqual(JSON.parse(JSON.stringify(value)));
    expect(toPlainData(undefined)).toBeUndefined();
  });
});

describe("fetch", () => {
  it("hands the message unchanged to the bridge and returns its answer as it comes", () => {
    const answer = Promise.resolve({ ok: true });
    bridge.fetch.mockReturnValue(answer);
    const model = make();
    const message = { kind: "CloseMessage" };
    // Identity matters: an async wrapper around the bridge call would return a different promise.
    expect(model.fetch(message as never)).toBe(answer);
    expect(bridge.fetch).toHaveBeenCalledWith(message);
  });

  it("lets a synchronous failure of the bridge reach the caller", () => {
    bridge.fetch.mockImplementation(() => {
      throw new Error("bridge broke");
    });
    expect(() => make().fetch({} as never)).toThrow("bridge broke");
  });
});
