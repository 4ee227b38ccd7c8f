import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpServerContract } from '../channel/contracts/http_server';
import { MethodChannel, PlatformException } from '../channel/method_channel';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { callApp } from './define_channel';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev.dispose());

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
    ['sqlite', 'query', { handle: 1, sql: 'SELECT ?', args: [{ not: 'a value' }] }, 'args.0'],
    ['sqlite', 'batch', { handle: 1, operations: [{ sql: 'SELECT 1', kind: 'drop' }] }, 'operations.0.kind'],
    ['fs', 'writeFile', { path: '/x', bytes: 'text, not bytes' }, 'bytes'],
    ['gallery', 'getAssetListRange', { pathId: 'all', start: 'zero' }, 'start'],
    ['gallery_saver', 'saveImage', { title: 'no picture' }, 'bytes'],
    ['image', 'compress', { path: '/x.jpg', format: 'gif' }, 'format'],
    ['image', 'size', {}, 'path'],
    ['vantle_common_utils', 'screenKeepOn', 'yes', '(the whole argument)'],
    ['connectivity', 'check', { unexpected: true }, '(the whole argument)'],
  ])('%s.%s with a malformed argument answers bad-args naming "%s"', async (channel, method, args, field) => {
    const e = await failure(channel, method, args);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: 'bad-args', details: { field } });
    expect(e?.message).toContain(`"${field}"`);
  });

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
    await expect(prefs.invokeMethod('getAll')).resolves.toMatchObject({ door: 'open' });
  });
});

describe("the device checks the app's answers to its calls", () => {
  it('refuses a malformed answer, naming the field', async () => {
    const ch = new MethodChannel('http_server');
    ch.setMethodCallHandler(() => ({ status: 'fine', body: 'hello' }));
    const request = { server: 0, method: 'GET', path: '/', query: {}, headers: {}, body: { kind: 'none' as const } };
    try {
      await expect(callApp(dev.device.ctx, httpServerContract, 'onRequest', request)).rejects.toMatchObject({
        code: 'bad-answer',
        details: { field: 'status' },
      });
      ch.setMethodCallHandler(() => ({ status: 204 }));
      await expect(callApp(dev.device.ctx, httpServerContract, 'onRequest', request)).resolves.toEqual({ status: 204 });
    } finally {
      ch.setMethodCallHandler(null);
    }
  });
});
