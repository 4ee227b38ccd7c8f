import { itemCopies } from '../../action/vault_writes';
import { Config } from '../../config';
import type { PhotoStore } from '../../store/photo/photo_store';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { FileSystem } from '../../../platform/plugins/fs';
import { fileSize } from '../../utils/qx_utils/files';

export { fileSize };

/** Whether anything (a file or a folder) is at the path. */
export const fileExists = (path: string): Promise<boolean> => FileSystem.exists(path);

/**
 * Files of items whose rows are gone but which could not be deleted. They are
 * tried again at the next start and at the next delete, so no private
 * picture outlives its item for long.
 */
const journalPath = () => `${Config.rootPath}/pending_deletes.json`;

let queue: Promise<unknown> = Promise.resolve();
/** Journal reads and writes run one after the other. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readJournal(): Promise<string[]> {
  try {
    if (!(await fileExists(journalPath()))) return [];
    const parsed: unknown = JSON.parse(new TextDecoder().decode(await QXUitls.getFileData(journalPath())));
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch (e) {
    logger.e('^^^ pending deletes unreadable', e);
    return [];
  }
}

async function writeJournal(paths: string[]): Promise<void> {
  if (paths.length === 0) {
    if (await fileExists(journalPath())) await QXUitls.deleteFile(journalPath());
    return;
  }
  await QXUitls.writeFile(journalPath(), new TextEncoder().encode(JSON.stringify(paths)));
}

/** Deletes the file when it exists; a missing file is no failure. */
export async function tryDeleteFile(path: string): Promise<void> {
  if (await fileExists(path)) await QXUitls.deleteFile(path);
}

/** Deletes files; answers those that are still there. */
async function deleteAll(paths: string[]): Promise<string[]> {
  const left: string[] = [];
  for (const p of paths) {
    try {
      await tryDeleteFile(p);
    } catch (e) {
      logger.w(`^^^ ${p} not deleted`, e);
      left.push(p);
    }
  }
  return left;
}

/**
 * Deletes an item's media file and thumbnail once its row is gone, with
 * every private copy made from it (its album cover, its display copy).
 * What cannot be deleted now is noted and tried again later. Never fails.
 */
export async function removeItemFiles(item: PhotoStore): Promise<void> {
  const left = await deleteAll([item.originFilePath, item.thumbPath, ...itemCopies(item)]);
  if (left.length === 0) return;
  await serial(async () => writeJournal([...new Set([...(await readJournal()), ...left])])).catch((e: unknown) =>
    logger.e('^^^ pending deletes not noted', e),
  );
}

/** Tries again every noted file; answers how many are still left. Run at start and before a delete. */
export function sweepPendingDeletes(): Promise<number> {
  return serial(async () => {
    const noted = await readJournal();
    if (noted.length === 0) return 0;
    const left = await deleteAll(noted);
    await writeJournal(left);
    return left.length;
  }).catch((e: unknown) => {
    logger.e('^^^ pending deletes not swept', e);
    return -1;
  });
}
