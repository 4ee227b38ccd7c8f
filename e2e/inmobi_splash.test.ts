/*
 * Drives the InMobi splash in a real Chromium page and judges it by what it leaves behind: the
 * event list kept in the page, and the host's records of tracker pings, launched addresses,
 * downloads and WeChat calls. One host and one browser serve all tests, so the records and two
 * settings are reset before each test. A test puts the bid answer in place first, then opens the
 * page and shows the splash, since the ad is asked for at that moment. Results that arrive later
 * are polled for; that something did not happen is checked after a step that shows the tap or
 * answer has been dealt with.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INMOBI_TOAST_MS } from '../packages/inmobi_api_sdk/views/inmobi_toast';
import { buildFixturePage, launchBrowser, startHost, type Host } from './harness';
import { openAppForTest } from './vault_run';

// The InMobi splash in real Chromium, asking the stand-in InMobi proxy through a client whose start succeeded.
let out = '';
let host: Host;
let browser: Browser;
/**
 * Both addresses come from the host's control answer, so they are empty until beforeAll has run
 * and must not be read while the tests are being declared.
 */
let proxy = '';
let clickHost = '';

beforeAll(async () => {
  out = await buildFixturePage('inmobi_splash');
  // The build has to finish first because the host serves its output directory. Host and browser
  // do not need each other, so they start side by side.
  [host, browser] = await Promise.all([startHost({ flags: { platform: 'android', lang: 'zh' }, appDir: out }), launchBrowser()]);
  const control = (await (await fetch(new URL('/control', host.url))).json()) as { servers: Record<string, { url: string }> };
  proxy = control.servers.inmobi.url;
  clickHost = new URL(control.servers.inmobi_click.url).host;
});
afterAll(async () => {
  // If setup fails before these are assigned, the optional calls do nothing and the first error
  // stays the one reported.
  await browser?.close();
  await host?.stop();
  // Removed last, after the host that serves from this directory has stopped.
  rmSync(out, { recursive: true, force: true });
});

/**
 * One entry of the host's 'inmobi' records. Only entries of kind 'track' are pings; for those,
 * list names the tracker list and query is the raw query string, which clicks parses.
 */
interface Track {
  kind: string;
  list: string;
  query: string;
}

const clear = (name: string) => fetch(new URL(`/control/records/${name}`, host.url), { method: 'DELETE' });
const tracks = async () => (await host.records<Track>('inmobi')).filter((r) => r.kind === 'track');
/**
 * Keeps record order and duplicates, so a tracker pinged twice shows up twice. The video test
 * counts on that.
 */
const pinged = async () => (await tracks()).map((t) => t.list);
/** The click pings, each with its query. */
const clicks = async () => (await tracks()).filter((t) => t.list === 'click').map((t) => Object.fromEntries(new URLSearchParams(t.query)));
const launches = async () => (await host.records<{ method: string; url: string; mode: string }>('url_launcher')).filter((r) => r.method === 'launch');

beforeEach(async () => {
  // Records outlive a test on the shared host: a click left over from one test would break the
  // next one's wait for exactly one. The bid answer is not reset here, so each test must set its
  // own before showing an ad.
  for (const name of ['inmobi', 'inmobi_click', 'url_launcher', 'wechat', 'network_media', 'download_queue']) await clear(name);
  // Undoes what the deep-link tests change: the scheme marked as not launchable, and the switch to
  // iOS.
  await host.settings({ urlUnlaunchableSchemes: '', platform: 'android' });
});

/** Opens the fixture page with a started InMobi client; `clock` installs the browser's fake clock, which a test may move on. */
async function open(clock = false): Promise<Page> {
  const { page } = await openAppForTest(browser, host, { path: 'inmobi_splash.html', clock });
  // The fixture's home showing is taken as the sign that the page's script has run and
  // window.inmobi can be called.
  await page.getByTestId('fixture-home').waitFor();
  // Settings called with no changes answers the current ones, so the client gets the platform the
  // host has now. A test that wants iOS must therefore set it before opening the page.
  await page.evaluate((o) => window.inmobi.setUp(o), { proxyHost: proxy, clickHost, platform: (await host.settings({})).platform as 'android' | 'ios' });
  return page;
}

const events = (page: Page) => page.evaluate(() => [...window.inmobi.events]);

/** One splash with the proxy's next answer set to `answer`. */
async function splash(answer: Record<string, unknown>, clock = false): Promise<Page> {
  await host.control('inmobi', 'setBidResponse', answer);
  const page = await open(clock);
  await page.evaluate(() => window.inmobi.showSplash());
  return page;
}

describe('the InMobi splash view', () => {
  it('shows a picture ad with its icon, pings the impression, and reports the time-over at the first tick', async () => {
    const page = await splash({ creative: 'picture' });
    // Comparing the whole list checks order and duplicates too: load comes first, each event once,
    // nothing else.
    await expect.poll(() => events(page)).toEqual(['load', 'timeOver']);
    const view = page.getByTestId('inmobi-splash-view');
    expect(await view.getByTestId('inmobi-skip').textContent()).toBe('跳过');
    expect(await view.getByTestId('inmobi-skip').getAttribute('data-enabled')).toBe('true');
    // An image's naturalWidth stays 0 until a real picture has been decoded, so this proves more
    // than the element being there.
    await expect.poll(() => view.getByTestId('inmobi-screenshots').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => view.getByTestId('inmobi-icon').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await view.getByTestId('inmobi-sound').count()).toBe(0);
    expect(await pinged()).toEqual(['impressionTrackers']);
    // Skip works on a picture from the start.
    await view.getByTestId('inmobi-skip').click();
    // No 'click' in the list: a tap on Skip does not count as a tap on the ad.
    expect(await events(page)).toEqual(['load', 'timeOver', 'skip']);
  });

  it('shows its pictures from the app’s own origin; one that is no picture shows nothing and is logged', async () => {
    // One ad covers both cases: the screenshot is a real picture, while the icon's address answers
    // with the landing page.
    await host.control('inmobi', 'setBidResponse', { creative: 'picture', ad: { pubContent: { screenshots: { url: `${proxy}/creative/picture.png` }, icon: { url: `${proxy}/landing?rid=icon` } } } });
    const page = await open();
    const lines: string[] = [];
    // The listener must be in place before the splash is shown, as earlier console lines are not
    // replayed. That is why this test does not use splash(), which opens and shows in one go.
    page.on('console', (m) => lines.push(m.text()));
    await page.evaluate(() => window.inmobi.showSplash());
    const view = page.getByTestId('inmobi-splash-view');
    // The proxy's HTTPS address is trusted by the phone, not by the browser: the picture comes through the phone.
    await expect.poll(() => view.getByTestId('inmobi-screenshots').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await view.getByTestId('inmobi-screenshots').getAttribute('src')).toMatch(/^\/device-file\?/);
    // Waiting for the log line first gives the count below its meaning: without it, zero icons
    // could just mean that the icon had not been tried yet.
    await expect.poll(() => lines.some((l) => l.includes(` icon build failed,url:${proxy}/landing?rid=icon,error:`))).toBe(true);
    expect(await view.getByTestId('inmobi-icon').count()).toBe(0);
  });

  it('fills the click trackers’ macros once: the sizes, the tap, its time and area; then opens an H5 ad externally', async () => {
    const page = await splash({ creative: 'picture', interactionType: 1 });
    await page.getByTestId('inmobi-splash-view').waitFor();
    // Taken before the tap, as a lower bound for the time the tracker reports.
    const before = Date.now();
    // The fractions tell cutting off from rounding: 100.7 must arrive as 100, where rounding would
    // give 101.
    await page.mouse.click(100.7, 300.2);
    await expect.poll(async () => (await clicks()).length).toBe(1);
    const [click] = await clicks();
    // Sizes arrive with one decimal and coordinates as whole numbers. The time is checked apart,
    // because it can only be bounded.
    expect(click).toMatchObject({ w: '390.0', h: '844.0', aw: '390.0', ah: '844.0', dx: '100', dy: '300', ux: '100', uy: '300', area: '2' });
    expect(Number(click.ts)).toBeGreaterThanOrEqual(before);
    await expect.poll(async () => (await launches()).map((l) => [l.url, l.mode])).toEqual([[expect.stringContaining('/landing?rid='), 'externalApplication']]);
    // A second tap finds nothing left to fill: the first values go out again.
    await page.mouse.click(10, 500);
    await expect.poll(async () => (await clicks()).length).toBe(2);
    // The second tap was at 10, 500, yet the whole query equals the first, time included. Had the
    // macros been filled anew, dx would be 10.
    expect((await clicks())[1]).toEqual(click);
    expect((await events(page)).filter((e) => e === 'click')).toHaveLength(2);
  });

  it('counts a video down from the player’s position, pings its quartiles once each and its pause and resume with the app', async () => {
    const page = await splash({ creative: 'video' });
    const skip = page.getByTestId('inmobi-skip');
    await expect.poll(() => events(page)).toEqual(['load']);
    // The stated 12 s first; then the player's position counts.
    await expect.poll(() => skip.textContent()).toMatch(/^跳过 \| 1[12]秒$/);
    // Order and extra entries are ignored here, because the video plays on and further pings may
    // already have joined the list.
    await expect.poll(() => pinged()).toEqual(expect.arrayContaining(['impressionTrackers', 'videoAutoPlay', 'videoStart']));
    // Counting down with the position: a lower count than the stated 12 s, skip active.
    await expect.poll(() => skip.textContent()).toMatch(/^跳过 \| ([0-9]|10)秒$/);
    expect(await skip.getAttribute('data-enabled')).toBe('true');
    // The sound toggle turns the player's volume off and on.
    const video = page.getByTestId('in-app-video');
    await page.getByTestId('inmobi-sound').click();
    // The toggle acts on the volume, so that is what is read, not the element's muted flag.
    expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0);
    await page.getByTestId('inmobi-sound').click();
    expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(1);
    // Before completion the app's going away and coming back is reported; playback goes on.
    await host.control('lifecycle', 'background');
    await host.control('lifecycle', 'foreground');
    await expect.poll(() => pinged()).toEqual(expect.arrayContaining(['videoPause', 'videoResume']));
    await expect.poll(() => events(page)).toContain('timeOver');
    expect(await skip.textContent()).toBe('跳过');
    await expect.poll(() => pinged()).toEqual(expect.arrayContaining(['firstQuartile', 'midpoint', 'thirdQuartile', 'videoComplete']));
    const lists = await pinged();
    // The check above would accept duplicates, so each list is counted on its own: exactly one
    // ping each.
    for (const list of ['firstQuartile', 'midpoint', 'thirdQuartile', 'videoComplete']) expect(lists.filter((l) => l === list)).toHaveLength(1);
    // After completion the lifecycle pings nothing more.
    const count = lists.length;
    await host.control('lifecycle', 'background');
    await host.control('lifecycle', 'foreground');
    // Lets the host finish its pending work, so that a late ping would be in the count instead of
    // arriving after the check.
    await host.settle();
    expect((await pinged()).length).toBe(count);
  });

  it('skip on a running video pings its resume list, then reports the skip', async () => {
    const page = await splash({ creative: 'video' });
    const skip = page.getByTestId('inmobi-skip');
    await expect.poll(() => skip.getAttribute('data-enabled')).toBe('true');
    await skip.click();
    // No 'timeOver' here: skipping ends the splash by itself.
    await expect.poll(() => events(page)).toEqual(['load', 'skip']);
    // The app never left in this test, so this resume ping can only come from the skip.
    await expect.poll(() => pinged()).toContain('videoResume');
    expect(await pinged()).not.toContain('click');
  });

  // The three fail at different depths: data that is no bid response, a bid response with nothing
  // to show, and a body that cannot be parsed. The number in the event tells them apart.
  it.each([
    ['a list without a bid response', { data: 'not a bid response' }, 'error 1 response is null'],
    ['a bid response without ads', { data: { requestId: 'r-1', ads: [] } }, 'error 0 ads list is empty'],
    ['an answer that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }, 'error 2 request error'],
  ])('%s ends with %s', async (_what, answer, error) => {
    const page = await splash(answer);
    await expect.poll(() => events(page)).toEqual([error]);
    // Checked again after settling: the error stays the only event, with no load after it and no
    // impression pinged.
    await host.settle();
    expect(await pinged()).toEqual([]);
    expect(await events(page)).toEqual([error]);
  });
});

// In these tests the bid answer's interactionType decides what a tap does: 1 opens a web address,
// 2 downloads, 3 follows a deep link and 4 opens a mini program.
describe('a tap on an InMobi ad, by interaction type', () => {
  it('a mini program opens in WeChat by its user name, as the released program', async () => {
    const page = await splash({ creative: 'picture', interactionType: 4 });
    await expect.poll(() => events(page)).toContain('load');
    await page.getByTestId('inmobi-splash-view').click({ position: { x: 200, y: 400 } });
    await expect.poll(async () => (await host.records<Record<string, unknown>>('wechat')).filter((r) => r.method === 'launchMiniProgram')).toEqual([
      expect.objectContaining({ username: 'gh_0rre1in0demo', miniProgramType: 'release', launched: true }),
    ]);
    // Read after the WeChat launch was recorded, so the tap has been handled and no web address
    // was opened beside it.
    expect(await launches()).toEqual([]);
  });

  it('an openable deep link on Android pings its attempt, hands the link to its creator, and pings its success', async () => {
    const page = await splash({ creative: 'picture', interactionType: 3 });
    await expect.poll(() => events(page)).toContain('load');
    await page.getByTestId('inmobi-splash-view').click({ position: { x: 200, y: 400 } });
    await expect.poll(() => pinged()).toEqual(expect.arrayContaining(['dplAttempt', 'dplSuccess']));
    // The time-over is left out because it may fall before or after the tap. The rest is in fixed
    // order: the click is reported before the link is handed over.
    expect((await events(page)).filter((e) => e !== 'timeOver')).toEqual(['load', 'click', 'deeplink orrelindemo://open?from=inmobi']);
    expect(await launches()).toEqual([]);
  });

  it('a deep link no app takes opens the target address externally, with no deep-link pings', async () => {
    await host.control('inmobi', 'setBidResponse', { creative: 'picture', interactionType: 3 });
    const page = await open();
    await page.evaluate(() => window.inmobi.showSplash());
    await expect.poll(() => events(page)).toContain('load');
    // The demo app of the ad's deep link is not installed.
    await host.settings({ urlUnlaunchableSchemes: 'orrelindemo' });
    await page.getByTestId('inmobi-splash-view').click({ position: { x: 200, y: 400 } });
    await expect.poll(async () => (await launches()).map((l) => [l.url, l.mode])).toEqual([[expect.stringContaining('/landing?rid='), 'externalApplication']]);
    expect(await pinged()).not.toContain('dplAttempt');
    expect((await events(page)).some((e) => e.startsWith('deeplink'))).toBe(false);
  });

  it('an openable deep link on iOS is opened by the view and pings the installed list, not the attempt', async () => {
    // Has to come before splash(), because open() reads the platform when it sets the client up.
    await host.settings({ platform: 'ios' });
    const page = await splash({ creative: 'picture', interactionType: 3 });
    await expect.poll(() => events(page)).toContain('load');
    await page.getByTestId('inmobi-splash-view').click({ position: { x: 200, y: 400 } });
    await expect.poll(() => pinged()).toContain('appInstalled');
    // Read once without polling, so the link must already have been launched when the installed
    // ping is seen.
    expect((await launches()).map((l) => [l.url, l.mode])).toEqual([['orrelindemo://open?from=inmobi', 'externalApplication']]);
    expect(await pinged()).not.toContain('dplAttempt');
    expect(await pinged()).not.toContain('dplSuccess');
  });

  it('a download shows "下载开始", goes to the download queue and is recorded for its install report', async () => {
    // The fake clock lets the end of the test move past the notice's time without waiting for it.
    const page = await splash({ creative: 'picture', interactionType: 2 }, true);
    await expect.poll(() => events(page)).toContain('load');
    await page.getByTestId('inmobi-splash-view').click({ position: { x: 200, y: 400 } });
    // Looked for first, because the notice goes away after a while.
    await page.getByTestId('inmobi-toast').getByText('下载开始').waitFor();
    await expect.poll(() => pinged()).toContain('downloadStart');
    // Only enqueue entries count, and there must be exactly one. The file name is the app's name,
    // not the last part of the address.
    await expect.poll(async () => (await host.records<{ event: string; url: string; fileName: string }>('download_queue')).filter((r) => r.event === 'enqueue').map((r) => [r.url, r.fileName])).toEqual([
      [expect.stringContaining('/download/orrelin-demo.apk'), 'Orrelin Demo'],
    ]);
    await expect.poll(() => page.evaluate(() => window.inmobi.storedDownloads())).toHaveLength(1);
    expect(await page.evaluate(() => window.inmobi.storedDownloads())).toEqual([expect.objectContaining({ packageName: 'com.orrelin.demo' })]);
    // Another package's install changes nothing; the recorded one's pings its list and drops the record.
    await page.evaluate(() => window.inmobi.installed('com.other.app'));
    expect(await page.evaluate(() => window.inmobi.storedDownloads())).toHaveLength(1);
    await page.evaluate(() => window.inmobi.installed('com.orrelin.demo'));
    await expect.poll(() => pinged()).toContain('installFinish');
    await expect.poll(() => page.evaluate(() => window.inmobi.storedDownloads())).toEqual([]);
    // Its notices close on their own once their time has passed on the page's clock.
    await page.clock.runFor(INMOBI_TOAST_MS);
    await page.getByTestId('inmobi-toast').waitFor({ state: 'detached' });
  });
});

describe('the splash page’s "inmobi" entry', () => {
  it('shows the InMobi ad and closes into home at its time-over', async () => {
    await host.control('inmobi', 'setBidResponse', { creative: 'picture' });
    const page = await open();
    // Page events carry the prefix 'page', which tells them from those of the bare view above. The
    // time-over shows here only as the close.
    await page.evaluate(() => window.inmobi.showSplashPage([{ switch: true, engine: 'inmobi' }]));
    await page.getByTestId('fixture-home').waitFor();
    expect(await events(page)).toEqual(['page close']);
    expect(await pinged()).toEqual(['impressionTrackers']);
  });

  it('ends on an InMobi error with its message, without handing over', async () => {
    await host.control('inmobi', 'setBidResponse', { data: { requestId: 'r-2', ads: [] } });
    const page = await open();
    // The second entry gives the page something it could hand over to. The list below shows that
    // the error closes the page instead, and that the message comes without the number the bare
    // view reports.
    await page.evaluate(() => window.inmobi.showSplashPage([{ switch: true, engine: 'inmobi' }, { switch: true, engine: 'quno' }]));
    await page.getByTestId('fixture-home').waitFor();
    expect(await events(page)).toEqual(['page error ads list is empty', 'page close']);
  });

  it('a tap reports the click and closes the page; the click still does its work', async () => {
    await host.control('inmobi', 'setBidResponse', { creative: 'video', interactionType: 1 });
    const page = await open();
    await page.evaluate(() => window.inmobi.showSplashPage([{ switch: true, engine: 'inmobi' }]));
    // Playwright waits until the view is visible and stable before it clicks, so no wait for a
    // load event is needed.
    await page.getByTestId('inmobi-splash-view').click({ position: { x: 200, y: 400 } });
    await page.getByTestId('fixture-home').waitFor();
    expect(await events(page)).toEqual(['page click', 'page close']);
    // Polled after the page has closed: the launch and the ping must still come through once the
    // view is gone.
    await expect.poll(async () => (await launches()).length).toBe(1);
    // A video's click on the outside network's host is resolved through its redirect before the ping.
    await expect.poll(() => clicks()).toEqual(expect.arrayContaining([expect.objectContaining({ via: 'redirect', area: '2' })]));
  });
});
