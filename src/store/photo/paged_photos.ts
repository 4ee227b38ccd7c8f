import { shortLogger } from '../../utils/logger';
import { cell, setCell } from '../cell';
import type { PhotoStore, PhotoTile } from './photo_store';

/** Where a list gets its items from, in its display order. */
export interface PhotoSource {
  /** The first `limit` tiles. */
  head(limit: number): Promise<PhotoTile[]>;
  /** How many items there are, when that is quicker to count than to list; asked together with the head. */
  count?(): Promise<number>;
  /** Every item's id; `head` holds the first screen's tiles when a quick load asked for them. */
  ids(head: readonly PhotoTile[] | null): Promise<number[]>;
}

/** How a list reads tiles and records by id: the catalogue's `PhotoTable`. */
export interface PhotoReader {
  tilesByIds(ids: readonly number[]): Promise<Map<number, PhotoTile>>;
  getByIds(ids: readonly number[]): Promise<Map<number, PhotoStore>>;
}

/** Tiles of the first screen, asked for before anything else: a few screenfuls of the grid. */
export const FIRST_TILES = 120;
/** Tiles asked for at once as the grid scrolls. */
const BLOCK = 240;
/** Records read by one statement. */
const RECORDS_AT_ONCE = 1000;

/**
 * Items in display order, for a grid that shows a screen of them at a time.
 * A load asks for the first screen's tiles first (and the count, when the
 * source can give it), then for every item's id; a tile is read when its
 * position is wanted, a block at a time, and kept by id, so a reload or a
 * new order shows the tiles it has at once. Records (`PhotoStore`) are read
 * only for the ids asked for (the viewer's current items, an action's
 * selection), and kept.
 *
 * Views follow `length` and the tiles; positions and ids are plain reads.
 */
export class PagedPhotos {
  private readonly _length = cell(0, 'PagedPhotos.length');
  /** Written when tiles arrive or the order changes: what a tile view follows. */
  private readonly shown = cell(0, 'PagedPhotos.shown');
  /** The ids known so far, in display order: the head's until the whole list has come. */
  private order: number[] = [];
  private positions: Map<number, number> | null = null;
  private complete = true;
  private whole: Promise<void> = Promise.resolve();
  private readonly tiles = new Map<number, PhotoTile>();
  private readonly kept = new Map<number, PhotoStore>();
  /** The blocks asked for since the order last changed; wanted ones wait for the order while it is not complete. */
  private readonly asked = new Map<number, Promise<void>>();
  private readonly waiting = new Set<number>();
  private run = 0;

  constructor(private readonly reader: PhotoReader) {}

  /** The number of items; before the ids have come, the count or the head's length. */
  get length(): number {
    return this._length.get();
  }

  /** Whether the id of every position is known. */
  get isComplete(): boolean {
    return this.complete;
  }

  /** The ids known, in display order (all of them once `isComplete`). */
  get ids(): readonly number[] {
    return this.order;
  }

  /**
   * Loads the list from `source`. With `quick`, the first screen's tiles come
   * first and show at once; without, the list shown stays until the whole
   * order has come (a reload of a list the user may have scrolled through).
   * Answers when the first screen can show; `settled` when every id is known.
   * A later load or `clear` drops what this one still had to show. A failed
   * read shows what came before it (nothing when the head failed), and the
   * list is then complete as it stands.
   */
  load(source: PhotoSource, { quick }: { quick: boolean }): Promise<void> {
    const run = ++this.run;
    const current = () => run === this.run;
    const head = quick ? this.loadHead(source, current) : null;
    this.whole = head ? head.then((tiles) => (current() ? this.loadIds(source, current, tiles) : undefined)) : this.loadIds(source, current, null);
    return head ? head.then(() => undefined) : this.whole;
  }

  /** Completes when the load under way knows every id. */
  settled(): Promise<void> {
    return this.whole;
  }

  /**
   * The ids in display order once the loads under way know every one; a load
   * that a later one replaced is waited out, and one dropped (`stop`) ends
   * the wait with the ids known then.
   */
  async allIds(): Promise<readonly number[]> {
    for (let whole = this.whole; ; whole = this.whole) {
      await whole;
      if (whole === this.whole) return this.order;
    }
  }

  /** Drops the loads under way; what the list shows stays. */
  stop(): void {
    this.run++;
    this.whole = Promise.resolve();
  }

  /** No items; a load under way is dropped. */
  clear(): void {
    this.stop();
    this.setOrder([], true, 0);
  }

  /** Shows the same items in another order, without asking the catalogue. */
  reorder(ids: number[]): void {
    this.setOrder(ids, true, ids.length);
  }

  /** The id at a position; null where it is not known (yet). */
  idAt(position: number): number | null {
    return this.order[position] ?? null;
  }

  /** The position of an id among those known; -1 without. */
  indexOf(id: number): number {
    if (!this.positions) {
      this.positions = new Map();
      for (let i = 0; i < this.order.length; i++) this.positions.set(this.order[i], i);
    }
    return this.positions.get(id) ?? -1;
  }

  /** The tile at a position, when it has been read; a view that shows it follows its arrival. */
  tileAt(position: number): PhotoTile | null {
    this.shown.get();
    const id = this.order[position];
    return id === undefined ? null : (this.tiles.get(id) ?? null);
  }

  /** The tile of an id, when it has been read. */
  tileOf(id: number): PhotoTile | null {
    return this.tiles.get(id) ?? null;
  }

  /** Asks for the tiles around a position a view is about to show; completes when they have come. */
  want(position: number): Promise<void> {
    const block = Math.floor(position / BLOCK);
    const asked = this.asked.get(block);
    if (asked) return asked;
    if (position >= this.order.length) {
      if (!this.complete) this.waiting.add(block);
      return Promise.resolve();
    }
    const ids = this.order.slice(block * BLOCK, (block + 1) * BLOCK).filter((id) => !this.tiles.has(id));
    const read =
      ids.length === 0
        ? Promise.resolve()
        : this.reader.tilesByIds(ids).then(
            (found) => {
              for (const t of found.values()) this.tiles.set(t.id, t);
              setCell(this.shown, this.shown.get() + 1);
            },
            (e: unknown) => {
              // Asked for again when a view next wants it.
              if (this.asked.get(block) === read) this.asked.delete(block);
              shortLogger.e('tiles not read', e);
            },
          );
    this.asked.set(block, read);
    return read;
  }

  /**
   * The records of these ids, in that order; ids without a readable row are
   * left out. A record read once is kept while the list lives and given out
   * again: the page and the viewer share it, as the remark dialog's writes
   * to it expect (a row otherwise changes only by leaving the list: a move,
   * a delete).
   */
  async records(ids: readonly number[]): Promise<PhotoStore[]> {
    const missing = ids.filter((id) => !this.kept.has(id));
    const chunks: number[][] = [];
    for (let i = 0; i < missing.length; i += RECORDS_AT_ONCE) chunks.push(missing.slice(i, i + RECORDS_AT_ONCE));
    // Asked for all at once: the catalogue answers them one after the other without waiting for the page in between.
    await Promise.all(chunks.map((c) => this.readRecords(c)));
    const out: PhotoStore[] = [];
    for (const id of ids) {
      const p = this.kept.get(id);
      if (p) out.push(p);
    }
    return out;
  }

  private async readRecords(ids: readonly number[]): Promise<void> {
    for (const [id, p] of await this.reader.getByIds(ids)) if (!this.kept.has(id)) this.kept.set(id, p);
  }

  /** Shows the head; answers its tiles. */
  private async loadHead(source: PhotoSource, current: () => boolean): Promise<PhotoTile[]> {
    let head: PhotoTile[] = [];
    let count: number | undefined;
    try {
      [head, count] = await Promise.all([source.head(FIRST_TILES), source.count?.()]);
    } catch (e) {
      shortLogger.e('list head not read', e);
    }
    if (!current()) return head;
    for (const t of head) this.tiles.set(t.id, t);
    this.setOrder(
      head.map((t) => t.id),
      false,
      count ?? head.length,
    );
    return head;
  }

  private async loadIds(source: PhotoSource, current: () => boolean, head: readonly PhotoTile[] | null): Promise<void> {
    let ids: number[] | null = null;
    try {
      ids = await source.ids(head);
    } catch (e) {
      shortLogger.e('list not read', e);
    }
    if (!current()) return;
    if (ids) this.setOrder(ids, true, ids.length);
    else this.setOrder(this.order, true, this.order.length);
  }

  private setOrder(ids: number[], complete: boolean, length: number): void {
    this.order = ids;
    this.positions = null;
    this.complete = complete;
    this.asked.clear();
    const waiting = [...this.waiting];
    this.waiting.clear();
    setCell(this._length, length);
    setCell(this.shown, this.shown.get() + 1);
    for (const block of waiting) void this.want(block * BLOCK);
  }
}
