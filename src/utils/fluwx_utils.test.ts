/*
 * Drives the WeChat registration and its answer listener through a loopback device: registration
 * is checked in the device's records, answers are pushed in through its control channel. A pushed
 * answer reaches the listener that init subscribed, and the cases then look at the current toast.
 * One device and one subscription serve all the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { AppSettings } from '../app_settings';
import { FluwxUtils } from './fluwx_utils';
import { setCurrentLocale } from './localization';
import { currentToast } from '../../platform/navigation/toast';
import { waitFor } from '../../test/support/wait_for';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
  // Set before init, which reads the universal link at once to build the registration call.
  AppSettings.apiHost = 'https://api.example';
  await FluwxUtils.init();
});
afterAll(() => dev.dispose());

const answer = (body: unknown) => dev.device.control('wechat', 'response', body);

describe('WeChat registration', () => {
  it('registers the app id with the universal link on the share host, for both platforms', async () => {
    // Polled because init returns a settled promise without waiting for registerApi.
    await waitFor(() =>
      expect(dev.device.ctx.recordsOf('wechat')[0]).toMatchObject({
        method: 'registerApi',
        appId: AppSettings.weChatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: 'https://api.example/clink/',
        registered: true,
      }),
    );
  });

  it.each([
    ['zh_CN', -4, '用户拒绝'],
    ['zh_CN', -2, '用户取消'],
    ['en_US', -2, 'Cancelled by the user'],
  ])('on %s, an auth answer %d shows "%s"', async (locale, errCode, text) => {
    setCurrentLocale(locale);
    await answer({ type: 'auth', errCode });
    expect(currentToast()?.text).toBe(text);
  });

  it.each([
    ['an auth answer of success', { type: 'auth', errCode: 0 }],
    ['another code', { type: 'auth', errCode: -1 }],
    ['a share answer', { type: 'share', errCode: -2 }],
  ])('shows nothing for %s', async (_what, body) => {
    // An earlier case may have left a toast, so this checks that it is unchanged, not that there
    // is none.
    const before = currentToast();
    await answer(body);
    expect(currentToast()).toBe(before);
  });

  it('shows the failure of the answer stream as written', async () => {
    setCurrentLocale('en_US');
    // The prefix does not go through i18n, so it stays Chinese on en_US.
    await dev.device.control('wechat', 'error', { message: 'boom' });
    expect(currentToast()?.text).toBe('微信登陆失败: boom');
  });
});
