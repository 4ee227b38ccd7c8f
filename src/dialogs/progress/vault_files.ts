import { itemCopies, shareImagePath } from '../../action/vault_writes';
import { Config } from '../../config';
import type { PhotoStore } from '../../store/photo/photo_store';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { SCRATCH_NAME } from '../../../platform/channel/contracts/fs_scratch';
import { FileSystem } from '../../../platform/plugins/fs';
import { DB } from '../../database/db';
import { PhotoTable } from '../../database/photo_table';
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

/** An upload's part file in the temporary directory: the new item's bare uuid. */
const UPLOAD_PART = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * A cover picture half-written under the temporary name earlier builds gave
 * it; the device now writes covers under its own scratch names.
 */
const COVER_PART = /^album_cover_.*\.part$/;

/** Names looked at between two turns of the page: the sweep of a full vault never holds the page up for long. */
const NAMES_PER_TURN = 2000;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The names of what a folder holds other than folders; none when it cannot be read. */
async function fileNames(dir: string): Promise<string[]> {
  try {
    return await FileSystem.fileNames(dir);
  } catch {
    return [];
  }
}

/** The names that `keep` accepts, looked at a share at a time with the page's turn in between. */
async function pick(names: readonly string[], keep: (name: string) => boolean): Promise<string[]> {
  const picked: string[] = [];
  for (let i = 0; i < names.length; i += NAMES_PER_TURN) {
    if (i > 0) await nextTurn();
    for (let j = i; j < Math.min(names.length, i + NAMES_PER_TURN); j++) if (keep(names[j])) picked.push(names[j]);
  }
  return picked;
}

/**
 * Removes what a killed run left behind, from the start-up chain: the
 * device's scratch files, covers half-written by earlier builds, upload part files,
 * the framed share picture (each only when written before this run began),
 * and media files of the vault (in "images" and "videos") that no row
 * names. A file that a row names is never touched, and neither is one
 * written since this run of the app began (its own writers may already be
 * at work) nor one older than the catalogue (no row of it ever named that
 * file, so it is no leftover of its writes). When the catalogue cannot be
 * read, was found damaged, or was made by this run's open, no media file is
 * removed. Each folder is read once. Answers the paths it removed. Never fails.
 */
export async function sweepLeftovers(runBegan = performance.timeOrigin): Promise<string[]> {
  const removed: string[] = [];
  const remove = async (path: string) => {
    try {
      await QXUitls.deleteFile(path);
      removed.push(path);
    } catch (e) {
      logger.w(`^^^ leftover ${path} not removed`, e);
    }
  };
  // The sweep runs once the first screen is idle, when this run's own writers (covers, display copies,
  // an import begun at once) may already have scratch files of their own: only older ones are left behind.
  const leftByEarlierRun = async (path: string) => {
    const stat = await FileSystem.stat(path).catch(() => null);
    return stat !== null && stat.modifiedMs < runBegan;
  };
  const media = [`${Config.rootPath}/images`, `${Config.rootPath}/videos`];
  /** What the media folders held, by folder: each is read once. */
  const mediaNames = new Map<string, string[]>();
  for (const dir of [Config.templateRoot, Config.rootPath, ...media]) {
    const tmp = dir === Config.templateRoot;
    const leftover = (name: string) => SCRATCH_NAME.test(name) || (tmp && (UPLOAD_PART.test(name) || COVER_PART.test(name)));
    const names = await fileNames(dir);
    for (const name of await pick(names, leftover)) if (await leftByEarlierRun(`${dir}/${name}`)) await remove(`${dir}/${name}`);
    if (media.includes(dir)) mediaNames.set(dir, names);
  }
  // The framed copy of a vault picture left by a share that never ended.
  if (await leftByEarlierRun(shareImagePath())) await remove(shareImagePath());
  if (DB.isNew) {
    logger.i('^^^ catalogue made in this run: no media file swept');
    return removed;
  }
  let named: Set<string>;
  let catalogueMade: number;
  try {
    named = await PhotoTable.storedFiles();
    catalogueMade = await DB.madeAt();
  } catch (e) {
    logger.e('^^^ catalogue unreadable: no media file swept', e);
    return removed;
  }
  if (DB.damagedFile.get() !== null) {
    logger.e('^^^ catalogue damaged: no media file swept');
    return removed;
  }
  for (const dir of media) {
    for (const name of await pick(mediaNames.get(dir) ?? [], (name) => !named.has(`${dir}/${name}`) && !SCRATCH_NAME.test(name))) {
      const path = `${dir}/${name}`;
      const stat = await FileSystem.stat(path).catch(() => null);
      if (!stat || stat.modifiedMs >= runBegan || stat.modifiedMs < catalogueMade) continue;
      await remove(path);
    }
  }
  if (removed.length > 0) logger.i(`^^^ start-up sweep removed ${removed.length} leftover files`);
  return removed;
}
