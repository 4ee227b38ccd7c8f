import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../test/support/wait_for';
import { adLog, on, startAdViews, type AdViewsPage, type AdViewsRun } from './ad_views_support';

// The rewarded and full-screen video ads, shown by the CSJ stand-in for the test page.
let views: AdViewsPage;
let r: AdViewsRun;

beforeAll(async () => {
  views = await startAdViews();
  // "ghtb" is led by CSJ and can show; "bfsp" names CSJ too, but behind another engine, which is
  // the case refused further down.
  r = await views.open({ rewardedVideos: { ghtb: [on('csj')], bfsp: [on('admob'), on('csj')] } });
  // The videos need the CSJ engine, which starts because it leads "ghtb".
  await waitFor(async () => expect((await views.host.records('vantle_csj')).some((c) => c.method === 'init')).toBe(true));
});
afterAll(async () => {
  await r?.context.close();
  await views?.close();
});

/**
 * A refusal comes back as a plain value rather than a thrown error, so a test can compare its
 * exact message.
 */
type Settled = { ok: true; value: unknown } | { ok: false; error: string };
const reward = (spaceId: string, csjSlotId = '946302368') => r.page.evaluate(([s, c]) => window.ads.showRewardVideoAd(s, c), [spaceId, csjSlotId] as const) as Promise<Settled>;
const fullScreen = (csjSlotId = '946302369') => r.page.evaluate((c) => window.ads.showFullScreenVideoAd(c), csjSlotId) as Promise<Settled>;
/**
 * "play" runs a showing through to its close, "hold" keeps it open until `callback` sends its
 * events, "error" accepts the request and then reports an error event, and "refuse" fails the
 * request itself.
 */
const video = (answer: 'play' | 'error' | 'hold' | 'refuse', message?: string) => views.host.control('vantle_csj', 'video', { answer, message });
const callback = (method: string, args?: unknown) => views.host.control('vantle_csj', 'callback', { method, args });
const fresh = async () => {
  await r.page.evaluate(() => window.ads.clearLog());
  await views.clear('vantle_csj');
};

describe('the rewarded video', () => {
  it('refuses a second one while one shows; after its close the next is accepted', async () => {
    await fresh();
    await video('hold');
    // The call answers as soon as the video shows, not when it ends: it is still held here.
    expect(await reward('ghtb')).toEqual({ ok: true, value: true });
    await expect.poll(() => adLog(r)).toEqual(['reward show']);
    expect(await reward('ghtb')).toEqual({ ok: false, error: 'rewardVideoAd has already showed' });
    await callback('rewardVideoRewardDidSucceed');
    await callback('rewardVideoDidClose');
    expect(await adLog(r)).toEqual(['reward show', 'reward reward', 'reward close']);
    // The ended showing no longer listens.
    await callback('rewardVideoDidClose');
    expect(await adLog(r)).toHaveLength(3);
    await video('play');
    expect(await reward('ghtb')).toEqual({ ok: true, value: true });
    await expect.poll(() => adLog(r)).toEqual(['reward show', 'reward reward', 'reward close', 'reward show', 'reward reward', 'reward close']);
    // Three calls were made but two requests arrived: the refused one was stopped before it
    // reached the engine.
    expect((await views.host.records('vantle_csj')).filter((c) => c.method === 'showRewardVideo')).toMatchObject([{ slotID: '946302368' }, { slotID: '946302368' }]);
  });

  it('whose show request fails passes the failure on and ends its showing: the next one is allowed', async () => {
    await fresh();
    await video('refuse', 'activity gone');
    expect(await reward('ghtb')).toMatchObject({ ok: false, error: expect.stringContaining('activity gone') });
    await video('play');
    expect(await reward('ghtb')).toEqual({ ok: true, value: true });
    await expect.poll(() => adLog(r)).toEqual(['reward show', 'reward reward', 'reward close']);
  });

  it('an error event ends the showing through onError', async () => {
    await fresh();
    await video('error', 'no fill 20001');
    // The request itself was accepted, so the call still answers true; the failure arrives later
    // as an event.
    expect(await reward('ghtb')).toEqual({ ok: true, value: true });
    await expect.poll(() => adLog(r)).toEqual(['reward error no fill 20001']);
    await video('play');
    expect(await reward('ghtb')).toEqual({ ok: true, value: true });
    await expect.poll(() => adLog(r)).toContain('reward close');
  });

  it.each([
    ['a slot led by another engine', 'bfsp', '946302368'],
    ['an empty CSJ slot id', 'ghtb', ''],
    ['a slot not in the switch', 'nope', '946302368'],
  ])('is refused for %s, and a later one is still accepted', async (_what, spaceId, slot) => {
    await fresh();
    // The message names the space id in all three cases, even where the empty slot id is the
    // cause.
    expect(await reward(spaceId, slot)).toEqual({ ok: false, error: `no support ad engine for spaceId ${spaceId}` });
    expect((await views.host.records('vantle_csj')).filter((c) => c.method === 'showRewardVideo')).toEqual([]);
    await video('play');
    expect(await reward('ghtb')).toEqual({ ok: true, value: true });
    await expect.poll(() => adLog(r)).toContain('reward close');
  });
});

describe('the full-screen video', () => {
  it('goes on after a skip until it closes; one at a time', async () => {
    await fresh();
    await video('hold');
    expect(await fullScreen()).toMatchObject({ ok: true });
    expect(await fullScreen()).toEqual({ ok: false, error: 'fullScreenVideoAd has already showed!' });
    await callback('fullscreenVideoAdDidClickSkip');
    // A skip is not an end: until the close event arrives, the showing still blocks another.
    expect(await fullScreen()).toMatchObject({ ok: false });
    await callback('fullscreenVideoAdDidClose');
    expect(await adLog(r)).toEqual(['full skip', 'full close']);
    await video('play');
    expect(await fullScreen()).toMatchObject({ ok: true });
    await expect.poll(() => adLog(r)).toEqual(['full skip', 'full close', 'full finish', 'full close']);
  });

  it('refuses an empty slot id; a failed show request calls onError and ends the showing', async () => {
    await fresh();
    expect(await fullScreen('')).toEqual({ ok: false, error: 'csjSlotId is empty' });
    await video('refuse', 'activity gone');
    // Unlike the rewarded video, a refused request still answers ok here, and the failure goes to
    // the log through onError.
    expect(await fullScreen()).toMatchObject({ ok: true });
    expect(await adLog(r)).toEqual([expect.stringMatching(/^full error .*activity gone/)]);
    await video('play');
    expect(await fullScreen()).toMatchObject({ ok: true });
    await expect.poll(() => adLog(r)).toContain('full close');
  });
});
