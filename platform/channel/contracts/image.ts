import { z } from 'zod';
import { bytes, defineContract, devicePath, method, noArgs, withDefault } from '../contract';

/** A picture for the codecs: its bytes, or the path of its file. */
export type ImageSource = { bytes: Uint8Array } | { path: string };

const format = z.enum(['jpeg', 'png']);
const side = z.number().positive();

const source = z.object({ bytes: bytes.optional(), path: devicePath.optional() });
const sourceGiven = (a: { bytes?: unknown; path?: unknown }) => a.bytes !== undefined || a.path !== undefined;
/** The call's own options, with the picture it works on (bytes win over a path). */
const withSource = <S extends z.ZodRawShape>(shape: S) =>
  source.extend(shape).refine(sourceGiven, { path: ['path'], message: 'expected a path or a byte array' });

const size = z.object({ width: z.number(), height: z.number() });

const fraction = z.number().min(0).max(1);
/** A crop area as fractions of the upright picture's width and height. */
const cropArea = z
  .object({ left: fraction, top: fraction, right: fraction, bottom: fraction })
  .refine((a) => a.right > a.left && a.bottom > a.top, { message: 'the area must have a width and a height' });
export type CropArea = z.infer<typeof cropArea>;

/** The phone's image codecs: sizes, EXIF tags, recompression, item thumbnails and encoding. */
export const imageContract = defineContract('image', {
  /** Width and height as shown (orientation applied); 0 x 0 for what cannot be decoded. */
  size: method(withSource({}), size),
  /** EXIF tags keyed "Image DateTime", "EXIF ExifImageWidth"…, each value as its text; null without EXIF data. */
  exif: method(withSource({}), z.record(z.string(), z.string()).nullable()),
  /**
   * Recompresses as "jpeg" or "png": scaled down to cover minWidth x minHeight, or
   * to fit inside maxWidth x maxHeight; upright unless `autoRotate` is false; no metadata.
   */
  compress: method(
    withSource({
      format: withDefault(format, 'jpeg'),
      /** 0 to 100. */
      quality: withDefault(z.number(), 80),
      minWidth: side.optional(),
      minHeight: side.optional(),
      maxWidth: side.optional(),
      maxHeight: side.optional(),
      autoRotate: withDefault(z.boolean(), true),
    }),
    bytes,
  ),
  /**
   * Recompresses the picture file at `path` into the file `dest`, on the device: the picture's
   * bytes never travel. The file is written whole under a scratch name and renamed into place;
   * an encoder that gives nothing fails ("empty") and leaves `dest` as it was. With `reuse`, a
   * non-empty file already at `dest` is kept as it is. Answers the size of the file at `dest`.
   */
  compressToFile: method(
    z.object({
      path: devicePath,
      dest: devicePath,
      format: withDefault(format, 'jpeg'),
      quality: withDefault(z.number(), 80),
      minWidth: side.optional(),
      minHeight: side.optional(),
      autoRotate: withDefault(z.boolean(), true),
      reuse: withDefault(z.boolean(), false),
    }),
    z.number(),
  ),
  /** The item thumbnail: JPEG covering minWidth x minHeight, upright, without metadata. */
  thumbnail: method(withSource({ minWidth: withDefault(side, 300), minHeight: withDefault(side, 300), quality: withDefault(z.number(), 20) }), bytes),
  /**
   * The crop facility's own permission to read and write picture files: on
   * Android the storage permission, asked for where the phone still may; iOS needs none.
   */
  requestCropPermission: method(noArgs, z.boolean()),
  /**
   * Crops the picture file at `path` (turned upright first) to `area`, at `scale`
   * of its full resolution, into a new JPEG file without metadata in the temporary
   * directory; answers that file's path.
   */
  cropImage: method(z.object({ path: devicePath, area: cropArea, scale: withDefault(z.number().positive().max(1), 1) }), z.string()),
  /** Encodes width x height RGBA pixels. */
  encode: method(
    z.object({ pixels: bytes, width: side, height: side, format: withDefault(format, 'jpeg'), quality: withDefault(z.number(), 80) }),
    bytes,
  ),
});
export type ImageContract = typeof imageContract;
