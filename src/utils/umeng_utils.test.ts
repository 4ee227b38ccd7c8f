/*
 * Drives the analytics facade, the app channel and the emergency switch against one loopback
 * device set to iOS, then compares what the device recorded or answered with what was called. The
 * groups share that device, and its records add up from case to case. The page-view case therefore
 * has to run before the one that starts the SDK, as it expects an exact number of `umeng` records.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { loadPlatform } from '../../platform/plugins/device_info';
import { EventType, QxAnalytics } from '../../packages/qx_analytics/qx_analytics';
import { VantleEmergencySwitch } from '../../packages/vantle_emergency_switch/vantle_emergency_switch';
import { AppChannel } from './app_channel';
import { UmengUtils } from './umeng_utils';
import { waitFor } from '../../test/support/wait_for';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'ios' } });
  await loadPlatform();
});
afterAll(() => dev.dispose());

/**
 * Drops `at` and `started` from each record, so that `toEqual` can compare whole records by method
 * and arguments.
 */
const sdk = () => dev.device.ctx.recordsOf('umeng').map(({ at: _at, started: _s, ...r }) => r);

describe('UmengUtils', () => {
  // Three page starts, two events and two page ends make the seven records: the first start has no
  // page before it to end, and the last page stays open.
  it('sends page views and events to the SDK and the analytics client, in order, ending a page only when another starts', async () => {
    const client = vi.spyOn(QxAnalytics, 'pushEvent').mockImplementation(() => undefined);
    UmengUtils.onPageStart('album');
    UmengUtils.onPageStart('photos');
    UmengUtils.onEvent('eventVideoPlay');
    UmengUtils.onEvent('eventNormalShareStart');
    UmengUtils.onPageStart('album');
    // The facade does not hand back the SDK's promises, so the records are waited for; the
    // client's calls are made synchronously.
    await waitFor(() => expect(sdk()).toHaveLength(7));
    expect(sdk()).toEqual([
      { method: 'onPageStart', page: 'album' },
      { method: 'onPageEnd', page: 'album' },
      { method: 'onPageStart', page: 'photos' },
      { method: 'onEvent', event: 'eventVideoPlay', params: {} },
      { method: 'onEvent', event: 'eventNormalShareStart', params: {} },
      { method: 'onPageEnd', page: 'photos' },
      { method: 'onPageStart', page: 'album' },
    ]);
    // Page ends go to the SDK alone, which leaves five calls here against seven records there.
    expect(client.mock.calls).toEqual([
      ['album', EventType.page],
      ['photos', EventType.page],
      ['eventVideoPlay', EventType.action],
      ['eventNormalShareStart', EventType.action],
      ['album', EventType.page],
    ]);
    client.mockRestore();
  });

  it('starts the SDK with both keys and the channel', async () => {
    await UmengUtils.init();
    // The records of the case before are still in the list, so the start is looked up as the last
    // one.
    expect(sdk().at(-1)).toMatchObject({ method: 'init', androidKey: expect.stringMatching(/^[0-9a-f]{24}$/), iosKey: expect.stringMatching(/^[0-9a-f]{24}$/), key: expect.stringMatching(/^c4f1/) });
  });
});

describe('AppChannel on iOS', () => {
  it('never reaches the host: no analytics start, and a deep link yields false', async () => {
    await AppChannel.initUmeng();
    await expect(AppChannel.deepLink('app://x')).resolves.toBe(false);
    expect(dev.device.ctx.recordsOf('quillery')).toEqual([]);
  });
});

describe('VantleEmergencySwitch', () => {
  it('sends the sensor switch and runs every listener once per face-down report, in order', async () => {
    await VantleEmergencySwitch.initialize();
    const heard: string[] = [];
    VantleEmergencySwitch.addListener(() => heard.push('a'));
    VantleEmergencySwitch.addListener(() => heard.push('b'));
    // With the sensor still off the report is answered but reaches no listener; the same report
    // after switching it on runs both, in the order they were added.
    await expect(dev.device.control('vantle_emergency_switch', 'screenDown', {})).resolves.toEqual({ sensorOn: false });
    expect(heard).toEqual([]);
    await expect(VantleEmergencySwitch.enableEmergencySwitch(true)).resolves.toBe(1);
    await dev.device.control('vantle_emergency_switch', 'screenDown', {});
    expect(heard).toEqual(['a', 'b']);
    await expect(dev.device.ctx.callApp('vantle_emergency_switch', 'other')).rejects.toMatchObject({ message: expect.stringContaining('method not defined') });
  });
});
