import { useEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import type { HeroProps } from '../../../platform/navigation/hero';
import { useTaps } from './use_taps';
import { anchoredTransform, type Size } from './zoom_anchor';

/** The scales a picture rests at. */
const MIN_SCALE = 1;
const MAX_SCALE = 2;
/** How far a pinch may go past them before it springs back. */
const PINCH_MIN = 0.8;
const PINCH_MAX = 2.3;
/** The double tap's zoom and the spring back take this long. */
const ZOOM_MS = 200;
/** Scales this close to 1.0 count as not zoomed. */
const ZOOMED_FROM = MIN_SCALE + 0.001;

export interface PhotoZoomViewProps {
  src: string;
  /** The picture is the one on screen; another page drops its zoom. */
  isCurrent: boolean;
  onTap: () => void;
  /** Told the scale whenever it changes. */
  onScale: (scale: number) => void;
  /** The picture's hero tag. */
  hero: HeroProps;
}

/**
 * A picture shown whole that zooms: pinched between 0.8 and 2.3, it springs
 * back into 1.0 to 2.0; a double tap at 1.0 zooms to 2.0 about the tapped
 * point, any other double tap returns to 1.0, both in 200 ms. Zoomed, it
 * pans; a drag that starts at the picture's edge, heading on, is left to the
 * pager around it. When its area changes size (the bars come and go) the
 * zoomed picture keeps the point at the middle of the area there.
 */
export function PhotoZoomView({ src, isCurrent, onTap, onScale, hero }: PhotoZoomViewProps) {
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  const area = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const [zoomed, setZoomed] = useState(false);
  // A double tap whose finger the view is still panning with: it zooms once the pan has ended.
  const pendingZoom = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    if (!isCurrent) void zoom.current?.resetTransform(0);
  }, [isCurrent]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let size: Size | null = null;
    const observer = new ResizeObserver(() => {
      const before = size;
      size = { width: el.clientWidth, height: el.clientHeight };
      const instance = zoom.current?.instance;
      const img = picture.current;
      if (!before || !instance || !img || (before.width === size.width && before.height === size.height)) return;
      const { scale, positionX, positionY } = instance.state;
      // A finger on the picture owns its place; the view aligns itself when it lifts.
      if (scale <= ZOOMED_FROM || instance.isPanning || instance.isPinching) return;
      const t = anchoredTransform(before, size, img.naturalWidth / img.naturalHeight, { scale, x: positionX, y: positionY });
      void zoom.current?.setTransform(t.x, t.y, t.scale, 0);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const springBack = (ref: ReactZoomPanPinchRef) => {
    const { scale } = ref.state;
    const box = ref.instance.wrapperComponent?.getBoundingClientRect();
    if (scale > MAX_SCALE && box) void ref.zoomToPoint(MAX_SCALE, box.left + box.width / 2, box.top + box.height / 2, ZOOM_MS, 'easeOut');
    else if (scale < MIN_SCALE) void ref.resetTransform(ZOOM_MS, 'easeOut');
  };

  const zoomAbout = ({ x, y }: { x: number; y: number }) => {
    const ref = zoom.current;
    if (!ref) return;
    const start = ref.instance.state.scale ?? 1;
    const target = start === MIN_SCALE ? MAX_SCALE : MIN_SCALE;
    if (target === MIN_SCALE) void ref.resetTransform(ZOOM_MS, 'linear');
    else void ref.zoomToPoint(target, x, y, ZOOM_MS, 'linear');
  };

  const taps = useTaps({
    onTap,
    onDoubleTap: (at) => {
      // The pan's own end (its fling, its alignment) would stop a zoom started before it.
      if (zoom.current?.instance.isPanning) pendingZoom.current = at;
      else zoomAbout(at);
    },
  });

  return (
    <div
      ref={area}
      data-testid="photo-zoom"
      data-scale={1}
      style={{ position: 'absolute', inset: 0 }}
      {...taps}
      // The mouse press a browser makes up after a tap would start a mouse pan, which stops the zoom's animation.
      onTouchEnd={(e: ReactTouchEvent) => e.cancelable && e.preventDefault()}
    >
      <TransformWrapper
        ref={zoom}
        initialScale={1}
        minScale={PINCH_MIN}
        maxScale={PINCH_MAX}
        centerOnInit
        limitToBounds
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: false, releaseAtBounds: true }}
        wheel={{ activationKeys: ['Control'], step: 0.1 }}
        zoomAnimation={{ disabled: true }}
        onTransform={(ref, { scale }) => {
          const el = ref.instance.wrapperComponent?.parentElement;
          if (el) el.dataset.scale = String(Math.round(scale * 1000) / 1000);
          setZoomed(scale > ZOOMED_FROM);
          onScale(scale);
        }}
        onPanningStop={() => {
          const at = pendingZoom.current;
          pendingZoom.current = null;
          if (at) zoomAbout(at);
        }}
        onPinchStop={springBack}
        onWheelStop={springBack}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <img ref={picture} data-testid="photo-picture" {...hero} src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
