import { CSJ_BANNER_VIEW, CSJ_SPLASH_VIEW, VESK_BANNER_VIEW, VESK_SPLASH_VIEW } from '../../channel/contracts/platform_view_types';
import type { NativeLook } from '../../channel/contracts/platform_views';

/** One callback of a native view on its channel: the method and its arguments. */
export type ViewCall = [method: string, args?: unknown];

/**
 * How the stand-in of one ad SDK's native view behaves: what it draws, what it
 * says once it has loaded, when its showing time is over, when it fails, and
 * for each tap on one of its parts.
 */
export interface AdViewKind {
  look: Omit<NativeLook, 'kind'>;
  loaded: (platform: string) => ViewCall[];
  /** What it says when its showing time is over (none for a banner). */
  timeOver?: ViewCall[];
  failed: (message: string) => ViewCall[];
  touch: Partial<Record<'creative' | 'skip' | 'close', ViewCall[]>>;
}

export const AD_VIEW_KINDS: Record<string, AdViewKind> = {
  [CSJ_SPLASH_VIEW]: {
    look: { title: 'CSJ', text: '穿山甲开屏广告 · 测试素材', controls: ['skip'] },
    loaded: () => [['splashAdRenderSuccess'], ['onLoad'], ['splashAdDidShow']],
    timeOver: [['countdownToZero'], ['onClose']],
    failed: (message) => [['onError', message]],
    touch: { creative: [['splashAdDidClick'], ['onClicked']], skip: [['onSkip']] },
  },
  [CSJ_BANNER_VIEW]: {
    look: { title: 'CSJ', text: '穿山甲横幅广告 · 测试素材', controls: ['close'] },
    loaded: (platform) => [[platform === 'ios' ? 'onRenderSuccess' : 'onAdLoad'], ['onAdShow']],
    failed: (message) => [['onError', message]],
    touch: { creative: [['onAdClicked']], close: [['onDislikeSelected', { position: 0, value: '不感兴趣' }]] },
  },
  [VESK_SPLASH_VIEW]: {
    look: { title: 'VESK', text: 'VESK 开屏广告 · 测试素材', controls: ['skip'] },
    loaded: () => [['onAdLoad'], ['onAdShow']],
    timeOver: [['onAdTimeOver']],
    failed: (message) => [['onNoAd', message]],
    touch: { creative: [['onAdClicked']], skip: [['onAdSkip']] },
  },
  [VESK_BANNER_VIEW]: {
    look: { title: 'VESK', text: 'VESK 横幅广告 · 测试素材', controls: ['close'] },
    loaded: () => [['onAdReceive'], ['onRenderSuccess'], ['onAdShow']],
    failed: (message) => [['onNoAD', message]],
    touch: { creative: [['onAdClicked'], ['onAdLeftApplication']], close: [['onadclosed']] },
  },
};
