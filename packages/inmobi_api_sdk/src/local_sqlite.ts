import type { SharedPreferences } from '../../../platform/plugins/shared_preferences';
import { ResponseStorage } from './model/response_storage';

/** The preference key of the download records: a JSON list of texts, each the JSON form of one record. */
export const RESPONSE_STORAGE_KEY = 'inmobi-responseStorage';

/**
 * The records of ads whose package is being downloaded, kept in the
 * preference store (it uses no database, whatever its name says). The store
 * must be set before the first read or write.
 */
export class LocalSqlite {
  private _prefs: SharedPreferences | null = null;

  setPrefs(prefs: SharedPreferences): void {
    this._prefs = prefs;
  }

  private get prefs(): SharedPreferences {
    if (!this._prefs) throw new Error('LocalSqlite: the preference store is not set');
    return this._prefs;
  }

  /** The stored records; throws for an unset store or a stored value that is no list of record texts. */
  get responseStorage(): ResponseStorage[] {
    const value = this.prefs.getString(RESPONSE_STORAGE_KEY) ?? '';
    if (value === '') return [];
    const decoded = JSON.parse(value) as unknown;
    if (decoded === null || (Array.isArray(decoded) && decoded.length === 0)) return [];
    if (!Array.isArray(decoded)) throw new TypeError(`"${RESPONSE_STORAGE_KEY}" holds no list`);
    const entries = decoded.map((e, i) => {
      if (typeof e !== 'string') throw new TypeError(`"${RESPONSE_STORAGE_KEY}"[${i}] is no text`);
      return e;
    });
    if (entries.length === 0) {
      console.log('list is null');
      return [];
    }
    return entries.map((e) => ResponseStorage.fromJson(JSON.parse(e)));
  }

  /** Stores the records (each encoded, then the list); the write is not waited for, and a failure stores nothing. */
  set responseStorage(list: ResponseStorage[]) {
    try {
      const value = JSON.stringify(list.map((r) => JSON.stringify(r.toJson())));
      this.prefs.set(RESPONSE_STORAGE_KEY, value).catch(logSetError);
    } catch (e) {
      logSetError(e);
    }
  }
}

function logSetError(e: unknown): void {
  console.log(`responseStorage set,error:${String(e)},st:${e instanceof Error ? e.stack : ''}`);
}

/** The one shared record store. */
export const localSqlite = new LocalSqlite();
