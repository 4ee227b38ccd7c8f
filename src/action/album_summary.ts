import { appStore } from '../app_globals';
import { PhotoTable } from '../database/photo_table';
import type { AlbumStore } from '../store/album/album_store';
import type { PhotoStore } from '../store/photo/photo_store';

/**
 * The covers and counts of a whole album list from two statements: one
 * GROUP BY for every album's count and newest item, and one read of those
 * newest items. It gives what the per-album statements give (the
 * albums tab's `getCoverFromAlbums` and `getFileCountFromAlbums`), walking
 * the same list in the same order, for a load of every album at once.
 */
export class AlbumSummary {
  private constructor(
    private readonly list: readonly AlbumStore[],
    private readonly counts: Map<number, number>,
    private readonly newest: Map<number, number>,
    private readonly items: Map<number, PhotoStore>,
  ) {}

  /** Reads the catalogue once for `list` (the loaded albums). A failed read is passed on. */
  static async load(list: readonly AlbumStore[] = appStore.albumStores): Promise<AlbumSummary> {
    const totals = await PhotoTable.albumTotals();
    const counts = new Map(totals.map((t) => [t.albumId, t.count]));
    const newest = new Map(totals.map((t) => [t.albumId, t.coverId]));
    // One newest item per listed album: at most as many rows as albums.
    const coverIds = list.flatMap((a) => (newest.has(a.id) ? [newest.get(a.id)!] : []));
    const items = await PhotoTable.getByIds(coverIds);
    return new AlbumSummary(list, counts, newest, items);
  }

  /** The album's subtree levels, from the album down, each in list order. */
  private *levels(id: number): Generator<AlbumStore[]> {
    const seen = new Set<number>();
    let level = this.list.filter((a) => a.id === id);
    while (level.length > 0) {
      for (const a of level) seen.add(a.id);
      yield level;
      const ids = new Set(level.map((a) => a.id));
      level = this.list.filter((a) => ids.has(a.parent) && !seen.has(a.id));
    }
  }

  /** The first album of the shallowest level whose newest item `holds` accepts. */
  private coverAlbum(id: number, holds: (albumId: number) => boolean): number | null {
    for (const level of this.levels(id)) for (const a of level) if (holds(a.id)) return a.id;
    return null;
  }

  /** The item that gives the album's cover: the newest item of the first album of the shallowest level that holds one. */
  coverItem(id: number): PhotoStore | null {
    const from = this.coverAlbum(id, (a) => this.items.has(this.newest.get(a) ?? -1));
    return from === null ? null : this.items.get(this.newest.get(from)!)!;
  }

  /** The items of the current space in the album and every listed album below it. */
  fileCount(id: number): number {
    let n = 0;
    for (const level of this.levels(id)) for (const a of level) n += this.counts.get(a.id) ?? 0;
    return n;
  }
}
