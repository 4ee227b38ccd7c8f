/*
 * Runs the album, photo and search history tables against real SQLite files in the documents
 * folder of a loopback device. startWith opens a catalogue in a named folder, the tests write
 * through the table classes, and inspect reads the same file through a second connection, so much
 * of what is checked is what reached the disk. The tests share dev, file and the global appStore,
 * Config and DB state, so order matters inside a block: later tests find the rows and the ids that
 * earlier ones left. A folder name used for the first time gives an empty catalogue, and using it
 * again imitates a restart.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { appStore } from '../../src/app_globals';
import { Config } from '../../src/config';
import { AlbumTable } from '../../src/database/album_table';
import { DB } from '../../src/database/db';
import { inAlbumOrder, PhotoTable } from '../../src/database/photo_table';
import { SearchHistoryTable } from '../../src/database/search_history_table';
import { rootPageOf, withPageZeroed, zeroPageOnDisk } from '../support/sqlite_pages';
import { AlbumStore, AlbumType } from '../../src/store/album/album_store';
import { PhotoStore, photoTileOf, PhotoType, TILE_COLUMNS } from '../../src/store/photo/photo_store';

let dev: LoopbackDevice;
/**
 * Follows the latest startWith call; inspect opens whatever path stands here, so a test that reads
 * the file must have gone through startWith first.
 */
let file = '';

/** Points the catalogue at a fresh folder and opens it, as a new start of the app would. */
async function startWith(folder: string): Promise<void> {
  await DB.close();
  // Cleared by hand so that a null seen after DB.open means this open set no handle, which the
  // failed-start and bad-page tests rely on.
  DB.db = null;
  Config.rootPath = path.join(dev.device.ctx.documentsDir, folder);
  Config.databaseRoot = `${Config.rootPath}/db`;
  file = `${Config.databaseRoot}/main.db`;
  await DB.open();
}

/** The file as another reader sees it. */
function inspect<T>(read: (db: Sqlite.Database) => T): T {
  // Read-only, so a check cannot change the very file it is checking.
  const db = new Sqlite(file, { readonly: true });
  try {
    return read(db);
  } finally {
    // Closed even when the read throws, as a connection left open could hold the file during later
    // tests.
    db.close();
  }
}
const columns = (table: string) => inspect((db) => (db.pragma(`table_info(${table})`) as { name: string; type: string }[]).map((c) => `${c.name} ${c.type}`));
/**
 * Views have another type in sqlite_master and stay out of this list. The failed-start test counts
 * on that: its view named albums is still in the file while the expected list is empty.
 */
const tables = () => inspect((db) => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name));
const version = () => inspect((db) => db.pragma('user_version', { simple: true }));
/**
 * SQLite's own indexes for UNIQUE and PRIMARY KEY constraints have no SQL text, so the condition
 * keeps just those made by a CREATE INDEX statement.
 */
const indexes = () => inspect((db) => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as { name: string }[]).map((r) => r.name));
/**
 * The creation time is left out because it depends on the clock; the first test checks it
 * separately against a time range.
 */
const albumRows = () => inspect((db) => db.prepare('SELECT id, name, isMaster, type, parent FROM albums ORDER BY id').all());

/**
 * Builds a record that is not yet saved. It carries no space: PhotoTable.add takes that from
 * appStore at the time of the call. Every item gets the same createdAt, so where a test does not
 * change it, order among items rests on the id. The latitude 31.25 is exact in binary and compares
 * equal after a trip through a REAL column.
 */
function item(albumId: number, fields: Partial<Record<'remark' | 'uuid' | 'name', string>> = {}): PhotoStore {
  const p = new PhotoStore();
  p.albumId = albumId;
  p.photoType = PhotoType.image;
  p.suffix = '.jpg';
  p.uuid = fields.uuid ?? crypto.randomUUID();
  p.name = fields.name ?? 'pic';
  p.remark = fields.remark ?? '';
  p.size = 1234;
  p.latitude = 31.25;
  p.createdAt = 1_700_000_000_123;
  return p;
}

beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(async () => {
  // The catalogue is closed while the device that holds its file still exists.
  await DB.close();
  await dev.dispose();
});
beforeEach(() => {
  // Several tests switch to the visitor space and do not switch back. This runs after the
  // beforeAll hooks, so it does not cover rows written there; the album page block sets the space
  // itself for that reason.
  appStore.isMaster = true;
});

describe('opening the catalogue', () => {
  it('makes a new file with exactly the three tables, version 2 and the four default albums', async () => {
    // Taken before the open, so that the creation time of a default album must lie between this
    // moment and the check at the end.
    const before = Date.now();
    await startWith('fresh');
    expect(tables()).toEqual(['albums', 'photos', 'serach_historys']);
    expect(columns('photos')).toEqual([
      'id INTEGER', 'uuid TEXT', 'isMaster INTEGER', 'fileName TEXT', 'sourcePath TEXT', 'suffix TEXT', 'albumId INTEGER', 'photoType INTEGER',
      'size INTEGER', 'width INTEGER', 'height INTEGER', 'latitude REAL', 'longitude REAL', 'photoCreatedAt INTEGER', 'createdAt INTEGER',
      'remark TEXT', 'duration INTEGER',
    ]);
    expect(columns('albums')).toEqual(['id INTEGER', 'name TEXT', 'isMaster INTEGER', 'createdAt INTEGER', 'type INTEGER', 'parent INTEGER']);
    expect(columns('serach_historys')).toEqual(['id INTEGER', 'text TEXT', 'lastUserTimestamp INTEGER', 'useTimes INTEGER']);
    expect(version()).toBe(2);
    expect(indexes()).toEqual(['photos_album_createdAt']);
    // Later blocks use these ids as plain numbers: 1 is the master default album, 2 the visitor's,
    // 3 the WIFI album and 4 the invader album. A change in the order of creation would break
    // them.
    expect(albumRows()).toEqual([
      { id: 1, name: '默认相册', isMaster: 1, type: 0, parent: -1 },
      { id: 2, name: '默认相册', isMaster: 0, type: 0, parent: -1 },
      { id: 3, name: 'WIFI 互传', isMaster: 1, type: 1, parent: -1 },
      { id: 4, name: '入侵者', isMaster: 1, type: 2, parent: -1 },
    ]);
    const created = (await AlbumTable.getOne(1))!.createdAt!;
    expect(created).toBeGreaterThanOrEqual(before);
    expect(created).toBeLessThanOrEqual(Date.now());
  });

  it('adds nothing on a second open or a later start', async () => {
    await startWith('twice');
    // Opens again without closing, while the next call closes and starts anew; neither may add a
    // second set of default albums.
    await DB.open();
    await startWith('twice');
    expect(albumRows()).toHaveLength(4);
    expect(version()).toBe(2);
  });

  it('gives a catalogue made without the index its index, keeping its rows', async () => {
    await startWith('unindexed');
    await PhotoTable.add(item(1));
    // Dropping the index leaves user_version at 2, so the next open has to restore it without a
    // version step to trigger the work.
    await DB.db!.execute('DROP INDEX photos_album_createdAt');
    await startWith('unindexed');
    expect(indexes()).toEqual(['photos_album_createdAt']);
    expect(await PhotoTable.fileCount(1)).toBe(1);
  });

  it('gives a version 1 file the search history, keeping its rows and writing no album', async () => {
    const folder = path.join(dev.device.ctx.documentsDir, 'old', 'db');
    // SQLite creates a missing file but no missing folders. The path must match the one
    // startWith('old') builds, or the test would open a fresh catalogue instead.
    mkdirSync(folder, { recursive: true });
    const old = new Sqlite(path.join(folder, 'main.db'));
    // This table has fewer columns than a fresh photos table, and the open must still succeed with
    // it.
    old.exec('CREATE TABLE photos (id INTEGER PRIMARY KEY, uuid TEXT, isMaster INTEGER, fileName TEXT, albumId INTEGER, photoType INTEGER)');
    // Id 7 and the name 'kept' differ from the default albums, so a default album written during
    // the upgrade would show up as an extra row.
    old.exec("CREATE TABLE albums (id INTEGER PRIMARY KEY, name TEXT, isMaster INTEGER, createdAt INTEGER, type INTEGER, parent INTEGER); INSERT INTO albums VALUES (7, 'kept', 1, 5, 0, -1)");
    old.pragma('user_version = 1');
    old.close();
    await startWith('old');
    expect(tables()).toEqual(['albums', 'photos', 'serach_historys']);
    expect(version()).toBe(2);
    expect(albumRows()).toEqual([{ id: 7, name: 'kept', isMaster: 1, type: 0, parent: -1 }]);
  });

  it('rolls a failed first start back entirely, so the next start makes everything', async () => {
    const folder = path.join(dev.device.ctx.documentsDir, 'broken', 'db');
    mkdirSync(folder, { recursive: true });
    // A view in the way of the albums table makes the default albums fail.
    const pre = new Sqlite(path.join(folder, 'main.db'));
    pre.exec('CREATE VIEW albums AS SELECT 1 AS id');
    pre.close();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The open does not reject although creating the schema fails; the failure shows in DB.db
    // staying null.
    await startWith('broken');
    log.mockRestore();
    expect(DB.db).toBeNull();
    expect(tables()).toEqual([]);
    // Version 0 is what a new SQLite file has. Had the failed start left 2 behind, the next one
    // would take the schema as complete and never make the tables.
    expect(version()).toBe(0);

    const fix = new Sqlite(file);
    fix.exec('DROP VIEW albums');
    fix.close();
    await startWith('broken');
    expect(tables()).toEqual(['albums', 'photos', 'serach_historys']);
    expect((albumRows() as { id: number }[]).map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('spaces', () => {
  // The promise is returned, so the tests wait until the catalogue is open.
  beforeAll(() => startWith('spaces'));

  it('lists only the visitor default album in the visitor space, while kind lookups reach the master albums', async () => {
    appStore.isMaster = false;
    // query filters by the current space, but getFirstByType and isExist do not: from the visitor
    // space they still reach albums 3 and 1, which are master albums.
    expect((await AlbumTable.query()).map((a) => [a.id, a.name])).toEqual([[2, '默认相册']]);
    expect((await AlbumTable.getFirstByType(AlbumType.wifi))?.id).toBe(3);
    expect(await AlbumTable.isExist(1)).toBe(true);
    appStore.isMaster = true;
    expect((await AlbumTable.query()).map((a) => a.id)).toEqual([1, 3, 4]);
  });

  it('writes an item into the current space, and addMasterFileStore into the master space in either', async () => {
    appStore.isMaster = false;
    const visitor = await PhotoTable.add(item(2));
    const master = await PhotoTable.addMasterFileStore(item(3));
    // Reads the space from the row itself, since PhotoTable.query would hide an item of the other
    // space.
    const space = (id: number) => inspect((db) => (db.prepare('SELECT isMaster FROM photos WHERE id = ?').get(id) as { isMaster: number }).isMaster);
    expect([space(visitor), space(master)]).toEqual([0, 1]);
    expect((await PhotoTable.query(2)).map((p) => p.id)).toEqual([visitor]);
    // The space is still the visitor's here, so the master item just added to album 3 is not
    // counted.
    expect(await PhotoTable.fileCount(3)).toBe(0);
  });

  it('counts and lists an album of the other space as empty, but still finds its cover', async () => {
    appStore.isMaster = true;
    const first = await PhotoTable.add(item(1, { name: 'older' }));
    const newest = await PhotoTable.add(item(1, { name: 'newer' }));
    // Both items have the createdAt that item() sets, so the tie is settled by the higher id,
    // which belongs to the one added last.
    expect((await PhotoTable.albumCover(1))?.id).toBe(newest);
    expect(await PhotoTable.fileCount(1)).toBe(2);
    appStore.isMaster = false;
    expect(await PhotoTable.fileCount(1)).toBe(0);
    expect(await PhotoTable.query(1)).toEqual([]);
    // albumCover ignores the space, unlike fileCount and query just before it.
    expect((await PhotoTable.albumCover(1))?.name).toBe('newer');
    expect(await PhotoTable.albumCover(4)).toBeNull();
    expect(first).toBeLessThan(newest);
  });
});

describe('the album page statements against the whole album read and sorted in memory', () => {
  // No album row with this id exists; photos accepts items for it all the same, and the page
  // statements look at albumId alone.
  const album = 5;
  // Times with ties (also at 0), out of id order; the visitor's item and another album's stay out.
  const times = [300, 100, 200, 100, 0, 250, 100, 0, 300];
  beforeAll(async () => {
    await startWith('album_pages');
    // Set here because the hook that resets the space has not run yet, and the block before may
    // have left the visitor space on.
    appStore.isMaster = true;
    for (const t of times) {
      const p = item(album);
      p.createdAt = t;
      // One video among the images, so that the tiles are compared for both kinds of folder.
      p.photoType = t === 250 ? PhotoType.video : PhotoType.image;
      await PhotoTable.add(p);
    }
    await PhotoTable.add(item(6));
    appStore.isMaster = false;
    await PhotoTable.add(item(album));
  });

  /** The album as the page read it before: every row of the album by a scan of the table, sorted by import time, stable. */
  function wholeAlbum(asc: boolean, space: number): PhotoStore[] {
    // NOT INDEXED makes SQLite scan the table in id order. The stable sort then keeps equal times
    // in ascending id order in both directions: with ids 1 to 9, oldest first gives 5, 8, 2, 4, 7,
    // 3, 6, 1, 9 and newest first gives 1, 9, 6, 3, 2, 4, 7, 5, 8.
    const rows = inspect((db) => db.prepare('SELECT * FROM photos NOT INDEXED WHERE albumId = ? and isMaster = ?').all(album, space) as Record<string, unknown>[]);
    const dir = asc ? 1 : -1;
    return rows.map((r) => PhotoStore.fromDB(r)).sort((a, b) => dir * (a.createdAt - b.createdAt));
  }
  const ids = (xs: { id: number }[]) => xs.map((x) => x.id);

  it.each([
    ['oldest first', 'master', true, true],
    ['newest first', 'master', false, true],
    ['oldest first', 'visitor', true, false],
    ['newest first', 'visitor', false, false],
  ])('%s in the %s space: the same items in the same order, as keys, as every first page and by id', async (_, __, asc, master) => {
    appStore.isMaster = master;
    const before = wholeAlbum(asc, master ? 1 : 0);
    expect(before.length).toBe(master ? times.length : 1);
    // albumKeys takes no direction; inAlbumOrder derives both from the same keys. Newest first is
    // not the plain reverse, because ties must stay in ascending id order: 1 before 9 at time 300,
    // not 9 before 1.
    expect(inAlbumOrder(await PhotoTable.albumKeys(album), asc)).toEqual(ids(before));
    // Each first page must be a prefix of the whole list, also where the limit falls between two
    // equal times. The last limit asks for one item more than there are.
    for (let limit = 1; limit <= before.length + 1; limit++) expect(ids(await PhotoTable.albumTiles(album, asc, limit))).toEqual(ids(before.slice(0, limit)));
    expect(await PhotoTable.countItems(album)).toBe(before.length);
    // The rows the dialogs read come in the order a scan of the table gave.
    expect(ids(await PhotoTable.query(album))).toEqual(ids(before).sort((a, b) => a - b));
    const tiles = await PhotoTable.tilesByIds(ids(before));
    for (const p of before) expect(tiles.get(p.id)).toEqual(photoTileOf(p.toDB()));
  });

  it('shows a tile with what the record shows, and a row of an unknown kind as an item of unknown kind', () => {
    const p = PhotoStore.fromDB({ id: 3, uuid: 'U', fileName: 'sea', suffix: '.mov', photoType: 2, size: 9, width: 4, height: 3, createdAt: 7, duration: 12, remark: 'not shown' });
    const tile = photoTileOf(p.toDB());
    // Only fileName changes its name on the way into a tile. The two paths are worked out and have
    // no column, so they are added to the expected keys by hand.
    expect(Object.keys(tile).sort()).toEqual([...TILE_COLUMNS.map((c) => (c === 'fileName' ? 'name' : c)), 'thumbPath', 'originFilePath'].sort());
    // Comparing pairs puts the key into the failure message; with the value alone one could not
    // tell which field differs.
    for (const [k, v] of Object.entries(tile)) expect([k, v]).toEqual([k, (p as unknown as Record<string, unknown>)[k]]);
    // photoTileOf turns the kind 9 into unkown, where PhotoStore.fromDB throws for a kind it does
    // not know, so one odd row does not cost the page its other tiles. That kind has no folder
    // name, hence the double slash.
    expect(photoTileOf({ id: 4, uuid: 'V', photoType: 9 })).toMatchObject({ id: 4, photoType: PhotoType.unkown, thumbPath: `${Config.rootPath}//V_thumb.jpg` });
  });

  it('reads the keys a few at a time, each statement going on after the last key, also past items without a time', async () => {
    appStore.isMaster = true;
    // Two more items without a time, which a statement may end on.
    const untimed = [await PhotoTable.add(item(album)), await PhotoTable.add(item(album))];
    // The ids come from the inserts just above, so joining them into the text is harmless here.
    await DB.db!.execute(`UPDATE photos SET createdAt = NULL WHERE id IN (${untimed.join(', ')})`);
    try {
      const today = inspect(
        (db) => db.prepare('SELECT id, createdAt FROM photos WHERE albumId = ? and isMaster = ? ORDER BY createdAt asc, id asc').all(album, 1) as { id: number; createdAt: number | null }[],
      );
      // SQLite sorts NULL before every number in ascending order. -Infinity keeps that place in
      // memory, ahead of the items whose time is 0.
      const expected = today.map((r) => ({ id: r.id, createdAt: r.createdAt ?? -Infinity }));
      expect(expected.length).toBe(times.length + 2);
      // With 1 per statement a read ends between the two untimed items, with 2 right after them.
      // Going on from there needs a condition of its own, since a comparison with NULL is never
      // true in SQL. The album has 11 items, so 11 fits exactly and 12 and 2000 take all at once.
      for (const perStatement of [1, 2, 3, 4, 11, 12, 2000]) expect([perStatement, await PhotoTable.albumKeys(album, perStatement)]).toEqual([perStatement, expected]);
    } finally {
      // Returns the album to its nine timed items even when a check fails, so the next test finds
      // what the hook set up.
      await PhotoTable.delete(untimed);
    }
  });

  it('filters and sorts on the index', () => {
    // EXPLAIN QUERY PLAN returns the chosen plan without running the query. The statement is
    // written out here, so it has to be kept in step by hand with the one the table uses.
    const plan = inspect((db) => db.prepare('EXPLAIN QUERY PLAN SELECT id FROM photos WHERE albumId = ? and isMaster = ? ORDER BY createdAt desc, id asc LIMIT 10').all(album, 1) as { detail: string }[]);
    expect(plan.map((r) => r.detail).join('; ')).toContain('photos_album_createdAt');
  });
});

describe('item and album writes', () => {
  beforeAll(() => startWith('writes'));

  it('round-trips every field of an item through its row', async () => {
    const p = item(1, { remark: 'note', name: '海滩' });
    Object.assign(p, { width: 640, height: 480, longitude: -122.5, photoCreatedAt: 1_600_000_000_000, duration: 0, sourcePath: '/g/a.jpg' });
    // toDB includes the id, so the record must take over the id of its row before the two are
    // compared.
    p.id = await PhotoTable.add(p);
    const [back] = await PhotoTable.query(1);
    expect(back.toDB()).toEqual(p.toDB());
  });

  it('changes nothing for an empty list of ids, and moves and deletes the listed rows only', async () => {
    const a = await PhotoTable.add(item(1));
    const b = await PhotoTable.add(item(1));
    expect(await PhotoTable.delete([])).toBe(0);
    expect(await PhotoTable.move([], 3)).toBe(0);
    expect(await AlbumTable.delete([])).toBe(0);
    // The result is the number of rows changed, not of ids passed: 999 has no row, so two ids give
    // 1.
    expect(await PhotoTable.move([a, 999], 3)).toBe(1);
    expect((await PhotoTable.query(3)).map((p) => p.id)).toEqual([a]);
    expect(await PhotoTable.delete([a, b])).toBe(2);
    // Changing an item that is gone is no error; it reports 0 rows.
    expect(await PhotoTable.changeRemark(a, 'gone')).toBe(0);
  });

  it('deletes an album row alone, leaving its items and sub-albums; writes an empty creation time as 0', async () => {
    const parent = new AlbumStore();
    parent.name = 'trip';
    parent.createdAt = 42;
    const parentId = await AlbumTable.add(parent);
    const child = new AlbumStore();
    child.name = 'day 1';
    child.parent = parentId;
    const childId = await AlbumTable.add(child);
    const inside = await PhotoTable.add(item(parentId));
    // Nothing cascades: the sub-album keeps the deleted id as its parent and the item keeps it as
    // its albumId. Removing those is left to whoever calls delete.
    expect(await AlbumTable.delete([parentId])).toBe(1);
    expect(await AlbumTable.isExist(childId)).toBe(true);
    expect((await PhotoTable.albumCover(parentId))?.id).toBe(inside);

    const renamed = (await AlbumTable.getOne(childId))!;
    renamed.name = 'day one';
    // A null does not survive the trip: it is written as 0 and read back as 0.
    renamed.createdAt = null;
    expect(await AlbumTable.update(renamed)).toBe(1);
    expect(await AlbumTable.getOne(childId)).toMatchObject({ name: 'day one', createdAt: 0, parent: parentId });
  });
});

describe('remark search', () => {
  beforeAll(async () => {
    await startWith('remarks');
    // The pairs are chosen to expose LIKE wildcards: an unescaped % would match every remark, and
    // an unescaped _ every remark with at least one character. Ids follow the order of this list,
    // which the expected results use.
    for (const remark of ["Tom's day", 'plain', '100% sure', '100 percent', "x'); DROP TABLE photos; --", 'under_score', 'underXscore', 'MiXeD case'])
      await PhotoTable.add(item(1, { remark }));
    appStore.isMaster = false;
    await PhotoTable.add(item(2, { remark: "Tom's visitor" }));
  });

  // Literal matching still ignores case for ASCII letters, so 'mixed' finds 'MiXeD case'. The
  // visitor's remark must never appear, as these run in the master space.
  it.each([
    ["'", ["Tom's day", "x'); DROP TABLE photos; --"]],
    ["Tom's", ["Tom's day"]],
    ['%', ['100% sure']],
    ['_', ['under_score']],
    ["'); DROP TABLE photos; --", ["x'); DROP TABLE photos; --"]],
    ['mixed', ['MiXeD case']],
    ['nothing like it', []],
  ])('for %j finds exactly the remarks that hold it literally', async (keyword, found) => {
    expect((await PhotoTable.getPhotosByRemark(keyword, true)).map((p) => p.remark)).toEqual(found);
  });

  it.each([["'"], ['e'], ['%'], ['nothing like it']])('for %j pages the same items in the same order, either way', async (keyword) => {
    for (const asc of [true, false]) {
      const found = (await PhotoTable.getPhotosByRemark(keyword, asc)).map((p) => p.id);
      expect(await PhotoTable.remarkIds(keyword, asc)).toEqual(found);
      // The limits cover a page that cuts the matches short and one that asks for more than exist;
      // with no match, each page is empty.
      for (const limit of [1, 2, found.length + 1]) expect((await PhotoTable.remarkTiles(keyword, asc, limit)).map((t) => t.id)).toEqual(found.slice(0, limit));
    }
  });

  it('orders by id either way, within the current space only', async () => {
    const asc = (await PhotoTable.getPhotosByRemark('e', true)).map((p) => p.id);
    const desc = (await PhotoTable.getPhotosByRemark('e', false)).map((p) => p.id);
    // With fewer than three matches the comparison with the reversed list would say little.
    expect(asc.length).toBeGreaterThan(2);
    expect(desc).toEqual([...asc].reverse());
    appStore.isMaster = false;
    expect((await PhotoTable.getPhotosByRemark("'", true)).map((p) => p.remark)).toEqual(["Tom's visitor"]);
    // SQL text was both stored as a remark and used as a keyword by now; the table still being
    // there shows it was handled as data.
    expect(tables()).toContain('photos');
  });
});

describe('search history', () => {
  beforeAll(() => startWith('history'));

  it('counts a repeated text once with its uses, and lists the ten most recent, ties by uses', async () => {
    // Only Date is faked. Real timers go on, so anything that waits on one while a call is under
    // way still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let t = 1_000;
      for (const text of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']) {
        vi.setSystemTime(t++);
        await SearchHistoryTable.add(text);
      }
      // The texts were added at times 1000 to 1010, one apart. 'a' at 1000 is the eleventh most
      // recent and drops off the list, though its row stays.
      expect(await SearchHistoryTable.query()).toEqual(['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']);
      vi.setSystemTime(5_000);
      await SearchHistoryTable.add('b');
      await SearchHistoryTable.add('a');
      await SearchHistoryTable.add('b'); // same time as 'a', one use more
      const list = await SearchHistoryTable.query();
      expect(list.slice(0, 2)).toEqual(['b', 'a']);
      // Three adds of 'b' end in one row: the first makes it, the later two raise useTimes.
      expect(inspect((db) => db.prepare("SELECT useTimes FROM serach_historys WHERE text = 'b'").all())).toEqual([{ useTimes: 3 }]);
      expect(await SearchHistoryTable.delete('b')).toBe(1);
      expect(await SearchHistoryTable.query()).not.toContain('b');
    } finally {
      // Put back even after a failed check, as later tests would otherwise run with the clock
      // standing still.
      vi.useRealTimers();
    }
  });
});

describe('failures', () => {
  it('yields each read its fallback when the statement or a row fails, and passes write failures on', async () => {
    await startWith('failing');
    await PhotoTable.add(item(1));
    // An item of an unknown kind cannot become a record: the whole read falls back.
    await DB.db!.execute('UPDATE photos SET photoType = 7');
    expect(await PhotoTable.query(1)).toEqual([]);
    expect(await PhotoTable.albumCover(1)).toBeNull();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await DB.db!.execute('DROP TABLE photos');
    await DB.db!.execute('DROP TABLE albums');
    await DB.db!.execute('DROP TABLE serach_historys');
    // To a caller a failed read looks the same as an empty result: an empty list, null, 0 or
    // false, depending on the method.
    expect(await PhotoTable.query(1)).toEqual([]);
    expect(await PhotoTable.getPhotosByRemark('x', true)).toEqual([]);
    expect(await PhotoTable.albumCover(1)).toBeNull();
    expect(await PhotoTable.fileCount(1)).toBe(0);
    expect(await AlbumTable.query()).toEqual([]);
    expect(await AlbumTable.isExist(1)).toBe(false);
    expect(await AlbumTable.getOne(1)).toBeNull();
    expect(await AlbumTable.getFirstByType(AlbumType.wifi)).toBeNull();
    expect(await SearchHistoryTable.query()).toEqual([]);
    // Writes have no fallback, so callers must handle the rejection themselves.
    await expect(PhotoTable.add(item(1))).rejects.toThrow();
    await expect(AlbumTable.update(new AlbumStore())).rejects.toThrow();
    await expect(SearchHistoryTable.add('x')).rejects.toThrow();
    // Missing tables are no damaged file: the vault stays open.
    expect(DB.damagedFile.get()).toBeNull();
    err.mockRestore();
    log.mockRestore();
  });

  describe('a damaged file', () => {
    let err: MockInstance;
    beforeEach(() => {
      err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // damagedFile is global, so it is cleared before and after each test; a name left by one
      // would make the next pass or fail wrongly.
      DB.damagedFile.set(null);
    });
    afterEach(() => {
      err.mockRestore();
      DB.damagedFile.set(null);
    });

    it('is named at the open when a table\'s page went bad, and left byte for byte', async () => {
      await startWith('bad-page');
      await PhotoTable.add(item(1));
      // Closed first, so that no connection holds the file while its bytes are replaced.
      await DB.close();
      const bad = withPageZeroed(readFileSync(file), rootPageOf(file, 'photos'));
      writeFileSync(file, bad);
      await startWith('bad-page');
      expect(DB.db).toBeNull();
      expect(DB.damagedFile.get()).toBe('main.db');
      // Any attempt to repair or recreate the tables at the open would change these bytes.
      expect(readFileSync(file).equals(bad)).toBe(true);
    });

    it('is named when a read meets a page gone bad later; the read still yields its fallback', async () => {
      await startWith('bad-later');
      await PhotoTable.add(item(1));
      expect(await PhotoTable.fileCount(1)).toBe(1);
      // Unlike the test above, the catalogue stays open while the page changes on disk. The
      // returned bytes are the reference for the comparison at the end.
      const bad = zeroPageOnDisk(file, rootPageOf(file, 'photos'));
      expect(await PhotoTable.query(1)).toEqual([]);
      expect(DB.damagedFile.get()).toBe('main.db');
      // The albums table lies on other pages, so naming the file as damaged does not stop reads
      // that can still be answered: the three master albums come back.
      expect(await AlbumTable.query()).toHaveLength(3);
      expect(readFileSync(file).equals(bad)).toBe(true);
    });
  });

  it('fails every operation, reads included, while the catalogue is not open', async () => {
    await DB.close();
    DB.db = null;
    // Each call is wrapped in a function so that it starts only when the loop reaches it and its
    // rejection is handled at once.
    const calls: [string, () => Promise<unknown>][] = [
      ['PhotoTable.query', () => PhotoTable.query(1)],
      ['PhotoTable.fileCount', () => PhotoTable.fileCount(1)],
      ['PhotoTable.albumCover', () => PhotoTable.albumCover(1)],
      ['PhotoTable.getPhotosByRemark', () => PhotoTable.getPhotosByRemark('a', true)],
      ['PhotoTable.add', () => PhotoTable.add(item(1))],
      ['PhotoTable.delete', () => PhotoTable.delete([])],
      ['AlbumTable.query', () => AlbumTable.query()],
      ['AlbumTable.isExist', () => AlbumTable.isExist(1)],
      ['AlbumTable.addInvader', () => AlbumTable.addInvader()],
      ['SearchHistoryTable.add', () => SearchHistoryTable.add('a')],
      ['SearchHistoryTable.query', () => SearchHistoryTable.query()],
    ];
    // Reads reject here instead of giving their fallback, and delete rejects even for an empty
    // list. The methods must reject rather than throw on the spot, since call() runs before expect
    // can catch anything.
    for (const [name, call] of calls) await expect(call(), name).rejects.toThrow('not open');
  });
});
