import { inject, vi } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The project's `expect.poll` timeout (vite.config.ts), which `waitFor` takes as its own. */
    waitTimeout: number;
  }
}

/**
 * `vi.waitFor` that gives its check as long as the project gives `expect.poll`:
 * `vi.waitFor` on its own gives up after one second, which a busy machine can
 * take for what an idle one does at once.
 */
export function waitFor<T>(check: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: inject('waitTimeout'), ...options });
}
