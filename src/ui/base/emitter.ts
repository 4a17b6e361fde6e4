// A small event emitter: handlers by event name, called in the order they were bound.
//
// Why our own: the store's publisher needs only binding, unbinding and synchronous delivery, and
// a general-purpose emitter package is CommonJS, whose wrapper the browser compiles and runs at
// start, before the panel draws. What the publisher relies on:
// - a delivery runs over the handlers bound when it began: one bound or unbound meanwhile takes
//   effect from the next delivery on (a native EventTarget skips a handler unbound mid-delivery);
// - a handler's exception reaches the caller of `emit`, and the handlers after it are not called;
// - `off` takes away one binding of the handler, the latest, as often as it was bound.

/** What the emitter calls: it hands over whatever `emit` was given. */
export type Listener = (...args: never[]) => unknown;

export class Emitter {
  // Each name's list is replaced, never changed in place, so a delivery can walk the list it
  // started with while handlers come and go.
  private lists = new Map<string, readonly Listener[]>();
  private maxListeners = 10;
  private warned = new Set<string>();

  /** Above this many handlers on one name the emitter warns once: a likely leak. 0: never. */
  setMaxListeners(count: number): this {
    this.maxListeners = count;
    return this;
  }

  on(eventName: string, listener: Listener): this {
    const list = [...(this.lists.get(eventName) ?? []), listener];
    this.lists.set(eventName, list);
    if (this.maxListeners > 0 && list.length > this.maxListeners && !this.warned.has(eventName)) {
      this.warned.add(eventName);
      console.warn(
        `possible handler leak: ${list.length} handlers on "${eventName}" (more than ${this.maxListeners})`,
      );
    }
    return this;
  }

  /** Unbinds the latest binding of `listener`; a listener that is not bound is ignored. */
  off(eventName: string, listener: Listener): this {
    const list = this.lists.get(eventName);
    const index = list ? list.lastIndexOf(listener) : -1;
    if (!list || index < 0) return this;
    if (list.length === 1) this.lists.delete(eventName);
    else this.lists.set(eventName, [...list.slice(0, index), ...list.slice(index + 1)]);
    return this;
  }

  /** Calls the handlers of `eventName` in binding order; true when there was one. */
  emit(eventName: string, ...args: unknown[]): boolean {
    const list = this.lists.get(eventName);
    if (!list) return false;
    for (const listener of list) (listener as (...a: unknown[]) => unknown)(...args);
    return true;
  }

  /** Unbinds every handler of `eventName`, or of every name. */
  removeAllListeners(eventName?: string): this {
    if (eventName === undefined) this.lists.clear();
    else this.lists.delete(eventName);
    return this;
  }

  listenerCount(eventName: string): number {
    return this.lists.get(eventName)?.length ?? 0;
  }

  eventNames(): string[] {
    return [...this.lists.keys()];
  }
}
