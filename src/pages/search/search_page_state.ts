import { observable, type IObservableArray, type ObservableSet } from 'mobx';
import { createElement } from 'react';
import { activeNavigator, type PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { appStore } from '../../app_globals';
import { PhotoTable } from '../../database/photo_table';
import { SearchHistoryTable } from '../../database/search_history_table';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { PhotoDeleteDialog } from '../../dialogs/photo_delete/photo_delete_dialog';
import { PhotoExportDialog } from '../../dialogs/photo_export/photo_export_dialog';
import { PhotoMoveDialog } from '../../dialogs/photo_move/photo_move_dialog';
import { cellStore } from '../../store/cell';
import type { PhotoStore } from '../../store/photo/photo_store';
import { AlbumListMode, AlbumSort } from '../../store/view_settings';
import { EventBus } from '../../utils/event_bus';
import { i18n } from '../../utils/localization';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { fadeInRouteTo } from '../../utils/router';
import { appAlbumsRoute } from '../app_albums/app_albums_page';
import { PhotosPage } from '../photos/photos_page';

/** Results shown before the whole answer is read: a few screenfuls of the grid. */
const FIRST_RESULTS = 120;

function initialFields() {
  return {
    /** The keyword of the search shown; it changes on submit, a chip, a clear or "取消", not while typing. */
    searchText: '',
    /** What the search box holds while the search bar is up. */
    boxText: '',
    history: observable.array<string>([]),
    historyShowed: true,
    results: observable.array<PhotoStore>([], { deep: false }),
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
  private searchRun = 0;
  /** The selection when the current drag began. */
  private dragBase: number[] = [];
  /** Takes the focus away from the search box; set by the view. */
  blurBox: () => void = () => {};

  get history(): IObservableArray<string> {
    return this.cells.history.get();
  }
  get results(): IObservableArray<PhotoStore> {
    return this.cells.results.get();
  }
  get selection(): ObservableSet<number> {
    return this.cells.selection.get();
  }

  protected override attach(): void {
    void this.refreshHistory();
    void this.updatePhotoStores();
  }

  /**
   * Runs the search for `searchText`; the answer that arrives last replaces
   * the results. The first screenfuls are asked for first and shown at once,
   * then the whole answer replaces them: thousands of matches take a while to
   * read and make into records.
   */
  async updatePhotoStores(): Promise<void> {
    if (this.searchText === '') {
      this.searchRun++;
      this.results.clear();
      return;
    }
    const keyword = this.searchText;
    const asc = this.sort === AlbumSort.asc;
    // A search begun since makes this one's answers stale.
    const run = ++this.searchRun;
    const current = () => this.isAttached && run === this.searchRun;
    const head = await PhotoTable.getPhotosByRemark(keyword, asc, FIRST_RESULTS);
    if (!current()) return;
    this.results.replace(head);
    if (head.length < FIRST_RESULTS) return;
    const found = await PhotoTable.getPhotosByRemark(keyword, asc);
    if (current()) this.results.replace(found);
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
    this.selection.clear();
    if (!all) for (const r of this.results) this.selection.add(r.id);
  }

  endEditing(): void {
    this.selection.clear();
    this.isEditing = false;
  }

  /** A tap on a result: a selection change in edit mode, else the viewer on the results. */
  async tapEntry(index: number): Promise<void> {
    const item = this.results[index];
    if (!item) return;
    if (this.isEditing) {
      if (this.selection.has(item.id)) this.selection.delete(item.id);
      else this.selection.add(item.id);
      return;
    }
    const viewer = fadeInRouteTo(createElement(PhotosPage, { index, photoStores: this.results.slice() }));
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
      const item = this.results[i];
      if (item) this.selection.add(item.id);
    }
  }

  /** The selected results, in results order. */
  private selectedItems(): PhotoStore[] {
    return this.results.filter((r) => this.selection.has(r.id));
  }

  private async confirmed(emptyToast: string, title: string, content: string): Promise<PhotoStore[] | null> {
    if (this.selection.size === 0) {
      showToast(i18n(emptyToast));
      return null;
    }
    const r = await QXUitls.showCommonDialog<number>(() => createElement(ConfirmDialog, { title: i18n(title), content: i18n(content), confirmText: '确定', cancelText: '取消' }));
    return r === 1 ? this.selectedItems() : null;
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
  doMove(): void {
    if (this.selection.size === 0) {
      showToast(i18n('请先选择要移动的文件'));
      return;
    }
    const items = this.selectedItems();
    const nav = activeNavigator();
    let moving = false;
    let chooser: PageRoute<unknown> | undefined;
    const onSelect = async (targetAlbumId: number) => {
      if (moving || !chooser?.isActive) return;
      moving = true;
      const moved = await QXUitls.showCommonDialog<number>(() => createElement(PhotoMoveDialog, { photoStores: items, albumStores: [], targetAlbumId }));
      moving = false;
      this.afterAction();
      if ((moved ?? 0) > 0 && chooser.isActive) chooser.pop();
    };
    chooser = appAlbumsRoute({ title: i18n('移动到'), hiddenAlbumIds: [], onSelect: (id: number) => void onSelect(id) });
    void nav.pushRoute(chooser);
  }

  /** Tells the albums tab to recount every top-level album of the space. */
  updateRootAlbums(): void {
    EventBus.pushEvent(appStore.rootAlbums.map((a) => a.id));
  }
}
