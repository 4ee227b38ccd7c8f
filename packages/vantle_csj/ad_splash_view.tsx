import { useRef } from 'react';
import { CSJ_SPLASH_VIEW, viewChannelName } from '../../platform/channel/contracts/platform_view_types';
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

/** The SDK's callbacks that are only written to the log, by their log text. */
const LOGGED: Record<string, string> = Object.fromEntries(
  [
    'splashCardReady',
    'splashCardViewDidClick',
    'splashCardViewDidClose',
    'splashAdRenderSuccess',
    'splashAdWillShow',
    'splashAdDidShow',
    'splashAdDidClick',
    'splashAdDidClose-unknow',
    'splashAdViewControllerDidClose',
    'splashDidCloseOtherController',
  ].map((m) => [m, m]),
);

/** A CSJ splash ad, drawn by the SDK's native view; it takes the size its parent gives it. */
export function AdSplashView(props: AdSplashViewProps) {
  const cb = useRef(props);
  cb.current = props;
  if (!Platform.isAndroid && !Platform.isIOS) return <div>vantle_csj插件尚不支持改平台</div>;

  const handleCallBack = (method: string, args: unknown) => {
    const p = cb.current;
    switch (method) {
      case 'onLoad':
        return p.onLoad();
      case 'onError':
        if (typeof args !== 'string') throw new PlatformException('bad-args', 'onError: the message must be a text');
        return p.onError(args);
      case 'onClicked':
        return p.onClicked();
      case 'onClose':
        return p.onClose();
      case 'onSkip':
        return p.onSkip();
      case 'countdownToZero':
        return VantleCsj.mLog('splashcountdownToZero');
      case 'splashVideoAdDidPlayFinish':
        return VantleCsj.mLog(`splashVideoAdDidPlayFinish:${JSON.stringify(args ?? null)}`);
      default:
        if (Object.hasOwn(LOGGED, method)) VantleCsj.mLog(LOGGED[method]);
    }
  };

  return (
    <PlatformView
      viewType={CSJ_SPLASH_VIEW}
      creationParams={{ adSlotID: props.adSlotID }}
      onPlatformViewCreated={(id) => openViewChannel(viewChannelName(CSJ_SPLASH_VIEW, id), handleCallBack)}
    />
  );
}
