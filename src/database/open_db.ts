import type { Database } from '../../platform/plugins/sqlite';

// The catalogue that `DB.open` opened, shared by the three tables.
let current: Database | null = null;

/** The held catalogue, open or closed; null until one is opened. */
export function heldDb(): Database | null {
  return current;
}

/** Holds `db` as the catalogue (null: none). */
export function holdDb(db: Database | null): void {
  current = db;
}

/** The open catalogue; every table operation fails at once while there is none. */
export function openDb(): Database {
  if (!current || !current.isOpen) throw new Error('the catalogue is not open');
  return current;
}
