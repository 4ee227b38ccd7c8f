import { containBox } from '../../../platform/navigation/hero_geometry';

export interface Size {
  width: number;
  height: number;
}

export interface Transform {
  scale: number;
  /** Where the zoomed content's top left corner lies in the area. */
  x: number;
  y: number;
}

/**
 * Where a zoomed picture goes when the area it is shown in changes size from
 * `before` to `after`: the point of the picture at the middle of the area
 * stays at its middle, and the content (as large as the area, the picture
 * shown whole in it) still covers the whole area. `aspect` is the picture's
 * width / height.
 */
export function anchoredTransform(before: Size, after: Size, aspect: number, t: Transform): Transform {
  const was = containBox({ left: 0, top: 0, ...before }, aspect);
  const now = containBox({ left: 0, top: 0, ...after }, aspect);
  const axis = (mid: number, offset: number, from: number, fromLength: number, to: number, toLength: number, area: number) => {
    // The part of the picture at the middle, then the same part in the new layout.
    const part = ((mid - offset) / t.scale - from) / fromLength;
    const at = area / 2 - t.scale * (to + part * toLength);
    return Math.min(0, Math.max(area - area * t.scale, at));
  };
  return {
    scale: t.scale,
    x: axis(before.width / 2, t.x, was.left, was.width, now.left, now.width, after.width),
    y: axis(before.height / 2, t.y, was.top, was.height, now.top, now.height, after.height),
  };
}
