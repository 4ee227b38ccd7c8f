import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a press is held before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is dragging, not pressing. */
const PRESS_SLOP = 10;

/**
 * Takes the click that the release of a fired long press makes, wherever it
 * lands: on touch the browser sends it at the release point, where the sheet
 * the press opened may now lie, and it would run the entry under the finger.
 * The next press or key puts an end to the wait when that release made no click.
 */
function swallowReleaseClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
    window.removeEventListener('keydown', done, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
  window.addEventListener('keydown', done, true);
}

/**
 * Pointer handlers that call `onLongPress` once a press has been held for
 * 500 ms without moving away. The click that ends such a press reaches
 * nothing; `fired()` tells whether the last press fired.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const down = useRef({ x: 0, y: 0 });
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  return {
    handlers: {
      onPointerDown: (e: ReactPointerEvent) => {
        if (e.button !== 0) return;
        cancel();
        fired.current = false;
        down.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          swallowReleaseClick();
          latest.current();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (e: ReactPointerEvent) => {
        if (timer.current && Math.hypot(e.clientX - down.current.x, e.clientY - down.current.y) > PRESS_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    },
    fired: () => fired.current,
  };
}
