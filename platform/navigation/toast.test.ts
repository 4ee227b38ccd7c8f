/*
 * Runs the toast module on fake time and records each change its listener is told of.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { currentToast, onToastChanged, showToast } from './toast';

afterEach(() => vi.useRealTimers());

it('shows one toast at a time for 3 s; a new toast replaces the one showing and gets its own 3 s', () => {
  vi.useFakeTimers();
  const seen: (string | null)[] = [];
  const stop = onToastChanged((t) => seen.push(t?.text ?? null));
  showToast('一');
  vi.advanceTimersByTime(2000);
  showToast('二');
  vi.advanceTimersByTime(2000);
  expect(currentToast()?.text).toBe('二');
  // The second toast started at 2000 ms, so its 3000 ms end here, at 5000.
  vi.advanceTimersByTime(1000);
  expect(currentToast()).toBeNull();
  expect(seen).toEqual(['一', '二', null]);
  stop();
});
