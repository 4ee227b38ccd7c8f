/*
 * Runs VantleCsj against a loopback device posing as an Android phone. Calls from the app are
 * checked by the records the device keeps, and SDK callbacks are sent from the device and observed
 * through the streams. The tests depend on their order because the channel and streams are static:
 * init in the second test installs the handler the later ones need, and dispose comes last since
 * closed controllers stay in the map and refuse further events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { VantleCsj } from './vantle_csj';

let dev: LoopbackDevice;
/**
 * A failing callback comes back as text in outcome instead of a rejection, so the tests match on
 * that text.
 */
const callback = (method: string, args?: unknown) => dev.device.control('vantle_csj', 'callback', { method, args }) as Promise<{ outcome: string }>;
const records = () => dev.device.ctx.recordsOf('vantle_csj');

beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
});
afterAll(() => dev.dispose());

describe('VantleCsj', () => {
  it('asks for the tracking permission on iOS only: elsewhere 1, with no native call', async () => {
    expect(await VantleCsj.requestIDFA()).toBe(1);
    expect(records().filter((r) => r.method === 'requestIDFA')).toEqual([]);
  });

  it('starts the SDK with the app id, and fails when the SDK does', async () => {
    await VantleCsj.init('5188161', false);
    expect(records().at(-1)).toMatchObject({ method: 'init', appID: '5188161', isDebug: false });
    // The device is shared by the whole suite, so the switch goes back to "ok" below; left on
    // "error", it would fail any later init.
    dev.device.ctx.set('csjInit', 'error');
    await expect(VantleCsj.init('5188161', false)).rejects.toMatchObject({ code: 'init-failed' });
    dev.device.ctx.set('csjInit', 'ok');
  });

  it('routes callbacks to their streams; other names are answered with nothing', async () => {
    const seen: string[] = [];
    // An error stream carries the text it was sent, while the others carry no value: { other: 1 }
    // is dropped and the listener adds just "close".
    const stops = [VantleCsj.onRewardVideoError.listen((t) => seen.push(`error ${t}`)), VantleCsj.onRewardVideoDidClose.listen(() => seen.push('close'))];
    expect((await callback('rewardVideoError', 'no fill')).outcome).toBe('ok');
    expect((await callback('rewardVideoDidClose', { other: 1 })).outcome).toBe('ok');
    expect((await callback('somethingNew', 'x')).outcome).toBe('ok');
    expect((await callback('onRewardArrived')).outcome).toBe('ok');
    expect(seen).toEqual(['error no fill', 'close']);
    // An error callback whose argument is no text is refused before it goes; one that reaches
    // the app all the same (a native side that breaks the contract) fails that call and adds nothing.
    expect((await callback('rewardVideoError', { uuid: 'u' })).outcome).toMatch(/^vantle_csj\.rewardVideoError: .*must be a text/);
    await expect(dev.device.ctx.callApp('vantle_csj', 'rewardVideoError', { uuid: 'u' })).rejects.toMatchObject({ code: 'bad-args', message: 'rewardVideoError: the error must be a text' });
    expect(seen).toHaveLength(2);
    stops.forEach((s) => s());
  });

  it('plays a video ad as the SDK does', async () => {
    const seen: string[] = [];
    const stop = VantleCsj.onRewardVideoRewardDidSucceed.listen(() => seen.push('reward'));
    expect(await VantleCsj.showRewardVideo('946302368')).toBe(true);
    // Polled because the reward arrives as a separate callback, which need not have come when
    // showRewardVideo resolves.
    await expect.poll(() => seen).toEqual(['reward']);
    stop();
  });

  it('closes its streams on dispose; later callbacks fail on the native side', async () => {
    await VantleCsj.dispose();
    expect((await callback('rewardVideoDidClose')).outcome).toMatch(/closed/);
    // An unlisted name returns before any controller is touched, so it still succeeds after
    // dispose, while a listed one hits a closed controller and throws.
    expect((await callback('unknownOne')).outcome).toBe('ok');
  });
});
