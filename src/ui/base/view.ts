// BaseView: a template drawn into the document, with a scoped query, element caching,
// re-drawing in place and child views.
//
// How a view class is built. The base construction (`initView`) draws at once, so the view class
// sets `template`, and whatever the template reads, before it runs:
//
//   export class ProtectionRowView extends BaseView<Site> {
//     declare $toggle: Collection;                   // filled by _cacheElems below
//
//     constructor(ops: ViewOptions<Site> & { template: ViewTemplate<ProtectionRowView> }) {
//       super();                                      // 1. the events mixin and base operations
//       this.template = ops.template;                 // 2. own fields, all the template reads
//       this.initView(ops);                           // 3. base construction: model, place, draw
//       this._cacheElems("js-site", ["toggle"]);      // 4. own set-up
//       this.bindEvents([
//         [this.$toggle, "click", this.onToggle],
//         [this.store.subscribe, "change:site", this.onSiteChange],
//       ]);
//     }
//   }
//
//   new ProtectionRowView({ model: site, template: protectionRow, appendTo: this.$("#rows") });
//
// A template is called with the view as `this` and gives one root element (from `html`), or
// nothing. `appendTo`, `before` and `after` take an element collection or a selector run over
// the whole document. A view may run `initView` later than its constructor (after its first
// data, say); until then it has no element and no scoped query.
import { $, type Collection } from "./dom";
import { store, type Store } from "./store";
import { Events } from "./events";
import type { BaseModel } from "./model";

/** A collection of elements: `$el`, what the scoped `$` finds, the cached members. */
export type { Collection };

/** Where a view's element goes: an element collection, an element, or a document-wide selector. */
export type Place = Collection | HTMLElement | string;

export interface ViewOptions<M extends BaseModel = BaseModel> {
  model?: M;
  appendTo?: Place;
  before?: Place;
  after?: Place;
}

/** What a template may give: one root element, or nothing. */
export type TemplateResult = Node | Collection | null | undefined | false | void;
export type ViewTemplate<V> = (this: V) => TemplateResult;

/** A member of `views`: a view, a list of views, or lists of such lists. */
export type ChildViews = { destroy(): void } | null | undefined | readonly ChildViews[];

function toCollection(place: Place): Collection {
  // A text is only ever a query: a string that looks like markup must not build elements.
  return typeof place === "string" ? $(document).find(place) : $(place);
}

function toRoot(result: TemplateResult): Collection {
  if (!result) return $();
  if (!(result instanceof Node)) return result;
  if (result instanceof Element) return $(result as HTMLElement);
  if (result instanceof DocumentFragment) {
    const elements = Array.from(result.children);
    if (elements.length === 0) return $();
    if (elements.length === 1) return $(elements[0] as HTMLElement);
  }
  throw new Error("a view's template must give one root element");
}

export class BaseView<M extends BaseModel = BaseModel> extends Events {
  declare model?: M;
  /** Child views; destroyed with the view. */
  declare views: Record<string, ChildViews>;
  declare store: Store;
  declare $parent?: Collection;
  declare $before?: Collection;
  declare $after?: Collection;
  declare template: ViewTemplate<this>;
  /** The view's element (possibly an empty collection). */
  declare $el: Collection;
  /** Finds elements inside `$el`, never `$el` itself. */
  declare $: (selector: string) => Collection;

  /** The base construction; see the top of this module. */
  protected initView(options: ViewOptions<M> = {}): void {
    if (options.model !== undefined) this.model = options.model;
    if (!this.views) this.views = {};
    this.store = store;
    if (options.appendTo !== undefined) this.$parent = toCollection(options.appendTo);
    if (options.before !== undefined) this.$before = toCollection(options.before);
    if (options.after !== undefined) this.$after = toCollection(options.after);
    this._render();
  }

  /** Unbinds, ends the child views, takes the element out and destroys the model. */
  destroy(): void {
    this.unbindEvents();
    this.destroyChildViews();
    this.$el?.remove();
    this.model?.destroy();
  }

  /** Destroys every view in `views`, through lists of any depth, and drops the record. */
  destroyChildViews(): void {
    const walk = (member: ChildViews): void => {
      if (Array.isArray(member)) {
        for (const item of member as readonly ChildViews[]) walk(item);
      } else if (member && typeof (member as { destroy?: unknown }).destroy === "function") {
        (member as { destroy(): void }).destroy();
      }
    };
    const views = this.views;
    if (views) {
      for (const key of Object.keys(views)) {
        walk(views[key]);
        delete views[key];
      }
    }
    delete (this as { views?: unknown }).views;
  }

  /** Builds the element when there is none, puts it in place and sets the scoped query. */
  _render(): void {
    if (!this.$el || this.$el.length === 0) {
      this.$el = toRoot(this.template.call(this));
    }
    this._addToDOM();
    this.$ = (selector: string) => this.$el.find(selector);
  }

  /** Builds the element again and puts it back where the old one stood. */
  _rerender(): void {
    const el = this.$el?.[0];
    if (el) {
      // Remember exactly one reference, the one for where the element stands now; an older
      // reference may point at an element that has since left the document.
      const previous = el.previousElementSibling;
      const next = el.nextElementSibling;
      const parent = el.parentElement;
      if (previous) {
        this._placeBy("$after", $(previous as HTMLElement));
      } else if (next) {
        this._placeBy("$before", $(next as HTMLElement));
      } else if (parent) {
        this._placeBy("$parent", $(parent));
      }
    }
    this.$el?.remove();
    delete (this as { $el?: Collection }).$el;
    this._render();
  }

  private _placeBy(which: "$parent" | "$before" | "$after", target: Collection): void {
    delete this.$parent;
    delete this.$before;
    delete this.$after;
    this[which] = target;
  }

  /** Appends to `$parent`, else inserts before `$before`, else after `$after`. */
  _addToDOM(): void {
    const nodes = this.$el.get();
    if (nodes.length === 0) return;
    // Native insertion: nothing in the view's markup runs as it goes in.
    if (this.$parent) this.$parent[0]?.append(...nodes);
    else if (this.$before) this.$before[0]?.before(...nodes);
    else if (this.$after) this.$after[0]?.after(...nodes);
  }

  /** Keeps `$<name without dashes>` for each name: the elements of class `<prefix>-<name>`. */
  _cacheElems(prefix: string, names: readonly string[]): void {
    const self = this as unknown as Record<string, unknown>;
    for (const name of names) {
      self["$" + name.replace(/-/g, "")] = this.$(`.${prefix}-${name}`);
    }
  }
}
