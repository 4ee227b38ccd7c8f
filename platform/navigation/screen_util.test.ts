/*
 * Checks scaling on a mocked 360 x 780 screen: 196 * 780 / 1960 = 78 high, 39 * 360 / 1080 = 13
 * for text.
 */
import { expect, it, vi } from 'vitest';

vi.mock('./screen_size', () => ({ phoneSize: () => ({ width: 360, height: 780 }) }));

it('scales design units to the window, text by width alone', async () => {
  const { ScreenUtil, w, h, sp } = await import('./screen_util');
  ScreenUtil.initialize();
  expect([w(1080), w(100), h(196), sp(39)].map((v) => Math.round(v * 100) / 100)).toEqual([360, 33.33, 78, 13]);
});
