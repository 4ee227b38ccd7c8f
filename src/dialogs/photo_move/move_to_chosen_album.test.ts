/*
 * Drives moveToChosenAlbum with a real chooser route, while each move dialog's run is carried out
 * by hand through runMove. A pick opens the dialog route, runMove builds the run state from that
 * route's props and closes the route, and only then does the flow call afterMove and decide
 * whether the chooser closes. All tests share one navigator and one engine fixture, so both are
 * cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EngineFixture } from '../../../test/support/engine_fixture';
import { rootNavigator, routeHost, topPage } from '../../../test/support/route_stack';
import { DB } from '../../database/db';
import { i18n } from '../../utils/localization';
import { AppAlbumsPage, type AppAlbumsPageProps } from '../../pages/app_albums/app_albums_page';
import { moveToChosenAlbum, type ChooserClose } from './move_to_chosen_album';
import { PhotoMoveDialog, type PhotoMoveDialogProps } from './photo_move_dialog';
import { PhotoMoveDialogContentState } from './photo_move_dialog_content_state';

const fx = new EngineFixture();
const nav = rootNavigator();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
beforeEach(async () => {
  await fx.reset();
  // The 'always' case returns with its refusal trigger still in place, so row updates are allowed
  // again before every test.
  await fx.allowRowUpdate();
  while (nav.pop());
});

/** Runs the move dialog on top as it runs on screen; with a failure, "暂不重试" closes it. Yields the items it moved or tried. */
async function runMove(): Promise<string[]> {
  const { route, props } = await topPage<PhotoMoveDialogProps>(nav, PhotoMoveDialog);
  const run = new PhotoMoveDialogContentState(props.photoStores, props.albumStores, props.targetAlbumId, routeHost<number | undefined>(route));
  await run.init();
  // The route is still active here only if an item failed, as a run without failures has closed it
  // already. Closing yields the number moved, which is 0 when every update was refused.
  if (route.isActive) run.onNoRetry();
  // Read after init, which has by then pushed the albums' own items onto this same list.
  return props.photoStores.map((p) => p.name);
}

describe('moving items into an album picked in the chooser', () => {
  it.each<[ChooserClose, boolean]>([
    ['whenMoved', true],
    ['always', false],
  ])('%s: the chooser stays after a move of nothing: %s, and closes after a move of something', async (closeChooser, staysAfterNothing) => {
    const from = await fx.album('从');
    const sub = await fx.album('子', from.id);
    const to = await fx.album('到');
    const items = [await fx.item(from.id, 'a')];
    await fx.item(sub.id, 's');
    const moved: (number | undefined)[] = [];
    // Not awaited yet, because the flow completes only once the chooser has closed, and the picks
    // below must come first.
    const flow = moveToChosenAlbum({
      items,
      albums: [sub],
      hiddenAlbumIds: [from.id],
      closeChooser,
      afterMove: (n) => moved.push(n),
      navigator: nav,
    });
    const chooser = await topPage<AppAlbumsPageProps>(nav, AppAlbumsPage);
    expect(chooser.props.title).toBe(i18n('移动到'));
    expect(chooser.props.hiddenAlbumIds).toEqual([from.id]);

    // The catalogue refuses every move: the dialog closes having moved nothing.
    await DB.db!.execute("CREATE TRIGGER refuse_update BEFORE UPDATE ON photos BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    chooser.props.onSelect(to.id);
    // A pick while a move runs counts for nothing.
    chooser.props.onSelect(to.id);
    expect(await runMove()).toEqual(['a', 's']);
    // afterMove runs in a promise callback after the dialog closes, hence the poll. The same
    // callback settles the chooser without another await, so its state can be checked right after.
    await expect.poll(() => moved).toEqual([0]);
    expect(chooser.route.isActive).toBe(staysAfterNothing);
    if (!staysAfterNothing) {
      await flow;
      return;
    }

    // Another pick moves the same items again: the album's items are not taken twice.
    await fx.allowRowUpdate();
    // The list starts again as a copy holding just 'a', and the query adds 's', giving 2. Had the
    // first run grown the shared list, this one would hold 'a', 's', 's'.
    chooser.props.onSelect(to.id);
    expect(await runMove()).toEqual(['a', 's']);
    await flow;
    expect(moved).toEqual([0, 2]);
    expect(chooser.route.isActive).toBe(false);
    expect(await fx.namesIn(to.id)).toEqual(['a', 's']);
  });

  it('a pick once the chooser has gone back moves nothing', async () => {
    const from = await fx.album('从');
    const to = await fx.album('到');
    const moved: (number | undefined)[] = [];
    const flow = moveToChosenAlbum({ items: [await fx.item(from.id, 'a')], hiddenAlbumIds: [], closeChooser: 'whenMoved', afterMove: (n) => moved.push(n), navigator: nav });
    const chooser = await topPage<AppAlbumsPageProps>(nav, AppAlbumsPage);
    chooser.route.pop();
    await flow;
    // The chooser is no longer active, so onSelect returns before it opens a dialog.
    chooser.props.onSelect(to.id);
    expect(nav.current?.page).toBeNull();
    expect(moved).toEqual([]);
    expect(await fx.namesIn(from.id)).toEqual(['a']);
  });
});
