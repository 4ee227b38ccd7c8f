/*
 * Checks how banner dismissals are written to the preference store of a loopback device and read
 * back as holds with an end time. The tests share one store, so each starts with `clear`, which
 * both empties the holds and hands `BannerLocalStatus` the store it works on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../platform/plugins/shared_preferences';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { BANNER_HOLD_MS, BANNER_LOCAL_STATUS, BannerLocalStatus } from './banner_local_status';

let dev: LoopbackDevice;
let prefs: SharedPreferences;
beforeAll(async () => {
  dev = await startLoopbackDevice();
  prefs = await SharedPreferences.getInstance();
});
afterAll(() => dev.dispose());

/**
 * A fixed "now" passed to the calls, so no result depends on the real clock.
 */
const T = 1_800_000_000_000;

describe('BannerLocalStatus', () => {
  it('holds only the CSJ banner of the dismissed slot, until 6 h have passed, and once per run', async () => {
    await BannerLocalStatus.clear(prefs);
    BannerLocalStatus.doDislike('zjm', T);
    expect(BannerLocalStatus.status).toEqual({ banner_csj_zjm: T + BANNER_HOLD_MS });
    // The end moment itself still counts as held; one millisecond later does not.
    expect(BannerLocalStatus.isDislike('csj', 'zjm', T + BANNER_HOLD_MS)).toBe(true);
    expect(BannerLocalStatus.isDislike('csj', 'zjm', T + BANNER_HOLD_MS + 1)).toBe(false);
    expect(BannerLocalStatus.isDislike('vesk', 'zjm', T)).toBe(false);
    expect(BannerLocalStatus.isDislike('csj', 'lbjm', T)).toBe(false);
    // An expired hold is not renewed by a second dismissal in the same run.
    BannerLocalStatus.doDislike('zjm', T + BANNER_HOLD_MS + 5);
    // The expired member is still stored, and its mere presence stops the second dismissal; a
    // renewed hold would answer true here.
    expect(BannerLocalStatus.isDislike('csj', 'zjm', T + BANNER_HOLD_MS + 10)).toBe(false);
    // Polled because the setter starts the write without waiting for it.
    await expect.poll(async () => ((await dev.device.control('preferences', 'dump', {})) as Record<string, unknown>)[BANNER_LOCAL_STATUS]).toBe(JSON.stringify({ banner_csj_zjm: T + BANNER_HOLD_MS }));
  });

  // Both numbers lie far beyond `T`, so only their kind keeps them from holding.
  it.each([
    ['a text value', '{"banner_csj_zjm":"9999999999999"}'],
    ['a fraction', '{"banner_csj_zjm":9999999999999.5}'],
    ['a damaged preference', '{"banner_csj_zjm":'],
    ['a list', '[1]'],
  ])('%s holds nothing', async (_what, text) => {
    await BannerLocalStatus.clear(prefs);
    await prefs.set(BANNER_LOCAL_STATUS, text);
    expect(BannerLocalStatus.isDislike('csj', 'zjm', T)).toBe(false);
  });
});
