import { createElement, type ReactNode } from 'react';
import { routeObserver } from '../../utils/router';
import { appStore } from '../../app_globals';
import { AlbumAction } from '../../action/album_action';
import { AlbumCreate } from '../../dialogs/album_create/album_create';
import { cellStore } from '../../store/cell';
import { PhotoType } from '../../store/photo/photo_store';
import { i18n } from '../../utils/localization';
import { AssetType } from '../../../platform/plugins/photo_manager';
import { shortLogger } from '../../utils/logger';
import type { CapturedItem } from '../../utils/qx_utils/camera';
import { CAMERA_TIPS, Permission, QXUitls } from '../../utils/qx_utils';
import { PageState } from '../../../platform/navigation/page_state';
import { PageRoute, type Navigator } from '../../../platform/navigation/navigator';
import { showToast } from '../../../platform/navigation/toast';
import { UmengUtils } from '../../utils/umeng_utils';
import { appAlbumsRoute } from '../app_albums/app_albums_page';
import { ActionMenusController } from './action_menus';
import { importFromGallery } from './home_gallery_import';

/** What the home page hands its store: where it stands, and how a new home page is made. */
export interface HomePageHost {
  /** The navigator that shows the home page. */
  navigator: Navigator;
  /** The home page's own route. */
  route: PageRoute<unknown>;
  /** A new home page, for a change of space. */
  newHomePage: () => ReactNode;
}

/** The home page's store: the tab shown, the capture spinner, the "+" menu and the camera road. */
export class HomePageState extends cellStore('HomePageState', () => ({ pageIndex: 0, isLoading: false }), { parent: PageState }) {
  readonly menuController = new ActionMenusController();
  readonly navigator: Navigator;

  constructor(private readonly host: HomePageHost) {
    super();
    this.navigator = host.navigator;
  }

  protected override attach(): void {
    const aware = { didPushNext: () => this.didPushNext() };
    routeObserver.subscribe(aware, this.host.route);
    this.disposers.push(() => routeObserver.unsubscribe(aware));
  }

  /** After a change of space: the stack starts again with one new home page, so no page of the other space stays below. */
  startNewHome(): void {
    void this.navigator.pushAndRemoveAll(this.host.newHomePage(), { transition: 'none', name: 'home' });
  }

  /** Another page came over the home page: the menu is closed when the user comes back. */
  didPushNext(): void {
    this.menuController.close();
  }

  onMenuTap(index: number): void {
    if (index === 0) void this.createAlbum();
    else if (index === 1) void this.doImportCamera();
    else this.doImport();
  }

  /** A new album at the top: the "+" menu's first entry, and the albums tab's create tile. */
  async createAlbum(): Promise<void> {
    UmengUtils.onEvent('eventCreateAlbumInHomeStart');
    const name = await QXUitls.showCommonDialog<string>(() => createElement(AlbumCreate, { parentId: -1 }), { barrierDismissible: false });
    if (name) UmengUtils.onEvent('eventCreateAlbumInHomeComplete');
  }

  /** The gallery road of the "+" menu. */
  doImport(): void {
    void importFromGallery(this);
  }

  /** Takes a picture or video with the camera and stores it into the album the user chooses. */
  async doImportCamera(): Promise<void> {
    UmengUtils.onEvent('eventImportCameraInHomeStart');
    QXUitls.showPermissionTips(CAMERA_TIPS);
    const granted = await QXUitls.requestPermission([Permission.camera]);
    QXUitls.closePermissionTips();
    if (!granted.get(Permission.camera)) return;

    let captured: CapturedItem | null;
    try {
      captured = await QXUitls.openCamera({ enableRecording: true });
    } catch (e) {
      shortLogger.e('^^^ camera failed', e);
      this.failCapture();
      return;
    }
    if (!captured) return;
    const item = captured;

    const nav = this.navigator;
    const chooser: PageRoute<unknown> = appAlbumsRoute({
      title: i18n('导入到'),
      hiddenAlbumIds: [],
      onSelect: (albumId: number) => {
        // A second tap while the chooser leaves stores nothing more.
        if (!chooser.isActive) return;
        chooser.pop();
        void this.storeCapture(item, albumId);
      },
    });
    void nav.pushRoute(chooser);
  }

  private async storeCapture(item: CapturedItem, albumId: number): Promise<void> {
    this.isLoading = true;
    try {
      const file = await item.file;
      if (!file) {
        this.failCapture();
        return;
      }
      await AlbumAction.addCameraPhoto(file.path, albumId, item.type === AssetType.image ? PhotoType.image : PhotoType.video);
    } catch (e) {
      shortLogger.e('^^^ capture not stored', e);
      this.failCapture();
      return;
    }
    UmengUtils.onEvent('eventImportCameraInHomeComplete');
    this.isLoading = false;
    const album = appStore.albumById(albumId);
    showToast(`${i18n('照片成功导入相册')}【${album?.name ?? ''}】`);
  }

  private failCapture(): void {
    this.isLoading = false;
    showToast(i18n('拍摄照片导入失败'));
  }
}
