import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startHost, type Host } from './harness';
import { openAppForTest } from './vault_run';

const CSJ_SPLASH = 'vantle_csj/splash_view';
const on = (engine: string) => ({ switch: true, engine });
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

let browser: Browser;
let host: Host;
let dataDir: string;

beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-ads-'));
  // Consent given before: the splash is the first thing an Android start shows.
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ _isFirstAgreePrivacy: true }));
  host = await startHost({ flags: { platform: 'android', lang: 'zh', adSwitch: 'default' }, dataDir });
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Run {
  page: Page;
  context: BrowserContext;
  console: string[];
}

const clear = (name: string) => fetch(new URL(`/control/records/${name}`, host.url), { method: 'DELETE' });

/** Sets the switch and the ad servers' answers, then starts the app afresh. */
async function start({
  splash,
  mainSwitch = true,
  banners = { zjm: [on('csj')] },
  metaFault,
  quno = {},
  csj,
  clock = false,
}: {
  splash?: unknown[];
  mainSwitch?: boolean;
  banners?: Record<string, unknown[]>;
  metaFault?: Record<string, unknown>;
  quno?: Record<string, unknown>;
  csj?: Record<string, unknown>;
  /** Installs the browser's fake clock before the app loads: time still flows (unless 'paused'), and the test may move it on. */
  clock?: boolean | 'paused';
} = {}): Promise<Run> {
  await host.control('meta', 'clearFaults');
  if (metaFault) await host.control('meta', 'fault', { path: '/meta/orrelin', ...metaFault });
  await host.control('meta', 'setSwitch', splash ? { switch: { main_switch: mainSwitch, splash, banners } } : { preset: 'default' });
  await host.control('quno', 'setAd', quno);
  await host.control('platform_views', 'script', { viewType: CSJ_SPLASH, answer: 'load', ...csj });
  for (const name of ['meta', 'quno', 'umeng', 'vantle_csj', 'url_launcher', 'platform_views']) await clear(name);
  const lines: string[] = [];
  const { page, context } = await openAppForTest(browser, host, {
    beforeLoad: (p) => {
      p.on('console', (m) => lines.push(m.text()));
      p.on('pageerror', (e) => lines.push(`page error: ${e.message}`));
    },
    clock,
  });
  return { page, context, console: lines };
}

/** The page's time: milliseconds since it loaded, on its clock (the fake one once installed). */
const pageTime = (r: Run) => r.page.evaluate(() => performance.now());

/**
 * Moves the page's fake clock on in steps (of a quarter second unless told)
 * until `done` holds, and answers the page's time then: the app's own waits
 * pass at once, and how long they took is still read on the page's clock.
 */
async function runClockUntil(r: Run, done: () => Promise<boolean>, step = 250): Promise<number> {
  await expect
    .poll(async () => {
      if (await done()) return true;
      await r.page.clock.runFor(step);
      return done();
    })
    .toBe(true);
  return pageTime(r);
}
const homeShown = (r: Run) => async () => (await home(r).count()) > 0;

/**
 * How long the app took from its start to home, on the page's clock: it
 * stands still (a run started with the clock 'paused') until the switch was
 * asked for, and is then moved on, so the app's own waits pass at once and
 * however long the machine takes adds nothing.
 */
async function timeToHome(r: Run, step?: number): Promise<number> {
  const loadedAt = await pageTime(r);
  await expect.poll(async () => (await host.records('meta')).length).toBeGreaterThan(0);
  return (await runClockUntil(r, homeShown(r), step)) - loadedAt;
}

const events = async () => (await host.records('umeng')).filter((r) => r.method === 'onEvent').map((r) => r.event as string);
const splashEvents = async () => (await events()).filter((e) => e.startsWith('eventSplash'));
const adRequests = async () => (await host.records('quno')).filter((r) => r.kind === 'request');
const csjStarted = async () => (await host.records('vantle_csj')).some((r) => r.method === 'init');
const home = (r: Run) => r.page.getByTestId('home-page');

describe('the in-house splash', () => {
  it('shows the ad with "跳过" and "广告", reports it once with the stored user agent, and closes into home after its 5 s', async () => {
    // The page's clock stands still until the test moves it: the 5 s are counted from the ad's showing, however long the test takes to see it.
    const r = await start({ clock: 'paused' });
    const ad = r.page.getByTestId('quno-splash-ad');
    await ad.waitFor();
    const shownAt = await pageTime(r);
    expect(await ad.getByText('跳过', { exact: true }).isVisible()).toBe(true);
    expect(await ad.getByText('广告', { exact: true }).isVisible()).toBe(true);
    // The mark is seen: the screen shows it (it differs from the same spot with the mark hidden),
    // 6 in from the ad's bottom-left corner, just above the logo.
    const mark = ad.getByText('广告', { exact: true });
    const markBox = (await mark.boundingBox())!;
    const spot = () => r.page.screenshot({ clip: markBox });
    const shown = await spot();
    await mark.evaluate((el) => void (el.style.visibility = 'hidden'));
    const hidden = await spot();
    await mark.evaluate((el) => void (el.style.visibility = ''));
    expect(shown.equals(hidden)).toBe(false);
    const logoBox = (await r.page.getByTestId('splash-logo').boundingBox())!;
    expect(markBox.x).toBeCloseTo(6, 0);
    expect(markBox.y + markBox.height).toBeCloseTo(logoBox.y - 6, 0);
    expect(logoBox.y + logoBox.height).toBeCloseTo(844, 0);
    const shownFor = (await runClockUntil(r, homeShown(r))) - shownAt;
    expect(shownFor).toBeGreaterThan(4000);
    expect(shownFor).toBeLessThan(9000);

    // The switch request, deciphered by the meta server, is exactly the app's text.
    expect((await host.records('meta')).map((m) => m.body)).toEqual(['{"v": "1" ,"o":"android","c": "official"}']);
    const prefs = await host.control<Record<string, unknown>>('preferences', 'dump');
    const impressions = (await host.records('quno')).filter((q) => q.kind === 'impression');
    expect(impressions).toHaveLength(1);
    expect(impressions[0].userAgent).toBe(prefs.QUNO_userAgent);
    expect(String(prefs.QUNO_userAgent)).toContain('Android');
    expect(await splashEvents()).toEqual(['eventSplashAdShow']);

    const [request] = await adRequests();
    const pairs = String(request.query).split('&').map((p) => p.split(/=(.*)/s));
    expect(pairs.map(([k]) => k)).toEqual(
      'channelid bid adspaceid adtype pkgname appname conn carrier apitype os osv imei wma aid aaid idfa oid uid device ua ip pw ph width height pid pcat media debug density lon lat cell mcell imsi ggid manufacturer isdplink isdownload version'.split(' '),
    );
    const q = Object.fromEntries(pairs) as Record<string, string>;
    expect(q).toMatchObject({
      channelid: 'or_android', adspaceid: 'BB85961C7F212385@Splash', adtype: '4', pkgname: 'com.orrelin.vault', conn: '1', carrier: '0', apitype: '2', os: '0',
      imei: '', wma: '30:74:96:A9:FC:50', oid: 'xxxxxxx3322222', device: 'redfin', pw: '390', ph: '844', width: '390', height: '844', pid: 'yy000000', pcat: '10',
      media: '1', debug: '1', density: '2.0', lon: '0.0', lat: '0.0', cell: 'xx', mcell: md5('xx'), imsi: '', ggid: md5('30:74:96:A9:FC:50'), manufacturer: '', isdplink: '0', isdownload: '0', version: '5.97',
    });
    expect(q.bid).toMatch(/^90000139\d{11}0001$/);

    // Back from the background, the splash shows the ad again and then pops back to home.
    await host.control('lifecycle', 'background');
    await host.control('lifecycle', 'foreground');
    await r.page.getByTestId('quno-splash-ad').waitFor();
    await r.page.getByTestId('quno-skip').click();
    await expect.poll(() => r.page.getByTestId('splash-page').count()).toBe(0);
    expect(await home(r).isVisible()).toBe(true);
    expect(await adRequests()).toHaveLength(2);
  });

  it('"跳过" closes it at once, with one skip event', async () => {
    // The page's clock stands still from the load on: the ad counts nothing down, so home can come only from the skip itself.
    const r = await start({ clock: 'paused' });
    await r.page.getByTestId('quno-skip').click();
    await expect.poll(() => home(r).count(), { message: 'home, with the page\'s clock standing still' }).toBe(1);
    // The countdown running out after the skip changes nothing: the app sent what it sends meanwhile.
    await r.page.clock.runFor(5500);
    await host.settle();
    expect(await splashEvents()).toEqual(['eventSplashAdShow', 'eventSplashAdSkip']);
  });

  it('on a trip to the background it asks for its ad, reports it shown and counts down only once the app is back', async () => {
    const r = await start({ clock: 'paused' });
    await r.page.getByTestId('quno-skip').click();
    await home(r).waitFor();
    await host.control('lifecycle', 'background');
    // Away for a while: the app's timers see more than the ad's 5 s and the splash's 30 s guard pass on the
    // page's clock, and whatever they made the app ask for is answered before the return.
    await r.page.clock.runFor(31_000);
    await host.settle();
    await host.control('lifecycle', 'foreground');
    const resumed = (await host.records('lifecycle')).findLast((l) => l.state === 'resumed')!.at as number;

    const ad = r.page.getByTestId('quno-splash-ad');
    await ad.waitFor();
    const shownAt = await pageTime(r);
    const [, request] = await adRequests();
    expect(request.at).toBeGreaterThanOrEqual(resumed);
    await expect.poll(async () => (await host.records('quno')).filter((q) => q.kind === 'impression').length).toBe(2);
    const impression = (await host.records('quno')).filter((q) => q.kind === 'impression')[1];
    expect(impression.at).toBeGreaterThanOrEqual(resumed);
    // The whole countdown runs from the return on.
    expect((await runClockUntil(r, async () => (await r.page.getByTestId('splash-page').count()) === 0)) - shownAt).toBeGreaterThan(4000);
    expect(await home(r).isVisible()).toBe(true);
    expect(await splashEvents()).toEqual(['eventSplashAdShow', 'eventSplashAdSkip', 'eventSplashAdShow']);
  });

  it('a tap opens the ad’s page in the in-app browser, with one click report', async () => {
    const r = await start();
    await r.page.getByTestId('quno-creative').click({ position: { x: 100, y: 300 } });
    await r.page.getByTestId('in-app-browser').waitFor();
    await expect.poll(async () => (await host.records('quno')).filter((q) => q.kind === 'landing').length).toBe(1);
    await expect.poll(async () => (await host.records('quno')).filter((q) => q.kind === 'click')).toMatchObject([{ query: expect.stringMatching(/dx=100&dy=300&.*adx=100&ady=300.*cid=&/) }]);
    expect(await home(r).count()).toBe(1);
    await r.page.getByTestId('in-app-browser-close').click();
    await home(r).waitFor();
    expect(await splashEvents()).toEqual(['eventSplashAdShow', 'eventSplashAdClick']);
    expect(await host.records('url_launcher')).toEqual([]);
  });

  it('shows a page ad: a web link opens inside it, another app’s address goes to the launcher on a tap only', async () => {
    const { servers } = (await (await fetch(new URL('/control', host.url))).json()) as { servers: Record<string, { url: string }> };
    const page = `<body style="margin:0;font:20px sans-serif"><a id="app" href="weixin://dl/business/?t=1" style="display:block;padding:40px">app</a>
      <a id="web" href="${servers.quno.url}/landing?bid=page" style="display:block;padding:40px">web</a>
      <script>setTimeout(function () { window.open('market://details?id=x'); }, 100);</script></body>`;
    const r = await start({ quno: { ad: { showtype: '1', imgurl: '', page } } });
    const frame = r.page.frameLocator('[data-testid="html-web-view"]');
    await frame.locator('#app').waitFor();
    // The page's own script asked for another app without a tap: refused.
    await expect.poll(() => r.console.some((l) => l.includes('ad address refused') && l.includes('market://'))).toBe(true);
    await frame.locator('#app').click();
    await expect.poll(async () => (await host.records('url_launcher')).map((l) => l.url)).toEqual(['weixin://dl/business/?t=1']);
    await frame.locator('#web').click();
    await expect.poll(async () => (await host.records('quno')).filter((q) => q.kind === 'landing').map((q) => q.query)).toEqual(['bid=page']);
    // The ad itself was not clicked: no click report, and the countdown still ends it.
    expect((await host.records('quno')).filter((q) => q.kind === 'click')).toEqual([]);
    await home(r).waitFor();
  });

  it('refuses a javascript: click address: nothing is opened, the refusal is logged', async () => {
    const r = await start({ quno: { ad: { clickurl: 'javascript:alert(document.cookie)' } } });
    await r.page.getByTestId('quno-creative').click();
    await home(r).waitFor();
    await expect.poll(() => r.console.some((l) => l.includes('ad address refused') && l.includes('javascript'))).toBe(true);
    expect(await host.records('url_launcher')).toEqual([]);
    expect(await r.page.getByTestId('in-app-browser').count()).toBe(0);
  });
});

describe('falling through the splash entries', () => {
  it('from an in-house "no ad" to the CSJ splash view, which the user skips', async () => {
    const r = await start({ quno: { none: true } });
    const view = r.page.locator(`[data-view-type="${CSJ_SPLASH}"]`);
    await view.getByTestId('native-creative').waitFor();
    expect(await adRequests()).toHaveLength(1);
    await view.getByTestId('native-skip').click();
    await home(r).waitFor();
    expect(await splashEvents()).toEqual(['eventSplashAdShow', 'eventSplashAdSkip']);
  });

  it('the CSJ view answers its SDK’s callbacks: logged ones change nothing, a malformed error fails its call, a click ends the splash', async () => {
    const r = await start({ quno: { none: true }, csj: { showMs: 0 } });
    await r.page.locator(`[data-view-type="${CSJ_SPLASH}"]`).getByTestId('native-creative').waitFor();
    const emit = (method: string, args?: unknown) => host.control<{ outcome: string }>('platform_views', 'emit', { viewType: CSJ_SPLASH, method, args });
    expect((await emit('countdownToZero')).outcome).toBe('ok');
    expect((await emit('somethingElse')).outcome).toBe('ok');
    expect((await emit('onError', { code: 1 })).outcome).toMatch(/must be a text/);
    expect(await r.page.getByTestId('splash-page').isVisible()).toBe(true);
    expect((await emit('onClicked')).outcome).toBe('ok');
    await home(r).waitFor();
    expect(await splashEvents()).toEqual(['eventSplashAdShow', 'eventSplashAdClick']);
  });

  it('from a CSJ error to the end: the failure is reported and home follows', async () => {
    const r = await start({ quno: { none: true }, csj: { answer: 'error', message: 'csj no fill' } });
    await home(r).waitFor();
    expect(await splashEvents()).toEqual(['eventSplashAdFail']);
    expect((await host.records('platform_views')).filter((p) => p.event === 'callback').map((p) => [p.method, p.args])).toEqual([['onError', 'csj no fill']]);
  });

  it('a "vesk" entry whose engine was started hands over at once', async () => {
    // The in-house engine starts because it leads a banner list. The page's clock stands still from the load on:
    // the ad can show only if none of the app's waits (the 8 s an engine still starting would be given) stands before it.
    const r = await start({ splash: [on('vesk'), on('quno')], banners: { zjm: [on('quno')] }, clock: 'paused' });
    await expect.poll(() => r.page.getByTestId('quno-splash-ad').count(), { message: 'the ad, with the page\'s clock standing still' }).toBe(1);
  });

  it('an "inmobi" entry shows nothing and closes when its 8 s load time-out ends', async () => {
    const r = await start({ splash: [on('inmobi')], clock: 'paused' });
    await r.page.getByTestId('splash-page').waitFor();
    expect(await timeToHome(r)).toBeGreaterThan(7500);
    expect(r.console).toContain('splash ad load timeout');
    expect(await splashEvents()).toEqual([]);
  });
});

describe('without a usable switch', () => {
  it.each([
    // Small steps of the clock: the page time that passes while the answer travels and the app takes it stays small.
    ['a 404', { status: 404 }, 0, 4500, 50],
    // The wait for the switch ends at 5 s, before the answer does: steps large enough to get there well before it.
    ['an answer that takes 6 s', { slowMs: 6000 }, 4500, 8500, 250],
  ])('%s closes the splash and starts no engine', async (_what, metaFault, after, before, step) => {
    const r = await start({ metaFault, clock: 'paused' });
    const took = await timeToHome(r, step);
    expect(took).toBeGreaterThanOrEqual(after);
    expect(took).toBeLessThan(before);
    // The switch's answer, however late, and all the app did with it.
    await host.settle();
    expect(await csjStarted()).toBe(false);
    expect(await adRequests()).toHaveLength(0);
    expect(await splashEvents()).toEqual([]);
  });

  it('the main switch off closes it at once and starts no engine', async () => {
    const r = await start({ splash: [on('quno')], mainSwitch: false });
    await home(r).waitFor();
    await host.settle();
    expect(await csjStarted()).toBe(false);
    expect(await adRequests()).toHaveLength(0);
  });
});

describe('an engine that never starts', () => {
  it('a "quno" entry whose engine leads no list is handed over after 8 s, like a failed start', async () => {
    const r = await start({ splash: [on('csj'), on('quno')], csj: { answer: 'error' }, banners: { zjm: [on('csj')] }, clock: 'paused' });
    expect(await timeToHome(r)).toBeGreaterThan(7500);
    expect(await adRequests()).toHaveLength(0);
    expect(await splashEvents()).toEqual(['eventSplashAdFail']);
  });
});
