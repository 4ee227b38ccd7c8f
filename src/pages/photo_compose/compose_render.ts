import { frameRect, type PhotoTransform, type Size } from './photo_transform';

/** What the canvas shows, as the renderer draws it. */
export interface Composition {
  photo: HTMLImageElement;
  transform: PhotoTransform;
  /** The frame picture, or none. */
  frame: HTMLImageElement | null;
  /** The canvas in logical pixels. */
  canvas: Size;
  background: string;
}

/** The rendered region of the compose canvas: the canvas view places one, the page's store renders it. */
export class RenderBoundary {
  /** Renders the region at a pixel ratio into PNG bytes; null while no canvas shows. */
  region: ((pixelRatio: number) => Promise<Uint8Array>) | null = null;
}

/** A picture, decoded. */
export async function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  await img.decode();
  return img;
}

/**
 * Draws the composition onto a canvas of its size times the pixel ratio, with
 * square corners: the canvas colour, the photo as placed, the frame over it.
 * Yields the PNG bytes, or no bytes when the encoder gives nothing.
 */
export async function renderPng(c: Composition, pixelRatio: number): Promise<Uint8Array> {
  const el = document.createElement('canvas');
  el.width = Math.max(1, Math.round(c.canvas.width * pixelRatio));
  el.height = Math.max(1, Math.round(c.canvas.height * pixelRatio));
  const ctx = el.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.scale(el.width / c.canvas.width, el.height / c.canvas.height);
  ctx.fillStyle = c.background;
  ctx.fillRect(0, 0, c.canvas.width, c.canvas.height);
  const t = c.transform;
  ctx.save();
  ctx.translate(c.canvas.width / 2 + t.x, c.canvas.height / 2 + t.y);
  ctx.rotate(t.rotation);
  ctx.scale(t.scale, t.scale);
  ctx.drawImage(c.photo, -c.photo.naturalWidth / 2, -c.photo.naturalHeight / 2);
  ctx.restore();
  if (c.frame) {
    const r = frameRect({ width: c.frame.naturalWidth, height: c.frame.naturalHeight }, c.canvas);
    ctx.drawImage(c.frame, r.x, r.y, r.width, r.height);
  }
  const blob = await new Promise<Blob | null>((resolve) => el.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
}
