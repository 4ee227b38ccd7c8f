import { reaction } from 'mobx';
import { createElement } from 'react';
import { VantleNativeVideo } from '../../../packages/vantle_native_video/vantle_native_video';
import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { Platform } from '../../../platform/plugins/device_info';
import { Share } from '../../../platform/plugins/share';
import { VideoPlayerController } from '../../../platform/views/in_app_video_player';
import { appStore } from '../../app_globals';
import { PhotoTable } from '../../database/photo_table';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { PhotoExportDialog } from '../../dialogs/photo_export/photo_export_dialog';
import { moveToChosenAlbum } from '../../dialogs/photo_move/move_to_chosen_album';
import { PhotoRemarkDialog } from '../../dialogs/photo_remark/photo_remark_dialog';
import { idsWithAncestors } from '../../dialogs/progress/album_ancestors';
import { removeItemFiles } from '../../dialogs/progress/vault_files';
import { cellStore, setCell } from '../../store/cell';
import type { PagedPhotos } from '../../store/photo/paged_photos';
import { PhotoList, type PhotoView } from '../../store/photo/photo_list';
import { PhotoType, type PhotoStore } from '../../store/photo/photo_store';
import { EventBus } from '../../utils/event_bus';
import { fill, i18n } from '../../utils/localization';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { fadeInRouteTo, routeTo } from '../../utils/router';
import { UmengUtils } from '../../utils/umeng_utils';
import { PhotoComposeTemplatesPage } from '../photo_compose/photo_compose_templates_page';
import { PhotoInfoPage } from '../photo_info/photo_info_page';

/** The viewer's playback state: no player, or a player made for the current item. */
export enum VideoStatus {
  stop = 'stop',
  loading = 'loading',
}

/** "VideoStatus.loading" */
const videoStatusText = (s: VideoStatus) => `VideoStatus.${s}`;

function initialFields() {
  return {
    pageIndex: 0,
    photoStores: PhotoList.of([]),
    toolBarShowed: false,
    videoStatus: VideoStatus.stop as VideoStatus,
  };
}

/** Records read on each side of the current item, so that a swipe finds its neighbour's remark there. */
const RECORDS_AROUND = 4;

/** The in-app player starts by itself once the file is prepared. */
const PLAYER_OPTIONS = [{ category: 'player', name: 'start-on-prepared', value: 1 }] as const;

const confirm = (title: string, content: string) =>
  QXUitls.showCommonDialog<number>(() => createElement(ConfirmDialog, { title: i18n(title), content: i18n(content), confirmText: '确定', cancelText: '取消' }));

/**
 * The viewer's store: its own copy of the items it was given, the current
 * position, the bars and the video playback, and the actions on the current
 * item. Actions take the item out of this copy only; other pages learn of
 * the change through the album-update events. Given a page's list, the copy
 * holds its ids and reads the records of the current item and those beside
 * it as the position moves, so the viewer opens at once on a list of any size.
 */
export class PhotosPageState extends cellStore('PhotosPageStateBase', initialFields, { parent: PageState, own: ['photoStores'] }) {
  /** The player of the current item while a video plays in the app. */
  videoController: VideoPlayerController | null = null;
  /** The scale of the current picture's zoom: zoomed, the pager takes only the drags the picture leaves it. */
  zoomScale = 1;
  /** The view's pager, moved at once to a position; set by the view. */
  jumpTo: (index: number) => void = () => {};

  /**
   * @param items the records, or a page's list, in the caller's order
   * @param route the viewer's own route, popped when its last item is gone.
   */
  constructor(
    index: number,
    items: readonly PhotoStore[] | PagedPhotos,
    private readonly route: PageRoute<unknown> | null,
  ) {
    super();
    this.pageIndex = index;
    setCell(this.cells.photoStores, Array.isArray(items) ? PhotoList.of(items) : PhotoList.copyOf(items as PagedPhotos));
    // The viewer opens with its bars shown.
    this.toolBarShowed = true;
  }

  get photoStores(): PhotoList {
    return this.cells.photoStores.get();
  }

  /** The record of the item on screen, once it has been read. */
  get current(): PhotoStore | undefined {
    return this.photoStores.at(this.pageIndex);
  }

  /** What the screen shows of the current item: its record, or its tile until the record has come. */
  get currentView(): PhotoView | null {
    return this.photoStores.viewAt(this.pageIndex);
  }

  protected override attach(): void {
    this.disposers.push(() => this.stopVideo());
    this.disposers.push(
      reaction(
        () => `${this.pageIndex} of ${this.photoStores.length}`,
        () => void this.readAround(),
        { fireImmediately: true },
      ),
    );
    void this.takeWholeOrder();
  }

  /** Reads the records of the current item and those beside it; an item without a readable row leaves the list. */
  private async readAround(): Promise<void> {
    const missing = await this.photoStores.read(this.pageIndex - RECORDS_AROUND, this.pageIndex + RECORDS_AROUND);
    if (!this.isAttached) return;
    for (const id of missing) {
      const at = this.photoStores.indexOf(id);
      if (at < 0) continue;
      if (at === this.pageIndex) {
        this.removeCurrentPageItem();
        continue;
      }
      this.photoStores.removeAt(at);
      if (at < this.pageIndex) this.pageIndex--;
      this.jumpTo(this.pageIndex);
    }
  }

  /** A list still learning its order takes it once it has come, staying on the item shown. */
  private async takeWholeOrder(): Promise<void> {
    const list = this.photoStores;
    const whole = await list.wholeOrder();
    if (!whole || !this.isAttached) return;
    const shown = list.idAt(this.pageIndex);
    list.takeOrder(whole);
    if (list.length === 0) {
      if (this.route?.isActive) this.route.pop();
      return;
    }
    const at = shown === null ? -1 : list.indexOf(shown);
    this.pageIndex = at >= 0 ? at : Math.min(this.pageIndex, list.length - 1);
    this.jumpTo(this.pageIndex);
  }

  /** The record of the item on screen, read now when it has not come yet. */
  private currentRecord(): Promise<PhotoStore | undefined> {
    return this.photoStores.recordAt(this.pageIndex);
  }

  /** The pager's current page changed, by a swipe or by a jump. */
  onPageChanged(index: number): void {
    if (index === this.pageIndex && this.videoStatus === VideoStatus.stop) return;
    this.stopVideo();
    this.zoomScale = 1;
    this.pageIndex = index;
  }

  /** The zoom of the picture at `index` changed; only the current one's counts. */
  onZoomScale(index: number, scale: number): void {
    if (index === this.pageIndex) this.zoomScale = scale;
  }

  /** Whether the pager takes a drag that starts now: a mouse drag over a zoomed picture always pans it. */
  pagerTakesDrag(byMouse: boolean): boolean {
    return this.zoomScale <= 1.001 || !byMouse;
  }

  /** A tap on an item: a picture shows or hides the bars; a video plays. */
  onItemTap(index: number): void {
    const item = this.photoStores.viewAt(index);
    if (!item) return;
    if (item.photoType === PhotoType.video) this.onVideoItemTap(index);
    else this.toolBarShowed = !this.toolBarShowed;
  }

  /** Plays the video: in the app's own player on Android, in the system player elsewhere. */
  onVideoItemTap(index: number): void {
    const item = this.photoStores.viewAt(index);
    if (!item) return;
    UmengUtils.onEvent('eventVideoPlay');
    if (!Platform.isAndroid) {
      VantleNativeVideo.playWithSystemVideoPlayer(item.originFilePath).catch((e: unknown) => logger.e('^^^ system player failed', e));
      return;
    }
    this.videoController?.dispose();
    const controller = new VideoPlayerController();
    this.videoController = controller;
    void controller.setDataSource(item.originFilePath, PLAYER_OPTIONS);
    this.videoStatus = VideoStatus.loading;
  }

  /** Ends any playback: the player is released and the play button comes back. */
  stopVideo(): void {
    const c = this.videoController;
    this.videoController = null;
    c?.dispose();
    if (this.videoStatus !== VideoStatus.stop) this.videoStatus = VideoStatus.stop;
  }

  /** Takes the current item out of the viewer's list; the viewer closes when none is left. */
  removeCurrentPageItem(): void {
    this.stopVideo();
    this.photoStores.removeAt(this.pageIndex);
    if (this.photoStores.length === 0) {
      if (this.route?.isActive) this.route.pop();
      return;
    }
    this.pageIndex = Math.min(this.pageIndex, this.photoStores.length - 1);
    this.zoomScale = 1;
    this.jumpTo(this.pageIndex);
  }

  /** Announces the album and all its ancestors. */
  updateParentAlbums(albumId: number): void {
    EventBus.pushEvent(idsWithAncestors([albumId]));
  }

  /**
   * Deletes the current item after a confirmation: its row first, and only
   * once that is gone its files, so a failed delete loses nothing and leaves
   * the item on screen.
   */
  async doDelete(): Promise<void> {
    UmengUtils.onEvent('eventDeletePhotoInpPhotosStart');
    if ((await confirm('删除', '确定删除文件？')) !== 1) return;
    const item = await this.currentRecord();
    if (!item || !this.isAttached) return;
    try {
      await PhotoTable.delete([item.id]);
    } catch (e) {
      logger.e(`^^^ row of ${item.uuid} not deleted`, e);
      showToast(fill(i18n('%d个媒体文件删除失败。'), [1]));
      return;
    }
    void removeItemFiles(item);
    this.updateParentAlbums(item.albumId);
    UmengUtils.onEvent('eventDeletePhotoInHomeComplete');
    this.removeItemIfShown(item);
  }

  /** Gives the current item back to the phone's gallery; it leaves the list only when its row is gone. */
  async doExport(): Promise<void> {
    if ((await confirm('导出', '确定导出文件？')) !== 1) return;
    const item = await this.currentRecord();
    if (!item) return;
    UmengUtils.onEvent('eventExportPhotoInpPhotosStart');
    const albumStore = appStore.albumById(item.albumId) ?? null;
    await QXUitls.showCommonDialog(() => createElement(PhotoExportDialog, { photoStores: [item], albumStores: [], albumStore }));
    UmengUtils.onEvent('eventExportPhotoInpPhotosComplete');
    // A stopped or failed export keeps the row: the item stays where it is. A failed read keeps it too.
    const exported = await PhotoTable.has(item.id).then(
      (there) => !there,
      () => false,
    );
    if (exported) this.removeItemIfShown(item);
  }

  /** Moves the current item to an album picked in the chooser, which closes after the move, whatever it moved. */
  async doMove(): Promise<void> {
    UmengUtils.onEvent('eventMovePhotoInpPhotosStart');
    const item = await this.currentRecord();
    if (!item) return;
    const nav = this.route?.navigator;
    if (!nav) return;
    await moveToChosenAlbum({
      items: [item],
      hiddenAlbumIds: [item.albumId],
      // With the last item gone the viewer has closed under the chooser.
      closeChooser: 'always',
      afterMove: (moved) => {
        if ((moved ?? 0) === 0) return;
        UmengUtils.onEvent('eventExportPhotoInpPhotosComplete');
        this.removeItemIfShown(item);
      },
      navigator: nav,
    });
  }

  /** Hands the current item's file to the phone's share sheet; the item stays. */
  async share(): Promise<void> {
    const item = this.currentView;
    if (!item) return;
    UmengUtils.onEvent('eventNormalShareStart');
    try {
      await Share.shareFiles([item.originFilePath], item.photoType === PhotoType.video ? 'video' : 'image');
    } catch (e) {
      logger.e('^^^ share failed', e);
    }
    UmengUtils.onEvent('eventNormalShareComplete');
  }

  async showInfo(): Promise<void> {
    const item = await this.currentRecord();
    if (item && this.isAttached) void fadeInRouteTo(createElement(PhotoInfoPage, { photoStore: item }), this.route?.navigator ?? undefined);
  }

  /** Opens photo framing for the current picture. */
  doCompose(): void {
    const item = this.currentView;
    if (item) void routeTo(createElement(PhotoComposeTemplatesPage, { photo: item.originFilePath }), this.route?.navigator ?? undefined);
  }

  /** Opens the remark dialog for the current item. */
  async editRemark(): Promise<void> {
    const item = await this.currentRecord();
    if (item && this.isAttached) void QXUitls.showCommonDialog(() => createElement(PhotoRemarkDialog, { photoStore: item }));
  }

  /** Takes an item an action was about out of the list, when it is still the one shown. */
  private removeItemIfShown(item: PhotoStore): void {
    if (this.current === item) this.removeCurrentPageItem();
  }

  /** The fields in order, one line each: the name, a colon and the value. */
  override toString(): string {
    return [
      `pageIndex: ${this.pageIndex}`,
      `photoStores: [${String(this.photoStores)}]`,
      `toolBarShowed: ${this.toolBarShowed}`,
      `videoStatus: ${videoStatusText(this.videoStatus)}`,
    ].join('\n');
  }
}
