import { appStore } from '../app_globals';
import { PhotoTable } from '../database/photo_table';

/**
 * The start count plus the items of the current space in the albums `ids`
 * and every loaded album below them, read from the catalogue now.
 */
export async function subtreeFileCount(ids: number[], start = 0): Promise<number> {
  let count = start;
  let level = appStore.albumStores.filter((a) => ids.includes(a.id));
  while (level.length > 0) {
    for (const album of level) count += await PhotoTable.fileCount(album.id);
    const levelIds = level.map((a) => a.id);
    level = appStore.albumStores.filter((a) => levelIds.includes(a.parent));
  }
  return count;
}
