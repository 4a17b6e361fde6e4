// Page-wide helpers that act on the document rather than on one view: handing new-window links
// to the host, dropping the focus after a long press, and the Android switch and ripple.
import { MDCRipple } from "@material/ripple";
import { MDCSwitch } from "@material/switch";

// Elements given a ripple or made into a switch. An element keeps its entry for good, so a
// destroyed ripple is never attached again; the views' re-renders bring new elements.
const seen = new WeakSet<Element>();
const seenSwitch = new WeakSet<Element>();

const LONG_PRESS_MS = 500;

function isHtmlElement(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement;
}

/** Only web addresses go to the host; javascript:, data: and mailto: links have no origin. */
function hasWebOrigin(href: string): boolean {
  try {
    const url = new URL(href);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin !== "null";
  } catch {
    return false;
  }
}

/**
 * Hands every click on a new-window link to the host instead of the web view. The link is the
 * nearest one around what the click landed on (an icon or a text inside it counts). Web addresses
 * go to the host; any other new-window link (javascript:, data:, file:, intent:, none at all) is
 * stopped, since the web view would open it itself. The click still reaches the page's other
 * listeners.
 */
export function setupGlobalOpenerListener(callback: (href: string) => void): void {
  document.addEventListener("click", (event) => {
    const target = event.target;
    const link = target instanceof Element ? target.closest("a") : null;
    if (!(link instanceof HTMLAnchorElement)) return;
    if (link.getAttribute("target") !== "_blank") return;
    event.preventDefault();
    // An empty address or a bare fragment resolves to the panel's own page: no outside link.
    const written = (link.getAttribute("href") ?? "").trim();
    if (written === "" || written.startsWith("#") || !hasWebOrigin(link.href)) {
      console.warn("new-window link not opened: only web addresses go to the host");
      return;
    }
    callback(link.href);
  });
}

function pressEvents(): [string, string] {
  const legacyPointer = (navigator as Navigator & { pointerEnabled?: boolean }).pointerEnabled;
  if (typeof window.PointerEvent === "function" || legacyPointer) {
    return ["pointerdown", "pointerup"];
  }
  if ("ontouchstart" in document || navigator.maxTouchPoints > 0) {
    return ["touchstart", "touchend"];
  }
  return ["mousedown", "mouseup"];
}

/** After a long press on a ripple or switch control, takes the focus off it (Android). */
export function setupBlurOnLongPress(): void {
  const [press, release] = pressEvents();
  let pressedTime = 0;
  document.addEventListener(press, () => {
    pressedTime = Date.now();
  });
  document.addEventListener(release, (event) => {
    if (Date.now() - pressedTime <= LONG_PRESS_MS) return;
    if (!isHtmlElement(event.target)) return;
    const control = event.target.closest("a, button");
    if (control && (seen.has(control) || seenSwitch.has(control))) {
      (control as HTMLElement).blur();
    }
  });
}

/**
 * Makes every button with this class an Android switch. The switch follows its first click
 * only and then stays as that click left it.
 */
export function setupSwitch(className: string): void {
  for (const element of Array.from(document.getElementsByClassName(className))) {
    if (seenSwitch.has(element) || !(element instanceof HTMLButtonElement)) continue;
    seenSwitch.add(element);
    const component = new MDCSwitch(element);
    const onClick = (): void => {
      component.unlisten("click", onClick);
      component.destroy();
    };
    component.listen("click", onClick);
  }
}

/** Runs `work` once the frame being prepared now has been painted. */
function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(work, 0));
  } else {
    setTimeout(work, 0);
  }
}

/**
 * Attaches a touch ripple to each element inside `scope` with one of the classes, once per
 * element for the page's life. Gives one clean-up per ripple attached by this call.
 *
 * The element is marked and its click handling is in place at once; the ripple component itself
 * comes after the next paint. Setting a ripple up reads and writes the element's layout in the
 * frame before the panel's first paint, which on a phone costs that paint tens of milliseconds,
 * and nobody can touch a control before it has been painted.
 */
export function setupMaterialDesignRipple(
  scope: Element,
  ...classNames: string[]
): Array<() => void> {
  const cleanups: Array<() => void> = [];
  for (const className of classNames) {
    for (const element of Array.from(scope.getElementsByClassName(className))) {
      if (seen.has(element)) continue;
      seen.add(element);
      element.classList.add("material-design-ripple");
      element.addEventListener("click", (event: Event) => {
        if (!isHtmlElement(event.target)) return;
        // Rows and links are buttons as often as links.
        (event.target.closest("a, button") as HTMLElement | null)?.blur();
      });
      let ripple: MDCRipple | null = null;
      let destroyed = false;
      afterNextPaint(() => {
        if (!destroyed) ripple = new MDCRipple(element);
      });
      cleanups.push(() => {
        destroyed = true;
        ripple?.destroy();
      });
    }
  }
  return cleanups;
}
