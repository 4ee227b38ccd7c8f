import type { PointerEvent } from 'react';
import { screenPosition } from '../../../platform/navigation/screen_size';

/** Where a tap went down and came up, within the ad view and on the phone's screen. */
export interface Taps {
  downX: number;
  downY: number;
  screenDownX: number;
  screenDownY: number;
  upX: number;
  upY: number;
  screenUpX: number;
  screenUpY: number;
}

export const noTaps = (): Taps => ({ downX: 0, downY: 0, screenDownX: 0, screenDownY: 0, upX: 0, upY: 0, screenUpX: 0, screenUpY: 0 });

/** Where a pointer is within the element and on the phone's screen. */
function positions(e: PointerEvent<HTMLElement>): [number, number, number, number] {
  const own = e.currentTarget.getBoundingClientRect();
  const screen = screenPosition(e.clientX, e.clientY);
  return [e.clientX - own.left, e.clientY - own.top, screen.x, screen.y];
}

/** The pointer handlers that keep a view's last tap down and up. */
export function tapRecorder(taps: { current: Taps }) {
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const [x, y, sx, sy] = positions(e);
      Object.assign(taps.current, { downX: x, downY: y, screenDownX: sx, screenDownY: sy });
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const [x, y, sx, sy] = positions(e);
      Object.assign(taps.current, { upX: x, upY: y, screenUpX: sx, screenUpY: sy });
    },
  };
}
