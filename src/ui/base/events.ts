// The events mixin: every model, view and page binds its handlers through `bindEvents` and drops
// them all with one `unbindEvents`, so that tearing a screen down never leaves a handler behind.

/** Anything handlers can be bound to by event name: the store's publisher, an element collection. */
export interface Bindable {
  on(...args: never[]): unknown;
  off(...args: never[]): unknown;
}

// What the mixin itself calls on a target.
interface Target {
  on(eventName: string, handler: Handler): unknown;
  off(eventName: string, handler: Handler): unknown;
}

/** A handler takes whatever its target hands it: a notification, a DOM event. */
export type Handler = (...args: never[]) => unknown;

/**
 * One binding: [target, event name, handler]. A text target names elements inside the owner
 * view, found through its scoped query.
 */
export type Binding = readonly [
  target: Bindable | string | null | undefined,
  eventName?: string,
  handler?: Handler,
];

/** A recorded binding: the handler bound to its owner, and the triple it came from. */
export interface BindingEntry {
  bound: Handler;
  evt: readonly [Bindable | string, string, Handler];
}

interface Owner {
  _bEvents?: BindingEntry[];
  $?: (selector: string) => Bindable;
}

function targetOf(owner: Owner, target: Bindable | string): Target | null {
  if (typeof target !== "string") return target as Target;
  return typeof owner.$ === "function" ? (owner.$(target) as Target) : null;
}

/** Binds each triple's handler, with its owner as context, and records it. */
export function bindEvents(this: Owner, list: ReadonlyArray<Binding | null | undefined>): void {
  if (!this._bEvents) {
    // Not enumerable: a model's snapshot is its data, not its bookkeeping.
    Object.defineProperty(this, "_bEvents", {
      value: [],
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
  const entries = this._bEvents as BindingEntry[];
  for (let i = 0; i < list.length && list[i] != null; i++) {
    const triple = list[i] as Binding;
    if (triple.length < 2) continue;
    const [target, eventName, handler] = triple;
    if (!target || !eventName || !handler) continue;
    const bound: Handler = handler.bind(this);
    targetOf(this, target)?.on(eventName, bound);
    // A text target of an owner without a scoped query is recorded although nothing was bound.
    entries.push({ bound, evt: [target, eventName, handler] });
  }
}

/** Undoes every binding of the owner, the last one first. */
export function unbindEvents(this: Owner): void {
  const entries = this._bEvents;
  if (!entries) return;
  for (let i = entries.length - 1; i >= 0; i--) {
    const { bound, evt } = entries[i];
    // A text target is looked up again in the view's current element; an owner without a
    // scoped query never bound it, so there is nothing to undo.
    targetOf(this, evt[0])?.off(evt[1], bound);
    entries.pop();
  }
  delete this._bEvents;
}

/** The mixin as a record, for composing into objects that are not classes. */
export const events = { bindEvents, unbindEvents };

/** The mixin as the first class of every model, view and page. */
export class Events {
  declare _bEvents?: BindingEntry[];

  bindEvents(list: ReadonlyArray<Binding | null | undefined>): void {
    bindEvents.call(this as Owner, list);
  }

  unbindEvents(): void {
    unbindEvents.call(this as Owner);
  }
}
