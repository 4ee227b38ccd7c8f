import type { DatabaseExecutor, SqlValue } from '../../platform/plugins/sqlite';
import { AlbumStore, AlbumType } from '../store/album/album_store';
import { openDb } from './open_db';
import { createWith, currentSpace, idsIn } from './table_support';

const TABLE = 'albums';

const CREATE = `CREATE TABLE IF NOT EXISTS ${TABLE} (
id INTEGER PRIMARY KEY,
name TEXT,
isMaster INTEGER,
createdAt INTEGER,
type INTEGER,
parent INTEGER
)`;

/** The written columns of an album: everything of its row but the id. */
function values(album: AlbumStore): Record<string, SqlValue> {
  const { name, createdAt, type, parent } = album.toDB() as Record<string, SqlValue>;
  return { name, createdAt, type, parent };
}

function defaultRow(name: string, type: AlbumType, isMaster: number): Record<string, SqlValue> {
  return { name, isMaster, createdAt: Date.now(), type, parent: -1 };
}

/** The statements of the "albums" table; albums nest through their parent id. */
class AlbumTableAccessor {
  private static _instance: AlbumTableAccessor | null = null;

  static _getInstance(): AlbumTableAccessor {
    return (AlbumTableAccessor._instance ??= new AlbumTableAccessor());
  }

  /** Adds the album in the current space; answers its row id. */
  async add(album: AlbumStore): Promise<number> {
    const db = openDb();
    return db.insert(TABLE, { ...values(album), isMaster: currentSpace() });
  }

  /** Writes the album's fields (not its space) to its row. */
  async update(album: AlbumStore): Promise<number> {
    const db = openDb();
    return db.update(TABLE, values(album), { where: 'id = ?', whereArgs: [album.id] });
  }

  /** Deletes the album rows only: their items and sub-albums stay. */
  async delete(ids: readonly number[]): Promise<number> {
    const db = openDb();
    if (ids.length === 0) return 0;
    return db.delete(TABLE, { where: idsIn(ids), whereArgs: [...ids] });
  }

  /** Whether the album exists, in either space. */
  async isExist(id: number): Promise<boolean> {
    const db = openDb();
    try {
      return (await db.query(TABLE, { where: 'id = ?', whereArgs: [id] })).length > 0;
    } catch {
      return false;
    }
  }

  async getOne(id: number): Promise<AlbumStore | null> {
    const db = openDb();
    try {
      const rows = await db.query(TABLE, { where: 'id = ?', whereArgs: [id] });
      return rows.length ? AlbumStore.fromDB(rows[0]) : null;
    } catch {
      return null;
    }
  }

  /** The first album of a kind, in either space. */
  async getFirstByType(type: AlbumType): Promise<AlbumStore | null> {
    const db = openDb();
    try {
      const rows = await db.query(TABLE, { where: 'type = ?', whereArgs: [type] });
      return rows.length ? AlbumStore.fromDB(rows[0]) : null;
    } catch {
      return null;
    }
  }

  /** Every album of the current space. */
  async query(): Promise<AlbumStore[]> {
    const db = openDb();
    try {
      return (await db.query(TABLE, { where: 'isMaster = ?', whereArgs: [currentSpace()] })).map((r) => AlbumStore.fromDB(r));
    } catch {
      return [];
    }
  }

  /** Makes the table and its default albums (ids 1 to 4 in a new file). */
  createTable(db: DatabaseExecutor): Promise<void> {
    return createWith(db, CREATE, async () => {
      await this.addDefault(db);
      await this.addWifi(db);
      await this.addInvader(db);
    });
  }

  /** The default album of the master space, then that of the visitor space; answers the visitor one's id. */
  async addDefault(db: DatabaseExecutor): Promise<number> {
    await db.insert(TABLE, defaultRow('默认相册', AlbumType.normal, 1));
    return db.insert(TABLE, defaultRow('默认相册', AlbumType.normal, 0));
  }

  /** The transfer album, in the master space. */
  async addWifi(db: DatabaseExecutor): Promise<number> {
    return db.insert(TABLE, defaultRow('WIFI 互传', AlbumType.wifi, 1));
  }

  /** The intruder album, in the master space. */
  async addInvader(db: DatabaseExecutor = openDb()): Promise<number> {
    return db.insert(TABLE, defaultRow('入侵者', AlbumType.invader, 1));
  }

  async upgrade(_oldVersion: number, _newVersion: number): Promise<void> {}
}

export type AlbumTable = AlbumTableAccessor;
/** The one accessor of the "albums" table. */
export const AlbumTable = AlbumTableAccessor._getInstance();
