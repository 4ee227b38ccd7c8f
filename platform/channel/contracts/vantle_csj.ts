import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/**
 * What the CSJ SDK's native side tells the app on "vantle_csj". The three
 * error callbacks carry a text; the others a map (which may hold a "uuid"),
 * a text or nothing. The app checks what it needs of them.
 */
export const CSJ_CALLBACKS = [
  'rewardVideoError',
  'rewardVideoDidClick',
  'rewardVideoDidClose',
  'onRewardArrived',
  'rewardVideoDidVisible',
  'rewardVideoRenderSuccess',
  'rewardVideoRewardDidSucceed',
  'rewardVideoDidClickSkip',
  'interstitialAdError',
  'interstitialAdDidClick',
  'interstitialAdDidClose',
  'interstitialAdRenderSuccess',
  'interstitialAdRewardDidSucceed',
  'fullscreenVideoAdDidClick',
  'fullscreenVideoAdDidClose',
  'fullscreenVideoAdVideoDataDidLoad',
  'fullscreenVideoAdError',
  'fullscreenVideoAdDidPlayFinish',
  'fullscreenVideoAdDidClickSkip',
] as const;
export type CsjCallback = (typeof CSJ_CALLBACKS)[number];

const callback = method(z.unknown(), nothing);

/** The CSJ ad SDK's plug-in: start, the iOS tracking prompt, the two video ads, and the SDK's callbacks. */
export const vantleCsjContract = defineContract(
  'vantle_csj',
  {
    init: method(z.object({ appID: z.string(), isDebug: z.boolean(), allowShowPageWhenScreenLock: z.boolean() }), nothing),
    /** iOS only: the tracking-permission prompt; answers the tracking status. */
    requestIDFA: method(noArgs, z.number()),
    showRewardVideo: method(z.object({ slotID: z.string(), userID: z.string(), extra: z.string() }), z.boolean()),
    showFullScreenVideoAd: method(z.object({ slotID: z.string(), isPortraitUp: z.boolean() }), z.boolean()),
  },
  Object.fromEntries(CSJ_CALLBACKS.map((name) => [name, callback])) as Record<CsjCallback, typeof callback>,
);
export type VantleCsjContract = typeof vantleCsjContract;
