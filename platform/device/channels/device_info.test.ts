/*
 * Follows the IMEI from the device's settings to the app-side plugin, in one test whose steps
 * build on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getImei } from '../../plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
});
afterAll(() => dev.dispose());

describe('the IMEI', () => {
  it('is read on Android with the phone permission only, and is none on iOS', async () => {
    await expect(getImei()).rejects.toMatchObject({ code: 'permission-denied' });
    await dev.device.control('permissions', 'set', { permission: 8, status: 'granted' });
    expect(await getImei()).toBe('861234567890125');
    // The permission stays granted, so the null comes from the platform check, which runs before
    // the permission check.
    dev.device.ctx.set('platform', 'ios');
    expect(await getImei()).toBeNull();
  });
});
