/*
 * Checks where a contain-fit picture lands in its box, including shapes and boxes that cannot be
 * used, which come back as given.
 */
import { describe, expect, it } from 'vitest';
import { containBox, type Box } from './hero_geometry';

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

describe('containBox', () => {
  // In the first row the width limits: min(300, 600 × 4/3) is 300, the height is 225, and half the
  // spare 375 moves the top from 20 to 207.5.
  it.each([
    ['a wide picture in a tall box: bands above and below', box(10, 20, 300, 600), 4 / 3, box(10, 207.5, 300, 225)],
    ['a tall picture in a wide box: bands left and right', box(0, 0, 400, 200), 1 / 2, box(150, 0, 100, 200)],
    ['a picture of the box’s own shape fills it', box(5, 5, 160, 90), 16 / 9, box(5, 5, 160, 90)],
    ['an unknown shape (no size yet) takes the whole box', box(0, 0, 100, 50), Number.NaN, box(0, 0, 100, 50)],
    ['a zero height (width / 0) takes the whole box', box(0, 0, 100, 50), Infinity, box(0, 0, 100, 50)],
    ['an empty box stays empty', box(7, 7, 0, 0), 2, box(7, 7, 0, 0)],
  ])('%s', (_, b, aspect, expected) => {
    const got = containBox(b, aspect);
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(expected[k], 6);
  });
});
