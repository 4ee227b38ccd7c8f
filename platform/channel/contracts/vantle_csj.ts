import { z } from 'zod';
import { defineContract, method, noArgs, nothing, withOtherAppCalls } from '../contract';
import { CSJ_CALLBACKS, CSJ_ERROR_CALLBACKS, type CsjCallback } from './csj_callbacks';

/** A callback that reports an error: its text. */
const errorCallback = method(z.string({ error: 'the error must be a text' }), nothing);
/** Any other callback: a map (which may hold a "uuid"), a text or nothing. */
const callback = method(z.union([z.record(z.string(), z.unknown()), z.string()], { error: 'a callback carries a map, a text or nothing' }).nullish(), nothing);
const errorNames: readonly string[] = CSJ_ERROR_CALLBACKS;
type CsjCallbacks = { [K in CsjCallback]: K extends (typeof CSJ_ERROR_CALLBACKS)[number] ? typeof errorCallback : typeof callback };

/**
 * The CSJ ad SDK's plug-in: start, the iOS tracking prompt, the two video ads,
 * and the SDK's callbacks, which the app answers with nothing, under any name.
 */
export const vantleCsjContract = withOtherAppCalls(
  defineContract(
    'vantle_csj',
    {
      init: method(z.object({ appID: z.string(), isDebug: z.boolean(), allowShowPageWhenScreenLock: z.boolean() }), nothing),
      /** iOS only: the tracking-permission prompt; answers the tracking status. */
      requestIDFA: method(noArgs, z.number()),
      showRewardVideo: method(z.object({ slotID: z.string(), userID: z.string(), extra: z.string() }), z.boolean()),
      showFullScreenVideoAd: method(z.object({ slotID: z.string(), isPortraitUp: z.boolean() }), z.boolean()),
    },
    Object.fromEntries(CSJ_CALLBACKS.map((name) => [name, errorNames.includes(name) ? errorCallback : callback])) as CsjCallbacks,
  ),
  method(z.unknown(), nothing),
);
export type VantleCsjContract = typeof vantleCsjContract;
