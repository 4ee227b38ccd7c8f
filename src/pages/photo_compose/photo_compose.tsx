/*
 * Shows a photo that is dragged, pinched, wheeled or double-tapped beneath a fixed frame, and
 * renders the same composition to PNG on request. Gestures become small pan, zoom and turn steps
 * for a PhotoViewController, whose transform places both the visible photo and its clear copy. The
 * caller renders through boundaryKey.region, which works from the same transform and the latest
 * props. Until the controller has a transform, the photo stays hidden and a render throws.
 */
import { useGesture } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ScreenUtil, w } from '../../../platform/navigation/screen_util';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import { NetworkImageCache } from '../../../platform/plugins/network_image_cache';
import { CachedNetworkImage } from '../../../platform/views/cached_network_image';
import type { PhotoFrameInfo } from '../../proto/response/photo_frame_pb';
import { useTheme } from '../../utils/theme';
import { DOUBLE_TAP_MS } from '../photos/use_taps';
import { loadImage, renderPng, type RenderBoundary } from './compose_render';
import { PhotoViewController } from './photo_view_controller';
import { cssTransform, type Point, type Size } from './photo_transform';

export interface PhotoComposeProps {
  /** The picture's path on the phone. */
  photo: string;
  /** The frame on the canvas; an empty template (no address) is none. */
  template: PhotoFrameInfo | null;
  /**
   * Owned by the caller and filled in here: an effect sets its region, and the cleanup puts null
   * back on unmount.
   */
  boundaryKey: RenderBoundary;
  /** The canvas height in logical pixels. */
  height: number;
}

/** The double tap's return to rest. */
const STEP_MS = 200;
/** How much a mouse wheel's notch zooms, and how far one turns with Shift held. */
const WHEEL_ZOOM = 0.0015;
/**
 * Both factors apply per unit of wheel delta: a delta of 100 turns by 0.4 radians, about 23
 * degrees, or zooms by exp(-0.15), about 0.86.
 */
const WHEEL_TURN = 0.004;

/**
 * The pinch reports its angle in degrees while the transform is in radians: 90 becomes about
 * 1.571.
 */
const degrees = (d: number) => (d * Math.PI) / 180;

/**
 * The compose canvas, 1080:1920 with rounded corners: the photo on the canvas
 * colour, the frame picture over it, and over both a clear copy of the photo
 * that takes every touch, so a gesture anywhere (also over the frame) moves,
 * zooms or turns the photo under the frame.
 */
export const PhotoCompose = observer(function PhotoCompose({ photo, template, boundaryKey, height }: PhotoComposeProps) {
  const theme = useTheme();
  // Kept in state so that one controller lasts across renders; a new one each time would lose the
  // placement.
  const [controller] = useState(() => new PhotoViewController());
  const [natural, setNatural] = useState<Size | null>(null);
  const surface = useRef<HTMLDivElement>(null);
  // The width follows from the height: 640 gives 640 * 1080 / 1920 = 360.
  const canvas: Size = { width: (height * 1080) / 1920, height };
  const frameUrl = template?.photoFrameUrl ?? '';
  const src = deviceFileUrl(photo);

  // canvas is a new object on each render, so its width and height are the dependencies; listing
  // the object would lay the photo out again after every render.
  useEffect(() => {
    controller.layout(natural, canvas);
  }, [controller, natural, canvas.width, canvas.height]); // eslint-disable-line react-hooks/exhaustive-deps

  // The region renders from what the canvas shows now, whenever it is asked.
  const latest = useRef({ src, frameUrl, canvas, background: theme.canvasColor });
  // The effect below does not run again when the photo or frame changes, so its closure would keep
  // old values without this ref.
  latest.current = { src, frameUrl, canvas, background: theme.canvasColor };
  useEffect(() => {
    boundaryKey.region = async (pixelRatio) => {
      // Later renders replace latest.current rather than change it, so this copy stays consistent
      // while the pictures load.
      const now = latest.current;
      const transform = controller.transform;
      if (!transform) throw new Error('the photo is not laid out yet');
      // Both pictures load in parallel, and if either fails the whole render rejects; a missing
      // frame is not silently left out.
      const [picture, frame] = await Promise.all([
        loadImage(now.src),
        now.frameUrl ? NetworkImageCache.file(now.frameUrl).then((p) => loadImage(deviceFileUrl(p))) : Promise.resolve(null),
      ]);
      return renderPng({ photo: picture, frame, transform, canvas: now.canvas, background: now.background }, pixelRatio);
    };
    return () => void (boundaryKey.region = null);
  }, [boundaryKey, controller]);

  // Turns client coordinates into an offset from the canvas centre, the origin renderPng also
  // places the photo from. With the surface at left 20 and 360 wide, clientX 290 gives 290 - 20 -
  // 180 = 90.
  const toCanvas = (clientX: number, clientY: number): Point => {
    const r = surface.current?.getBoundingClientRect();
    return r ? { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };
  const lastTap = useRef(0);

  useGesture(
    {
      onDrag: ({ xy: [x, y], initial, pinching, tap, timeStamp, memo }) => {
        if (tap) {
          if (timeStamp - lastTap.current <= DOUBLE_TAP_MS) {
            // Forgets the pair, so a quick third tap starts a new one instead of counting as
            // another double tap.
            lastTap.current = 0;
            controller.doubleTap();
          } else lastTap.current = timeStamp;
          return;
        }
        // Measured from the pointer itself, so the distance before the drag is told from a tap moves the photo too.
        const [px, py] = (memo as [number, number] | undefined) ?? initial;
        if (!pinching) controller.gesture({ pan: { x: x - px, y: y - py } });
        // Becomes the next event's memo, so each pan is a step: from 100 to 112 to 118 it pans 12,
        // then 6. It is returned during a pinch too, or the drag afterwards would jump by the
        // whole distance moved meanwhile.
        return [x, y];
      },
      onPinch: ({ offset: [scale, angle], origin: [ox, oy], first, memo }) => {
        // The offset adds up over the gesture, so steps come from the previous event: 1.2 to 1.5
        // is a scaleBy of 1.25. The first event is compared with itself and changes nothing.
        const prev = (first || !memo ? { scale, angle, ox, oy } : memo) as { scale: number; angle: number; ox: number; oy: number };
        // The focal point is where the fingers' midpoint was, and the pan is how far it has moved
        // since.
        controller.gesture({
          focal: toCanvas(prev.ox, prev.oy),
          scaleBy: prev.scale > 0 ? scale / prev.scale : 1,
          rotateBy: degrees(angle - prev.angle),
          pan: { x: ox - prev.ox, y: oy - prev.oy },
        });
        return { scale, angle, ox, oy };
      },
      onWheel: ({ event, delta: [, dy] }) => {
        // Browsers report a trackpad pinch as a wheel with Ctrl, which the pinch handler already
        // takes; handling it here too would zoom twice.
        if (event.ctrlKey || dy === 0) return;
        const focal = toCanvas(event.clientX, event.clientY);
        // The zoom uses exp so that equal turns up and down cancel out: exp(0.15) * exp(-0.15) =
        // 1.
        if (event.shiftKey) controller.gesture({ focal, rotateBy: dy * WHEEL_TURN });
        else controller.gesture({ focal, scaleBy: Math.exp(-dy * WHEEL_ZOOM) });
      },
    },
    {
      target: surface,
      eventOptions: { passive: false },
      drag: { filterTaps: true, pointer: { capture: true } },
      pinch: { scaleBounds: { min: 1e-6, max: 1e6 }, rubberband: false },
    },
  );

  const t = controller.transform;
  // Shared by the photo and its clear copy, so the two stay aligned. The image keeps its natural
  // size and is centred by negative margins, -2000 for a width of 4000, before the transform
  // applies.
  const photoStyle: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: natural?.width,
    height: natural?.height,
    marginLeft: natural ? -natural.width / 2 : 0,
    marginTop: natural ? -natural.height / 2 : 0,
    maxWidth: 'none',
    transform: t ? cssTransform(t) : undefined,
    transformOrigin: 'center',
    transition: controller.animating ? `transform ${STEP_MS}ms ease-out` : undefined,
    visibility: t ? 'visible' : 'hidden',
    imageRendering: 'auto',
  };

  // Only the visible image reports its size through onLoad; the clear copy has the same source and
  // takes its size from the shared style.
  return (
    <div style={{ width: ScreenUtil.screenWidth, height, display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: canvas.width, height, borderRadius: w(50), overflow: 'hidden', position: 'relative', isolation: 'isolate' }}>
        <div
          data-testid="compose-canvas"
          data-width={canvas.width}
          data-height={canvas.height}
          data-scale-state={controller.scaleState}
          data-transform={t ? JSON.stringify(t) : ''}
          data-frame={frameUrl}
          style={{ position: 'absolute', inset: 0, background: theme.canvasColor, overflow: 'hidden' }}
        >
          <img
            data-testid="compose-photo"
            src={src}
            alt=""
            draggable={false}
            onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            style={photoStyle}
          />
          {frameUrl && (
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              <CachedNetworkImage url={frameUrl} fit="scaleDown" />
            </div>
          )}
          <div ref={surface} data-testid="compose-gesture-layer" style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'grab' }}>
            <img src={src} alt="" draggable={false} style={{ ...photoStyle, opacity: 0 }} />
          </div>
        </div>
      </div>
    </div>
  );
});
