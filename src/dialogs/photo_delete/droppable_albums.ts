/** The part of an album the drop rule reads. */
export interface AlbumNode {
  id: number;
  parent: number;
}

/**
 * The given albums that may be dropped: an album goes only when it holds no
 * item and every album below it goes too, so no album is ever left under a
 * parent that no longer exists. `all` is every loaded album (the tree);
 * `ownCount` the items each given album holds itself.
 */
export function droppableAlbums<A extends AlbumNode>(given: A[], all: AlbumNode[], ownCount: Map<number, number>): A[] {
  const givenIds = new Set(given.map((a) => a.id));
  const children = new Map<number, number[]>();
  for (const a of all) if (a.id !== a.parent) children.set(a.parent, [...(children.get(a.parent) ?? []), a.id]);
  const memo = new Map<number, boolean>();
  const canDrop = (id: number, path: Set<number>): boolean => {
    const known = memo.get(id);
    if (known !== undefined) return known;
    if (!givenIds.has(id) || (ownCount.get(id) ?? 1) !== 0 || path.has(id)) return false;
    path.add(id);
    const ok = (children.get(id) ?? []).every((c) => canDrop(c, path));
    path.delete(id);
    memo.set(id, ok);
    return ok;
  };
  return given.filter((a) => canDrop(a.id, new Set()));
}
