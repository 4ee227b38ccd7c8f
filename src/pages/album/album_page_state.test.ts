/*
 * Runs `AlbumPageState` without rendering anything, against a real catalogue database that is
 * opened anew for each test. A test writes album and item rows, mounts a page over one album
 * through `openPage`, then acts on the page and compares item ids, selected ids or toasts. Spies
 * on the page's catalogue reads call through to the real queries, so a test can count reads as
 * well as check results. `loaded` is the synchronisation point: after an event or a mount,
 * expectations hold once it has completed.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { currentToast } from '../../../platform/navigation/toast';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { openVaultOn } from '../../../test/support/vault_on_device';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { AlbumTable } from '../../database/album_table';
import { DB } from '../../database/db';
import { PhotoTable } from '../../database/photo_table';
import { AlbumStore } from '../../store/album/album_store';
import { PhotoList } from '../../store/photo/photo_list';
import { PhotoStore, photoTileOf, PhotoType } from '../../store/photo/photo_store';
import { AlbumSort } from '../../store/view_settings';
import { EventBus } from '../../utils/event_bus';
import { AlbumPageState } from './album_page_state';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await openVaultOn(dev);
});
afterAll(async () => {
  // The database goes first, while the device it was opened on is still running.
  await DB.close();
  await dev.dispose();
});

let folder = 0;
let page: AlbumPageState;
/** A fresh catalogue in the master space, sorted oldest first. */
beforeEach(async () => {
  await DB.close();
  DB.db = null;
  // The growing number gives each test a folder of its own, so rows and ids of an earlier test
  // can't turn up in a later one.
  Config.databaseRoot = `${Config.rootPath}/db_album${++folder}`;
  mkdirSync(Config.databaseRoot, { recursive: true });
  await DB.open();
  appStore.isMaster = true;
  // `appStore` is shared by all tests and some of them leave the order at `desc`, so it is set
  // back here.
  appStore.albumSort = AlbumSort.asc;
});
// `page` is still undefined if a test fails before it makes one. A test may also have disposed of
// its page itself, in which case this is a second call.
afterEach(() => page?.dispose());

async function album(name: string, parent: number): Promise<AlbumStore> {
  const a = new AlbumStore();
  a.name = name;
  a.parent = parent;
  // The row's id is known only after the insert, so a parent has to be added before its
  // sub-albums.
  a.id = await AlbumTable.add(a);
  return a;
}

/** An item row (no files: the page reads only rows) that entered the vault at `createdAt`. */
async function item(albumId: number, createdAt: number, type = PhotoType.image): Promise<number> {
  const p = new PhotoStore();
  p.albumId = albumId;
  p.photoType = type;
  p.uuid = crypto.randomUUID();
  p.suffix = type === PhotoType.video ? '.mp4' : '.jpg';
  p.createdAt = createdAt;
  return PhotoTable.add(p);
}

/**
 * Bound before the spy below replaces the method, so a test that holds a load back can still run
 * the real query without adding a call to the count.
 */
const albumKeys = PhotoTable.albumKeys.bind(PhotoTable);
/** Counts the page's catalogue reads of its album; a sort change must need none. */
const loads = vi.spyOn(PhotoTable, 'albumKeys');
const reads = [loads, vi.spyOn(PhotoTable, 'albumTiles'), vi.spyOn(PhotoTable, 'countItems')];
const readCount = () => reads.reduce((n, r) => n + r.mock.calls.length, 0);
/** Lets published events reach the page, then waits for its last load to have shown every item. */
let resets: MockInstance<() => Promise<void>>;
/**
 * The wait is on the promise returned by the latest `reset` call. If the event caused no new load,
 * that is an earlier promise and the wait ends at once.
 */
async function loaded(): Promise<void> {
  await Promise.resolve();
  await resets.mock.results.at(-1)?.value;
}

/** An album page over `top`, mounted, with its first load done; the app's list holds every album. */
async function openPage(top: AlbumStore): Promise<AlbumPageState> {
  // Must come before `albumById`, which looks the album up in the app's list, and `getAlbumStores`
  // reads its sub-albums from there too.
  appStore.albumStores = await AlbumTable.query();
  page = new AlbumPageState(appStore.albumById(top.id)!, { albumPage: () => null });
  // The spy has to be in place before `mount`, because attaching the page starts the first
  // `reset`, whose promise `loaded` waits for.
  resets = vi.spyOn(page, 'reset');
  for (const r of reads) r.mockClear();
  page.mount();
  await loaded();
  return page;
}
const shown = (p: AlbumPageState) => [...p.photoStores.ids];
const selected = (p: AlbumPageState) => [...p.selectedFileIds];

describe('album page loading and sorting', () => {
  it('sorts items by import time, re-sorts in memory on a sort change and reloads only for events naming its album', async () => {
    const top = await album('旅行', -1);
    const sub = await album('罗马', top.id);
    // Inserted out of time order (200, 100, 300), so id order and import order differ and the sort
    // is really tested.
    const [b, a, c] = [await item(top.id, 200), await item(top.id, 100), await item(top.id, 300)];
    await item(sub.id, 50);
    const p = await openPage(top);
    expect(shown(p)).toEqual([a, b, c]);
    expect(p.getAlbumStores().map((x) => x.name)).toEqual(['罗马']);
    // One sub-album and three items; the item inside the sub-album does not count.
    expect(p.entryCount).toBe(4);

    const before = readCount();
    appStore.albumSort = AlbumSort.desc;
    // No wait is needed: the reaction runs during the assignment and `resort` orders the keys kept
    // from the last load.
    expect(shown(p)).toEqual([c, b, a]);
    expect(readCount()).toBe(before);

    const d = await item(top.id, 250);
    // Names only the sub-album, so the page ignores it. The next event lists both ids and causes
    // the one reload, which puts the new item (250) between 300 and 200.
    EventBus.pushEvent([sub.id]);
    EventBus.pushEvent([sub.id, top.id]);
    await loaded();
    expect(shown(p)).toEqual([c, d, b, a]);
    // One load at the start and one for the event naming the album.
    expect(loads).toHaveBeenCalledTimes(2);

    // A result that comes after the page has gone is dropped, and later events are not heard.
    await item(top.id, 400);
    EventBus.pushEvent([top.id]);
    await Promise.resolve();
    expect(loads).toHaveBeenCalledTimes(3);
    // The reload has asked for the keys but has not finished. Had its result been taken, the item
    // imported at 400 would stand first.
    p.dispose();
    await loaded();
    EventBus.pushEvent([top.id]);
    await loaded();
    expect(loads).toHaveBeenCalledTimes(3);
    expect(shown(p)).toEqual([c, d, b, a]);
  });

  it('a reload that finds no items ends edit mode but keeps the selection', async () => {
    const top = await album('空', -1);
    await album('子', top.id);
    const only = await item(top.id, 1);
    const p = await openPage(top);
    p.isEditing = true;
    p.toggle(only);
    // Deletes the row without publishing an event, so the page learns of it only from the explicit
    // `reset`. The one entry left is the sub-album.
    await PhotoTable.delete([only]);
    await p.reset();
    expect([p.isEditing, selected(p), p.entryCount]).toEqual([false, [only], 1]);
  });
});

describe('a large album', () => {
  /** The album as the page showed it when it read every item at once: the rows by id, sorted by import time, stable. */
  async function wholeAlbum(albumId: number, asc: boolean): Promise<number[]> {
    const dir = asc ? 1 : -1;
    // Flipping the comparator's sign keeps items of equal time in the same relative order both
    // ways, so the descending list is not simply the ascending one reversed.
    return (await PhotoTable.query(albumId)).sort((x, y) => dir * (x.createdAt - y.createdAt)).map((p) => p.id);
  }

  it('shows the first screen before the rest, reads tiles as they are wanted, and selects, drags and opens the viewer over items not read', async () => {
    const top = await album('大', -1);
    const sub = await album('子', top.id);
    // Many items of the same time, out of id order.
    const rows = Array.from({ length: 400 }, (_, i) => [top.id, (i * 7) % 50, i % 9 === 0 ? PhotoType.video : PhotoType.image, crypto.randomUUID()]);
    // Values are bound in the order albumId, createdAt, photoType, uuid. The 400 rows share 50
    // times, eight rows to each: rows 0 and 50 both get 0, and row 8 gets 6, ahead of row 1 with
    // 7.
    await DB.db!.batch(rows.map((args) => ({ sql: "INSERT INTO photos (isMaster, albumId, createdAt, photoType, uuid, suffix) VALUES (1, ?, ?, ?, ?, '.jpg')", args, kind: 'run' })));
    const before = await wholeAlbum(top.id, true);

    // The page is held at the moment the first screen has shown and the ids are asked for.
    let release = () => {};
    let reached = () => {};
    const atIds = new Promise<void>((r) => (reached = r));
    loads.mockImplementationOnce(async (id) => {
      // Resolving `atIds` wakes the test only in a later microtask. By then the promise below has
      // been created and `release` is the function that ends the hold.
      reached();
      await new Promise<void>((r) => (release = r));
      return albumKeys(id);
    });
    appStore.albumStores = await AlbumTable.query();
    // Built by hand because `openPage` waits for the whole load, which cannot finish while the ids
    // are held.
    page = new AlbumPageState(appStore.albumById(top.id)!, { albumPage: () => null });
    resets = vi.spyOn(page, 'reset');
    page.mount();
    await atIds;
    const list = page.photoStores;
    // The length already comes from the count query, although only 120 ids are known.
    expect([list.length, page.entryCount, list.isComplete]).toEqual([400, 401, false]);
    expect(shown(page)).toEqual(before.slice(0, 120));
    expect(list.tileAt(119)?.id).toBe(before[119]);
    expect(list.tileAt(120)).toBeNull();
    page.isEditing = true;
    // Select all waits for every item's id.
    page.selectAll();
    // 0 selected is not 401 and the list is incomplete, so `selectAll` has put itself off until
    // the list settles.
    expect(selected(page)).toEqual([]);
    release();
    await loaded();
    expect(shown(page)).toEqual(before);
    expect(selected(page)).toEqual([...before, -sub.id]);

    // A drag over rows whose tiles were never read selects their items.
    page.leaveEditMode();
    page.isEditing = true;
    page.onDragStart();
    page.onDragUpdate([301, 302, 303]);
    // Positions include the one sub-album, so 301 to 303 are item indexes 300 to 302.
    expect(selected(page)).toEqual(before.slice(300, 303));
    expect(list.tileAt(302)).toBeNull();
    await list.want(302);
    expect([list.tileAt(240)?.id, list.tileAt(399)?.id]).toEqual([before[240], before[399]]);
    // A tile read for the grid must equal the one derived from the item's full record.
    expect(list.tileAt(399)).toEqual(photoTileOf((await PhotoTable.getByIds([before[399]])).get(before[399])!.toDB()));

    // The viewer takes the ids as they stand and reads the records it comes to; the actions get the records in display order.
    const viewer = PhotoList.copyOf(list);
    expect([viewer.length, viewer.idAt(302), viewer.at(302)]).toEqual([400, before[302], undefined]);
    expect((await viewer.recordAt(302))?.id).toBe(before[302]);
    expect((await page.selection()).items.map((p) => p.id)).toEqual(before.slice(300, 303));

    // Hides the outer `reads` array in this test only; `readCount` still sums the outer one.
    // `wholeAlbum` goes through `PhotoTable.query`, which is not among the spied reads.
    const reads = readCount();
    appStore.albumSort = AlbumSort.desc;
    expect(shown(page)).toEqual(await wholeAlbum(top.id, false));
    expect(readCount()).toBe(reads);
  });
});

describe('album page selection', () => {
  it('select-all takes the items in order, then the sub-albums negated, and empties a full selection', async () => {
    const top = await album('全', -1);
    const subs = [await album('一', top.id), await album('二', top.id), await album('三', top.id)];
    const items: number[] = [];
    for (let i = 0; i < 5; i++) items.push(await item(top.id, i));
    const p = await openPage(top);
    p.isEditing = true;
    p.toggle(items[1]);
    p.toggle(-subs[0].id);
    p.selectAll();
    // The earlier toggles leave no trace in the order, since `selectAll` clears the set before
    // filling it.
    expect(selected(p)).toEqual([...items, ...subs.map((s) => -s.id)]);
    p.selectAll();
    expect(selected(p)).toEqual([]);
    // Counts decide: a stale id still counts towards "all".
    for (let i = 0; i < 7; i++) p.toggle(items[0] + 1000 + i);
    // The eighth selected id: seven stale ones and this item equal the entry count of 3 + 5, so
    // `selectAll` clears.
    p.toggle(items[0]);
    p.selectAll();
    expect(selected(p)).toEqual([]);
  });

  it('a drag selects the run on top of what was selected, shrinks back, and selects nothing outside edit mode', async () => {
    const top = await album('拖', -1);
    const [s1, s2] = [await album('甲', top.id), await album('乙', top.id)];
    const items: number[] = [];
    for (let i = 0; i < 5; i++) items.push(await item(top.id, i));
    const p = await openPage(top);

    p.onDragStart();
    p.onDragUpdate([0, 1, 2]);
    expect(selected(p)).toEqual([]);

    p.isEditing = true;
    p.toggle(items[4]);
    p.onDragStart();
    p.onDragUpdate([0, 1, 2, 3, 4]);
    expect(selected(p)).toEqual([items[4], -s1.id, -s2.id, items[0], items[1], items[2]]);
    p.onDragUpdate([0, 1]);
    // Each update rebuilds the selection from the one saved at drag start, so items the run no
    // longer covers drop out while `items[4]` stays.
    expect(selected(p)).toEqual([items[4], -s1.id, -s2.id]);
    // Positions past the end (the list shrank under the finger) are skipped.
    p.onDragUpdate([5, 6, 7, 8]);
    // With seven entries, position 5 is `items[3]`, 6 is `items[4]`, which the base already holds,
    // and 7 and 8 give null.
    expect(selected(p)).toEqual([items[4], items[3]]);
  });

  it('an action takes the selected items in display order and, per sub-album, the albums below it before itself', async () => {
    const top = await album('顶', -1);
    const a = await album('A', top.id);
    const a1 = await album('A1', a.id);
    await album('A11', a1.id);
    const b = await album('B', top.id);
    const [x, y] = [await item(top.id, 2), await item(top.id, 1)];
    const p = await openPage(top);
    p.isEditing = true;
    // Toggled in an order that matches neither the display nor the album list, so the results
    // below show that `selection` restores both.
    for (const id of [x, -b.id, y, -a.id]) p.toggle(id);
    expect(p.selectContainsAlbum()).toBe(true);
    const s = await p.selection();
    expect(s.items.map((i) => i.id)).toEqual([y, x]);
    expect(s.subAlbums.map((i) => i.name)).toEqual(['A', 'B']);
    // `A1` and `A11` were not selected themselves; they come in through `A`.
    expect(s.albumList.map((i) => i.name)).toEqual(['A11', 'A1', 'A', 'B']);
  });
});

describe('beautify', () => {
  // The checks run in order: a single positive id, then its presence in the list, then its type.
  // So 987654 passes the first and fails the second, while a negated sub-album id already fails
  // the first.
  it.each([
    ['two items', (ids: number[]) => [ids[0], ids[1]], '照片美化目前只支持单张照片'],
    ['a sub-album', (_: number[], sub: number) => [-sub], '照片美化目前只支持单张照片'],
    ['a video', (ids: number[]) => [ids[2]], '照片美化只支持图片类型'],
    ['an item of unknown kind', (ids: number[]) => [ids[3]], '照片美化只支持图片类型'],
    ['an item no longer listed', () => [987654], '没有找到选中照片'],
  ])('with %s selected shows its toast and keeps the selection', async (_, pick, toast) => {
    const top = await album('美', -1);
    const sub = await album('子', top.id);
    const ids = [await item(top.id, 1), await item(top.id, 2), await item(top.id, 3, PhotoType.video), await item(top.id, 4, PhotoType.unkown)];
    const p = await openPage(top);
    p.isEditing = true;
    for (const id of pick(ids, sub.id)) p.toggle(id);
    const before = selected(p);
    await p.doCompose();
    expect(currentToast()?.text).toBe(toast);
    expect([p.isEditing, selected(p)]).toEqual([true, before]);
  });
});
