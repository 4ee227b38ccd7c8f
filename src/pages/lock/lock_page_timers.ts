import type { TimerHandle, Timers } from '../../utils/timers';

/** How long an error holds the page. */
export const ERROR_SHOWN_MS = 1000;
/** How long a newly typed digit is readable before it turns into a dot. */
const LAST_DIGIT_SHOWN_MS = 800;
/** A page that draws no frames (a hidden browser tab) still closes after this long. */
const FRAME_WAIT_CAP_MS = 100;

/** A timer of which only one runs: each start cancels the one before. */
class SingleTimer {
  private handle: TimerHandle | null = null;

  constructor(private readonly clock: Timers) {}

  start(ms: number, run: () => void): void {
    this.cancel();
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      run();
    }, ms);
  }

  cancel(): void {
    if (this.handle) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}

/**
 * Every wait of the lock page, on one clock: the real one in the app, a
 * clock of its own that a test moves on. The error's and the last digit's
 * timers are single; `clear` cancels both when the page goes.
 */
export class LockPageTimers {
  private readonly error: SingleTimer;
  private readonly lastDigit: SingleTimer;

  constructor(private readonly clock: Timers) {
    this.error = new SingleTimer(clock);
    this.lastDigit = new SingleTimer(clock);
  }

  /** Runs `end` once an error has held the page for its second. */
  holdError(end: () => void): void {
    this.error.start(ERROR_SHOWN_MS, end);
  }

  /** Runs `end` once the last typed digit has been readable for its while. */
  holdLastDigit(end: () => void): void {
    this.lastDigit.start(LAST_DIGIT_SHOWN_MS, end);
  }

  /** Runs `fn` once, after the current frame has been drawn (or after a short wait where no frame comes). */
  afterFrame(fn: () => void): void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      fn();
    };
    this.clock.setTimeout(run, FRAME_WAIT_CAP_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.clock.setTimeout(run, 0));
  }

  clear(): void {
    this.error.cancel();
    this.lastDigit.cancel();
  }
}
