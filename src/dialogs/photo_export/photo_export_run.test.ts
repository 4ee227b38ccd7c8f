/*
 * Runs PhotoExportDialogContentState without its view, against a vault fixture and a simulated
 * phone with its own gallery folder. A test picks the platform, since iOS and Android hand items
 * over in different ways, then builds items, awaits init() and compares the two sides: what the
 * gallery holds, and which rows and files the vault still has. The rule behind most cases is that
 * an item leaves the vault only after the phone holds a complete copy. Faults in the gallery, the
 * storage reading or the row delete are switched on through the fixture.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../platform/plugins/device_info';
import { PhotoType, type PhotoStore } from '../../store/photo/photo_store';
import { EngineFixture, testHost } from '../../../test/support/engine_fixture';
import { ExportStatus } from './export_status';
import { PhotoExportDialogContentState } from './photo_export_dialog_content_state';

const fx = new EngineFixture();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
beforeEach(() => fx.reset());

/** Plays the phone as the given platform for the rest of a test. */
function playAs(platform: 'android' | 'ios') {
  // Both places must agree: the export code decides by Platform, while the simulated device goes
  // by its own setting.
  Object.assign(Platform.facts, { platform });
  fx.dev.device.ctx.set('platform', platform);
}

function exportDialog(photos: PhotoStore[], opts: { from?: Awaited<ReturnType<typeof fx.album>> } = {}) {
  // The low-storage question is answered with 1, so it never ends a run by itself.
  const host = Object.assign(testHost<void>(), { askLowStorage: async () => 1 });
  const state = new PhotoExportDialogContentState(photos, [], opts.from, host);
  return { state, host };
}

describe('an export run', () => {
  it('gives every item of an album tree to the gallery, complete, before its row and files leave the vault', async () => {
    playAs('ios');
    const top = await fx.album('Trips');
    const sub = await fx.album('Rome', top.id);
    const own = await fx.item(top.id, 'beach');
    const inSub = [await fx.item(sub.id, 'forum'), await fx.item(sub.id, 'clip', { type: PhotoType.video, bytes: 5000 })];
    const host = Object.assign(testHost<void>(), { askLowStorage: async () => 1 });
    // One item is given directly and a whole album beside it. init() appends the album's items,
    // hence the order beach, forum, clip.
    const state = new PhotoExportDialogContentState([own], [sub], top, host);

    await state.init();

    expect(state.status).toBe(ExportStatus.result);
    expect(state.exportedList.map((p) => p.name)).toEqual(['beach', 'forum', 'clip']);
    // Pictures go through saveImage and videos through saveVideo, and the two land in different
    // gallery folders.
    expect(fx.galleryNames('Pictures')).toEqual(['beach.jpg', 'forum.jpg']);
    expect(fx.galleryNames('Movies')).toEqual(['clip.mp4']);
    expect(readFileSync(path.join(fx.gallery, 'Movies', 'clip.mp4')).length).toBe(5000);
    expect(await fx.namesIn(top.id)).toEqual([]);
    expect(await fx.namesIn(sub.id)).toEqual([]);
    // Files are removed in the background after the row is gone, so they may outlive init() for a
    // moment.
    await expect.poll(() => [own, ...inSub].some((p) => existsSync(p.originFilePath) || existsSync(p.thumbPath))).toBe(false);

    state.onOk();
    state.updateAlbums();
    // The whole albums that held items, then the album it started from and its ancestors.
    expect(fx.events).toEqual([[sub.id, top.id]]);
  });

  // Source paths as the import stores them: the phone's name of the gallery file ("phone"), or, in rows stored
  // before the gallery gave such names, the file's path on the device ("host").
  it.each([
    ['two items from one gallery file still in place', [['IMG_1', 'phone', 'Camera/IMG_1.jpg', PhotoType.image], ['IMG_1', 'phone', 'Camera/IMG_1.jpg', PhotoType.image]], { Camera: ['IMG_1 copy.jpg', 'IMG_1 copy 2.jpg', 'IMG_1.jpg'] }],
    ['a numbered name in its former folder', [['Trip 7', 'phone', 'Holiday/Trip 7.jpg', PhotoType.image]], { Holiday: ['Trip 7.jpg', 'Trip 8.jpg'] }],
    ['a row stored with the host path of its file', [['IMG_2', 'host', 'Camera/IMG_2.jpg', PhotoType.image]], { Camera: ['IMG_2 copy.jpg', 'IMG_2.jpg'] }],
    ['videos without a source path, into the camera folder', [['VID_1', 'phone', '', PhotoType.video], ['VID_1', 'phone', '', PhotoType.video]], { Camera: ['VID_1 copy.mp4', 'VID_1.mp4'] }],
    ['a picture whose former folder is gone, saved into the gallery', [['IMG_9', 'phone', 'Gone/IMG_9.jpg', PhotoType.image]], { Pictures: ['IMG_9.jpg'] }],
    ['a host path whose former folder is gone', [['IMG_8', 'host', 'Gone/IMG_8.jpg', PhotoType.image]], { Pictures: ['IMG_8.jpg'] }],
  ] as const)('on Android, %s, lands under free names', async (_case, items, expected) => {
    playAs('android');
    const album = await fx.album('Mine');
    const photos: PhotoStore[] = [];
    for (const [name, form, source, type] of items) {
      let sourcePath = '';
      if (source) {
        const [folder, file] = source.split('/');
        // For "Gone" only the path is made up and no folder is created. The folder test in
        // giveToPhone then fails, and the picture is saved into the gallery instead of being
        // copied back.
        const host = folder === 'Gone' ? path.join(fx.gallery, folder, file) : fx.galleryFile(folder, file);
        sourcePath = form === 'host' ? host : `/storage/emulated/0/${folder === 'Camera' ? 'DCIM/Camera' : folder}/${file}`;
      }
      // An empty source path skips the former-folder branch, which sends a video on Android to the
      // camera folder.
      photos.push(await fx.item(album.id, name, { type, sourcePath }));
    }
    const { state } = exportDialog(photos, { from: album });
    // Items are exported one after another, so each sees the names taken before it. With IMG_1.jpg
    // in place, the first copy becomes "IMG_1 copy.jpg" and the second, finding both taken, "IMG_1
    // copy 2.jpg".
    await state.init();

    expect(state.exportedList.length).toBe(items.length);
    // The expected names are sorted here, so their order in the table does not matter. They
    // include the gallery file that was there before the export.
    for (const [folder, names] of Object.entries(expected as Record<string, readonly string[]>)) expect(fx.galleryNames(folder), folder).toEqual([...names].sort());
    // Each copy was scanned, so the gallery lists it.
    const listed = (await fx.dev.device.control('gallery', 'list', {})) as { path: string }[];
    for (const [folder, names] of Object.entries(expected as Record<string, readonly string[]>)) for (const n of names) expect(listed.map((a) => a.path)).toContain(path.join(fx.gallery, folder, n));
    // Platform.facts outlives the test, so the platform is put back for those that follow.
    playAs('ios');
  });

  it.each([
    ['answers no asset', 'none'],
    ['fails', 'error'],
    ['keeps only half of the file', 'short'],
  ])('a save that %s leaves the item in the vault with its files, on the retry list; a retry exports it', async (_case, fault) => {
    playAs('ios');
    const album = await fx.album('Mine');
    const [a, b, c] = [await fx.item(album.id, 'a'), await fx.item(album.id, 'b'), await fx.item(album.id, 'c')];
    fx.dev.device.ctx.set('gallerySaveFault', fault);
    // Limits the fault to b, so a and c show that the run carries on around a failed item.
    fx.dev.device.ctx.set('gallerySaveFaultNames', 'b');
    const { state } = exportDialog([a, b, c], { from: album });
    await state.init();

    expect(state.status).toBe(ExportStatus.retryConfirm);
    expect(state.retryList).toEqual([b]);
    expect(state.exportedList).toEqual([a, c]);
    expect(await fx.namesIn(album.id)).toEqual(['b']);
    expect(fx.hasFiles(b)).toBe(true);
    // In the "short" case the gallery did take half of b; checkSaved deletes that file when the
    // sizes differ, so no b.jpg is left here.
    expect(fx.galleryNames('Pictures')).toEqual(['a.jpg', 'c.jpg']);

    fx.dev.device.ctx.set('gallerySaveFault', '');
    state.onRetry();
    await state.running;
    expect(state.status).toBe(ExportStatus.result);
    // The two numbers have different spans: total belongs to the retry run with its single item,
    // while doneCount adds that item to the 2 exported before.
    expect(state.total).toBe(1);
    expect(state.doneCount).toBe(3);
    expect(await fx.namesIn(album.id)).toEqual([]);
    expect(fx.galleryNames('Pictures')).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('a row that cannot be deleted after the save keeps the item in the vault, on the retry list', async () => {
    playAs('ios');
    const album = await fx.album('Mine');
    const a = await fx.item(album.id, 'a');
    const stuck = await fx.item(album.id, 'stuck');
    // The save comes before the row delete, so the gallery has already taken this item when the
    // refusal comes. The failure skips removeItemFiles, which keeps row and files together in the
    // vault.
    await fx.refuseRowDelete('stuck');
    const { state } = exportDialog([a, stuck], { from: album });
    await state.init();

    expect(state.retryList).toEqual([stuck]);
    expect(await fx.namesIn(album.id)).toEqual(['stuck']);
    expect(fx.hasFiles(stuck)).toBe(true);
  });

  it('a missing media file puts the item on the retry list and changes nothing else', async () => {
    playAs('ios');
    const album = await fx.album('Mine');
    const gone = await fx.item(album.id, 'gone');
    // The run looks for the original before it hands anything over, so the gallery is never called
    // for this item. The thumbnail stays, and the row with it.
    rmSync(gone.originFilePath);
    const { state } = exportDialog([gone], { from: album });
    await state.init();
    expect(state.status).toBe(ExportStatus.retryConfirm);
    expect(await fx.namesIn(album.id)).toEqual(['gone']);
    expect(fx.galleryNames('Pictures')).toEqual([]);
  });

  it('stop between the first and the second item shows the result with 1 and leaves the rest in the vault', async () => {
    playAs('ios');
    const album = await fx.album('Mine');
    const items = [await fx.item(album.id, 'a'), await fx.item(album.id, 'b'), await fx.item(album.id, 'c')];
    const { state, host } = exportDialog(items, { from: album });
    const run = state.init();
    // Polling every millisecond catches the short pause after the first item; a slower poll could
    // find the second one already exported.
    await expect.poll(() => state.exportedList.length, { interval: 1 }).toBe(1);
    // With one item exported this sets the result at once. The loop is still going and returns at
    // its next stop test, which is why the run is awaited before the vault is checked.
    state.onStop();
    await run;

    expect(state.status).toBe(ExportStatus.result);
    expect(state.exportedList.length).toBe(1);
    expect(await fx.namesIn(album.id)).toEqual(['b', 'c']);
    expect(items.slice(1).every((p) => fx.hasFiles(p))).toBe(true);
    // The result stays on screen until it is confirmed; stopping closes the dialog only when
    // nothing was exported.
    expect(host.showing).toBe(true);
  });

  it('stop before anything was exported closes the dialog', async () => {
    playAs('ios');
    const album = await fx.album('Mine');
    const { state, host } = exportDialog([await fx.item(album.id, 'a')], { from: album });
    // No run was started, so the exported list is empty and onStop closes the dialog directly.
    state.onStop();
    expect(host.showing).toBe(false);
  });

  it('answering "退出导出" for the third item ends with two exported and no retry list', async () => {
    playAs('ios');
    // Low enough for the storage question to come up before each item.
    fx.dev.device.ctx.set('freeStorageMb', 100);
    const album = await fx.album('Mine');
    const items = [await fx.item(album.id, 'a'), await fx.item(album.id, 'b'), await fx.item(album.id, 'c')];
    // One answer per item: a and b go on, and the 0 before c quits. Quitting leaves the loop but
    // still reaches the end of the run, which shows the result as 2 items are done.
    const answers = [1, 1, 0];
    const host = Object.assign(testHost<void>(), { askLowStorage: async () => answers.shift() ?? 0 });
    const state = new PhotoExportDialogContentState(items, [], album, host);
    await state.init();
    expect(state.status).toBe(ExportStatus.result);
    expect(state.exportedList.length).toBe(2);
    // c was never tried, so it does not count as failed and no retry is offered.
    expect(state.retryList).toEqual([]);
    expect(await fx.namesIn(album.id)).toEqual(['c']);
  });

  it('from the search page publishes nothing, and an empty start closes at once', async () => {
    const { state, host } = exportDialog([]);
    // With an empty list startExport closes the dialog before any run begins. updateAlbums then
    // returns early, because no starting album was given.
    await state.init();
    state.updateAlbums();
    expect(host.closedWith.length).toBe(1);
    expect(fx.events).toEqual([]);
  });
});
