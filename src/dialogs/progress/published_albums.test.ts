/*
 * Opens the move, export and delete dialog states on a small album tree in the fixture and checks
 * which album ids each one publishes. The states are given whole albums and no single items, so
 * what they publish comes from those albums and from the target or starting album. The dialogs are
 * never attached, so the test itself calls init and then updateAlbums, and reads the ids from the
 * fixture's events.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AlbumStore } from '../../store/album/album_store';
import { PhotoDeleteDialogContentState } from '../photo_delete/photo_delete_dialog_content_state';
import { PhotoExportDialogContentState } from '../photo_export/photo_export_dialog_content_state';
import { PhotoMoveDialogContentState } from '../photo_move/photo_move_dialog_content_state';
import { EngineFixture, testHost } from '../../../test/support/engine_fixture';

const fx = new EngineFixture();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
beforeEach(() => fx.reset());

type Tree = Record<'R' | 'P' | 'Q' | 'Qempty' | 'S' | 'S1', AlbumStore>;

/** R > P > (Q, Qempty); S > S1. Q and S1 hold one item each, P one. */
async function tree(): Promise<Tree> {
  // Parents are made first, because each child is created with its parent's id.
  const R = await fx.album('R');
  const P = await fx.album('P', R.id);
  const Q = await fx.album('Q', P.id);
  const Qempty = await fx.album('Qempty', P.id);
  const S = await fx.album('S');
  const S1 = await fx.album('S1', S.id);
  for (const a of [P, Q, S1]) await fx.item(a.id, `in ${a.name}`);
  return { R, P, Q, Qempty, S, S1 };
}

const ask = { askLowStorage: async () => 1 };

describe('the albums a dialog publishes when it closes', () => {
  // Order counts, and an ancestor is named once: in the move case S1 brings no second S, since the
  // target already stands first.
  it.each([
    [
      'move: the target, every album an item came from, and all their ancestors',
      (t: Tree) => new PhotoMoveDialogContentState([], [t.Q, t.S1], t.S.id, testHost()),
      ['S', 'Q', 'P', 'R', 'S1'],
    ],
    [
      'export: the whole albums that held items, then the album it started from and its ancestors',
      (t: Tree) => new PhotoExportDialogContentState([], [t.Qempty, t.Q], t.P, Object.assign(testHost<void>(), ask)),
      ['Q', 'P', 'R'],
    ],
    [
      'delete: the album it started from and its ancestors, not the dropped ones',
      (t: Tree) => new PhotoDeleteDialogContentState([], [t.Q, t.Qempty], t.P, testHost()),
      ['P', 'R'],
    ],
  ])('%s', async (_case, open, expected) => {
    const t = await tree();
    const state = open(t);
    await state.init();
    // The delete state has work of its own behind `drops`, which is awaited before publishing.
    if (state instanceof PhotoDeleteDialogContentState) await state.drops;
    state.updateAlbums();
    const names = new Map(Object.values(t).map((a) => [a.id, a.name]));
    // The outer array holds a single list, so a second event fails the case just as a wrong order
    // does.
    expect(fx.events.map((ids) => ids.map((id) => names.get(id)))).toEqual([expected]);
  });
});
