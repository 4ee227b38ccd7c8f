import exifr from 'exifr';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { AssetType } from '../channel/contracts/gallery_kinds';
import { coverJpeg, videoFrame } from './media_tools';

/**
 * The thumbnail the gallery keeps for every asset, as a phone's media store
 * keeps one for its own grid: a JPEG that covers this box (scaled down only,
 * turned upright), at this quality. A request it covers is answered with it
 * as it is.
 */
const GRID_THUMB = { minWidth: 300, minHeight: 300, quality: 20 } as const;

export interface ThumbRequest {
  width: number;
  height: number;
  quality: number;
}

/** Whether the kept thumbnail answers `request`: it covers the box asked for, at no lower a quality. */
export function gridThumbAnswers(request: ThumbRequest): boolean {
  return request.width <= GRID_THUMB.minWidth && request.height <= GRID_THUMB.minHeight && request.quality <= GRID_THUMB.quality;
}

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');

/** The TIFF structure of a JPEG's EXIF block as the decoder reads it (after its "Exif" header); null for none. */
export function exifTiff(block: Buffer | undefined): Buffer | null {
  if (!block || block.length <= EXIF_HEADER.length || !block.subarray(0, EXIF_HEADER.length).equals(EXIF_HEADER)) return null;
  return block.subarray(EXIF_HEADER.length);
}

/** Turns a picture stored as the EXIF orientation says into its upright form (mirroring comes before the turn). */
function upright(image: Sharp, orientation: number): Sharp {
  if (orientation === 2 || orientation === 5 || orientation === 7) image.flop();
  if (orientation === 4) image.flip();
  const turn: Record<number, number> = { 3: 180, 5: 270, 6: 90, 7: 90, 8: 270 };
  return turn[orientation] ? image.rotate(turn[orientation]) : image;
}

/**
 * The camera's own preview in a JPEG's EXIF, when it is a faithful small
 * copy that covers the grid box: the picture's proportions (a letter-boxed
 * preview is no copy) and big enough once turned upright. Its orientation is
 * the picture's, given in the picture's EXIF.
 */
async function exifPreview(meta: Metadata): Promise<{ bytes: Buffer; orientation: number } | null> {
  const tiff = exifTiff(meta.exif);
  if (meta.format !== 'jpeg' || !tiff || !meta.width || !meta.height) return null;
  const found = await exifr.thumbnail(tiff).catch(() => undefined);
  if (!found || found.length === 0) return null;
  const bytes = Buffer.from(found);
  const size = await sharp(bytes, { failOn: 'error' }).metadata().catch(() => null);
  if (!size?.width || !size.height || size.format !== 'jpeg') return null;
  if (Math.abs(size.width / size.height - meta.width / meta.height) > 0.02 * (meta.width / meta.height)) return null;
  const orientation = meta.orientation ?? 1;
  const [w, h] = orientation >= 5 ? [size.height, size.width] : [size.width, size.height];
  if (w < Math.min(GRID_THUMB.minWidth, meta.width) || h < Math.min(GRID_THUMB.minHeight, meta.height)) return null;
  return { bytes, orientation };
}

/**
 * The grid thumbnail of a gallery file: for a picture, from the camera's
 * EXIF preview where it serves, else decoded from the picture (at the reduced
 * size the JPEG decoder can skip to); for a video, from its first frame.
 * Null for other kinds; a file the codecs cannot read fails.
 */
export async function makeGridThumb(file: string, type: AssetType): Promise<Uint8Array | null> {
  if (type === AssetType.video) {
    const frame = await videoFrame(file, 0);
    return frame ? coverJpeg(frame, GRID_THUMB) : null;
  }
  if (type !== AssetType.image) return null;
  const meta = await sharp(file, { failOn: 'none' }).metadata();
  const preview = await exifPreview(meta);
  if (!preview) return coverJpeg(file, GRID_THUMB);
  const out = await upright(sharp(preview.bytes), preview.orientation)
    .resize({ width: GRID_THUMB.minWidth, height: GRID_THUMB.minHeight, fit: 'outside', withoutEnlargement: true })
    .jpeg({ quality: GRID_THUMB.quality })
    .toBuffer();
  return new Uint8Array(out);
}
