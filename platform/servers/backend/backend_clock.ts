/**
 * The back end's time, which its timed rules read (a code's ten minutes, a
 * share's seconds from its first view): the real clock unless a test hands
 * it one that it moves on.
 */
export interface BackendClock {
  now(): number;
}

export const realClock: BackendClock = { now: () => Date.now() };
