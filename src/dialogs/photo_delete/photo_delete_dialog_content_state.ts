import { appStore } from '../../app_globals';
import { AlbumTable } from '../../database/album_table';
import { PhotoTable } from '../../database/photo_table';
import type { AlbumStore } from '../../store/album/album_store';
import type { PhotoStore } from '../../store/photo/photo_store';
import { EventBus } from '../../utils/event_bus';
import { logger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { albumWithAncestors } from '../progress/album_ancestors';
import type { EngineHost } from '../progress/dialog_engine';
import { EngineState } from '../progress/engine_state';
import { fileExists, removeItemFiles, sweepPendingDeletes } from '../progress/vault_files';
import { droppableAlbums } from './droppable_albums';
import { RemoveStatus } from './remove_status';

/** The pause after every item. */
const PAUSE_MS = 100;

/**
 * The delete dialog's run: for each item its row is deleted first and only
 * then its files, so the vault never lists an item whose files are gone. A
 * failed row delete leaves the files and puts the item on the retry list. At
 * the end of a run the given albums that are empty, with everything below
 * them, are dropped.
 */
export class PhotoDeleteDialogContentState extends EngineState<RemoveStatus, number> {
  /** The album drops of the last run (not waited for by the dialog). */
  drops: Promise<void> = Promise.resolve();

  constructor(
    readonly photoStores: PhotoStore[],
    readonly albumStores: AlbumStore[],
    readonly albumStore: AlbumStore | null | undefined,
    host: EngineHost<number>,
  ) {
    super(host, RemoveStatus.removing, RemoveStatus.removing);
  }

  /** Every item deleted since the dialog opened. */
  get deletedList(): PhotoStore[] {
    return this.doneList;
  }

  override async init(): Promise<void> {
    // Files left behind by an earlier delete go first.
    void sweepPendingDeletes();
    for (const album of this.albumStores) this.photoStores.push(...(await PhotoTable.query(album.id)));
    this.setTotal(this.photoStores.length);
    this.running = this.startRemove(this.photoStores);
    await this.running;
  }

  // The buttons.
  onRetry(): void {
    this.running = this.startRemove(this.retryList);
  }
  onNoDelete(): void {
    this.host.close(this.deletedList.length);
  }

  async startRemove(list: PhotoStore[]): Promise<void> {
    const items = [...list];
    if (items.length === 0) {
      this.drops = this.dropEmptyAlbums();
      this.host.close(0);
      return;
    }
    this.beginRun(items.length);

    const ended = await this.eachItem(items, {
      show: async (item) => {
        if (await fileExists(item.thumbPath)) this.setThumb(await QXUitls.getFileData(item.thumbPath));
      },
      // The row goes first: a failure here leaves the item whole, files and all.
      apply: async (item) => {
        await PhotoTable.delete([item.id]);
        void removeItemFiles(item);
      },
      pauseMs: PAUSE_MS,
      what: 'delete',
    });
    if (!ended) return;

    this.drops = this.dropEmptyAlbums();
    if (this.retryList.length === 0) this.host.close(this.deletedList.length);
    else this.setStatus(RemoveStatus.retryConfirm);
  }

  /** Drops every given album that holds no item and has nothing below it that stays. */
  private async dropEmptyAlbums(): Promise<void> {
    if (this.albumStores.length === 0) return;
    const counts = new Map<number, number>();
    try {
      await Promise.all(this.albumStores.map(async (a) => counts.set(a.id, await PhotoTable.countItems(a.id))));
    } catch (e) {
      // An album whose items could not be counted may still hold some: nothing is dropped.
      logger.e('^^^ album drop skipped: items not counted', e);
      return;
    }
    const drop = droppableAlbums(this.albumStores, appStore.albumStores, counts);
    if (drop.length === 0) return;
    const ids = drop.map((a) => a.id);
    try {
      await AlbumTable.delete(ids);
    } catch (e) {
      // The rows stay, and so do the albums on the page.
      logger.e('^^^ album drop failed', e);
      return;
    }
    const gone = new Set(ids);
    appStore.albumStores.replace(appStore.albumStores.filter((a) => !gone.has(a.id)));
  }

  /** The album the delete started from and its ancestors. */
  override updateAlbums(): void {
    if (!this.albumStore) return;
    EventBus.pushEvent(albumWithAncestors(this.albumStore));
  }
}
