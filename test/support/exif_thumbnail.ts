import sharp from 'sharp';

/**
 * A camera's JPEG: a `width` x `height` picture in `colour`, whose EXIF holds
 * the orientation and, unless `thumb` is null, an embedded thumbnail of
 * `thumb.width` x `thumb.height` in `thumb.colour` (a camera's preview,
 * which readers of the file may show in place of the picture).
 */
export async function cameraJpeg(o: {
  width: number;
  height: number;
  colour: string;
  orientation?: number;
  thumb: { width: number; height: number; colour: string } | null;
}): Promise<Buffer> {
  const solid = (width: number, height: number, colour: string, quality: number) =>
    sharp({ create: { width, height, channels: 3, background: colour } }).jpeg({ quality }).toBuffer();
  const main = await solid(o.width, o.height, o.colour, 85);
  const preview = o.thumb ? await solid(o.thumb.width, o.thumb.height, o.thumb.colour, 80) : null;

  // A little-endian TIFF: IFD0 with the orientation, then IFD1 naming the preview's bytes, which follow.
  const entries1 = preview ? 3 : 0;
  const ifd1At = 8 + 2 + 12 + 4;
  const previewAt = ifd1At + 2 + entries1 * 12 + 4;
  const tiff = Buffer.alloc(previewAt + (preview?.length ?? 0));
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  const entry = (at: number, tag: number, type: number, value: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(1, at + 4);
    if (type === 3) tiff.writeUInt16LE(value, at + 8);
    else tiff.writeUInt32LE(value, at + 8);
  };
  tiff.writeUInt16LE(1, 8);
  entry(10, 0x0112, 3, o.orientation ?? 1);
  tiff.writeUInt32LE(preview ? ifd1At : 0, 22);
  if (preview) {
    tiff.writeUInt16LE(entries1, ifd1At);
    entry(ifd1At + 2, 0x0103, 3, 6);
    entry(ifd1At + 14, 0x0201, 4, previewAt);
    entry(ifd1At + 26, 0x0202, 4, preview.length);
    tiff.writeUInt32LE(0, ifd1At + 38);
    preview.copy(tiff, previewAt);
  }
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(payload.length + 2, 2);
  // The EXIF segment goes right after the start-of-image marker, where cameras put it.
  return Buffer.concat([main.subarray(0, 2), app1, payload, main.subarray(2)]);
}
