import { PhotoTable } from '../../database/photo_table';
import { cell, setCell } from '../../store/cell';
import type { AlbumStore } from '../../store/album/album_store';
import type { PhotoStore } from '../../store/photo/photo_store';
import { EventBus } from '../../utils/event_bus';
import { shortLogger } from '../../utils/logger';
import { showToast } from '../../../platform/navigation/toast';
import { idsWithAncestors } from '../progress/album_ancestors';
import type { EngineHost } from '../progress/dialog_engine';
import { EngineState } from '../progress/engine_state';
import { MoveStatus } from './move_status';

/** The pause after every item. */
const PAUSE_MS = 100;

/**
 * The move dialog's run: each item's row gets the target album; its files,
 * named by its uuid, stay where they are. A failed update puts the item on
 * the retry list.
 */
export class PhotoMoveDialogContentState extends EngineState<MoveStatus, number | undefined> {
  /** The target album, then every album an item was taken from, in the order first tried. */
  readonly touchedAlbums = new Set<number>();

  constructor(
    readonly photoStores: PhotoStore[],
    readonly albumStores: AlbumStore[],
    readonly targetAlbumId: number,
    host: EngineHost<number | undefined>,
  ) {
    super(host, MoveStatus.moving, MoveStatus.moving);
  }

  /** Every item moved since the dialog opened. */
  get movedList(): PhotoStore[] {
    return this.doneList;
  }

  override async init(): Promise<void> {
    for (const album of this.albumStores) {
      if (album.id === this.targetAlbumId) continue;
      const items = await PhotoTable.query(album.id);
      if (items.length > 0) this.photoStores.push(...items);
    }
    this.setTotal(this.photoStores.length);
    this.touchedAlbums.add(this.targetAlbumId);
    this.running = this.startMove(this.photoStores);
    await this.running;
  }

  // The buttons.
  onRetry(): void {
    this.running = this.startMove(this.retryList);
  }
  onNoRetry(): void {
    this.host.close(this.movedList.length);
  }

  async startMove(list: PhotoStore[]): Promise<void> {
    const items = [...list];
    if (items.length === 0) {
      showToast('未找到可移动的文件');
      this.host.close(undefined);
      return;
    }
    this.beginRun(items.length);

    const ended = await this.eachItem(items, {
      show: async (item) => {
        this.thumbPath = item.thumbPath;
      },
      // Only the row changes: the files are named by the uuid and stay where they are.
      apply: async (item) => {
        this.touchedAlbums.add(item.albumId);
        await PhotoTable.move([item.id], this.targetAlbumId);
      },
      pauseMs: PAUSE_MS,
      what: 'move',
    });
    if (!ended) return;

    if (!this.isShowing) return;
    if (this.retryList.length === 0) this.host.close(this.movedList.length);
    else this.setStatus(MoveStatus.retryConfirm);
  }

  private readonly _thumbPath = cell<string | null>(null, 'PhotoMoveDialogContentState.thumbPath');
  /** The thumbnail file of the item in progress; the view shows it from the device. */
  get thumbPath(): string | null {
    return this._thumbPath.get();
  }
  set thumbPath(p: string | null) {
    setCell(this._thumbPath, p);
  }

  /** The target, the albums items came from, and all their ancestors. */
  override updateAlbums(): void {
    const ids = idsWithAncestors(this.touchedAlbums);
    shortLogger.e('newAlbumsToUpdate  ', ids);
    EventBus.pushEvent(ids);
  }
}
