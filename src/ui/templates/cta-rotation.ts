// The call-to-action block of a special page: a note that protections are not available there,
// and one card with its icon, title, text and a button that opens a page of the maker's site.
import { html } from "../base/html";
import { i18n } from "../../i18n/localize";
import { makerPage } from "../../shared/data/outside-addresses";
import type { CtaKey } from "../models/cta-rotation";

interface Cta {
  title: string;
  text: string;
  icon: () => Element;
  button: string;
  target: string;
}

/** A heart with an arrow through it: recommending the product. */
export function heartArrowSvg(): Element {
  return html`<svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true" focusable="false">
    <circle cx="48" cy="48" r="44" class="cta-art__halo" />
    <path
      class="cta-art__accent"
      d="M48 72 26.6 51.2a13 13 0 0 1 0-18.6 13.6 13.6 0 0 1 19 0L48 35l2.4-2.4a13.6 13.6 0 0 1 19 0 13 13 0 0 1 0 18.6L48 72Z"
    />
    <path class="cta-art__stroke" d="M22 70 72 26" stroke-width="3.5" stroke-linecap="round" />
    <path class="cta-art__ink" d="m66 22 10 1-1 10-9-11ZM20 66l-2 8 8-2-6-6Z" />
  </svg>` as Element;
}

/** An envelope with a small shield: a private e-mail address. */
export function emailSvg(): Element {
  return html`<svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true" focusable="false">
    <circle cx="48" cy="48" r="44" class="cta-art__halo" />
    <rect x="20" y="30" width="52" height="36" rx="5" class="cta-art__paper" />
    <path class="cta-art__stroke" d="m22 33 24 19 24-19" stroke-width="3" stroke-linejoin="round" />
    <path
      class="cta-art__accent"
      d="M68 52l10 4v7c0 6.2-4.3 11.3-10 13-5.7-1.7-10-6.8-10-13v-7l10-4Z"
    />
  </svg>` as Element;
}

/** The cards: their text keys are looked up when drawn, so the display language applies. */
export const ctas: Record<CtaKey, Cta> = {
  spread: {
    title: "ctascreens:spreadTitle.title",
    text: "ctascreens:spreadText.title",
    icon: heartArrowSvg,
    button: "ctascreens:spreadButton.title",
    target: makerPage("/spread"),
  },
  email: {
    title: "ctascreens:emailTitle.title",
    text: "ctascreens:emailText.title",
    icon: emailSvg,
    button: "ctascreens:emailButton.title",
    target: makerPage("/email"),
  },
};

function ctaFor(key: string): Cta | undefined {
  return Object.prototype.hasOwnProperty.call(ctas, key) ? ctas[key as CtaKey] : undefined;
}

/** The template, drawn with the view as context: the block, or nothing for an unknown key. */
export function ctaRotationView(this: { model: { currentCta: string } }): Element | null {
  const key = this.model.currentCta;
  const cta = ctaFor(key);
  if (!cta) {
    console.warn("unreachable - selected CTA not available " + key);
    return null;
  }
  const t = (textKey: string) => i18n.translate(textKey);
  return html`<div class="cta-screen">
    <p class="note">${t("ctascreens:protectionsUnavailableNote.title")}</p>
    <div class="cta text--center" data-cta=${key}>
      <div class="cta__icon">${cta.icon()}</div>
      <h1 class="cta__title">${t(cta.title)}</h1>
      <p class="cta__text">${t(cta.text)}</p>
      <div class="cta__action">
        <a class="cta__button" href=${cta.target} target="_blank" rel="noopener noreferrer">
          ${t(cta.button)}
        </a>
      </div>
    </div>
  </div>` as Element;
}

export default ctaRotationView;
