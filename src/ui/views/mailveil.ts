// The private address button. A click copies the next private address and, once the copy has
// succeeded, shows that for 2 s and asks the host for a fresh address, so that the next click
// gives a new one. A copy that cannot be made leaves the button as it was and the address kept.
import { BaseView, type Place, type ViewTemplate, type Collection } from "../base/view";
import type { MailveilModel } from "../models/mailveil";

/** How long the button shows that the address was copied. */
export const ADDED_MS = 2000;

export interface MailveilViewOptions {
  model: MailveilModel;
  appendTo: Place;
  template: ViewTemplate<MailveilView>;
}

/** Writes to the web view's clipboard; rejects where it has none. */
function writeClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== "function") {
    return Promise.reject(new Error("no clipboard"));
  }
  return clipboard.writeText(text);
}

export class MailveilView extends BaseView<MailveilModel> {
  declare model: MailveilModel;
  declare $button: Collection;
  // A copy is awaited before the button changes: clicks meanwhile must not start a second one.
  declare private copying: boolean;
  // With no address to copy a click only asks for one; one question at a time is enough.
  declare private refreshing: boolean;
  declare private destroyed: boolean;
  // The redraw to the disabled "added" button takes the keyboard focus away; it goes back to the
  // button once it can take it again.
  declare private focusToRestore: boolean;

  constructor(ops: MailveilViewOptions) {
    super();
    this.template = ops.template;
    this.copying = false;
    this.refreshing = false;
    this.destroyed = false;
    this.focusToRestore = false;
    this.initView({ model: ops.model, appendTo: ops.appendTo });
    this._bind();
  }

  private _bind(): void {
    this.$button = this.$(".email-alias__button");
    this.bindEvents([
      [this.$button, "click", this.copyAlias],
      [this.store.subscribe, `change:${this.model.modelName}`, this._onChange],
    ]);
  }

  private _onChange(): void {
    const hadFocus = this.$el?.[0]?.contains(document.activeElement) ?? false;
    this.unbindEvents();
    this._rerender();
    this._bind();
    const button = this.$button[0] as HTMLButtonElement | undefined;
    const focusLost = document.activeElement === document.body || document.activeElement === null;
    if (hadFocus || (this.focusToRestore && focusLost)) {
      this.focusToRestore = !button || button.disabled;
      if (button && !button.disabled) button.focus();
    } else {
      this.focusToRestore = false;
    }
  }

  /** The button's click: copy, then show it and ask for a fresh address. */
  async copyAlias(): Promise<void> {
    if (this.model.state !== "idle" || this.copying) return;
    const address = this.model.nextAddress();
    if (address === null) {
      // Nothing to copy (never a "null@..." address); a fresh one is still worth asking for.
      if (this.refreshing) return;
      this.refreshing = true;
      this._refresh().finally(() => {
        this.refreshing = false;
      });
      return;
    }
    this.copying = true;
    try {
      await writeClipboard(address);
    } catch (e) {
      console.error("could not copy the private address", e);
      return;
    } finally {
      this.copying = false;
    }
    if (this.destroyed) return;
    this.model.set("state", "added");
    setTimeout(() => {
      if (!this.destroyed) this.model.set("state", "idle");
    }, ADDED_MS);
    void this._refresh();
  }

  private _refresh(): Promise<void> {
    return this.model.refreshAlias().catch((e: unknown) => {
      console.error("could not refresh the private address", e);
    });
  }

  override destroy(): void {
    this.destroyed = true;
    super.destroy();
  }
}

export default MailveilView;
