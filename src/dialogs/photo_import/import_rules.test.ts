/*
 * Checks the import's decision rules as plain functions, with no device or dialog behind them. The
 * first group feeds tallies of failed, imported and empty items through the three ways out of a
 * run. The second covers the storage limit, the pause after an item, the splitting of file names
 * and the chain of album ids.
 */
import { describe, expect, it } from 'vitest';
import { isLowStorage, pauseAfterItemMs } from '../../action/storage_check';
import { afterNoRetry, afterStop, albumChain, endOfRun, nameWithoutSuffix, suffixOf } from './import_rules';
import { ImportStatus } from './import_status';

describe('where the import dialog goes', () => {
  // The ways out differ where a case drops out: with 2 failed and 3 imported, "not now" skips the
  // retry question but still offers the 3 originals for deletion.
  it.each([
    // failed, imported, empty → end of run, after stop, after "not now"
    [0, 0, 0, 'close', 'close', 'close'],
    [0, 3, 0, ImportStatus.deleteConfirm, ImportStatus.deleteConfirm, ImportStatus.deleteConfirm],
    [0, 2, 1, ImportStatus.deleteConfirm, ImportStatus.deleteConfirm, ImportStatus.deleteConfirm],
    [0, 0, 2, ImportStatus.clearEmptyFiles, 'close', 'close'],
    [2, 3, 0, ImportStatus.retryConfirm, ImportStatus.retryConfirm, ImportStatus.deleteConfirm],
    [1, 0, 1, ImportStatus.retryConfirm, ImportStatus.retryConfirm, 'close'],
  ])('failed %i, imported %i, empty %i', (failed, imported, empty, end, stop, noRetry) => {
    const t = { failed, imported, empty };
    expect(endOfRun(t)).toBe(end);
    expect(afterStop(t)).toBe(stop);
    expect(afterNoRetry(t)).toBe(noRetry);
  });
});

describe('import details', () => {
  // An unknown amount counts as low, and the limit itself, 1024, is already enough.
  it.each([
    [null, true],
    [undefined, true],
    [0, true],
    [1023.9, true],
    [1024, false],
    [64000, false],
  ])('free storage %s MB is low: %s', (mb, low) => expect(isLowStorage(mb)).toBe(low));

  it.each([
    [true, 26, 100],
    [true, 21, 100],
    [true, 27, 50],
    [true, null, 50],
    [false, null, 50],
  ])('android %s at SDK %s pauses %i ms', (android, sdk, ms) => expect(pauseAfterItemMs(android, sdk)).toBe(ms));

  // The name is cut after the last slash first, so the dot in the folder a.b does not count; a
  // leading dot belongs to the name.
  it.each([
    ['/g/Camera/IMG_1.JPG', '.JPG', 'IMG_1'],
    ['/g/a.b/clip.tar.mp4', '.mp4', 'clip.tar'],
    ['/g/a.b/noext', '', 'noext'],
    ['/g/.hidden', '', '.hidden'],
  ])('%s has suffix "%s" and name "%s"', (path, suffix, name) => {
    expect(suffixOf(path)).toBe(suffix);
    expect(nameWithoutSuffix(path)).toBe(name);
  });

  it('names the target album, then its ancestors from the nearest up, and stops at an unknown id or a loop', () => {
    // Album 1 ends its chain through the parent -1, album 9 through having no entry, and 8 and 6
    // are each other's parent.
    const parents = new Map([[5, 3], [3, 1], [1, -1], [7, 9], [8, 6], [6, 8]]);
    const parentOf = (id: number) => parents.get(id);
    expect(albumChain(5, parentOf)).toEqual([5, 3, 1]);
    expect(albumChain(1, parentOf)).toEqual([1]);
    expect(albumChain(7, parentOf)).toEqual([7, 9]);
    expect(albumChain(42, parentOf)).toEqual([42]);
    expect(albumChain(8, parentOf)).toEqual([8, 6]);
  });
});
