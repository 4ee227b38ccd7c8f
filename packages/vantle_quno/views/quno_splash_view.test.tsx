// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { startQunoServer } from '../../../platform/servers/quno/quno_server';
import type { StandIn } from '../../../platform/servers/stand_in';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { AccessServiceInterfaceUtil } from '../ads/access_service_interface_util';
import { QUNOSplashView } from './quno_splash_view';
import { waitFor } from '../../../test/support/wait_for';

let quno: StandIn;
let dev: LoopbackDevice;
// The server comes up first because its address becomes `baseUrl`, which has to be set before a
// test renders the view: the view asks for its ad as soon as it mounts.
beforeAll(async () => {
  quno = await startQunoServer();
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
  AccessServiceInterfaceUtil.baseUrl = quno.url;
});
// The optional calls let the teardown pass over whatever a failed setup never assigned.
afterAll(async () => {
  await dev?.dispose();
  await quno?.close();
});
afterEach(cleanup);

/** An ad answered under the channel of an SDK not yet started (""), with only the keys given. */
const answerAd = (ad: Record<string, unknown>) => quno.control.setAd({ body: JSON.stringify({ '': { returncode: 200, bid: 'b-1', showtime: 5, thclkurl: [], imgtracking: [], ...ad } }) });

/**
 * Call it only after `answerAd` has been awaited; the view makes a single request per mount, so an
 * answer set later would not reach it.
 */
function showSplash() {
  const cb = { onShow: vi.fn(), onClose: vi.fn(), onError: vi.fn() };
  render(<QUNOSplashView {...cb} width={390} height={844} />);
  return cb;
}

describe('the in-house splash view', () => {
  // Both rows reach the same result because the content check turns a missing "imgurl" or "page"
  // into the empty text before comparing.
  it.each([
    ['has no "imgurl" key and no page', { showtype: '0' }],
    ['has an empty "imgurl"', { showtype: '0', imgurl: '' }],
  ])('reports an ad that %s as no ad, and shows nothing of it', async (_case, ad) => {
    await answerAd(ad);
    const cb = showSplash();
    // The empty message matters: a failed request passes on the error's text instead, so this
    // shows that an answer came and was turned down for having nothing to show.
    await waitFor(() => expect(cb.onError).toHaveBeenCalledWith(''));
    expect(cb.onShow).not.toHaveBeenCalled();
    expect(screen.getByTestId('quno-splash-loading')).toBeTruthy();
  });

  // Here the page alone satisfies the content check, and a "showtype" of "1" makes the ad display
  // take its page branch rather than the picture.
  it('shows an ad without "imgurl" that has a page', async () => {
    await answerAd({ showtype: '1', page: '<p>page ad</p>' });
    const cb = showSplash();
    await waitFor(() => expect(cb.onShow).toHaveBeenCalledWith(0));
    expect(cb.onError).not.toHaveBeenCalled();
    expect(screen.queryByTestId('quno-splash-loading')).toBeNull();
  });
});
