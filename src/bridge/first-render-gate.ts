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
   */
  test(): boolean {
    if (!this.isReady()) return false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(this.answer());
    return true;
  }
}
