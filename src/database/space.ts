import { appStore } from '../app_globals';

/** The current space as the catalogue stores it: 1 for the master space, 0 for the visitor space. */
export const currentSpace = (): number => (appStore.isMaster ? 1 : 0);

/** "id in (?,?,?)" for a list of ids. */
export const idsIn = (ids: readonly number[]): string => `id in (${ids.map(() => '?').join(',')})`;
