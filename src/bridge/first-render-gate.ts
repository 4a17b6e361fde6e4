// The first-render gate of the hosts that push their data (Android, iOS, macOS, Windows): the
// panel's tab-data requests wait until the cache holds every value a whole tab needs, and are then
// all answered at once. Each bridge says what it needs (`isReady`) and how it builds an answer
// from its cache (`answer`); the waiting itself is written here once.
import type { BackgroundTabData } from "./communication";

export class FirstRenderGate {
  /** Tab-data requests not answered yet, in the order they were made. */
  private waiting: Array<(answer: BackgroundTabData) => void> = [];

  constructor(
    private readonly isReady: () => boolean,
    private readonly answer: () => BackgroundTabData,
  ) {}

  /** Answered at once when the cache is ready, else when the gate next opens. Never rejects. */
  request(): Promise<BackgroundTabData> {
    if (this.isReady()) return Promise.resolve(this.answer());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Tests the gate: when the cache is ready, every waiting request gets its own, newly made
   * answer (none twice). Tells whether the gate is open.
   *
   * The answers are made once the host's current script has run to its end: a host often sends
   * the rest of its values in the same script as the one that opens the gate, and the panel's
   * models, still waiting for their first answer, let the announcements of those pass. An answer
   * made at the opening call would leave them out until the host's next update.
   */
  test(): boolean {
    if (!this.isReady()) return false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) queueMicrotask(() => resolve(this.answer()));
    return true;
  }
}
