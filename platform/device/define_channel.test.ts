/*
 * Plays both ends of the method channels against one loopback device, which the whole file shares.
 * The first group calls in from the app's side and reads the refusals; the later ones install an
 * app handler and call it from the device's side through `callApp` or `callAppByName`. In both
 * directions a refusal is judged by its code and by the field it names. Handlers are registered by
 * channel name, so a test that installs one removes it again before the next runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnyContract } from '../channel/contract';
import { httpServerContract } from '../channel/contracts/http_server';
import {
  csjBannerViewContract,
  csjSplashViewContract,
  veskBannerViewContract,
  veskSplashViewContract,
  viewChannel,
} from '../channel/contracts/platform_view_channels';
import { vantleCsjContract } from '../channel/contracts/vantle_csj';
import { vantleEmergencySwitchContract } from '../channel/contracts/vantle_emergency_switch';
import { MethodChannel, PlatformException } from '../channel/method_channel';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { callApp, callAppByName } from './define_channel';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
// The arrow returns what `dispose` gives, so the runner waits for it if it is a promise.
afterAll(() => dev.dispose());

/**
 * Turns a rejection into a plain value so that one error can be examined several times. A call
 * that unexpectedly succeeds gives null, which then fails the caller's expectations instead of
 * passing unnoticed.
 */
const failure = (channel: string, method: string, args?: unknown) =>
  new MethodChannel(channel).invokeMethod(method, args).then(
    () => null,
    (e: unknown) => e as PlatformException,
  );

describe('the device checks every call at the door', () => {
  // The last column is the dotted path to the wrong value: `kind: 'drop'` in the first entry of
  // `operations` is reported as `operations.0.kind`. When the argument itself has the wrong shape
  // there is no path to give, and the fixed text "(the whole argument)" stands in for it.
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
    // The field has to appear in the text as well as in `details`, so a plain log of the error is
    // enough to find the bad argument.
    expect(e?.message).toContain(`"${field}"`);
  });

  // Ordinary objects inherit these names, so a bare `methods[name]` lookup would find something
  // for them. `checkedArgs` asks `Object.hasOwn` first, and the call ends as "unimplemented"
  // before its arguments are looked at.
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
    // Matches only the key just written, so other stored preferences do not disturb the test.
    await expect(prefs.invokeMethod('getAll')).resolves.toMatchObject({ door: 'open' });
  });
});

describe("the device checks the app's answers to its calls", () => {
  it('refuses a malformed answer, naming the field', async () => {
    const ch = new MethodChannel('http_server');
    ch.setMethodCallHandler(() => ({ status: 'fine', body: 'hello' }));
    const request = { server: 0, method: 'GET', path: '/', query: {}, headers: {}, body: { kind: 'none' as const } };
    try {
      // The request itself is well formed, so it reaches the handler; the refusal can only come
      // from checking the text `status` in its answer.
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

describe("the CSJ SDK's callbacks and the ad views' own channels keep their contracts both ways", () => {
  const csjSplash = viewChannel(csjSplashViewContract, 7);
  const csjBanner = viewChannel(csjBannerViewContract, 8);
  const veskSplash = viewChannel(veskSplashViewContract, 9);
  const veskBanner = viewChannel(veskBannerViewContract, 10);
  // 'passes' means that the handler got the arguments and the call resolved to null; a pair gives
  // the expected error code and the field it names.
  type Outcome = 'passes' | [code: 'bad-args' | 'bad-answer', field: string];
  const whole = '(the whole argument)';
  // The `answer` column matters only when the arguments are accepted, since the handler is not run
  // otherwise. `somethingNew` shows the fallback for unlisted names: `[1, 2]` is let through, yet
  // an answer of 'thanks' is still refused.
  const cases: [what: string, contract: AnyContract, method: string, args: unknown, answer: unknown, outcome: Outcome][] = [
    ['an error callback with its text', vantleCsjContract, 'rewardVideoError', 'no fill', null, 'passes'],
    ['an error callback with a map', vantleCsjContract, 'fullscreenVideoAdError', { uuid: 'u' }, null, ['bad-args', whole]],
    ['a callback with a map', vantleCsjContract, 'rewardVideoDidClose', { uuid: 'u' }, null, 'passes'],
    ['a callback with nothing', vantleCsjContract, 'onRewardArrived', null, null, 'passes'],
    ['a callback with a number', vantleCsjContract, 'rewardVideoDidVisible', 42, null, ['bad-args', whole]],
    ['a callback the SDK adds later', vantleCsjContract, 'somethingNew', [1, 2], null, 'passes'],
    ['a callback answered with a value', vantleCsjContract, 'rewardVideoDidClose', null, { thanks: true }, ['bad-answer', '(the whole answer field)']],
    ['a later callback answered with a value', vantleCsjContract, 'somethingNew', 'x', 'thanks', ['bad-answer', '(the whole answer field)']],
    ['the CSJ splash failing with its message', csjSplash, 'onError', 'no fill', null, 'passes'],
    ['the CSJ splash failing with a map', csjSplash, 'onError', { code: 1 }, null, ['bad-args', whole]],
    ['a logged CSJ splash callback', csjSplash, 'splashAdDidShow', null, null, 'passes'],
    ['a CSJ splash callback answered with a value', csjSplash, 'onClose', null, 1, ['bad-answer', '(the whole answer field)']],
    ['the CSJ banner dislike', csjBanner, 'onDislikeSelected', { position: 0, value: '不感兴趣' }, null, 'passes'],
    ['the CSJ banner dislike at a fractional position', csjBanner, 'onDislikeSelected', { position: 0.5, value: 'x' }, null, ['bad-args', 'position']],
    ['the CSJ banner dislike without its text', csjBanner, 'onDislikeSelected', { position: 1 }, null, ['bad-args', 'value']],
    ['the VESK splash without an ad, with a number', veskSplash, 'onNoAd', 42, null, ['bad-args', whole]],
    ['the banner\'s "onNoAD" on the VESK splash', veskSplash, 'onNoAD', 'banner name', null, 'passes'],
    ['the VESK banner without an ad', veskBanner, 'onNoAD', 'no ad', null, 'passes'],
    ['the VESK banner closing, answered with a value', veskBanner, 'onadclosed', null, {}, ['bad-answer', '(the whole answer field)']],
  ];

  it.each(cases)('%s', async (_what, contract, method, args, answer, outcome) => {
    const received: unknown[] = [];
    const app = new MethodChannel(contract.name);
    app.setMethodCallHandler((call) => {
      // Missing arguments are recorded as null, so they compare equal to the null in the table.
      received.push([call.method, call.arguments ?? null]);
      return answer;
    });
    try {
      // The table holds method names as plain strings, which the typed `callApp` would not accept.
      const call = callAppByName(dev.device.ctx, contract, method, args);
      if (outcome === 'passes') {
        await expect(call).resolves.toBeNull();
        // Compares with the original `args` because `callAppByName` sends them as given, not as
        // the schema parsed them.
        expect(received).toEqual([[method, args]]);
      } else {
        const [code, field] = outcome;
        // For a view's channel the prefix includes the view id, as in
        // `vantle_csj/splash_view_7.onError: `, so the message tells which view's call failed.
        await expect(call).rejects.toMatchObject({ code, details: { field }, message: expect.stringContaining(`${contract.name}.${method}: `) });
        // Malformed arguments never reach the app.
        expect(received).toHaveLength(code === 'bad-args' ? 0 : 1);
      }
    } finally {
      // Runs even when an expectation throws; several rows use the same channel, and a leftover
      // handler would answer for the next one.
      app.setMethodCallHandler(null);
    }
  });

  it("each view's channel is named by its view type and id", () => {
    expect([csjSplash, csjBanner, veskSplash, veskBanner].map((c) => c.name)).toEqual([
      'vantle_csj/splash_view_7',
      'vantle_csj/banner_view_8',
      'com.vantle.ads/vantle_vesk_sdk/splash_view_9',
      'com.vantle.ads/vantle_vesk_sdk/banner_view_10',
    ]);
  });

  it('a name its contract does not list is refused where the app answers only the listed ones', async () => {
    // No handler is installed here: the contract has neither this name nor a fallback schema, so
    // the call is refused before anything is sent to the app.
    await expect(callAppByName(dev.device.ctx, vantleEmergencySwitchContract, 'onScreenUp', null)).rejects.toMatchObject({ code: 'unimplemented' });
  });
});
