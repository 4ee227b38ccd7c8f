/*
 * Runs PhotoDeleteDialogContentState without its view, against a fixture with albums, item rows
 * and files on disk, and a test host that records what the dialog closed with. A test builds its
 * albums, awaits init() and then checks rows, files, loaded albums and published events. The run
 * leaves two things going after init() settles: album drops, which are awaited through
 * state.drops, and file removal, which has no promise to await and is therefore polled.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumTable } from '../../database/album_table';
import { PhotoTable } from '../../database/photo_table';
import type { AlbumStore } from '../../store/album/album_store';
import type { PhotoStore } from '../../store/photo/photo_store';
import { EngineFixture, loadedIds, testHost } from '../../../test/support/engine_fixture';
import { waitFor } from '../../../test/support/wait_for';
import { sweepPendingDeletes } from '../progress/vault_files';
import { PhotoDeleteDialogContentState } from './photo_delete_dialog_content_state';
import { RemoveStatus } from './remove_status';

const fx = new EngineFixture();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
beforeEach(() => fx.reset());

/**
 * Leaving out `from` plays the search page, where the run has no album to publish.
 */
function deleteDialog(photos: PhotoStore[], albums: AlbumStore[], from?: AlbumStore) {
  const host = testHost<number>();
  return { state: new PhotoDeleteDialogContentState(photos, albums, from, host), host };
}

/** A (B (D), C (E)) with one item in each of D, B and A. */
async function tree() {
  const a = await fx.album('A');
  const b = await fx.album('B', a.id);
  const c = await fx.album('C', a.id);
  const d = await fx.album('D', b.id);
  const e = await fx.album('E', c.id);
  const items = { d: await fx.item(d.id, 'in D'), b: await fx.item(b.id, 'in B'), a: await fx.item(a.id, 'in A') };
  // In sheetList an album comes after those below it. init() collects items in that order, so the
  // run takes D's item, then B's, then A's.
  return { a, b, c, d, e, items, sheetList: [d, e, b, c, a] };
}

/**
 * Answers in the order of the given albums, so the expected arrays can be read off against the
 * list passed in.
 */
const rowsExist = async (albums: AlbumStore[]) => Promise.all(albums.map((x) => AlbumTable.isExist(x.id)));

describe('a delete run', () => {
  it('deletes every item of an album tree, row and files, drops the whole tree and closes with the count', async () => {
    const t = await tree();
    const { state, host } = deleteDialog([], t.sheetList, t.a);
    const counters: string[] = [];
    // The comparer that never finds two values equal lets a repeated counter value through; the
    // default one would swallow the second "2 / 3". A reaction does not fire for its starting
    // value, so "0 / 3" is reported by the run itself.
    const stop = reaction(() => state.counter, (n) => counters.push(`${n} / ${state.total}`), { equals: () => false });
    await state.init();
    stop();
    await state.drops;

    expect(host.closedWith).toEqual([3]);
    expect(counters).toEqual(['0 / 3', '1 / 3', '2 / 3', '2 / 3']);
    // The run does not wait for removeItemFiles, so the files may still be there when the dialog
    // has closed.
    await expect.poll(() => Object.values(t.items).some((p) => existsSync(p.originFilePath) || existsSync(p.thumbPath))).toBe(false);
    expect(await rowsExist(t.sheetList)).toEqual([false, false, false, false, false]);
    expect(loadedIds()).not.toContain(t.a.id);
    state.updateAlbums();
    // One event is published, holding just A: it is the album the delete started from and has no
    // parent. The four albums below it are not named.
    expect(fx.events).toEqual([[t.a.id]]);
  });

  it('an empty tree is dropped at once and the dialog closes with 0', async () => {
    const a = await fx.album('A');
    const b = await fx.album('B', a.id);
    const { state, host } = deleteDialog([], [b, a], a);
    // With no items startRemove begins the drops, closes with 0 and never enters a run. B and A
    // both count 0 and B is A's only child, so both may go.
    await state.init();
    await state.drops;
    expect(host.closedWith).toEqual([0]);
    expect(await rowsExist([b, a])).toEqual([false, false]);
  });

  it('drops no album whose items could not be counted', async () => {
    const a = await fx.album('A');
    const b = await fx.album('B', a.id);
    const { state } = deleteDialog([], [b, a], a);
    // Only the first count, B's, is refused. That alone rejects the Promise.all in
    // dropEmptyAlbums, so A stays too, although its own count succeeds.
    const count = vi.spyOn(PhotoTable, 'countItems').mockRejectedValueOnce(new Error('disk I/O error'));
    try {
      await state.init();
      await state.drops;
    } finally {
      // The spy sits on the shared PhotoTable, so it must come off even when a check fails, or
      // later tests would count through it.
      count.mockRestore();
    }
    expect(await rowsExist([b, a])).toEqual([true, true]);
    expect(loadedIds()).toContain(a.id);
  });

  it('a row delete that fails keeps the item with its files on the retry list, and the albums above it stay', async () => {
    const t = await tree();
    // This item is the first of the run, so the two successes that follow also show that a failure
    // does not end the run.
    await fx.refuseRowDelete('in D');
    const { state, host } = deleteDialog([], t.sheetList, t.a);
    await state.init();
    await state.drops;

    expect(state.status).toBe(RemoveStatus.retryConfirm);
    expect(state.retryList.map((p) => p.name)).toEqual(['in D']);
    expect(state.runDoneCount).toBe(2);
    expect(fx.hasFiles(t.items.d)).toBe(true);
    expect(await fx.namesIn(t.d.id)).toEqual(['in D']);
    // D keeps its item, so D, B and A stay; C and E are empty all the way down.
    expect(await rowsExist([t.d, t.e, t.b, t.c, t.a])).toEqual([true, false, true, false, true]);

    await fx.allowRowDelete();
    // onRetry returns nothing; the promise of the new run is found in state.running.
    state.onRetry();
    await state.running;
    await state.drops;
    // The count spans both runs: 2 from the first and 1 from the retry. There is a single entry
    // because the first run ended in retryConfirm without closing.
    expect(host.closedWith).toEqual([3]);
    expect(await rowsExist([t.d, t.b, t.a])).toEqual([false, false, false]);
    await expect.poll(() => existsSync(t.items.d.originFilePath)).toBe(false);
  });

  it('"暂不删除" closes with the number deleted', async () => {
    const album = await fx.album('Mine');
    const items = [await fx.item(album.id, 'a'), await fx.item(album.id, 'stuck')];
    await fx.refuseRowDelete('stuck');
    const { state, host } = deleteDialog(items, [], album);
    await state.init();
    state.onNoDelete();
    expect(host.closedWith).toEqual([1]);
  });

  it('selected items never drop the page album; from the search page nothing is published', async () => {
    const album = await fx.album('Mine');
    const { state } = deleteDialog([await fx.item(album.id, 'a')], []);
    await state.init();
    // The album is empty by now, but albumStores is empty as well, so dropEmptyAlbums returns
    // before counting anything.
    await state.drops;
    state.updateAlbums();
    expect(await AlbumTable.isExist(album.id)).toBe(true);
    expect(fx.events).toEqual([]);
  });

  it('a file that could not be deleted is noted and removed by the next sweep', async () => {
    const album = await fx.album('Mine');
    const item = await fx.item(album.id, 'a');
    // Something else holds the thumbnail's place, so its delete fails.
    rmSync(item.thumbPath);
    // A folder with something in it cannot be deleted as a file. The row delete still succeeds, so
    // the item counts as deleted and the dialog closes with 1.
    mkdirSync(path.join(item.thumbPath, 'busy'), { recursive: true });
    const { state, host } = deleteDialog([item], [], album);
    await state.init();
    expect(host.closedWith).toEqual([1]);
    const journal = path.join(fx.docs, 'pending_deletes.json');
    await expect.poll(() => existsSync(journal)).toBe(true);
    expect(JSON.parse(readFileSync(journal, 'utf8'))).toEqual([item.thumbPath]);
    expect(existsSync(item.originFilePath)).toBe(false);

    rmSync(item.thumbPath, { recursive: true });
    // With a plain file at the noted path again the sweep can delete it, and the journal goes once
    // nothing is left to note.
    writeFileSync(item.thumbPath, 'thumb');
    expect(await sweepPendingDeletes()).toBe(0);
    expect(existsSync(item.thumbPath)).toBe(false);
    expect(existsSync(journal)).toBe(false);
  });

  it('holds while the app is in the background and goes on when it comes back', async () => {
    const album = await fx.album('Mine');
    const items = [await fx.item(album.id, 'a'), await fx.item(album.id, 'b')];
    const { state, host } = deleteDialog(items, [], album);
    const waits = vi.spyOn(state.wait, 'tryWait');
    state.setIsActive(false);
    // Not awaited here: the run cannot end while the app is inactive, so awaiting it before
    // setIsActive(true) would hang the test.
    const run = state.init();
    // The run has come to the first item's wait: it holds there, with nothing deleted, until the app is back.
    await waitFor(() => expect(waits).toHaveBeenCalled());
    const held = waits.mock.results[0].value as Promise<void>;
    // A promise that is already settled wins this race, because its callback runs before
    // setImmediate's. A result of false therefore proves that the wait is still pending.
    const settledAtOnce = await Promise.race([held.then(() => true), new Promise<boolean>((r) => setImmediate(() => r(false)))]);
    expect(settledAtOnce).toBe(false);
    expect(await fx.namesIn(album.id)).toEqual(['a', 'b']);
    state.setIsActive(true);
    await run;
    expect(host.closedWith).toEqual([2]);
  });
});
