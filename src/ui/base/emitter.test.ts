/*
 * Exercises the emitter's delivery order, its unbinding rules and its warning about too many
 * handlers. Each test makes its own emitter, so no binding carries over to the next. Delivery is
 * synchronous, so the recorded calls are complete as soon as `emit` returns.
 */
import { describe, expect, it, vi } from "vitest";
import { Emitter } from "./emitter";

describe("Emitter", () => {
  it("calls the handlers of a name in binding order with what emit was given", () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    emitter.on("a", (n: number) => calls.push(`first ${n}`));
    emitter.on("b", () => calls.push("other name"));
    emitter.on("a", (n: number) => calls.push(`second ${n}`));
    expect(emitter.emit("a", 7)).toBe(true);
    expect(calls).toEqual(["first 7", "second 7"]);
    expect(emitter.emit("nobody")).toBe(false);
  });

  it("delivers over the handlers bound when the delivery began", () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    const late = () => calls.push("late");
    const added = () => calls.push("added");
    // Changes the bindings in mid-delivery. Each `off` and `on` replaces the stored list while
    // `emit` keeps walking the old one, so `late` still runs this time and `added` has to wait.
    const first = () => {
      calls.push("first");
      emitter.off("x", first);
      emitter.off("x", late);
      emitter.on("x", added);
    };
    emitter.on("x", first);
    emitter.on("x", late);
    emitter.emit("x");
    expect(calls).toEqual(["first", "late"]);
    emitter.emit("x");
    expect(calls).toEqual(["first", "late", "added"]);
  });

  it("lets a handler's exception reach the caller, skipping the later handlers", () => {
    const emitter = new Emitter();
    const after = vi.fn();
    emitter.on("x", () => {
      throw new Error("boom");
    });
    emitter.on("x", after);
    expect(() => emitter.emit("x")).toThrow("boom");
    expect(after).not.toHaveBeenCalled();
    // Clears the throwing handler, which would stop the next delivery too, and the first binding
    // of `after`, so that one call is the full count.
    emitter.removeAllListeners("x");
    emitter.on("x", after);
    emitter.emit("x");
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("unbinds the latest binding of a handler, and ignores one never bound", () => {
    const emitter = new Emitter();
    const twice = vi.fn();
    const other = vi.fn();
    emitter.off("x", twice);
    emitter.on("x", twice);
    emitter.on("x", other);
    emitter.on("x", twice);
    emitter.off("x", vi.fn());
    emitter.off("y", twice);
    // The bindings are twice, other, twice. Taking the last leaves twice before other; taking the
    // first would give the same count but the reverse order, hence the order check below.
    emitter.off("x", twice);
    emitter.emit("x");
    expect(twice).toHaveBeenCalledTimes(1);
    expect(twice.mock.invocationCallOrder[0]).toBeLessThan(other.mock.invocationCallOrder[0]);
    emitter.off("x", twice);
    emitter.off("x", other);
    // Removing the last handler deletes the name's entry, so the name is no longer listed.
    expect(emitter.listenerCount("x")).toBe(0);
    expect(emitter.eventNames()).toEqual([]);
  });

  it("counts and clears handlers by name or all at once", () => {
    const emitter = new Emitter();
    emitter.on("a", () => {});
    emitter.on("a", () => {});
    emitter.on("b", () => {});
    expect(emitter.listenerCount("a")).toBe(2);
    expect(emitter.eventNames()).toEqual(["a", "b"]);
    emitter.removeAllListeners("a");
    expect(emitter.eventNames()).toEqual(["b"]);
    emitter.removeAllListeners();
    expect(emitter.eventNames()).toEqual([]);
    expect(emitter.emit("b")).toBe(false);
  });

  it("warns once per name when it gets more handlers than its limit", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const emitter = new Emitter().setMaxListeners(100);
    for (let i = 0; i < 100; i++) emitter.on("a", () => {});
    // Exactly 100 is within the limit. The 101st handler warns, and the 102nd is silent because
    // the name is already marked.
    expect(warn).not.toHaveBeenCalled();
    emitter.on("a", () => {});
    emitter.on("a", () => {});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"a"');
    // The mark is kept per name, so "b" gets its own single warning at its 101st handler.
    for (let i = 0; i < 101; i++) emitter.on("b", () => {});
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
