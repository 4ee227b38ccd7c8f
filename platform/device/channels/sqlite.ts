import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteContract, type Row, type SqlValue, type StatementKind as Kind } from '../../channel/contracts/sqlite';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath } from '../media_tools';

/** The open databases of one device, by the handle the app holds. */
interface Open {
  db: Database.Database;
  path: string;
}
const opened = new WeakMap<DeviceContext, Map<number, Open>>();
let nextHandle = 1;

function table(ctx: DeviceContext): Map<number, Open> {
  let t = opened.get(ctx);
  if (!t) opened.set(ctx, (t = new Map()));
  return t;
}

function database({ handle }: { handle: number }, ctx: DeviceContext): Database.Database {
  const o = table(ctx).get(handle);
  if (!o) throw new DeviceError('not-open', `no open database with handle ${handle}`);
  return o.db;
}

/** Bound values: whole numbers bind as integers, flags as 0 or 1, bytes as blobs. */
function boundArgs(list: SqlValue[]): unknown[] {
  return list.map((v) => {
    if (v === null) return null;
    if (typeof v === 'boolean') return v ? 1n : 0n;
    if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : v;
    if (typeof v === 'string') return v;
    return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  });
}

/** Blobs go back to the app as plain bytes; large integers as numbers. */
function plainRow(row: Record<string, unknown>): Record<string, unknown> {
  for (const [k, v] of Object.entries(row)) {
    if (Buffer.isBuffer(v)) row[k] = new Uint8Array(v);
    else if (typeof v === 'bigint') row[k] = Number(v);
  }
  return row;
}

/** What a statement of each kind answers. */
interface Outcome {
  execute: null;
  query: Row[];
  run: { lastInsertId: number; changes: number };
}

function runOne<K extends Kind>(db: Database.Database, kind: K, sql: string, bound: unknown[]): Outcome[K] {
  const stmt = db.prepare(sql);
  let outcome: Outcome[Kind];
  if (kind === 'query') {
    if (!stmt.reader) throw new DeviceError('bad-args', 'a query must return rows');
    outcome = (stmt.all(...bound) as Row[]).map(plainRow);
  } else if (stmt.reader) {
    stmt.all(...bound);
    outcome = kind === 'run' ? { lastInsertId: 0, changes: 0 } : null;
  } else {
    const r = stmt.run(...bound);
    outcome = kind === 'run' ? { lastInsertId: Number(r.lastInsertRowid), changes: r.changes } : null;
  }
  return outcome as Outcome[K];
}

/** A channel method that runs one statement of a kind. */
const statement =
  <K extends Kind>(kind: K) =>
  (args: { handle: number; sql: string; args: SqlValue[] }, ctx: DeviceContext): Outcome[K] => {
    const db = database(args, ctx);
    try {
      return runOne(db, kind, args.sql, boundArgs(args.args));
    } catch (e) {
      sqlError(e);
    }
  };

function sqlError(e: unknown): never {
  if (e instanceof DeviceError) throw e;
  const err = e as { code?: string; message?: string };
  throw new DeviceError('sqlite-error', err.message ?? String(e), { sqliteCode: err.code ?? null });
}

/**
 * SQLite databases for the app: statements with bound arguments, run one at a
 * time in the order sent, rows, insert ids and changed-row counts, the user
 * version, and batches in one transaction. The statements are the app's own.
 */
export default defineChannel(sqliteContract, {
  teardown: (ctx) => {
    for (const o of table(ctx).values()) o.db.close();
    table(ctx).clear();
  },
  methods: {
    /** Opens (creating it and its folder) a database file; answers its handle. */
    open: ({ path: name }, ctx) => {
      const file = checkedPath(ctx, name);
      try {
        mkdirSync(path.dirname(file), { recursive: true });
        const db = new Database(file);
        const handle = nextHandle++;
        table(ctx).set(handle, { db, path: file });
        return handle;
      } catch (e) {
        sqlError(e);
      }
    },
    /** Runs a statement; answers nothing. */
    execute: statement('execute'),
    /** Runs a query; answers its rows as maps of column to value. */
    query: statement('query'),
    /** Runs an insert, update or delete; answers the last insert id and the number of changed rows. */
    run: statement('run'),
    getVersion: (args, ctx) => database(args, ctx).pragma('user_version', { simple: true }) as number,
    setVersion: (args, ctx) => {
      const db = database(args, ctx);
      const { version } = args;
      db.pragma(`user_version = ${version}`);
      return null;
    },
    /** Runs the statements in one transaction: all of them, or none when one fails. Answers each one's result. */
    batch: (args, ctx) => {
      const db = database(args, ctx);
      const prepared = args.operations.map((op) => ({ kind: op.kind, sql: op.sql, bound: boundArgs(op.args) }));
      try {
        return db.transaction(() => prepared.map((p) => runOne(db, p.kind, p.sql, p.bound)))();
      } catch (e) {
        sqlError(e);
      }
    },
    inTransaction: (args, ctx) => database(args, ctx).inTransaction,
    close: ({ handle }, ctx) => {
      const o = table(ctx).get(handle);
      if (!o) return null;
      table(ctx).delete(handle);
      o.db.close();
      return null;
    },
  },
});
