// The vault's writes that need no page or dialog: storing a new item, an
// item's facts, the albums below an album, and the albums' cover pictures.
// The album actions, the albums tab and the transfer server share them.
import { VantleCommonUtils } from '../../packages/vantle_common_utils/vantle_common_utils';
import { VantleVideoUtils } from '../../packages/vantle_video_utils/vantle_video_utils';
import { PlatformException } from '../../platform/channel/method_channel';
import { ImageCodec } from '../../platform/plugins/image';
import { appStore } from '../app_globals';
import { Config } from '../config';
import { PhotoTable } from '../database/photo_table';
import type { AlbumStore } from '../store/album/album_store';
import { PhotoType, type PhotoStore } from '../store/photo/photo_store';
import { EventBus } from '../utils/event_bus';
import { logger } from '../utils/logger';
import { QXUitls } from '../utils/qx_utils';
import { fileSize } from '../utils/qx_utils/files';

/**
 * Writes the item's files, reads its facts and adds its row. Whatever fails
 * once a file may have been written takes the written files (and the row) out
 * again before the failure is passed on, so the vault keeps nothing that no
 * page shows. `readFacts` fills the item's facts from its written file.
 */
export async function storeNewItem(item: PhotoStore, writeFiles: () => Promise<unknown>, readFacts: (item: PhotoStore) => Promise<void> = setInfo): Promise<void> {
  let rowId: number | null = null;
  try {
    await writeFiles();
    await readFacts(item);
    rowId = await PhotoTable.add(item);
    item.id = rowId;
  } catch (e) {
    if (rowId !== null) await PhotoTable.delete([rowId]).catch((err: unknown) => logger.e('^^^ row of a failed store not removed', err));
    await Promise.all(
      [item.thumbPath, item.originFilePath].map((p) => QXUitls.deleteFile(p).catch((err: unknown) => logger.w(`^^^ ${p} not removed`, err))),
    );
    throw e;
  }
  EventBus.pushEvent([item.albumId]);
}

/** Fills an item's size, dimensions, date (and a video's duration) from its stored file. */
export async function setInfo(item: PhotoStore): Promise<void> {
  if (item.photoType === PhotoType.image) {
    const info = await VantleCommonUtils.getPhotoInfo({ path: item.originFilePath });
    if (!info) throw new Error(`no facts of ${item.originFilePath}`);
    item.width = info.width ?? 0;
    item.height = info.height ?? 0;
    item.size = info.size;
    item.photoCreatedAt = info.createAt.getTime();
    return;
  }
  if (item.photoType !== PhotoType.video) return;
  try {
    const info = await VantleVideoUtils.getVideoInfo(item.originFilePath);
    if (!info) return;
    const need = (v: number | null | undefined, what: string): number => {
      if (v === null || v === undefined) throw new Error(`video without ${what}`);
      return v;
    };
    item.width = need(info.width, 'width');
    item.height = need(info.height, 'height');
    item.size = need(info.size, 'size');
    item.duration = Math.trunc(need(info.duration, 'duration') / 1000);
    item.photoCreatedAt = info.createdAt ? info.createdAt.getTime() : 0;
  } catch (e) {
    logger.e('^^^ video facts incomplete', e);
  }
}

/** Every album below `album` in the current space's list, each after all albums below it. */
export function allChildAlbums(album: AlbumStore): AlbumStore[] {
  const list: AlbumStore[] = [];
  traverseAlbum(album, list);
  return list;
}

export function traverseAlbum(album: AlbumStore, list: AlbumStore[]): void {
  const children = appStore.childAlbums(album.id);
  for (const child of children) traverseAlbum(child, list);
  list.push(...children);
}

/** Where the cached cover picture of an image item lies. */
export function coverCachePath(item: Pick<PhotoStore, 'uuid'>): string {
  return `${Config.templateRoot}/album_cover_${item.uuid}.jpg`;
}

/** Where the viewer's display copy of an item lies. */
export function displayCopyPath(item: Pick<PhotoStore, 'uuid'>): string {
  return `${Config.templateRoot}/image_show_${item.uuid}`;
}

/** The framed picture handed to the share sheet; it holds PNG data although its name ends in ".jpg". */
export function shareImagePath(): string {
  return `${Config.templateRoot}/share_image.jpg`;
}

/** Every private copy made from an item outside its own two files; they leave the vault with it. */
export function itemCopies(item: Pick<PhotoStore, 'uuid'>): string[] {
  return [coverCachePath(item), displayCopyPath(item)];
}

const sizeOrZero = (path: string) => fileSize(path).catch(() => 0);

/** Items whose cover picture could not be made, by uuid, with the file size it was tried at. */
const failedCovers = new Map<string, number>();
/** Cover pictures being made, by item uuid. */
const makingCovers = new Map<string, Promise<string | null>>();

/**
 * The picture an album shows for its cover item: a video's own thumbnail, or
 * a small JPEG of a picture, made once per item and reused. The device makes
 * and writes it (its bytes never cross to the page), whole under a scratch
 * name renamed into place, so a cover file is never half written; an empty
 * one (left by an older build) is made again. The device makes a few at a
 * time, in the order asked. Null when the item has no picture to give. A
 * picture that cannot be made is not tried again until the item changes
 * (another file size).
 */
export function makeCover(item: PhotoStore): Promise<string | null> {
  if (item.id === 0) return Promise.resolve('');
  if (item.photoType === PhotoType.video) return Promise.resolve(item.thumbPath);
  // Loads that overlap make one picture of an item, not one each.
  let making = makingCovers.get(item.uuid);
  if (!making) {
    making = makeCoverFile(item).finally(() => makingCovers.delete(item.uuid));
    makingCovers.set(item.uuid, making);
  }
  return making;
}

async function makeCoverFile(item: PhotoStore): Promise<string | null> {
  const path = coverCachePath(item);
  if (failedCovers.get(item.uuid) === item.size) return (await sizeOrZero(path)) > 0 ? path : null;
  try {
    await ImageCodec.compressToFile(item.originFilePath, path, { format: 'jpeg', quality: 50, minWidth: 800, minHeight: 800, autoRotate: true, reuse: true });
  } catch (e) {
    failedCovers.set(item.uuid, item.size);
    // The encoder gave nothing: no picture to show.
    if (e instanceof PlatformException && e.code === 'empty') return null;
    throw e;
  }
  failedCovers.delete(item.uuid);
  return path;
}
