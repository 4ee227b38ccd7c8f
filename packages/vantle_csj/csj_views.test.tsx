// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CSJ_BANNER_VIEW, CSJ_SPLASH_VIEW, viewChannelName } from '../../platform/channel/contracts/platform_view_types';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { AdBannerNativeView } from './ad_banner_native_view';
import { AdSplashView } from './ad_splash_view';
import { waitFor } from '../../test/support/wait_for';

let phone: LoopbackDevice;
// The device must be up before loadPlatform, and both before any render: the views draw a plain
// text instead of a native view when the platform is neither Android nor iOS.
beforeAll(async () => {
  phone = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
  // The views say nothing until a test makes them.
  for (const viewType of [CSJ_SPLASH_VIEW, CSJ_BANNER_VIEW]) await phone.device.control('platform_views', 'script', { viewType, answer: 'none' });
});
afterAll(() => phone.dispose());
// Unmounts the view after each test, which also runs the function that closes its channel.
afterEach(cleanup);

/**
 * Creations are read from the device's records, which this suite does not reset between tests, so
 * views of earlier rows stay in the list.
 */
const created = (viewType: string) => phone.device.ctx.recordsOf('platform_views').filter((r) => r.event === 'create' && r.viewType === viewType);

/** The channel of the view made after `before` views of its type, once the page has opened it. */
const openedChannel = (viewType: string, before: number) =>
  waitFor(async () => {
    // The list is read afresh on each try. With before = 1 the wait goes on until a second view is
    // recorded, and the last entry then gives the id for the channel name.
    const views = created(viewType);
    expect(views.length).toBeGreaterThan(before);
    const name = viewChannelName(viewType, views.at(-1)?.id as number);
    // Any name is answered once the view has opened its channel.
    await act(() => phone.device.ctx.callApp(name, 'probe'));
    return name;
  });

describe('the CSJ views check what a native side that breaks the contract sends', () => {
  it.each([
    ['the splash', CSJ_SPLASH_VIEW, 'onError', { code: 1 }, 'onError: the message must be a text'],
    ['the banner', CSJ_BANNER_VIEW, 'onError', 5, 'onError: the message must be a text'],
    ['the banner', CSJ_BANNER_VIEW, 'onDislikeSelected', { position: 0.5, value: 'x' }, 'onDislikeSelected: "position" must be a whole number'],
    ['the banner', CSJ_BANNER_VIEW, 'onDislikeSelected', { position: 1 }, 'onDislikeSelected: "value" must be a text'],
  ])('%s fails %s(%j) and runs nothing', async (_view, viewType, method, args, message) => {
    // One spy stands in for all the callbacks, so a single check proves that none of them ran, not
    // just that the expected one stayed quiet.
    const ran = vi.fn();
    // Must be counted before render; afterwards the new view could already be included and
    // openedChannel would wait for one more that never comes.
    const before = created(viewType).length;
    if (viewType === CSJ_SPLASH_VIEW) render(<AdSplashView adSlotID="s" onLoad={ran} onError={ran} onClose={ran} onClicked={ran} onSkip={ran} />);
    else render(<AdBannerNativeView width={300} height={100} adSlotID="b" slideIntervalTime={0} onError={ran} onAdClicked={ran} onAdShow={ran} onDislikeSelected={ran} />);
    const name = await openedChannel(viewType, before);
    // The handler's exception has to travel back to the native caller with its code and message,
    // not vanish inside the page.
    await expect(act(() => phone.device.ctx.callApp(name, method, args))).rejects.toMatchObject({ code: 'bad-args', message });
    expect(ran).not.toHaveBeenCalled();
    // What keeps to the contract goes through.
    await act(() => phone.device.ctx.callApp(name, method, method === 'onError' ? 'no fill' : { position: 1, value: '不感兴趣' }));
    // The refused call left the count at 0, so exactly 1 shows that the valid call got through and
    // that the channel still works after a handler has thrown.
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
