import { shortLogger } from '../../utils/logger';
import { cell, setCell } from '../cell';
import type { PagedPhotos } from './paged_photos';
import type { PhotoStore, PhotoTile } from './photo_store';

/** What a page can show of an item: its record once read, its tile before. */
export type PhotoView = PhotoStore | PhotoTile;

/**
 * Items in display order, given as ids, whose records (`PhotoStore`) are
 * read as they are wanted: a list of any size costs its ids, and the few
 * records a page looks at. Made from a page's `PagedPhotos` it shows that
 * list's tiles until the records have come, and shares its records; made
 * from records it holds them all. The list is its own copy: taking an item
 * out changes nothing of the list it was made from.
 *
 * Views follow `length` and what has arrived; reads of records are asked
 * for with `read`.
 */
export class PhotoList {
  /** Written on every change: the order, the length, a record's arrival. */
  private readonly changed = cell(0, 'PhotoList.changed');
  private ids: number[];
  private total: number;
  private readonly kept = new Map<number, PhotoStore>();
  /** The ids whose records are being read. */
  private readonly reading = new Set<number>();
  /** The ids taken out while the order was not complete: the whole order comes without knowing of it. */
  private readonly taken = new Set<number>();
  private complete: boolean;

  private constructor(
    private readonly source: PagedPhotos | null,
    ids: number[],
    total: number,
    complete: boolean,
  ) {
    this.ids = ids;
    this.total = total;
    this.complete = complete;
  }

  /** A list of these records. */
  static of(items: readonly PhotoStore[]): PhotoList {
    const list = new PhotoList(
      null,
      items.map((p) => p.id),
      items.length,
      true,
    );
    for (const p of items) list.kept.set(p.id, p);
    return list;
  }

  /**
   * A copy of a page's list as it stands; while that list still learns its
   * order, the copy counts its length, knows the ids it knows, and takes the
   * rest once it has come (`wholeOrder`, `takeOrder`).
   */
  static copyOf(paged: PagedPhotos): PhotoList {
    const ids = paged.ids.slice();
    return paged.isComplete ? new PhotoList(paged, ids, ids.length, true) : new PhotoList(paged, ids, Math.max(paged.length, ids.length), false);
  }

  /** The number of items, counted before every id is known. */
  get length(): number {
    this.changed.get();
    return this.total;
  }

  /** The id at a position; null where it is not known yet. */
  idAt(position: number): number | null {
    this.changed.get();
    return this.ids[position] ?? null;
  }

  /** The position of an id; -1 without. */
  indexOf(id: number): number {
    return this.ids.indexOf(id);
  }

  /** The record at a position, once read. */
  at(position: number): PhotoStore | undefined {
    const id = this.idAt(position);
    return id === null ? undefined : this.kept.get(id);
  }

  /** What to show at a position: the record, else the tile the page has read; null while there is neither. */
  viewAt(position: number): PhotoView | null {
    const id = this.idAt(position);
    if (id === null) return null;
    return this.kept.get(id) ?? this.source?.tileOf(id) ?? null;
  }

  /**
   * Reads the records of the positions `from` to `to` (both included) that
   * are not there yet. Answers the ids that have no readable row; a failed
   * read is logged and answers none, so that a later call asks again.
   */
  async read(from: number, to: number): Promise<number[]> {
    const ids: number[] = [];
    for (let i = Math.max(0, from); i <= to && i < this.ids.length; i++) {
      const id = this.ids[i];
      if (!this.kept.has(id) && !this.reading.has(id)) ids.push(id);
    }
    if (ids.length === 0 || !this.source) return [];
    for (const id of ids) this.reading.add(id);
    try {
      const found = await this.source.records(ids);
      for (const p of found) this.kept.set(p.id, p);
      if (found.length) setCell(this.changed, this.changed.get() + 1);
      return ids.filter((id) => !this.kept.has(id));
    } catch (e) {
      shortLogger.e('records not read', e);
      return [];
    } finally {
      for (const id of ids) this.reading.delete(id);
    }
  }

  /** The record at a position, read now when it has not come yet; undefined without one. */
  async recordAt(position: number): Promise<PhotoStore | undefined> {
    const id = this.idAt(position);
    if (id === null) return undefined;
    const kept = this.kept.get(id);
    if (kept || !this.source) return kept;
    try {
      const [found] = await this.source.records([id]);
      if (found && !this.kept.has(id)) {
        this.kept.set(id, found);
        setCell(this.changed, this.changed.get() + 1);
      }
      return this.kept.get(id);
    } catch (e) {
      shortLogger.e('record not read', e);
      return undefined;
    }
  }

  /** Takes the item at a position out of this list. */
  removeAt(position: number): void {
    const [id] = this.ids.splice(position, 1);
    if (id === undefined) return;
    this.total--;
    if (!this.complete) this.taken.add(id);
    setCell(this.changed, this.changed.get() + 1);
  }

  /**
   * The whole order of the list this one was copied from, once it has come;
   * null when this list's order is complete already.
   */
  async wholeOrder(): Promise<readonly number[] | null> {
    if (this.complete || !this.source) return null;
    const whole = await this.source.allIds();
    return this.complete ? null : whole;
  }

  /** Takes the whole order (`wholeOrder`), without the items taken out of this list meanwhile. */
  takeOrder(whole: readonly number[]): void {
    if (this.complete) return;
    this.ids = whole.filter((id) => !this.taken.has(id));
    this.total = this.ids.length;
    this.complete = true;
    this.taken.clear();
    setCell(this.changed, this.changed.get() + 1);
  }

  /** Each item as its record's text, or its id while unread. */
  toString(): string {
    return this.ids.map((id) => String(this.kept.get(id) ?? id)).join(', ');
  }
}
