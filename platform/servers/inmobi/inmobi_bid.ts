import { VIDEO_SECONDS } from './inmobi_creatives';

export type Creative = 'picture' | 'gif' | 'video';

const CREATIVE_TYPES: Record<Creative, number> = { picture: 1, video: 2, gif: 3 };

/** Every tracker list of an ad; each points at the proxy's recording endpoint under its own name. */
const TRACKER_LISTS = [
  'impressionTrackers', 'videoStart', 'firstQuartile', 'midpoint', 'thirdQuartile', 'videoComplete', 'videoAutoPlay',
  'videoPause', 'videoResume', 'appInstalled', 'dplAttempt', 'dplSuccess', 'fallbackTrackers', 'downloadStart',
  'downloadFinish', 'installFinish',
] as const;

/** Every click macro, so a test sees each one filled. */
const CLICK_QUERY = 'w=__REQ_WIDTH__&h=__REQ_HEIGHT__&aw=__WIDTH__&ah=__HEIGHT__&dx=__DOWN_X__&dy=__DOWN_Y__&ux=__UP_X__&uy=__UP_Y__&ts=__TS__&area=__CLICKAREA__';

/** The deep link of the demo app the ads name; the phone has it when its launcher takes the scheme. */
const DEMO_DEEP_LINK = 'orrelindemo://open?from=inmobi';
const DEMO_PACKAGE = 'com.orrelin.demo';
const DEMO_MINI_PROGRAM = 'gh_0rre1in0demo';

export interface AdOptions {
  creative: Creative;
  interactionType: number;
  /** The proxy's base address. */
  base: string;
  /** The outside click host's base address (its redirector). */
  clickBase: string;
  requestId: string;
}

/**
 * One ad of our own: creatives and landing pages on the proxy, every tracker
 * on its recording endpoint, and for video and GIF ads a second click tracker
 * behind the outside click host's redirect.
 */
export function ourAd(o: AdOptions): Record<string, unknown> {
  const track = (list: string) => `${o.base}/track/${list}?rid=${o.requestId}`;
  const clickTrackers = [`${o.base}/track/click?rid=${o.requestId}&${CLICK_QUERY}`];
  if (o.creative !== 'picture') clickTrackers.push(`${o.clickBase}/c/${o.requestId}?ts=__TS__&area=__CLICKAREA__`);
  const eventTracking: Record<string, unknown> = Object.fromEntries(TRACKER_LISTS.map((l) => [l, [track(l)]]));
  eventTracking.clickTrackers = clickTrackers;
  return {
    adid: `ad-${o.requestId}`,
    bid: 100,
    expirationTime: Math.floor(Date.now() / 1000) + 3600,
    targetUrl: o.interactionType === 2 ? `${o.base}/download/orrelin-demo.apk` : `${o.base}/landing?rid=${o.requestId}`,
    interactionType: o.interactionType,
    creativeType: CREATIVE_TYPES[o.creative],
    pubContent: {
      title: 'Orrelin demo',
      description: 'A test ad of the InMobi stand-in',
      cta: 'Open',
      rating: 4.5,
      originId: DEMO_MINI_PROGRAM,
      appInfo: { appName: 'Orrelin Demo', packageName: DEMO_PACKAGE },
      landingURL: DEMO_DEEP_LINK,
      icon: { url: `${o.base}/creative/icon.png`, width: 100, height: 100, aspectRatio: 1 },
      screenshots: { url: `${o.base}/creative/${o.creative === 'gif' ? 'anim.gif' : 'picture.png'}`, width: 390, height: 844, aspectRatio: 390 / 844 },
      ...(o.creative === 'video' ? { videos: { url: `${o.base}/creative/video.mp4`, videoDuration: VIDEO_SECONDS, size: 1, resolution: '360x640' } } : {}),
    },
    eventTracking,
  };
}
