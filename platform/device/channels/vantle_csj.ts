import { z } from 'zod';
import type { AppArgsIn, AppMethodName } from '../../channel/contract';
import { vantleCsjContract, type VantleCsjContract } from '../../channel/contracts/vantle_csj';
import { callAppByName, DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

/**
 * What the stand-in's video ads do when shown: play through, fail with an
 * error callback, stay up once visible until a test sends their next
 * callbacks ("hold"), or refuse the show request itself ("refuse").
 */
const videoScript = z.object({ answer: z.enum(['play', 'error', 'hold', 'refuse']), message: z.string().default('no ad fill') });

const videos = new WeakMap<DeviceContext, z.infer<typeof videoScript>>();

/** One callback of the SDK: its name and its arguments. */
type Callback = { [K in AppMethodName<VantleCsjContract>]: [method: K, args?: AppArgsIn<VantleCsjContract, K>] }[AppMethodName<VantleCsjContract>];

/**
 * Tells the app callbacks of the SDK on "vantle_csj", as the native side does,
 * in order; a test's callback may bear any name (checked by the contract all the same).
 */
async function callbacks(ctx: DeviceContext, calls: Callback[] | [string, unknown][]): Promise<void> {
  for (const [method, args] of calls) {
    if (!ctx.hasApp()) return;
    let outcome = 'ok';
    await callAppByName(ctx, vantleCsjContract, method, args ?? null).catch((e: unknown) => (outcome = e instanceof Error ? e.message : String(e)));
    ctx.record('vantle_csj', { event: 'callback', method, args: args ?? null, outcome });
  }
}

function playVideo(ctx: DeviceContext, kind: 'reward' | 'fullscreen', uuid: string): void {
  const s = videos.get(ctx) ?? { answer: 'play', message: '' };
  const withId = { uuid };
  if (s.answer === 'refuse') throw new DeviceError('show-failed', s.message);
  const reward: Callback[] = [['rewardVideoRenderSuccess', withId], ['rewardVideoDidVisible', withId]];
  const fullscreen: Callback[] = [['fullscreenVideoAdVideoDataDidLoad', withId]];
  const calls: Callback[] =
    kind === 'reward'
      ? s.answer === 'error'
        ? [['rewardVideoError', s.message]]
        : s.answer === 'hold'
          ? reward
          : [...reward, ['rewardVideoRewardDidSucceed', withId], ['onRewardArrived', withId], ['rewardVideoDidClose', withId]]
      : s.answer === 'error'
        ? [['fullscreenVideoAdError', s.message]]
        : s.answer === 'hold'
          ? fullscreen
          : [...fullscreen, ['fullscreenVideoAdDidPlayFinish', withId], ['fullscreenVideoAdDidClose', withId]];
  // The ad plays after the call has been answered, as the SDK's does.
  setTimeout(() => void callbacks(ctx, calls), 50);
}

/**
 * The CSJ ad SDK's stand-in: "init" answers by the setting csjInit ("ok" or
 * "error"), the iOS tracking prompt answers 3 (authorised), and the video ads
 * play their callbacks (the control action "video" makes them fail, stay up
 * or refuse to show). The control action "callback" sends any callback of the
 * SDK now. The banner view is one of the platform views (platform_views).
 */
export default defineChannel(vantleCsjContract, {
  settings: { csjInit: 'ok' },
  methods: {
    init: ({ appID, isDebug }, ctx) => {
      ctx.record('vantle_csj', { method: 'init', appID, isDebug });
      if (ctx.setting<string>('csjInit') !== 'ok') throw new DeviceError('init-failed', 'the CSJ SDK did not start');
      return null;
    },
    requestIDFA: (_a, ctx) => {
      ctx.record('vantle_csj', { method: 'requestIDFA' });
      return 3;
    },
    showRewardVideo: ({ slotID }, ctx) => {
      ctx.record('vantle_csj', { method: 'showRewardVideo', slotID });
      playVideo(ctx, 'reward', `r-${Date.now()}`);
      return true;
    },
    showFullScreenVideoAd: ({ slotID }, ctx) => {
      ctx.record('vantle_csj', { method: 'showFullScreenVideoAd', slotID });
      playVideo(ctx, 'fullscreen', `f-${Date.now()}`);
      return true;
    },
  },
  control: {
    /** How the next video ads answer: {"answer": "play"|"error"|"hold"|"refuse", "message"?}. */
    video: (body, ctx) => {
      const s = videoScript.parse(body);
      videos.set(ctx, s);
      return s;
    },
    /** Sends one callback of the SDK now: {"method": …, "args"?: …}. */
    callback: async (body: { method?: unknown; args?: unknown }, ctx) => {
      if (typeof body.method !== 'string') throw new DeviceError('bad-args', '"method" must be a text');
      await callbacks(ctx, [[body.method, body.args]]);
      return ctx.recordsOf('vantle_csj').at(-1);
    },
  },
});
