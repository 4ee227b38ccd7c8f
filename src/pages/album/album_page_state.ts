import { observable, reaction, runInAction, type ObservableSet } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { AlbumAction } from '../../action/album_action';
import { appStore } from '../../app_globals';
import { inAlbumOrder, PhotoTable, type AlbumKey } from '../../database/photo_table';
import type { AlbumStore } from '../../store/album/album_store';
import { cell, cellStore, setCell } from '../../store/cell';
import { PagedPhotos } from '../../store/photo/paged_photos';
import { PhotoType } from '../../store/photo/photo_store';
import { AlbumListMode, AlbumSort } from '../../store/view_settings';
import { EventBus, EventBusTag } from '../../utils/event_bus';
import { fadeInRouteTo, routeTo } from '../../utils/router';
import { UmengUtils } from '../../utils/umeng_utils';
import { ScrollController } from '../../widgets/scroll_controller';
import { ScrollViewDragSelectItemFactory } from '../../widgets/scroll_view_drag_select_box';
import { PhotoComposeTemplatesPage } from '../photo_compose/photo_compose_templates_page';
import { PhotosPage } from '../photos/photos_page';
import { WifiTransferPage } from '../transfer/transfer_page';
import { createSubAlbum, doExport, doImport, doImportCamera, doMove, doRemove, enableInvaderCapture, type AlbumSelection } from './album_page_actions';

function initialFields() {
  return {
    /** The album's items in display order, read a screen at a time. */
    photoStores: new PagedPhotos(PhotoTable),
    /** Edit mode: taps select, the edit bar shows. */
    isEditing: false,
    /** The selection in the order it was made: an item by its id, a sub-album by its id negated. */
    selectedFileIds: observable.set<number>([], { deep: false }),
  };
}

/** The fields of one album page, and the framing of its one selected picture. */
abstract class AlbumPageStateBase extends cellStore('AlbumPageStateBase', initialFields, { parent: PageState, own: ['photoStores', 'selectedFileIds'] }) {
  /** Changed through its own operations (load, reorder). */
  get photoStores(): PagedPhotos {
    return this.cells.photoStores.get();
  }

  /** Changed through its own operations (clear, add, delete). */
  get selectedFileIds(): ObservableSet<number> {
    return this.cells.selectedFileIds.get();
  }

  /**
   * Opens the frame template gallery for the one selected picture. The
   * toasts are shown as written, in Chinese, on every system. The selection
   * and edit mode stay as they are.
   */
  async doCompose(): Promise<void> {
    const ids = [...this.selectedFileIds];
    if (ids.length !== 1 || ids[0] <= 0) {
      showToast('照片美化目前只支持单张照片');
      return;
    }
    const list = this.photoStores;
    // A selected item whose tile was never read (selected by select-all or a drag) is read now.
    const item = list.indexOf(ids[0]) < 0 ? null : (list.tileOf(ids[0]) ?? (await list.records([ids[0]]).catch(() => []))[0]);
    if (!item) {
      showToast('没有找到选中照片');
      return;
    }
    if (item.photoType !== PhotoType.image) {
      showToast('照片美化只支持图片类型');
      return;
    }
    void routeTo(createElement(PhotoComposeTemplatesPage, { photo: item.originFilePath }));
  }
}

/** What the album page hands its store: the page of a sub-album, which a tap on it opens. */
export interface AlbumPageHost {
  albumPage: (album: AlbumStore) => ReactNode;
}

/**
 * The store of one album page: its items, edit mode and selection, the busy
 * flag of a camera capture, the scroll controller and the drag-select keys.
 * The page shows its sub-albums (from the app's album list) first, then its
 * items; an entry position below the number of sub-albums names a
 * sub-album. The items come a screen at a time (`PagedPhotos`); the order is
 * kept as the items' keys, so a change of sort order needs no new query.
 */
export class AlbumPageState extends AlbumPageStateBase {
  readonly scroll = new ScrollController();
  readonly itemFactory = new ScrollViewDragSelectItemFactory();
  /** The id and import time of every item, from the last load that has come. */
  private keys: AlbumKey[] | null = null;
  private loads = 0;
  /** The selection as it was when the current drag began. */
  private dragBase: number[] = [];
  private readonly _isLoading = cell(false, 'AlbumPage.isLoading');

  constructor(
    readonly album: AlbumStore,
    private readonly host: AlbumPageHost,
  ) {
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
    this.disposers.push(() => this.photoStores.stop());
  }

  /** The page album's direct sub-albums, in the order of the app's album list. */
  getAlbumStores(): AlbumStore[] {
    return appStore.childAlbums(this.album.id);
  }

  /** Sub-albums and items together. */
  get entryCount(): number {
    return this.getAlbumStores().length + this.photoStores.length;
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
    const list = this.photoStores;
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
    if (this.isAttached && load === this.loads && list.length === 0) this.isEditing = false;
  }

  /** Shows the items sorted by the time they entered the vault, in the app's sort order. */
  resort(): void {
    // Before the keys have come, they are sorted in the order of the time they come.
    if (this.keys) this.photoStores.reorder(inAlbumOrder(this.keys, appStore.albumSort !== AlbumSort.desc));
  }

  /** The sort button: the app's other sort order. */
  switchSort(): void {
    appStore.albumSort = appStore.albumSort === AlbumSort.asc ? AlbumSort.desc : AlbumSort.asc;
  }

  /** The layout button: the app's other layout, reported by its new name. */
  switchListMode(): void {
    appStore.albumListMode = appStore.albumListMode === AlbumListMode.image ? AlbumListMode.list : AlbumListMode.image;
    UmengUtils.onEvent(appStore.albumListMode === AlbumListMode.image ? 'eventAlbumModeImage' : 'eventAlbumModeList');
  }

  /** Whether a sub-album is selected. */
  selectContainsAlbum(): boolean {
    for (const id of this.selectedFileIds) if (id < 0) return true;
    return false;
  }

  /** The selection id of the entry at a position: an item's id, or a sub-album's id negated; null past the end. */
  entryId(position: number, subAlbums: readonly AlbumStore[] = this.getAlbumStores()): number | null {
    if (position < subAlbums.length) return -subAlbums[position].id;
    return this.photoStores.idAt(position - subAlbums.length);
  }

  /**
   * A tap on the entry at a position (`subAlbum` when it shows one): in edit
   * mode it selects or unselects the entry; otherwise a sub-album opens in
   * its own page and an item in the viewer.
   */
  tapEntry(position: number, subAlbum: AlbumStore | null): void {
    if (this.isEditing) {
      const id = this.entryId(position);
      if (id !== null) this.toggle(id);
      return;
    }
    if (subAlbum) {
      void fadeInRouteTo(this.host.albumPage(subAlbum));
      return;
    }
    // The viewer takes the album's list as it stands and reads the records it comes to.
    const index = position - this.getAlbumStores().length;
    if (this.photoStores.idAt(index) !== null) void fadeInRouteTo(createElement(PhotosPage, { photoStores: this.photoStores, index }));
  }

  /** A long press on a sub-album outside edit mode opens its sheet; on an item it does nothing, nor does its release. */
  longPressEntry(subAlbum: AlbumStore | null): void {
    if (subAlbum && !this.isEditing) AlbumAction.albumEdit(subAlbum);
  }

  /** Selects the entry, or unselects it when it was selected. */
  toggle(id: number): void {
    const ids = this.selectedFileIds;
    if (ids.has(id)) ids.delete(id);
    else ids.add(id);
  }

  /** Unselects everything when everything counts as selected, else selects every item, then every sub-album. */
  selectAll(): void {
    const ids = this.selectedFileIds;
    const list = this.photoStores;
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
      this.selectedFileIds.clear();
      this.isEditing = false;
    });
  }

  onDragStart(): void {
    if (this.isEditing) this.dragBase = [...this.selectedFileIds];
  }

  /** The run of positions under the drag: selected on top of what was selected when the drag began. */
  onDragUpdate(run: readonly number[]): void {
    if (!this.isEditing) return;
    const subAlbums = this.getAlbumStores();
    const ids = this.selectedFileIds;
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
    const ids = this.selectedFileIds;
    const list = this.photoStores;
    await list.settled();
    const items = await list.records(list.ids.filter((id) => ids.has(id)));
    const subAlbums = appStore.albumStores.filter((a) => ids.has(-a.id));
    const albumList = subAlbums.flatMap((a) => [...AlbumAction.allChildAlbums(a), a]);
    return { items, subAlbums, albumList };
  }

  /** The "+" menu: a new sub-album, a camera capture or a gallery import into this album. */
  onMenuTap(index: number): void {
    if (index === 0) void createSubAlbum(this);
    else if (index === 1) void doImportCamera(this);
    else void doImport(this);
  }

  doExport(): Promise<void> {
    return doExport(this);
  }

  doMove(): Promise<void> {
    return doMove(this);
  }

  doRemove(): Promise<void> {
    return doRemove(this);
  }

  /** Opens the transfer page, where a computer's browser uploads into the transfer album. */
  openTransferPage(): void {
    void fadeInRouteTo(createElement(WifiTransferPage));
  }

  enableInvaderCapture(): Promise<void> {
    return enableInvaderCapture();
  }

  /** Each field on its own line, as "name: value". */
  override toString(): string {
    return [
      `photoStores: [${this.photoStores.ids.join(', ')}]`,
      `isEditing: ${this.isEditing}`,
      `selectedFileIds: {${[...this.selectedFileIds].join(', ')}}`,
    ].join('\n');
  }
}
