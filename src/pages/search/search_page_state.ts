import { observable, type IObservableArray, type ObservableSet } from 'mobx';
import { createElement } from 'react';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { appStore } from '../../app_globals';
import { PhotoTable } from '../../database/photo_table';
import { SearchHistoryTable } from '../../database/search_history_table';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { PhotoDeleteDialog } from '../../dialogs/photo_delete/photo_delete_dialog';
import { PhotoExportDialog } from '../../dialogs/photo_export/photo_export_dialog';
import { moveToChosenAlbum } from '../../dialogs/photo_move/move_to_chosen_album';
import { cellStore } from '../../store/cell';
import { FIRST_TILES, PagedPhotos } from '../../store/photo/paged_photos';
import type { PhotoStore } from '../../store/photo/photo_store';
import { AlbumListMode, AlbumSort } from '../../store/view_settings';
import { EventBus } from '../../utils/event_bus';
import { i18n } from '../../utils/localization';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { fadeInRouteTo } from '../../utils/router';
import { ScrollController } from '../../widgets/scroll_controller';
import { ScrollViewDragSelectItemFactory } from '../../widgets/scroll_view_drag_select_box';
import { PhotosPage } from '../photos/photos_page';

function initialFields() {
  return {
    /** The keyword of the search shown; it changes on submit, a chip, a clear or "取消", not while typing. */
    searchText: '',
    /** What the search box holds while the search bar is up. */
    boxText: '',
    history: observable.array<string>([]),
    historyShowed: true,
    /** The items found, in the answer's order, read a screen at a time. */
    results: new PagedPhotos(PhotoTable),
    isEditing: false,
    selection: observable.set<number>(),
    sort: AlbumSort.asc as AlbumSort,
    mode: AlbumListMode.image as AlbumListMode,
  };
}

/**
 * The search page's values: the keyword, its own copy of the search
 * history, the results, edit mode and its selection, and the page's own sort
 * and layout. The history has no space of its own, so the visitor space
 * neither shows nor adds to it: what the master space searched stays hidden.
 */
export class SearchPageState extends cellStore('SearchPageState', initialFields, { parent: PageState, own: ['history', 'results', 'selection'] }) {
  /** The keyword and order of the results shown: the same search run again keeps them until its answer has come. */
  private shownSearch = '';
  /** The selection when the current drag began. */
  private dragBase: number[] = [];
  /** Takes the focus away from the search box; set by the view. */
  blurBox: () => void = () => {};
  readonly scroll = new ScrollController();
  readonly itemFactory = new ScrollViewDragSelectItemFactory();

  get history(): IObservableArray<string> {
    return this.cells.history.get();
  }
  get results(): PagedPhotos {
    return this.cells.results.get();
  }
  get selection(): ObservableSet<number> {
    return this.cells.selection.get();
  }

  protected override attach(): void {
    void this.refreshHistory();
    void this.updatePhotoStores();
    this.disposers.push(() => this.results.stop());
  }

  /**
   * Runs the search for `searchText`; the answer that arrives last replaces
   * the results. A new keyword or order shows its first screenfuls at once,
   * then learns the place of every match; the tiles further down are read as
   * they scroll into view. Completes when every match's place is known.
   */
  async updatePhotoStores(): Promise<void> {
    // An answer after the page has gone would be dropped anyway.
    if (!this.isAttached) return;
    if (this.searchText === '') {
      this.shownSearch = '';
      this.results.clear();
      return;
    }
    const keyword = this.searchText;
    const asc = this.sort === AlbumSort.asc;
    const search = `${asc ? 'asc' : 'desc'}:${keyword}`;
    const quick = search !== this.shownSearch;
    this.shownSearch = search;
    await this.results.load(
      {
        head: (limit) => PhotoTable.remarkTiles(keyword, asc, limit),
        // A head shorter than a first screen is every match.
        ids: (head) => (head && head.length < FIRST_TILES ? Promise.resolve(head.map((t) => t.id)) : PhotoTable.remarkIds(keyword, asc)),
      },
      { quick },
    );
    await this.results.settled();
  }

  /** The keyboard's search key. */
  submit(text: string): void {
    this.searchText = text.trim();
    this.historyShowed = false;
    void this.addSearchHistory(this.searchText);
    void this.updatePhotoStores();
  }

  /** A tap on a history chip searches for its text. */
  tapChip(text: string): void {
    this.blurBox();
    this.boxText = text;
    this.searchText = text;
    this.historyShowed = false;
    void this.addSearchHistory(text);
    void this.updatePhotoStores();
  }

  /** Counts a use of the keyword and shows the history again; the visitor space records nothing. */
  async addSearchHistory(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '' || !appStore.isMaster) return;
    await SearchHistoryTable.add(keyword);
    await this.refreshHistory();
  }

  /** The ten most recent keywords; none in the visitor space. */
  async refreshHistory(): Promise<void> {
    const texts = appStore.isMaster ? await SearchHistoryTable.query() : [];
    if (this.isAttached) this.history.replace(texts);
  }

  /** Deletes a history entry after a confirmation that a tap outside also closes. */
  async deleteSearchHistory(text: string): Promise<void> {
    const r = await QXUitls.showCommonDialog<number>(
      () => createElement(ConfirmDialog, { title: i18n('删除搜索历史'), content: i18n('是否删除该搜索历史？'), confirmText: '删除', cancelText: '取消' }),
      { barrierDismissible: true },
    );
    if (r !== 1) return;
    try {
      await SearchHistoryTable.delete(text);
    } catch (e) {
      logger.e('^^^ search history entry not deleted', e);
      return;
    }
    await this.refreshHistory();
  }

  /** "取消" beside the box: no keyword, no history, the empty view. */
  cancel(): void {
    this.blurBox();
    this.boxText = '';
    this.searchText = '';
    this.historyShowed = false;
    void this.updatePhotoStores();
  }

  /** The clear button in the box: no keyword; the history stays up. */
  clear(): void {
    this.blurBox();
    this.boxText = '';
    this.searchText = '';
    void this.updatePhotoStores();
  }

  /** The app bar's search button brings back the search bar with an empty box. */
  showSearchBar(): void {
    this.boxText = '';
    this.historyShowed = true;
  }

  toggleSort(): void {
    this.sort = this.sort === AlbumSort.asc ? AlbumSort.desc : AlbumSort.asc;
    void this.updatePhotoStores();
  }

  toggleMode(): void {
    this.mode = this.mode === AlbumListMode.image ? AlbumListMode.list : AlbumListMode.image;
  }

  /** Selects every result, or none when as many are selected as there are results. */
  selectAll(): void {
    const all = this.selection.size === this.results.length;
    if (!all && !this.results.isComplete) {
      // Only the first screenfuls are known yet.
      void this.results.settled().then(() => this.isAttached && this.selectAll());
      return;
    }
    this.selection.clear();
    if (!all) for (const id of this.results.ids) this.selection.add(id);
  }

  endEditing(): void {
    this.selection.clear();
    this.isEditing = false;
  }

  /** A tap on a result: a selection change in edit mode, else the viewer on the results. */
  async tapEntry(index: number): Promise<void> {
    const id = this.results.idAt(index);
    if (id === null) return;
    if (this.isEditing) {
      if (this.selection.has(id)) this.selection.delete(id);
      else this.selection.add(id);
      return;
    }
    // The viewer takes the results as they stand and reads the records it comes to.
    const viewer = fadeInRouteTo(createElement(PhotosPage, { index, photoStores: this.results }));
    // The grid shows what the viewer changed; the list is not refreshed by the viewer's return.
    if (this.mode === AlbumListMode.image) {
      await viewer;
      void this.updatePhotoStores();
    }
  }

  onDragStart(): void {
    if (this.isEditing) this.dragBase = [...this.selection];
  }

  /** The run of positions a drag went over, added to the selection the drag began with. */
  onDragRange(run: number[]): void {
    if (!this.isEditing) return;
    this.selection.clear();
    for (const id of this.dragBase) this.selection.add(id);
    for (const i of run) {
      const id = this.results.idAt(i);
      if (id !== null) this.selection.add(id);
    }
  }

  /** The records of the selected results, in results order; null, with the failure logged, when the catalogue cannot give them. */
  private async selectedItems(): Promise<PhotoStore[] | null> {
    try {
      await this.results.settled();
      return await this.results.records(this.results.ids.filter((id) => this.selection.has(id)));
    } catch (e) {
      logger.e('^^^ selection not read', e);
      return null;
    }
  }

  private async confirmed(emptyToast: string, title: string, content: string): Promise<PhotoStore[] | null> {
    if (this.selection.size === 0) {
      showToast(i18n(emptyToast));
      return null;
    }
    const r = await QXUitls.showCommonDialog<number>(() => createElement(ConfirmDialog, { title: i18n(title), content: i18n(content), confirmText: '确定', cancelText: '取消' }));
    return r === 1 ? await this.selectedItems() : null;
  }

  /** After an export, move or delete: the albums tab recounts, the search runs again, edit mode ends. */
  private afterAction(): void {
    this.updateRootAlbums();
    void this.updatePhotoStores();
    this.endEditing();
  }

  async doExport(): Promise<void> {
    const items = await this.confirmed('请先选择要导出的文件', '导出', '确定导出文件？');
    if (!items) return;
    await QXUitls.showCommonDialog(() => createElement(PhotoExportDialog, { photoStores: items, albumStores: [], albumStore: null }));
    this.afterAction();
  }

  async doRemove(): Promise<void> {
    const items = await this.confirmed('请先选择要删除的文件', '删除', '确定删除文件？');
    if (!items) return;
    await QXUitls.showCommonDialog(() => createElement(PhotoDeleteDialog, { photoStores: items, albumStores: [], albumStore: null }));
    this.afterAction();
  }

  /** Moves the selection to an album picked in the chooser, which stays open while nothing was moved. */
  async doMove(): Promise<void> {
    if (this.selection.size === 0) {
      showToast(i18n('请先选择要移动的文件'));
      return;
    }
    const items = await this.selectedItems();
    if (!items) return;
    await moveToChosenAlbum({ items, hiddenAlbumIds: [], closeChooser: 'whenMoved', afterMove: () => this.afterAction() });
  }

  /** Tells the albums tab to recount every top-level album of the space. */
  updateRootAlbums(): void {
    EventBus.pushEvent(appStore.rootAlbums.map((a) => a.id));
  }
}
