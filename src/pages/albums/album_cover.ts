import { ImageCodec } from '../../../platform/plugins/image';
import { Config } from '../../config';
import type { PhotoStore } from '../../store/photo/photo_store';
import { PhotoType } from '../../store/photo/photo_store';
import { QXUitls } from '../../utils/qx_utils';
import { fileSize, moveFile } from '../../utils/qx_utils/files';

/** Where the cached cover picture of an image item lies. */
export function coverCachePath(item: Pick<PhotoStore, 'uuid'>): string {
  return `${Config.templateRoot}/album_cover_${item.uuid}.jpg`;
}

/** Whether `path` (already resolved inside the temporary directory) is one of the album covers made above. */
export function isCoverCacheFile(path: string): boolean {
  return /^album_cover_[0-9a-fA-F-]+\.jpg$/.test(path.slice(path.lastIndexOf('/') + 1));
}

const sizeOrZero = (path: string) => fileSize(path).catch(() => 0);

/**
 * The picture an album shows for its cover item: a video's own thumbnail, or
 * a small JPEG of a picture, made once per item and reused. The JPEG is
 * written under a temporary name and renamed into place, so a cover file is
 * never half written; an empty one (left by an older build) is made again.
 * Null when the item has no picture to give.
 */
export async function makeCover(item: PhotoStore): Promise<string | null> {
  if (item.id === 0) return '';
  if (item.photoType === PhotoType.video) return item.thumbPath;
  const path = coverCachePath(item);
  if ((await sizeOrZero(path)) > 0) return path;
  const bytes = await ImageCodec.compress({ path: item.originFilePath }, { format: 'jpeg', quality: 50, minWidth: 800, minHeight: 800, autoRotate: true });
  if (!bytes || bytes.length === 0) return null;
  const temp = `${path}.${crypto.randomUUID()}.part`;
  try {
    await QXUitls.writeFile(temp, bytes);
    await moveFile(temp, path);
  } catch (e) {
    await QXUitls.deleteFile(temp).catch(() => undefined);
    throw e;
  }
  return path;
}
