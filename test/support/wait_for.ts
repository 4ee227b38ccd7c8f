import { vi } from 'vitest';
import { timeLeft } from './time_left';

/**
 * `vi.waitFor` that gives its check as long as the test may still run, as
 * `expect.poll` is given: `vi.waitFor` on its own gives up after one second,
 * which a busy machine can take for what an idle one does at once.
 */
export function waitFor<T>(check: () => T | Promise<T>, options: { interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { ...options, timeout: timeLeft() });
}
