import type { Row, SqliteContract, SqlValue, StatementKind } from '../channel/contracts/sqlite';
import { PlatformException } from '../channel/platform_exception';
import { TypedChannel } from '../channel/typed_channel';

export type { Row, SqlValue };

const channel = new TypedChannel<SqliteContract>('sqlite');

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** Table and column names are the app's own constants; quoting keeps them names. */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Told of a call that failed because the device found the database's file damaged ("damaged-file"). */
export type DamagedFileListener = (e: PlatformException) => void;

/**
 * The statements of a database (or of one transaction on it). Every value is
 * a bound argument; the device runs the statements one at a time, in the order
 * they are issued.
 */
export class DatabaseExecutor {
  /** Who hears of a damaged file, whichever call met it (see `Database.onDamagedFile`). */
  protected readonly damagedFileListeners = new Set<DamagedFileListener>();

  protected constructor(protected readonly handle: number) {}

  /** The call's answer; a damaged-file failure is told to the listeners first, then passed on like any other. */
  protected watched<T>(call: Promise<T>): Promise<T> {
    return call.catch((e: unknown) => {
      if (e instanceof PlatformException && e.code === 'damaged-file') for (const l of [...this.damagedFileListeners]) l(e);
      throw e;
    });
  }

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.watched(channel.invoke('execute', { handle: this.handle, sql, args })).then(() => undefined);
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.watched(channel.invoke('query', { handle: this.handle, sql, args }));
  }

  /** Answers the new row's id. */
  async rawInsert(sql: string, args: SqlValue[] = []): Promise<number> {
    return (await this.runStatement(sql, args)).lastInsertId;
  }

  /** Answers the number of changed rows. */
  async rawUpdate(sql: string, args: SqlValue[] = []): Promise<number> {
    return (await this.runStatement(sql, args)).changes;
  }

  rawDelete(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  query(table: string, opts: QueryOptions = {}): Promise<Row[]> {
    const cols = opts.columns?.length ? opts.columns.map(ident).join(', ') : '*';
    let sql = `SELECT ${cols} FROM ${ident(table)}`;
    if (opts.where) sql += ` WHERE ${opts.where}`;
    if (opts.orderBy) sql += ` ORDER BY ${opts.orderBy}`;
    const args = [...(opts.whereArgs ?? [])];
    if (opts.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(opts.limit);
    }
    return this.rawQuery(sql, args);
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const keys = Object.keys(values);
    const sql = keys.length
      ? `INSERT INTO ${ident(table)} (${keys.map(ident).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
      : `INSERT INTO ${ident(table)} DEFAULT VALUES`;
    return this.rawInsert(sql, keys.map((k) => values[k]));
  }

  update(table: string, values: Record<string, SqlValue>, opts: { where?: string; whereArgs?: SqlValue[] } = {}): Promise<number> {
    const keys = Object.keys(values);
    if (!keys.length) return Promise.reject(new Error('an update needs at least one value'));
    let sql = `UPDATE ${ident(table)} SET ${keys.map((k) => `${ident(k)} = ?`).join(', ')}`;
    if (opts.where) sql += ` WHERE ${opts.where}`;
    return this.rawUpdate(sql, [...keys.map((k) => values[k]), ...(opts.whereArgs ?? [])]);
  }

  delete(table: string, opts: { where?: string; whereArgs?: SqlValue[] } = {}): Promise<number> {
    let sql = `DELETE FROM ${ident(table)}`;
    if (opts.where) sql += ` WHERE ${opts.where}`;
    return this.rawDelete(sql, opts.whereArgs ?? []);
  }

  getVersion(): Promise<number> {
    return this.watched(channel.invoke('getVersion', { handle: this.handle }));
  }

  setVersion(version: number): Promise<void> {
    return this.watched(channel.invoke('setVersion', { handle: this.handle, version })).then(() => undefined);
  }

  private runStatement(sql: string, args: SqlValue[]): Promise<{ lastInsertId: number; changes: number }> {
    return this.watched(channel.invoke('run', { handle: this.handle, sql, args }));
  }
}

/** One open database file. */
export class Database extends DatabaseExecutor {
  private closed = false;
  private txQueue: Promise<unknown> = Promise.resolve();

  private constructor(
    handle: number,
    readonly path: string,
  ) {
    super(handle);
  }

  /** Opens (creating it and its folder) the file at `path`. */
  static async open(path: string): Promise<Database> {
    return new Database(await channel.invoke('open', { path }), path);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Tells `listener` of every later call that fails because the device found
   * the file damaged (a page gone bad under a read or a write); the call still
   * fails as it would. Answers the way to stop.
   */
  onDamagedFile(listener: DamagedFileListener): () => void {
    this.damagedFileListeners.add(listener);
    return () => void this.damagedFileListeners.delete(listener);
  }

  /**
   * Runs `action` inside one transaction: committed when it completes, rolled
   * back when it fails (the failure is passed on). Transactions run one after another.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    const run = async () => {
      await this.execute('BEGIN IMMEDIATE');
      try {
        const result = await action(this);
        await this.execute('COMMIT');
        return result;
      } catch (e) {
        await this.execute('ROLLBACK').catch(() => undefined);
        throw e;
      }
    };
    const p = this.txQueue.then(run, run);
    this.txQueue = p.catch(() => undefined);
    return p;
  }

  /** Runs the statements in one transaction on the device; answers each one's result (rows, or id and changes). */
  batch(operations: { sql: string; args?: SqlValue[]; kind?: StatementKind }[]): Promise<unknown[]> {
    return this.watched(
      channel.invoke('batch', {
        handle: this.handle,
        operations: operations.map((o) => ({ sql: o.sql, args: o.args ?? [], kind: o.kind ?? 'execute' })),
      }),
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await channel.invoke('close', { handle: this.handle });
  }
}

export interface OpenDatabaseOptions {
  version: number;
  /** For a new file: makes the schema. Runs in the same transaction that sets the version. */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  /** For a file of a lower version. Runs in the same transaction that sets the version. */
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * Opens a database with a schema version: a new file (version 0) is made by
 * `onCreate`, an older one brought up by `onUpgrade`, each inside one
 * transaction with the version change, so a failure leaves the file as it was
 * and the next open tries again. A failure closes the database and is passed on.
 */
export async function openDatabase(path: string, opts: OpenDatabaseOptions): Promise<Database> {
  const db = await Database.open(path);
  try {
    const old = await db.getVersion();
    if (old < opts.version) {
      await db.transaction(async (txn) => {
        if (old === 0) await opts.onCreate?.(txn, opts.version);
        else if (old < opts.version) await opts.onUpgrade?.(txn, old, opts.version);
        await txn.setVersion(opts.version);
      });
    }
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
