/*
 * Runs the viewer's state without its view, against the fixture's database, files and gallery, and
 * plays the user's part in the dialogs. A test starts an action without awaiting it, answers the
 * confirmation or works the dialog that comes up, and only then awaits the action; awaiting it
 * first would hang, as the action itself waits for the dialog. Results are read from the viewer's
 * list, the table, the files and the announced events. The last group hands the viewer a page's
 * list instead of records, to cover ids, tiles and records that arrive at different times.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../../../platform/navigation/navigator';
import { currentToast } from '../../../platform/navigation/toast';
import { EngineFixture } from '../../../test/support/engine_fixture';
import { rootNavigator, routeHost, topPage } from '../../../test/support/route_stack';
import { displayCopyPath } from '../../action/vault_writes';
import { DB } from '../../database/db';
import { inAlbumOrder, PhotoTable } from '../../database/photo_table';
import { PhotoExportDialog, type PhotoExportDialogProps } from '../../dialogs/photo_export/photo_export_dialog';
import { PhotoExportDialogContentState } from '../../dialogs/photo_export/photo_export_dialog_content_state';
import { PhotoMoveDialog, type PhotoMoveDialogProps } from '../../dialogs/photo_move/photo_move_dialog';
import { PhotoMoveDialogContentState } from '../../dialogs/photo_move/photo_move_dialog_content_state';
import { PagedPhotos } from '../../store/photo/paged_photos';
import type { PhotoStore } from '../../store/photo/photo_store';
import { AppAlbumsPage, type AppAlbumsPageProps } from '../app_albums/app_albums_page';
import { PhotosPageState } from './photos_page_state';

const fx = new EngineFixture();
/**
 * Viewers, confirmations and dialogs all land on this one stack, which is why the helpers can find
 * a dialog as its top route.
 */
const nav = rootNavigator();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
// Tests compare the whole list of events and of gallery names, so anything left from an earlier
// test would break them.
beforeEach(() => fx.reset());

/** A viewer on the items (records, or a page's list), on its own route, at `index`. */
function viewer(items: PhotoStore[] | PagedPhotos, index: number) {
  const route = new PageRoute(null);
  void nav.pushRoute(route);
  const state = new PhotosPageState(index, items, route);
  // Mounting starts the reading of records around the position. Actions such as doDelete also stop
  // early on a state that is not attached.
  state.mount();
  return { state, route };
}

/** The names of the viewer's items, in order. */
const names = (state: PhotosPageState) => Array.from({ length: state.photoStores.length }, (_, i) => state.photoStores.viewAt(i)?.name);

/** Waits for the confirmation the action shows, and answers it. */
async function answer(value: number): Promise<void> {
  // The confirmation comes up asynchronously after the action starts, so its route is polled for.
  await expect.poll(() => nav.current?.options.name).toBe('dialog');
  // Only 1 confirms; the actions treat any other value as a cancel.
  nav.current!.pop(value);
}

/** Runs the export dialog the viewer opened, as it runs on screen; `stop` taps "停止" at once. */
async function runExport(stop = false): Promise<void> {
  const { route, props } = await topPage<PhotoExportDialogProps>(nav, PhotoExportDialog);
  // The dialog's view is not rendered, so its state is built here from the props the viewer passed
  // and tied to the real route. Closing that route is what lets doExport go on.
  const run = new PhotoExportDialogContentState(props.photoStores, props.albumStores, props.albumStore, routeHost<void>(route));
  const running = run.init();
  // Called after init has started but before it is awaited, so the stop arrives during the run.
  if (stop) run.onStop();
  await running;
  // OK is pressed only if the run has not already closed the dialog.
  if (route.isActive) run.onOk();
}

describe("the viewer's export and move", () => {
  // All three exports work on the same item, b. The viewer decides by asking the table whether the
  // row is still there, so the stopped and the failed run must both leave the row for the last one
  // to succeed.
  it('a finished export takes the item out of the viewer; a stopped or failed one keeps it where it was', async () => {
    const album = await fx.album('相册');
    const items = [await fx.item(album.id, 'a'), await fx.item(album.id, 'b'), await fx.item(album.id, 'c')];
    const { state } = viewer(items, 1);
    const exportCurrent = async (how: 'finish' | 'stop') => {
      const done = state.doExport();
      await answer(1);
      await runExport(how === 'stop');
      await done;
    };

    await exportCurrent('stop');
    expect(names(state)).toEqual(['a', 'b', 'c']);
    expect(await PhotoTable.has(items[1].id)).toBe(true);

    // Makes saving to the gallery fail, so the export runs to its end without giving the item
    // back.
    fx.dev.device.ctx.set('gallerySaveFault', 'error');
    await exportCurrent('finish');
    expect(names(state)).toEqual(['a', 'b', 'c']);
    expect([await PhotoTable.has(items[1].id), fx.hasFiles(items[1])]).toEqual([true, true]);
    expect(fx.galleryNames('Pictures')).toEqual([]);

    fx.dev.device.ctx.set('gallerySaveFault', '');
    await exportCurrent('finish');
    expect(fx.galleryNames('Pictures')).toEqual(['b.jpg']);
    expect(await PhotoTable.has(items[1].id)).toBe(false);
    expect(names(state)).toEqual(['a', 'c']);
    // With b gone from position 1 the list has two items, and min(1, 2 - 1) stays 1, which is now
    // c.
    expect(state.pageIndex).toBe(1);
  });

  it('a move takes the item out and closes the chooser; a move of nothing keeps it, and the chooser closes too', async () => {
    const from = await fx.album('从');
    const to = await fx.album('到');
    const items = [await fx.item(from.id, 'a'), await fx.item(from.id, 'b')];
    const { state, route } = viewer(items, 0);
    // A move has no confirmation: the chooser opens first, and picking an album in it brings up
    // the move dialog.
    const moveCurrent = async (fault: boolean) => {
      const moving = state.doMove();
      const chooser = await topPage<AppAlbumsPageProps>(nav, AppAlbumsPage);
      // The item's own album is not offered as a target.
      expect(chooser.props.hiddenAlbumIds).toEqual([from.id]);
      chooser.props.onSelect(to.id);
      const { route: dialog, props } = await topPage<PhotoMoveDialogProps>(nav, PhotoMoveDialog);
      const run = new PhotoMoveDialogContentState(props.photoStores, props.albumStores, props.targetAlbumId, routeHost<number | undefined>(dialog));
      await run.init();
      // With the row refused, "暂不重试" closes the dialog with what was moved: nothing.
      if (fault) run.onNoRetry();
      await moving;
      // The chooser closes after either outcome, as doMove asks for it to close always.
      expect(chooser.route.isActive).toBe(false);
    };

    await moveCurrent(false);
    expect(await fx.namesIn(to.id)).toEqual(['a']);
    expect(names(state)).toEqual(['b']);

    // The first move left b as the only item. Refusing its row update makes the second move end
    // with nothing moved, so b stays and the viewer remains open.
    await fx.refuseRowUpdate('b');
    await moveCurrent(true);
    expect(names(state)).toEqual(['b']);
    expect(await fx.namesIn(from.id)).toEqual(['b']);
    expect(route.isActive).toBe(true);
  });
});

describe("the viewer's delete", () => {
  it('deletes the row, then the files and the display copy, announces the album with its ancestors and shows the next item', async () => {
    const parent = await fx.album('上');
    const album = await fx.album('下', parent.id);
    const items = [await fx.item(album.id, 'a'), await fx.item(album.id, 'b'), await fx.item(album.id, 'c')];
    // The display copy is written by hand, as no view runs here to make one.
    writeFileSync(displayCopyPath(items[1]), 'copy');
    const { state } = viewer(items, 1);
    const done = state.doDelete();
    await answer(1);
    await done;

    expect(await PhotoTable.has(items[1].id)).toBe(false);
    // Polled because doDelete does not wait for the files: it starts their removal once the row is
    // gone and goes on.
    await expect.poll(() => [items[1].originFilePath, items[1].thumbPath, displayCopyPath(items[1])].some(existsSync)).toBe(false);
    // One event carries the item's album together with its parent.
    expect(fx.events).toEqual([[album.id, parent.id]]);
    expect(names(state)).toEqual(['a', 'c']);
    expect(state.pageIndex).toBe(1);
    // The caller's list is its own.
    expect(items.map((p) => p.name)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the item, its files and its place when the row cannot be deleted, and says so', async () => {
    const album = await fx.album('相册');
    const items = [await fx.item(album.id, 'keep'), await fx.item(album.id, 'other')];
    // The delete of the row now fails, and doDelete returns before it touches the files, announces
    // the album or changes the list.
    await fx.refuseRowDelete('keep');
    const { state, route } = viewer(items, 0);
    const done = state.doDelete();
    await answer(1);
    await done;

    expect(currentToast()?.text).toBe('Failed to delete 1 media files.');
    expect(await PhotoTable.has(items[0].id)).toBe(true);
    expect(fx.hasFiles(items[0])).toBe(true);
    expect(fx.events).toEqual([]);
    expect(names(state)).toEqual(['keep', 'other']);
    expect(route.isActive).toBe(true);
  });

  it('deletes nothing when the confirmation is cancelled, and closes the viewer when its last item goes', async () => {
    const album = await fx.album('相册');
    const only = await fx.item(album.id, 'only');
    const { state, route } = viewer([only], 0);
    const cancelled = state.doDelete();
    await answer(0);
    await cancelled;
    expect(await PhotoTable.has(only.id)).toBe(true);

    const confirmed = state.doDelete();
    await answer(1);
    await confirmed;
    expect(await PhotoTable.has(only.id)).toBe(false);
    // Removing the only item empties the list, and the state then pops its own route.
    expect(route.isActive).toBe(false);
  });
});

describe('taking the current item out of the list', () => {
  // The columns are the case, the index opened on, the names left and the resulting position. For
  // the last of three, index 2 is lowered to min(2, 2 - 1) = 1.
  it.each([
    ['the first of three', 0, ['b', 'c'], 0],
    ['the middle one', 1, ['a', 'c'], 1],
    ['the last of three', 2, ['a', 'b'], 1],
  ])('%s leaves the item that followed it, or the new last, at its place', async (_, index, left, at) => {
    const album = await fx.album('相册');
    const items = [await fx.item(album.id, 'a'), await fx.item(album.id, 'b'), await fx.item(album.id, 'c')];
    const jumps: number[] = [];
    const { state } = viewer(items, index);
    // Stands in for the view's pager and records each position it is sent to; exactly one jump per
    // removal is expected.
    state.jumpTo = (i) => jumps.push(i);
    state.removeCurrentPageItem();
    expect(names(state)).toEqual(left);
    expect(state.pageIndex).toBe(at);
    expect(jumps).toEqual([at]);
  });
});

/** `count` item rows of an album in one statement (no files), oldest first; answers their ids in that order. */
async function manyRows(albumId: number, count: number): Promise<number[]> {
  // The recursion starts at 0 and adds a row while i is below the first parameter, hence count -
  // 1: for 2000 rows the bound is 1999 and i runs from 0 to 1999. Both creation times grow with i,
  // so the row number is also the place in the order, and the remark names it.
  await DB.db!.execute(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO photos (uuid, fileName, sourcePath, albumId, suffix, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, duration, remark, isMaster)
     SELECT lower(hex(randomblob(16))), 'row ' || i, '', ?, '.jpg', 1, 10, 4, 3, 0, 0, i, 1000 + i, 0, 'remark ' || i, 1 FROM n`,
    [count - 1, albumId],
  );
  return inAlbumOrder(await PhotoTable.albumKeys(albumId), true);
}

/** The album's list as its page holds it, loaded first screen first; with `held` it knows only the first screen's ids until `release`. */
async function pageList(albumId: number, held = false) {
  let release = () => {};
  // The promise runs its callback at once, so release is already the real resolver when it is
  // returned.
  const gate = held ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  const paged = new PagedPhotos(PhotoTable);
  await paged.load(
    {
      head: (limit) => PhotoTable.albumTiles(albumId, true, limit),
      count: () => PhotoTable.countItems(albumId),
      // Held back by the gate, this leaves the list with the ids from head and the total from
      // count, the state of a large album just opened.
      ids: async () => {
        await gate;
        return inAlbumOrder(await PhotoTable.albumKeys(albumId), true);
      },
    },
    { quick: true },
  );
  // A held list is not waited for, since it cannot settle before the caller has called release.
  if (!held) await paged.settled();
  return { paged, release };
}

describe("a viewer given a page's list", () => {
  it('opens on an item whose record is not read, reads the records around the place it moves to, and takes the whole order when it comes', async () => {
    const album = await fx.album('大');
    const ids = await manyRows(album.id, 2000);
    const { paged, release } = await pageList(album.id, true);
    // Position 100 lies within the 120 known ids and 130 beyond them; the steps below depend on
    // both.
    expect([paged.isComplete, paged.ids.length]).toEqual([false, 120]);

    const { state } = viewer(paged, 100);
    // The tile shows at once; the record follows.
    expect([state.photoStores.length, state.currentView?.id, state.photoStores.at(100)]).toEqual([2000, ids[100], undefined]);
    await expect.poll(() => state.current?.remark).toBe('remark 100');
    // Four records are read on each side of 100, so 96 to 104 are there while 95 and 105 are not.
    expect([95, 96, 104, 105].map((i) => state.photoStores.at(i) !== undefined)).toEqual([false, true, true, false]);
    // The page and the viewer share the record the remark dialog writes to.
    expect((await paged.records([ids[100]]))[0]).toBe(state.current);

    // Past the ids known: nothing to show until the order has come.
    state.onPageChanged(130);
    expect(state.currentView).toBeNull();
    state.onPageChanged(100);
    // The item is removed while the order is still incomplete, so the full order arriving later
    // contains its id again.
    state.removeCurrentPageItem();
    expect([state.photoStores.length, state.currentView?.id]).toEqual([1999, ids[101]]);

    release();
    await expect.poll(() => state.photoStores.idAt(1998)).toBe(ids[1999]);
    // Taking the full order must not bring the removed item back, and the viewer stays on the item
    // shown.
    expect([state.pageIndex, state.photoStores.length, state.photoStores.indexOf(ids[100])]).toEqual([100, 1999, -1]);
    state.onPageChanged(1500);
    // One item before position 1500 has been removed, so the row there is number 1501.
    await expect.poll(() => state.current?.remark).toBe('remark 1501');
  });

  // The columns after the name are the index deleted, the position afterwards and the original
  // index of the item shown there. At the end, 1999 is lowered to min(1999, 1998) = 1998, the new
  // last.
  it.each([
    ['the middle', 1000, 1000, 1001],
    ['the end', 1999, 1998, 1998],
  ])('deleting at %s of 2 000 items shows the item at its place, or the new last', async (_, index, at, shown) => {
    const album = await fx.album('删');
    const ids = await manyRows(album.id, 2000);
    const { paged } = await pageList(album.id);
    const { state, route } = viewer(paged, index);
    const done = state.doDelete();
    await answer(1);
    await done;
    expect(await PhotoTable.has(ids[index])).toBe(false);
    expect(fx.events).toEqual([[album.id]]);
    expect([state.photoStores.length, state.pageIndex, state.photoStores.idAt(state.pageIndex)]).toEqual([1999, at, ids[shown]]);
    expect(route.isActive).toBe(true);
    // The page's own list is not the viewer's.
    expect(paged.ids.length).toBe(2000);
  });

  // Removing b leaves position 0 alone when a is shown, as b comes after it. When b itself is
  // shown, position 1 stays and c moves into it.
  it.each([
    ['beside the one shown', 0, 0, ['a', 'c']],
    ['the one it opens on', 1, 1, ['a', 'c']],
  ])('leaves out an item whose row cannot be read, %s', async (_, index, at, left) => {
    const album = await fx.album('坏');
    const items = [await fx.item(album.id, 'a'), await fx.item(album.id, 'b'), await fx.item(album.id, 'c')];
    // Makes the row of b unreadable as a record while its id is still in the album's list, so the
    // viewer finds out only when it reads around its position.
    await DB.db!.execute('UPDATE photos SET photoType = 9 WHERE id = ?', [items[1].id]);
    const { paged } = await pageList(album.id);
    const { state } = viewer(paged, index);
    await expect.poll(() => names(state)).toEqual(left);
    expect(state.pageIndex).toBe(at);
  });
});
