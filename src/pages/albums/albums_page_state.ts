import { reaction, when } from 'mobx';
import { PageState } from '../../../platform/navigation/page_state';
import { createElement } from 'react';
import { appStore } from '../../app_globals';
import { AlbumTable } from '../../database/album_table';
import { PhotoTable } from '../../database/photo_table';
import { LocalStoreTipsDialog } from '../../dialogs/local_store_tips/local_store_tips_dialog';
import { AlbumStore, AlbumType } from '../../store/album/album_store';
import type { PhotoStore } from '../../store/photo/photo_store';
import { EventBus, EventBusTag, type EventObject } from '../../utils/event_bus';
import { shortLogger } from '../../utils/logger';
import { Preferences } from '../../utils/preferences';
import { QXUitls } from '../../utils/qx_utils';
import { AlbumAction } from '../../action/album_action';
import { subtreeFileCount } from '../../action/album_counts';
import { AlbumSummary } from '../../action/album_summary';
import { makeCover } from '../../action/vault_writes';

/** Whether a local-storage notice shows: one at a time, whichever albums tab raised it. */
let tipsShowing = false;

/**
 * The albums tab's store. It loads the current space's albums into
 * `appStore.albumStores` and keeps every album's cover and item count (over
 * its whole subtree) current: at start, after a change of space and after
 * every album-update event.
 */
export class AlbumsPageState extends PageState {

  /**
   * @param startHome puts a new home page in place of the whole stack; called when the space changes.
   */
  constructor(private readonly startHome: () => void) {
    super();
  }

  protected override attach(): void {
    this.disposers.push(
      when(
        () => appStore.dbInited,
        () => void this.reset(),
      ),
    );
    this.disposers.push(
      reaction(
        () => appStore.isMaster,
        () => {
          if (appStore.dbInited) {
            shortLogger.e('^^^ isMaster change reset');
            void this.reset();
          }
          // No page of the other space may stay below, where the system back would show it.
          this.startHome();
        },
      ),
    );
    this.disposers.push(EventBus.onEvent((e) => void this.onAlbumEvent(e)));
  }

  getRootAlbums(): AlbumStore[] {
    return appStore.rootAlbums;
  }

  /** Whether a tile offers the album action sheet: the transfer and the intruder album only while they hold an item. */
  hasMenu(album: AlbumStore): boolean {
    const special = album.type === AlbumType.wifi || album.type === AlbumType.invader;
    return !special || album.fileCount >= 1;
  }

  /** A tap on a tile's lower row, or a long press on the tile: the album action sheet, where the tile offers it. */
  openSheet(album: AlbumStore): void {
    if (this.hasMenu(album)) AlbumAction.albumEdit(album, { isHome: true });
  }

  /**
   * Reloads the list and every album's cover and count; once they are in,
   * the home counts as showing the current space (also when the read
   * failed: a lock page waiting over the home must not wait for good).
   */
  async reset(): Promise<void> {
    const space = appStore.isMaster;
    try {
      await this.load(space);
    } finally {
      if (this.loadsFor(space)) appStore.isHomeDrawn = true;
    }
  }

  /** A load that the space changed under, or whose tab has gone, leaves the list to the load of the new space. */
  private loadsFor(space: boolean): boolean {
    return this.isAttached && appStore.isMaster === space;
  }

  /**
   * The covers and counts of the whole list come from one summary of the
   * catalogue (two statements); should that read fail, each album is
   * refreshed on its own.
   */
  private async load(space: boolean): Promise<void> {
    const albums = await AlbumTable.query();
    if (!this.loadsFor(space)) return;
    appStore.albumStores.replace(albums);
    let summary: AlbumSummary | null = null;
    try {
      summary = await AlbumSummary.load(albums);
    } catch (e) {
      shortLogger.e('^^^ album summary not read', e);
    }
    let total = 0;
    for (const album of albums) {
      if (!this.loadsFor(space)) return;
      if (summary) {
        this.showCover(album, summary.coverItem(album.id));
        album.fileCount = summary.fileCount(album.id);
      } else {
        await this.updateAlbumStore(album);
      }
      total += album.fileCount;
    }
    if (total > 0) {
      console.log('Preferences.isShowedLocalStore():', Preferences.isShowedLocalStore());
      if (!Preferences.isShowedLocalStore()) void this.showLocalStoreTips();
    }
  }

  async updateAlbumStore(album: AlbumStore): Promise<void> {
    this.showCover(album, await this.getCoverFromAlbums([album.id]));
    album.fileCount = await this.getFileCountFromAlbums([album.id], 0);
  }

  /** Shows the cover picture of `item` on the album's tile once it is made; the default picture without one. */
  private showCover(album: AlbumStore, item: PhotoStore | null): void {
    if (!item) {
      album.cover = '';
      return;
    }
    // A cover that cannot be made shows the default picture.
    this.getCover(item).then(
      (path) => void (album.cover = path ?? ''),
      (e: unknown) => {
        album.cover = '';
        shortLogger.e('^^^ album cover not made', e);
      },
    );
  }

  /** The newest item of the shallowest level of the subtree that holds any, taking albums in list order. */
  async getCoverFromAlbums(ids: number[]): Promise<PhotoStore | null> {
    const list = appStore.albumStores;
    let level = list.filter((a) => ids.includes(a.id));
    while (level.length > 0) {
      for (const album of level) {
        const item = await PhotoTable.albumCover(album.id);
        if (item) return item;
      }
      const levelIds = level.map((a) => a.id);
      level = list.filter((a) => levelIds.includes(a.parent));
    }
    return null;
  }

  /** The picture shown for an item: a video's thumbnail, or a small cached JPEG of a picture; null when none could be made. */
  getCover(item: PhotoStore): Promise<string | null> {
    return makeCover(item);
  }

  /** The start count plus the items of the current space in those albums and all albums below them. */
  getFileCountFromAlbums(ids: number[], start: number): Promise<number> {
    return subtreeFileCount(ids, start);
  }

  private async onAlbumEvent(e: EventObject): Promise<void> {
    if (e.tag !== EventBusTag.albumUpdate) return;
    shortLogger.e('event.tag == EventBusTag.albumUpdate');
    for (const id of e.data) void this.refreshOne(id);
    const count = await this.getFileCountFromAlbums(e.data, 0);
    if (count > 0 && !Preferences.isShowedLocalStore()) void this.showLocalStoreTips();
  }

  private async refreshOne(id: number): Promise<void> {
    const listed = appStore.albumById(id);
    if (listed) {
      if (await AlbumTable.isExist(id)) await this.updateAlbumStore(listed);
      else appStore.albumStores.remove(listed);
      return;
    }
    const space = appStore.isMaster;
    if (!(await AlbumTable.isExist(id))) return;
    // Only a row of the current space joins the list: the space's own listing decides, not a lookup by id.
    const row = (await AlbumTable.query()).find((a) => a.id === id);
    if (!row || appStore.albumById(id) || appStore.isMaster !== space) return;
    appStore.albumStores.push(row);
    await this.updateAlbumStore(row);
  }

  /**
   * The local-storage notice, shown again until it is confirmed once. One
   * notice for the whole app: an albums tab that is gone (the space changed)
   * shows none and leaves a showing one to the new tab. While a lock page
   * shows, the notice waits for it to go: whoever stands at the lock (an
   * intruder whose snapshot has just been filed) must not read or confirm it.
   */
  async showLocalStoreTips(): Promise<void> {
    if (tipsShowing || !this.isAttached) return;
    tipsShowing = true;
    try {
      for (;;) {
        if (!(await this.lockPageGone()) || Preferences.isShowedLocalStore()) return;
        const r = await QXUitls.showCommonDialog<number>(() => createElement(LocalStoreTipsDialog), { barrierDismissible: false, prompt: true });
        if (r === 1) {
          Preferences.setShowedLocalStore();
          return;
        }
        if (!this.isAttached || Preferences.isShowedLocalStore()) return;
      }
    } finally {
      tipsShowing = false;
    }
  }

  /** Yields once no lock page shows: true, or false when the tab has been disposed meanwhile. */
  private async lockPageGone(): Promise<boolean> {
    const gone = when(() => !appStore.isLockPageShowed);
    this.disposers.push(() => gone.cancel());
    try {
      await gone;
    } catch {
      return false;
    }
    return this.isAttached;
  }
}
