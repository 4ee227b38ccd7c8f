import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';
import { CSJ_CALLBACKS, type CsjCallback } from './csj_callbacks';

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
