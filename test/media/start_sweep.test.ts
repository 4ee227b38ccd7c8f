import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystem } from '../../platform/plugins/fs';
import { appStore } from '../../src/app_globals';
import { Config } from '../../src/config';
import { DB, dbPath } from '../../src/database/db';
import { SearchHistoryTable } from '../../src/database/search_history_table';
import { sweepLeftovers } from '../../src/dialogs/progress/vault_files';
import { PhotoTable } from '../../src/database/photo_table';
import { PhotoStore, PhotoType } from '../../src/store/photo/photo_store';
import { EngineFixture } from '../support/engine_fixture';
import { rootPageOf, zeroPageOnDisk } from '../support/sqlite_pages';

const fx = new EngineFixture();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
beforeEach(() => fx.reset());

const HOUR = 3_600_000;
const HOUR_AGO = (Date.now() - HOUR) / 1000;
/** A file left by an earlier run (written an hour ago, unless told). */
function leftover(file: string, body = 'x', at = HOUR_AGO): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  utimesSync(file, at, at);
  return file;
}

/** Opens the catalogue again, as the next start of the app does. */
async function nextStart(): Promise<void> {
  await DB.close();
  DB.db = null;
  await DB.open();
}

/** A later start on a catalogue made two hours ago, so that an hour-old file is one of its own. */
async function laterStart(): Promise<void> {
  await DB.db!.execute('UPDATE albums SET createdAt = ?', [Date.now() - 2 * HOUR]);
  await nextStart();
}

/** Items of both spaces with their files, written an hour ago. */
async function itemsOfBothSpaces() {
  const a = await fx.album('A');
  const items = [await fx.item(a.id, 'picture'), await fx.item(a.id, 'clip', { type: PhotoType.video })];
  appStore.isMaster = false;
  try {
    items.push(await fx.item((await fx.album('G')).id, 'guest'));
  } finally {
    appStore.isMaster = true;
  }
  for (const p of items) for (const f of [p.originFilePath, p.thumbPath]) utimesSync(f, HOUR_AGO, HOUR_AGO);
  return items;
}

describe('the start-up sweep', () => {
  it('removes scratch, part and orphan files, and never a file that a row of either space names or one written since it began', async () => {
    await laterStart();
    const kept = await itemsOfBothSpaces();
    const images = `${Config.rootPath}/images`;
    const tmp = Config.templateRoot;
    const gone = [
      leftover(`${images}/0d5c3b4e-8a44-4f52-9a6e-2c1f00a1b2c3.jpg`),
      leftover(`${images}/0d5c3b4e-8a44-4f52-9a6e-2c1f00a1b2c3_thumb.jpg`),
      leftover(`${Config.rootPath}/videos/orphan.mp4`),
      leftover(`${images}/.x.jpg.0123456789ab.scratch`),
      leftover(`${tmp}/.album_cover_a.jpg.abcdef012345.scratch`),
      leftover(`${tmp}/6f1d2c3b-4a5e-4f60-8b7c-9d0e1f2a3b4c`),
      leftover(`${tmp}/album_cover_1.jpg.2.part`),
      leftover(`${tmp}/share_image.jpg`),
    ];
    const stays = [
      leftover(`${tmp}/album_cover_1.jpg`),
      leftover(`${tmp}/photo_picker_view_ab.jpg`),
      leftover(`${Config.rootPath}/pending_deletes.json`, '[]'),
      // Older than the catalogue: no row of it ever named this file.
      leftover(`${images}/before-the-catalogue.jpg`, 'x', HOUR_AGO - 2 * 3600),
    ];
    // Written since this run began: an import of this run.
    const fresh = `${images}/new-item.jpg`;
    writeFileSync(fresh, 'new');
    // This run's own writers at work: their scratch and part files are not left over.
    const working = [`${images}/.n.jpg.0123456789ab.scratch`, `${tmp}/.photo_view_b.jpg.0123456789ab.scratch`, `${tmp}/album_cover_2.jpg.3.part`];
    for (const f of working) writeFileSync(f, 'w');

    const removed = await sweepLeftovers(Date.now() - 60_000);
    expect(removed.sort()).toEqual([...gone].sort());
    for (const p of kept) expect(fx.hasFiles(p)).toBe(true);
    for (const f of [...stays, fresh, ...working]) expect(existsSync(f)).toBe(true);
    for (const f of working) rmSync(f);
  });

  it('removes no media file while the catalogue cannot be read', async () => {
    await laterStart();
    const orphan = leftover(`${Config.rootPath}/images/orphan.jpg`);
    const scratch = leftover(`${Config.rootPath}/images/.o.jpg.0123456789ab.scratch`);
    await DB.close();
    try {
      expect(await sweepLeftovers(Date.now())).toEqual([scratch]);
      expect(existsSync(orphan)).toBe(true);
    } finally {
      DB.db = null;
      await DB.open();
    }
  });

  it('removes no media file once a read found the catalogue damaged, even while the items\' rows still read', async () => {
    await laterStart();
    const items = await itemsOfBothSpaces();
    const orphan = leftover(`${Config.rootPath}/images/orphan.jpg`);
    const whole = readFileSync(dbPath());
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The search history's page goes bad: its read finds the damage, the photos table still reads.
      zeroPageOnDisk(dbPath(), rootPageOf(dbPath(), 'serach_historys'));
      expect(await SearchHistoryTable.query()).toEqual([]);
      expect(DB.damagedFile.get()).toBe('main.db');
      expect(await sweepLeftovers(Date.now())).toEqual([]);
      expect(existsSync(orphan)).toBe(true);
      for (const p of items) expect(fx.hasFiles(p)).toBe(true);
    } finally {
      err.mockRestore();
      await DB.close();
      writeFileSync(dbPath(), whole);
      DB.damagedFile.set(null);
      DB.db = null;
      await DB.open();
    }
  });

  // The vault's files outlive a lost catalogue: the new one never named them.
  it.each([
    ['missing', () => renameSync(dbPath(), `${dbPath()}.aside`)],
    ['empty', () => truncateSync(dbPath(), 0)],
  ])('keeps every media file when main.db was %s, at that start and the next, and sweeps the new one\'s orphans', async (_, lose) => {
    await laterStart();
    const items = await itemsOfBothSpaces();
    const stray = leftover(`${Config.rootPath}/videos/stray.mp4`);
    const scratch = leftover(`${Config.rootPath}/images/.s.jpg.0123456789ab.scratch`);
    const part = leftover(`${Config.templateRoot}/6f1d2c3b-4a5e-4f60-8b7c-9d0e1f2a3b4c`);
    await DB.close();
    lose();
    DB.db = null;
    try {
      await DB.open();
      expect(DB.isNew).toBe(true);
      // Written after the new catalogue was made, as by an import killed before its row.
      const orphan = leftover(`${Config.rootPath}/images/orphan.jpg`, 'x', (Date.now() + 1000) / 1000);
      // The start that made the catalogue removes no media file at all.
      expect((await sweepLeftovers(Date.now() + 60_000)).sort()).toEqual([scratch, part].sort());

      await nextStart();
      expect(DB.isNew).toBe(false);
      expect(await sweepLeftovers(Date.now() + 60_000)).toEqual([orphan]);
      for (const p of items) expect(fx.hasFiles(p)).toBe(true);
      expect(existsSync(stray)).toBe(true);
    } finally {
      rmSync(`${dbPath()}.aside`, { force: true });
    }
  });
});

/** Rows written straight into the catalogue: `count` items numbered from `from`, with the given columns. */
async function rows(count: number, values: { uuid?: string | null; suffix?: string | null; photoType?: number | null; isMaster?: number } = {}, from = 0): Promise<void> {
  await DB.db!.execute(
    `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO photos (uuid, isMaster, fileName, sourcePath, suffix, albumId, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, remark, duration)
     SELECT ${'uuid' in values ? '?' : "printf('item-%06d', i)"}, ?, 'n', '', ?, 1, ?, 1, 1, 1, 0, 0, 0, 0, '', 0 FROM n`,
    [from, from + count - 1, ...('uuid' in values ? [values.uuid ?? null] : []), values.isMaster ?? 1, 'suffix' in values ? (values.suffix ?? null) : '.jpg', 'photoType' in values ? (values.photoType ?? null) : 1],
  );
}

/** The names as the catalogue gave them before it read its rows a page at a time: a record per row, in one statement. */
async function namedAsBefore(): Promise<Set<string>> {
  const named = new Set<string>();
  for (const row of await DB.db!.rawQuery('SELECT uuid, suffix, photoType FROM photos')) {
    const item = PhotoStore.fromDB(row);
    named.add(item.originFilePath);
    named.add(item.thumbPath);
  }
  return named;
}

describe('the names of the stored files', () => {
  it.each([
    ['pictures and videos of both spaces, over several pages', async () => {
      await rows(6001);
      await rows(3000, { photoType: 2, suffix: '.mp4', isMaster: 0 }, 6001);
      await rows(5000, { photoType: 1, suffix: '.png' }, 9001);
    }],
    ['an item of no known kind, in the storage root', () => rows(2, { photoType: 0 })],
    ['missing texts and kind', () => rows(1, { uuid: null, suffix: null, photoType: null })],
    ['an empty vault', async () => undefined],
  ])('are the files the rows named before: %s', async (_, fill) => {
    await fill();
    expect(await PhotoTable.storedFiles()).toEqual(await namedAsBefore());
  });

  it('fail on a row of a kind out of range, as a record of it does', async () => {
    await rows(10);
    await rows(1, { photoType: 7 }, 10);
    await expect(namedAsBefore()).rejects.toThrow(RangeError);
    await expect(PhotoTable.storedFiles()).rejects.toThrow(RangeError);
  });
});

describe('the start-up sweep of a vault of a few thousand files', () => {
  it('answers the page\'s other file calls while it reads the folders', async () => {
    await laterStart();
    const images = `${Config.rootPath}/images`;
    await rows(1500);
    for (let i = 0; i < 1500; i++) {
      const id = `item-${String(i).padStart(6, '0')}`;
      leftover(`${images}/${id}.jpg`);
      leftover(`${images}/${id}_thumb.jpg`);
    }
    const orphans = [leftover(`${images}/orphan-1.jpg`), leftover(`${images}/orphan-2.jpg`)];
    const order: string[] = [];
    const answered: Promise<unknown>[] = [];
    const listNames = FileSystem.fileNames;
    const names = vi.spyOn(FileSystem, 'fileNames').mockImplementation((dir) => {
      const listing = listNames(dir);
      if (dir === images) {
        void listing.then(() => order.push('images listed'));
        // Sent right behind the sweep's listing of the biggest folder.
        answered.push(FileSystem.exists(images).then(() => order.push('other call answered')));
      }
      return listing;
    });
    try {
      const removed = await sweepLeftovers(Date.now());
      order.push('sweep done');
      await Promise.all(answered);
      expect(order).toEqual(['other call answered', 'images listed', 'sweep done']);
      expect(removed.sort()).toEqual(orphans);
    } finally {
      names.mockRestore();
    }
  });
});
