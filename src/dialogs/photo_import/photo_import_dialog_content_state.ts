import { Platform } from '../../../platform/plugins/device_info';
import { FileSystem } from '../../../platform/plugins/fs';
import { AssetType, PhotoManager, type AssetEntity, type AssetPathEntity } from '../../../platform/plugins/photo_manager';
import { Config } from '../../config';
import { PhotoTable } from '../../database/photo_table';
import { PhotoStore, PhotoType } from '../../store/photo/photo_store';
import { EventBus } from '../../utils/event_bus';
import { i18n } from '../../utils/localization';
import { logger, shortLogger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { showToast } from '../../../platform/navigation/toast';
import { galleryThumb, photoPickerThumbPath } from '../../utils/photo_picker_thumbs';
import { afterNoRetry, afterStop, endOfRun, nameWithoutSuffix, suffixOf, type ImportNext } from './import_rules';
import { ImportStatus, isRunning } from './import_status';
import { idsWithAncestors } from '../progress/album_ancestors';
import { BackgroundWait, DialogEngine, sleep, type EngineHost } from '../progress/dialog_engine';
import { pauseAfterItemMs, storageBeforeItem } from '../../action/storage_check';
import { tryDeleteFile } from '../progress/vault_files';
import { PhotoImportDialogState } from './photo_import_dialog_state';

/** What one item has written so far, so that exactly that is removed when it fails or the run stops. */
interface Written {
  file?: string;
  thumb?: string;
  rowId?: number;
}

/**
 * The import dialog's run: for each chosen gallery position it copies the
 * original into the vault, writes the thumbnail beside it and adds the row;
 * only then does the item count as imported and may its original be offered
 * for deletion. A failed item goes on the retry list and the run goes on.
 */
export class PhotoImportDialogContentState extends DialogEngine {
  readonly store = new PhotoImportDialogState();
  /** Positions that failed in the current run. */
  readonly failedList: number[] = [];
  /** Gallery ids imported since the dialog opened, over all runs. */
  readonly importedList: string[] = [];
  /** Gallery ids whose original file could not be had, over all runs. */
  readonly emptyList: string[] = [];

  private readonly wait = new BackgroundWait();
  /** Each run has its number; a run whose number is no longer the newest stops at its next test. */
  private generation = 0;
  private lastRun: Promise<void> = Promise.resolve();

  constructor(
    readonly pathEntity: AssetPathEntity,
    readonly indexes: number[],
    readonly albumId: number,
    host: EngineHost,
    /** The low-storage question: 0 quits the import, anything else goes on. */
    private readonly askLowStorage: () => Promise<number>,
  ) {
    super(host);
    // The first frame shows 0 of the total.
    this.store.totalCount = indexes.length;
  }

  /** The first run, over the positions the dialog was opened with. */
  override init(): Promise<void> {
    return this.startImport(this.indexes);
  }

  /** Starts a run over `positions`; a run started while an earlier one is still ending waits for it. */
  startImport(positions: number[]): Promise<void> {
    const gen = ++this.generation;
    const statusAtStart = this.store.status;
    const previous = this.lastRun;
    const run = previous.then(() => this.run(gen, positions, statusAtStart));
    this.lastRun = run.catch((e: unknown) => logger.e('^^^ import run failed', e));
    return this.lastRun;
  }

  /** The stop test. */
  isBreak(gen = this.generation): boolean {
    return !this.host.isShowing() || !isRunning(this.store.status) || gen !== this.generation;
  }

  /** Holds the run while the app is in the background. */
  tryWait(): Promise<void> {
    return this.wait.tryWait();
  }

  override setIsActive(active: boolean): void {
    this.wait.setIsActive(active);
  }

  getThumb(asset: AssetEntity): Promise<Uint8Array | null> {
    return galleryThumb(asset);
  }

  private get tally() {
    return { failed: this.failedList.length, imported: this.importedList.length, empty: this.emptyList.length };
  }

  private go(next: ImportNext): void {
    if (next === 'close') this.host.close();
    else this.store.status = next;
  }

  // The buttons.
  onStop(): void {
    this.go(afterStop(this.tally));
  }
  onRetry(): Promise<void> {
    return this.startImport(this.failedList);
  }
  onNoRetry(): void {
    this.go(afterNoRetry(this.tally));
  }
  onNoDelete(): void {
    this.host.close();
  }
  onClose(): void {
    this.host.close();
  }
  /** Asks the gallery to delete the originals of what came into the vault; the system asks the user first. */
  async onDelete(): Promise<void> {
    if (this.store.status === ImportStatus.deleting) return;
    this.store.status = ImportStatus.deleting;
    try {
      const deleted = await PhotoManager.deleteWithIds([...this.importedList]);
      // A gallery asset that is gone takes the picker's thumbnail of it along.
      await Promise.all(deleted.map((id) => tryDeleteFile(photoPickerThumbPath(id)).catch((e: unknown) => logger.w('^^^ picker thumbnail not removed', e))));
    } catch (e) {
      // The originals stay in the gallery; nothing of the vault is lost.
      logger.e('^^^ gallery delete failed', e);
    }
    if (this.host.isShowing()) this.host.close();
  }

  /** The album-change event: the target album, then its ancestors from the nearest up. */
  override updateAlbums(): void {
    EventBus.pushEvent(idsWithAncestors([this.albumId]));
  }

  private async run(gen: number, list: number[], statusAtStart: ImportStatus): Promise<void> {
    // A newer tap took over, or the user left the question this retry came from.
    if (gen !== this.generation || !this.host.isShowing() || this.store.status !== statusAtStart) return;
    // Copied only now: the run that ended before this one may still have added to the failed list.
    const positions = [...list];
    const s = this.store;
    if (positions.length === 0) {
      showToast(i18n('无待导入资源'));
      return;
    }
    s.currentIndex = 0;
    s.totalCount = positions.length;
    s.completeCount = 0;
    s.status = ImportStatus.importing;
    s.currentIndex = 1;
    this.failedList.length = 0;
    const pause = pauseAfterItemMs(Platform.isAndroid, Config.andriodSDKInt);

    for (const position of positions) {
      const storage = await storageBeforeItem(() => this.askLowStorage(), () => this.host.isShowing());
      if (storage === 'stop') return;
      if (storage === 'quit') break;

      if (this.isBreak(gen)) return;
      await this.tryWait();
      // Whatever happened while the app was away decides before this item starts.
      if (this.isBreak(gen)) return;
      const outcome = await this.importOne(gen, position, pause);
      if (outcome === 'stopped') return;
      s.currentIndex = s.currentIndex + 1;
    }

    if (this.isBreak(gen)) return;
    // Assets whose original could not be had were never copied: they stay in the gallery.
    this.go(endOfRun(this.tally));
  }

  private async importOne(gen: number, position: number, pause: number): Promise<'imported' | 'empty' | 'failed' | 'stopped'> {
    const s = this.store;
    s.status = ImportStatus.loading;
    const written: Written = {};
    const undo = () => {
      if (written.rowId !== undefined) void PhotoTable.delete([written.rowId]).catch(() => undefined);
      if (written.file) void tryDeleteFile(written.file).catch(() => undefined);
      if (written.thumb) void tryDeleteFile(written.thumb).catch(() => undefined);
    };
    try {
      const asset = (await this.pathEntity.getAssetListRange({ start: position, end: position + 1 }))[0];
      if (!asset) throw new Error(`the gallery album has no asset at position ${position}`);
      const photo = new PhotoStore();
      photo.albumId = this.albumId;
      photo.photoType = asset.type === AssetType.image ? PhotoType.image : asset.type === AssetType.video ? PhotoType.video : PhotoType.unkown;

      let origin: string | null = null;
      let thumb: Uint8Array | null = null;
      try {
        const file = await asset.originFile;
        if (!file || !(await FileSystem.exists(file.path))) {
          this.emptyList.push(asset.id);
          return 'empty';
        }
        origin = file.path;
        const cache = photoPickerThumbPath(asset.id);
        thumb = (await FileSystem.exists(cache)) ? await FileSystem.readFile(cache) : await this.getThumb(asset);
      } catch (e) {
        shortLogger.w('^^^ import: original or thumbnail not read', e);
      }
      if (this.isBreak(gen)) return 'stopped';
      await this.tryWait();
      s.currentThumb = thumb;
      if (this.isBreak(gen)) return 'stopped';
      await this.tryWait();

      if (!origin || !(await FileSystem.exists(origin))) {
        logger.e(`^^^ import: the original of position ${position} is gone`);
        this.failedList.push(position);
        return 'failed';
      }
      const hasThumb = thumb !== null && thumb.length > 0;
      if (hasThumb) s.status = ImportStatus.importing;
      photo.uuid = crypto.randomUUID();
      photo.suffix = suffixOf(origin);
      photo.sourcePath = origin;
      photo.name = nameWithoutSuffix(origin);
      photo.createdAt = Date.now();
      photo.photoCreatedAt = asset.createDateTime;
      photo.size = (await FileSystem.stat(origin))?.size ?? 0;
      photo.width = asset.width;
      photo.height = asset.height;
      photo.latitude = asset.latitude ?? 0.0;
      photo.longitude = asset.longitude ?? 0.0;
      photo.duration = asset.duration;

      const dest = photo.originFilePath;
      written.file = dest;
      await QXUitls.copyFile(origin, dest);
      // The copy counts only when all of it arrived.
      const copied = (await FileSystem.stat(dest))?.size ?? -1;
      if (copied !== photo.size) throw new Error(`copy of ${origin} holds ${copied} of ${photo.size} bytes`);
      if (this.isBreak(gen)) return (undo(), 'stopped');
      await this.tryWait();

      if (hasThumb) {
        written.thumb = photo.thumbPath;
        await QXUitls.writeFile(photo.thumbPath, thumb!);
        if (this.isBreak(gen)) return (undo(), 'stopped');
        await this.tryWait();
      }

      const id = await PhotoTable.add(photo);
      written.rowId = id;
      photo.id = id;
      if (this.isBreak(gen)) return (undo(), 'stopped');
      await this.tryWait();

      this.importedList.push(asset.id);
      s.completeCount = s.completeCount + 1;
      await sleep(pause);
      return 'imported';
    } catch (e) {
      logger.e(`^^^ import of position ${position} failed`, e);
      undo();
      this.failedList.push(position);
      return 'failed';
    }
  }
}
