// SlidingSubview: the base view of every detail screen. Its section is appended to the root
// container, which then slides one width to the left so the section comes in from the right.
// It owns opening (append, slide, history entry), closing (back link and history back, the
// teardown once the slide back has ended) and the close link, which closes the whole panel.
//
// How a sub-screen class is built, as with any view: own fields first (all the template reads),
// then the base construction, here `initSubview`:
//
//   export class CookiePromptView extends SlidingSubview<CookiePromptModel> {
//     constructor(ops: { model: CookiePromptModel }) {
//       super();
//       this.model = ops.model;
//       this.template = cookiePromptTemplate;
//       this.initSubview(ops);   // draws, appends, slides in, pushes history, binds the links
//     }
//   }
//
// The template gives one `section.sliding-subview` whose whole content is one block (the hosts
// that size their web view measure that block), with the secondary top navigation and the
// screen's heading inside it, drawn at once: whatever the host does, the screen can be left.
//
// Focus: the heading takes it on opening, however the screen was opened (a tap moves no focus
// in a web view, so a screen reader would otherwise stay on the page's body); on closing it goes
// back to the row that opened the screen, however the screen was closed.
import { $ } from "../base/dom";
import { BaseView, type ViewOptions, type Collection } from "../base/view";
import type { BaseModel } from "../base/model";
import { isAndroid, isIOS } from "../../platform/environment";
import { setupMaterialDesignRipple } from "../../page/view-helpers";
import { HEADING_CLASS } from "../templates/shared/subview-heading";

/** The slide takes 0.3 s; the section goes once it has ended. */
export const TEARDOWN_DELAY_MS = 325;
/** Each of the two steps of the quick close on iOS after history back. */
const IOS_STEP_MS = 1;

export const ROOT_SELECTOR = ".sliding-subview--root";
const OPEN_CLASS = "sliding-subview--open";
const IMMEDIATE_CLASS = "sliding-subview--immediate";
const OPEN_PARAM = "open";

/** What a sub-screen's model may hold: the `Site` model whose `close` closes the panel. */
interface WithSite {
  site?: { close(): unknown } | null;
}

/** Finds the control that opened a sub-screen, anew each time: its list may have been redrawn. */
export type OpenerFinder = () => HTMLElement | null | undefined;

export interface SubviewOptions<M extends BaseModel> extends ViewOptions<M> {
  opener?: OpenerFinder;
}

export interface DestroyOptions {
  /** True only when history back closes the sub-screen. */
  fromNavigation?: boolean;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

/** The current page address with `open` set to "true" (`true`) or taken out (`false`). */
function addressWithOpen(open: boolean): string {
  const url = new URL(window.location.href);
  if (open) url.searchParams.set(OPEN_PARAM, "true");
  else url.searchParams.delete(OPEN_PARAM);
  return url.href;
}

/** The pages shown in a desktop window, where Escape closes a sub-screen like its back link. */
const closesOnEscape = () => !isIOS() && !isAndroid();

function replaceAddress(address: string): void {
  window.history.replaceState(null, "", address);
}

export class SlidingSubview<M extends BaseModel = BaseModel> extends BaseView<M> {
  declare $root: Collection;
  declare popstateHandler?: () => void;
  declare $close: Collection;
  declare $done: Collection;

  // A close is acted on once: a second click on the back link during the teardown delay must
  // not schedule a second teardown (which could free a name a newer screen has taken).
  declare closing: boolean;
  declare destroyed: boolean;
  // Finds the control that opened the sub-screen: the focus goes back there on close.
  declare private opener: OpenerFinder;
  // The sections the slide moved out of view, taken out of the tab order meanwhile.
  declare private hidden: HTMLElement[];
  declare private keyHandler?: (event: KeyboardEvent) => void;

  /** The base construction of a sub-screen; see the top of this module. */
  protected initSubview(options: SubviewOptions<M> = {}): void {
    this.closing = false;
    this.destroyed = false;
    // Without a finder, the control focused now (a keyboard user's row) is the one to go back to.
    const focused = document.activeElement;
    const fallback = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    this.opener = options.opener ?? (() => fallback);
    const $root = $(document).find(ROOT_SELECTOR) as Collection;
    // Always the root container, wherever the caller asked for it.
    this.initView({ model: options.model, appendTo: $root });
    this.$root = $root;
    this.hidden = this.$root
      .children()
      .get()
      .filter((el) => el !== this.$el[0]);
    for (const el of this.hidden) el.setAttribute("inert", "");
    this.$root.addClass(OPEN_CLASS);
    this.setupNavigationSupport();
    this.setupClose();
    this.setupEscape();
    this.focusHeading();
  }

  /** Pushes the history entry with `open` "true" and closes on history back. */
  setupNavigationSupport(): void {
    window.history.pushState(null, "", addressWithOpen(true));
    this.removePopstateHandler();
    this.popstateHandler = () => this._destroy(null, { fromNavigation: true });
    window.addEventListener("popstate", this.popstateHandler);
  }

  /** Binds the back link to closing and the close link to closing the panel. */
  setupClose(): void {
    this._cacheElems("js-sliding-subview", ["close", "done"]);
    this.bindEvents([
      [this.$close, "click", this._destroy],
      [this.$done, "click", this._done],
    ]);
    this.setupRipples();
  }

  /** Android: touch ripples on the links of the root container that have none yet. */
  setupRipples(): void {
    if (!isAndroid()) return;
    const root = this.$root[0];
    // Their clean-ups are not needed: the ripples go with their elements.
    if (root) setupMaterialDesignRipple(root, "link-action");
  }

  /** Desktop pages: Escape closes the screen the way its back link does. */
  private setupEscape(): void {
    if (!closesOnEscape()) return;
    this.keyHandler = (event: KeyboardEvent) => {
      // An open chooser or a text being composed takes its own Escape.
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      this._destroy();
    };
    document.addEventListener("keydown", this.keyHandler);
  }

  /** Puts the focus on the screen's heading, unless it is already inside the screen. */
  focusHeading(): void {
    const section = this.$el[0];
    if (!section || section.contains(document.activeElement)) return;
    // The section is still sliding in from the right: scrolling to it would jolt the slide.
    this.$("." + HEADING_CLASS)[0]?.focus({ preventScroll: true });
  }

  /**
   * The display language changed while the screen is open: it is drawn again where it stands, in
   * the new language, with its links bound anew. The keyboard focus, if it was in the screen,
   * goes to its back link.
   */
  followLanguage(): void {
    const section = this.$el?.[0];
    if (this.closing || this.destroyed || !section) return;
    const drawn = this.template.call(this);
    if (!(drawn instanceof Element)) return;
    const hadFocus = section.contains(document.activeElement);
    // A template gives the whole section, or (the screens that wait for data) its content.
    const content = drawn.matches("section.sliding-subview") ? [...drawn.childNodes] : [drawn];
    section.replaceChildren(...content);
    this.bindAfterRedraw();
    if (hadFocus) this.$close[0]?.focus();
  }

  /** Binds the freshly drawn screen's controls; screens with more of them add theirs. */
  protected bindAfterRedraw(): void {
    this.unbindEvents();
    this.setupClose();
  }

  /** Slides the sub-screen out, then tears it down. */
  _destroy(_event?: unknown, options: DestroyOptions = {}): void {
    if (this.closing || this.destroyed) return;
    this.closing = true;
    this.removePopstateHandler();
    this.removeKeyHandler();
    replaceAddress(addressWithOpen(false));

    if (isIOS() && options.fromNavigation) {
      // History back on iOS comes with the system's own swipe animation: no slide of ours.
      this.$root.addClass(IMMEDIATE_CLASS);
      setTimeout(() => {
        this.$root.removeClass(OPEN_CLASS);
        this.releaseMainScreen();
        this.destroy();
        replaceAddress(window.location.href);
        setTimeout(() => this.$root.removeClass(IMMEDIATE_CLASS), IOS_STEP_MS);
      }, IOS_STEP_MS);
      return;
    }

    this.$root.removeClass(OPEN_CLASS);
    // The main screen is back at once, with the focus on the row: the slide is only the look.
    this.releaseMainScreen();
    const teardown = () => {
      this.destroy();
      replaceAddress(window.location.href);
    };
    if (prefersReducedMotion()) teardown();
    else setTimeout(teardown, TEARDOWN_DELAY_MS);
  }

  /**
   * Gives the screens the slide hid back to the tab order, takes this one out of it, and moves
   * the focus to the row that opened it when the focus was in this screen (or nowhere).
   */
  private releaseMainScreen(): void {
    const section = this.$el?.[0];
    const active = document.activeElement;
    const hadFocus = !active || active === document.body || (section?.contains(active) ?? false);
    // Another sub-screen may have opened during this one's slide out: its screen stays alone.
    if (this.$root?.hasClass(OPEN_CLASS)) return;
    for (const el of this.hidden ?? []) el.removeAttribute("inert");
    this.hidden = [];
    section?.setAttribute("inert", "");
    const opener = this.opener?.();
    if (hadFocus && opener?.isConnected) opener.focus({ preventScroll: false });
  }

  /** The close link: the host closes the panel; the sub-screen stays as it is meanwhile. */
  _done(): void {
    (this.model as WithSite | undefined)?.site?.close();
  }

  /** Unbinds, removes the section, releases the model; runs once. */
  override destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removePopstateHandler();
    this.removeKeyHandler();
    // Torn down without closing first (its owner went): the main screen comes back all the same.
    if (this.hidden?.length) this.releaseMainScreen();
    super.destroy();
  }

  private removeKeyHandler(): void {
    if (this.keyHandler) document.removeEventListener("keydown", this.keyHandler);
    delete this.keyHandler;
  }

  private removePopstateHandler(): void {
    if (this.popstateHandler) window.removeEventListener("popstate", this.popstateHandler);
    delete this.popstateHandler;
  }
}

export default SlidingSubview;
