import { useEffect } from 'react';
import type { PagedPhotos } from '../store/photo/paged_photos';

/** The cell of an item whose tile has not come yet: empty, and asking for it. */
export function PendingTile({ list, position }: { list: PagedPhotos; position: number }) {
  // The id changes when the list takes a new order under the cell.
  const id = list.idAt(position);
  useEffect(() => void list.want(position), [list, position, id]);
  return <div data-testid="pending-tile" style={{ width: '100%', height: '100%' }} />;
}
