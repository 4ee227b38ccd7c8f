import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a finger may move and still tap, in logical pixels. */
const TAP_SLOP = 10;
/** The longest press that is still a tap. */
const TAP_MAX_MS = 500;
/** Two taps closer in time and place make a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

export interface TapHandlers {
  onTap?: () => void;
  /** Given where the second tap's finger went down; with it, a single tap waits until no second tap can follow. */
  onDoubleTap?: (at: { x: number; y: number }) => void;
}

/**
 * Pointer handlers that tell taps from drags (a swipe of the pager, a pan)
 * and, when a double tap is wanted, single taps from double taps.
 */
export function useTaps({ onTap, onDoubleTap }: TapHandlers) {
  const latest = useRef({ onTap, onDoubleTap });
  latest.current = { onTap, onDoubleTap };
  const down = useRef<{ x: number; y: number; t: number; moved: boolean } | null>(null);
  const lastTap = useRef<{ x: number; y: number; t: number } | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (pending.current && clearTimeout(pending.current)), []);

  return {
    onPointerDown(e: ReactPointerEvent) {
      if (!e.isPrimary || e.button > 0) return;
      down.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, moved: false };
    },
    onPointerMove(e: ReactPointerEvent) {
      const d = down.current;
      if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) d.moved = true;
    },
    onPointerCancel() {
      down.current = null;
    },
    onPointerUp(e: ReactPointerEvent) {
      const d = down.current;
      down.current = null;
      if (!d || d.moved || Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP || e.timeStamp - d.t > TAP_MAX_MS) return;
      const { onTap: tap, onDoubleTap: doubleTap } = latest.current;
      if (!doubleTap) {
        tap?.();
        return;
      }
      const prev = lastTap.current;
      if (prev && d.t - prev.t <= DOUBLE_TAP_MS && Math.hypot(d.x - prev.x, d.y - prev.y) <= DOUBLE_TAP_SLOP) {
        lastTap.current = null;
        if (pending.current) clearTimeout(pending.current);
        pending.current = null;
        doubleTap({ x: d.x, y: d.y });
        return;
      }
      lastTap.current = { x: d.x, y: d.y, t: e.timeStamp };
      if (pending.current) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = null;
        lastTap.current = null;
        latest.current.onTap?.();
      }, DOUBLE_TAP_MS);
    },
  };
}
