import { inject, vi } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The project's test timeout (vite.config.ts): how long every poll and wait of a test may wait. */
    waitTimeout: number;
  }
}

/**
 * `vi.waitFor` that gives its check as long as the test may run, as the
 * project gives `expect.poll`: `vi.waitFor` on its own gives up after one
 * second, which a busy machine can take for what an idle one does at once.
 */
export function waitFor<T>(check: () => T | Promise<T>, options: { interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { ...options, timeout: inject('waitTimeout') });
}
