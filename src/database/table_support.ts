import type { DatabaseExecutor } from '../../platform/plugins/sqlite';
import { appStore } from '../app_globals';
import { logger } from '../utils/logger';

/** The current space as the catalogue stores it: 1 for the master space, 0 for the visitor space. */
export const currentSpace = (): number => (appStore.isMaster ? 1 : 0);

/** "id in (?,?,?)" for a list of ids. */
export const idsIn = (ids: readonly number[]): string => `id in (${ids.map(() => '?').join(',')})`;

/**
 * Runs a table's creation statement, logged first. A failure is logged and
 * passed on, so that the creation of the whole file is rolled back.
 */
export async function createWith(db: DatabaseExecutor, statement: string, then?: () => Promise<unknown>): Promise<void> {
  logger.i(statement);
  try {
    await db.execute(statement);
    await then?.();
  } catch (e) {
    logger.e('createTable: ', e);
    throw e;
  }
}
