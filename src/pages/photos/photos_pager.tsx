import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** Slides held on each side of the current one: a swipe always finds the next one there. */
const AROUND = 3;
const SLIDES = 2 * AROUND + 1;

/** The first position of the window of slides centred on `position`, kept inside the list. */
const centredStart = (position: number, count: number) => Math.max(0, Math.min(position - AROUND, count - SLIDES));

/** How the carousel moves towards the slide it has chosen: how far from it, how fast, and over how long. */
interface Motion {
  offset: number;
  velocity: number;
  duration: number;
}

function motionOf(api: EmblaCarouselType): Motion {
  const e = api.internalEngine();
  return { offset: e.location.get() - e.target.get(), velocity: e.scrollBody.velocity(), duration: e.scrollBody.duration() };
}

/**
 * Puts a carousel just set up back into the motion it had: as far from its
 * slide, as fast, with the animation running. The carousel's body keeps its
 * speed to itself, so it is given one step from the point it would have
 * come from, without friction and with the duration that yields that speed.
 */
function keepMoving(api: EmblaCarouselType, { offset, velocity, duration }: Motion): void {
  if (Math.abs(offset) < 0.01 && Math.abs(velocity) < 0.01) return;
  const e = api.internalEngine();
  const target = e.target.get();
  const at = target + offset;
  // A step of duration d from (at - v) at rest reaches `at` with speed v when d = (target - at + v) / v.
  const step = velocity === 0 ? 0 : (target - at + velocity) / velocity;
  if (step >= 1) {
    e.location.set(at - velocity);
    e.scrollBody.useFriction(1).useDuration(step).seek();
  } else {
    e.location.set(at);
    e.previousLocation.set(at);
  }
  e.offsetLocation.set(at);
  e.scrollBody.useDuration(duration || e.options.duration).useBaseFriction();
  e.translate.to(at);
  e.animation.start();
}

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
 * one, whatever the number of items: each time the carousel chooses a slide,
 * the window is moved to be centred on it and the carousel is set up afresh
 * on the new window, going on with its motion. Slides keep their key, so
 * the ones on screen keep their state (zoom, loaded picture) through the move.
 */
export function PhotosPager({ count, position, jumps, keyAt, slide, onPageChanged, canDrag }: PhotosPagerProps) {
  const [start, setStart] = useState(() => centredStart(position, count));
  // The window holds the position and stays inside the list.
  const lo = Math.max(0, Math.min(start, position, count - SLIDES), position - SLIDES + 1);
  const positions: number[] = [];
  for (let i = lo; i < Math.min(count, lo + SLIDES); i++) positions.push(i);
  const keys = positions.map(keyAt).join(' ');
  const currentKey = keyAt(position);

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
    let pointerDown = false;
    const onPointer = (_: EmblaCarouselType, evt: string) => void (pointerDown = evt === 'pointerDown');
    const onSelect = (api: EmblaCarouselType) => {
      latest.current.onPageChanged(at(api));
      // The window moves as soon as the finger has let go and the carousel has chosen its slide, before the
      // next frame: the carousel is set up on the new window still moving as it moved.
      queueMicrotask(() => {
        if (pointerDown) return;
        flushSync(() => setStart(centredStart(at(api), latest.current.count)));
      });
    };
    pager.on('select', onSelect);
    pager.on('pointerDown', onPointer);
    pager.on('pointerUp', onPointer);
    return () => {
      pager.off('select', onSelect);
      pager.off('pointerDown', onPointer);
      pager.off('pointerUp', onPointer);
    };
  }, [pager]);

  // Before the frame is drawn: the carousel stands on the position among the slides it now holds.
  useLayoutEffect(() => {
    if (!pager) return;
    const snap = position - lo;
    if (shownKeys.current !== keys || base.current !== lo) {
      // The same item on screen: the carousel goes on with its motion; another one (the shown one left) shows at once.
      const same = shownKeys.current.split(' ')[pager.selectedScrollSnap()] === currentKey;
      const motion = same ? motionOf(pager) : null;
      shownKeys.current = keys;
      base.current = lo;
      pager.reInit({ startIndex: snap });
      if (motion) keepMoving(pager, motion);
    } else if (pager.selectedScrollSnap() !== snap) {
      pager.scrollTo(snap, true);
    }
  }, [pager, keys, currentKey, lo, position, jumps]);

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
