import { AssetType, PhotoManager, type AssetEntity } from '../../platform/plugins/photo_manager';
import { Config } from '../config';
import { QXUitls } from './qx_utils';

/** The asset id's characters, each taken as one byte (the low 8 bits of its code unit). */
export function assetIdBytes(id: string): Uint8Array {
  const bytes = new Uint8Array(id.length);
  for (let i = 0; i < id.length; i++) bytes[i] = id.charCodeAt(i) & 0xff;
  return bytes;
}

/** The picker's cached thumbnail of a gallery asset, in the temporary directory (the import reads it too). */
export function photoPickerThumbPath(assetId: string): string {
  return `${Config.templateRoot}/photo_picker_view_${QXUitls.toMd5(assetIdBytes(assetId))}.jpg`;
}

/** The gallery's own small thumbnail: 300 x 300 at JPEG quality 20. */
const THUMB = { width: 300, height: 300, quality: 20 } as const;

/**
 * A gallery asset's small thumbnail: the gallery's own, or for a video
 * without one a frame of its original file. Nothing when neither can be had.
 */
export async function galleryThumb(asset: AssetEntity): Promise<Uint8Array | null> {
  try {
    const bytes = await asset.thumbnailDataWithSize(THUMB.width, THUMB.height, THUMB.quality);
    if (bytes && bytes.length > 0) return bytes;
    return await videoFrameThumb(asset);
  } catch {
    return null;
  }
}

/**
 * Writes those thumbnails into cache files, for a set of assets in one call
 * to the phone: the gallery writes its own there, so their bytes never cross
 * into the page, and leaves a file already at its path as it is; for a video
 * without one the page writes a frame of its original. Yields, asset by
 * asset, whether its file holds a thumbnail now.
 */
export function saveGalleryThumbs(items: { asset: AssetEntity; path: string }[]): Promise<boolean>[] {
  const answers = PhotoManager.saveThumbnails(items, { ...THUMB, keep: true }).catch(() => items.map(() => false));
  return items.map(async ({ asset, path }, i) => {
    if ((await answers)[i]) return true;
    try {
      const bytes = await videoFrameThumb(asset);
      if (!bytes || bytes.length === 0) return false;
      await QXUitls.writeFile(path, bytes);
      return true;
    } catch {
      return false;
    }
  });
}

/** For a video, a frame of its origin file; nothing for other assets. */
async function videoFrameThumb(asset: AssetEntity): Promise<Uint8Array | null> {
  if (asset.type !== AssetType.video) return null;
  const file = await asset.originFile;
  return file ? QXUitls.videoThumbData(file.path) : null;
}
