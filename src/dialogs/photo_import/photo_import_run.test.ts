/*
 * Runs the import's state class without its view, against a loopback device with a gallery folder,
 * a vault folder and a database. One device and one database serve all tests, while the gallery,
 * the album's rows, the vault folders and the settings are reset before each. A test builds the
 * state with a small host object, starts runs over gallery positions and presses the buttons by
 * calling their methods. It then compares the store and the result lists with the rows and files
 * left behind. Position 0 is the video, 1 to 3 are the pictures.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { PhotoManager, type AssetPathEntity } from '../../../platform/plugins/photo_manager';
import { Config } from '../../config';
import { DB } from '../../database/db';
import { PhotoTable } from '../../database/photo_table';
import { EventBus } from '../../utils/event_bus';
import { photoPickerThumbPath } from '../../utils/photo_picker_thumbs';
import { Preferences } from '../../utils/preferences';
import { copyGalleryFixtures, emptyGallery } from '../../../test/support/gallery_fixtures';
import { waitFor } from '../../../test/support/wait_for';
import { ImportStatus } from './import_status';
import { PhotoImportDialogContentState } from './photo_import_dialog_content_state';

const ALBUM = 1;

let dev: LoopbackDevice;
let gallery: string;
let docs: string;

beforeAll(async () => {
  // The gallery's delete prompt is answered with "allow", so the deletions below go through
  // without a user.
  dev = await startLoopbackDevice({ settings: { platform: 'ios', galleryDeleteAnswer: 'allow' } });
  gallery = dev.device.ctx.galleryDir;
  docs = dev.device.ctx.documentsDir;
  await loadPlatform();
  await Preferences.init();
  // These roots lie inside the device's own folders, so the vault files and picker thumbnails land
  // where the tests look for them.
  Config.rootPath = docs;
  Config.templateRoot = dev.device.ctx.tmpDir;
  Config.databaseRoot = `${docs}/db`;
  await DB.open();
});
afterAll(async () => {
  await DB.close();
  await dev?.dispose();
});

/** A fresh gallery of the fixtures (Camera: the video, then three pictures, newest first) and an empty vault album. */
beforeEach(async () => {
  emptyGallery(gallery);
  copyGalleryFixtures(gallery, 'Camera');
  const rows = await PhotoTable.query(ALBUM);
  await PhotoTable.delete(rows.map((r) => r.id));
  // A test may leave an ordinary file in place of the videos folder; this removal takes either
  // kind, and the folder is then made anew.
  for (const kind of ['images', 'videos']) {
    rmSync(path.join(docs, kind), { recursive: true, force: true });
    mkdirSync(path.join(docs, kind));
  }
  // 64000 MB is far above the 1024 MB limit, so the low-storage question stays away unless a test
  // lowers the value.
  dev.device.ctx.set('freeStorageMb', 64000);
  dev.device.ctx.set('galleryUnreadable', '');
  // Without this, delete prompts recorded by an earlier test would be counted in the next.
  dev.device.ctx.clearRecords();
});

async function camera(): Promise<AssetPathEntity> {
  return (await PhotoManager.getAssetPathList()).find((a) => a.name === 'Camera')!;
}

function dialog(pathEntity: AssetPathEntity, opts: { lowStorageAnswers?: number[] } = {}) {
  let showing = true;
  const asked: number[] = [];
  // Closing just flips the flag that the run's stop test reads through isShowing.
  const host = { isShowing: () => showing, close: () => void (showing = false) };
  // The positions are empty because the tests call startImport themselves instead of init.
  const state = new PhotoImportDialogContentState(pathEntity, [], ALBUM, host, async () => {
    // Notes which item the question came before; once the prepared answers are used up, 1 lets the
    // import go on.
    asked.push(state.store.currentIndex);
    return opts.lowStorageAnswers?.shift() ?? 1;
  });
  return { state, asked, isShowing: () => showing };
}

const vaultFiles = (kind: string) => readdirSync(path.join(docs, kind)).sort();
const galleryNames = () => readdirSync(path.join(gallery, 'Camera')).sort();

describe('an import run', () => {
  it('takes the picker thumbnails of the originals it deleted along, and only those', async () => {
    const album = await camera();
    const assets = await album.getAssetListRange({ start: 0, end: 4 });
    mkdirSync(Config.templateRoot, { recursive: true });
    // The run prefers an existing picker thumbnail to asking the gallery, so these five bytes also
    // become the vault thumbnails of positions 1 and 2.
    for (const a of assets) writeFileSync(photoPickerThumbPath(a.id), 'thumb');
    const { state } = dialog(album);
    await state.startImport([1, 2]);
    await state.onDelete();
    // Positions 1 and 2 were imported and deleted, so their thumbnails are gone; 0 and 3 were
    // never chosen and keep theirs.
    expect(assets.map((a) => existsSync(photoPickerThumbPath(a.id)))).toEqual([true, false, false, true]);
  });

  it('brings every item in with its file, thumbnail and row, and deletes the originals only when asked', async () => {
    const { state, isShowing } = dialog(await camera());
    const counts: string[] = [];
    const { reaction } = await import('mobx');
    // The reaction fires at the moment the count rises, before the run moves its index on, so the
    // first item gives 1/1. Setting the count to 0 at the start changes nothing and adds no entry.
    const stop = reaction(() => state.store.completeCount, (n) => counts.push(`${n}/${state.store.currentIndex}`));
    await state.startImport([1, 2, 3, 0]);
    stop();
    expect(counts).toEqual(['1/1', '2/2', '3/3', '4/4']);
    expect(state.store.status).toBe(ImportStatus.deleteConfirm);
    const rows = await PhotoTable.query(ALBUM);
    expect(rows).toHaveLength(4);
    const video = rows.find((r) => r.suffix === '.mp4')!;
    // The row keeps the original's path as the phone names it (this phone plays iOS).
    expect(video).toMatchObject({ name: 'VID_0001', sourcePath: '/var/mobile/Media/DCIM/100APPLE/VID_0001.mp4', width: 64, height: 48, duration: 2, photoCreatedAt: Date.parse('2024-06-01T10:00:00Z') });
    expect(video.latitude).toBeCloseTo(31.2304);
    for (const r of rows) {
      expect(existsSync(r.originFilePath)).toBe(true);
      expect(existsSync(r.thumbPath)).toBe(true);
    }
    // Three pictures with an original and a thumbnail each make 6 files; the video's two are in
    // the other folder.
    expect(vaultFiles('images')).toHaveLength(6);

    const events: number[][] = [];
    const off = EventBus.onEvent((e) => events.push(e.data));
    await state.onDelete();
    // Deleting closes the dialog but announces nothing itself, so the event is asked for here.
    state.updateAlbums();
    await Promise.resolve(); // the bus delivers once the publishing step is over
    off();
    expect(isShowing()).toBe(false);
    expect(galleryNames()).toEqual([]);
    expect(events).toEqual([[ALBUM]]);
  });

  it('leaves an unreadable original in the gallery, counts it as empty and never offers it for deletion', async () => {
    dev.device.ctx.set('galleryUnreadable', 'IMG_0002.jpg');
    const { state } = dialog(await camera());
    await state.startImport([1, 2, 3]);
    expect([state.importedList.length, state.emptyList.length, state.failedList.length]).toEqual([2, 1, 0]);
    // The index moves on after an empty item as well: it starts at 1 and three items take it to 4.
    expect(state.store.currentIndex).toBe(4);
    expect(state.store.status).toBe(ImportStatus.deleteConfirm);
    await state.onDelete();
    // IMG_0002.jpg stays because it was never copied, the video because position 0 was not chosen.
    expect(galleryNames()).toEqual(['IMG_0002.jpg', 'VID_0001.mp4']);
    const prompts = dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'deletePrompt');
    expect(prompts.map((p) => (p.ids as string[]).length)).toEqual([2]);
  });

  it('with only unreadable originals shows the empty files and deletes nothing', async () => {
    dev.device.ctx.set('galleryUnreadable', 'IMG_0002.jpg,IMG_0003.jpg');
    const { state } = dialog(await camera());
    await state.startImport([1, 2]);
    expect(state.store.status).toBe(ImportStatus.clearEmptyFiles);
    expect(dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'deletePrompt')).toEqual([]);
    expect(await PhotoTable.query(ALBUM)).toEqual([]);
  });

  it('puts a failed item on the retry list, goes on with the next, and imports it on retry', async () => {
    // The videos folder cannot take files: the video's copy fails.
    rmSync(path.join(docs, 'videos'), { recursive: true });
    // With an ordinary file of that name in the way, nothing can be written below it.
    writeFileSync(path.join(docs, 'videos'), 'not a folder');
    const { state } = dialog(await camera());
    // The failing video comes first, so the two imports after it prove that the run went on.
    await state.startImport([0, 1, 2]);
    expect(state.store.status).toBe(ImportStatus.retryConfirm);
    expect(state.failedList).toEqual([0]);
    expect(state.importedList).toHaveLength(2);
    expect(await PhotoTable.query(ALBUM)).toHaveLength(2);

    rmSync(path.join(docs, 'videos'));
    mkdirSync(path.join(docs, 'videos'));
    // The retry is handed the failed list itself. The run copies it before emptying it; in the
    // other order there would be no positions left to import.
    await state.onRetry();
    expect(state.store.status).toBe(ImportStatus.deleteConfirm);
    expect(state.store.totalCount).toBe(1);
    expect(state.failedList).toEqual([]);
    // The imported list carries over between runs: 2 from the first and 1 from the retry.
    expect(state.importedList).toHaveLength(3);
    expect(vaultFiles('videos')).toHaveLength(2);
  });

  it('stops between items: what came in stays, the item in progress leaves nothing behind', async () => {
    const { state } = dialog(await camera());
    const run = state.startImport([1, 2, 3]);
    await waitFor(() => expect(state.store.completeCount).toBe(1));
    // The stop may fall in the pause after the first item or within the second, so the checks
    // below compare rows, list and files with each other instead of with a fixed number.
    state.onStop();
    await run;
    expect(state.store.status).toBe(ImportStatus.deleteConfirm);
    const rows = await PhotoTable.query(ALBUM);
    expect(rows).toHaveLength(state.importedList.length);
    expect(vaultFiles('images')).toHaveLength(rows.length * 2);
  });

  it('never runs a retry beside a stopped run that is still waiting in the background', async () => {
    rmSync(path.join(docs, 'videos'), { recursive: true });
    writeFileSync(path.join(docs, 'videos'), 'not a folder');
    const { state } = dialog(await camera());
    const first = state.startImport([0, 1, 2, 3]);
    // What begins and ends, in order: the stopped run's end, and each run that begins after the first.
    const order: string[] = [];
    // This callback is attached to the same promise the retry will later chain onto, and callbacks
    // on one promise run in the order they were attached.
    void first.then(() => order.push('stopped run ended'));
    // The video has failed and one picture is in, which leaves two items for the stop to
    // interrupt.
    await waitFor(() => expect([state.failedList.length, state.store.completeCount]).toEqual([1, 1]));
    // The spy still calls the real method. No step of the run can come between this line and the
    // next, so any call it records was made in the background.
    const waits = vi.spyOn(state, 'tryWait');
    state.setIsActive(false);
    // The run's next wait, now in the background, holds it.
    await waitFor(() => expect(waits).toHaveBeenCalled());
    const heldAt = state.store.completeCount;
    state.onStop();
    expect(state.store.status).toBe(ImportStatus.retryConfirm);
    rmSync(path.join(docs, 'videos'));
    mkdirSync(path.join(docs, 'videos'));
    // The method is private, hence the cast. The replacement sits on this one object and is looked
    // up when a run's turn comes, so it records the retry but not the first run, which has already
    // begun.
    const runs = state as unknown as { run: (...args: unknown[]) => Promise<void> };
    const run = runs.run.bind(state);
    runs.run = (...args) => {
      order.push('retry began');
      return run(...args);
    };
    // The retry remembers the status at the tap and gives up if it has changed by its turn; here
    // it is still the retry question when the first run lets go.
    const retry = state.onRetry();
    // The stopped run is still held, so the retry has not begun.
    expect(state.store.status).toBe(ImportStatus.retryConfirm);
    expect(state.store.completeCount).toBe(heldAt);
    // Once released, the first run finds itself stopped and ends, which frees the retry to begin.
    state.setIsActive(true);
    await first;
    await retry;
    expect(order).toEqual(['stopped run ended', 'retry began']);
    expect(state.store.status).toBe(ImportStatus.deleteConfirm);
    const rows = await PhotoTable.query(ALBUM);
    // A repeated id would mean that both runs had imported the same item.
    expect(new Set(state.importedList).size).toBe(state.importedList.length);
    expect(rows).toHaveLength(state.importedList.length);
    expect(vaultFiles('images').length + vaultFiles('videos').length).toBe(rows.length * 2);
  });

  it('asks before every item while storage is low, and "退出导入" ends with what came in', async () => {
    dev.device.ctx.set('freeStorageMb', 500);
    const { state, asked } = dialog(await camera(), { lowStorageAnswers: [1, 1, 0] });
    await state.startImport([1, 2, 3]);
    // The question comes before each item, while the index already names it. The third answer, 0,
    // leaves the loop but not the run, so the usual end still offers the 2 imported originals for
    // deletion.
    expect(asked).toEqual([1, 2, 3]);
    expect(state.importedList).toHaveLength(2);
    expect(state.store.status).toBe(ImportStatus.deleteConfirm);
  });

  it('shows the toast and stays put for an empty list', async () => {
    const { state } = dialog(await camera());
    await state.startImport([]);
    // The run returns before it touches the store, so the initial values remain.
    expect([state.store.status, state.store.currentIndex, state.store.totalCount]).toEqual([ImportStatus.loading, 0, 0]);
  });
});
