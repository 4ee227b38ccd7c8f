import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../src/app_globals';
import { Config } from '../../src/config';
import { DB, dbPath } from '../../src/database/db';
import { SearchHistoryTable } from '../../src/database/search_history_table';
import { sweepLeftovers } from '../../src/dialogs/progress/vault_files';
import { PhotoType } from '../../src/store/photo/photo_store';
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

    const removed = await sweepLeftovers(Date.now() - 60_000);
    expect(removed.sort()).toEqual([...gone].sort());
    for (const p of kept) expect(fx.hasFiles(p)).toBe(true);
    for (const f of [...stays, fresh]) expect(existsSync(f)).toBe(true);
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
