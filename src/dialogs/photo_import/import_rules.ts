import { ImportStatus } from './import_status';

/** What the lists of a run hold when a decision is taken. */
export interface ImportTally {
  failed: number;
  imported: number;
  empty: number;
}

/** Where a dialog goes next: a status to show, or closing. */
export type ImportNext = ImportStatus | 'close';

/**
 * The end of a run: failures first, then the originals of what came in, then
 * the empty files alone. Assets whose original could not be had were never
 * copied, so they are never deleted from the gallery.
 */
export function endOfRun(t: ImportTally): ImportNext {
  if (t.failed > 0) return ImportStatus.retryConfirm;
  if (t.imported > 0) return ImportStatus.deleteConfirm;
  if (t.empty > 0) return ImportStatus.clearEmptyFiles;
  return 'close';
}

/** "停止": like the end of a run, but a stop with only empty files found just closes. */
export function afterStop(t: ImportTally): ImportNext {
  if (t.failed > 0) return ImportStatus.retryConfirm;
  if (t.imported > 0) return ImportStatus.deleteConfirm;
  return 'close';
}

/** "暂不重试". */
export function afterNoRetry(t: ImportTally): ImportNext {
  return t.imported > 0 ? ImportStatus.deleteConfirm : 'close';
}

/** A path's extension with its dot, "" when it has none. */
export function suffixOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** A path's file name without its extension. */
export function nameWithoutSuffix(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const suffix = suffixOf(path);
  return suffix ? name.slice(0, -suffix.length) : name;
}

/**
 * The album-change event's ids: the target album first, then its ancestors
 * from the nearest up. An id missing from the loaded albums ends the chain
 * there; a loop in the parents is followed only once round.
 */
export function albumChain(albumId: number, parentOf: (id: number) => number | undefined): number[] {
  const ids = [albumId];
  let parent = parentOf(albumId);
  while (parent !== undefined && parent > 0 && !ids.includes(parent)) {
    ids.push(parent);
    parent = parentOf(parent);
  }
  return ids;
}
