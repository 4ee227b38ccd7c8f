/*
 * Drives the phone's screens through a loopback device and checks that they and the app's
 * lifecycle move together. One device serves every case: screens pushed to the app gather in told,
 * lifecycle states in heard, and the hook before each case brings the app to the front and empties
 * both. A method's answer gives the screen at once, but the device does not wait for its push to
 * arrive, so told is polled before it is compared as a whole.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LifecycleContract } from '../../channel/contracts/lifecycle';
import type { VantleEmergencySwitchContract } from '../../channel/contracts/vantle_emergency_switch';
import { TypedChannel } from '../../channel/typed_channel';
import { Phone, type PhoneScreen } from '../../phone/phone_channel';
import { PermissionHandler } from '../../plugins/permission_handler';
import { exitApp } from '../../plugins/process';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
/** What the phone told its screens, and what the app heard of its lifecycle. */
const told: PhoneScreen[] = [];
const heard: string[] = [];

beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  Phone.onScreenChanged((s) => told.push(s));
  new TypedChannel<LifecycleContract>('lifecycle').handle({ onStateChanged: ({ state }) => void heard.push(state) });
});
afterAll(() => dev.dispose());
beforeEach(async () => {
  await Phone.openApp();
  // openApp leaves a detached app as it is, so after the case that ends the app only this event
  // gives the next one a running process.
  dev.device.ctx.emit('app-connected');
  // Emptied in place, because the listeners registered once in beforeAll keep pushing to these
  // same arrays.
  told.length = 0;
  heard.length = 0;
  dev.device.ctx.clearRecords();
});

const ctx = () => dev.device.ctx;
/**
 * Polls the newest pushed screen, undefined while there is none; the assertion must be awaited.
 */
const settled = () => expect.poll(() => told.at(-1));

describe('the phone screen', () => {
  it('home and the icon move the app to the background and back', async () => {
    expect(await Phone.home()).toBe('home');
    expect(heard).toEqual(['inactive', 'hidden', 'paused']);
    expect(await Phone.openApp()).toBe('app');
    // heard keeps growing within a case: three states on the way out, then three on the way back.
    expect(heard).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    await settled().toBe('app');
    expect(told).toEqual(['home', 'app']);
  });

  it('follows the lifecycle whoever moves it; an app merely inactive stays on the screen', async () => {
    await dev.device.control('lifecycle', 'state', { state: 'inactive' });
    expect(await Phone.screen()).toBe('app');
    await dev.device.control('lifecycle', 'background', {});
    expect(await Phone.screen()).toBe('home');
    await dev.device.control('lifecycle', 'foreground', {});
    expect(await Phone.screen()).toBe('app');
    await settled().toBe('app');
    // Three moves give two pushes: inactive does not count as off the screen, so the first one
    // changes nothing.
    expect(told).toEqual(['home', 'app']);
  });

  it('opens the app settings over the app, which leaves the screen until back; home from there keeps it away', async () => {
    expect(await PermissionHandler.openAppSettings()).toBe(true);
    // Polled, since the settings page shows at once while the move to the background is started
    // without being awaited.
    await expect.poll(() => heard).toEqual(['inactive', 'hidden', 'paused']);
    expect(await Phone.screen()).toBe('settings');
    expect(await Phone.home()).toBe('home');
    // Still three states: the app was already off the screen, so home only swaps the settings page
    // for the home screen.
    expect(heard).toEqual(['inactive', 'hidden', 'paused']);
    expect(await Phone.openApp()).toBe('app');
    expect(heard.at(-1)).toBe('resumed');
  });

  it('turned face down tells the app only while its sensor is on; a new process starts without it', async () => {
    await Phone.turnOver(true);
    expect(heard).toEqual([]);
    await new TypedChannel<VantleEmergencySwitchContract>('vantle_emergency_switch').invoke('enableEmergencySwitch', { enableSensor: true });
    // Turning it face up is only recorded by the phone; it does not bring the app back.
    await Phone.turnOver(false);
    await Phone.turnOver(true);
    expect(heard).toEqual(['inactive', 'hidden', 'paused']);
    expect(await Phone.screen()).toBe('home');
    await Phone.openApp();
    ctx().emit('app-connected');
    await Phone.turnOver(true);
    // One entry per step that reached this channel: face down with the sensor off (false), the
    // enabling call, which has no sensorOn (undefined), face down with it on (true), and face down
    // after the new connection (false). Face up adds none.
    expect(ctx().recordsOf('vantle_emergency_switch').map((r) => r.sensorOn)).toEqual([false, undefined, true, false]);
  });

  it('an ended app is detached: home, face down and back reach nothing until a new process connects', async () => {
    await exitApp(0);
    expect(await Phone.screen()).toBe('home');
    expect(await Phone.home()).toBe('home');
    // The icon cannot wake a detached app here, so the answer stays home until app-connected.
    expect(await Phone.openApp()).toBe('home');
    await Phone.turnOver(true);
    expect(heard).toEqual([]);
    ctx().emit('app-connected');
    expect(await Phone.screen()).toBe('app');
    expect(ctx().recordsOf('lifecycle').map((r) => [r.state, r.why])).toEqual([
      ['detached', 'exit'],
      ['resumed', 'start'],
    ]);
  });
});

describe("the app's settings page", () => {
  it.each([
    ['android', [1, 7, 8, 15], 'denied'],
    ['ios', [1, 7, 9], 'permanentlyDenied'],
  ] as const)('on %s lists %j; a switch grants, and off is %s', async (platform, declared, off) => {
    // The device is shared, so the platform is put back in finally even when an expectation fails.
    const was = ctx().setting<string>('platform');
    ctx().set('platform', platform);
    try {
      const page = await Phone.appSettings();
      expect(page.appName).toBe('Orrelin');
      expect(page.permissions.map((p) => p.permission)).toEqual(declared);
      const n = declared[0];
      expect((await Phone.setPermission(n, true)).permissions.find((p) => p.permission === n)?.status).toBe('granted');
      // Asked again through the app's own plugin, so the settings page and the app must agree on
      // the status.
      expect(await PermissionHandler.status(n)).toBe('granted');
      expect((await Phone.setPermission(n, false)).permissions.find((p) => p.permission === n)?.status).toBe(off);
      expect(await PermissionHandler.status(n)).toBe(off);
    } finally {
      ctx().set('platform', was);
    }
  });

  it('refuses a permission the phone does not know', async () => {
    await expect(Phone.setPermission(99, true)).rejects.toMatchObject({ code: 'unknown-permission' });
  });
});
