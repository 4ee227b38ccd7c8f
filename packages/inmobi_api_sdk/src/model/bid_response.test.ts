/*
 * Drives BidResponse.fromJson, and through it the nested ad models, with plain objects in place of
 * the proxy's parsed answer. The `ad` fixture builds a complete ad, and a case overrides one
 * member to break it. `logsOf` captures what the reading prints, so a case can check both what was
 * lost and which model reported it. The rule under test is that an error costs the nearest model
 * that reads leniently, and that its parent and neighbours stand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BidResponse } from './bid_response';
import { CreativeType, InteractionType, creativeTypeText, interactionTypeText } from './inmobi_ads';

/** The package's log blocks printed while `run` ran. */
function logsOf<T>(run: () => T): { result: T; logs: string[] } {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const result = run();
    // The lines are copied into plain texts here, before `finally` takes the spy away.
    return { result, logs: spy.mock.calls.map((c) => String(c[0])) };
  } finally {
    // Runs even when `run` throws, so a failing case does not leave the console muted for the
    // next.
    spy.mockRestore();
  }
}

/**
 * The merge is shallow: `over` replaces top-level members whole. A case that breaks one part of
 * pubContent must therefore spread `ad().pubContent` itself, or the siblings it checks later would
 * be gone.
 */
const ad = (over: Record<string, unknown> = {}) => ({
  adid: 'a1',
  bid: 12,
  expirationTime: 1700000000,
  targetUrl: 'https://example.test/landing',
  interactionType: 1,
  creativeType: 2,
  pubContent: {
    title: 't',
    rating: 4,
    originId: 'gh_1',
    appInfo: { appName: 'App', packageName: 'com.example.app' },
    landingURL: 'example://open',
    icon: { url: 'https://example.test/icon.png', width: 100, height: 100, aspectRatio: 1 },
    screenshots: { url: 'https://example.test/shot.png', width: 390.5 },
    videos: { url: 'https://example.test/v.mp4', videoDuration: 15.7, size: 1234, resolution: '720p' },
  },
  eventTracking: {
    impressionTrackers: ['https://t.test/imp'],
    clickTrackers: ['https://t.test/click?x=__DOWN_X__'],
    videoStart: ['https://t.test/start'],
    installFinish: [],
    winNotices: [{ any: 1 }],
  },
  skadn: { network: 'n', nonce: 'x' },
  ...over,
});

afterEach(() => vi.restoreAllMocks());

describe('BidResponse reads the proxy answer leniently', () => {
  it('reads a whole ad with every kept field', () => {
    const { result: r, logs } = logsOf(() => BidResponse.fromJson({ requestId: 'r1', ads: [ad()] }));
    // A broken part would only turn into undefined and leave a log line, so an empty log shows
    // that every nested model was read without an error.
    expect(logs).toEqual([]);
    expect(r?.requestId).toBe('r1');
    const a = r?.ads[0];
    expect(a?.targetUrl).toBe('https://example.test/landing');
    expect(a?.interactionType).toBe(InteractionType.H5);
    expect(a?.creativeType).toBe(CreativeType.Video);
    expect(a?.pubContent?.originId).toBe('gh_1');
    expect(a?.pubContent?.appInfo).toMatchObject({ appName: 'App', packageName: 'com.example.app' });
    expect(a?.pubContent?.landingURL).toBe('example://open');
    expect(a?.pubContent?.icon?.url).toBe('https://example.test/icon.png');
    expect(a?.pubContent?.screenshots?.url).toBe('https://example.test/shot.png');
    expect(a?.pubContent?.videos).toMatchObject({ url: 'https://example.test/v.mp4', videoDuration: 15.7 });
    // Click trackers are wrapped in objects, unlike the impression trackers below, which stay
    // plain texts. The macro in the address is still unfilled after reading.
    expect(a?.eventTracking?.clickTrackers.map((c) => c?.url)).toEqual(['https://t.test/click?x=__DOWN_X__']);
    expect(a?.eventTracking?.impressionTrackers).toEqual(['https://t.test/imp']);
    expect(a?.eventTracking?.installFinish).toEqual([]);
    // An absent list stays undefined, while the empty installFinish above stays an empty list.
    expect(a?.eventTracking?.dplAttempt).toBeUndefined();
  });

  it.each([
    ['"ads" absent', { requestId: 'r' }, 'an empty ad list', (r: BidResponse | undefined) => expect(r?.ads).toEqual([]), null],
    ['"requestId" absent', { ads: [] }, 'no response', (r: BidResponse | undefined) => expect(r).toBeUndefined(), 'BidResponse.fromJson,error:'],
    ['"requestId" a number', { requestId: 7 }, 'no response', (r: BidResponse | undefined) => expect(r).toBeUndefined(), 'BidResponse.fromJson,error:'],
    ['"ads" an object', { requestId: 'r', ads: {} }, 'no response', (r: BidResponse | undefined) => expect(r).toBeUndefined(), 'BidResponse.fromJson,error:'],
    ['the answer a list', [1], 'no response', (r: BidResponse | undefined) => expect(r).toBeUndefined(), 'BidResponse.fromJson,error:'],
    ['an ad that is a text', { requestId: 'r', ads: ['x', ad()] }, 'an absent first entry', (r: BidResponse | undefined) => expect(r?.ads.map((a) => a !== undefined)).toEqual([false, true]), 'InMobiAds.fromJson,error:'],
  ])('%s gives %s', (_what, json, _gives, check, prefix) => {
    const { result, logs } = logsOf(() => BidResponse.fromJson(json));
    check(result);
    // Matches the whole log, so a second line from an outer model would fail the case too. Rows
    // with a null prefix must print nothing.
    if (prefix) expect(logs).toEqual([expect.stringContaining(prefix)]);
    else expect(logs).toEqual([]);
  });

  it('gives no model for an absent value, and an empty model for an empty object (with its required key)', () => {
    // Absent values are turned away before any reading starts, and count as no answer rather than
    // as an error.
    expect(BidResponse.fromJson(undefined)).toBeUndefined();
    expect(BidResponse.fromJson(null)).toBeUndefined();
    // `{}` is still an object, so it gives an ad whose fields are all undefined, not an absent
    // entry.
    const r = BidResponse.fromJson({ requestId: 'r', ads: [{}] });
    expect(r?.ads[0]).toMatchObject({ targetUrl: undefined, interactionType: undefined, pubContent: undefined, eventTracking: undefined });
  });

  // One broken member: which part goes, what stands, and the one log line it leaves.
  it.each([
    ['interactionType 0', { interactionType: 0 }, 'ad', 'InMobiAds.fromJson,error:'],
    ['interactionType 5', { interactionType: 5 }, 'ad', 'InMobiAds.fromJson,error:'],
    ['creativeType 4', { creativeType: 4 }, 'ad', 'InMobiAds.fromJson,error:'],
    ['interactionType a text', { interactionType: '1' }, 'ad', 'InMobiAds.fromJson,error:'],
    ['adid a number (validated, not kept)', { adid: 3 }, 'ad', 'InMobiAds.fromJson,error:'],
    ['bid a fraction', { bid: 1.5 }, 'ad', 'InMobiAds.fromJson,error:'],
    ['skadn with a number', { skadn: { nonce: 1 } }, 'nothing', 'AdsSkadn.fromJson,error:'],
    ['pubContent a list', { pubContent: [] }, 'pubContent', 'PubContent.fromJson,error:'],
    ['rating a text', { pubContent: { ...ad().pubContent, rating: 'high' } }, 'pubContent', 'PubContent.fromJson,error:'],
    ['videos without videoDuration', { pubContent: { ...ad().pubContent, videos: { url: 'v', size: 1 } } }, 'videos', 'InMobiVideo.fromJson,error:'],
    ['videos without size', { pubContent: { ...ad().pubContent, videos: { url: 'v', videoDuration: 3 } } }, 'videos', 'InMobiVideo.fromJson,error:'],
    ['videos a list', { pubContent: { ...ad().pubContent, videos: [{ url: 'v', videoDuration: 3, size: 1 }] } }, 'videos', 'InMobiVideo.fromJson,error:'],
    ['screenshots a list', { pubContent: { ...ad().pubContent, screenshots: [{ url: 's' }] } }, 'screenshots', 'InMobiScreenshots.fromJson,error:'],
    ['icon width a text', { pubContent: { ...ad().pubContent, icon: { url: 'i', width: 'w' } } }, 'icon', 'InMobiIcon.fromJson,error:'],
    ['appInfo name a number', { pubContent: { ...ad().pubContent, appInfo: { appName: 1 } } }, 'appInfo', 'InMobiAppInfo.fromJson,error:'],
    ['a tracker list with a number', { eventTracking: { videoStart: ['a', 2] } }, 'eventTracking', 'EventTracking.fromJson,error:'],
    ['winNotices an object', { eventTracking: { winNotices: {} } }, 'eventTracking', 'EventTracking.fromJson,error:'],
    ['a click tracker that is an object', { eventTracking: { clickTrackers: [{ url: 'x' }, 'https://t.test/c'] } }, 'click tracker 0', 'ClickTrackers.fromJson,error:'],
  ])('%s: %s goes', (_what, over, gone, prefix) => {
    // The broken ad comes first and a whole one second, so each row also shows that reading goes
    // on past the damage.
    const { result, logs } = logsOf(() => BidResponse.fromJson({ requestId: 'r', ads: [ad(over), ad()] }));
    expect(result?.ads[1]).toBeDefined();
    const a = result?.ads[0];
    // Exactly one line: the model that fails catches its own error, and its parents see only
    // undefined. For videos without size, InMobiVideo logs and PubContent carries on.
    expect(logs).toEqual([expect.stringContaining(prefix)]);
    // With the ad itself gone there are no members left to check, so the case ends here.
    if (gone === 'ad') return expect(a).toBeUndefined();
    expect(a?.targetUrl).toBe('https://example.test/landing');
    const content = a?.pubContent;
    switch (gone) {
      case 'nothing':
        // skadn is checked but not kept, so its failure shows only in the log.
        expect(content).toBeDefined();
        break;
      case 'pubContent':
        expect(content).toBeUndefined();
        expect(a?.eventTracking).toBeDefined();
        break;
      case 'eventTracking':
        expect(a?.eventTracking).toBeUndefined();
        expect(content).toBeDefined();
        break;
      case 'click tracker 0':
        // The broken entry leaves undefined in its place, so the second tracker keeps index 1.
        expect(a?.eventTracking?.clickTrackers.map((c) => c?.url)).toEqual([undefined, 'https://t.test/c']);
        break;
      default:
        // Here `gone` is the property's own name: videos, screenshots, icon or appInfo. The cast
        // to 'videos' only satisfies the type checker.
        expect(content?.[gone as 'videos']).toBeUndefined();
        // A sibling field survives, so pubContent lost one part and not its whole content.
        expect(content?.originId).toBe('gh_1');
    }
  });

  it('names its enumerations as the logs print them', () => {
    // The name comes from the enum's reverse mapping: InteractionType[4] is 'WechatMiniProgram'.
    expect(interactionTypeText(InteractionType.WechatMiniProgram)).toBe('InteractionType.WechatMiniProgram');
    expect(creativeTypeText(CreativeType.Gif)).toBe('CreativeType.Gif');
  });
});
