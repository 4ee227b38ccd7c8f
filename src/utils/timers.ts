/** A timer set on `Timers`; only the `Timers` that set it can clear it. */
export type TimerHandle = ReturnType<typeof setTimeout> | number;

/**
 * Where a store sets its timers: the real clock in the app. A test hands
 * the store a clock of its own and moves it on, so that what a timer does
 * is decided by the test's steps, however long the machine takes.
 */
export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};
