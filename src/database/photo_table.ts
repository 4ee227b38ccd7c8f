import type { DatabaseExecutor, SqlValue } from '../../platform/plugins/sqlite';
import { itemFilePaths, PhotoStore, photoTileOf, photoTypeAt, TILE_COLUMNS, type PhotoTile } from '../store/photo/photo_store';
import { textField } from '../store/record_fields';
import { openDb } from './open_db';
import { createWith, currentSpace, idsIn } from './table_support';

const TABLE = 'photos';
/** Rows of one read of `storedFiles`. */
const STORED_FILES_PAGE = 5000;

const CREATE = `CREATE TABLE IF NOT EXISTS ${TABLE} (
id INTEGER PRIMARY KEY,
uuid TEXT,
isMaster INTEGER,
fileName TEXT,
sourcePath TEXT,
suffix TEXT,
albumId INTEGER,
photoType INTEGER,
size INTEGER,
width INTEGER,
height INTEGER,
latitude REAL,
longitude REAL,
photoCreatedAt INTEGER,
createdAt INTEGER,
remark TEXT,
duration INTEGER
)`;

/** What the album queries filter and sort on; made on every open, so that a catalogue made before it gets it too. */
const INDEX = `CREATE INDEX IF NOT EXISTS photos_album_createdAt ON ${TABLE} (albumId, isMaster, createdAt)`;

const toItems = (rows: Record<string, unknown>[]) => rows.map((r) => PhotoStore.fromDB(r));

/** "%" and "_" and the escape character itself match only themselves. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

const ALBUM_ITEMS = 'albumId = ? and isMaster = ?';
const REMARK_HOLDS = "isMaster = ? and remark LIKE ? ESCAPE '\\'";
const remarkArgs = (keyword: string) => [currentSpace(), `%${likeLiteral(keyword)}%`];

/** An album's display order: by the time the items entered the vault, either way; items of the same time by id. */
const albumOrder = (asc: boolean) => (asc ? 'createdAt asc, id asc' : 'createdAt desc, id asc');
const TILES = TILE_COLUMNS.join(', ');
/** Keys read by one statement of `albumKeys`. */
const KEYS_AT_ONCE = 2000;

/** An album item's id and the time it entered the vault; -Infinity when missing, which sorts where SQLite sorts a NULL. */
export interface AlbumKey {
  id: number;
  createdAt: number;
}

/** The ids of the keys in `albumOrder`, without asking the catalogue. */
export function inAlbumOrder(keys: readonly AlbumKey[], asc: boolean): number[] {
  const dir = asc ? 1 : -1;
  // Two missing times differ by NaN, which counts as a tie.
  return [...keys].sort((a, b) => dir * (a.createdAt - b.createdAt) || a.id - b.id).map((k) => k.id);
}

/** The statements of the "photos" table: one row per stored picture or video. */
class PhotoTableAccessor {
  private static _instance: PhotoTableAccessor | null = null;

  static _getInstance(): PhotoTableAccessor {
    return (PhotoTableAccessor._instance ??= new PhotoTableAccessor());
  }

  private row(item: PhotoStore, space: number): Record<string, SqlValue> {
    const { id: _id, ...values } = item.toDB();
    return { ...(values as Record<string, SqlValue>), isMaster: space };
  }

  /** Adds the item in the current space; answers its row id. */
  async add(item: PhotoStore): Promise<number> {
    const db = openDb();
    return db.insert(TABLE, this.row(item, currentSpace()));
  }

  /** Adds the item in the master space, whichever space is open (uploads, intruder snapshots). */
  async addMasterFileStore(item: PhotoStore): Promise<number> {
    const db = openDb();
    return db.insert(TABLE, this.row(item, 1));
  }

  /** Deletes the rows; answers how many went. */
  async delete(ids: readonly number[]): Promise<number> {
    const db = openDb();
    if (ids.length === 0) return 0;
    return db.delete(TABLE, { where: idsIn(ids), whereArgs: [...ids] });
  }

  /** Moves the rows to another album; answers how many changed. */
  async move(ids: readonly number[], albumId: number): Promise<number> {
    const db = openDb();
    if (ids.length === 0) return 0;
    return db.update(TABLE, { albumId }, { where: idsIn(ids), whereArgs: [...ids] });
  }

  async changeRemark(id: number, remark: string): Promise<number> {
    const db = openDb();
    return db.update(TABLE, { remark }, { where: 'id = ?', whereArgs: [id] });
  }

  /** The album's items in the current space, by id (the order a scan of the table gives). */
  async query(albumId: number): Promise<PhotoStore[]> {
    const db = openDb();
    try {
      return toItems(await db.query(TABLE, { where: ALBUM_ITEMS, whereArgs: [albumId, currentSpace()], orderBy: 'id asc' }));
    } catch {
      return [];
    }
  }

  /** The first `limit` tiles of the album in the current space, in its display order. A failure is passed on. */
  async albumTiles(albumId: number, asc: boolean, limit: number): Promise<PhotoTile[]> {
    const db = openDb();
    const rows = await db.rawQuery(`SELECT ${TILES} FROM ${TABLE} WHERE ${ALBUM_ITEMS} ORDER BY ${albumOrder(asc)} LIMIT ?`, [albumId, currentSpace(), limit]);
    return rows.map(photoTileOf);
  }

  /**
   * The id and time of every item of the album in the current space, oldest
   * first (the same time by id). Read `perStatement` at a time, each statement
   * going on from the last key of the one before along the index, so that the
   * catalogue answers other calls in between however large the album. A
   * failure is passed on.
   */
  async albumKeys(albumId: number, perStatement = KEYS_AT_ONCE): Promise<AlbumKey[]> {
    const db = openDb();
    const space = currentSpace();
    const keys: AlbumKey[] = [];
    let after = '';
    let afterArgs: SqlValue[] = [];
    for (;;) {
      const rows = await db.rawQuery(`SELECT id, createdAt FROM ${TABLE} WHERE ${ALBUM_ITEMS}${after} ORDER BY ${albumOrder(true)} LIMIT ?`, [albumId, space, ...afterArgs, perStatement]);
      for (const r of rows) keys.push({ id: Number(r.id), createdAt: r.createdAt === null ? -Infinity : Number(r.createdAt) });
      if (rows.length < perStatement) return keys;
      const last = rows[rows.length - 1];
      // Items without a time come first; after the last of them, every item with one.
      [after, afterArgs] =
        last.createdAt === null ? [' and (createdAt IS NOT NULL or id > ?)', [Number(last.id)]] : [' and (createdAt, id) > (?, ?)', [last.createdAt as SqlValue, Number(last.id)]];
    }
  }

  /** The tiles of the rows with these ids, in either space, by id. A failure is passed on. */
  async tilesByIds(ids: readonly number[]): Promise<Map<number, PhotoTile>> {
    const db = openDb();
    const found = new Map<number, PhotoTile>();
    if (ids.length === 0) return found;
    for (const row of await db.rawQuery(`SELECT ${TILES} FROM ${TABLE} WHERE ${idsIn(ids)}`, [...ids])) {
      const tile = photoTileOf(row);
      found.set(tile.id, tile);
    }
    return found;
  }

  /** Whether the item's row is there, in either space; a failed read passes to the caller, which must not take it for "gone". */
  async has(id: number): Promise<boolean> {
    const db = openDb();
    const rows = await db.rawQuery(`SELECT 1 FROM ${TABLE} WHERE id = ? LIMIT 1`, [id]);
    return rows.length > 0;
  }

  /** The album's newest item, in either space; null without one. */
  async albumCover(albumId: number): Promise<PhotoStore | null> {
    const db = openDb();
    try {
      const rows = await db.query(TABLE, { where: 'albumId = ?', whereArgs: [albumId], orderBy: 'id desc', limit: 1 });
      return rows.length ? PhotoStore.fromDB(rows[0]) : null;
    } catch {
      return null;
    }
  }

  /** The number of the album's items in the current space. */
  async fileCount(albumId: number): Promise<number> {
    openDb(); // an unopened catalogue fails this read too
    try {
      return await this.countItems(albumId);
    } catch {
      return 0;
    }
  }

  /**
   * For every album that holds items: its newest item's id (in either space,
   * as `albumCover`) and the number of its items in the current space (as
   * `fileCount`), in one statement. A failure is passed on.
   */
  async albumTotals(): Promise<{ albumId: number; coverId: number; count: number }[]> {
    const db = openDb();
    const rows = await db.rawQuery(`SELECT albumId, MAX(id) AS coverId, SUM(isMaster = ?) AS count FROM ${TABLE} GROUP BY albumId`, [currentSpace()]);
    return rows.map((r) => ({ albumId: Number(r.albumId), coverId: Number(r.coverId), count: Number(r.count ?? 0) }));
  }

  /** The rows with these ids, in either space, by id; a row that cannot be read is left out. A failed read is passed on. */
  async getByIds(ids: readonly number[]): Promise<Map<number, PhotoStore>> {
    const db = openDb();
    const found = new Map<number, PhotoStore>();
    if (ids.length === 0) return found;
    for (const row of await db.query(TABLE, { where: idsIn(ids), whereArgs: [...ids] })) {
      try {
        const item = PhotoStore.fromDB(row);
        found.set(item.id, item);
      } catch {
        // A row of an unknown kind gives no item, as the lookups by album do.
      }
    }
    return found;
  }

  /** The same count, passing a failure to the caller: for decisions that must not take a failed read for "empty". */
  async countItems(albumId: number): Promise<number> {
    const db = openDb();
    const rows = await db.rawQuery(`SELECT COUNT(*) AS count FROM ${TABLE} WHERE ${ALBUM_ITEMS}`, [albumId, currentSpace()]);
    return Number(rows[0]?.count ?? 0);
  }

  /**
   * The names of every file that a row of either space names (each item's
   * file and thumbnail), by folder path. A failure is passed on, and so is a
   * row of an unknown kind: the start-up sweep must not take a failed read
   * for an empty vault. The rows come a page at a time, as plain values: a
   * catalogue of a hundred thousand items never stalls the page in one read.
   */
  async storedFiles(): Promise<Set<string>> {
    const db = openDb();
    const named = new Set<string>();
    for (let after = Number.MIN_SAFE_INTEGER; ; ) {
      const rows = await db.rawQuery(`SELECT id, uuid, suffix, photoType FROM ${TABLE} WHERE id > ? ORDER BY id LIMIT ?`, [after, STORED_FILES_PAGE]);
      for (const row of rows) {
        const { file, thumb } = itemFilePaths(photoTypeAt(row.photoType), textField(row.uuid), textField(row.suffix));
        named.add(file);
        named.add(thumb);
      }
      if (rows.length < STORED_FILES_PAGE) return named;
      after = Number(rows[rows.length - 1].id);
    }
  }

  /** The current space's items whose remark holds `keyword` as it stands, by id in either direction; the first `limit` only when given. */
  async getPhotosByRemark(keyword: string, asc: boolean, limit?: number): Promise<PhotoStore[]> {
    const db = openDb();
    try {
      const rows = await db.query(TABLE, { where: REMARK_HOLDS, whereArgs: remarkArgs(keyword), orderBy: asc ? 'id asc' : 'id desc', limit });
      return toItems(rows);
    } catch (e) {
      console.error(e);
      return [];
    }
  }

  /** The ids of the items `getPhotosByRemark` finds, in its order. A failure is passed on. */
  async remarkIds(keyword: string, asc: boolean): Promise<number[]> {
    const db = openDb();
    const rows = await db.rawQuery(`SELECT id FROM ${TABLE} WHERE ${REMARK_HOLDS} ORDER BY id ${asc ? 'asc' : 'desc'}`, remarkArgs(keyword));
    return rows.map((r) => Number(r.id));
  }

  /** The tiles of the first `limit` items `getPhotosByRemark` finds, in its order. A failure is passed on. */
  async remarkTiles(keyword: string, asc: boolean, limit: number): Promise<PhotoTile[]> {
    const db = openDb();
    const rows = await db.rawQuery(`SELECT ${TILES} FROM ${TABLE} WHERE ${REMARK_HOLDS} ORDER BY id ${asc ? 'asc' : 'desc'} LIMIT ?`, [...remarkArgs(keyword), limit]);
    return rows.map(photoTileOf);
  }

  createTable(db: DatabaseExecutor): Promise<void> {
    return createWith(db, CREATE);
  }

  /** Makes the index of the album queries unless the catalogue has it. */
  createIndex(db: DatabaseExecutor): Promise<void> {
    return db.execute(INDEX);
  }

  async upgrade(_oldVersion: number, _newVersion: number): Promise<void> {}
}

export type PhotoTable = PhotoTableAccessor;
/** The one accessor of the "photos" table. */
export const PhotoTable = PhotoTableAccessor._getInstance();
