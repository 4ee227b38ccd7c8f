import { AssetType, type AssetEntity } from '../../platform/plugins/photo_manager';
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

/**
 * A gallery asset's small thumbnail: the gallery's own at 300 x 300 and
 * JPEG quality 20, or for a video without one a frame of its original file.
 * Nothing when neither can be had.
 */
export async function galleryThumb(asset: AssetEntity): Promise<Uint8Array | null> {
  try {
    const bytes = await asset.thumbnailDataWithSize(300, 300, 20);
    if (bytes && bytes.length > 0) return bytes;
    if (asset.type === AssetType.video) {
      const file = await asset.originFile;
      if (file) return await QXUitls.videoThumbData(file.path);
    }
    return null;
  } catch {
    return null;
  }
}
