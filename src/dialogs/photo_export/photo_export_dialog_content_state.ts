import { GallerySaver, type SavedAsset } from '../../../platform/plugins/gallery_saver';
import { Platform } from '../../../platform/plugins/device_info';
import { Config } from '../../config';
import { PhotoTable } from '../../database/photo_table';
import type { AlbumStore } from '../../store/album/album_store';
import { PhotoType, type PhotoStore } from '../../store/photo/photo_store';
import { EventBus } from '../../utils/event_bus';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { albumWithAncestors } from '../progress/album_ancestors';
import { sleep, type EngineHost } from '../progress/dialog_engine';
import { EngineState } from '../progress/engine_state';
import { pauseAfterItemMs, storageBeforeItem } from '../../action/storage_check';
import { fileExists, fileSize, removeItemFiles, tryDeleteFile } from '../progress/vault_files';
import { getDestPath } from './export_dest_path';
import { ExportStatus } from './export_status';

export interface ExportDialogHost extends EngineHost<void> {
  /** The low-storage question: 0 quits the export, anything else goes on. */
  askLowStorage(): Promise<number>;
}

/** The folder part of a path, with its trailing "/". */
const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The export dialog's run: each item is given back to the phone (saved into
 * the gallery, or copied into the folder it came from) and only when the
 * phone holds all of it does its row leave the catalogue, then its files.
 * A failed item stays in the vault and goes on the retry list.
 */
export class PhotoExportDialogContentState extends EngineState<ExportStatus, void> {
  /** Albums of `albumStores` that held items when the dialog opened. */
  readonly changedAlbumIds = new Set<number>();

  constructor(
    readonly photoStores: PhotoStore[],
    readonly albumStores: AlbumStore[],
    readonly albumStore: AlbumStore | null | undefined,
    protected override readonly host: ExportDialogHost,
  ) {
    super(host, ExportStatus.exporting, ExportStatus.exporting);
  }

  /** Every item exported since the dialog opened. */
  get exportedList(): PhotoStore[] {
    return this.doneList;
  }

  override async init(): Promise<void> {
    for (const album of this.albumStores) {
      const items = await PhotoTable.query(album.id);
      if (items.length > 0) {
        this.photoStores.push(...items);
        this.changedAlbumIds.add(album.id);
      }
    }
    this.running = this.startExport(this.photoStores);
    this.setTotal(this.photoStores.length);
    await this.running;
  }

  // The buttons.
  onStop(): void {
    this.toResultOrClose();
  }
  onRetry(): void {
    this.running = this.startExport(this.retryList);
  }
  onNoRetry(): void {
    this.toResultOrClose();
  }
  onOk(): void {
    this.host.close();
  }

  private toResultOrClose(): void {
    if (this.exportedList.length === 0) this.host.close();
    else this.setStatus(ExportStatus.result);
  }

  async startExport(list: PhotoStore[]): Promise<void> {
    const items = [...list];
    if (items.length === 0) {
      this.host.close();
      return;
    }
    this.beginRun(items.length);
    const pause = pauseAfterItemMs(Platform.isAndroid, Config.andriodSDKInt);

    for (const item of items) {
      // No reading at all stops the run here; "停止" still ends the dialog.
      const storage = await storageBeforeItem(() => this.host.askLowStorage());
      if (storage === 'stop') return;
      if (storage === 'quit') break;
      if (this.isBreak()) return;
      await this.tryWait();

      try {
        const bytes = await QXUitls.getFileData(item.thumbPath);
        if (this.isBreak()) return;
        await this.tryWait();
        this.setThumb(bytes);
      } catch {
        // The view keeps the previous picture.
      }

      if (!this.isShowing) return;
      try {
        if (!(await fileExists(item.originFilePath))) throw new Error(`no file at ${item.originFilePath}`);
        if (this.isBreak()) return;
        await this.tryWait();
        // From here on the item is carried through: no stop test stands between the phone taking it and the vault letting go.
        await this.giveToPhone(item);
        await PhotoTable.delete([item.id]);
      } catch (e) {
        logger.e(`^^^ export of ${item.originFilePath} failed`, e);
        this.markFailed(item);
        this.setCounter(this.counter + 1);
        continue;
      }
      void removeItemFiles(item);
      this.markDone(item);

      if (this.isBreak()) return;
      await this.tryWait();
      await sleep(pause);
      if (this.isShowing) this.setCounter(this.counter + 1);
    }

    if (this.retryList.length > 0) this.setStatus(ExportStatus.retryConfirm);
    else this.toResultOrClose();
  }

  /** Gives the item to the phone; answers only when the phone holds a complete copy. */
  private async giveToPhone(item: PhotoStore): Promise<void> {
    const source = item.originFilePath;
    const android = Platform.isAndroid;
    if (android && item.sourcePath && (await fileExists(folderOf(item.sourcePath)))) {
      const dest = await getDestPath(item.sourcePath, fileExists);
      logger.e(` copy file 2 : ${source} -> ${dest}`);
      await this.copyComplete(source, dest);
      void GallerySaver.scanFile(dest).catch((e: unknown) => logger.e('^^^ media scan failed', e));
      return;
    }
    if (item.photoType === PhotoType.image) {
      const saved = await GallerySaver.saveImage({ path: source }, { title: item.name, suffix: item.suffix || undefined });
      await this.checkSaved(saved, await fileSize(source));
      return;
    }
    if (!android) {
      const saved = await GallerySaver.saveVideo(source, { title: item.name });
      await this.checkSaved(saved, await fileSize(source));
      return;
    }
    const cameraDir = await GallerySaver.cameraDir();
    logger.d(`^^^ suffix ${item.suffix}`);
    const dest = await getDestPath(`${cameraDir}${fileNameOf(`${item.name}${item.suffix}`)}`, fileExists);
    logger.e(` copy file 3 : ${source} -> ${dest}`);
    await this.copyComplete(source, dest);
    await GallerySaver.scanFile(dest);
  }

  /** Copies into public storage and checks that all of it arrived; a short copy is taken away again. */
  private async copyComplete(source: string, dest: string): Promise<void> {
    const expected = await fileSize(source);
    await QXUitls.copyFile(source, dest);
    const got = await fileSize(dest).catch(() => -1);
    if (got !== expected) {
      await tryDeleteFile(dest).catch(() => undefined);
      throw new Error(`the copy at ${dest} holds ${got} of ${expected} bytes`);
    }
  }

  /** A save counts only when the gallery answers with an asset of the full size. */
  private async checkSaved(saved: SavedAsset | null, expected: number): Promise<void> {
    if (!saved?.isSuccess) throw new Error('the gallery saved nothing');
    if (saved.size !== expected) {
      await tryDeleteFile(saved.path).catch(() => undefined);
      throw new Error(`the gallery holds ${saved.size} of ${expected} bytes`);
    }
  }

  /** The albums given whole that held items, then the album the export started from and its ancestors. */
  override updateAlbums(): void {
    if (!this.albumStore) return;
    const ids = new Set(this.changedAlbumIds);
    for (const id of albumWithAncestors(this.albumStore)) ids.add(id);
    EventBus.pushEvent([...ids]);
  }
}
