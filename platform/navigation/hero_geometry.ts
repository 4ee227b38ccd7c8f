/** A box on screen in logical pixels, as `getBoundingClientRect` gives it. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a picture of `aspect` (width / height) is drawn when it is shown
 * whole and centred in `box` (contain fit). An unknown aspect gives the box.
 */
export function containBox(box: Box, aspect: number): Box {
  if (!(aspect > 0) || !Number.isFinite(aspect) || box.width <= 0 || box.height <= 0) return box;
  const width = Math.min(box.width, box.height * aspect);
  const height = width / aspect;
  return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
}

/** The part two boxes share, or null when they do not overlap. */
export function intersectBoxes(a: Box, b: Box): Box | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : null;
}

/** Whether the middle of `box` lies inside `clip`. */
export function holdsMiddleOf(clip: Box, box: Box): boolean {
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  return x >= clip.left && x < clip.left + clip.width && y >= clip.top && y < clip.top + clip.height;
}

/** The box a fraction `t` of the way from `a` to `b`. */
export function lerpBox(a: Box, b: Box, t: number): Box {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { left: mix(a.left, b.left), top: mix(a.top, b.top), width: mix(a.width, b.width), height: mix(a.height, b.height) };
}

/** Slow at both ends: a flight leaves its start and settles on its end gently. */
export function easeInOut(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return c < 0.5 ? 4 * c * c * c : 1 - (-2 * c + 2) ** 3 / 2;
}
