// Element collections: what views hold as `$el`, find with their scoped `$`, cache and bind
// handlers on by event name.
//
// Why our own: the views use a dozen small operations, and a general query library is CommonJS,
// whose wrapper the browser compiles and runs at start, before the panel draws. This module has
// exactly the operations the views use, with the results they rely on:
// - a text is only ever a selector, never markup: a collection never builds elements;
// - an operation on an empty collection does nothing (a getter gives undefined), so a view can
//   bind and set attributes on controls its screen may not have;
// - `off` takes away the bindings of that very handler under that name; unknown ones are ignored;
// - "mouseenter"/"mouseleave" are followed through the bubbling "mouseover"/"mouseout", ignoring
//   moves between the element's own descendants, so a handler on a list container sees one
//   leave when the pointer leaves the list;
// - `remove` takes the elements out of the document together with the handlers bound on them.

/** What a handler is called with: the DOM event, with the element as `this`. */
export type ElementHandler = (...args: never[]) => unknown;

/** What `$` accepts: a selector run over the whole document, an element, a list, a collection. */
export type Selection =
  string | Element | Document | Collection | ArrayLike<Element> | null | undefined;

interface Bound {
  eventName: string;
  handler: ElementHandler;
  listener: (event: Event) => void;
}

// The handlers bound through collections, per element: what `off` and `remove` undo.
const boundOn = new WeakMap<EventTarget, Bound[]>();

/** The event listened to for `eventName`: entering and leaving go through the bubbling pair. */
function nativeNameOf(eventName: string): string {
  if (eventName === "mouseenter") return "mouseover";
  if (eventName === "mouseleave") return "mouseout";
  return eventName;
}

export class Collection {
  // A document may stand in the list too, as the start of a document-wide `find`.
  [index: number]: HTMLElement | undefined;
  length: number;

  constructor(items: ArrayLike<Element | Document> = []) {
    this.length = items.length;
    for (let i = 0; i < items.length; i++) this[i] = items[i] as HTMLElement;
  }

  /** The elements as a plain array. */
  get(): HTMLElement[] {
    return Array.prototype.slice.call(this) as HTMLElement[];
  }

  /** The elements inside these that match `selector` (never these themselves). */
  find(selector: string): Collection {
    if (this.length === 1) return new Collection(this[0]!.querySelectorAll(selector));
    const found: Element[] = [];
    for (const el of this.get()) pushAll(found, el.querySelectorAll(selector));
    return new Collection(unique(found));
  }

  /** The element children of these. */
  children(): Collection {
    const found: Element[] = [];
    for (const el of this.get()) pushAll(found, el.children);
    return new Collection(found);
  }

  on(eventName: string, handler: ElementHandler): this {
    const nativeName = nativeNameOf(eventName);
    for (const el of this.get()) {
      const call = handler as (this: Element, event: Event) => unknown;
      const listener = (event: Event): void => {
        const related = (event as MouseEvent).relatedTarget as Node | null | undefined;
        if (nativeName !== eventName && related && el.contains(related)) return;
        call.call(el, event);
      };
      el.addEventListener(nativeName, listener);
      const list = boundOn.get(el) ?? [];
      list.push({ eventName, handler, listener });
      boundOn.set(el, list);
    }
    return this;
  }

  off(eventName: string, handler: ElementHandler): this {
    for (const el of this.get())
      unbind(el, (b) => b.eventName === eventName && b.handler === handler);
    return this;
  }

  /** The first element's attribute, or undefined when it has none or there is no element. */
  attr(name: string): string | undefined;
  /** Sets the attribute on every element. */
  attr(name: string, value: string): this;
  attr(name: string, value?: string): string | undefined | this {
    if (value === undefined) return this[0]?.getAttribute(name) ?? undefined;
    for (const el of this.get()) el.setAttribute(name, value);
    return this;
  }

  /** The first form field's value ("" when it has none), or undefined when there is no element. */
  val(): string | undefined {
    const el = this[0] as HTMLInputElement | undefined;
    return el ? el.value || "" : undefined;
  }

  addClass(name: string): this {
    return this.toggleClass(name, true);
  }

  removeClass(name: string): this {
    return this.toggleClass(name, false);
  }

  /** Adds (`force` true) or removes (false) one class name; flips it when `force` is absent. */
  toggleClass(name: string, force?: boolean): this {
    for (const el of this.get()) {
      if (force === undefined) el.classList.toggle(name);
      else el.classList.toggle(name, force);
    }
    return this;
  }

  hasClass(name: string): boolean {
    return this.get().some((el) => el.classList.contains(name));
  }

  /** Takes every child node out of each element. */
  empty(): this {
    for (const el of this.get()) el.textContent = "";
    return this;
  }

  /** Appends the nodes to the first element, and copies of them to any further one. */
  append(...nodes: Node[]): this {
    this.get().forEach((el, i) => el.append(...(i === 0 ? nodes : nodes.map(copy))));
    return this;
  }

  /** Takes the elements out of the document, and the handlers bound on them off. */
  remove(): this {
    for (const el of this.get()) {
      el.remove();
      unbind(el, () => true);
    }
    return this;
  }
}

function pushAll(list: Element[], items: ArrayLike<Element>): void {
  for (let i = 0; i < items.length; i++) list.push(items[i]);
}

function unique(elements: Element[]): Element[] {
  return elements.filter((el, i) => elements.indexOf(el) === i);
}

function copy(node: Node): Node {
  return node.cloneNode(true);
}

function unbind(el: EventTarget, which: (bound: Bound) => boolean): void {
  const list = boundOn.get(el);
  if (!list) return;
  const kept = list.filter((bound) => {
    if (!which(bound)) return true;
    el.removeEventListener(nativeNameOf(bound.eventName), bound.listener);
    return false;
  });
  if (kept.length > 0) boundOn.set(el, kept);
  else boundOn.delete(el);
}

/** A collection of what `selection` names; a collection given is handed back as it is. */
export function $(selection?: Selection): Collection {
  if (selection instanceof Collection) return selection;
  if (!selection) return new Collection();
  if (typeof selection === "string") return new Collection(document.querySelectorAll(selection));
  if (selection instanceof Node) return new Collection([selection as Element | Document]);
  return new Collection(selection);
}

export default $;
