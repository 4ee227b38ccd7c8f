import type { Navigator } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { GallerySaver } from '../../../platform/plugins/gallery_saver';
import { Share } from '../../../platform/plugins/share';
import { AlbumAction } from '../../action/album_action';
import { shareImagePath } from '../../action/vault_writes';
import { tryDeleteFile } from '../../dialogs/progress/vault_files';
import { UserApis } from '../../api/user_api';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { appAlbumsRoute } from '../app_albums/app_albums_page';
import type { RenderBoundary } from './compose_render';

const fields = () => ({
  /** Position in the templates of the frame on the canvas; -1: no frame. */
  selectedTemplateIndex: -1,
  saveModeSelectionShowed: false,
  saveCompleteShowed: false,
});

/** The compose page's store: the selected frame, the two panels, and the last rendering. */
export class PhotoComposeState extends cellStore('PhotoComposeStateBase', fields, { parent: PageState }) {
  /** The PNG of the last rendering; cleared at the start of each. */
  imageData: Uint8Array | undefined = undefined;

  /** @param initialIndex the template tapped in the gallery. */
  constructor(initialIndex: number) {
    super();
    this.selectedTemplateIndex = initialIndex;
  }

  /** A framed copy of a vault picture stays on disk no longer than its share, nor than the page. */
  protected override attach(): void {
    this.disposers.push(() => void removeShareFile());
  }

  /** "保存": the save-mode panel, once a frame is selected. */
  askSaveMode(): void {
    if (this.selectedTemplateIndex < 0) return showToast('请选择一个装饰');
    this.saveModeSelectionShowed = true;
  }

  /** Renders the canvas at the window's pixel ratio; a failure is logged and leaves no rendering. */
  async generateImage(boundaryKey: RenderBoundary): Promise<void> {
    this.imageData = undefined;
    try {
      const region = boundaryKey.region;
      if (!region) throw new Error('no canvas to render');
      this.imageData = await region(window.devicePixelRatio || 1);
    } catch (e) {
      logger.e('^^^ rendering the framed photo failed', e);
    }
  }

  /** Renders and saves into the phone's gallery under a new UUID title, then reports the template used. */
  async saveToSystem(boundaryKey: RenderBoundary, templateId: bigint): Promise<void> {
    this.saveModeSelectionShowed = false;
    await this.generateImage(boundaryKey);
    const bytes = this.imageData;
    if (!bytes) return showToast(i18n('保存图片失败'));
    try {
      const saved = await GallerySaver.saveImage(bytes, { title: crypto.randomUUID(), suffix: '.png' });
      // A gallery that refused the picture has not saved it.
      if (!saved) throw new Error('the gallery refused the picture');
    } catch (e) {
      logger.e('^^^ saving the framed photo into the gallery failed', e);
      return showToast(i18n('保存图片失败'));
    }
    this.saved(templateId);
  }

  /**
   * Renders, lets the user pick an album, and stores the picture as a new item
   * there; completes when the chooser has closed. Leaving the chooser with its
   * back button saves and reports nothing.
   */
  async saveToApp(navigator: Navigator, boundaryKey: RenderBoundary, templateId: bigint): Promise<void> {
    this.saveModeSelectionShowed = false;
    await this.generateImage(boundaryKey);
    const bytes = this.imageData;
    if (!bytes) return showToast(i18n('保存图片失败'));
    let storing: Promise<void> = Promise.resolve();
    const route = appAlbumsRoute({
      title: i18n('选择保存相册'),
      hiddenAlbumIds: [],
      onSelect: (albumId) => {
        // Only the first tap counts: the chooser is gone after it.
        if (!route.isActive) return;
        route.pop();
        storing = this.storeInAlbum(bytes, albumId, templateId);
      },
    });
    await navigator.pushRoute(route);
    await storing;
  }

  private async storeInAlbum(bytes: Uint8Array, albumId: number, templateId: bigint): Promise<void> {
    try {
      await AlbumAction.saveImageData(bytes, albumId);
    } catch (e) {
      logger.e('^^^ saving the framed photo into an album failed', e);
      return showToast(i18n('保存图片失败'));
    }
    this.saved(templateId);
  }

  /** After a save: the use report goes out on its own, and the completion panel rises. */
  private saved(templateId: bigint): void {
    void UserApis.getInstance()
      .reportUserPhotoFrameResult(templateId)
      .catch(() => undefined);
    this.saveCompleteShowed = true;
  }

  /**
   * Hands the last rendering to the share sheet as "share_image.jpg"; a file
   * that cannot be written ends it quietly. The file goes once the sheet is.
   */
  async share(): Promise<void> {
    const bytes = this.imageData;
    if (!bytes) return showToast('分享失败');
    const path = shareImagePath();
    try {
      await QXUitls.writeFile(path, bytes);
      await Share.shareFiles([path], 'image', '分享图片').catch((e: unknown) => logger.e('^^^ share failed', e));
    } catch (e) {
      logger.e('^^^ writing the share file failed', e);
    } finally {
      await removeShareFile();
    }
  }
}

async function removeShareFile(): Promise<void> {
  await tryDeleteFile(shareImagePath()).catch((e: unknown) => logger.e('^^^ share file not removed', e));
}
