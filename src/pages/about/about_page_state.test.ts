import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutPageState } from './about_page_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Taps with the given pauses before each tap (ms); answers the taps that showed the channel, 1-based. */
function run(pauses: number[]): number[] {
  const state = new AboutPageState();
  state.mount();
  const shown: number[] = [];
  pauses.forEach((pause, i) => {
    vi.advanceTimersByTime(pause);
    if (state.tap()) shown.push(i + 1);
  });
  state.dispose();
  expect(vi.getTimerCount()).toBe(0);
  return shown;
}

describe('the version line', () => {
  it.each([
    ['ten quick taps', Array<number>(10).fill(100), [10]],
    ['ten taps 0.9 s apart (the run may last longer than a second)', Array<number>(10).fill(900), [10]],
    ['nine quick taps, a pause, one more', [...Array<number>(9).fill(100), 1100], []],
    ['nine, a pause, then ten more', [...Array<number>(9).fill(100), 1100, ...Array<number>(9).fill(100)], [19]],
    ['twenty quick taps', Array<number>(20).fill(50), [10, 20]],
  ])('%s', (_what, pauses, shown) => {
    expect(run(pauses)).toEqual(shown);
  });
});
