// The heading of a sub-screen: the words of the row that opened it, so that a screen reader
// hears where it has arrived. It takes the focus when the screen opens (hence `tabindex`), and
// it is drawn with the top navigation, before the screen's data have arrived.
import { html } from "../../base/html";

export const HEADING_CLASS = "js-sliding-subview-heading";

export function subviewHeading(text: string): Element {
  return html`<h1
    class="sliding-subview__heading token-title-3-em js-sliding-subview-heading"
    tabindex="-1"
  >
    ${text}
  </h1>` as Element;
}
