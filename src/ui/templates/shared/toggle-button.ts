// The protection switch. Android gets the design-system switch (its component is attached by the
// root view after the first draw); every other platform gets a plain switch that the stylesheet
// draws from `aria-checked` alone, so flipping that attribute moves it.
import { html } from "../../base/html";
import { isAndroid } from "../../../platform/environment";

/**
 * The element that names the switch, drawn beside it by the protection row. The name stays the
 * same whatever the state; `aria-checked` alone says on or off, so the two never disagree.
 */
export const PROTECTIONS_SWITCH_LABEL_ID = "protections-switch-label";

export function toggleButton(isActive: boolean, klass: string, disabled?: boolean): Element {
  const checked = isActive ? "true" : "false";
  const isDisabled = disabled === true;

  if (isAndroid()) {
    const state = isActive ? "mdc-switch--selected" : "mdc-switch--unselected";
    return html`<button
      id="basic-switch"
      class=${`mdc-switch ${state} ${klass}`}
      type="button"
      role="switch"
      aria-checked=${checked}
      aria-labelledby=${PROTECTIONS_SWITCH_LABEL_ID}
      disabled=${isDisabled}
    >
      <div class="mdc-switch__track"></div>
      <div class="mdc-switch__handle-track">
        <div class="mdc-switch__handle">
          <div class="mdc-switch__shadow"><div class="mdc-elevation-overlay"></div></div>
          <div class="mdc-switch__ripple"></div>
        </div>
      </div>
      <span class="mdc-switch__focus-ring-wrapper"><div class="mdc-switch__focus-ring"></div></span>
    </button>` as Element;
  }

  return html`<button
    class=${`toggle-button ${klass}`}
    type="button"
    role="switch"
    aria-checked=${checked}
    aria-labelledby=${PROTECTIONS_SWITCH_LABEL_ID}
    disabled=${isDisabled}
  >
    <span class="toggle-button__track"></span>
    <span class="toggle-button__handle"></span>
  </button>` as Element;
}
