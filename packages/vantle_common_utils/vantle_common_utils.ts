import type { VantleCommonUtilsContract } from '../../platform/channel/contracts/vantle_common_utils';
import { TypedChannel } from '../../platform/channel/typed_channel';
import { Platform } from '../../platform/plugins/device_info';
import { FileSystem } from '../../platform/plugins/fs';
import { ImageCodec, type ImageSource } from '../../platform/plugins/image';
import { localDate } from '../vantle_video_utils/vantle_video_utils';

/** The facts of a picture. */
export class PhotoData {
  constructor(
    /** Pixels; 0 when no size could be found. */
    readonly width: number,
    readonly height: number,
    /** The picture's size in bytes. */
    readonly size: number,
    /** The picture's EXIF date, or the moment it was read when it has none. */
    readonly createAt: Date,
  ) {}
}

/** A tag's text as a whole number; 0 when absent, an error when it is not one. */
function intTag(tags: Record<string, string>, key: string): number {
  const text = tags[key];
  if (text === undefined || text === '') return 0;
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new RangeError(`${key} "${text}" is not a whole number`);
  return Number.parseInt(text, 10);
}

/** "2021:05:06 14:03:59" as local time. */
function exifDate(text: string): Date {
  const m = /^\s*(\d+):(\d+):(\d+) (\d+):(\d+):(\d+)\s*$/.exec(text);
  if (!m) throw new RangeError(`"${text}" is not an EXIF date`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return localDate(y, mo, d, h, mi, s);
}

/** A picture's size by decoding it on the device: 0 x 0 for one that cannot be decoded. */
function getImageInfo(picture: Uint8Array | ImageSource): Promise<{ width: number; height: number }> {
  return ImageCodec.size(picture instanceof Uint8Array ? { bytes: picture } : picture);
}

/** The maker's utility plug-in: gallery refresh, keeping the screen on, and picture facts. */
export class VantleCommonUtils {
  private static readonly channel = new TypedChannel<VantleCommonUtilsContract>('vantle_common_utils');

  /** Tells the system gallery about a file written to public storage (Android; nothing to do on iOS). */
  static async updatePhoto(path: string): Promise<void> {
    if (!Platform.isAndroid) return;
    await VantleCommonUtils.channel.invoke('updatePhoto', { path });
  }

  /** Keeps the screen from dimming while the last call passed true. */
  static screenKeepOn(on: boolean): Promise<void> {
    return VantleCommonUtils.channel.invoke('screenKeepOn', on).then(() => undefined);
  }

  /**
   * The facts of a picture's bytes: the size from its EXIF tags or else by
   * decoding it, its EXIF date or else now. A picture without EXIF data (a PNG,
   * a screenshot, a rendered picture) gets its size by decoding and the date
   * now. Null when a tag or the date cannot be read, or a stored picture is not there.
   */
  static async getPhotoInfo(picture: Uint8Array | ImageSource): Promise<PhotoData | null> {
    // A stored picture is read where it lies, so its bytes need not cross into the page.
    const src: ImageSource = picture instanceof Uint8Array ? { bytes: picture } : picture;
    try {
      const stored = 'path' in src ? await FileSystem.stat(src.path) : null;
      if ('path' in src && !stored?.isFile) return null;
      const tags = (await ImageCodec.exif(src)) ?? {};
      let width = intTag(tags, 'Image ImageWidth');
      let height = intTag(tags, 'Image ImageLength');
      const dateText = tags['Image DateTime'] ?? '';
      if (width === 0) width = intTag(tags, 'EXIF ExifImageWidth');
      if (height === 0) height = intTag(tags, 'EXIF ExifImageLength');
      if (width === 0 || height === 0) ({ width, height } = await getImageInfo(src));
      const size = 'bytes' in src ? src.bytes.length : stored!.size;
      return new PhotoData(width, height, size, dateText ? exifDate(dateText) : new Date());
    } catch (e) {
      console.log('^^^ e ', e);
      return null;
    }
  }
}
