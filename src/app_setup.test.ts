/*
 * Runs the real start-up chain against a loopback Android device without internet, checking its
 * order, the stored view settings it loads and its stop at a failing step. The cases share one
 * device, one store and one set of preferences, so what a case leaves behind is the next one's
 * starting point.
 */
import { reaction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../platform/testing/loopback_device';
import { loadPlatform } from '../platform/plugins/device_info';
import { DeviceType, QxAnalytics } from '../packages/qx_analytics/qx_analytics';
import { UserAction } from './action/user/user_action';
import { appStore } from './app_globals';
import { AppSettings } from './app_settings';
import { setup } from './app_setup';
import { AlbumListMode, AlbumSort } from './store/view_settings';
import { Preferences, canCheckBiometrics } from './utils/preferences';
import { QXHttpClient } from './utils/qx_http_client';
import { waitFor } from '../test/support/wait_for';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android', internet: false } });
  await loadPlatform();
  await Preferences.init();
});
afterAll(() => dev.dispose());

describe('the start-up chain', () => {
  it('raises the start-up flags once each, in order, and starts the analytics client offline when the probe fails', async () => {
    // The reactions fire on a change only, and setup() does not lower these flags. This case
    // therefore has to be the first to run setup(): a later run sets true over true and would
    // leave the list empty.
    const order: string[] = [];
    const flags = ['prefsInited', 'configInited', 'dbInited', 'httpInited'] as const;
    const stops = flags.map((f) => reaction(() => appStore[f], (v) => order.push(`${f}=${v}`)));
    const analytics = vi.spyOn(QxAnalytics, 'init');
    // Reads the imported live binding at the moment configInited flips. Reading it after setup()
    // would not show that the biometrics answer came before the flag.
    const biometricsKnownAtConfig = new Promise<boolean>((r) => reaction(() => appStore.configInited, () => r(canCheckBiometrics)));
    await setup();
    stops.forEach((s) => s());
    expect(order).toEqual(['prefsInited=true', 'configInited=true', 'dbInited=true', 'httpInited=true']);
    await expect(biometricsKnownAtConfig).resolves.toBe(true);
    // The false is the connection state, whether the probe answered so or its 1000 ms cap ran out
    // first.
    expect(analytics).toHaveBeenCalledWith(expect.any(String), DeviceType.android, '1', 'official', false, {
      host: AppSettings.analyticsHost,
      cypherKey: AppSettings.cypherKey,
    });
    analytics.mockRestore();
    // Started, not awaited: the first event follows 100 ms later.
    await waitFor(() => expect(dev.device.ctx.recordsOf('umeng').map((r) => r.event ?? r.method)).toEqual(['init', 'eventAppStart']));
  });

  // Just 1 selects the second value, so 7 and -1 fall back to image and asc. The undefined row
  // stores nothing and must stay first, before the other rows leave values in the preferences.
  it.each([
    [undefined, undefined, AlbumListMode.image, AlbumSort.asc],
    [1, 1, AlbumListMode.list, AlbumSort.desc],
    [0, 1, AlbumListMode.image, AlbumSort.desc],
    [7, -1, AlbumListMode.image, AlbumSort.asc],
  ])('stored list mode %s and sort %s select %s and %s', async (mode, sort, wantMode, wantSort) => {
    if (mode !== undefined) Preferences.setAlbumListMode(mode);
    if (sort !== undefined) Preferences.setAlbumSort(sort);
    await setup();
    expect([appStore.albumListMode, appStore.albumSort]).toEqual([wantMode, wantSort]);
  });

  it('stops at a request worker that cannot start: nothing after it runs', async () => {
    const http = vi.spyOn(QXHttpClient, 'init').mockRejectedValueOnce(new Error('no worker'));
    const user = vi.spyOn(UserAction, 'init');
    // A stored 1 would turn the mode to list right after the request worker starts, so finding
    // image afterwards proves that the chain stopped before that step.
    Preferences.setAlbumListMode(1);
    appStore.albumListMode = AlbumListMode.image;
    await expect(setup()).rejects.toThrow('no worker');
    expect(appStore.albumListMode).toBe(AlbumListMode.image);
    expect(user).not.toHaveBeenCalled();
    http.mockRestore();
    user.mockRestore();
  });
});
