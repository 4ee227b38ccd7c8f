/*
 * Runs the search page's state against a real photo table on a loopback device and compares what
 * it shows with the whole answer of `getPhotosByRemark`. A spy on `remarkIds` can hold the query
 * for every match, so a test can look at the results while only the head has arrived. The vault,
 * its rows and the spy are shared by the tests; each test mounts its own state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { openVaultOn } from '../../../test/support/vault_on_device';
import { appStore } from '../../app_globals';
import { DB } from '../../database/db';
import { PhotoTable } from '../../database/photo_table';
import { AlbumSort } from '../../store/view_settings';
import { SearchPageState } from './search_page_state';

let dev: LoopbackDevice;
let state: SearchPageState;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await openVaultOn(dev);
  appStore.isMaster = true;
  // 300 matches among other items, and one of the visitor's.
  const rows = Array.from({ length: 600 }, (_, i) => [i % 2 ? 1 : 0, i % 2 ? `日记 ${i}` : i === 4 ? '日记 visitor' : 'other', crypto.randomUUID()]);
  await DB.db!.batch(rows.map((args) => ({ sql: "INSERT INTO photos (isMaster, remark, uuid, albumId, photoType, suffix) VALUES (?, ?, ?, 1, 1, '.jpg')", args, kind: 'run' })));
});
afterAll(async () => {
  await DB.close();
  await dev.dispose();
});
// The `?.` covers a test that fails before it has assigned a state.
afterEach(() => state?.dispose());

const remarkIds = vi.spyOn(PhotoTable, 'remarkIds');
const found = (asc: boolean) => PhotoTable.getPhotosByRemark('日记', asc).then((ps) => ps.map((p) => p.id));
const shown = () => [...state.results.ids];

/** Holds the next query for every match until `release` is called; `reached` completes when it is asked. */
function holdIds(): { reached: Promise<void>; release: () => void } {
  // This binds the spy, not the bare method. The one-time implementation is used up by the call it
  // holds, so calling `ids` from inside it reaches the real query.
  const ids = PhotoTable.remarkIds.bind(PhotoTable);
  let release = () => {};
  let reached = () => {};
  const at = new Promise<void>((r) => (reached = r));
  remarkIds.mockImplementationOnce(async (keyword, asc) => {
    reached();
    await new Promise<void>((r) => (release = r));
    return ids(keyword, asc);
  });
  // The wrapper looks up `release` when called; returning the variable itself would hand out the
  // empty function it starts with.
  return { reached: at, release: () => release() };
}

describe('search results', () => {
  it('show the first screenfuls first, then every match in the order of the whole answer, either way', async () => {
    state = new SearchPageState();
    state.mount();
    const held = holdIds();
    state.searchText = '日记';
    const done = state.updatePhotoStores();
    await held.reached;
    expect(shown()).toEqual((await found(true)).slice(0, 120));
    // With 120 of 300 ids known, `selectAll` puts itself off until the results settle, so the
    // selection is still empty here and full after `done`.
    state.isEditing = true;
    state.selectAll();
    expect(state.selection.size).toBe(0);
    held.release();
    await done;
    expect(shown()).toEqual(await found(true));
    expect([...state.selection]).toEqual(await found(true));

    // A drag over results whose tiles were never read selects them.
    state.endEditing();
    state.isEditing = true;
    state.onDragStart();
    state.onDragRange([250, 251]);
    expect([...state.selection]).toEqual((await found(true)).slice(250, 252));
    expect(state.results.tileAt(251)).toBeNull();

    // `toggleSort` returns no promise, but it starts the load before returning, so `settled` has
    // something to wait for.
    state.toggleSort();
    expect(state.sort).toBe(AlbumSort.desc);
    await state.results.settled();
    expect(shown()).toEqual(await found(false));
  });

  it('keep what shows while the same search runs again, and ask no second query for an answer of one screen', async () => {
    state = new SearchPageState();
    state.mount();
    state.searchText = '日记';
    await state.updatePhotoStores();
    const held = holdIds();
    // The key `asc:日记` is unchanged, so `quick` is false and the 300 results stay while the query
    // is held.
    const again = state.updatePhotoStores();
    await held.reached;
    expect(state.results.length).toBe(300);
    held.release();
    await again;
    expect(shown()).toEqual(await found(true));

    remarkIds.mockClear();
    state.searchText = 'visitor';
    await state.updatePhotoStores();
    // The visitor's item stays out of the master space.
    expect([shown(), remarkIds.mock.calls.length]).toEqual([[], 0]);
    // The odd numbers starting with 5 are 5, 51 to 59 and 501 to 599: 56 rows, so the head alone
    // is the answer.
    state.searchText = '日记 5';
    await state.updatePhotoStores();
    const few = await PhotoTable.getPhotosByRemark('日记 5', true);
    expect(few.length).toBeLessThan(120);
    expect(shown()).toEqual(few.map((p) => p.id));
    expect(remarkIds).not.toHaveBeenCalled();
  });
});
