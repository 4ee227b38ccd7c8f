/*
 * Hosts the native CSJ splash ad and passes its channel calls on to the component's callbacks.
 * Once the platform view exists, its channel is opened under a name made from its id, and the
 * closing function goes back to PlatformView as the creation callback's result. The countdown,
 * video-finish and CSJ_SPLASH_LOGGED calls reach just the plug-in's log.
 */
import { useRef } from 'react';
import type { AppHandlers } from '../../platform/channel/contract';
import type { CsjSplashViewChannel } from '../../platform/channel/contracts/platform_view_channels';
import { CSJ_SPLASH_LOGGED, CSJ_SPLASH_VIEW, viewChannelName } from '../../platform/channel/contracts/platform_view_types';
import { PlatformException } from '../../platform/channel/platform_exception';
import { Platform } from '../../platform/plugins/device_info';
import { openViewChannel, PlatformView } from '../../platform/views/platform_view';
import { VantleCsj } from './vantle_csj';

export interface AdSplashViewProps {
  adSlotID: string;
  onLoad: () => void;
  onError: (message: string) => void;
  onClose: () => void;
  onClicked: () => void;
  onSkip: () => void;
}

/** A CSJ splash ad, drawn by the SDK's native view; it takes the size its parent gives it. */
export function AdSplashView(props: AdSplashViewProps) {
  // The channel keeps the handlers it was opened with; going through the ref makes them run the
  // callbacks of the latest render.
  const cb = useRef(props);
  cb.current = props;
  if (!Platform.isAndroid && !Platform.isIOS) return <div>vantle_csj插件尚不支持改平台</div>;

  const handlers: AppHandlers<CsjSplashViewChannel> = {
    onLoad: () => cb.current.onLoad(),
    onError: (message) => {
      // Checked before the callback runs: { code: 1 } fails the native call with bad-args and
      // onError stays uncalled.
      if (typeof message !== 'string') throw new PlatformException('bad-args', 'onError: the message must be a text');
      cb.current.onError(message);
    },
    onClicked: () => cb.current.onClicked(),
    onClose: () => cb.current.onClose(),
    onSkip: () => cb.current.onSkip(),
    countdownToZero: () => VantleCsj.mLog('splashcountdownToZero'),
    // A call without arguments is logged as "null" rather than "undefined".
    splashVideoAdDidPlayFinish: (args) => VantleCsj.mLog(`splashVideoAdDidPlayFinish:${JSON.stringify(args ?? null)}`),
    ...(Object.fromEntries(CSJ_SPLASH_LOGGED.map((name) => [name, () => VantleCsj.mLog(name)])) as Record<(typeof CSJ_SPLASH_LOGGED)[number], () => void>),
  };

  return (
    <PlatformView
      viewType={CSJ_SPLASH_VIEW}
      creationParams={{ adSlotID: props.adSlotID }}
      onPlatformViewCreated={(id) => openViewChannel<CsjSplashViewChannel>(viewChannelName(CSJ_SPLASH_VIEW, id), handlers, () => null)}
    />
  );
}
