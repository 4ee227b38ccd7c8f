import type { DatabaseExecutor } from '../../platform/plugins/sqlite';
import { textField } from '../store/record_fields';
import { logger, shortLogger } from '../utils/logger';
import { openDb } from './open_db';
import { createWith } from './table_support';

const TABLE = 'serach_historys';

const CREATE = `CREATE TABLE IF NOT EXISTS ${TABLE} (
id INTEGER PRIMARY KEY,
text TEXT,
lastUserTimestamp INTEGER,
useTimes INTEGER
)`;

/** The texts searched on the search page, shared by both spaces. */
class SearchHistoryTableAccessor {
  private static _instance: SearchHistoryTableAccessor | null = null;

  static _getInstance(): SearchHistoryTableAccessor {
    return (SearchHistoryTableAccessor._instance ??= new SearchHistoryTableAccessor());
  }

  /**
   * Counts a use of the text. Completes once the write is issued: a read
   * issued afterwards still sees it, and a failed write is only logged.
   */
  async add(text: string): Promise<void> {
    const db = openDb();
    const rows = await db.query(TABLE, { where: 'text = ? ', whereArgs: [text] });
    const now = Date.now();
    const write =
      rows.length > 0
        ? db.update(TABLE, { useTimes: Number(rows[0].useTimes ?? 0) + 1, lastUserTimestamp: now }, { where: 'id = ?', whereArgs: [Number(rows[0].id)] })
        : db.insert(TABLE, { text, lastUserTimestamp: now, useTimes: 1 });
    write.catch((e: unknown) => shortLogger.e('search history not written', e));
  }

  /** The ten most recent texts; of equally recent ones the more used first. */
  async query(): Promise<string[]> {
    const db = openDb();
    try {
      const rows = await db.query(TABLE, { orderBy: 'lastUserTimestamp desc, useTimes desc', limit: 10 });
      return rows.map((r) => textField(r.text));
    } catch (e) {
      shortLogger.e('search history not read', e);
      return [];
    }
  }

  async delete(text: string): Promise<number> {
    const db = openDb();
    return db.delete(TABLE, { where: 'text = ?', whereArgs: [text] });
  }

  createTable(db: DatabaseExecutor): Promise<void> {
    return createWith(db, CREATE);
  }

  /** A version 1 file had no search history. */
  async upgrade(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= 2) return;
    try {
      await this.createTable(db);
    } catch {
      logger.e(`upgrate: ${oldVersion} -> ${newVersion}`);
    }
  }
}

export type SearchHistoryTable = SearchHistoryTableAccessor;
/** The one accessor of the "serach_historys" table. */
export const SearchHistoryTable = SearchHistoryTableAccessor._getInstance();
