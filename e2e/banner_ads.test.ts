/*
 * Checks which ad engine a banner slot turns to and how it reacts to the signals that come back.
 * The tests share one host; each opens its own run with a switch that lists the engines for each
 * slot, places slots by space id, and emits native signals or taps the close button. Results are
 * read from the run's log, the recorded quno requests, the platform views created and the holds
 * kept in the preferences.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { framesDrawn } from './harness';
import { adLog as log, CSJ_BANNER, on, place, startAdViews, type AdViewsPage, type AdViewsRun as Run } from './ad_views_support';

// The banner slot: its engines in the switch's order, the CSJ banner's size, and the dismissal hold.
let views: AdViewsPage;
let host: AdViewsPage['host'];

beforeAll(async () => {
  views = await startAdViews();
  host = views.host;
});
afterAll(() => views?.close());

/** Opens the page afresh for this test; its context closes when the test finishes. */
async function open(opts: Parameters<AdViewsPage['open']>[0]): Promise<Run> {
  const r = await views.open(opts);
  // Registered as a hook so that the context is closed even when an expectation fails midway. The
  // last test closes its first context itself, and the hook then meets one that is already closed.
  onTestFinished(() => r.context.close());
  return r;
}
const clear = (name: string) => views.clear(name);
const adRequests = async () => (await host.records('quno')).filter((q) => q.kind === 'request');
/**
 * Searches inside one slot, because two slots can each show a CSJ banner at the same time.
 */
const csjBannerIn = (r: Run, spaceId: string) => r.page.getByTestId(`slot-${spaceId}`).locator(`[data-view-type="${CSJ_BANNER}"]`);
/**
 * The holds are one JSON text in the preferences, mapping a key such as `banner_csj_zjm` to the
 * time in milliseconds at which the hold ends. If the preference is missing, the text becomes
 * "undefined" and parsing throws, so an empty object means that the map is really stored and
 * empty.
 */
const holds = async () => JSON.parse(String((await host.control<Record<string, unknown>>('preferences', 'dump')).BANNER_LOCAL_STATUS)) as Record<string, unknown>;

describe('the banner slot', () => {
  it('falls through from an in-house "no ad" to the CSJ banner, which takes its size on its render signal', async () => {
    // `zjm` is switched on but not placed, so nothing of it may turn up in the log at the end.
    const r = await open({ banners: { lbjm: [on('quno'), on('csj')], zjm: [on('csj')] }, quno: { none: true }, csjBanner: 'none' });
    await place(r, [{ spaceId: 'lbjm', width: 390, height: 97 }]);
    const banner = r.page.getByTestId('slot-lbjm').getByTestId('csj-banner');
    await banner.waitFor();
    const [request] = await adRequests();
    expect(String(request.query)).toMatch(/&adspaceid=8DB6738425A2EC87@lbjm&adtype=2&.*&pw=390&ph=844&width=390&height=97&/);
    // Until its render signal the banner takes up 300 × 1, although the view is created with the
    // slot's full 390 × 97 in its parameters.
    expect(await banner.boundingBox()).toMatchObject({ width: 300, height: 1 });
    const created = (await host.records('platform_views')).find((v) => v.event === 'create' && v.viewType === CSJ_BANNER);
    expect(created?.params).toEqual({ adSlotID: 'csj-lbjm', width: 390, height: 97, slideIntervalTime: 30000 });

    // Android's render signal is "onAdLoad"; iOS's "onRenderSuccess" changes nothing here.
    await host.control('platform_views', 'emit', { viewType: CSJ_BANNER, method: 'onRenderSuccess' });
    expect(await banner.boundingBox()).toMatchObject({ width: 300, height: 1 });
    await host.control('platform_views', 'emit', { viewType: CSJ_BANNER, method: 'onAdLoad' });
    await expect.poll(() => banner.boundingBox()).toMatchObject({ width: 390, height: 97 });
    await host.control('platform_views', 'emit', { viewType: CSJ_BANNER, method: 'onAdShow' });
    await host.control('platform_views', 'emit', { viewType: CSJ_BANNER, method: 'onAdClicked' });
    // A CSJ failure with nothing after it gives up with its message.
    await host.control('platform_views', 'emit', { viewType: CSJ_BANNER, method: 'onError', args: 'no fill 40004' });
    // The whole log is compared: neither the in-house "no ad" nor the two render signals leave a
    // line, and the error comes only from the last engine in the list.
    await expect.poll(() => log(r)).toEqual(['switch loaded', 'lbjm show', 'lbjm click', 'lbjm error no fill 40004']);
  });

  it('a slot of "vesk" or "inmobi" alone shows nothing and calls nothing', async () => {
    const r = await open({ banners: { jsjm: [on('vesk')], lbjm: [on('inmobi')] } });
    await place(r, [{ spaceId: 'jsjm' }, { spaceId: 'lbjm' }]);
    // Something that must not appear cannot be polled for, so pending work and drawing are given
    // time to finish before zero elements are counted.
    await host.settle();
    await framesDrawn(r.page);
    expect(await r.page.getByTestId('slot-jsjm').locator('*').count()).toBe(0);
    expect(await r.page.getByTestId('slot-lbjm').locator('*').count()).toBe(0);
    expect(await log(r)).toEqual(['switch loaded']);
    expect(await host.records('platform_views')).toEqual([]);
  });

  it('a dismissed CSJ banner holds its slot for 6 h for both engines, other slots go on, and a new start clears it', async () => {
    const r = await open({ banners: { zjm: [on('quno'), on('csj')], lbjm: [on('csj')] }, quno: { none: true } });
    await place(r, [{ spaceId: 'zjm' }, { spaceId: 'lbjm' }]);
    await csjBannerIn(r, 'zjm').getByTestId('native-creative').waitFor();
    await csjBannerIn(r, 'lbjm').getByTestId('native-creative').waitFor();
    // Taken before the tap so that the hold can be bracketed: its end must lie between this time
    // and the time of the check, each plus 6 × 3,600,000 = 21,600,000 ms.
    const before = Date.now();
    await csjBannerIn(r, 'zjm').getByTestId('native-close').click();
    await expect.poll(() => csjBannerIn(r, 'zjm').count()).toBe(0);
    expect(await csjBannerIn(r, 'lbjm').count()).toBe(1);
    // The key names the engine whose banner was closed, yet the hold covers the slot: below, quno
    // is not asked for `zjm` either.
    await expect.poll(async () => Object.keys(await holds())).toEqual(['banner_csj_zjm']);
    const until = (await holds()).banner_csj_zjm as number;
    expect(until).toBeGreaterThanOrEqual(before + 6 * 3600_000);
    expect(until).toBeLessThanOrEqual(Date.now() + 6 * 3600_000);

    // Placed again with an in-house ad to give, the held slot asks no engine and shows nothing.
    await host.control('quno', 'setAd', {});
    // The first placement asked quno for `zjm`, so those records must go before the check that no
    // request is made.
    await clear('quno');
    // Takes both slots off the page first, so that the next call places them anew and the hold is
    // consulted again.
    await place(r, []);
    await place(r, [{ spaceId: 'zjm' }, { spaceId: 'lbjm' }]);
    await csjBannerIn(r, 'lbjm').getByTestId('native-creative').waitFor();
    await host.settle();
    await framesDrawn(r.page);
    expect(await r.page.getByTestId('slot-zjm').locator('*').count()).toBe(0);
    expect(await adRequests()).toEqual([]);

    // The next start of the ad package, once this page has closed, clears every hold: the in-house banner shows again.
    await r.context.close();
    const again = await open({ banners: { zjm: [on('quno'), on('csj')], lbjm: [on('csj')] } });
    // Read before any slot is placed, which shows that the start itself clears the holds.
    expect(await holds()).toEqual({});
    await place(again, [{ spaceId: 'zjm' }]);
    await again.page.getByTestId('slot-zjm').getByTestId('quno-banner-creative').waitFor();
  });
});
