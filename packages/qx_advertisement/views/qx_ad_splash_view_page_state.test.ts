/*
 * Drives the splash page's state with fake timers and a real navigator, without rendering a view.
 * Each test sets the switch's splash list, builds a page through splashPage, moves the clock and
 * reads the route's isActive to learn whether the page closed. The switch bean and the console.log
 * spy are shared, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Navigator, PageRoute } from '../../../platform/navigation/navigator';
import { AdSwitch, AdSwitchBean } from '../ad_switch';
import { QXAdSplashViewPageState, SPLASH_LOAD_TIMEOUT_MS } from './qx_ad_splash_view_page_state';

/** A splash list of the given engines, every entry on. */
const splashOf = (...engines: string[]) => (AdSwitch.adSwitchBean = AdSwitchBean.fromJSON({ main_switch: true, splash: engines.map((engine) => ({ switch: true, engine })) }));

/** A splash page's state on a route of its own, mounted as the shown page mounts it. */
function splashPage() {
  const nav = new Navigator();
  void nav.push('under');
  const route = new PageRoute('splash');
  void nav.pushRoute(route);
  // With no home given, close() pops the route, which is what turns isActive false.
  const cb = { onClose: vi.fn(), onError: vi.fn() };
  const state = new QXAdSplashViewPageState(cb);
  state.placeIn(route, nav);
  state.mount();
  return { state, route, cb };
}

const TIMEOUT_LINE = 'splash ad load timeout';
// The page logs each entry it closes for a time-out; the tests count those lines instead of printing them.
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  AdSwitch.adSwitchBean = null;
  // Copied before the restore, which may clear the recorded calls. The check comes last so that a
  // failure cannot skip the clean-up; any line other than the time-out's fails the test.
  const lines = log.mock.calls.slice();
  log.mockRestore();
  expect(lines.filter(([l]) => l !== TIMEOUT_LINE)).toEqual([]);
});

describe('the splash page state: one timer, of the entry being tried', () => {
  it('closes a "vesk" entry that does not load in time, and not one that has loaded', () => {
    splashOf('vesk');
    const slow = splashPage();
    slow.state.startLoadTimer(0);
    // At 7999 ms the page is still open; the next millisecond reaches the 8000 ms limit and closes
    // it.
    vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS - 1);
    expect(slow.route.isActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect([slow.route.isActive, slow.cb.onClose.mock.calls.length]).toEqual([false, 1]);
    expect(log.mock.calls).toEqual([[TIMEOUT_LINE]]);

    const loaded = splashPage();
    loaded.state.startLoadTimer(0);
    // Set after startLoadTimer, which resets the mark to false. The timer still fires at 8000 ms,
    // but returns on seeing the mark.
    loaded.state.loaded = true;
    vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS * 2);
    expect(loaded.route.isActive).toBe(true);
  });

  it('entering the same entry again keeps its first deadline', () => {
    splashOf('inmobi');
    const { state, route } = splashPage();
    state.startLoadTimer(0);
    vi.advanceTimersByTime(5000);
    state.startLoadTimer(0);
    // 5000 + 3000 reaches the first deadline at 8000 ms. Had the second call restarted the timer,
    // the page would stay open until 13000 ms.
    vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS - 5000);
    expect(route.isActive).toBe(false);
    expect(log.mock.calls).toEqual([[TIMEOUT_LINE]]);
  });

  it.each([
    ['a "quno" entry that shows', ['vesk', 'quno'], false],
    ['a "csj" entry that shows', ['inmobi', 'csj'], false],
    ['an "inmobi" entry with its own time', ['vesk', 'inmobi'], true],
  ])('after a failed first entry, the old load timer cannot close %s', (_case, engines, ownTimer) => {
    splashOf(...engines);
    const { state, route, cb } = splashPage();
    state.startLoadTimer(0);
    vi.advanceTimersByTime(3000);
    // Fails entry 0 at 3000 ms; the hand-over stops its timer before moving the index to 1. An own
    // timer started now is due at 11000 ms.
    state._processError('no ad', 0);
    expect(state.index.value).toBe(1);
    if (ownTimer) state.startLoadTimer(1);
    // The first entry's deadline passes: nothing happens to the second.
    vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS - 3000);
    expect(route.isActive).toBe(true);
    // The second entry's own deadline, when it has one.
    vi.advanceTimersByTime(3000);
    expect(route.isActive).toBe(!ownTimer);
    // A load time-out closes the page without reporting an error, so this holds for the timed row
    // too.
    expect(cb.onError).not.toHaveBeenCalled();
    expect(log.mock.calls.length).toBe(ownTimer ? 1 : 0);
  });

  it('an engine still starting fails its entry after the wait, unless the list has moved on', () => {
    splashOf('quno', 'csj');
    const { state, route, cb } = splashPage();
    state.startEngineWait(0, 'quno not started');
    vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS);
    expect(state.index.value).toBe(1);
    state.startEngineWait(1, 'csj not started');
    vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS);
    // The last entry failed: the error is reported and the page closes.
    expect([route.isActive, cb.onError.mock.calls]).toEqual([false, [['csj not started']]]);

    splashOf('quno', 'vesk');
    const moved = splashPage();
    moved.state.startEngineWait(0, 'quno not started');
    // The hand-over cancels the wait for entry 0. Entry 1 then gets a load timer, which the loaded
    // mark makes harmless when it fires.
    moved.state._processError('quno refused', 0);
    moved.state.startLoadTimer(1);
    moved.state.loaded = true;
    vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS * 2);
    expect([moved.state.index.value, moved.route.isActive]).toEqual([1, true]);
  });

  it('a disposed page leaves no timer behind', () => {
    splashOf('vesk');
    const { state, route } = splashPage();
    state.startLoadTimer(0);
    // Disposing stops the timer without closing the page. A timer left running would find the
    // entry not loaded and pop the route.
    state.dispose();
    vi.advanceTimersByTime(SPLASH_LOAD_TIMEOUT_MS * 2);
    expect(route.isActive).toBe(true);
  });
});
