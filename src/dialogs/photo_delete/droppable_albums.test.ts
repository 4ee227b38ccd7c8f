/*
 * Checks droppableAlbums on a small fixed tree, comparing both the ids it returns and their order,
 * and then on parents that form a loop.
 */
import { describe, expect, it } from 'vitest';
import { droppableAlbums, type AlbumNode } from './droppable_albums';

// The tree: A holds B and C; B holds D; C holds E.
const tree: AlbumNode[] = [
  { id: 1, parent: -1 },
  { id: 2, parent: 1 },
  { id: 3, parent: 1 },
  { id: 4, parent: 2 },
  { id: 5, parent: 3 },
];
/**
 * Keeps the order of the ids given. Each id must be in the tree, as a missing one would yield
 * undefined.
 */
const byId = (ids: number[]) => ids.map((id) => tree.find((a) => a.id === id)!);

describe('which given albums are dropped', () => {
  it.each([
    ['a whole empty tree goes', [4, 5, 2, 3, 1], {}, [4, 5, 2, 3, 1]],
    ['an item left deep down keeps its album and every album above it', [4, 5, 2, 3, 1], { 4: 1 }, [5, 3]],
    ['an item left in the top album keeps only that one', [4, 5, 2, 3, 1], { 1: 1 }, [4, 5, 2, 3]],
    ['an album whose sub-album was not given stays', [4, 2, 3], {}, [4, 2]],
    ['an empty album that was not given is never dropped', [4], {}, [4]],
  ])('%s', (_case, given, counts, expected) => {
    // A given album without an entry in counts holds 0 items. With { 4: 1 }, album 4 stays and so
    // do 2 and 1 above it, which leaves 5 and 3.
    const own = new Map(given.map((id) => [id, (counts as Record<number, number>)[id] ?? 0]));
    expect(droppableAlbums(byId(given), tree, own).map((a) => a.id)).toEqual(expected);
  });

  it('a loop in the parents drops nothing of it', () => {
    // Each album is the other's parent and both are empty, so only the loop can keep them.
    const loop: AlbumNode[] = [{ id: 1, parent: 2 }, { id: 2, parent: 1 }];
    expect(droppableAlbums(loop, loop, new Map([[1, 0], [2, 0]]))).toEqual([]);
  });
});
