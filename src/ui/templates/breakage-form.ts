// The report form's sub-screen: an icon, a line of advice, the problem list, an optional
// description, the send button and a note on what a report holds. Once sent, the form block's
// `data-state` turns "sent" and the stylesheet shows the thank-you message in its place.
import { html } from "../base/html";
import { i18n } from "../../i18n/localize";
import { topNav } from "./shared/top-nav";
import { subviewHeading } from "./shared/subview-heading";

/** The problems a report can name, in the list's order; the first, empty one means "none chosen". */
export const categories: readonly { id: string; key: string }[] = [
  { id: "", key: "report:pickYourIssueFromTheList.title" },
  { id: "videos", key: "report:videos.title" },
  { id: "images", key: "report:images.title" },
  { id: "comments", key: "report:comments.title" },
  { id: "content", key: "report:content.title" },
  { id: "links", key: "report:links.title" },
  { id: "login", key: "report:login.title" },
  { id: "paywall", key: "report:paywall.title" },
  { id: "other", key: "report:other.title" },
];

export function breakageFormTemplate(): Element {
  const t = (key: string) => i18n.translate(`report:${key}.title`);
  return html`<section class="sliding-subview">
    <div class="breakage-form">
      ${topNav({ view: "secondary" })}
      ${subviewHeading(i18n.translate("site:websiteNotWorkingQ.title"))}
      <div class="breakage-form__element js-breakage-form-element" data-state="idle">
        <div class="key-insight breakage-form__head">
          <div class="large-icon-container hero-icon--breakage-form"></div>
          <p class="breakage-form__advise token-title-3" id="breakage-form-advice">
            ${t("selectTheOptionDesc")}
          </p>
          <div class="breakage-form__message" tabindex="-1">
            <h1 class="token-title-3-em">${t("thankYou")}</h1>
            <p class="token-title-3">${t("yourReportWillHelpDesc")}</p>
          </div>
        </div>
        <div class="breakage-form__content">
          <div class="breakage-form__chooser">
            <span
              class="breakage-form__input breakage-form__choice js-breakage-form-choice"
              aria-hidden="true"
            >
              ${i18n.translate(categories[0].key)}
            </span>
            <select
              class="breakage-form__select js-breakage-form-dropdown"
              aria-labelledby="breakage-form-advice"
            >
              ${categories.map(
                ({ id, key }, index) =>
                  html`<option value=${id} selected=${index === 0}>${i18n.translate(key)}</option>`,
              )}
            </select>
          </div>
          <textarea
            class="breakage-form__input breakage-form__textarea js-breakage-form-description"
            rows="4"
            placeholder=${t("tellUsMoreDesc")}
            aria-label=${t("tellUsMoreDesc")}
          ></textarea>
          <button type="button" role="button" class="breakage-form__submit js-breakage-form-submit">
            ${t("sendReport")}
          </button>
          <p class="breakage-form__error js-breakage-form-error" hidden>${t("sendFailed")}</p>
          <p class="breakage-form__footer">${t("reportsAreAnonymousDesc")}</p>
        </div>
      </div>
    </div>
  </section>` as Element;
}

export default breakageFormTemplate;
