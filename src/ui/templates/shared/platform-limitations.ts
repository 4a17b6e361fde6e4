// The note that the tracker lists may be incomplete on platforms whose content blocker reports
// less than it blocks (macOS and iOS set `platformLimitations`).
import { html } from "../../base/html";
import { ns } from "../../../i18n/localize";

export function platformLimitations(): Element {
  return html`<p class="platform-limitations border--top--inner">
    ${ns.site("trackerLimitationsNote.title")}
  </p>` as Element;
}
