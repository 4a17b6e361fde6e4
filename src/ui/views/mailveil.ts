// The private address button. A click copies the next private address and, once the copy has
// succeeded, says so for 2 s and asks the host for a fresh address; the button then waits until
// that has come, so that no address is offered twice. A copy that cannot be made leaves the
// button as it was and the address kept. While it waits the button keeps the keyboard focus
// (it is marked unusable, not disabled), and what it did is said in the page's status region.
import { BaseView, type Place, type ViewTemplate, type Collection } from "../base/view";
import type { MailveilModel } from "../models/mailveil";
import { announce } from "../../page/status-region";
import { ns } from "../../i18n/localize";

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
  declare private destroyed: boolean;

  constructor(ops: MailveilViewOptions) {
    super();
    this.template = ops.template;
    this.copying = false;
    this.destroyed = false;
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

  // The button is drawn anew for each state; the focus it had goes to the new one.
  private _onChange(): void {
    const hadFocus = this.$el?.[0]?.contains(document.activeElement) ?? false;
    this.unbindEvents();
    this._rerender();
    this._bind();
    if (hadFocus) (this.$button[0] as HTMLElement | undefined)?.focus();
  }

  /** The button's click: copy, then say so and ask for a fresh address. */
  async copyAlias(): Promise<void> {
    if (this.model.state !== "idle" || this.copying) return;
    const address = this.model.nextAddress();
    if (address === null) return;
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
    this.model.markCopied();
    announce(ns.site("createNewTamselAddressCopied.title"));
    setTimeout(() => {
      if (!this.destroyed) this.model.endCopied();
    }, ADDED_MS);
  }

  override destroy(): void {
    this.destroyed = true;
    super.destroy();
  }
}

export default MailveilView;
