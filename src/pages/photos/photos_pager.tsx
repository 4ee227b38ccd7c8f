import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Slides held on each side of the current one: a swipe always finds the next one there. */
const AROUND = 3;
const SLIDES = 2 * AROUND + 1;

/** The first position of the window of slides centred on `position`, kept inside the list. */
const centredStart = (position: number, count: number) => Math.max(0, Math.min(position - AROUND, count - SLIDES));

export interface PhotosPagerProps {
  count: number;
  /** The position shown; set from elsewhere (an item left the list), the pager jumps there. */
  position: number;
  /** Changes whenever the position was set from elsewhere, also to the same number. */
  jumps: number;
  /** A key of the item at a position, the same for as long as the item is there. */
  keyAt: (position: number) => string;
  slide: (position: number) => ReactNode;
  onPageChanged: (position: number) => void;
  /** Whether a drag that starts now is the pager's. */
  canDrag: (evt: MouseEvent | TouchEvent) => boolean;
}

/**
 * A horizontal pager of one item per screen width that swipes both ways and
 * stops at the ends. It holds a small window of slides around the current
 * one, whatever the number of items: once the pager rests, the window is
 * moved to be centred on the current slide again and the carousel is set up
 * afresh on it, standing where it stood. Slides keep their key, so the one
 * on screen keeps its state (its zoom, its loaded picture) through the move.
 */
export function PhotosPager({ count, position, jumps, keyAt, slide, onPageChanged, canDrag }: PhotosPagerProps) {
  const [start, setStart] = useState(() => centredStart(position, count));
  // The window holds the position and stays inside the list; it is centred again when the pager rests.
  const lo = Math.max(0, Math.min(start, position, count - SLIDES), position - SLIDES + 1);
  const positions: number[] = [];
  for (let i = lo; i < Math.min(count, lo + SLIDES); i++) positions.push(i);
  const keys = positions.map(keyAt).join(' ');

  const latest = useRef({ count, onPageChanged, canDrag });
  latest.current = { count, onPageChanged, canDrag };
  /** The first position of the slides the carousel was last set up with. */
  const base = useRef(lo);
  const shownKeys = useRef(keys);
  const [startIndex] = useState(position - lo);
  // A zoomed picture pans under the finger and lets the pager have only the drags it leaves (heading on at its edge).
  const [pagerRef, pager] = useEmblaCarousel({
    startIndex,
    loop: false,
    skipSnaps: false,
    duration: 20,
    // The slides change only as this view says, and it sets the carousel up again itself.
    watchSlides: false,
    watchDrag: (_, evt) => latest.current.canDrag(evt),
  });

  useEffect(() => {
    if (!pager) return;
    const at = (api: EmblaCarouselType) => base.current + api.selectedScrollSnap();
    const onSelect = (api: EmblaCarouselType) => latest.current.onPageChanged(at(api));
    const onSettle = (api: EmblaCarouselType) => setStart(centredStart(at(api), latest.current.count));
    pager.on('select', onSelect);
    pager.on('settle', onSettle);
    return () => {
      pager.off('select', onSelect);
      pager.off('settle', onSettle);
    };
  }, [pager]);

  // Before the frame is drawn: the carousel stands on the position among the slides it now holds.
  useLayoutEffect(() => {
    if (!pager) return;
    const snap = position - lo;
    if (shownKeys.current !== keys || base.current !== lo) {
      shownKeys.current = keys;
      base.current = lo;
      pager.reInit({ startIndex: snap });
    } else if (pager.selectedScrollSnap() !== snap) {
      pager.scrollTo(snap, true);
    }
  }, [pager, keys, lo, position, jumps]);

  return (
    <div ref={pagerRef} data-testid="photos-pager" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {positions.map((i) => (
          <div key={keyAt(i)} data-testid="photos-slide" data-index={i} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}>
            {slide(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
