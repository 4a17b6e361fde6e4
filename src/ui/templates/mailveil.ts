// The private address button: a wand and an invitation while an address can be copied, a tick
// and a confirmation for a moment after it was, then a note that it waits for a fresh address.
// Only "idle" takes a click; the others are marked unusable but keep the keyboard focus.
import { html } from "../base/html";
import { ns } from "../../i18n/localize";
import type { MailveilState } from "../models/mailveil";

/** A magic wand with sparkle strokes around its tip. */
export function wandIcon(): Element {
  return html`<svg
    class="email-alias__icon"
    width="16"
    height="16"
    viewBox="0 0 16 16"
    fill="none"
    stroke="currentColor"
    stroke-width="1.4"
    stroke-linecap="round"
    aria-hidden="true"
    focusable="false"
  >
    <path d="M2 14 9.5 6.5" stroke-width="2" />
    <path
      d="M11 1.5v2M11 7.5v2M7 5.5h2M13 5.5h2M8.2 2.7l1.1 1.1M13.8 2.7l-1.1 1.1M13.8 8.3l-1.1-1.1"
    />
  </svg>` as Element;
}

/** A tick inside a ring. */
export function checkMarkIcon(): Element {
  return html`<svg
    class="email-alias__icon"
    width="16"
    height="16"
    viewBox="0 0 16 16"
    fill="none"
    stroke="currentColor"
    stroke-width="1.4"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    <circle cx="8" cy="8" r="6.8" />
    <path d="m5 8.2 2 2 4-4.2" />
  </svg>` as Element;
}

const looks: Record<Exclude<MailveilState, "unknown">, { icon: () => Element; text: string }> = {
  idle: { icon: wandIcon, text: "createNewTamselAddress.title" },
  added: { icon: checkMarkIcon, text: "createNewTamselAddressCopied.title" },
  waiting: { icon: wandIcon, text: "createNewTamselAddressWaiting.title" },
};

/** The template, drawn with the view as context: the button block, or nothing in "unknown". */
export function mailveilTemplate(this: { model: { state: MailveilState } }): Element | null {
  const { state } = this.model;
  if (state === "unknown") return null;
  const look = looks[state];
  return html`<div class="js-email-alias email-alias token-body-em">
    <button
      type="button"
      class="email-alias__button"
      data-state=${state}
      aria-disabled=${state === "idle" ? "false" : "true"}
    >
      ${look.icon()}
      <span class="email-alias__text">${ns.site(look.text)}</span>
    </button>
  </div>` as Element;
}

export default mailveilTemplate;
