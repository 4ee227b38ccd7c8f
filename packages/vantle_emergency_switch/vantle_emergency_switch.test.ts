/*
 * Checks both directions of the face-down switch against a loopback device set to iOS: the native
 * call that runs the app's listeners, and the app turning the sensor on and off. The handler is
 * installed once for all tests. Listeners are static and have no removal, so those of the first
 * test still run in the second, where they write to their own array.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { VantleEmergencySwitch } from './vantle_emergency_switch';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'ios' } });
  await VantleEmergencySwitch.initialize();
});
afterAll(() => dev.dispose());

describe('VantleEmergencySwitch', () => {
  it('runs every listener once, in the order added, for "onScreenDown" and refuses any other name', async () => {
    const ran: string[] = [];
    VantleEmergencySwitch.addListener(() => ran.push('first'));
    VantleEmergencySwitch.addListener(() => ran.push('second'));
    await expect(dev.device.ctx.callApp('vantle_emergency_switch', 'onScreenDown')).resolves.toBeNull();
    expect(ran).toEqual(['first', 'second']);
    // Names are case-sensitive: a capital O is enough for refusal, and no listener runs.
    await expect(dev.device.ctx.callApp('vantle_emergency_switch', 'OnScreenDown')).rejects.toThrow(/method not defined/);
    expect(ran).toEqual(['first', 'second']);
  });

  it('switches the sensor, which tells the app of a face-down phone only while it is on', async () => {
    const control = dev.device.channel('vantle_emergency_switch')!.control!;
    const ran: number[] = [];
    VantleEmergencySwitch.addListener(() => ran.push(1));
    await expect(control.screenDown({}, dev.device.ctx)).resolves.toEqual({ sensorOn: false });
    await expect(VantleEmergencySwitch.enableEmergencySwitch(true)).resolves.toBe(1);
    await control.screenDown({}, dev.device.ctx);
    await VantleEmergencySwitch.enableEmergencySwitch(false);
    await control.screenDown({}, dev.device.ctx);
    // The phone is turned down three times, with the sensor off, on and off; the middle one alone
    // reaches the listener, hence a single 1.
    expect(ran).toEqual([1]);
  });
});
