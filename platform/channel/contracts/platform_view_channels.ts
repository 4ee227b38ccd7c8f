import { z } from 'zod';
import { defineContract, method, nothing, withOtherAppCalls, type AnyContract, type MethodSchemas } from '../contract';
import { CSJ_BANNER_VIEW, CSJ_SPLASH_LOGGED, CSJ_SPLASH_VIEW, VESK_BANNER_VIEW, VESK_SPLASH_VIEW, viewChannelName } from './platform_view_types';

/** A callback whose arguments the view does not read. */
const signal = method(z.unknown(), nothing);
/** A callback that carries the SDK's message. */
const message = method(z.string({ error: 'the message must be a text' }), nothing);

/**
 * The contract of the channels of one view type: what the native view tells
 * the page, each answered with nothing; a name it does not list is answered
 * with nothing too. It is named by the view type; `viewChannel` names it for one view.
 */
const viewContract = <const N extends string, A extends MethodSchemas>(viewType: N, callbacks: A) =>
  withOtherAppCalls(defineContract(viewType, {}, callbacks), signal);

export const csjSplashViewContract = viewContract(CSJ_SPLASH_VIEW, {
  onLoad: signal,
  onError: message,
  onClicked: signal,
  onClose: signal,
  onSkip: signal,
  countdownToZero: signal,
  splashVideoAdDidPlayFinish: signal,
  ...(Object.fromEntries(CSJ_SPLASH_LOGGED.map((name) => [name, signal])) as Record<(typeof CSJ_SPLASH_LOGGED)[number], typeof signal>),
});

export const csjBannerViewContract = viewContract(CSJ_BANNER_VIEW, {
  /** The render signal on iOS. */
  onRenderSuccess: signal,
  /** The render signal on Android. */
  onAdLoad: signal,
  onError: message,
  onAdClicked: signal,
  onAdShow: signal,
  onRenderFail: signal,
  onDislikeSelected: method(
    z.object({ position: z.number({ error: 'must be a whole number' }).int({ error: 'must be a whole number' }), value: z.string({ error: 'must be a text' }) }),
    nothing,
  ),
});

export const veskSplashViewContract = viewContract(VESK_SPLASH_VIEW, {
  onNoAd: message,
  onTimeout: signal,
  onAdLoad: signal,
  onAdShow: signal,
  onAdClicked: signal,
  onAdSkip: signal,
  onAdTimeOver: signal,
});

export const veskBannerViewContract = viewContract(VESK_BANNER_VIEW, {
  onNoAD: message,
  onAdReceive: signal,
  onAdShow: signal,
  onAdClicked: signal,
  onAdLeftApplication: signal,
  onRenderSuccess: signal,
  onadclosed: signal,
  onRenderFail: signal,
});

/** The contract of one view's channel: its view type's, under the channel's name. */
export type ViewChannel<C extends AnyContract> = Omit<C, 'name'> & { readonly name: `${C['name']}_${number}` };

export function viewChannel<C extends AnyContract>(contract: C, id: number): ViewChannel<C> {
  return { ...contract, name: viewChannelName(contract.name, id) };
}

export type CsjSplashViewChannel = ViewChannel<typeof csjSplashViewContract>;
export type CsjBannerViewChannel = ViewChannel<typeof csjBannerViewContract>;
export type VeskSplashViewChannel = ViewChannel<typeof veskSplashViewContract>;
export type VeskBannerViewChannel = ViewChannel<typeof veskBannerViewContract>;
