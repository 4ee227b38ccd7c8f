import { useRef } from 'react';
import { VESK_SPLASH_VIEW, viewChannelName } from '../../platform/channel/contracts/platform_view_types';
import { PlatformException } from '../../platform/channel/platform_exception';
import { Platform } from '../../platform/plugins/device_info';
import { openViewChannel, PlatformView } from '../../platform/views/platform_view';

export interface VESKSplashAdViewProps {
  adSlotID: string;
  onNoAd: (message: string) => void;
  onTimeout: () => void;
  onAdLoad: () => void;
  onAdShow: () => void;
  onAdClicked: () => void;
  onAdSkip: () => void;
  onAdTimeOver: () => void;
}

/** The VESK SDK's splash ad (an Android native view); it fills the space its parent gives it. */
export function VESKSplashAdView(props: VESKSplashAdViewProps) {
  const cb = useRef(props);
  cb.current = props;
  if (!Platform.isAndroid) return <div>vantle_vesk_sdk插件不支持该平台</div>;

  const route = (method: string, args: unknown) => {
    const p = cb.current;
    switch (method) {
      case 'onNoAd':
        if (typeof args !== 'string') throw new PlatformException('bad-args', 'onNoAd: the message must be a text');
        return p.onNoAd(args);
      case 'onTimeout':
        return p.onTimeout();
      case 'onAdLoad':
        return p.onAdLoad();
      case 'onAdShow':
        return p.onAdShow();
      case 'onAdClicked':
        return p.onAdClicked();
      case 'onAdSkip':
        return p.onAdSkip();
      case 'onAdTimeOver':
        return p.onAdTimeOver();
    }
  };

  return (
    <PlatformView
      viewType={VESK_SPLASH_VIEW}
      creationParams={{ adSlotID: props.adSlotID }}
      onPlatformViewCreated={(id) => openViewChannel(viewChannelName(VESK_SPLASH_VIEW, id), route)}
    />
  );
}
