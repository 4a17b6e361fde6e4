// The report form: a sliding sub-screen where the user picks what went wrong, may describe it,
// and sends. Once sent, the form shows its thank-you message until the user goes back; a report
// goes out at most once per opening, and the page itself never submits.
import { SlidingSubview } from "./sliding-subview";
import type { Collection, ViewTemplate } from "../base/view";
import type { BreakageFormModel } from "../models/breakage-form";

export interface BreakageFormOptions {
  model: BreakageFormModel;
  template: ViewTemplate<BreakageForm>;
}

export class BreakageForm extends SlidingSubview<BreakageFormModel> {
  declare model: BreakageFormModel;
  declare $submit: Collection;
  declare $element: Collection;
  declare $dropdown: Collection;
  declare $choice: Collection;
  declare $description: Collection;

  constructor(ops: BreakageFormOptions) {
    super();
    this.template = ops.template;
    this.initSubview({ model: ops.model });
    this._cacheElems("js-breakage-form", [
      "submit",
      "element",
      "dropdown",
      "choice",
      "description",
    ]);
    this.bindEvents([
      [this.$submit, "click", this._submitForm],
      [this.$dropdown, "change", this._showChoice],
    ]);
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
    if (this.$element.attr("data-state") === "sent") return;
    const category = String(this.$dropdown.val() ?? "");
    // as typed: blanks at either end are part of what the user wrote
    const description = String(this.$description.val() ?? "");
    this.model.submitBreakageForm(category, description);
    this.$element.attr("data-state", "sent");
    // the button the focus was on is hidden now: the thank-you message takes it over
    this.$(".breakage-form__message")[0]?.focus();
  }
}

export default BreakageForm;
