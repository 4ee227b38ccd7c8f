import { beforeAll, beforeEach, expect, inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The project's test timeout (vite.config.ts), the only limit on a test's waits. */
    waitTimeout: number;
  }
}

/** A wait still waiting this close to its test's end fails with its own message, just before the test's timeout would. */
const MARGIN_MS = 2_000;

/** The real clock, taken before any test can fake the global one. */
const now = performance.now.bind(performance);
let startedAt = now();

/**
 * How long a wait begun now may take: what is left of the running test's
 * (or hook's) time, less a moment. So the test's timeout (vite.config.ts)
 * stays the only limit, and a wait that never ends still fails with what
 * it waited for. Outside a test run (a benchmark), 0: no limit.
 */
export function timeLeft(): number {
  let full: number;
  try {
    full = inject('waitTimeout');
  } catch {
    return 0;
  }
  const left = Math.floor(Math.min(full, startedAt + full - MARGIN_MS - now()));
  // Hardly any left (an after-hook of a long test): the hook's own timeout is the limit.
  return left > MARGIN_MS ? left : full;
}

/** For the projects' setup files: counts each file's hooks and each test from their start, and gives `expect.poll` the time left. */
export function waitForTimeLeft(): void {
  const start = () => void (startedAt = now());
  beforeAll(start);
  beforeEach(start);
  const poll = expect.poll;
  expect.poll = ((fn, options) => poll(fn, { timeout: timeLeft(), ...options })) as typeof expect.poll;
}
