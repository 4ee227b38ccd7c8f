/** A width and a height, in logical pixels (a canvas) or picture pixels (a photo). */
export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Where the photo lies on the canvas: its centre's offset from the canvas's
 * centre (logical pixels), its scale (logical pixels per picture pixel) and its
 * turn about its own centre (radians, clockwise on screen).
 */
export interface PhotoTransform {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

/** The scale the photo rests at: fit inside, cover, actual size, or another one a gesture left. */
export enum PhotoViewScaleState {
  contained = 'contained',
  covering = 'covering',
  originalSize = 'originalSize',
  zoomedIn = 'zoomedIn',
  zoomedOut = 'zoomedOut',
}

/** The largest scale at which the whole photo fits inside the canvas. */
const containScale = (photo: Size, canvas: Size) => Math.min(canvas.width / photo.width, canvas.height / photo.height);

/** The smallest scale at which the photo covers the canvas. */
const coverScale = (photo: Size, canvas: Size) => Math.max(canvas.width / photo.width, canvas.height / photo.height);

/** The double tap's order: fit inside, cover, actual size, fit inside again; from any other scale back to fit inside. */
export function nextScaleState(state: PhotoViewScaleState): PhotoViewScaleState {
  if (state === PhotoViewScaleState.contained) return PhotoViewScaleState.covering;
  if (state === PhotoViewScaleState.covering) return PhotoViewScaleState.originalSize;
  return PhotoViewScaleState.contained;
}

/** The photo at rest in a scale state: centred, unturned. */
export function restingTransform(state: PhotoViewScaleState, photo: Size, canvas: Size): PhotoTransform {
  let scale = containScale(photo, canvas);
  if (state === PhotoViewScaleState.covering) scale = coverScale(photo, canvas);
  if (state === PhotoViewScaleState.originalSize) scale = 1;
  return { x: 0, y: 0, scale, rotation: 0 };
}

/** The state a gesture that changed the scale leaves: larger or smaller than fitting inside. */
export const scaleStateAfterZoom = (scale: number, photo: Size, canvas: Size) =>
  scale > containScale(photo, canvas) ? PhotoViewScaleState.zoomedIn : PhotoViewScaleState.zoomedOut;

/** One step of a gesture: a move, and a zoom by a factor and a turn by an angle about a point (canvas-centre coordinates). */
export interface GestureStep {
  pan?: Point;
  scaleBy?: number;
  rotateBy?: number;
  focal?: Point;
}

/** The transform after a gesture step: the point under the fingers stays under them while the photo zooms and turns. */
export function applyGesture(t: PhotoTransform, step: GestureStep): PhotoTransform {
  const k = step.scaleBy ?? 1;
  const a = step.rotateBy ?? 0;
  const f = step.focal ?? { x: 0, y: 0 };
  const dx = t.x - f.x;
  const dy = t.y - f.y;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return {
    x: f.x + k * (cos * dx - sin * dy) + (step.pan?.x ?? 0),
    y: f.y + k * (sin * dx + cos * dy) + (step.pan?.y ?? 0),
    scale: t.scale * k,
    rotation: t.rotation + a,
  };
}

/** Where a point of the photo (picture pixels from its centre) lies on the canvas (logical pixels from its top left). */
export function photoToCanvas(t: PhotoTransform, canvas: Size, p: Point): Point {
  const cos = Math.cos(t.rotation);
  const sin = Math.sin(t.rotation);
  return {
    x: canvas.width / 2 + t.x + t.scale * (cos * p.x - sin * p.y),
    y: canvas.height / 2 + t.y + t.scale * (sin * p.x + cos * p.y),
  };
}

/** The CSS transform of a photo element of its picture size whose centre sits at the canvas's centre. */
export const cssTransform = (t: PhotoTransform) => `translate(${t.x}px, ${t.y}px) rotate(${t.rotation}rad) scale(${t.scale})`;

/** The frame picture's place on the canvas: centred, at its own size, scaled down (aspect kept) where larger, never enlarged. */
export function frameRect(frame: Size, canvas: Size): Point & Size {
  const k = Math.min(1, canvas.width / frame.width, canvas.height / frame.height);
  const width = frame.width * k;
  const height = frame.height * k;
  return { x: (canvas.width - width) / 2, y: (canvas.height - height) / 2, width, height };
}
