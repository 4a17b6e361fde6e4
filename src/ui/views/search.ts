// The search bar at the top of the panel. Typing keeps the model's text current and lights the
// go button while there is something to search; Enter or the go button asks the host to search,
// and the page itself never submits or reloads.
import { BaseView, type Place, type ViewTemplate, type Collection } from "../base/view";
import type { Search } from "../models/search";

/** On the go button while the field holds text: the stylesheet shows it in the accent colour. */
export const FOCUS_CLASS = "go--focused";

/** About two seconds of frames: the panel is shown once its stylesheets are in, well before. */
const FOCUS_FRAMES = 120;

// The field is marked to take the focus when drawn, but the page keeps the panel hidden until
// its stylesheets are in, and a hidden field loses its claim. So the focus is given once the
// field shows, unless the user has put it somewhere meanwhile.
function focusWhenShown(field: HTMLElement | undefined, frames = FOCUS_FRAMES): void {
  if (!field || !field.isConnected || typeof requestAnimationFrame !== "function") return;
  const active = document.activeElement;
  if (active && active !== document.body) return;
  if (field.getClientRects().length > 0) {
    field.focus();
  } else if (frames > 0) {
    requestAnimationFrame(() => focusWhenShown(field, frames - 1));
  }
}

export interface SearchViewOptions {
  pageView: unknown;
  model: Search;
  appendTo: Place;
  template: ViewTemplate<SearchView>;
}

export class SearchView extends BaseView<Search> {
  declare model: Search;
  declare pageView: unknown;
  declare $form: Collection;
  declare $input: Collection;
  declare $go: Collection;
  declare $cogbutton: Collection;

  constructor(ops: SearchViewOptions) {
    super();
    this.pageView = ops.pageView;
    this.template = ops.template;
    this.initView({ model: ops.model, appendTo: ops.appendTo });
    this._cacheElems("js-search", ["form", "input", "go", "cog-button"]);
    this.bindEvents([
      [this.$input, "input", this._handleInput],
      [this.$input, "blur", this._handleBlur],
      // Enter in the field "clicks" the go button; stopping that click also stops the submit
      [this.$go, "click", this._handleSubmit],
      [this.$form, "submit", this._handleSubmit],
      [this.$cogbutton, "click", this._handleCogClick],
    ]);
    focusWhenShown(this.$input[0]);
  }

  private _fieldText(): string {
    return String(this.$input.val() ?? "");
  }

  _handleInput(): void {
    const text = this._fieldText();
    this.model.set("searchText", text);
    this.$go.toggleClass(FOCUS_CLASS, text.length > 0);
  }

  _handleBlur(): void {
    this.$go.removeClass(FOCUS_CLASS);
  }

  _handleSubmit(e: Event): void {
    e.preventDefault();
    this.model.doSearch(this._fieldText());
  }

  _handleCogClick(e: Event): void {
    e.preventDefault();
    this.model.openOptionsPage();
  }
}

export default SearchView;
