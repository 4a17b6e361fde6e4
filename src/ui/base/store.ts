// The page-wide notification store. Models publish through it; everybody else listens on its
// publisher (`store.subscribe`) by event name: "change:<modelName>" and "action:<modelName>".
import { Emitter } from "./emitter";

/** The change part of a change notification. */
export interface ChangeRecord {
  attribute: string;
  value: unknown;
  lastValue: unknown;
}

/** What a model publishes and every subscriber receives (read-only once delivered). */
export interface Notification {
  notifierName: string;
  change?: ChangeRecord;
  action?: string;
  data?: unknown;
  attributes?: Record<string, unknown>;
}

/** A notifier turns its slice of the store's state and a notification into the next slice. */
export type Notifier = (state: unknown, notification: Notification) => unknown;

/** The notifier over every registered name: one slice per name. */
export type CombinedNotifier = (
  state: Record<string, unknown> | undefined,
  notification: Notification,
) => Record<string, unknown>;

/** The store object that `_createStore` makes. */
export interface StoreObject {
  dispatch(notification: Notification): void;
  replaceNotifier(notifier: CombinedNotifier): void;
  subscribe(listener: (notification: Notification) => void): void;
}

// ---------------------------------------------------------------------------------------------
// The publisher. It exists from the moment this module loads, before any model.
// Our emitter delivers over the handlers bound when a delivery starts, and lets a handler's
// exception reach the publisher's caller: both matter here.

const publisher = new Emitter();
// One warning per event name once it gets its 101st handler: a likely leak of views.
publisher.setMaxListeners(100);

// ---------------------------------------------------------------------------------------------
// The notifier registry.

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The notifier of one name: it keeps the last notification of that name, ignores others. */
function notifierFor(name: string): Notifier {
  return (state, notification) => {
    if (notification.notifierName !== name) return state;
    if (notification.change) {
      return { change: notification.change, attributes: notification.attributes };
    }
    return {
      action: notification.action,
      data: notification.data,
      attributes: notification.attributes,
    };
  };
}

const registered: Record<string, Notifier> = Object.create(null) as Record<string, Notifier>;

function combineNotifiers(): CombinedNotifier {
  const entries = Object.keys(registered).map((name) => [name, registered[name]] as const);
  return (state, notification) => {
    const previous = state ?? {};
    const next: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [name, notifier] of entries) {
      if (typeof notifier !== "function")
        throw new Error("notifier " + name + "must be a function");
      next[name] = notifier(previous[name], notification);
    }
    return next;
  };
}

/** The registry of notifier names, and the combination the store runs. */
export const notifiers = {
  registered,
  combine: combineNotifiers,
};

// ---------------------------------------------------------------------------------------------
// The store object.

/** Makes the store object around a combined notifier. */
export function _createStore(notifier: CombinedNotifier): StoreObject {
  if (typeof notifier !== "function") throw new Error("notifier must be a function");
  let current = notifier;
  let state: Record<string, unknown> | undefined;
  let listener: ((notification: Notification) => void) | null = null;
  let delivering = false;

  function dispatch(notification: Notification): void {
    if (!isPlainRecord(notification)) {
      throw new Error("notification parameter is required and must be a plain object");
    }
    const name: unknown = notification.notifierName;
    if (typeof name !== "string" || name === "") {
      throw new Error(
        "notifierName property of notification parameter is required and must be a string",
      );
    }
    if (delivering) throw new Error("subscribers may not generate notifications");
    delivering = true;
    try {
      state = current(state, notification);
      if (listener) listener(notification);
    } finally {
      // A throwing subscriber must not leave the store refusing every later notification.
      delivering = false;
    }
  }

  function replaceNotifier(next: CombinedNotifier): void {
    if (typeof next !== "function") throw new Error("new notifier must be a function");
    current = next;
  }

  function subscribe(next: (notification: Notification) => void): void {
    if (typeof next !== "function") throw new Error("listener must be a function");
    listener = next;
  }

  dispatch({ notifierName: "@@createStore/INIT" });
  return { dispatch, replaceNotifier, subscribe };
}

// ---------------------------------------------------------------------------------------------
// Delivery.

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== "object" || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
}

// The copies (`value`, `data`, `attributes`) are frozen through and through. `lastValue` is the
// model's own previous value, possibly a record a bridge still writes to: it is left as it is.
function makeReadOnly(notification: Notification): void {
  if (notification.change) {
    deepFreeze(notification.change.value);
    Object.freeze(notification.change);
  }
  deepFreeze(notification.data);
  deepFreeze(notification.attributes);
  Object.freeze(notification);
}

function deliver(notification: Notification): void {
  makeReadOnly(notification);
  if (notification.change) publisher.emit("change:" + notification.notifierName, notification);
  if (notification.action) publisher.emit("action:" + notification.notifierName, notification);
}

let storeObject: StoreObject | null = null;

// ---------------------------------------------------------------------------------------------
// Updates. A model that publishes several changes for one event of its own (one host update)
// runs them as one update: every notification is still delivered at once and in order, but a
// view that redraws on them asks for its redraw through `afterUpdate`, and each view redraws
// once, when the update ends, from the model's final state.

let updateDepth = 0;
const pendingRedraws = new Map<object, () => void>();

function runPendingRedraws(): void {
  while (pendingRedraws.size > 0) {
    const redraws = [...pendingRedraws.values()];
    pendingRedraws.clear();
    for (const redraw of redraws) redraw();
  }
}

// ---------------------------------------------------------------------------------------------
// The store.

export const store = {
  /** Registers a model's name; names are unique among live models. */
  register(notifierName: string): void {
    if (typeof notifierName !== "string") {
      throw new Error("notifierName argument must be a string");
    }
    if (notifierName in registered) {
      throw new Error(
        "notifierName argument must be unique to store " + notifierName + " already exists",
      );
    }
    registered[notifierName] = notifierFor(notifierName);
    const combined = combineNotifiers();
    if (storeObject) {
      storeObject.replaceNotifier(combined);
    } else {
      storeObject = _createStore(combined);
      storeObject.subscribe(deliver);
    }
  },

  /** Delivers a notification synchronously to the handlers of its event names. */
  publish(notification: Notification): void {
    if (!storeObject) throw new Error("store.publish() needs a registered notifier first");
    storeObject.dispatch(notification);
  },

  /** Frees a name; an unknown name is ignored. */
  remove(notifierName: string): void {
    if (!(notifierName in registered)) return;
    delete registered[notifierName];
    storeObject?.replaceNotifier(combineNotifiers());
  },

  /** Runs `work` as one update: the redraws asked for during it run once each, when it ends. */
  update(work: () => void): void {
    updateDepth += 1;
    try {
      work();
    } finally {
      updateDepth -= 1;
      if (updateDepth === 0) runPendingRedraws();
    }
  },

  /**
   * Runs `redraw` now, or, during an update, once when the update ends: a later request of the
   * same owner in the same update replaces the earlier one.
   */
  afterUpdate(owner: object, redraw: () => void): void {
    if (updateDepth === 0) {
      redraw();
      return;
    }
    pendingRedraws.set(owner, redraw);
  },

  /** The publisher: `on`/`off` by event name. */
  subscribe: publisher,
};

export type Store = typeof store;
