import { FileSystem } from '../../platform/plugins/fs';
import { ImageCodec } from '../../platform/plugins/image';
import { appStore } from '../app_globals';
import { AlbumTable } from '../database/album_table';
import { PhotoTable } from '../database/photo_table';
import { AlbumType } from '../store/album/album_store';
import { PhotoType, type PhotoStore } from '../store/photo/photo_store';
import { EventBus } from '../utils/event_bus';
import { i18n } from '../utils/localization';
import { logger } from '../utils/logger';
import { Preferences } from '../utils/preferences';
import { QXUitls } from '../utils/qx_utils';
import { moveFile } from '../utils/qx_utils/files';
import type { TransferVault } from '../utils/web_server/transfer_vault';
import { AlbumSummary } from './album_summary';
import { isLowStorage } from './storage_check';
import { uploadItem } from './upload_item';
import { setInfo } from './vault_writes';

const THUMB_MIN = 300;
const MB = 1024 * 1024;

/** The item's thumbnail, covering 300 x 300: from the video's first frame, or from the picture itself. */
async function getThumb(item: PhotoStore): Promise<Uint8Array> {
  if (item.photoType === PhotoType.video) {
    const thumb = await QXUitls.videoThumbData(item.originFilePath);
    if (!thumb || thumb.length === 0) throw new Error(`no thumbnail of ${item.originFilePath}`);
    return thumb;
  }
  // The same encoding as every item thumbnail, read from the file on the phone rather than through the page.
  return ImageCodec.thumbnail({ path: item.originFilePath }, { minWidth: THUMB_MIN, minHeight: THUMB_MIN, quality: 20 });
}

/**
 * The vault as the transfer server reaches it. Listings show the space the
 * app shows; uploads always go into the transfer album of the master space.
 */
export const vaultForTransfer: TransferVault<PhotoStore> = {
  isMaster: () => appStore.isMaster,

  lockShows: () => appStore.isLockPageShowed || (appStore.isSplashShowed && Preferences.hasLock()),

  connectivity: () => appStore.connectivityStatus,

  async albums(parent) {
    // Named as the phone shows them (the default albums' names translated), and counted now: the albums tab
    // counts after an upload's event, so its count may still lack the upload the web client has just completed.
    const summary = await AlbumSummary.load();
    return appStore.childAlbums(parent).map((a) => ({ ...a.toJSON(), name: i18n(a.name), fileCount: summary.fileCount(a.id) }));
  },

  async items(albumId) {
    return (await PhotoTable.query(albumId)).sort((a, b) => b.id - a.id).map((p) => p.toJSON());
  },

  /** A cover of an item that left the vault, or of the other space, is not one. */
  isAlbumCover: (file) => appStore.albumStores.some((a) => a.cover === file),

  /** A phone that tells nothing of its storage is not held back: nobody is there to ask, as the import asks its user. */
  async tooLittleStorageFor(bytes) {
    const free = await FileSystem.freeStorageMb();
    return free !== null && isLowStorage(free - bytes / MB);
  },

  async newUpload(mimeType, fileName) {
    const album = await AlbumTable.getFirstByType(AlbumType.wifi);
    return album ? uploadItem(mimeType, fileName, album.id) : null;
  },

  async takePartFile(item, partFile) {
    await moveFile(partFile, item.originFilePath);
  },

  async storeUpload(item) {
    let rowId: number | null = null;
    try {
      await QXUitls.writeFile(item.thumbPath, await getThumb(item));
      await setInfo(item);
      rowId = await PhotoTable.addMasterFileStore(item);
      item.id = rowId;
      const album = await AlbumTable.getFirstByType(AlbumType.wifi);
      if (!album) throw new Error('the transfer album is gone');
      EventBus.pushEvent([album.id]);
    } catch (e) {
      // Nothing of a failed completion stays behind: no file, no thumbnail, no row.
      if (rowId !== null) await PhotoTable.delete([rowId]).catch((err: unknown) => logger.d('^^^ ', err));
      await Promise.all([item.originFilePath, item.thumbPath].map((p) => QXUitls.deleteFile(p).catch(() => undefined)));
      throw e;
    }
  },

  async discardCopy(item) {
    await QXUitls.deleteFile(item.originFilePath).catch(() => undefined);
  },

  isImage: (item) => item.photoType === PhotoType.image,
};
