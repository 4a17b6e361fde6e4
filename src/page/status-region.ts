// The page's one polite status region: what an action did, said to screen readers without moving
// the focus. The host page carries the element from its first paint (a live region that appears
// together with its text is often not read); pages without it get one on first use.

/** The region's id in the host page template. */
export const STATUS_REGION_ID = "panel-status";

/** A repeat of the text now shown is emptied first and set again after this pause, to be heard. */
const REPEAT_PAUSE_MS = 100;

let repeatTimer: ReturnType<typeof setTimeout> | null = null;

function region(): HTMLElement {
  let found = document.getElementById(STATUS_REGION_ID);
  if (!found) {
    found = document.createElement("div");
    found.id = STATUS_REGION_ID;
    found.className = "status-region";
    found.setAttribute("role", "status");
    found.setAttribute("aria-live", "polite");
    document.body.append(found);
  }
  return found;
}

/** Says `text` politely; a later call replaces an earlier one that is still waiting. */
export function announce(text: string): void {
  const target = region();
  if (repeatTimer) clearTimeout(repeatTimer);
  repeatTimer = null;
  if (target.textContent !== text) {
    target.textContent = text;
    return;
  }
  target.textContent = "";
  repeatTimer = setTimeout(() => {
    repeatTimer = null;
    target.textContent = text;
  }, REPEAT_PAUSE_MS);
}
