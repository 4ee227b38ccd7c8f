import { closeSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DamagedFileDetails } from '../../channel/contracts/damaged_file';
import { sqliteContract, type Row, type SqlValue, type StatementKind as Kind } from '../../channel/contracts/sqlite';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath } from '../media_tools';
import { isInside } from '../paths_inside';

/** The open databases of one device, by the handle the app holds. */
interface Open {
  db: Database.Database;
  path: string;
}
const opened = new WeakMap<DeviceContext, Map<number, Open>>();
let nextHandle = 1;

function table(ctx: DeviceContext): Map<number, Open> {
  let t = opened.get(ctx);
  if (!t) opened.set(ctx, (t = new Map<number, Open>()));
  return t;
}

function openOf({ handle }: { handle: number }, ctx: DeviceContext): Open {
  const o = table(ctx).get(handle);
  if (!o) throw new DeviceError('not-open', `no open database with handle ${handle}`);
  return o;
}

function database(args: { handle: number }, ctx: DeviceContext): Database.Database {
  return openOf(args, ctx).db;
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

/** Verdicts by statement text (the app's statements are constants): why one may not run, or null. */
const verdicts = new Map<string, string | null>();
const MAX_VERDICTS = 2000;

/**
 * Why a statement may not run: it would reach a file other than the app's
 * database. Decided on the compiled program (EXPLAIN), so case, comments and
 * whitespace change nothing: ATTACH and DETACH call sqlite_attach and
 * sqlite_detach, VACUUM INTO is a Vacuum with a target, extension loading
 * calls load_extension. A statement that cannot be explained but compiles is
 * refused too; one that does not compile answers its own error.
 */
function refusal(db: Database.Database, sql: string, bound: unknown[]): string | null {
  const known = verdicts.get(sql);
  if (known !== undefined) return known;
  let program: { opcode: string; p2: number; p4: unknown }[];
  try {
    program = db.prepare(`EXPLAIN ${sql}`).all(...bound) as typeof program;
  } catch {
    db.prepare(sql);
    return 'an unchecked statement';
  }
  let verdict: string | null = null;
  for (const op of program) {
    const fn = typeof op.p4 === 'string' ? op.p4 : '';
    if (/^sqlite_attach\(/.test(fn)) verdict = 'ATTACH';
    else if (/^sqlite_detach\(/.test(fn)) verdict = 'DETACH';
    else if (/^load_extension\(/.test(fn)) verdict = 'extension loading';
    else if (op.opcode === 'Vacuum' && op.p2 !== 0) verdict = 'VACUUM INTO';
    if (verdict) break;
  }
  if (verdicts.size >= MAX_VERDICTS) verdicts.clear();
  verdicts.set(sql, verdict);
  return verdict;
}

function runOne<K extends Kind>(db: Database.Database, kind: K, sql: string, bound: unknown[]): Outcome[K] {
  const refused = refusal(db, sql, bound);
  if (refused) throw new DeviceError('statement-refused', `${refused} is refused: it reaches files other than the app's database`, { statement: refused });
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
    const { db, path: file } = openOf(args, ctx);
    try {
      return runOne(db, kind, args.sql, boundArgs(args.args));
    } catch (e) {
      sqlError(e, file);
    }
  };

/** SQLite's codes for a file whose pages it cannot make sense of (SQLITE_CORRUPT and its extended forms, SQLITE_NOTADB). */
const DAMAGED_CODES = /^SQLITE_(CORRUPT|NOTADB)/;

/**
 * A statement's failure as the app sees it: a damaged file of the open
 * database `file` as damaged-file, anything else as sqlite-error.
 */
function sqlError(e: unknown, file?: string): never {
  if (e instanceof DeviceError) throw e;
  const err = e as { code?: string; message?: string };
  if (file !== undefined && DAMAGED_CODES.test(err.code ?? '')) throw damaged(file, err.message ?? String(e));
  throw new DeviceError('sqlite-error', err.message ?? String(e), { sqliteCode: err.code ?? null });
}

/**
 * The database file a path names: only a file named *.db in the app's
 * documents folder (its real path), never a media file, the preferences or
 * the gallery.
 */
function databaseFile(ctx: DeviceContext, name: string): string {
  const file = checkedPath(ctx, name);
  if (!isInside(ctx.documentsDir, file) || path.extname(file) !== '.db') {
    throw new DeviceError('permission-denied', `${name} is no database file of the app's documents`);
  }
  return file;
}

function damaged(file: string, reason: string): DeviceError {
  const details: DamagedFileDetails = { file: path.basename(file), path: file, reason };
  return new DeviceError('damaged-file', `${details.file} cannot be opened: ${reason}`, details);
}

/** The first 100 bytes of a database file: the header SQLite keeps the page size and page count in. */
function headerOf(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const header = Buffer.alloc(100);
    return header.subarray(0, readSync(fd, header, 0, 100, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Opens a database that exists, or fails with damaged-file and leaves it as
 * it is: garbage (no SQLite header, or a schema SQLite cannot read), a file
 * cut short (shorter than the pages its header counts) and one whose pages
 * fail SQLite's quick check (a table's page overwritten) are never opened for
 * the app, so nothing is ever created over them and no read of it passes for
 * an empty table.
 */
function openExisting(file: string): Database.Database {
  let db: Database.Database;
  try {
    db = new Database(file, { fileMustExist: true });
  } catch (e) {
    throw damaged(file, (e as Error).message);
  }
  try {
    // Reads the schema; a hot journal of a write that was cut off is rolled back first.
    db.pragma('schema_version');
    const header = headerOf(file);
    if (header.length < 100 || header.toString('latin1', 0, 16) !== 'SQLite format 3\0') throw damaged(file, 'not a database');
    const pageSize = header.readUInt16BE(16) === 1 ? 65536 : header.readUInt16BE(16);
    const pages = header.readUInt32BE(28);
    // The page count is valid when it was written with the change counter it sits beside.
    const counted = header.readUInt32BE(24) === header.readUInt32BE(92);
    if (counted && statSync(file).size < pageSize * pages) throw damaged(file, 'cut short');
    // Reads every page of every table and index once: fast for a catalogue, and the only way to find a page gone bad.
    const check = String(db.pragma('quick_check(1)', { simple: true }));
    if (check !== 'ok') throw damaged(file, `its pages fail the check: ${check}`);
    return db;
  } catch (e) {
    db.close();
    throw e instanceof DeviceError ? e : damaged(file, (e as Error).message);
  }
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
    /** Opens a database file of the app (a missing or empty one is created, with its folder); answers its handle. */
    open: ({ path: name }, ctx) => {
      const file = databaseFile(ctx, name);
      // An empty file holds nothing to lose: SQLite leaves one behind when it was stopped before its first write.
      const exists = (statSync(file, { throwIfNoEntry: false })?.size ?? 0) > 0;
      let db: Database.Database;
      try {
        if (exists) db = openExisting(file);
        else {
          mkdirSync(path.dirname(file), { recursive: true });
          db = new Database(file);
        }
      } catch (e) {
        sqlError(e);
      }
      const handle = nextHandle++;
      table(ctx).set(handle, { db, path: file });
      return handle;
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
      const { db, path: file } = openOf(args, ctx);
      const prepared = args.operations.map((op) => ({ kind: op.kind, sql: op.sql, bound: boundArgs(op.args) }));
      try {
        return db.transaction(() => prepared.map((p) => runOne(db, p.kind, p.sql, p.bound)))();
      } catch (e) {
        sqlError(e, file);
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
