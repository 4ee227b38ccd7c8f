/*
 * Clicks through the in-house banner of the slot 'zjm' and checks where a click ends: in the
 * in-app browser, at the host as a deep link, in a package download, or nowhere. The tests share
 * one page and one host, so each calls `showAd` to set its ad, empty the records and place a fresh
 * banner. They then compare two trails, the page's own ad log and the host's records per service.
 * Whatever a test opens or changes beyond that, such as the in-app browser or the installer's
 * answer, it must put back for the next one.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { framesDrawn } from './harness';
import { adLog, on, place, startAdViews, type AdViewsPage, type AdViewsRun } from './ad_views_support';

// The in-house banner: its impression, close mark, clicks, deep links and package downloads.
let views: AdViewsPage;
let r: AdViewsRun;
let base: string;
/**
 * The https counterpart of `base`. Packages are accepted from this one, while the same kind of
 * address on `base` is refused.
 */
let secureBase: string;

beforeAll(async () => {
  views = await startAdViews();
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as a destructuring assignment.
  ({ url: base, secureUrl: secureBase } = await views.host.control<{ url: string; secureUrl: string }>('quno', 'addresses'));
  r = await views.open({ banners: { zjm: [on('quno')] } });
});
afterAll(async () => {
  await r?.context.close();
  await views?.close();
});

const records = (name: string) => views.host.records(name);
/**
 * Narrows the server's records to one kind: 'impression', 'landing' or 'click'.
 */
const quno = async (kind: string) => (await records('quno')).filter((q) => q.kind === kind);
const banner = () => r.page.getByTestId('slot-zjm').getByTestId('quno-banner-creative');

/** Shows a fresh banner of the slot with this ad (fields over the server's default), every record and the log cleared. */
async function showAd(ad: Record<string, unknown> = {}): Promise<void> {
  await views.host.control('quno', 'setAd', { ad });
  // Emptying the slot comes before the clearing, and placing the banner after it, so that the old
  // banner's records are dropped and the new one's impression is kept.
  await place(r, []);
  for (const name of ['quno', 'quillery', 'url_launcher', 'local_notifications', 'http_download', 'installer']) await views.clear(name);
  await r.page.evaluate(() => window.ads.clearLog());
  // Empties the array in place, so lines from an earlier test cannot satisfy a later search of the
  // console.
  r.console.length = 0;
  await place(r, [{ spaceId: 'zjm' }]);
  await banner().waitFor();
  // The banner's picture comes through the phone's HTTP client too (once, then from the image cache).
  await views.clear('http_download');
}

describe('the in-house banner', () => {
  it('reports one impression; its close mark changes nothing else; a web click opens the in-app browser, then reports', async () => {
    await showAd();
    await expect.poll(() => quno('impression')).toHaveLength(1);
    expect(await adLog(r)).toEqual(['zjm show']);

    await r.page.getByTestId('quno-banner-close').click();
    // Nothing is expected to happen, so there is nothing to poll for. The host settles and the
    // page draws before the checks that all is unchanged.
    await views.host.settle();
    await framesDrawn(r.page);
    expect(await banner().isVisible()).toBe(true);
    expect(await adLog(r)).toEqual(['zjm show']);
    expect(await quno('click')).toEqual([]);

    await banner().click({ position: { x: 100, y: 50 } });
    await r.page.getByTestId('in-app-browser').waitFor();
    await expect.poll(() => quno('landing')).toHaveLength(1);
    // The click at 100, 50 within the banner comes back in the report as both dx, dy and ux, uy,
    // next to the banner's size of 390 by 195.
    await expect.poll(() => quno('click')).toMatchObject([{ query: expect.stringMatching(/&w=390&h=195&dx=100&dy=50&ux=100&uy=50&/) }]);
    await expect.poll(() => adLog(r)).toEqual(['zjm show', 'zjm click']);
    expect(await quno('impression')).toHaveLength(1);
    expect(await records('quillery')).toEqual([]);
    // The page is shared, so the browser is closed before the next test clicks the banner.
    await r.page.getByTestId('in-app-browser-close').click();
  });

  it.each([
    {
      what: "the slot's deep link goes to the host with the click address, both with this click's time",
      // A function, because the table is built when the tests are collected, before `beforeAll`
      // has filled in `base`. The deep link is a JSON object keyed by slot: the entry for 'zjm' is
      // used, the one for 'lbjm' must not be.
      ad: () => ({ clickurl: `${base}/landing?c=[CLICK_TS_MILL]`, deeplink: JSON.stringify({ zjm: 'weixin://dl/business/?t=[CLICK_TS_MILL]', lbjm: 'other://x' }) }),
      opened: /^weixin:\/\/dl\/business\/\?t=(\d{13})$/,
      // Built from the time found in the opened link. If that ends in t=1700000000000, the click
      // address must carry c=1700000000000 as well, which proves that both got the same value.
      logged: (ts: string) => `zjm deepLink ${base}/landing?c=${ts} weixin://dl/business/?t=${ts}`,
    },
    {
      what: 'a click address for another app goes to the host with an empty click address',
      ad: () => ({ clickurl: 'market://details?id=app.orrelin.partner' }),
      opened: /^market:\/\/details\?id=app\.orrelin\.partner$/,
      // The two spaces are intended: the empty click address stands between them.
      logged: () => 'zjm deepLink  market://details?id=app.orrelin.partner',
    },
  ])('$what', async ({ ad, opened, logged }) => {
    await showAd(ad());
    await banner().click();
    await expect.poll(async () => (await records('quillery')).map((q) => q.url)).toHaveLength(1);
    const [call] = await records('quillery');
    // The second case has no capture group, so the time falls back to an empty string, which its
    // `logged` ignores.
    const ts = opened.exec(String(call.url))?.[1] ?? '';
    expect(call).toMatchObject({ method: 'doDeeplink', url: expect.stringMatching(opened) });
    await expect.poll(() => adLog(r)).toEqual(['zjm show', logged(ts), 'zjm click']);
    await expect.poll(() => quno('click')).toHaveLength(1);
    expect(await r.page.getByTestId('in-app-browser').count()).toBe(0);
  });

  it('a deep link to a web address is ignored: the click address opens in the in-app browser', async () => {
    await showAd({ deeplink: JSON.stringify({ zjm: 'https://example.invalid/app' }) });
    await banner().click();
    await r.page.getByTestId('in-app-browser').waitFor();
    await expect.poll(() => quno('landing')).toHaveLength(1);
    await expect.poll(() => adLog(r)).toEqual(['zjm show', 'zjm click']);
    // With a web address as the deep link, the host is not called at all.
    expect(await records('quillery')).toEqual([]);
    await r.page.getByTestId('in-app-browser-close').click();
  });

  it.each([
    ['a javascript: deep link', { deeplink: JSON.stringify({ zjm: 'javascript:alert(document.cookie)' }) }],
    ['a javascript: click address', { clickurl: 'javascript:alert(document.cookie)' }],
    ['a deep link that is not JSON', { deeplink: '{zjm:' }],
  ])('%s stops the click: nothing opened, reported or called', async (_what, ad) => {
    await showAd(ad);
    await banner().click();
    // This console line is the one positive sign that the click was handled. Without waiting for
    // it, the checks for absence below could pass before anything had happened.
    await expect.poll(() => r.console.some((l) => l.includes('quno banner click stopped'))).toBe(true);
    await views.host.settle();
    await framesDrawn(r.page);
    expect(await records('quillery')).toEqual([]);
    expect(await records('url_launcher')).toEqual([]);
    expect(await quno('click')).toEqual([]);
    expect(await adLog(r)).toEqual(['zjm show']);
    expect(await r.page.getByTestId('in-app-browser').count()).toBe(0);
  });
});

describe('a package the in-house banner offers', () => {
  // A function, since `r` is not yet set when the describe body runs.
  const dialog = () => r.page.getByTestId('quno-download-confirm');

  it('is asked for first, downloaded once with the progress notification, then handed to the installer, which asks again', async () => {
    await showAd({ clickurl: `${secureBase}/download/partner.apk` });
    // The question comes first: nothing is fetched before the user agrees.
    await views.host.control('quno', 'secureFault', { path: '/download/partner.apk', slowMs: 1500 });
    await banner().click();
    await dialog().waitFor();
    expect(await dialog().getByTestId('quno-download-file').textContent()).toBe('partner.apk');
    expect(await dialog().getByTestId('quno-download-host').textContent()).toBe(`来自 ${new URL(secureBase).host}`);
    expect(await records('http_download')).toEqual([]);
    // The click is logged while the question is still open, so it does not depend on the user's
    // agreeing.
    await expect.poll(() => adLog(r)).toEqual(['zjm show', 'zjm click']);
    await r.page.getByRole('button', { name: '下载', exact: true }).click();

    // While it downloads, another click asks nothing and starts nothing, but is reported.
    await expect.poll(async () => (await records('local_notifications')).length).toBeGreaterThan(0);
    // The wait for a first notification shows that the download has begun, and the 1500 ms delay
    // set above keeps it going while this click lands.
    await banner().click();
    await expect.poll(() => adLog(r)).toEqual(['zjm show', 'zjm click', 'zjm click']);
    expect(await dialog().count()).toBe(0);

    const sheet = r.page.getByTestId('install-sheet');
    await sheet.waitFor();
    // The file is saved under a fixed name, whatever the address calls it: here partner.apk
    // becomes quno_apk.apk.
    expect(await sheet.getByTestId('install-sheet-file').textContent()).toBe('quno_apk.apk');
    await sheet.getByRole('button', { name: '安装' }).click();
    await expect.poll(() => records('installer')).toMatchObject([{ fileName: 'quno_apk.apk', agreed: true, installed: false }]);

    const prefs = await views.host.control<Record<string, unknown>>('preferences', 'dump');
    const downloads = await records('http_download');
    // An array must match in length too, so this also proves that two clicks led to a single
    // download.
    expect(downloads).toMatchObject([{ url: `${secureBase}/download/partner.apk`, headers: { 'user-agent': prefs.QUNO_userAgent }, status: 200 }]);
    expect(String(downloads[0].path)).toMatch(/\/downloads\/quno_apk\.apk$/);
    const shown = (await records('local_notifications')).filter((n) => n.method === 'show');
    // The bar starts at 0 of 1, before any real size is shown; the last update has progress equal
    // to its maximum.
    expect(shown[0]).toMatchObject({ id: 123, title: '正在下载...', body: '', payload: '', android: { channelId: 'CHANNEL_ID', channelName: 'CHANNEL_NAME', channelDescription: 'CHANNEL_DESCRIPTION', icon: '@mipmap/ic_launcher', importance: 'max', priority: 'high', enableVibration: false, autoCancel: false, showProgress: true, progress: 0, maxProgress: 1, indeterminate: false } });
    expect(shown.at(-1)).toMatchObject({ android: { progress: 359, maxProgress: 359 } });
    // The notification is cancelled under the id it was shown with, which leaves none active.
    expect((await records('local_notifications')).at(-1)).toMatchObject({ method: 'cancel', id: 123 });
    expect(await views.host.control('local_notifications', 'active')).toEqual([]);
  });

  it('of unknown length moves an indeterminate bar', async () => {
    // With this answer the installer refuses by itself and no sheet has to be clicked. The setting
    // lives on the shared host, so the `finally` returns it to 'ask' even when the test fails.
    await views.host.settings({ installAnswer: 'cancel' });
    try {
      await showAd({ clickurl: `${secureBase}/download/chunked.apk` });
      await banner().click();
      await r.page.getByRole('button', { name: '下载', exact: true }).click();
      await expect.poll(() => records('installer')).toMatchObject([{ fileName: 'quno_apk.apk', agreed: false }]);
      const shown = (await records('local_notifications')).filter((n) => n.method === 'show');
      expect(shown.at(-1)).toMatchObject({ android: { indeterminate: true } });
    } finally {
      await views.host.settings({ installAnswer: 'ask' });
    }
  });

  it.each([
    ['an http address', 'http', 'partner.apk', false, false],
    ['a missing file (404)', 'https', 'gone.apk', true, false],
    ['a page posing as a package', 'https', 'page.apk', true, true],
    ['an empty answer', 'https', 'empty.apk', true, true],
  ])('is refused for %s: the installer is never asked', async (_what, scheme, file, asks, deleted) => {
    // `asks` is false only for the http address, which is turned down before the question and so
    // never fetched. `deleted` marks the answers that arrive with status 200 in name but hold no
    // package, where the folder is checked as well.
    await showAd({ clickurl: `${scheme === 'http' ? base : secureBase}/download/${file}` });
    await banner().click();
    if (asks) {
      await dialog().waitFor();
      await r.page.getByRole('button', { name: '下载', exact: true }).click();
      await expect.poll(async () => (await records('http_download')).length).toBe(1);
    }
    await r.page.getByText('下载失败', { exact: true }).waitFor();
    // The click counts as a click even though the download fails.
    await expect.poll(() => adLog(r)).toEqual(['zjm show', 'zjm click']);
    expect(await records('installer')).toEqual([]);
    if (!asks) expect(await records('http_download')).toEqual([]);
    expect(await views.host.control('local_notifications', 'active')).toEqual([]);
    // A file that is no package is not left in the download folder.
    if (deleted) expect(existsSync(path.join(views.host.dataDir, 'downloads', 'quno_apk.apk'))).toBe(false);
  });
});
