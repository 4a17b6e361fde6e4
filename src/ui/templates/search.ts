// The search bar: a one-line field with a go button, and the options button beside it.
import { html } from "../base/html";
import { ns } from "../../i18n/localize";

/** A magnifying glass: the handle filled, the glass a stroked ring. Painted in the text colour. */
export function loupeIcon(): Element {
  return html`<svg
    width="18"
    height="18"
    viewBox="0 0 18 18"
    fill="none"
    aria-hidden="true"
    focusable="false"
  >
    <path
      class="loupe-handle"
      d="M11.47 12.53a.75.75 0 0 1 1.06-1.06l4 4a.75.75 0 1 1-1.06 1.06l-4-4Z"
    />
    <circle class="loupe-glass" cx="7.5" cy="7.5" r="5.75" stroke-width="1.5" />
  </svg>` as Element;
}

/** A cog with eight teeth and a hole; its shape carries `settings-cog` for the stylesheet. */
export function cogIcon(): Element {
  return html`<svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
    <path
      class="settings-cog"
      fill-rule="evenodd"
      d="M6.8.5h2.4l.4 2a5.6 5.6 0 0 1 1.5.9l1.9-.7 1.2 2.1-1.5 1.3a5.7 5.7 0 0 1 0 1.8l1.5 1.3-1.2 2.1-1.9-.7a5.6 5.6 0 0 1-1.5.9l-.4 2H6.8l-.4-2a5.6 5.6 0 0 1-1.5-.9l-1.9.7-1.2-2.1 1.5-1.3a5.7 5.7 0 0 1 0-1.8L1.8 4.8 3 2.7l1.9.7a5.6 5.6 0 0 1 1.5-.9l.4-2ZM8 10.4a2.4 2.4 0 1 0 0-4.8 2.4 2.4 0 0 0 0 4.8Z"
    />
  </svg>` as Element;
}

export function searchTemplate(): Element {
  return html`<div class="search token-search-input">
    <form class="search-form js-search-form" role="search">
      <input
        type="text"
        class="search-form__input js-search-input"
        autocomplete="off"
        autofocus
        placeholder=${ns.site("searchPlaceholder.title")}
        aria-label=${ns.site("searchPlaceholder.title")}
      />
      <button
        type="submit"
        class="search-form__go js-search-go"
        aria-label=${ns.site("searchGoButton.title")}
      >
        ${loupeIcon()}
      </button>
    </form>
    <button
      type="button"
      class="cog-button js-search-cog-button"
      aria-label=${ns.site("optionsButton.title")}
    >
      ${cogIcon()}
    </button>
  </div>` as Element;
}

export default searchTemplate;
