import { observable } from 'mobx';
import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { Platform } from '../../../platform/plugins/device_info';
import { PermissionHandler } from '../../../platform/plugins/permission_handler';
import { PhotoManager, type AssetEntity, type AssetPathEntity } from '../../../platform/plugins/photo_manager';
import { cellStore } from '../../store/cell';
import { logger } from '../../utils/logger';
import { galleryThumb, photoPickerThumbPath, saveGalleryThumbs } from '../../utils/photo_picker_thumbs';
import { QXUitls } from '../../utils/qx_utils';
import { Permission } from '../../utils/qx_utils/permissions';
import { ScrollController } from '../../widgets/scroll_controller';
import { ScrollViewDragSelectItemFactory } from '../../widgets/scroll_view_drag_select_box';
import { PhotoPickerMode, PhotoPickerMultResult, PhotoPickerSingleResult } from './photo_picker_result';

const PAGE_SIZE = 50;
/** Cells to a row of the grid. */
export const COLUMNS = 4;
/** Logical pixels from the end of the grid at which the next page is fetched. */
const LOAD_MORE_DISTANCE = 300;

export const GALLERY_TIPS =
  'Orrelin将读取您设备上的照片、媒体内容，用于导入、导出、用户头像设置等服务。请开启Orrelin的访问SD卡存储权限，以保证功能正常使用。';

/** What the picker closes with: a result, 1 for the camera, or nothing. */
export type PhotoPickerOutcome = PhotoPickerMultResult | PhotoPickerSingleResult | number;

/** What the picker is opened with. */
export interface PhotoPickerRequest {
  /** 1: pictures only; 3: pictures and videos. */
  requestType: number;
  mode: PhotoPickerMode;
  /** With a callback the page hands its result over and stays open; without, it closes with it. */
  onSubmitted?: (result: PhotoPickerMultResult) => void;
}

function initialFields() {
  return {
    entityList: observable.array<AssetEntity>([], { deep: false }),
    thumbMap: observable.map<string, string>(),
    totalCount: 0,
    selectedIndexs: observable.array<number>([]),
    loadingIndexProvider: -1,
    entityPathList: observable.array<AssetPathEntity>([], { deep: false }),
    isFolderShowed: false,
    isFetchPhotoing: false,
    /** Whether the page's first gallery read (its album, then its first page) has ended, well or not. */
    firstReadDone: false,
  };
}

/**
 * The gallery picker's store: the loaded assets, their thumbnails, the
 * selection and the album switcher, and the operations over them (albums,
 * pages, thumbnails, the selection, the choice the page closes with).
 */
export class PhotoPickerPageState extends cellStore('PhotoPickerPageStateBase', initialFields, { parent: PageState }) {
  /** The switcher's cover per gallery album id: "" until its file exists. */
  readonly pathThumbMap = observable.map<string, string>();

  /** The gallery album shown; none until the first gallery read. */
  pathEntity: AssetPathEntity | null = null;
  /** The grid's scroll position, which fetches the next page near the end. */
  readonly scroll = new ScrollController();
  /** Scroll extents that have already fetched a page. */
  readonly loadedExtents = new Set<number>();
  readonly itemFactory = new ScrollViewDragSelectItemFactory();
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

  /**
   * @param route the picker's own route, which it pops with what it closes with; none in a test of its operations.
   */
  constructor(
    private readonly request: PhotoPickerRequest,
    private readonly route: PageRoute<PhotoPickerOutcome> | null = null,
  ) {
    super();
  }

  get mode(): PhotoPickerMode {
    return this.request.mode;
  }

  protected override attach(): void {
    this.firstLoad ??= this.fetchPathEntity()
      .then(() => this.fetchPhotos())
      .finally(() => (this.firstReadDone = true));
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
      albums = await PhotoManager.getAssetPathList({ type: this.request.requestType, hasAll: true });
      const first = albums.find((a) => a.isAll) ?? null;
      this.pathEntity = first;
      this.totalCount = first?.assetCount ?? 0;
    } catch (e) {
      logger.e('^^^ gallery albums unreadable', e);
    } finally {
      if (!granted) QXUitls.closePermissionTips();
    }
    const list = albums;
    if (list) void this.firstScreenAsked.then(() => this.loadAlbumList(list));
  }

  private async loadAlbumList(list: AssetPathEntity[]): Promise<void> {
    this.entityPathList.replace(list);
    for (const album of list) this.pathThumbMap.set(album.id, '');
    const firsts = await Promise.all(list.map((album) => album.getAssetListRange({ start: 0, end: 1 }).then(([first]) => first ?? null, () => null)));
    // The covers' cache files in one go.
    const covers = this.cachedThumbs(firsts.filter((a): a is AssetEntity => a !== null));
    list.forEach((album, i) => {
      const first = firsts[i];
      if (!first) return;
      void covers.get(first.id)!.then((path) => {
        if (path) this.pathThumbMap.set(album.id, path);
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
    this.fetchingGeneration = gen;
    this.isFetchPhotoing = true;
    let assets: AssetEntity[] = [];
    try {
      assets = await album.getAssetListRange({ start: this.entityList.length, end: this.entityList.length + PAGE_SIZE });
    } catch (e) {
      logger.e('^^^ gallery page unreadable', e);
    } finally {
      if (this.fetchingGeneration === gen) this.fetchingGeneration = null;
      if (!granted) QXUitls.closePermissionTips();
    }
    // A page of the album shown before a switch belongs to that album.
    if (gen !== this.albumGeneration) return this.firstScreenWasAsked();
    this.entityList.push(...assets);
    this.isFetchPhotoing = false;
    for (const a of assets) if (!this.thumbMap.has(a.id)) this.thumbMap.set(a.id, '');
    // The cells on screen first, a row to a call so each row shows once it is there, then the rest of the page.
    const from = this.entityList.length - assets.length;
    const { first, end } = this.visibleCells();
    const onScreen = assets.filter((_, i) => from + i >= first && from + i < end);
    const offScreen = assets.filter((_, i) => from + i < first || from + i >= end);
    const rows = Array.from({ length: Math.ceil(onScreen.length / COLUMNS) }, (_, r) => onScreen.slice(r * COLUMNS, (r + 1) * COLUMNS));
    for (const group of [...rows, offScreen]) {
      for (const [id, making] of this.cachedThumbs(group)) {
        void making.then((path) => {
          if (path) this.thumbMap.set(id, path);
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

  /** Shows another gallery album from its start, with nothing selected. */
  reset(album: AssetPathEntity): void {
    this.loadedExtents.clear();
    this.totalCount = 0;
    this.selectedIndexs.clear();
    this.loadingIndexProvider = -1;
    this.scroll.jumpTo(0);
    this.entityList.clear();
    this.albumGeneration++;
    this.pathEntity = album;
    this.totalCount = album.assetCount;
    void this.fetchPhotos();
  }

  /** A row of the album switcher: the switcher closes and the album shows. */
  onFolderTap(album: AssetPathEntity): void {
    this.isFolderShowed = false;
    this.reset(album);
  }

  /**
   * A tap on a cell: in `mult` mode it selects or unselects the position; in
   * `single` mode it reads the asset's file and closes with it (with nothing
   * when it cannot be read). Taps while a file is read do nothing.
   */
  async onCellTap(index: number, asset: AssetEntity): Promise<void> {
    if (this.mode === PhotoPickerMode.mult) {
      this.toggleItem(index);
      return;
    }
    if (this.loadingIndexProvider !== -1) return;
    this.loadingIndexProvider = index;
    const file = await asset.file.catch(() => null);
    this.close(file ? new PhotoPickerSingleResult(file) : undefined);
  }

  toggleItem(index: number): void {
    const sel = this.selectedIndexs;
    const at = sel.indexOf(index);
    if (at >= 0) sel.splice(at, 1);
    else sel.push(index);
  }

  get allSelected(): boolean {
    return this.selectedIndexs.length === this.totalCount;
  }

  selectAll(): void {
    this.selectedIndexs.replace(Array.from({ length: this.totalCount }, (_, i) => i));
  }

  unSelecteAll(): void {
    this.selectedIndexs.clear();
  }

  onDragStart(): void {
    this.dragStartIndexs = [...this.selectedIndexs];
  }

  /** A drag only adds: what it covers now, after what was selected when it began. */
  onDragUpdate(run: number[]): void {
    const start = new Set(this.dragStartIndexs);
    const added: number[] = [];
    for (const i of run) if (!start.has(i) && !added.includes(i)) added.push(i);
    this.selectedIndexs.replace([...this.dragStartIndexs, ...added]);
  }

  result(): PhotoPickerMultResult | null {
    return this.pathEntity ? new PhotoPickerMultResult(this.pathEntity, [...this.selectedIndexs]) : null;
  }

  /** The submit button: the caller's callback gets the result and the page stays open; without one the page closes with it. */
  onSubmit(): void {
    const result = this.result();
    if (!result) return;
    if (this.request.onSubmitted) this.request.onSubmitted(result);
    else this.close(result);
  }

  /** Closes the page with `value`, once: a page already leaving is left alone. */
  close(value?: PhotoPickerOutcome): void {
    if (this.route?.isActive) this.route.pop(value);
  }
}
