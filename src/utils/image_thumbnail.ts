import { ImageCodec } from '../../platform/plugins/image';

/**
 * The item thumbnail: the picture recompressed as JPEG at quality 20, scaled
 * down so that it still covers minWidth x minHeight, turned upright from its
 * own orientation, without EXIF data. Fails when the picture is empty.
 */
export async function imageThumbnail(bytes: Uint8Array, minWidth: number, minHeight: number): Promise<Uint8Array> {
  if (bytes.length === 0) throw new Error('no picture to make a thumbnail of');
  return ImageCodec.thumbnail({ bytes }, { minWidth, minHeight, quality: 20 });
}
