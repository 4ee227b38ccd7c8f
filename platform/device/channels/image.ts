import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import exifr from 'exifr';
import sharp from 'sharp';
import { imageContract } from '../../channel/contracts/image';
import { writeAtomically } from '../atomic_write';
import { DeviceError, defineChannel, type CallContext } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath, clampQuality, codecLimit, coverJpeg } from '../media_tools';
import { askPermission } from './permissions';

/** The storage permission, by its number in the permission facility's list. */
const STORAGE = 15;
/** The crop facility writes its results at this JPEG quality. */
const CROP_QUALITY = 95;

/** The picture of a call: its bytes, or the file at its path. */
function source(args: { bytes?: Uint8Array; path?: string }, ctx: DeviceContext): Buffer | string {
  const { bytes } = args;
  if (bytes !== undefined) return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return checkedPath(ctx, args.path ?? '');
}

/**
 * Decoding work, in the codecs' line; dropped unrun when the page that asked for it has gone. A
 * failure that is no device error of its own is the codec's: `decode-failed`.
 */
function decoding<T>(call: CallContext | undefined, work: () => Promise<T>): Promise<T> {
  return codecLimit(async () => {
    if (call?.signal.aborted) throw new DeviceError('disconnected', 'dropped: the page that asked for it went away');
    try {
      return await work();
    } catch (e) {
      if (e instanceof DeviceError) throw e;
      throw new DeviceError('decode-failed', (e as Error).message);
    }
  });
}

const GROUPS: Record<string, string> = { ifd0: 'Image', exif: 'EXIF', gps: 'GPS' };

/** The standard names of the tags, by number; others are named by their number in hex. */
const TAG_NAMES: Record<number, string> = {
  0x0100: 'ImageWidth',
  0x0101: 'ImageLength',
  0x010f: 'Make',
  0x0110: 'Model',
  0x0112: 'Orientation',
  0x0131: 'Software',
  0x0132: 'DateTime',
  0x9003: 'DateTimeOriginal',
  0x9004: 'DateTimeDigitized',
  0xa002: 'ExifImageWidth',
  0xa003: 'ExifImageLength',
  0x0001: 'GPSLatitudeRef',
  0x0002: 'GPSLatitude',
  0x0003: 'GPSLongitudeRef',
  0x0004: 'GPSLongitude',
};
const tagName = (group: string, id: string) => {
  const n = Number(id);
  if (!Number.isInteger(n)) return id;
  if (group === 'gps' ? n <= 4 : n > 4) return TAG_NAMES[n] ?? `Tag 0x${n.toString(16).padStart(4, '0')}`;
  return `Tag 0x${n.toString(16).padStart(4, '0')}`;
};

/** EXIF tags keyed "Image DateTime", "EXIF ExifImageWidth"…, each value as its text. Null without EXIF data. */
async function exifTags(input: Buffer | string): Promise<Record<string, string> | null> {
  let parsed: Record<string, Record<string, unknown>> | undefined;
  try {
    parsed = (await exifr.parse(input, {
      tiff: true,
      ifd0: {},
      exif: true,
      gps: true,
      ifd1: false,
      interop: false,
      mergeOutput: false,
      translateKeys: false,
      translateValues: false,
      reviveValues: false,
      sanitize: true,
    })) as typeof parsed;
  } catch {
    return null;
  }
  if (!parsed) return null;
  const tags: Record<string, string> = {};
  for (const [group, values] of Object.entries(parsed)) {
    const prefix = GROUPS[group];
    if (!prefix || !values || typeof values !== 'object') continue;
    for (const [k, v] of Object.entries(values)) {
      if (v instanceof Uint8Array || v === undefined || v === null) continue;
      // EXIF values are numbers, texts and dates, each shown as its own text.
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      tags[`${prefix} ${tagName(group, k)}`] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return Object.keys(tags).length ? tags : null;
}

/**
 * The phone's image codecs: a picture's size from its header, its EXIF tags,
 * JPEG and PNG encoding and recompression, and the item thumbnail.
 */
export default defineChannel(imageContract, {
  // Every call decodes its own picture once: a cache of decoded pictures would only hold memory
  // (a hundred covers' worth) after the work is done.
  setup: () => void sharp.cache(false),
  // Pure work on the caller's picture: a grid's thumbnails need not wait for each other.
  unordered: ['size', 'exif', 'compress', 'compressToFile', 'thumbnail', 'encode', 'cropImage'],
  methods: {
    /** Width and height as shown (orientation applied); 0 x 0 for what cannot be decoded. */
    size: async (args, ctx) => {
      const input = source(args, ctx);
      try {
        const meta = await sharp(input).metadata();
        const turned = (meta.orientation ?? 1) >= 5;
        return { width: (turned ? meta.height : meta.width) ?? 0, height: (turned ? meta.width : meta.height) ?? 0 };
      } catch {
        return { width: 0, height: 0 };
      }
    },
    exif: (args, ctx) => exifTags(source(args, ctx)),
    /**
     * Recompresses a picture as "jpeg" or "png". With minWidth/minHeight it is
     * scaled down to cover them; with maxWidth/maxHeight to fit inside them.
     * Orientation is applied unless `autoRotate` is false; metadata is dropped.
     */
    compress: async (args, ctx, call) => {
      const input = source(args, ctx);
      const { format } = args;
      if (typeof input !== 'string' && input.length === 0) throw new DeviceError('bad-args', 'the picture is empty');
      const quality = clampQuality(args.quality);
      return decoding(call, async () => {
        let img = sharp(input, { failOn: 'error' });
        if (args.autoRotate) img = img.rotate();
        if (args.minWidth !== undefined || args.minHeight !== undefined) {
          img = img.resize({ width: Math.round(args.minWidth ?? 1), height: Math.round(args.minHeight ?? 1), fit: 'outside', withoutEnlargement: true });
        } else if (args.maxWidth !== undefined || args.maxHeight !== undefined) {
          img = img.resize({ width: Math.round(args.maxWidth ?? 1e6), height: Math.round(args.maxHeight ?? 1e6), fit: 'inside', withoutEnlargement: true });
        }
        const out = format === 'jpeg' ? await img.jpeg({ quality }).toBuffer() : await img.png().toBuffer();
        return new Uint8Array(out);
      });
    },
    /** Recompresses a picture file into another file, written whole under a scratch name and renamed into place. */
    compressToFile: async (args, ctx, call) => {
      const src = checkedPath(ctx, args.path);
      const dest = checkedPath(ctx, args.dest);
      if (args.reuse) {
        const kept = await fsp.stat(dest).catch(() => null);
        if (kept?.isFile() && kept.size > 0) return kept.size;
      }
      return decoding(call, async () => {
        let size = 0;
        // A display copy or a cover can be made again: it is not synced to the disk before the rename.
        await writeAtomically(
          dest,
          async (scratch) => {
            let img = sharp(src, { failOn: 'error' });
            if (args.autoRotate) img = img.rotate();
            if (args.minWidth !== undefined || args.minHeight !== undefined) {
              img = img.resize({ width: Math.round(args.minWidth ?? 1), height: Math.round(args.minHeight ?? 1), fit: 'outside', withoutEnlargement: true });
            }
            img = args.format === 'png' ? img.png() : img.jpeg({ quality: clampQuality(args.quality) });
            ({ size } = await img.toFile(scratch));
            if (!size) throw new DeviceError('empty', `the encoder gave nothing for ${src}`);
          },
          { durable: false },
        );
        return size;
      });
    },
    /** The item thumbnail: JPEG (quality 20 unless told) covering minWidth x minHeight, upright, without metadata. */
    thumbnail: async (args, ctx, call) => {
      const input = source(args, ctx);
      return decoding(call, () => coverJpeg(input, { minWidth: args.minWidth, minHeight: args.minHeight, quality: args.quality }));
    },
    requestCropPermission: (_a, ctx) => ctx.setting<string>('platform') !== 'android' || askPermission(ctx, STORAGE) === 'granted',
    /** Crops the upright picture to the area's pixels (at least one), scaled, into a fresh file of the temporary directory. */
    cropImage: async ({ path: p, area, scale }, ctx) => {
      const src = checkedPath(ctx, p);
      const dest = path.join(ctx.tmpDir, `image_crop_${randomBytes(8).toString('hex')}.jpg`);
      try {
        const meta = await sharp(src, { failOn: 'error' }).metadata();
        const turned = (meta.orientation ?? 1) >= 5;
        const width = (turned ? meta.height : meta.width) ?? 0;
        const height = (turned ? meta.width : meta.height) ?? 0;
        const left = Math.min(width - 1, Math.round(area.left * width));
        const top = Math.min(height - 1, Math.round(area.top * height));
        const cropW = Math.max(1, Math.min(width - left, Math.round((area.right - area.left) * width)));
        const cropH = Math.max(1, Math.min(height - top, Math.round((area.bottom - area.top) * height)));
        let img = sharp(src, { failOn: 'error' }).rotate().extract({ left, top, width: cropW, height: cropH });
        if (scale < 1) img = img.resize({ width: Math.max(1, Math.round(cropW * scale)), height: Math.max(1, Math.round(cropH * scale)) });
        await fsp.mkdir(ctx.tmpDir, { recursive: true });
        await img.jpeg({ quality: CROP_QUALITY }).toFile(dest);
        return dest;
      } catch (e) {
        await fsp.rm(dest, { force: true });
        throw new DeviceError('decode-failed', (e as Error).message);
      }
    },
    /** Encodes raw RGBA pixels as "jpeg" or "png". */
    encode: async (args) => {
      const { pixels } = args;
      const width = Math.round(args.width);
      const height = Math.round(args.height);
      if (pixels.length !== width * height * 4) throw new DeviceError('bad-args', 'the pixels must be width x height RGBA values');
      const img = sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), { raw: { width, height, channels: 4 } });
      const out = args.format === 'png' ? await img.png().toBuffer() : await img.jpeg({ quality: clampQuality(args.quality) }).toBuffer();
      return new Uint8Array(out);
    },
  },
});
