import { ImageCodec } from '../../../platform/plugins/image';
import { displayCopyPath } from '../../action/vault_writes';
import type { PhotoStore } from '../../store/photo/photo_store';
import { logger } from '../../utils/logger';
import { fileSize } from '../../utils/qx_utils/files';

const sizeOrZero = (path: string) => fileSize(path).catch(() => 0);

/** Copies being made, by path: two views of one picture wait for the same work. */
const making = new Map<string, Promise<string>>();

/**
 * The file to show for a picture: its display copy, made once on the device
 * (a JPEG at quality 100 that covers 1920 x 1080) straight from the media
 * file and kept in the temporary directory. An empty copy counts as none and
 * is made again. When no copy can be made, the media file itself is shown.
 */
export function displayPicture(item: PhotoStore): Promise<string> {
  const path = displayCopyPath(item);
  let work = making.get(path);
  if (!work) {
    work = makeDisplayCopy(item, path).finally(() => making.delete(path));
    making.set(path, work);
  }
  return work;
}

async function makeDisplayCopy(item: PhotoStore, path: string): Promise<string> {
  if ((await sizeOrZero(path)) > 0) return path;
  try {
    await ImageCodec.compressToFile(item.originFilePath, path, { format: 'jpeg', quality: 100, minWidth: 1920, minHeight: 1080 });
    return path;
  } catch (e) {
    logger.e(`^^^ no display copy of ${item.originFilePath}`, e);
    return item.originFilePath;
  }
}
