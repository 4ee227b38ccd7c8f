import { appStore } from '../../app_globals';
import { albumChain } from '../photo_import/import_rules';

/** An album's parent id among the loaded albums of the current space. */
const parentOf = (id: number) => appStore.albumById(id)?.parent;

/**
 * The album and its ancestors, nearest first. The walk starts from the
 * record's own parent, so an album that was dropped from the loaded list a
 * moment ago still names its ancestors.
 */
export function albumWithAncestors(album: { id: number; parent: number }): number[] {
  return [album.id, ...(album.parent > 0 ? albumChain(album.parent, parentOf) : [])];
}

/** Each id followed by those of its ancestors not yet named, in order. */
export function idsWithAncestors(ids: Iterable<number>): number[] {
  const out = new Set<number>();
  for (const id of ids) for (const a of albumChain(id, parentOf)) out.add(a);
  return [...out];
}
