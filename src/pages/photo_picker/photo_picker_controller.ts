import { Platform } from '../../../platform/plugins/device_info';
import { PermissionHandler } from '../../../platform/plugins/permission_handler';
import { PhotoManager, type AssetEntity, type AssetPathEntity } from '../../../platform/plugins/photo_manager';
import { PageState } from '../../../platform/navigation/page_state';
import { logger } from '../../utils/logger';
import { ScrollController } from '../../widgets/scroll_controller';
import { QXUitls } from '../../utils/qx_utils';
import { Permission } from '../../utils/qx_utils/permissions';
import { PhotoPickerMultResult } from './photo_picker_result';
import type { PhotoPickerPageState } from './photo_picker_page_state';
import { galleryThumb, photoPickerThumbPath, saveGalleryThumbs } from '../../utils/photo_picker_thumbs';

export const PAGE_SIZE = 50;
/** Cells to a row of the grid. */
export const COLUMNS = 4;
/** Logical pixels from the end of the grid at which the next page is fetched. */
export const LOAD_MORE_DISTANCE = 300;

export const GALLERY_TIPS =
  'Orrelin将读取您设备上的照片、媒体内容，用于导入、导出、用户头像设置等服务。请开启Orrelin的访问SD卡存储权限，以保证功能正常使用。';

/** The picker's operations over its page store: albums, pages, thumbnails and the selection. */
export class PhotoPickerController extends PageState {
  /** The gallery album shown; none until the first gallery read. */
  pathEntity: AssetPathEntity | null = null;
  /** Scroll extents that have already fetched a page. */
  readonly loadedExtents = new Set<number>();
  dragStartIndexs: number[] = [];
  /** Bumped by every album switch: a page that arrives for an earlier album is dropped. */
  private albumGeneration = 0;
  /** The album generation whose page is on its way, if any. */
  private fetchingGeneration: number | null = null;

  /** The first gallery read, once for the page. */
  private firstLoad: Promise<void> | null = null;
  /**
   * Settles once the first page's thumbnails have been asked for (or the first
   * fetch brought none): the album switcher's covers wait for it, so the
   * cells on screen are asked for first.
   */
  private firstScreenWasAsked: () => void = () => undefined;
  private readonly firstScreenAsked = new Promise<void>((resolve) => (this.firstScreenWasAsked = resolve));
  /** Cache files on their way, by asset id: an album's cover is often the first cell's picture. */
  private readonly thumbsMaking = new Map<string, Promise<string | null>>();
  /**
   * The positions of the cells on screen (`end` excluded), which the page
   * tells from its grid; until it does, every cell counts as on screen.
   */
  visibleCells: () => { first: number; end: number } = () => ({ first: 0, end: Number.MAX_SAFE_INTEGER });

  constructor(
    readonly store: PhotoPickerPageState,
    readonly requestType: number,
    /** The grid's scroll position, which fetches the next page near the end. */
    readonly scroll = new ScrollController(),
  ) {
    super();
  }

  protected override attach(): void {
    this.firstLoad ??= this.fetchPathEntity()
      .then(() => this.fetchPhotos())
      .finally(() => (this.store.firstReadDone = true));
    this.disposers.push(this.scroll.addListener(() => this.onScroll(this.scroll.offset, this.scroll.maxScrollExtent)));
  }

  private async hasAccess(): Promise<boolean> {
    try {
      const status = await PermissionHandler.status(Platform.isAndroid ? Permission.storage : Permission.photos);
      return status === 'granted' || status === 'limited';
    } catch {
      return false;
    }
  }

  async fetchPathEntity(): Promise<void> {
    const granted = await this.hasAccess();
    if (!granted) QXUitls.showPermissionTips(GALLERY_TIPS);
    // One look at the gallery serves both lists: the album of every asset comes first in the full one.
    let albums: AssetPathEntity[] | null = null;
    try {
      albums = await PhotoManager.getAssetPathList({ type: this.requestType, hasAll: true });
      const first = albums.find((a) => a.isAll) ?? null;
      this.pathEntity = first;
      this.store.totalCount = first?.assetCount ?? 0;
    } catch (e) {
      logger.e('^^^ gallery albums unreadable', e);
    } finally {
      if (!granted) QXUitls.closePermissionTips();
    }
    const list = albums;
    if (list) void this.firstScreenAsked.then(() => this.loadAlbumList(list));
  }

  private async loadAlbumList(list: AssetPathEntity[]): Promise<void> {
    this.store.entityPathList.replace(list);
    for (const album of list) this.store.pathThumbMap.set(album.id, '');
    const firsts = await Promise.all(list.map((album) => album.getAssetListRange({ start: 0, end: 1 }).then(([first]) => first ?? null, () => null)));
    // The covers' cache files in one go.
    const covers = this.cachedThumbs(firsts.filter((a): a is AssetEntity => a !== null));
    list.forEach((album, i) => {
      const first = firsts[i];
      if (!first) return;
      void covers.get(first.id)!.then((path) => {
        if (path) this.store.pathThumbMap.set(album.id, path);
      });
    });
  }

  /**
   * The assets' cache files, asked of the gallery in one call (it keeps
   * files that exist already and writes the missing ones); a path, or null
   * when no thumbnail can be had or written.
   */
  private cachedThumbs(assets: AssetEntity[]): Map<string, Promise<string | null>> {
    const todo = assets.filter((a, i) => !this.thumbsMaking.has(a.id) && assets.findIndex((b) => b.id === a.id) === i);
    const saved = saveGalleryThumbs(todo.map((asset) => ({ asset, path: photoPickerThumbPath(asset.id) })));
    todo.forEach((asset, i) => {
      const path = photoPickerThumbPath(asset.id);
      const making = saved[i].then((ok) => (ok ? path : null)).finally(() => this.thumbsMaking.delete(asset.id));
      this.thumbsMaking.set(asset.id, making);
    });
    return new Map(assets.map((a) => [a.id, this.thumbsMaking.get(a.id)!]));
  }

  getThumb(asset: AssetEntity): Promise<Uint8Array | null> {
    return galleryThumb(asset);
  }

  async fetchPhotos(): Promise<void> {
    const gen = this.albumGeneration;
    const granted = await this.hasAccess();
    if (!granted) QXUitls.showPermissionTips(GALLERY_TIPS);
    const album = this.pathEntity;
    if (!album || this.fetchingGeneration === gen || gen !== this.albumGeneration) {
      if (!granted) QXUitls.closePermissionTips();
      this.firstScreenWasAsked();
      return;
    }
    const s = this.store;
    this.fetchingGeneration = gen;
    s.isFetchPhotoing = true;
    let assets: AssetEntity[] = [];
    try {
      assets = await album.getAssetListRange({ start: s.entityList.length, end: s.entityList.length + PAGE_SIZE });
    } catch (e) {
      logger.e('^^^ gallery page unreadable', e);
    } finally {
      if (this.fetchingGeneration === gen) this.fetchingGeneration = null;
      if (!granted) QXUitls.closePermissionTips();
    }
    // A page of the album shown before a switch belongs to that album.
    if (gen !== this.albumGeneration) return this.firstScreenWasAsked();
    s.entityList.push(...assets);
    s.isFetchPhotoing = false;
    for (const a of assets) if (!s.thumbMap.has(a.id)) s.thumbMap.set(a.id, '');
    // The cells on screen first, a row to a call so each row shows once it is there, then the rest of the page.
    const from = s.entityList.length - assets.length;
    const { first, end } = this.visibleCells();
    const onScreen = assets.filter((_, i) => from + i >= first && from + i < end);
    const offScreen = assets.filter((_, i) => from + i < first || from + i >= end);
    const rows = Array.from({ length: Math.ceil(onScreen.length / COLUMNS) }, (_, r) => onScreen.slice(r * COLUMNS, (r + 1) * COLUMNS));
    for (const group of [...rows, offScreen]) {
      for (const [id, making] of this.cachedThumbs(group)) {
        void making.then((path) => {
          if (path) s.thumbMap.set(id, path);
        });
      }
    }
    this.firstScreenWasAsked();
  }

  /** The grid's scroll listener: near the end of a length not seen yet, the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset < maxScrollExtent - LOAD_MORE_DISTANCE || this.loadedExtents.has(maxScrollExtent)) return;
    this.loadedExtents.add(maxScrollExtent);
    void this.fetchPhotos();
  }

  reset(album: AssetPathEntity, jumpToTop: () => void): void {
    const s = this.store;
    this.loadedExtents.clear();
    s.totalCount = 0;
    s.selectedIndexs.clear();
    s.loadingIndexProvider = -1;
    jumpToTop();
    s.entityList.clear();
    this.albumGeneration++;
    this.pathEntity = album;
    s.totalCount = album.assetCount;
    void this.fetchPhotos();
  }

  toggleItem(index: number): void {
    const sel = this.store.selectedIndexs;
    const at = sel.indexOf(index);
    if (at >= 0) sel.splice(at, 1);
    else sel.push(index);
  }

  get allSelected(): boolean {
    return this.store.selectedIndexs.length === this.store.totalCount;
  }

  selectAll(): void {
    this.store.selectedIndexs.replace(Array.from({ length: this.store.totalCount }, (_, i) => i));
  }

  unSelecteAll(): void {
    this.store.selectedIndexs.clear();
  }

  onDragStart(): void {
    this.dragStartIndexs = [...this.store.selectedIndexs];
  }

  /** A drag only adds: what it covers now, after what was selected when it began. */
  onDragUpdate(run: number[]): void {
    const start = new Set(this.dragStartIndexs);
    const added: number[] = [];
    for (const i of run) if (!start.has(i) && !added.includes(i)) added.push(i);
    this.store.selectedIndexs.replace([...this.dragStartIndexs, ...added]);
  }

  result(): PhotoPickerMultResult | null {
    return this.pathEntity ? new PhotoPickerMultResult(this.pathEntity, [...this.store.selectedIndexs]) : null;
  }
}
