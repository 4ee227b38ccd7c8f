// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VESK_BANNER_VIEW, VESK_SPLASH_VIEW, viewChannelName } from '../../platform/channel/contracts/platform_view_types';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { VESKBannerAdView } from './banner_ad_view';
import { VESKSplashAdView } from './splash_ad_view';
import { waitFor } from '../../test/support/wait_for';

/**
 * One device serves both tests, so its record of created views covers the whole file. Each test
 * uses a different view type, which keeps a lookup by type from finding the other test's view.
 */
let phone: LoopbackDevice;
beforeAll(async () => {
  phone = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
  // The views say nothing until a test makes them.
  for (const viewType of [VESK_SPLASH_VIEW, VESK_BANNER_VIEW]) await phone.device.control('platform_views', 'script', { viewType, answer: 'none' });
});
afterAll(() => phone.dispose());
// Unmounts after each test, so the views are gone before `afterAll` disposes of the device.
afterEach(cleanup);

/**
 * Plays the native side of a view. `act` lets React apply the state changes an event causes before
 * the test looks at the page. A failure in the view comes back as text in `outcome`, not as a
 * rejection.
 */
const emit = (viewType: string, method: string, args?: unknown) => act(() => phone.device.control('platform_views', 'emit', { viewType, method, args }) as Promise<{ outcome: string }>);
const attached = (viewType: string) => waitFor(() => expect(phone.device.ctx.recordsOf('platform_views').some((r) => r.event === 'create' && r.viewType === viewType)).toBe(true));

describe('the VESK views', () => {
  it('the splash view routes its own methods only: "onNoAd" with its text, not the banner’s "onNoAD"', async () => {
    const calls: string[] = [];
    const cb = (name: string) => (arg?: string) => void calls.push(arg === undefined ? name : `${name} ${arg}`);
    render(<VESKSplashAdView adSlotID="" onNoAd={cb('noAd')} onTimeout={cb('timeout')} onAdLoad={cb('load')} onAdShow={cb('show')} onAdClicked={cb('click')} onAdSkip={cb('skip')} onAdTimeOver={cb('over')} />);
    await attached(VESK_SPLASH_VIEW);
    // A create record does not yet prove that the view answers calls, so the event is repeated
    // until one is "ok". Attempts that fail must not run the callback, since "load" is expected
    // just once below.
    await waitFor(async () => expect((await emit(VESK_SPLASH_VIEW, 'onAdLoad')).outcome).toBe('ok'));
    expect((await emit(VESK_SPLASH_VIEW, 'onNoAD', 'banner name')).outcome).toBe('ok');
    expect((await emit(VESK_SPLASH_VIEW, 'onNoAd', 'no fill')).outcome).toBe('ok');
    expect((await emit(VESK_SPLASH_VIEW, 'onNoAd', 42)).outcome).toMatch(/must be a text/);
    // A native side that breaks the contract reaches the view all the same: that call fails, and onNoAd does not run.
    const id = phone.device.ctx.recordsOf('platform_views').findLast((r) => r.event === 'create' && r.viewType === VESK_SPLASH_VIEW)?.id as number;
    // The channel name is built from the view's type and id, so this calls that one view directly.
    // Here the failure rejects with its code, where `emit` turned it into an outcome.
    await expect(act(() => phone.device.ctx.callApp(viewChannelName(VESK_SPLASH_VIEW, id), 'onNoAd', 42))).rejects.toMatchObject({ code: 'bad-args', message: 'onNoAd: the message must be a text' });
    expect((await emit(VESK_SPLASH_VIEW, 'onAdTimeOver')).outcome).toBe('ok');
    // The exact list also proves what stayed silent: "onNoAD" was answered "ok" without a
    // callback, and neither call with 42 left an entry.
    expect(calls).toEqual(['load', 'noAd no fill', 'over']);
  });

  it('the banner takes the screen’s width by half of it, hides on "onadclosed" and shows again on "onRenderSuccess"', async () => {
    const calls: string[] = [];
    const cb = (name: string) => () => void calls.push(name);
    render(
      <VESKBannerAdView width={300} height={100} onNoAD={cb('noAd')} onAdReceive={cb('receive')} onAdShow={cb('show')} onAdClicked={cb('click')} onAdClosed={cb('closed')} onRenderSuccess={cb('rendered')} onRenderFail={cb('fail')} onAdLeftApplication={cb('left')} />,
    );
    const box = screen.getByTestId('vesk-banner');
    // The props 300 by 100 do not size the box: the screen is 390 wide, and half of that gives
    // 195. The props still reach the native side unchanged, as the creation parameters at the end
    // show.
    expect([box.style.width, box.style.height]).toEqual(['390px', '195px']);
    await attached(VESK_BANNER_VIEW);
    await waitFor(async () => expect((await emit(VESK_BANNER_VIEW, 'onadclosed')).outcome).toBe('ok'));
    // `getByTestId` throws when nothing matches, so this also shows that the closed banner is
    // hidden but still mounted, able to receive the later "onRenderSuccess".
    expect(screen.getByTestId('vesk-banner').style.display).toBe('none');
    await emit(VESK_BANNER_VIEW, 'onNoAd', 'splash name');
    await emit(VESK_BANNER_VIEW, 'onRenderSuccess');
    expect(screen.getByTestId('vesk-banner').style.display).toBe('');
    expect(calls).toEqual(['closed', 'rendered']);
    expect(phone.device.ctx.recordsOf('platform_views').find((r) => r.event === 'create' && r.viewType === VESK_BANNER_VIEW)?.params).toEqual({ adSlotID: '', width: 300, height: 100, slideIntervalTime: 0 });
  });
});
