/*
 * Pins the photo and frame geometry to worked numbers on one small canvas. The first group covers
 * resting scales and the double tap's cycle, the second single gesture steps and the fixed point
 * under the fingers, and the third the placing of the frame picture. photoToCanvas serves as the
 * measure for the gesture checks, so an error in it shows up there as well.
 */
import { describe, expect, it } from 'vitest';
import {
  applyGesture,
  frameRect,
  nextScaleState,
  photoToCanvas,
  PhotoViewScaleState as S,
  restingTransform,
  scaleStateAfterZoom,
  type PhotoTransform,
} from './photo_transform';

/**
 * Against this canvas the wide photo has the ratios 270/1000 = 0.27 and 480/500 = 0.96, the tall
 * one 270/300 = 0.9 and 480/1200 = 0.4. The smaller of each pair fits inside, the larger covers.
 */
const canvas = { width: 270, height: 480 };
const wide = { width: 1000, height: 500 };
const tall = { width: 300, height: 1200 };

describe('the photo at rest', () => {
  it.each([
    ['a wide photo fits inside by its width', S.contained, wide, 0.27],
    ['a wide photo covers by its height', S.covering, wide, 0.96],
    ['a tall photo fits inside by its height', S.contained, tall, 0.4],
    ['a tall photo covers by its width', S.covering, tall, 0.9],
    ['actual size is one picture pixel to one logical pixel', S.originalSize, wide, 1],
    ['zoomed in comes to rest fitting inside', S.zoomedIn, tall, 0.4],
  ])('%s', (_what, state, photo, scale) => {
    const t = restingTransform(state, photo, canvas);
    expect(t.scale).toBeCloseTo(scale, 10);
    expect([t.x, t.y, t.rotation]).toEqual([0, 0, 0]);
  });

  // The last two rows check that a scale left by a pinch goes back to fitting inside and does not
  // join the cycle midway.
  it.each([
    [S.contained, S.covering],
    [S.covering, S.originalSize],
    [S.originalSize, S.contained],
    [S.zoomedIn, S.contained],
    [S.zoomedOut, S.contained],
  ])('a double tap from %s goes to %s', (from, to) => expect(nextScaleState(from)).toBe(to));

  // The dividing line is the wide photo's fitting scale, 0.27.
  it.each([
    [0.5, S.zoomedIn],
    [0.2, S.zoomedOut],
  ])('a zoom to %s leaves it %s', (scale, state) => expect(scaleStateAfterZoom(scale, wide, canvas)).toBe(state));
});

describe('gestures', () => {
  const start: PhotoTransform = { x: 0, y: 0, scale: 0.27, rotation: 0 };
  // The wide photo's top right corner in picture pixels from its centre, with y growing downwards.
  const corner = { x: 500, y: -250 };

  // In the off-centre pinch the centre starts 50 left of the focal point; doubled, that is 100
  // left, so x is 50 - 100 = -50. In the half turn the centre starts 40 above the point and ends
  // 40 below it, at y = 80.
  it.each([
    ['a turn about the centre keeps the photo centred', start, { rotateBy: Math.PI / 2 }, { x: 0, y: 0, scale: 0.27, rotation: Math.PI / 2 }],
    ['a drag moves it', start, { pan: { x: 30, y: -12 } }, { x: 30, y: -12, scale: 0.27, rotation: 0 }],
    ['a pinch about the centre zooms in place', start, { scaleBy: 2 }, { x: 0, y: 0, scale: 0.54, rotation: 0 }],
    ['a pinch about another point moves the centre away from it', start, { scaleBy: 2, focal: { x: 50, y: 0 } }, { x: -50, y: 0, scale: 0.54, rotation: 0 }],
    ['a half turn about a point puts the centre across it', start, { rotateBy: Math.PI, focal: { x: 0, y: 40 } }, { x: 0, y: 80, scale: 0.27, rotation: Math.PI }],
  ])('%s', (_what, t, step, want) => {
    const got = applyGesture(t, step);
    for (const k of ['x', 'y', 'scale', 'rotation'] as const) expect(got[k]).toBeCloseTo(want[k], 10);
  });

  it('keeps the point under the fingers where it was', () => {
    const t: PhotoTransform = { x: 20, y: -35, scale: 0.4, rotation: 0.3 };
    const focal = { x: 60, y: 10 };
    // The photo point under the focal point before the step…
    const under = (tt: PhotoTransform) => photoToCanvas(tt, canvas, corner);
    const before = under(t);
    // photoToCanvas measures from the canvas's top left but a focal point from its centre, hence
    // the half sizes taken off.
    const moved = applyGesture(t, { scaleBy: 1.7, rotateBy: -0.8, focal: { x: before.x - canvas.width / 2, y: before.y - canvas.height / 2 } });
    expect(under(moved).x).toBeCloseTo(before.x, 9);
    expect(under(moved).y).toBeCloseTo(before.y, 9);
    // …and a point elsewhere moves.
    expect(photoToCanvas(applyGesture(t, { scaleBy: 1.7, focal }), canvas, corner).x).not.toBeCloseTo(before.x, 3);
  });

  it('turns the photo clockwise on screen: a quarter turn brings its right edge to the bottom', () => {
    // The right edge is 500 * 0.27 = 135 from the centre, and the quarter turn moves that distance
    // from x to y.
    const p = photoToCanvas({ x: 0, y: 0, scale: 0.27, rotation: Math.PI / 2 }, canvas, { x: 500, y: 0 });
    expect(p.x).toBeCloseTo(135, 9);
    expect(p.y).toBeCloseTo(240 + 135, 9);
  });
});

describe('the frame picture', () => {
  // The factors are 0.25, 1 and 0.25. The square frame becomes 270 by 270, which leaves (480 -
  // 270) / 2 = 105 above it.
  it.each([
    ['one of 1080 x 1920 covers the canvas exactly', { width: 1080, height: 1920 }, { x: 0, y: 0, width: 270, height: 480 }],
    ['a smaller one keeps its size, centred', { width: 100, height: 200 }, { x: 85, y: 140, width: 100, height: 200 }],
    ['a wider one is scaled down to the width', { width: 1080, height: 1080 }, { x: 0, y: 105, width: 270, height: 270 }],
  ])('%s', (_what, frame, rect) => expect(frameRect(frame, canvas)).toEqual(rect));
});
