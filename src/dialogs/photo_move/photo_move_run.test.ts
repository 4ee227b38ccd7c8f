/*
 * Runs PhotoMoveDialogContentState against the fixture's catalogue, with a test host that records
 * each value the dialog closes with. No view is rendered: the tests call init and onRetry
 * directly, await the run, then compare the host's record with the rows in each album.
 */
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentToast } from '../../../platform/navigation/toast';
import { EngineFixture, testHost } from '../../../test/support/engine_fixture';
import { MoveStatus } from './move_status';
import { PhotoMoveDialogContentState } from './photo_move_dialog_content_state';

const fx = new EngineFixture();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
beforeEach(() => fx.reset());

describe('a move run', () => {
  it('moves all items of a subtree into one of its own sub-albums; only rows change, files stay', async () => {
    const a = await fx.album('A');
    const b = await fx.album('B', a.id);
    const c = await fx.album('C', b.id);
    const items = [await fx.item(a.id, 'in A'), await fx.item(b.id, 'in B'), await fx.item(c.id, 'in C')];
    const host = testHost<number | undefined>();
    // The sheet passes the album's own items and its descendants; the target is one of them.
    const state = new PhotoMoveDialogContentState([items[0]], [c, b], c.id, host);
    const counters: number[] = [];
    // A reaction normally skips a value equal to the last one, so the repeated 1 expected below
    // would go missing without this comparer.
    const stop = reaction(() => state.counter, (n) => counters.push(n), { equals: () => false });
    await state.init();
    stop();

    // C is the target, so its own item is not added: the list is 'in A' plus 'in B', which makes
    // 2.
    expect(host.closedWith).toEqual([2]);
    expect(counters).toEqual([0, 1, 1]);
    expect(await fx.namesIn(c.id)).toEqual(['in A', 'in B', 'in C']);
    expect(await fx.namesIn(a.id)).toEqual([]);
    expect(items.every((p) => fx.hasFiles(p))).toBe(true);
  });

  it('two of five failing: the retry view counts 3 and 2, a retry restarts at 0 / 2 and the dialog closes with 5', async () => {
    const from = await fx.album('From');
    const to = await fx.album('To');
    const items = [];
    for (const n of ['a', 'stuck', 'b', 'stuck', 'c']) items.push(await fx.item(from.id, n));
    // Two items share this name, so one refusal makes both fail.
    await fx.refuseRowUpdate('stuck');
    const host = testHost<number | undefined>();
    const state = new PhotoMoveDialogContentState(items, [], to.id, host);
    await state.init();

    expect(state.status).toBe(MoveStatus.retryConfirm);
    expect([state.runDoneCount, state.failedCount]).toEqual([3, 2]);
    expect(await fx.namesIn(from.id)).toEqual(['stuck', 'stuck']);

    await fx.allowRowUpdate();
    state.onRetry();
    // startMove reaches beginRun before its first await, so the new counter and total can be read
    // as soon as onRetry returns.
    expect(`${state.counter} / ${state.total}`).toBe('0 / 2');
    await state.running;
    // The closing value counts both runs, 3 + 2. The single entry also shows that the first run
    // left the dialog open for the retry.
    expect(host.closedWith).toEqual([5]);
    expect(await fx.namesIn(to.id)).toHaveLength(5);
  });

  it('nothing to move: the toast, and the dialog closes with no value', async () => {
    const to = await fx.album('To');
    const host = testHost<number | undefined>();
    // The one album given is the target, which init skips, so the list stays empty.
    const state = new PhotoMoveDialogContentState([], [to], to.id, host);
    await state.init();
    expect(currentToast()?.text).toBe('未找到可移动的文件');
    // One entry holding undefined means closed once without a value; an empty array would mean
    // never closed.
    expect(host.closedWith).toEqual([undefined]);
  });
});
