import type { AnyContract, AppArgsIn, AppMethodName } from '../../channel/contract';
import {
  csjBannerViewContract,
  csjSplashViewContract,
  veskBannerViewContract,
  veskSplashViewContract,
} from '../../channel/contracts/platform_view_channels';
import { CSJ_BANNER_VIEW, CSJ_SPLASH_VIEW, VESK_BANNER_VIEW, VESK_SPLASH_VIEW } from '../../channel/contracts/platform_view_types';
import type { NativeLook } from '../../channel/contracts/platform_views';

/** One callback of a native view on its channel: a method of the view type's contract and its arguments. */
export type ViewCall<C extends AnyContract = AnyContract> = {
  [K in AppMethodName<C>]: undefined extends AppArgsIn<C, K> ? [method: K, args?: AppArgsIn<C, K>] : [method: K, args: AppArgsIn<C, K>];
}[AppMethodName<C>];

/**
 * How the stand-in of one ad SDK's native view behaves: the contract of its
 * channels, what it draws, what it says once it has loaded, when its showing
 * time is over, when it fails, and for each tap on one of its parts.
 */
export interface AdViewKind<C extends AnyContract = AnyContract> {
  contract: C;
  look: Omit<NativeLook, 'kind'>;
  loaded: (platform: string) => ViewCall<C>[];
  /** What it says when its showing time is over (none for a banner). */
  timeOver?: ViewCall<C>[];
  failed: (message: string) => ViewCall<C>[];
  touch: Partial<Record<'creative' | 'skip' | 'close', ViewCall<C>[]>>;
}

/** One kind, its calls checked against its contract (the table holds every kind by the erased form). */
const kind = <C extends AnyContract>(k: AdViewKind<C>) => k as unknown as AdViewKind;

export const AD_VIEW_KINDS: Record<string, AdViewKind> = {
  [CSJ_SPLASH_VIEW]: kind({
    contract: csjSplashViewContract,
    look: { title: 'CSJ', text: '穿山甲开屏广告 · 测试素材', controls: ['skip'] },
    loaded: () => [['splashAdRenderSuccess'], ['onLoad'], ['splashAdDidShow']],
    timeOver: [['countdownToZero'], ['onClose']],
    failed: (message) => [['onError', message]],
    touch: { creative: [['splashAdDidClick'], ['onClicked']], skip: [['onSkip']] },
  }),
  [CSJ_BANNER_VIEW]: kind({
    contract: csjBannerViewContract,
    look: { title: 'CSJ', text: '穿山甲横幅广告 · 测试素材', controls: ['close'] },
    loaded: (platform) => [[platform === 'ios' ? 'onRenderSuccess' : 'onAdLoad'], ['onAdShow']],
    failed: (message) => [['onError', message]],
    touch: { creative: [['onAdClicked']], close: [['onDislikeSelected', { position: 0, value: '不感兴趣' }]] },
  }),
  [VESK_SPLASH_VIEW]: kind({
    contract: veskSplashViewContract,
    look: { title: 'VESK', text: 'VESK 开屏广告 · 测试素材', controls: ['skip'] },
    loaded: () => [['onAdLoad'], ['onAdShow']],
    timeOver: [['onAdTimeOver']],
    failed: (message) => [['onNoAd', message]],
    touch: { creative: [['onAdClicked']], skip: [['onAdSkip']] },
  }),
  [VESK_BANNER_VIEW]: kind({
    contract: veskBannerViewContract,
    look: { title: 'VESK', text: 'VESK 横幅广告 · 测试素材', controls: ['close'] },
    loaded: () => [['onAdReceive'], ['onRenderSuccess'], ['onAdShow']],
    failed: (message) => [['onNoAD', message]],
    touch: { creative: [['onAdClicked'], ['onAdLeftApplication']], close: [['onadclosed']] },
  }),
};
