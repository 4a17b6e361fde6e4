// The report form: a sliding sub-screen where the user picks what went wrong, may describe it,
// and sends. Once the host took the report, the form shows its thank-you message until the user
// goes back; a report goes out at most once per opening, and the page itself never submits. A
// report the host did not take leaves the form as it was, with a line saying so, to try again.
import { SlidingSubview, type OpenerFinder } from "./sliding-subview";
import { announce } from "../../page/status-region";
import { i18n } from "../../i18n/localize";
import type { Collection, ViewTemplate } from "../base/view";
import type { BreakageFormModel } from "../models/breakage-form";

const FORM_PARTS = ["submit", "element", "dropdown", "choice", "description", "error"];

export interface BreakageFormOptions {
  model: BreakageFormModel;
  template: ViewTemplate<BreakageForm>;
  opener?: OpenerFinder;
}

export class BreakageForm extends SlidingSubview<BreakageFormModel> {
  declare model: BreakageFormModel;
  declare $submit: Collection;
  declare $element: Collection;
  declare $dropdown: Collection;
  declare $choice: Collection;
  declare $description: Collection;
  declare $error: Collection;
  // Between the click and the host's answer: a second click must not send the report again.
  declare private sending: boolean;

  constructor(ops: BreakageFormOptions) {
    super();
    this.template = ops.template;
    this.sending = false;
    this.initSubview({ model: ops.model, opener: ops.opener });
    this._bindForm();
  }

  private _bindForm(): void {
    this._cacheElems("js-breakage-form", FORM_PARTS);
    this.bindEvents([
      [this.$submit, "click", this._submitForm],
      [this.$dropdown, "change", this._showChoice],
    ]);
  }

  /** What the user chose and wrote, and what the form says, stay through a change of language. */
  override followLanguage(): void {
    const category = String(this.$dropdown.val() ?? "");
    const description = String(this.$description.val() ?? "");
    const state = this.$element.attr("data-state");
    const failed = (this.$error[0] as HTMLElement | undefined)?.hidden === false;
    super.followLanguage();
    const dropdown = this.$dropdown[0] as HTMLSelectElement | undefined;
    const text = this.$description[0] as HTMLTextAreaElement | undefined;
    if (dropdown) dropdown.value = category;
    if (text) text.value = description;
    if (state) this.$element.attr("data-state", state);
    this._errorLine(failed);
    this._showChoice();
  }

  protected override bindAfterRedraw(): void {
    super.bindAfterRedraw();
    this._bindForm();
  }

  /** The chooser's own box cannot wrap a long category, so the text drawn under it shows it. */
  _showChoice(): void {
    const select = this.$dropdown[0] as HTMLSelectElement | undefined;
    const chosen = select?.selectedOptions[0];
    const choice = this.$choice[0];
    if (chosen && choice) choice.textContent = chosen.text;
  }

  _submitForm(e?: Event): void {
    e?.preventDefault();
    if (this.sending || this.$element.attr("data-state") === "sent") return;
    const category = String(this.$dropdown.val() ?? "");
    // as typed: blanks at either end are part of what the user wrote
    const description = String(this.$description.val() ?? "");
    this.sending = true;
    this._errorLine(false);
    void this.model.submitBreakageForm(category, description).then((sent) => {
      this.sending = false;
      if (this.destroyed) return;
      if (sent) this._showThanks();
      else this._showFailure();
    });
  }

  private _showThanks(): void {
    this.$element.attr("data-state", "sent");
    // the button the focus was on is hidden now: the thank-you message takes it over
    this.$(".breakage-form__message")[0]?.focus();
    announce(
      `${i18n.translate("report:thankYou.title")} ${i18n.translate("report:yourReportWillHelpDesc.title")}`,
    );
  }

  private _errorLine(shown: boolean): void {
    const line = this.$error[0] as HTMLElement | undefined;
    if (line) line.hidden = !shown;
  }

  // The form stays as filled in, the focus stays on the button, and the line under it says why.
  private _showFailure(): void {
    this._errorLine(true);
    announce(i18n.translate("report:sendFailed.title"));
  }
}

export default BreakageForm;
