import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('image');

/** A picture for the codecs: its bytes, or the path of its file. */
export type ImageSource = { bytes: Uint8Array } | { path: string };

export interface CompressOptions {
  format?: 'jpeg' | 'png';
  /** 0 to 100. */
  quality?: number;
  /** Scaled down to cover this size… */
  minWidth?: number;
  minHeight?: number;
  /** …or to fit inside this one. */
  maxWidth?: number;
  maxHeight?: number;
  /** Turns the picture upright from its own orientation (on unless false). */
  autoRotate?: boolean;
}

/** The phone's image decoding, EXIF reading and JPEG/PNG encoding. */
export const ImageCodec = {
  /** Width and height as shown; 0 x 0 when the picture cannot be decoded. */
  size: (src: ImageSource) => channel.invokeMethod<{ width: number; height: number }>('size', src),
  /** EXIF tags keyed "Image DateTime", "EXIF ExifImageWidth"…, values as texts; null without EXIF data. */
  exif: (src: ImageSource) => channel.invokeMethod<Record<string, string> | null>('exif', src),
  compress: (src: ImageSource, opts: CompressOptions = {}) => channel.invokeMethod<Uint8Array>('compress', { ...src, ...opts }),
  /** JPEG covering minWidth x minHeight, upright, without metadata; fails on an empty or undecodable picture. */
  thumbnail: (src: ImageSource, opts: { minWidth: number; minHeight: number; quality?: number }) =>
    channel.invokeMethod<Uint8Array>('thumbnail', { ...src, ...opts }),
  /** Encodes width x height RGBA pixels. */
  encode: (pixels: Uint8Array, width: number, height: number, opts: { format?: 'jpeg' | 'png'; quality?: number } = {}) =>
    channel.invokeMethod<Uint8Array>('encode', { pixels, width, height, ...opts }),
};
