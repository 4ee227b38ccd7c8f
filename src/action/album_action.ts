/*
 * Offers the actions on one album and stores single new pictures and videos in it. The sheet
 * closes first and then runs the chosen entry, which collects the albums or items concerned and
 * passes them to a dialog or to the move helper. A new item takes another path: its record is
 * built in memory, its thumbnail is made, and `storeNewItem` receives the item with one callback
 * that writes the files and one that fills in the facts. Tree walks and the reading of facts are
 * passed on to the shared functions in `vault_writes`.
 */
import { createElement } from 'react';
import { ImageCodec } from '../../platform/plugins/image';
import { PhotoTable } from '../database/photo_table';
import { AlbumCreate } from '../dialogs/album_create/album_create';
import { ConfirmDialog } from '../dialogs/confirm_dialog';
import { PhotoDeleteDialog } from '../dialogs/photo_delete/photo_delete_dialog';
import { PhotoExportDialog } from '../dialogs/photo_export/photo_export_dialog';
import { moveToChosenAlbum } from '../dialogs/photo_move/move_to_chosen_album';
import { AlbumType, type AlbumStore } from '../store/album/album_store';
import { PhotoStore, PhotoType } from '../store/photo/photo_store';
import { i18n } from '../utils/localization';
import { QXUitls } from '../utils/qx_utils';
import { UmengUtils } from '../utils/umeng_utils';
import { fileSize } from '../utils/qx_utils/files';
import { PageRoute } from '../../platform/navigation/navigator';
import { activeNavigator } from '../../platform/navigation/navigator_view';
import { AlbumEditSheet, type AlbumEditEntry } from './album_edit_sheet';
import { allChildAlbums, setInfo, storeNewItem, traverseAlbum } from './vault_writes';

/** Thumbnails of camera pictures and framed photos cover at least 400 x 400. */
const imageThumbnail = (src: { bytes: Uint8Array } | { path: string }) => ImageCodec.thumbnail(src, { minWidth: 400, minHeight: 400, quality: 20 });

export interface AlbumEditOptions {
  /** The sheet was opened from the albums tab: its export and move report the home page's events. */
  isHome?: boolean;
}

/** The suffix of a file: its name's text after the last ".", with the dot; empty without one. */
export function suffixOf(path: string): string {
  // Cutting down to the name first keeps a folder's dot out: "/a/b.c/shot" becomes "shot" and
  // gives an empty suffix.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // A dot at the very start counts too, so a file named ".jpg" is all suffix.
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * Builds the record in memory only. One fresh uuid serves as both name and uuid, so two captures
 * with the same file name do not clash. The date set here is the current time, and `setInfo` later
 * fills in what has to be read from the stored file.
 */
function newItem(albumId: number, type: PhotoType, suffix: string, size: number): PhotoStore {
  const uuid = crypto.randomUUID();
  const item = new PhotoStore();
  item.albumId = albumId;
  item.photoType = type;
  item.createdAt = Date.now();
  item.name = uuid;
  item.suffix = suffix;
  item.size = size;
  item.uuid = uuid;
  return item;
}

/** Operations on albums and on single new items. */
export class AlbumAction {
  /** The action sheet of one album: rename, export, move all, delete, cancel. */
  static albumEdit(album: AlbumStore, opts: AlbumEditOptions = {}): void {
    const isHome = opts.isHome ?? false;
    // Albums of these two types get neither rename nor delete. If such an album is also empty,
    // `entries` stays empty and the sheet shows just its cancel row.
    const special = album.type === AlbumType.wifi || album.type === AlbumType.invader;
    const hasItems = album.fileCount > 0;
    const entries: AlbumEditEntry[] = [];
    if (!special) entries.push({ text: i18n('重命名相册'), run: () => AlbumAction.rename(album) });
    if (hasItems) entries.push({ text: i18n('导出到手机'), run: () => void AlbumAction.exportAlbum(album, isHome) });
    if (hasItems) entries.push({ text: i18n('所有文件移动至'), run: () => void AlbumAction.moveAll(album, isHome) });
    if (!special) entries.push({ text: i18n('删除相册'), run: () => void AlbumAction.deleteAlbum(album) });

    const nav = activeNavigator();
    // The type is written out because the callback below refers to `sheet` inside its own
    // initializer, where TypeScript cannot infer it. The callback runs on a tap, after the
    // assignment.
    const sheet: PageRoute<unknown> = new PageRoute(
      createElement(AlbumEditSheet, {
        entries,
        onChoose: (entry: AlbumEditEntry | null) => {
          // The sheet goes before the entry runs, so a dialog opened by the entry does not meet a
          // sheet that is still up. Cancel passes null and ends here.
          sheet.pop();
          entry?.run();
        },
      }),
      { opaque: false, align: 'bottom', barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)', name: 'album_edit' },
    );
    void nav.pushRoute(sheet);
  }

  private static rename(album: AlbumStore): void {
    void QXUitls.showCommonDialog(() => createElement(AlbumCreate, { title: i18n('重命名相册'), album, parentId: -1 }), {
      barrierDismissible: true,
    });
  }

  private static async exportAlbum(album: AlbumStore, isHome: boolean): Promise<void> {
    const r = await QXUitls.showCommonDialog<number>(
      () =>
        createElement(ConfirmDialog, {
          title: i18n('导出到手机'),
          content: i18n('确认将相册内图片导出到手机？'),
          confirmText: '确定',
          cancelText: '取消',
        }),
      { barrierDismissible: true },
    );
    // Only a result of 1 goes on. Any other, undefined included, returns before an event is sent
    // or a photo is queried.
    if (r !== 1) return;
    if (isHome) UmengUtils.onEvent('eventExportPhotoInHomeStart');
    const photoStores = await PhotoTable.query(album.id);
    // The query covers this album's id, while the albums below are handed over as albums, children
    // before parents.
    const albumStores = AlbumAction.allChildAlbums(album);
    // A tap beside the dialog does not close it, and the completing event waits until it has
    // closed.
    await QXUitls.showCommonDialog(() => createElement(PhotoExportDialog, { photoStores, albumStores, albumStore: album }), { barrierDismissible: false });
    if (isHome) UmengUtils.onEvent('eventExportPhotoInHomeComplete');
  }

  private static async moveAll(album: AlbumStore, isHome: boolean): Promise<void> {
    const albumStores = AlbumAction.allChildAlbums(album);
    const photoStores = await PhotoTable.query(album.id);
    if (isHome) UmengUtils.onEvent('eventMovePhotoInHomeStart');
    await moveToChosenAlbum({
      items: photoStores,
      albums: albumStores,
      hiddenAlbumIds: [album.id],
      closeChooser: 'always',
      // The completing event hangs on this callback, not on the awaited call returning, so a start
      // event can stand without one.
      afterMove: () => {
        if (isHome) UmengUtils.onEvent('eventMovePhotoInHomeComplete');
      },
    });
  }

  private static async deleteAlbum(album: AlbumStore): Promise<void> {
    const r = await QXUitls.showCommonDialog<number>(
      () =>
        createElement(ConfirmDialog, {
          title: i18n('相册删除'),
          content: i18n('确认删除该相册？'),
          confirmText: '确定',
          cancelText: '取消',
        }),
      { barrierDismissible: true },
    );
    if (r !== 1) return;
    // The album comes last, after those below it: for A holding B, which holds D, the list is D,
    // B, A. No parent is reached while a child is still to come.
    const albumStores = [...AlbumAction.allChildAlbums(album), album];
    await QXUitls.showCommonDialog(() => createElement(PhotoDeleteDialog, { photoStores: [], albumStores, albumStore: album }), { barrierDismissible: false });
  }

  /** Stores a file the camera produced as a new item of the album; the captured file stays where it is. */
  static async addCameraPhoto(file: string, albumId: number, type: PhotoType): Promise<void> {
    // Size and thumbnail are read from the capture before anything is stored, so a failure in
    // either rejects with no file of this item written.
    const item = newItem(albumId, type, suffixOf(file), await fileSize(file));
    // A video without a usable frame is still stored, with a thumbnail of zero bytes; a picture
    // whose thumbnail fails is not.
    const thumb =
      type === PhotoType.image
        ? await imageThumbnail({ path: file })
        : ((await QXUitls.videoThumbData(file)) ?? new Uint8Array(0));
    // The writes are wrapped in a function, so they start when `storeNewItem` calls it and not
    // before. Going through `AlbumAction.setInfo` lets a replacement of that method take effect.
    await storeNewItem(item, () => Promise.all([QXUitls.writeFile(item.thumbPath, thumb), QXUitls.copyFile(file, item.originFilePath)]), (i) => AlbumAction.setInfo(i));
  }

  /** Stores picture bytes (a framed photo) unchanged as a new ".jpg" item of the album. */
  static async saveImageData(bytes: Uint8Array, albumId: number): Promise<void> {
    // The size comes from the array, as there is no source file to measure. The suffix is fixed,
    // whatever format the bytes have.
    const item = newItem(albumId, PhotoType.image, '.jpg', bytes.length);
    const thumb = await imageThumbnail({ bytes });
    await storeNewItem(item, () => Promise.all([QXUitls.writeFile(item.thumbPath, thumb), QXUitls.writeFile(item.originFilePath, bytes)]), (i) => AlbumAction.setInfo(i));
  }

  /** Fills an item's size, dimensions, date (and a video's duration) from its stored file. */
  static setInfo(item: PhotoStore): Promise<void> {
    // The bare name means the imported function, not this static method, so there is no recursion.
    return setInfo(item);
  }

  /** Every album below `album` in the current space's list, each after all albums below it. */
  static allChildAlbums(album: AlbumStore): AlbumStore[] {
    return allChildAlbums(album);
  }

  static _traveseAlbum(album: AlbumStore, list: AlbumStore[]): void {
    traverseAlbum(album, list);
  }
}
