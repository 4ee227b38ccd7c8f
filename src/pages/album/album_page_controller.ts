import { reaction, runInAction } from 'mobx';
import { PageState } from '../../../platform/navigation/page_state';
import { AlbumAction } from '../../action/album_action';
import { appStore } from '../../app_globals';
import { PhotoTable } from '../../database/photo_table';
import type { AlbumStore } from '../../store/album/album_store';
import { cell, setCell } from '../../store/cell';
import type { PhotoStore } from '../../store/photo/photo_store';
import { AlbumSort } from '../../store/view_settings';
import { EventBus, EventBusTag } from '../../utils/event_bus';
import { UmengUtils } from '../../utils/umeng_utils';
import { ScrollController } from '../../widgets/scroll_controller';
import { ScrollViewDragSelectItemFactory } from '../../widgets/scroll_view_drag_select_box';
import { AlbumPageState } from './album_page_state';

/** What an action works on, taken from the selection when it starts. */
export interface AlbumSelection {
  /** The selected items, in display order. */
  items: PhotoStore[];
  /** The selected sub-albums, in the order of the app's album list. */
  subAlbums: AlbumStore[];
  /** For each selected sub-album, every album below it (deepest first), then the sub-album itself. */
  albumList: AlbumStore[];
}

/**
 * The state of one album page: its store, the items last loaded from the
 * catalogue, the busy flag of a camera capture, the scroll controller and
 * the drag-select keys. The page shows its sub-albums (from the app's album
 * list) first, then its items; an entry position below the number of
 * sub-albums names a sub-album.
 */
export class AlbumPageController extends PageState {
  readonly store = new AlbumPageState();
  readonly scroll = new ScrollController();
  readonly itemFactory = new ScrollViewDragSelectItemFactory();
  /** The last catalogue result, sorted in place; `store.photoStores` is refilled from it. */
  private loaded: PhotoStore[] = [];
  /** The selection as it was when the current drag began. */
  private dragBase: number[] = [];
  private readonly _isLoading = cell(false, 'AlbumPage.isLoading');

  constructor(readonly album: AlbumStore) {
    super();
  }

  /** A captured item is being read or stored: the busy box shows. */
  get isLoading(): boolean {
    return this._isLoading.get();
  }
  set isLoading(v: boolean) {
    setCell(this._isLoading, v);
  }

  protected override attach(): void {
    void this.reset();
    this.disposers.push(
      EventBus.onEvent((e) => {
        if (e.tag === EventBusTag.albumUpdate && e.data.includes(this.album.id)) void this.reset();
      }),
    );
    this.disposers.push(
      reaction(
        () => appStore.albumSort,
        () => {
          UmengUtils.onEvent('eventAlbumSort');
          this.resort();
        },
      ),
    );
  }

  /** The page album's direct sub-albums, in the order of the app's album list. */
  getAlbumStores(): AlbumStore[] {
    return appStore.childAlbums(this.album.id);
  }

  /** Sub-albums and items together. */
  get entryCount(): number {
    return this.getAlbumStores().length + this.store.photoStores.length;
  }

  /** Loads the album's items again. A result that comes after the page has gone is dropped; the selection is kept. */
  async reset(): Promise<void> {
    if (!this.isAttached) return;
    const items = await PhotoTable.query(this.album.id);
    if (!this.isAttached) return;
    this.loaded = items;
    this.updatePhotoStores();
    if (items.length > 0) this.resort();
    else this.store.isEditing = false;
  }

  /** Sorts the loaded items by the time they entered the vault, in the app's sort order, and shows them so. */
  resort(): void {
    const dir = appStore.albumSort === AlbumSort.desc ? -1 : 1;
    // Each record's time is read once, not at every comparison.
    const keyed = this.loaded.map((p) => ({ at: p.createdAt, p }));
    keyed.sort((a, b) => dir * (a.at - b.at));
    for (let i = 0; i < keyed.length; i++) this.loaded[i] = keyed[i].p;
    this.updatePhotoStores();
  }

  updatePhotoStores(): void {
    this.store.photoStores.replace(this.loaded);
  }

  /** Whether a sub-album is selected. */
  selectContainsAlbum(): boolean {
    for (const id of this.store.selectedFileIds) if (id < 0) return true;
    return false;
  }

  /** The selection id of the entry at a position: an item's id, or a sub-album's id negated; null past the end. */
  entryId(position: number, subAlbums: readonly AlbumStore[] = this.getAlbumStores()): number | null {
    if (position < subAlbums.length) return -subAlbums[position].id;
    const i = position - subAlbums.length;
    return i < this.store.photoStores.length ? this.store.photoStores[i].id : null;
  }

  /** Selects the entry, or unselects it when it was selected. */
  toggle(id: number): void {
    const ids = this.store.selectedFileIds;
    if (ids.has(id)) ids.delete(id);
    else ids.add(id);
  }

  /** Unselects everything when everything counts as selected, else selects every item, then every sub-album. */
  selectAll(): void {
    const ids = this.store.selectedFileIds;
    runInAction(() => {
      if (ids.size === this.entryCount) {
        ids.clear();
        return;
      }
      ids.clear();
      for (const p of this.store.photoStores) ids.add(p.id);
      for (const a of this.getAlbumStores()) ids.add(-a.id);
    });
  }

  /** Clears the selection and leaves edit mode. */
  leaveEditMode(): void {
    runInAction(() => {
      this.store.selectedFileIds.clear();
      this.store.isEditing = false;
    });
  }

  onDragStart(): void {
    if (this.store.isEditing) this.dragBase = [...this.store.selectedFileIds];
  }

  /** The run of positions under the drag: selected on top of what was selected when the drag began. */
  onDragUpdate(run: readonly number[]): void {
    if (!this.store.isEditing) return;
    const subAlbums = this.getAlbumStores();
    const ids = this.store.selectedFileIds;
    runInAction(() => {
      ids.clear();
      for (const id of this.dragBase) ids.add(id);
      for (const p of run) {
        const id = this.entryId(p, subAlbums);
        if (id !== null) ids.add(id);
      }
    });
  }

  /** The items, the sub-albums and the album list of the current selection. */
  selection(): AlbumSelection {
    const ids = this.store.selectedFileIds;
    const items = this.store.photoStores.filter((p) => ids.has(p.id));
    const subAlbums = appStore.albumStores.filter((a) => ids.has(-a.id));
    const albumList = subAlbums.flatMap((a) => [...AlbumAction.allChildAlbums(a), a]);
    return { items, subAlbums, albumList };
  }
}
