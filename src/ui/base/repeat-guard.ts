// One user action, one host call. A double click, a double tap or a key held down repeats the
// action that opens a host screen or starts a search; the host would open it twice. Each owner of
// such actions keeps one guard and asks it before it calls the host.

/** A repeat of the same action within this time is taken for the same action. */
export const REPEAT_WINDOW_MS = 1000;

export class RepeatGuard {
  private readonly last = new Map<string, number>();

  /**
   * True when the action `key` may go ahead now, and then counts it as done; false for a repeat
   * within the window. Different keys (another search term) never hold each other up.
   */
  allow(key: string): boolean {
    const now = Date.now();
    const before = this.last.get(key);
    if (before !== undefined && now - before >= 0 && now - before < REPEAT_WINDOW_MS) return false;
    this.last.set(key, now);
    return true;
  }

  /** The action `key` is over (its screen is open): the next one is new, however soon. */
  forget(key: string): void {
    this.last.delete(key);
  }
}
