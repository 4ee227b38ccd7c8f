import { describe, expect, it } from 'vitest';
import { anchoredTransform } from './zoom_anchor';

// A 2:3 picture zoomed to 2.0 in an area that grows from 370 x 570 to 370 x 824 (the bars hide) and back.
const withBars = { width: 370, height: 570 };
const fullScreen = { width: 370, height: 824 };
const aspect = 2 / 3;

describe('anchoredTransform', () => {
  it.each([
    // The picture's middle at the area's middle stays there.
    ['middle', withBars, fullScreen, { scale: 2, x: -185, y: -285 }, { scale: 2, x: -185, y: -412 }],
    // The picture drawn 370 x 555 in both: the point 100 above its middle stays 100 above the area's middle.
    ['off the middle', withBars, fullScreen, { scale: 2, x: -185, y: -185 }, { scale: 2, x: -185, y: -312 }],
    // Panned down to the bottom and shrinking back: kept at the middle, that point would leave the area's bottom bare; the edge stops there.
    ['at an edge', fullScreen, withBars, { scale: 2, x: 0, y: -824 }, { scale: 2, x: 0, y: -570 }],
  ])('keeps the point at the middle: %s', (_, before, after, t, expected) => {
    const got = anchoredTransform(before, after, aspect, t);
    expect(got.scale).toBe(expected.scale);
    expect(got.x).toBeCloseTo(expected.x, 6);
    expect(got.y).toBeCloseTo(expected.y, 6);
  });
});
