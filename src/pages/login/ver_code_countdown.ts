/** Seconds before another code may be asked for. */
const VER_CODE_LOCK_SEC = 30;
const TICK_MS = 1000;

/** What the countdown runs on: a page store with its seconds left, attached while its page is shown. */
interface CountdownStore {
  verCodeLockSec: number;
  readonly isAttached: boolean;
}

/**
 * The code button's lock of the account forms: 30 seconds, one tick a second,
 * at most one timer; a tick after the page has gone stops it.
 */
export class VerCodeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly store: CountdownStore) {}

  /** Starts the lock when none runs. */
  lock(): void {
    if (this.store.verCodeLockSec >= 1) return;
    this.stop();
    this.store.verCodeLockSec = VER_CODE_LOCK_SEC;
    this.timer = setInterval(() => {
      if (!this.store.isAttached) return this.stop();
      this.store.verCodeLockSec -= 1;
      if (this.store.verCodeLockSec <= 0) this.stop();
    }, TICK_MS);
  }

  /** Frees the code button at once (a failed send). */
  release(): void {
    this.stop();
    this.store.verCodeLockSec = 0;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
