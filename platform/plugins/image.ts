import type { ArgsIn } from '../channel/contract';
import type { CropArea, ImageContract, ImageSource } from '../channel/contracts/image';
import { TypedChannel } from '../channel/typed_channel';

export type { CropArea, ImageSource };

const channel = new TypedChannel<ImageContract>('image');

/** A call's options, without the picture. */
type Options<K extends 'compress' | 'thumbnail' | 'encode'> = Omit<ArgsIn<ImageContract, K>, 'bytes' | 'path' | 'pixels' | 'width' | 'height'>;

/** Format, quality, the size to cover (min…) or to fit inside (max…), and whether to turn the picture upright. */
export type CompressOptions = Options<'compress'>;

/** The phone's image decoding, EXIF reading and JPEG/PNG encoding. */
export const ImageCodec = {
  /** Width and height as shown; 0 x 0 when the picture cannot be decoded. */
  size: (src: ImageSource) => channel.invoke('size', src),
  /** EXIF tags keyed "Image DateTime", "EXIF ExifImageWidth"…, values as texts; null without EXIF data. */
  exif: (src: ImageSource) => channel.invoke('exif', src),
  compress: (src: ImageSource, opts: CompressOptions = {}) => channel.invoke('compress', { ...src, ...opts }),
  /** Recompresses the picture file at `path` into the file `dest` on the device; answers the size written. */
  compressToFile: (path: string, dest: string, opts: Omit<ArgsIn<ImageContract, 'compressToFile'>, 'path' | 'dest'> = {}) =>
    channel.invoke('compressToFile', { path, dest, ...opts }),
  /** JPEG covering minWidth x minHeight, upright, without metadata; fails on an empty or undecodable picture. */
  thumbnail: (src: ImageSource, opts: Options<'thumbnail'>) =>
    channel.invoke('thumbnail', { ...src, ...opts }),
  /** Encodes width x height RGBA pixels. */
  encode: (pixels: Uint8Array, width: number, height: number, opts: Options<'encode'> = {}) =>
    channel.invoke('encode', { pixels, width, height, ...opts }),
};

/** The phone's crop facility, behind the crop view. */
export const ImageCrop = {
  /** Its permission to read and write picture files; asks the user where the phone needs it. */
  requestPermissions: () => channel.invoke('requestCropPermission'),
  /** Crops the picture file to the area (fractions of the upright picture) into a new file; yields its path. */
  cropImage: (path: string, area: CropArea, scale = 1) => channel.invoke('cropImage', { path, area, scale }),
};
