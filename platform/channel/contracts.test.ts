/*
 * Sends raw method calls to a loopback device, bypassing the typed channels whose types would
 * reject such arguments at compile time. Malformed arguments must fail with the offending field
 * named, and unknown methods must fail as "unimplemented". A last test shows that valid calls
 * still pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { MethodChannel, PlatformException } from './method_channel';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev.dispose());

/**
 * Turns the rejection into a value to inspect; a call that succeeds yields null and so fails the
 * expectations.
 */
const failure = (channel: string, method: string, args?: unknown) =>
  new MethodChannel(channel).invokeMethod(method, args).then(
    () => null,
    (e: unknown) => e as PlatformException,
  );

describe('the device checks every call at the door', () => {
  it.each([
    ['preferences', 'set', { key: 'k', value: { nested: 1 } }, 'value'],
    ['preferences', 'remove', {}, 'key'],
    ['quillery', 'doDeeplink', { url: 42 }, 'url'],
    ['vantle_emergency_switch', 'enableEmergencySwitch', { enableSensor: 'yes' }, 'enableSensor'],
    ['http_server', 'bind', { port: 70000 }, 'port'],
  ])('%s.%s with a malformed argument answers bad-args naming "%s"', async (channel, method, args, field) => {
    const e = await failure(channel, method, args);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: 'bad-args', details: { field } });
    expect(e?.message).toContain(`"${field}"`);
  });

  // Every JavaScript object inherits these names, so a plain property lookup in a method table
  // would find something for them.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'the method name %s is no method of a channel',
    async (name) => {
      for (const channel of ['preferences', 'http_server']) {
        const e = await failure(channel, name, {});
        expect(e).toMatchObject({ code: 'unimplemented' });
      }
    },
  );

  it('a well-formed call still goes through, in order with the others', async () => {
    const prefs = new MethodChannel('preferences');
    await expect(prefs.invokeMethod('set', { key: 'door', value: 'open' })).resolves.toBe(true);
    // `toMatchObject` tolerates other stored entries; only "door" must match.
    await expect(prefs.invokeMethod('getAll')).resolves.toMatchObject({ door: 'open' });
  });
});
