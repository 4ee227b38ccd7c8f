import { openDatabase, type Database, type DatabaseExecutor } from '../../platform/plugins/sqlite';
import { observable } from 'mobx';
import { damagedFileOf } from '../utils/damaged_file';
import { Config } from '../config';
import { logger } from '../utils/logger';
import { AlbumTable } from './album_table';
import { PhotoTable } from './photo_table';
import { heldDb, holdDb, openDb } from './open_db';
import { SearchHistoryTable } from './search_history_table';

/** The schema version of the catalogue file. */
const DB_VERSION = 2;

/** The catalogue file: main.db in the database folder. */
export const dbPath = () => `${Config.databaseRoot}/main.db`;

/** The vault's catalogue: one SQLite file, opened once at start-up and shared by the tables. */
export class DB {
  /** The open database; null until `open` succeeds. */
  static get db(): Database | null {
    return heldDb();
  }
  static set db(db: Database | null) {
    holdDb(db);
  }
  private static opening: Promise<void> | null = null;
  /**
   * The catalogue file's name when the device found it damaged, at the open
   * or under any later statement; the vault then stays shut.
   */
  static readonly damagedFile = observable.box<string | null>(null);
  /**
   * Whether the open that holds the catalogue made it (the file was missing
   * or empty): it then knows none of the files already in the vault.
   */
  static isNew = false;

  /** Opens (or creates) the catalogue; completes also when that fails, which is logged. */
  static open(): Promise<void> {
    if (DB.db) return Promise.resolve();
    DB.opening ??= DB._open().finally(() => (DB.opening = null));
    return DB.opening;
  }

  /** Closes the catalogue at the end of the run; the holder keeps it, closed. */
  static async close(): Promise<void> {
    await DB.db?.close();
  }

  /**
   * When the catalogue was made, as far as its rows tell: the time of its
   * oldest album or item (the default albums are made with the file), or
   * Infinity for a catalogue without a dated row. Files written before it
   * were never known to it.
   */
  static async madeAt(): Promise<number> {
    const rows = await openDb().rawQuery(
      'SELECT MIN(createdAt) AS at FROM (SELECT createdAt FROM albums WHERE createdAt > 0 UNION ALL SELECT createdAt FROM photos WHERE createdAt > 0)',
    );
    const at = rows[0]?.at;
    return typeof at === 'number' ? at : Infinity;
  }

  private static async _open(): Promise<void> {
    let made = false;
    const onCreate = async (db: DatabaseExecutor) => {
      await DB._onCreate(db);
      made = true;
    };
    try {
      const db = await openDatabase(dbPath(), { version: DB_VERSION, onCreate, onUpgrade: (db, from, to) => DB._onUpgrade(db, from, to) });
      // The tables' reads fall back to nothing on a failure; a damaged file must not pass for an empty vault.
      db.onDamagedFile((e) => {
        logger.e('db damaged: ', e);
        DB.damagedFile.set(damagedFileOf(e));
      });
      DB.db = db;
      DB.isNew = made;
    } catch (e) {
      logger.e('db open error: ', e);
      DB.damagedFile.set(damagedFileOf(e));
      return;
    }
    // Without its index the catalogue still answers every query, only slower.
    await PhotoTable.createIndex(DB.db).catch((e: unknown) => logger.e('index not made: ', e));
  }

  // The tables and the default albums are made in one transaction: a failure
  // rolls all of it back, so the next start makes them again.
  private static async _onCreate(db: DatabaseExecutor): Promise<void> {
    try {
      await PhotoTable.createTable(db);
      await AlbumTable.createTable(db);
      await SearchHistoryTable.createTable(db);
    } catch (e) {
      logger.e('create table error: ', e);
      throw e;
    }
  }

  private static async _onUpgrade(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    try {
      await PhotoTable.upgrade(oldVersion, newVersion);
      await AlbumTable.upgrade(oldVersion, newVersion);
      await SearchHistoryTable.upgrade(db, oldVersion, newVersion);
    } catch (e) {
      logger.e('create table error: ', e);
    }
  }
}
