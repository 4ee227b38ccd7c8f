import { reaction, runInAction } from 'mobx';
import { PageState } from '../../../platform/navigation/page_state';
import { AlbumAction } from '../../action/album_action';
import { appStore } from '../../app_globals';
import { inAlbumOrder, PhotoTable, type AlbumKey } from '../../database/photo_table';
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
 * The state of one album page: its store, the busy flag of a camera
 * capture, the scroll controller and the drag-select keys. The page shows
 * its sub-albums (from the app's album list) first, then its items; an
 * entry position below the number of sub-albums names a sub-album. The
 * items come a screen at a time (`PagedPhotos`); the order is kept as the
 * items' keys, so a change of sort order needs no new query.
 */
export class AlbumPageController extends PageState {
  readonly store = new AlbumPageState();
  readonly scroll = new ScrollController();
  readonly itemFactory = new ScrollViewDragSelectItemFactory();
  /** The id and import time of every item, from the last load that has come. */
  private keys: AlbumKey[] | null = null;
  private loads = 0;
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
    this.disposers.push(() => this.store.photoStores.stop());
  }

  /** The page album's direct sub-albums, in the order of the app's album list. */
  getAlbumStores(): AlbumStore[] {
    return appStore.childAlbums(this.album.id);
  }

  /** Sub-albums and items together. */
  get entryCount(): number {
    return this.getAlbumStores().length + this.store.photoStores.length;
  }

  /**
   * Loads the album's items again: on the first load the first screen comes
   * first, on a later one the page keeps what it shows until the new order
   * has come. A result that comes after the page has gone is dropped; the
   * selection is kept. Completes when every item's place is known.
   */
  async reset(): Promise<void> {
    if (!this.isAttached) return;
    const load = ++this.loads;
    const albumId = this.album.id;
    const asc = () => appStore.albumSort !== AlbumSort.desc;
    const list = this.store.photoStores;
    await list.load(
      {
        head: (limit) => PhotoTable.albumTiles(albumId, asc(), limit),
        count: () => PhotoTable.countItems(albumId),
        ids: async () => {
          const keys = await PhotoTable.albumKeys(albumId);
          if (load === this.loads) this.keys = keys;
          return inAlbumOrder(keys, asc());
        },
      },
      { quick: list.ids.length === 0 },
    );
    await list.settled();
    if (this.isAttached && load === this.loads && list.length === 0) this.store.isEditing = false;
  }

  /** Shows the items sorted by the time they entered the vault, in the app's sort order. */
  resort(): void {
    // Before the keys have come, they are sorted in the order of the time they come.
    if (this.keys) this.store.photoStores.reorder(inAlbumOrder(this.keys, appStore.albumSort !== AlbumSort.desc));
  }

  /** Whether a sub-album is selected. */
  selectContainsAlbum(): boolean {
    for (const id of this.store.selectedFileIds) if (id < 0) return true;
    return false;
  }

  /** The selection id of the entry at a position: an item's id, or a sub-album's id negated; null past the end. */
  entryId(position: number, subAlbums: readonly AlbumStore[] = this.getAlbumStores()): number | null {
    if (position < subAlbums.length) return -subAlbums[position].id;
    return this.store.photoStores.idAt(position - subAlbums.length);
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
    const list = this.store.photoStores;
    if (ids.size !== this.entryCount && !list.isComplete) {
      // Only the first screen's items are known yet.
      void list.settled().then(() => this.isAttached && this.selectAll());
      return;
    }
    runInAction(() => {
      if (ids.size === this.entryCount) {
        ids.clear();
        return;
      }
      ids.clear();
      for (const id of list.ids) ids.add(id);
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

  /** The records of the selected items, the sub-albums and the album list of the current selection. */
  async selection(): Promise<AlbumSelection> {
    const ids = this.store.selectedFileIds;
    const list = this.store.photoStores;
    await list.settled();
    const items = await list.records(list.ids.filter((id) => ids.has(id)));
    const subAlbums = appStore.albumStores.filter((a) => ids.has(-a.id));
    const albumList = subAlbums.flatMap((a) => [...AlbumAction.allChildAlbums(a), a]);
    return { items, subAlbums, albumList };
  }
}
