// Page-wide document routines shared by the bridges: the content height the desktop hosts size
// their window by, the colour scheme, and a plain assertion.

/** Throws `message`, or "invariant", when the condition does not hold. */
export function assert(condition: unknown, message?: string): asserts condition {
  if (!condition) throw new Error(message || "invariant");
}

function firstDivChild(parent: Element): HTMLElement | null {
  for (const child of Array.from(parent.children)) {
    if (child.localName === "div") return child as HTMLElement;
  }
  return null;
}

/**
 * The height of what is on screen: the open sub-screen's block while one is open, else the main
 * screen's block. Nothing when the expected elements are missing.
 */
export function getContentHeight(): number | undefined {
  const container = document.getElementById("popup-container");
  if (!container) return undefined;
  let block: HTMLElement | null = null;
  if (container.classList.contains("sliding-subview--open")) {
    const last = container.lastElementChild;
    if (last?.localName === "section") block = firstDivChild(last);
  }
  if (!block && container.classList.contains("sliding-subview--root")) {
    const first = container.firstElementChild;
    if (first?.localName === "section") block = firstDivChild(first);
  }
  return block ? block.scrollHeight : undefined;
}

/**
 * Reports the content height whenever the document changes and the height is new. It is capped
 * at the screen height less 200; on a screen too small for that cap the height goes uncapped, so
 * a host is never told 0 or a negative height.
 */
export function setupMutationObserver(callback: (height: number) => void): void {
  let lastHeight: number | undefined;
  const observer = new MutationObserver(() => {
    const contentHeight = getContentHeight();
    if (!contentHeight) return;
    const cap = window.screen.height - 200;
    const height = cap > 0 ? Math.min(cap, contentHeight) : contentHeight;
    if (height === lastHeight) return;
    lastHeight = height;
    callback(height);
  });
  observer.observe(document, { childList: true, attributes: true, subtree: true });
}

type Scheme = "light" | "dark";

// One colour-scheme state for the page: what the system prefers, and the host's choice if any.
let detectedScheme: Scheme = "light";
let explicitScheme: Scheme | null = null;

function updateThemeClasses(): void {
  const scheme = explicitScheme ?? detectedScheme;
  const opposite = scheme === "dark" ? "light" : "dark";
  document.body.classList.remove(`body--theme-${opposite}`);
  document.body.classList.add(`body--theme-${scheme}`);
}

/**
 * Follows the system's colour scheme and gives back the theme setter: "light" or "dark" (any
 * case, padded or not) fixes the theme, anything else returns to the system's scheme.
 */
export function setupColorScheme(): (theme: unknown) => void {
  const query =
    typeof window.matchMedia === "function"
      ? window.matchMedia("(prefers-color-scheme: dark)")
      : null;
  if (query) {
    if (query.matches) detectedScheme = "dark";
    const onChange = (event: MediaQueryListEvent): void => {
      detectedScheme = event.matches ? "dark" : "light";
      updateThemeClasses();
    };
    // Older web views only know the listener form.
    if (typeof query.addEventListener === "function") query.addEventListener("change", onChange);
    else query.addListener(onChange);
  }
  updateThemeClasses();

  return (theme: unknown) => {
    const value = typeof theme === "string" ? theme.trim().toLowerCase() : "";
    explicitScheme = value === "light" || value === "dark" ? value : null;
    updateThemeClasses();
  };
}
