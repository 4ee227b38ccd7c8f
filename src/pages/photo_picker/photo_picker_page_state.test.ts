/*
 * Drives the photo picker's store against a simulated device with a real gallery folder, so album
 * lists, pages and thumbnail files pass through the same plugin calls the page uses. Each test
 * starts from the same fixture pictures and an empty thumbnail cache, opens a store, calls its
 * operations directly and checks its observable fields, the files on disk or the device's record
 * of gallery calls. Thumbnails and album switches finish in the background, so tests poll for them
 * before asserting. The device is shared by the whole run, which is why state is rebuilt before
 * each test.
 */
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { PhotoManager, RequestType } from '../../../platform/plugins/photo_manager';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { Config } from '../../config';
import { QXUitls } from '../../utils/qx_utils';
import { PageRoute } from '../../../platform/navigation/navigator';
import { rootNavigator } from '../../../test/support/route_stack';
import { PhotoPickerPageState, type PhotoPickerOutcome, type PhotoPickerRequest } from './photo_picker_page_state';
import { PhotoPickerMode, PhotoPickerMultResult, PhotoPickerSingleResult } from './photo_picker_result';
import { assetIdBytes, photoPickerThumbPath } from '../../utils/photo_picker_thumbs';
import { addBulkPictures, copyGalleryFixtures, emptyGallery } from '../../../test/support/gallery_fixtures';
import { waitFor } from '../../../test/support/wait_for';
let dev: LoopbackDevice;
let gallery: string;

beforeAll(async () => {
  // The store asks for the photos permission on any platform but Android, so this pair of settings
  // makes its access check succeed.
  dev = await startLoopbackDevice({ settings: { platform: 'ios', permissionsGranted: 'photos' } });
  gallery = dev.device.ctx.galleryDir;
  await loadPlatform();
  // Thumbnail cache files are written straight into this folder, which must be set before any
  // store is opened.
  Config.templateRoot = dev.device.ctx.tmpDir;
  Config.rootPath = dev.device.ctx.documentsDir;
});
// The optional call covers a failed start, where `dev` was never assigned.
afterAll(() => dev?.dispose());

beforeEach(() => {
  emptyGallery(gallery);
  // A cache file left by an earlier test would be kept rather than made, and asset ids may recur,
  // so the folder is emptied each time.
  for (const f of readdirSync(Config.templateRoot)) rmSync(path.join(Config.templateRoot, f), { force: true });
  copyGalleryFixtures(gallery);
  // One test turns this off on the shared device; setting it here keeps that from reaching the
  // tests after it.
  dev.device.ctx.set('galleryVideoThumbs', true);
});

const until = (cond: () => boolean) => waitFor(() => expect(cond()).toBe(true), { interval: 10 });

/**
 * Does by hand what attaching the page would start: the album first, then its first page, because
 * a page fetch without an album returns at once. On return the first page is listed, but its
 * thumbnails and the album switcher's list may still be on their way.
 */
async function opened(requestType: number = RequestType.common, request: Partial<PhotoPickerRequest> = {}, route: PageRoute<PhotoPickerOutcome> | null = null) {
  const store = new PhotoPickerPageState({ requestType, mode: PhotoPickerMode.mult, ...request }, route);
  await store.fetchPathEntity();
  await store.fetchPhotos();
  return store;
}

function bulk(n: number) {
  addBulkPictures(gallery, 'Bulk', n);
}

describe('picker cache names', () => {
  it('takes each character of the id as its low byte, as the import reads it', () => {
    // The third character is 0x142, above one byte: its low byte 0x42 is kept and the high part
    // dropped, so three characters give three bytes.
    expect([...assetIdBytes('A1\u0142')]).toEqual([0x41, 0x31, 0x42]);
    expect(photoPickerThumbPath('12')).toBe(`${Config.templateRoot}/photo_picker_view_c20ad4d76fe97759aa27a0c99bff6710.jpg`);
  });
});

describe('picker pages and thumbnails', () => {
  it('loads the album of every asset, fills the cache through the gallery, and reuses cache files as they are', async () => {
    const lists = vi.spyOn(PhotoManager, 'getAssetPathList');
    const store = await opened();
    expect(store.totalCount).toBe(5);
    expect(store.entityList).toHaveLength(5);
    await until(() => [...store.thumbMap.values()].every((p) => p !== ''));
    for (const a of store.entityList) expect(existsSync(photoPickerThumbPath(a.id))).toBe(true);
    await until(() => store.entityPathList.length === 3 && [...store.pathThumbMap.values()].every((p) => p !== ''));
    // One look at the gallery gave the album shown and the switcher's list.
    expect(lists).toHaveBeenCalledTimes(1);
    lists.mockRestore();
    // The gallery wrote each cache file itself, and the covers are pictures of the grid too: each was asked for once.
    const made = dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'saveThumbnail').map((r) => r.id);
    // Both sides are sorted because only the set of ids and the absence of repeats matter, not the
    // order in which files were made.
    expect(made.sort()).toEqual(store.entityList.map((a) => a.id).sort());
    expect(dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'getThumbnail')).toEqual([]);

    const marker = Buffer.from('cached');
    const first = store.entityList[0];
    // Bytes that are no picture stand in for the first thumbnail: if the store made the file
    // again, this text would be gone.
    await QXUitls.writeFile(photoPickerThumbPath(first.id), marker);
    dev.device.ctx.clearRecords('gallery');
    const again = await opened();
    await until(() => [...again.thumbMap.values()].every((p) => p !== ''));
    expect(readFileSync(photoPickerThumbPath(first.id)).toString()).toBe('cached');
    // Thumbnails came from the cache as it is: the gallery made none and read no file for one.
    const saves = dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'saveThumbnail');
    // `every` is true for an empty list, so the next check would prove nothing without at least
    // one record.
    expect(saves.length).toBeGreaterThan(0);
    expect(saves.every((r) => r.from === 'kept')).toBe(true);
    expect(dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'getThumbnail' || r.action === 'getFile')).toEqual([]);
  });

  it('asks for the thumbnails of the cells on screen first, a row to a call, then for the rest of the page in one', async () => {
    bulk(30);
    const saves = vi.spyOn(PhotoManager, 'saveThumbnails');
    const store = new PhotoPickerPageState({ requestType: RequestType.image, mode: PhotoPickerMode.mult });
    // Positions 0 to 7 count as on screen. It has to be set before the page is fetched, since the
    // split into calls is made when the page arrives.
    store.visibleCells = () => ({ first: 0, end: 8 });
    await store.fetchPathEntity();
    await store.fetchPhotos();
    const ids = store.entityList.map((a) => a.id);
    // Read as soon as the page fetch ends: the album covers ask for thumbnails too, but only after
    // each album's first asset has been read.
    const calls = saves.mock.calls.map(([items]) => items.map((i) => i.asset.id));
    saves.mockRestore();
    expect(calls).toEqual([ids.slice(0, 4), ids.slice(4, 8), ids.slice(8)]);
    await until(() => [...store.thumbMap.values()].every((p) => p !== ''));
  });

  it('makes a video thumbnail from its file when the gallery has none', async () => {
    dev.device.ctx.set('galleryVideoThumbs', false);
    const store = await opened();
    const video = store.entityList.find((a) => a.title.endsWith('.mp4'))!;
    expect(await video.thumbnailDataWithSize(300, 300, 20)).toBeNull();
    const bytes = await store.getThumb(video);
    expect(bytes?.length).toBeGreaterThan(100);
    // 0xff 0xd8 is how a JPEG file begins, so this shows an encoded picture came back and not raw
    // video bytes.
    expect([...bytes!.slice(0, 2)]).toEqual([0xff, 0xd8]);
    // The grid's cache file of it is then written by the page.
    await until(() => (store.thumbMap.get(video.id) ?? '') !== '');
    expect([...readFileSync(photoPickerThumbPath(video.id)).subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('fetches pages of 50 as the grid nears its end, once per grid length, and a page that brings nothing ends it', async () => {
    bulk(95);
    const store = new PhotoPickerPageState({ requestType: RequestType.image, mode: PhotoPickerMode.mult });
    await store.fetchPathEntity();
    // `reset` fetches the album's first page itself, so `fetchPhotos` is not called here.
    store.reset((await PhotoManager.getAssetPathList({ type: RequestType.image })).find((a) => a.name === 'Bulk')!);
    await until(() => !store.isFetchPhotoing && store.entityList.length === 50);
    // With a 1000 long grid the next page is due from 1000 - 300 = 700; 100 is short of that and
    // fetches nothing.
    store.onScroll(100, 1000);
    expect(store.entityList).toHaveLength(50);
    // 750 is past 700, so extent 1000 is recorded and positions 50 to 94 are fetched. The call at
    // 900 finds the same extent recorded and does nothing.
    store.onScroll(750, 1000);
    store.onScroll(900, 1000);
    await until(() => !store.isFetchPhotoing && store.entityList.length === 95);
    // 1900 is past 2000 - 300 = 1700, so a page is asked for from position 95; it comes back empty
    // and the list stays at 95.
    store.onScroll(1900, 2000);
    await until(() => !store.isFetchPhotoing);
    expect(store.entityList).toHaveLength(95);
    expect(new Set(store.entityList.map((a) => a.id)).size).toBe(95);
    expect([...store.loadedExtents]).toEqual([1000, 2000]);
  });

  it('drops a page that arrives for the album shown before a switch', async () => {
    bulk(20);
    const store = await opened();
    const albums = await PhotoManager.getAssetPathList();
    const camera = albums.find((a) => a.name === 'Camera')!;
    const screenshots = albums.find((a) => a.name === 'Screenshots')!;
    // The user switches again while the Camera page is on its way.
    const again = reaction(
      () => store.isFetchPhotoing,
      (fetching) => {
        if (!fetching) return;
        // Stops listening before switching, so later changes of the flag cannot switch albums
        // again.
        again();
        store.reset(screenshots);
      },
    );
    // Calls made inside `reset` go through the spy too, so its results hold the promises of both
    // fetches.
    const fetches = vi.spyOn(store, 'fetchPhotos');
    store.reset(camera);
    // Both albums' pages have come and been taken or dropped: the Camera one came after the switch.
    await until(() => fetches.mock.calls.length === 2);
    // Waiting for both promises makes sure the dropped page has really arrived; otherwise the
    // checks below could pass before it had a chance to do harm.
    await Promise.all(fetches.mock.results.map((r) => r.value as Promise<void>));
    expect(store.isFetchPhotoing).toBe(false);
    expect(store.entityList.map((a) => a.title)).toEqual(['shot.png']);
    expect(store.totalCount).toBe(1);
  });
});

describe('picker selection', () => {
  it('toggles, selects every position of the album loaded or not, and a drag only adds', async () => {
    bulk(120);
    const store = await opened();
    expect(store.entityList).toHaveLength(50);
    store.toggleItem(3);
    store.toggleItem(1);
    store.toggleItem(3);
    store.toggleItem(7);
    // Step by step: [3], [3, 1], then 3 is taken out leaving [1], then [1, 7]. The list keeps the
    // order of choosing.
    expect([...store.selectedIndexs]).toEqual([1, 7]);

    store.onDragStart();
    store.onDragUpdate([5, 6, 7, 8]);
    // The drag began with [1, 7]; 7 is already there, so only 5, 6 and 8 are appended.
    expect([...store.selectedIndexs]).toEqual([1, 7, 5, 6, 8]);
    // Each update starts again from the selection at drag start: 8 goes when the run shrinks,
    // while 7 stays because it was chosen before the drag.
    store.onDragUpdate([5, 6]);
    expect([...store.selectedIndexs]).toEqual([1, 7, 5, 6]);

    expect(store.allSelected).toBe(false);
    store.selectAll();
    // 120 added pictures and 5 fixtures: the positions come from the album's total, not from the
    // 50 assets loaded.
    expect(store.selectedIndexs).toHaveLength(125);
    expect(store.allSelected).toBe(true);
    store.onDragStart();
    store.onDragUpdate([0, 1, 2]);
    expect(store.selectedIndexs).toHaveLength(125);
    expect(store.result()?.indexes).toHaveLength(125);
    store.unSelecteAll();
    expect([...store.selectedIndexs]).toEqual([]);
  });

  it('switching album clears the selection and the result names the album shown', async () => {
    const store = await opened();
    store.toggleItem(0);
    const camera = (await PhotoManager.getAssetPathList()).find((a) => a.name === 'Camera')!;
    const jumps = vi.spyOn(store.scroll, 'jumpTo');
    store.reset(camera);
    expect(jumps).toHaveBeenCalledWith(0);
    expect([...store.selectedIndexs]).toEqual([]);
    await until(() => store.entityList.length === 4);
    store.toggleItem(2);
    expect(store.result()).toMatchObject({ pathEntity: { id: camera.id }, indexes: [2] });
  });

  it('in single mode a tap closes the page with the asset\'s file, and taps while it is read do nothing', async () => {
    const nav = rootNavigator();
    const route = new PageRoute<PhotoPickerOutcome>(null);
    void nav.pushRoute(route);
    const store = await opened(RequestType.image, { mode: PhotoPickerMode.single }, route);
    // The list holds the asset objects themselves, so a spy on this one sees the store's read of
    // its file.
    const reads = vi.spyOn(store.entityList[1], 'file', 'get');
    // Left unawaited on purpose: the store marks the cell as loading before its first wait, so the
    // second tap lands while the file is still being read.
    const tap = store.onCellTap(1, store.entityList[1]);
    expect(store.loadingIndexProvider).toBe(1);
    await store.onCellTap(2, store.entityList[2]);
    await tap;
    expect(reads).toHaveBeenCalledTimes(1);
    const result = await route.popped;
    expect(result).toBeInstanceOf(PhotoPickerSingleResult);
    expect((result as PhotoPickerSingleResult).file.path).toBeTruthy();
    expect([store.selectedIndexs.length, nav.current?.page]).toEqual([0, null]);
  });

  it('submits to the callback and stays open, or without one closes with the result', async () => {
    const nav = rootNavigator();
    const submitted = vi.fn();
    const stays = new PageRoute<PhotoPickerOutcome>(null);
    void nav.pushRoute(stays);
    const withCallback = await opened(RequestType.common, { onSubmitted: submitted }, stays);
    withCallback.toggleItem(0);
    withCallback.onSubmit();
    expect(submitted).toHaveBeenCalledWith(expect.objectContaining({ indexes: [0] }));
    expect(stays.isActive).toBe(true);
    // The callback left this route open, so the test pops it before pushing the next one.
    stays.pop();

    const closes = new PageRoute<PhotoPickerOutcome>(null);
    void nav.pushRoute(closes);
    const alone = await opened(RequestType.common, {}, closes);
    alone.toggleItem(3);
    alone.toggleItem(1);
    alone.onSubmit();
    const result = await closes.popped;
    expect(result).toBeInstanceOf(PhotoPickerMultResult);
    // Positions come out in the order tapped, not sorted.
    expect((result as PhotoPickerMultResult).indexes).toEqual([3, 1]);
  });
});
