/*
 * Exercises the SQLite plug-in directly, without the catalogue on top: binding, statement order,
 * atomic groups, schema versions and refusals. One database with the table t is opened for the
 * whole file, and the ids expected in the second test build on the row the first one inserts. The
 * last two tests open files of their own.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database, openDatabase } from '../../platform/plugins/sqlite';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';

let dev: LoopbackDevice;
let db: Database;

beforeAll(async () => {
  dev = await startLoopbackDevice();
  // None of these folders exists yet, so this also shows that open creates the missing ones.
  db = await Database.open(path.join(dev.device.ctx.documentsDir, 'some', 'new', 'folder', 't.db'));
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT, b BLOB)');
});
afterAll(async () => {
  await db.close();
  await dev.dispose();
});

describe('sqlite plug-in', () => {
  it('binds every value as an argument and answers rows, ids and changes', async () => {
    // The number is too large for 32 bits, and the text holds a quote and SQL, so a value cut
    // short or pasted into the statement would show up in the row read back.
    const id = await db.insert('t', { n: 1_700_000_000_123, r: 0.5, s: "it's; DROP TABLE t", b: new Uint8Array([1, 2, 3]) });
    expect(id).toBe(1);
    const [row] = await db.rawQuery('SELECT n, typeof(n) AS tn, r, s, b FROM t WHERE s = ?', ["it's; DROP TABLE t"]);
    expect(row).toEqual({ n: 1_700_000_000_123, tn: 'integer', r: 0.5, s: "it's; DROP TABLE t", b: new Uint8Array([1, 2, 3]) });
    // Setting n to 2 also keeps this row out of the next test, which reads everything above 100.
    expect(await db.update('t', { n: 2 }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [99] })).toBe(0);
  });

  it('runs statements issued without waiting in the order they were sent', async () => {
    const writes = [1, 2, 3].map((i) => db.insert('t', { n: 100 + i }));
    // Sent before any insert has been awaited. It must still see all three rows, which holds only
    // if the statements run in the order sent.
    const read = db.rawQuery('SELECT n FROM t WHERE n > 100 ORDER BY id');
    expect((await read).map((r) => r.n)).toEqual([101, 102, 103]);
    expect(await Promise.all(writes)).toEqual([2, 3, 4]);
  });

  it('runs a batch, and a transaction, all or nothing', async () => {
    const before = (await db.rawQuery('SELECT COUNT(*) AS c FROM t'))[0].c;
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (n) VALUES (?)', args: [500], kind: 'run' },
        { sql: 'INSERT INTO missing_table (n) VALUES (1)' },
      ]),
    ).rejects.toMatchObject({ code: 'sqlite-error' });
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { n: 600 });
        // An error thrown in the callback undoes the insert before it and reaches the caller as it
        // is.
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect((await db.rawQuery('SELECT COUNT(*) AS c FROM t'))[0].c).toBe(before);
    // The batch answers one result per statement, in order: an object with the changes for 'run',
    // the rows for 'query'.
    const [ran, rows] = await db.batch([
      { sql: 'INSERT INTO t (n) VALUES (?)', args: [700], kind: 'run' },
      { sql: 'SELECT n FROM t WHERE n = ?', args: [700], kind: 'query' },
    ]);
    expect(ran).toMatchObject({ changes: 1 });
    expect(rows).toEqual([{ n: 700 }]);
  });

  it('sets the version with the schema, and leaves a newer file alone', async () => {
    const file = path.join(dev.device.ctx.documentsDir, 'v.db');
    const calls: string[] = [];
    const open = (version: number) =>
      openDatabase(file, {
        version,
        onCreate: async (d) => {
          calls.push('create');
          await d.execute('CREATE TABLE a (x)');
        },
        onUpgrade: async (_d, o, n) => {
          calls.push(`upgrade ${o}->${n}`);
        },
      });
    // The first open creates the schema and the second calls nothing. Version 3 upgrades in one
    // step from 1. Asking for 2 then finds a newer file: no callback runs and the version stays 3.
    for (const v of [1, 1, 3, 2]) {
      const d = await open(v);
      calls.push(`at ${await d.getVersion()}`);
      await d.close();
    }
    expect(calls).toEqual(['create', 'at 1', 'at 1', 'upgrade 1->3', 'at 3', 'at 3']);
  });

  it('refuses a closed handle and a path outside the phone', async () => {
    const d = await Database.open(path.join(dev.device.ctx.documentsDir, 'c.db'));
    await d.close();
    // The two refusals carry different codes, so a caller can tell a closed handle from a path
    // that is not allowed.
    await expect(d.rawQuery('SELECT 1')).rejects.toMatchObject({ code: 'not-open' });
    await expect(Database.open('/tmp/elsewhere.db')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
