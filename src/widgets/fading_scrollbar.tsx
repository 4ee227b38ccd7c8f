import { useEffect, useState } from 'react';
import type { ScrollController } from './scroll_controller';

/** How long the bar stays after scrolling stops. */
const SCROLLBAR_FADE_MS = 1200;

/**
 * A thin scrollbar drawn over the right edge of a scrollable (whose own bar
 * is hidden): it shows while the scrollable moves and fades out 1200 ms after
 * it stops. The parent of the scrollable must be positioned.
 */
export function FadingScrollbar({ controller, thickness = 3 }: { controller: ScrollController; thickness?: number }) {
  const [bar, setBar] = useState({ top: 0, height: 0, shown: false });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = controller.addListener(() => {
      const el = controller.element;
      if (!el || el.scrollHeight <= el.clientHeight) return;
      const height = Math.max(24, (el.clientHeight * el.clientHeight) / el.scrollHeight);
      const top = el.offsetTop + (el.scrollTop / (el.scrollHeight - el.clientHeight)) * (el.clientHeight - height);
      setBar({ top, height, shown: true });
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setBar((b) => ({ ...b, shown: false })), SCROLLBAR_FADE_MS);
    });
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, [controller]);
  return (
    <div
      data-testid="scrollbar"
      data-shown={bar.shown || undefined}
      style={{
        position: 'absolute',
        right: 0,
        top: bar.top,
        width: thickness,
        height: bar.height,
        borderRadius: thickness / 2,
        background: 'rgba(0,0,0,0.4)',
        opacity: bar.shown ? 1 : 0,
        transition: bar.shown ? 'none' : 'opacity 250ms',
        pointerEvents: 'none',
      }}
    />
  );
}
