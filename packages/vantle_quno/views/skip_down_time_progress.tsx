/*
 * Draws a round skip button whose ring shrinks with time, and tells its owner about a tap or the
 * end of the time. After a short delay from mounting, each animation frame turns the elapsed time
 * into whole degrees and redraws the ring, until 360 degrees have passed. A tap does not stop the
 * countdown, so an owner that stays mounted after a skip still hears the end and has to ignore it.
 */
import { useEffect, useRef, useState } from 'react';

/** What the countdown tells the ad display. */
interface SkipOwner {
  onSkipClick(): void;
  onCountdownEnd(): void;
}

export interface SkipDownTimeProgressProps {
  color: string;
  radius: number;
  durationMs: number;
  size: { width: number; height: number };
  text: string;
  owner: SkipOwner;
}

/**
 * This wait comes on top of `durationMs`: with 5000 the end is heard no sooner than about 5050 ms
 * after mounting.
 */
const START_DELAY_MS = 50;
const MATERIAL_RED = 'rgb(244, 67, 54)';

/** The ring: a white disc of radius 20, and `progress` degrees of red arc from the top, counter-clockwise. */
function Ring({ progress, width, height, radius }: { progress: number; width: number; height: number; radius: number }) {
  const cx = width / 2;
  const cy = height / 2;
  let arc = null;
  // A full turn needs a circle, since an SVG arc whose start and end points coincide is not drawn.
  if (progress >= 360) {
    arc = <circle cx={cx} cy={cy} r={radius} fill="none" stroke={MATERIAL_RED} strokeWidth={2} />;
  } else if (progress > 0) {
    // Angles start at the top (-90 degrees) and go down as progress grows. With progress 90 the
    // end is at -180 degrees, so x is `cx - radius` and y is `cy`: the leftmost point, a quarter
    // turn counter-clockwise.
    const end = ((-90 - progress) * Math.PI) / 180;
    const x = cx + radius * Math.cos(end);
    const y = cy + radius * Math.sin(end);
    // The large-arc flag must be 1 above 180 degrees, or a progress of 270 would be drawn as the
    // short quarter; the sweep flag 0 keeps the direction counter-clockwise.
    arc = <path d={`M ${cx} ${cy - radius} A ${radius} ${radius} 0 ${progress > 180 ? 1 : 0} 0 ${x} ${y}`} fill="none" stroke={MATERIAL_RED} strokeWidth={2} strokeLinecap="round" />;
  }
  return (
    <svg width={width} height={height} style={{ overflow: 'visible', position: 'absolute', left: 0, top: 0 }} aria-hidden>
      <circle cx={cx} cy={cy} r={20} fill="#fff" />
      {arc}
    </svg>
  );
}

/**
 * The circular skip countdown: the ring runs down over `durationMs`, then the
 * owner hears the end once; a tap on it is a skip. Values given on a rebuild
 * do not change a running countdown.
 */
export function SkipDownTimeProgress(props: SkipDownTimeProgressProps) {
  // The first props are kept for good, so the effect that depends on them does not restart on a
  // rebuild; only the owner is followed through a ref.
  const [fixed] = useState(props);
  const owner = useRef(props.owner);
  owner.current = props.owner;
  const [progress, setProgress] = useState(360);
  const attached = useRef(false);

  useEffect(() => {
    attached.current = true;
    let frame = 0;
    let wait: ReturnType<typeof setTimeout> | null = null;
    let ended = false;
    const tick = (start: number) => () => {
      // Capped at 1 because a frame can come late. Halfway, 2500 of 5000 ms gives 0.5, so 180
      // degrees have elapsed and 180 remain.
      const value = Math.min(1, (performance.now() - start) / fixed.durationMs);
      const elapsed = Math.trunc(value * 360);
      setProgress(360 - elapsed);
      if (elapsed >= 360) {
        if (!ended) owner.current.onCountdownEnd();
        ended = true;
        return;
      }
      frame = requestAnimationFrame(tick(start));
    };
    const doAnimation = () => {
      wait = setTimeout(() => {
        if (!attached.current) return doAnimation();
        tick(performance.now())();
      }, START_DELAY_MS);
    };
    doAnimation();
    // Clears both the pending delay and the pending frame, so an unmounted countdown never reports
    // its end.
    return () => {
      attached.current = false;
      if (wait) clearTimeout(wait);
      cancelAnimationFrame(frame);
    };
  }, [fixed]);

  const onSkipClick = (e: { stopPropagation(): void }) => {
    // Without this the tap would also reach the click handler of the ad around the button and
    // count as a click on the ad.
    e.stopPropagation();
    console.debug('^^^ skip tapped');
    owner.current.onSkipClick();
  };

  return (
    <div
      role="button"
      data-testid="quno-skip"
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={onSkipClick}
      style={{ position: 'relative', width: fixed.size.width, height: fixed.size.height, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <Ring progress={progress} width={fixed.size.width} height={fixed.size.height} radius={fixed.radius} />
      <span style={{ position: 'relative', color: fixed.color, fontSize: 13.5, whiteSpace: 'nowrap', textDecoration: 'none' }}>{fixed.text}</span>
    </div>
  );
}
