import { useEffect } from 'react';

/** What a pending cell needs of its list: the id at a position, and a way to ask for its tile. */
export interface PendingTileSource {
  idAt(position: number): number | null;
  want(position: number): Promise<void>;
}

/** The cell of an item whose tile has not come yet: empty, and asking for it. */
export function PendingTile({ list, position }: { list: PendingTileSource; position: number }) {
  // The id changes when the list takes a new order under the cell.
  const id = list.idAt(position);
  useEffect(() => void list.want(position), [list, position, id]);
  return <div data-testid="pending-tile" style={{ width: '100%', height: '100%' }} />;
}
