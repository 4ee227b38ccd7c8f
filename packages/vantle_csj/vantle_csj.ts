import type { AppHandlers } from '../../platform/channel/contract';
import { CSJ_CALLBACKS, CSJ_ERROR_CALLBACKS, type CsjCallback } from '../../platform/channel/contracts/csj_callbacks';
import type { VantleCsjContract } from '../../platform/channel/contracts/vantle_csj';
import { PlatformException } from '../../platform/channel/platform_exception';
import { TypedChannel } from '../../platform/channel/typed_channel';
import { Platform } from '../../platform/plugins/device_info';
import { BroadcastController, type BroadcastStream } from './broadcast_controller';

const ERROR_CALLBACKS = new Set<string>(CSJ_ERROR_CALLBACKS);
const ROUTED = new Set<string>(CSJ_CALLBACKS);

/** The uuid a callback names: the text under "uuid" of a map, else empty. */
function uuidOf(args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const uuid = (args as Record<string, unknown>).uuid;
  return typeof uuid === 'string' ? uuid : '';
}

/** The CSJ ad SDK's plug-in: start, the iOS tracking prompt, the video ads and the SDK's callbacks as streams. */
export class VantleCsj {
  private static readonly channel = new TypedChannel<VantleCsjContract>('vantle_csj');
  /** The log switch, set by `init`. */
  static canPrint = false;
  private static readonly controllers = new Map<CsjCallback, BroadcastController<unknown>>();

  /** The plug-in's log: prints while `canPrint` is set. */
  static mLog(...message: unknown[]): void {
    if (VantleCsj.canPrint) console.log(...message);
  }

  private static controller<T>(name: CsjCallback): BroadcastController<T> {
    let c = VantleCsj.controllers.get(name);
    if (!c) VantleCsj.controllers.set(name, (c = new BroadcastController<unknown>()));
    return c as BroadcastController<T>;
  }

  /** Routes one callback of the SDK to its stream; an error callback must carry a text; other names are ignored. */
  private static handleCallBack(method: string, args: unknown): null {
    VantleCsj.mLog(`^^^ ${method} ${typeof args === 'string' ? args : JSON.stringify(args ?? null)}`);
    VantleCsj.mLog(`^^^ uuid ${uuidOf(args)}`);
    if (!ROUTED.has(method)) return null;
    const name = method as CsjCallback;
    if (ERROR_CALLBACKS.has(name)) {
      if (typeof args !== 'string') throw new PlatformException('bad-args', `${name}: the error must be a text`);
      VantleCsj.controller<string>(name).add(args);
    } else {
      VantleCsj.controller<void>(name).add(undefined);
    }
    return null;
  }

  /** Starts the SDK; its callbacks are routed from before the native start. */
  static init(appID: string, isDebug: boolean): Promise<null> {
    const routed = Object.fromEntries(CSJ_CALLBACKS.map((name) => [name, (args: unknown) => VantleCsj.handleCallBack(name, args)]));
    VantleCsj.channel.handle(routed as AppHandlers<VantleCsjContract>, (method, args) => VantleCsj.handleCallBack(method, args));
    VantleCsj.canPrint = isDebug;
    return VantleCsj.channel.invoke('init', { appID, isDebug, allowShowPageWhenScreenLock: true });
  }

  /** The iOS tracking prompt; elsewhere 1 at once, without a native call. */
  static requestIDFA(): Promise<number> {
    if (!Platform.isIOS) return Promise.resolve(1);
    return VantleCsj.channel.invoke('requestIDFA');
  }

  static showRewardVideo(slotID: string): Promise<boolean> {
    return VantleCsj.channel.invoke('showRewardVideo', { slotID, userID: '', extra: '' });
  }

  static showFullscreenVideoAd(slotID: string): Promise<boolean> {
    return VantleCsj.channel.invoke('showFullScreenVideoAd', { slotID, isPortraitUp: true });
  }

  /** Closes every event stream; the channel's handler stays, so later callbacks fail. */
  static async dispose(): Promise<void> {
    const open = CSJ_CALLBACKS.map((name) => VantleCsj.controller(name)).filter((c) => !c.isClosed);
    await Promise.all(open.map((c) => c.close()));
  }

  static get onRewardVideoError(): BroadcastStream<string> {
    return VantleCsj.controller<string>('rewardVideoError').stream;
  }
  static get onRewardVideoDidClick(): BroadcastStream<void> {
    return VantleCsj.controller<void>('rewardVideoDidClick').stream;
  }
  static get onRewardVideoDidClickSkip(): BroadcastStream<void> {
    return VantleCsj.controller<void>('rewardVideoDidClickSkip').stream;
  }
  static get onRewardVideoDidClose(): BroadcastStream<void> {
    return VantleCsj.controller<void>('rewardVideoDidClose').stream;
  }
  static get onRewardVideoDidVisible(): BroadcastStream<void> {
    return VantleCsj.controller<void>('rewardVideoDidVisible').stream;
  }
  static get onRewardVideoRenderSuccess(): BroadcastStream<void> {
    return VantleCsj.controller<void>('rewardVideoRenderSuccess').stream;
  }
  static get onRewardVideoRewardDidSucceed(): BroadcastStream<void> {
    return VantleCsj.controller<void>('rewardVideoRewardDidSucceed').stream;
  }
  static get onFullscreenVideoAdError(): BroadcastStream<string> {
    return VantleCsj.controller<string>('fullscreenVideoAdError').stream;
  }
  static get onFullscreenVideoAdDidClick(): BroadcastStream<void> {
    return VantleCsj.controller<void>('fullscreenVideoAdDidClick').stream;
  }
  static get onFullscreenVideoAdDidClickSkip(): BroadcastStream<void> {
    return VantleCsj.controller<void>('fullscreenVideoAdDidClickSkip').stream;
  }
  static get onFullscreenVideoAdDidClose(): BroadcastStream<void> {
    return VantleCsj.controller<void>('fullscreenVideoAdDidClose').stream;
  }
  static get onFullscreenVideoAdDidPlayFinish(): BroadcastStream<void> {
    return VantleCsj.controller<void>('fullscreenVideoAdDidPlayFinish').stream;
  }
}
