/*
 * Checks two device readings against a loopback device: the connection type and the advertising
 * identifier. Each test writes a value into the device's context and then reads it through the
 * public getter. One device serves the whole file, so values set by one test stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { GetIosDeviceIdfa } from '../get_ios_device_idfa/get_ios_device_idfa';
import { ConnType, NetworkType } from './network_type';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev.dispose());

describe('NetworkType.networkType', () => {
  // Matching is exact, including case: "Wifi" is recognised, while "wifi" and "5g" fall to
  // unknown.
  it.each([
    ['Wifi', ConnType.Conn_WiFi],
    ['wifi', ConnType.Conn_Unknown],
    ['WIFI', ConnType.Conn_Unknown],
    ['2G', ConnType.Conn_2G],
    ['3G', ConnType.Conn_3G],
    ['4G', ConnType.Conn_4G],
    ['5G', ConnType.Conn_5G],
    ['5g', ConnType.Conn_Unknown],
    ['', ConnType.Conn_Unknown],
  ])('the answer %j reads as %s', async (answer, kind) => {
    dev.device.ctx.set('networkType', answer);
    expect(await NetworkType.networkType).toBe(kind);
  });

  it('follows the phone’s connection by default', async () => {
    const { ctx } = dev.device;
    // The table above leaves a fixed answer behind, so "auto" must be set before the connection
    // flags count.
    ctx.set('networkType', 'auto');
    expect(await NetworkType.networkType).toBe(ConnType.Conn_WiFi);
    ctx.set('wifi', false);
    ctx.set('mobile', true);
    expect(await NetworkType.networkType).toBe(ConnType.Conn_4G);
    ctx.set('mobile', false);
    expect(await NetworkType.networkType).toBe(ConnType.Conn_Unknown);
    // Turns wifi back on for later tests, since the device is shared.
    ctx.set('wifi', true);
  });
});

describe('GetIosDeviceIdfa.getIDFA', () => {
  it.each(['6D92078A-8246-4BA4-AE5B-76104861E7DC', ''])('passes %j on unchanged', async (idfa) => {
    dev.device.ctx.set('idfa', idfa);
    expect(await GetIosDeviceIdfa.getIDFA).toBe(idfa);
  });
});
