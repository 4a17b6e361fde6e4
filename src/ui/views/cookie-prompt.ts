// The cookie-consent screen: says that the site's cookie pop-up was hidden, or answered for the
// user with as few cookies as possible, and offers the host's settings to turn that off. Drawn
// once from the model's form; it follows no tab update.
import { html } from "../base/html";
import { ns } from "../../i18n/localize";
import { SlidingSubview, type OpenerFinder } from "./sliding-subview";
import type { CookiePromptModel } from "../models/cookie-prompt";
import { topNav } from "../templates/shared/top-nav";
import { subviewHeading } from "../templates/shared/subview-heading";
import { heroTemplate, largeHeroIcon } from "../templates/shared/hero";
import { disableInSettingsLink } from "../templates/shared/links";

interface CookiePromptContext {
  model: Pick<CookiePromptModel, "isCosmetic">;
  links: { disable: (event: Event) => void };
}

export function cookiePromptTemplate(this: CookiePromptContext): Element {
  const hidden = this.model.isCosmetic;
  const hero = heroTemplate({
    icon: largeHeroIcon({ status: hidden ? "cookies-hidden" : "cookies-managed" }),
    summary: ns.site(hidden ? "cookiesHiddenSummary.title" : "cookiesMinimizedSummary.title"),
    suffix: "none",
  });
  return html`<section class="sliding-subview">
    <div class="card" data-page="cookie-prompt">
      ${topNav({ view: "secondary" })}
      ${subviewHeading(ns.site(hidden ? "cookiesHidden.title" : "cookiesMinimized.title"))}
      <div class="page-inner">
        ${hero}
        <div class="cookie-prompt__settings border--top text--center">
          ${disableInSettingsLink(this.links.disable)}
        </div>
      </div>
    </div>
  </section>` as Element;
}

export class CookiePromptView extends SlidingSubview<CookiePromptModel> {
  declare model: CookiePromptModel;
  declare links: { disable: (event: Event) => void };

  constructor(ops: { model: CookiePromptModel; opener?: OpenerFinder }) {
    super();
    this.model = ops.model;
    this.template = cookiePromptTemplate;
    this.links = { disable: (event) => this.disable(event) };
    this.initSubview(ops);
  }

  /** The settings link: the host opens its cookie-consent settings; the screen stays. */
  disable(event: Event): void {
    event.preventDefault();
    this.model.openSettings("cpm");
  }
}

export default CookiePromptView;
