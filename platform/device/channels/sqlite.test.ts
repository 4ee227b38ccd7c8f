/*
 * Checks the SQLite channel from the app's side: which statements and paths it refuses, and how it
 * reports damaged files. The statement cases share one open database whose table t must be empty
 * between them, while the file cases write their own files to a folder of the documents. The
 * outside folder lies beyond the app's data and serves both as a forbidden target and as the place
 * where sound databases are built before they are damaged.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageCountOf, withPageZeroed, zeroPageOnDisk } from '../../../test/support/sqlite_pages';
import { Database } from '../../plugins/sqlite';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
let db: Database;
let outside: string;

beforeAll(async () => {
  dev = await startLoopbackDevice();
  outside = mkdtempSync(path.join(os.tmpdir(), 'sqlite-outside-'));
  db = await Database.open(path.join(dev.device.ctx.documentsDir, 'db', 'main.db'));
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT)');
});
afterAll(async () => {
  await db?.close();
  await dev?.dispose();
  rmSync(outside, { recursive: true, force: true });
});

describe('statements that reach other files', () => {
  // A function, as are the table entries below: the table is built before beforeAll has set
  // outside.
  const target = () => path.join(outside, 'stolen.db');
  it.each([
    ['ATTACH', () => `ATTACH DATABASE '${target()}' AS x`],
    ['attach in another case, after comments, across lines', () => `/* harmless */ -- really\n\taTtAcH\n'${target()}'   as   x`],
    ['ATTACH of a bound file name', () => 'ATTACH ? AS x'],
    ['DETACH', () => 'DETACH DATABASE main'],
    ['VACUUM INTO', () => `VACUUM INTO '${target()}'`],
    ['vacuum into in another case', () => `vacuum/**/main\ninto '${target()}'`],
    ['extension loading', () => `SELECT load_extension('${path.join(outside, 'evil.so')}')`],
  ])('are refused: %s', async (_what, sql) => {
    const text = sql();
    // Only the ATTACH with a placeholder takes a bound value; the other statements have nothing to
    // bind it to.
    const args = text.includes('?') ? [target()] : [];
    for (const run of [() => db.execute(text, args), () => db.rawQuery(text, args), () => db.rawUpdate(text, args), () => db.batch([{ sql: 'INSERT INTO t (s) VALUES (1)' }, { sql: text, args }])]) {
      await expect(run()).rejects.toMatchObject({ code: 'statement-refused' });
    }
    expect(existsSync(target())).toBe(false);
    // The batch inserts a row before its refused statement, so a count of 0 shows that the whole
    // transaction was rolled back.
    expect(await db.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 0 }]);
  });

  it('lets the database\'s own statements run, VACUUM in place included, and a broken one answers its own error', async () => {
    await db.execute('VACUUM');
    // The id is 1 because the table is empty again. The bound text attach is harmless, since the
    // verdict comes from the compiled program and not from words.
    expect(await db.rawInsert('INSERT INTO t (s) VALUES (?)', ['attach'])).toBe(1);
    // This one does not compile, so it fails with SQLite's own error and not as a refused
    // statement.
    await expect(db.execute('SELECT * FROM no_such_table')).rejects.toMatchObject({ code: 'sqlite-error' });
    await db.execute('DELETE FROM t');
  });
});

describe('database files', () => {
  // Folder and ending must both fit: a.jpg is in the documents but is no .db, while x.db in the
  // temporary folder has the right ending in the wrong place.
  it.each([
    ['a file outside the data folder', () => path.join(outside, 'x.db')],
    ['the preferences', () => dev.device.ctx.preferencesFile],
    ['a media file of the vault', () => path.join(dev.device.ctx.documentsDir, 'images', 'a.jpg')],
    ['a database of the temporary folder', () => path.join(dev.device.ctx.tmpDir, 'x.db')],
    ['a database of the gallery', () => path.join(dev.device.ctx.galleryDir, 'x.db')],
  ])('opens none but the app\'s own: not %s', async (_what, file) => {
    await expect(Database.open(file())).rejects.toMatchObject({ code: 'permission-denied' });
  });

  const docs = () => path.join(dev.device.ctx.documentsDir, 'damaged');
  // Builds a sound database of 100 rows with 400 characters each. These 40,000 characters cannot
  // fit in one page of 4096 bytes, so the table has a root page and further pages that can be
  // damaged separately.
  function whole(): Buffer {
    const file = path.join(outside, 'whole.db');
    // An earlier case may have left this file, and CREATE TABLE would then fail.
    rmSync(file, { force: true });
    const d = new BetterSqlite(file);
    d.exec("CREATE TABLE t (s TEXT); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100) INSERT INTO t SELECT printf('%0400d', i) FROM n");
    d.close();
    return readFileSync(file);
  }

  it.each([
    ['garbage', () => Buffer.from('this is no database at all. '.repeat(200))],
    ['cut short by a page', () => whole().subarray(0, -4096)],
    ['cut short to its header', () => whole().subarray(0, 100)],
    ['cut short within its header', () => whole().subarray(0, 50)],
    ['a table whose root page is overwritten', () => withPageZeroed(whole(), 2)],
    [
      'a table whose last page is overwritten',
      () => {
        const w = whole();
        // The length and the header's page count stay right here, so the size test passes and the
        // page check has to find the damage.
        return withPageZeroed(w, pageCountOf(w));
      },
    ],
  ])('fails with damaged-file for %s and leaves it byte for byte', async (_what, content) => {
    mkdirSync(docs(), { recursive: true });
    const file = path.join(docs(), 'main.db');
    const bytes = content();
    writeFileSync(file, bytes);
    await expect(Database.open(file)).rejects.toMatchObject({ code: 'damaged-file', details: { file: 'main.db', path: file } });
    // Opening must not repair, extend or recreate the file, so every byte is compared.
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });

  it('creates a missing or empty one anew, and opens a whole one', async () => {
    mkdirSync(docs(), { recursive: true });
    const empty = path.join(docs(), 'empty.db');
    writeFileSync(empty, '');
    truncateSync(empty, 0);
    // An empty file counts as missing, and the folder new does not exist yet, so open has to
    // create it as well.
    for (const file of [empty, path.join(docs(), 'new', 'fresh.db')]) {
      const d = await Database.open(file);
      await d.execute('CREATE TABLE x (a)');
      await d.close();
    }
    const kept = path.join(docs(), 'whole.db');
    writeFileSync(kept, whole());
    const d = await Database.open(kept);
    expect(await d.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 100 }]);
    await d.close();
  });

  it('fails a statement that meets a damaged page later with damaged-file, and writes nothing over it', async () => {
    mkdirSync(docs(), { recursive: true });
    const file = path.join(docs(), 'later.db');
    writeFileSync(file, whole());
    const d = await Database.open(file);
    try {
      // The file is sound when opened and passes the check, so the errors below come from the
      // statements themselves.
      expect(await d.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 100 }]);
      // The page goes bad under the open database.
      const bad = zeroPageOnDisk(file, 2);
      // Query, update and batch are each tried, as a batch runs in a transaction and turns errors
      // into damaged-file in its own catch.
      for (const run of [() => d.rawQuery('SELECT * FROM t'), () => d.rawUpdate("UPDATE t SET s = 'x'"), () => d.batch([{ sql: 'SELECT * FROM t', kind: 'query' }])]) {
        await expect(run()).rejects.toMatchObject({ code: 'damaged-file', details: { file: 'later.db', path: file } });
      }
      // The damage does not colour other failures: an unknown table in the same database is still
      // a plain sqlite-error.
      await expect(d.rawQuery('SELECT * FROM no_such_table')).rejects.toMatchObject({ code: 'sqlite-error' });
      // bad holds the file as it was right after the damage, so the failed update must have
      // written nothing.
      expect(readFileSync(file).equals(bad)).toBe(true);
    } finally {
      await d.close();
    }
  });
});
