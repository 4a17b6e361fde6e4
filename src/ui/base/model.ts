// BaseModel: state that publishes its changes and actions through the store.
//
// How a model class is built. An ES subclass cannot set fields before `super()`, so the base
// construction is a separate step, `initModel`, that the subclass runs once its own fields are
// set. Fields are `declare`d and set in the constructor (an initializer would run right after
// `super()`, which is fine too, but never after `initModel`):
//
//   export class Site extends BaseModel {
//     declare tab: TabData | null;
//     declare count: number;
//
//     constructor(attrs?: Record<string, unknown>) {
//       super();                      // 1. the events mixin and the base operations
//       this.modelName = "site";      // 2. own fields (the class-level name; attrs may replace it)
//       this.tab = null;
//       this.count = 0;
//       this.initModel(attrs);        // 3. base construction: copy attrs, register the name
//       this.bindEvents([             // 4. own set-up
//         [this.store.subscribe, "action:backgroundMessage", this.onHostUpdate],
//       ]);
//     }
//   }
//
//   model.set("count", 3);                   // publishes "change:site" with a copy of 3
//   model.set({ a: 1, b: 2 });               // two change notifications, in that order
//   model.send("navigate", { target: "trackers" }); // publishes "action:site"
//   model.destroy();                         // unbinds and frees the name
//
// A name may also be a static member (`static override modelName = "site"`): it is used when
// the model has no `modelName` of its own.
import { store, type Store } from "./store";
import { Events } from "./events";
import type { Communication } from "../../bridge/communication";
import type { Msg } from "../../bridge/messages";

// The page's one bridge, handed over by start-up once it is chosen. The framework holds it so
// that models reach the host without importing any host code themselves.
let pageBridge: Communication | null = null;

/** Start-up hands the chosen bridge to the framework (tests hand a fake, or null to forget it). */
export function setBridge(bridge: Communication | null): void {
  pageBridge = bridge;
}

function currentBridge(): Communication {
  if (!pageBridge) throw new Error("no bridge: start-up must hand the chosen bridge over first");
  return pageBridge;
}

/**
 * The value as JSON would carry it: operations and absent members drop out, class instances
 * become records of their own fields (a `toJSON` is honoured), non-finite numbers become null.
 * What cannot be written as JSON at all (a cycle, a bigint, a throwing `toJSON`) is left out
 * instead of failing the caller.
 */
export function toPlainData(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return copyLeniently(value, "", []);
  }
}

// The same walk as JSON's, member by member, so that one bad member costs only itself.
function copyLeniently(value: unknown, key: string, ancestors: object[]): unknown {
  let v = value;
  try {
    if (
      v !== null &&
      typeof v === "object" &&
      typeof (v as { toJSON?: unknown }).toJSON === "function"
    ) {
      v = (v as { toJSON(key: string): unknown }).toJSON(key);
    }
  } catch {
    return undefined;
  }
  if (v instanceof Number || v instanceof String || v instanceof Boolean) v = v.valueOf();
  if (v === null || typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "object") return undefined;
  if (ancestors.includes(v)) return undefined;
  ancestors.push(v);
  try {
    if (Array.isArray(v)) {
      const list: unknown[] = [];
      for (let i = 0; i < v.length; i++) {
        const item = copyLeniently(v[i], String(i), ancestors);
        list.push(item === undefined ? null : item);
      }
      return list;
    }
    const record: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      let member: unknown;
      try {
        member = (v as Record<string, unknown>)[k];
      } catch {
        continue;
      }
      const item = copyLeniently(member, k, ancestors);
      if (item !== undefined) {
        Object.defineProperty(record, k, {
          value: item,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    return record;
  } finally {
    ancestors.pop();
  }
}

/** What `BaseModel.fetch` resolves with: whatever the host answers. */
export type FetchResult = ReturnType<Communication["fetch"]>;

export class BaseModel extends Events {
  /** A class-level name, used when the model has no `modelName` of its own. */
  static modelName?: string;

  /** Unique among live models; the store's event names are built from it. */
  declare modelName: string;
  declare store: Store;

  /** The base construction; see the top of this module. */
  protected initModel(attributes?: object | null): void {
    const self = this as unknown as Record<string, unknown>;
    if (attributes) {
      for (const [key, value] of Object.entries(attributes)) {
        if (value !== undefined) self[key] = value;
      }
    }
    const classLevel = (this.constructor as typeof BaseModel).modelName;
    if (self.modelName === undefined && classLevel !== undefined) self.modelName = classLevel;
    if (typeof this.modelName !== "string" || this.modelName === "") {
      throw new Error("cannot init model without `modelName` property");
    }
    this.store = store;
    store.register(this.modelName);
  }

  /** Assigns a field (or each field of a record, in order) and publishes one change each. */
  set(attribute: string, value: unknown): void;
  set(attributes: Record<string, unknown>, ignored?: unknown): void;
  set(attribute: string | Record<string, unknown>, value?: unknown): void {
    if (typeof attribute === "object" && attribute !== null) {
      for (const key of Object.keys(attribute)) this.set(key, attribute[key]);
      return;
    }
    const self = this as unknown as Record<string, unknown>;
    const lastValue = self[attribute] || null;
    // The model keeps the very value it was given; subscribers get a copy.
    self[attribute] = value;
    this.store.publish({
      notifierName: this.modelName,
      change: { attribute, value: value ? toPlainData(value) : value, lastValue },
      attributes: this._toJSON(),
    });
  }

  /** `set` of the field to null. */
  clear(attribute: string): void {
    this.set(attribute, null);
  }

  /** Drops the model's subscriptions and frees its name. */
  destroy(): void {
    this.unbindEvents();
    this.store.remove(this.modelName);
  }

  /** The page's bridge; models are the only ones that talk to it. */
  protected get bridge(): Communication {
    return currentBridge();
  }

  /** Hands a host message to the chosen bridge, unchanged; its answer comes back as it is. */
  fetch(message: Msg): FetchResult {
    return this.bridge.fetch(message);
  }

  /** Publishes a named action, with a copy of `data` (or null). */
  send(action: string, data?: unknown): void {
    if (!action) throw new Error("model.send() requires an action argument");
    this.store.publish({
      notifierName: this.modelName,
      action,
      data: data ? toPlainData(data) : null,
      attributes: this._toJSON(),
    });
  }

  /** The model's plain-data snapshot: class-level and own fields, less the store. */
  _toJSON(): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    for (const key in this) {
      if (key !== "store") fields[key] = this[key];
    }
    return (toPlainData(fields) ?? {}) as Record<string, unknown>;
  }
}
