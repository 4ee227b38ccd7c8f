/*
 * Runs the albums tab's state against a loopback device, with a real SQLite catalogue and media
 * files on disk, and checks covers, counts, album events and changes of space. Each test gets its
 * own database, while the device and its media folders serve the whole run. Helpers add rows and
 * files first, then a state is mounted and its background work is waited for, because covers are
 * set by promises that the refresh does not await. Each test disposes its state at the end, so its
 * reactions do not run on into the next test.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SCRATCH_NAME } from '../../../platform/channel/contracts/fs_scratch';
import { ImageCodec } from '../../../platform/plugins/image';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { AlbumTable } from '../../database/album_table';
import { DB } from '../../database/db';
import { PhotoTable } from '../../database/photo_table';
import { AlbumStore } from '../../store/album/album_store';
import { PhotoStore, PhotoType } from '../../store/photo/photo_store';
import { EventBus } from '../../utils/event_bus';
import { Preferences } from '../../utils/preferences';
import { coverCachePath } from '../../action/vault_writes';
import { AlbumsPageState } from './albums_page_state';

const fixtures = path.resolve(import.meta.dirname, '../../../test/fixtures/media');
let dev: LoopbackDevice;

beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
  await Preferences.init();
  // Marks the notice as already confirmed; otherwise a load that finds items would open a dialog
  // that nobody here answers.
  Preferences.setShowedLocalStore();
  Config.rootPath = dev.device.ctx.documentsDir;
  Config.templateRoot = dev.device.ctx.tmpDir;
  mkdirSync(Config.templateRoot, { recursive: true });
  for (const d of ['images', 'videos']) mkdirSync(`${Config.rootPath}/${d}`, { recursive: true });
  // With this flag set, mounting a state starts its first load at once, and a change of space
  // reloads instead of just starting a new home.
  appStore.dbInited = true;
});
afterAll(async () => {
  // The database lies inside the device's folder, so it is closed before the device goes.
  await DB.close();
  await dev.dispose();
});

// A load that finds items notes the local-storage flag; the tests take that line instead of printing it.
const FLAG_LINE = 'Preferences.isShowedLocalStore():';
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The calls are copied before the spy is restored, as restoring can clear its record. Just the
  // first argument is compared, so the flag's value may vary, but a line with another opening
  // fails the test.
  const lines = log.mock.calls.slice();
  log.mockRestore();
  expect(lines.filter(([l]) => l !== FLAG_LINE)).toEqual([]);
});

let folder = 0;
/** A fresh catalogue (default albums 1 to 4) in the master space. */
beforeEach(async () => {
  // The old connection is closed and forgotten before the path moves on, so open() starts from an
  // empty folder name: db1 for the first test, db2 for the second.
  await DB.close();
  DB.db = null;
  Config.databaseRoot = `${Config.rootPath}/db${++folder}`;
  await DB.open();
  appStore.isMaster = true;
});

async function album(name: string, parent: number): Promise<number> {
  const a = new AlbumStore();
  a.name = name;
  a.parent = parent;
  return AlbumTable.add(a);
}

async function item(albumId: number, type = PhotoType.image, fixture = 'exif_photo.jpg'): Promise<PhotoStore> {
  const p = new PhotoStore();
  p.albumId = albumId;
  p.photoType = type;
  p.uuid = crypto.randomUUID();
  p.suffix = path.extname(fixture);
  // Neither path is assigned here, so the fields above are filled in first. The files are in place
  // before the row is added, so a load never meets a row whose copy is still to come.
  copyFileSync(path.join(fixtures, fixture), p.originFilePath);
  copyFileSync(path.join(fixtures, 'plain.png'), p.thumbPath);
  p.id = await PhotoTable.add(p);
  return p;
}

/** An album row of the visitor space, written beside the app. */
function visitorAlbum(name: string): number {
  // A second connection sets isMaster to 0 directly, while the app itself stays in the master
  // space.
  const db = new Sqlite(`${Config.databaseRoot}/main.db`);
  try {
    return Number(db.prepare('INSERT INTO albums (name, createdAt, type, parent, isMaster) VALUES (?, 0, 0, -1, 0)').run(name).lastInsertRowid);
  } finally {
    db.close();
  }
}

/**
 * The first match in the listed space. A missing name gives undefined despite the assertion, and
 * the next property read throws.
 */
const byName = (name: string) => appStore.albumStores.find((a) => a.name === name)!;
/** What the albums tab under test has under way: its refreshes, album updates, events and covers. */
const underWay = new Set<Promise<unknown>>();
/**
 * Includes the private methods that the state starts without awaiting. A method renamed there must
 * be renamed here too, or track() fails on bind.
 */
const TRACKED = ['reset', 'updateAlbumStore', 'getCover', 'onAlbumEvent', 'refreshOne'];

/** Notes every promise that `state`'s work starts, by way of the methods it runs that work through. */
function track(state: AlbumsPageState): void {
  const methods = state as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of TRACKED) {
    const own = methods[name].bind(state);
    // Set on the instance, the wrapper hides the class's method, so the state's own calls through
    // `this` are noted as well. The caller gets the original promise, and handling both outcomes
    // keeps the bookkeeping from raising a rejection of its own.
    methods[name] = (...args) => {
      const p = own(...args);
      underWay.add(p);
      p.then(
        () => underWay.delete(p),
        () => underWay.delete(p),
      );
      return p;
    };
  }
}

/** Until the tab has nothing under way: covers are set when their picture is made, after the refresh itself. */
async function settled(): Promise<void> {
  // One round is not enough: a reset that settles may have started getCover calls meanwhile, which
  // the next round waits for. The body runs at least once, so work about to start gets its turn.
  do {
    await Promise.allSettled([...underWay]);
    // An event reaches the tab after the step that published it; what settled may have set a cover after it.
    await new Promise((r) => setImmediate(r));
  } while (underWay.size > 0);
}

async function loaded(): Promise<AlbumsPageState> {
  let homes = 0;
  const state = new AlbumsPageState(() => homes++);
  (state as unknown as { homes: () => number }).homes = () => homes;
  // Must come before mount(), which already starts a load. The direct reset() below is then a
  // second one.
  track(state);
  state.mount();
  await state.reset();
  await settled();
  return state;
}

describe('AlbumsPageState covers and counts', () => {
  it('takes the cover from the shallowest level that holds items, first album in list order, and counts the subtree', async () => {
    const a = await album('A', -1);
    const b = await album('B', a);
    const c = await album('C', a);
    const d = await album('D', b);
    const fromB = await item(b);
    await item(c); // newer, but C comes after B
    await item(d);
    const state = await loaded();
    try {
      // A holds nothing itself, so the search goes down to B and C and stops at B. D's item is
      // newer still but lies a level deeper. The count takes all three items for A, and B's own
      // plus D's for B.
      expect(byName('A').cover).toBe(coverCachePath(fromB));
      expect(byName('A').fileCount).toBe(3);
      expect(byName('B').fileCount).toBe(2);
      expect(state.getRootAlbums().map((x) => x.name)).toEqual(['默认相册', 'WIFI 互传', '入侵者', 'A']);
      expect(byName('默认相册')).toMatchObject({ cover: '', fileCount: 0 });
    } finally {
      state.dispose();
    }
  });

  it('uses a video thumbnail as it is, and makes a picture cover once under a temporary name', async () => {
    const v = await album('V', -1);
    const video = await item(v, PhotoType.video, 'clip.mp4');
    const p = await album('P', -1);
    const pic = await item(p);
    const state = await loaded();
    try {
      expect(byName('V').cover).toBe(video.thumbPath);
      // No file in the cache folder carries the video's uuid, so nothing was made for it.
      expect(readdirSync(Config.templateRoot).filter((f) => f.includes(video.uuid))).toEqual([]);
      const cover = coverCachePath(pic);
      expect(byName('P').cover).toBe(cover);
      expect(statSync(cover).size).toBeGreaterThan(0);
      expect(readdirSync(Config.templateRoot).filter((f) => f.endsWith('.part') || SCRATCH_NAME.test(f))).toEqual([]);

      // A cover file that exists is reused; an empty one is made again.
      const made = statSync(cover).mtimeMs;
      await state.updateAlbumStore(byName('P'));
      await settled();
      expect(statSync(cover).mtimeMs).toBe(made);
      writeFileSync(cover, '');
      // Cleared by hand, because the old path left in place would satisfy the check below even if
      // nothing were set again.
      byName('P').cover = '';
      await state.updateAlbumStore(byName('P'));
      await settled();
      expect(byName('P').cover).toBe(cover);
      expect(statSync(cover).size).toBeGreaterThan(0);
    } finally {
      state.dispose();
    }
  });

  it('gives no cover for a picture that cannot be decoded, and writes no empty file', async () => {
    const x = await album('X', -1);
    const bad = await item(x);
    writeFileSync(bad.originFilePath, 'not a picture');
    const state = await loaded();
    try {
      // The item still counts although it has no cover.
      expect(byName('X')).toMatchObject({ cover: '', fileCount: 1 });
      expect(existsSync(coverCachePath(bad))).toBe(false);
    } finally {
      state.dispose();
    }
  });

  it('tries a cover whose original is missing once, until the item changes, and shows the default picture', async () => {
    const x = await album('X', -1);
    const gone = await item(x);
    rmSync(gone.originFilePath);
    // Set before the state is mounted, since the first load already tries the cover. The spy still
    // calls the real method.
    const compress = vi.spyOn(ImageCodec, 'compressToFile');
    const state = await loaded();
    try {
      const tries = compress.mock.calls.length;
      // One try, although loaded() runs two loads.
      expect(tries).toBe(1);
      await state.reset();
      await settled();
      expect(compress.mock.calls.length).toBe(tries);
      expect(byName('X').cover).toBe('');
      // The same item with another file is tried again.
      copyFileSync(path.join(fixtures, 'exif_photo.jpg'), gone.originFilePath);
      // The row is deleted and added again to carry the new size. The uuid stays, and with it the
      // cover's path.
      gone.size = statSync(gone.originFilePath).size;
      await PhotoTable.delete([gone.id]);
      gone.id = await PhotoTable.add(gone);
      await state.reset();
      await settled();
      expect(compress.mock.calls.length).toBe(tries + 1);
      expect(byName('X').cover).toBe(coverCachePath(gone));
    } finally {
      compress.mockRestore();
      state.dispose();
    }
  });
});

describe('AlbumsPageState events and spaces', () => {
  it('refreshes, appends and removes albums by event; a row of the other space never joins', async () => {
    const state = await loaded();
    try {
      const listed = byName('默认相册');
      await item(1);
      const visitorOnly = visitorAlbum('访客的');
      const mine = await album('新的', -1);
      await item(mine);
      await AlbumTable.delete([3]);
      // One event, five cases: 1 is listed and gets refreshed, the visitor's row exists but is not
      // in this space's listing, `mine` is appended, 3 is listed but its row is gone, and 999 is
      // unknown both to the list and to the table.
      EventBus.pushEvent([1, visitorOnly, mine, 3, 999]);
      await settled();
      expect(listed.fileCount).toBe(1);
      const names = appStore.albumStores.map((a) => a.name);
      expect(names).toContain('新的');
      expect(names).not.toContain('访客的');
      expect(names).not.toContain('WIFI 互传');
      expect(byName('新的').fileCount).toBe(1);
      // The album is listed by now, so a second event refreshes it instead of adding it twice.
      EventBus.pushEvent([mine]);
      await settled();
      expect(appStore.albumStores.filter((a) => a.name === '新的')).toHaveLength(1);
    } finally {
      state.dispose();
    }
  });

  it('on a change of space reloads the new space and starts a new home page; the visitor sees only its own albums', async () => {
    const state = await loaded();
    const homes = (state as unknown as { homes: () => number }).homes;
    try {
      appStore.isMaster = false;
      await settled();
      expect(homes()).toBe(1);
      expect(appStore.albumStores.map((a) => [a.id, a.name])).toEqual([[2, '默认相册']]);
      appStore.isMaster = false; // the same value again changes nothing
      await settled();
      expect(homes()).toBe(1);
      // A load under way when the space changes never lists its rows: the new space's load fills the list.
      appStore.isMaster = true;
      await settled();
      // Not awaited: the space changes while this load's query is still out.
      const stale = state.reset();
      appStore.isMaster = false;
      const listed: number[][] = [appStore.albumStores.map((a) => a.id)];
      const watch = reaction(() => appStore.albumStores.map((a) => a.id), (ids) => listed.push(ids));
      await stale;
      await settled();
      watch();
      // The list is empty right after the change and then holds the visitor's album 2. A master
      // row in between would mean that the stale load had written its result.
      expect(listed).toEqual([[], [2]]);
      expect(appStore.isHomeDrawn).toBe(true);
    } finally {
      // Disposed first, so that setting the space back does not start another load and home.
      state.dispose();
      appStore.isMaster = true;
    }
  });
});
