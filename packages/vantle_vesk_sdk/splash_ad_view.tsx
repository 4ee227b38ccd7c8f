/*
 * Hosts the native splash view and forwards its channel events to the callbacks in the props. The
 * channel is opened once the native view exists, because its name contains the view's id, and the
 * function that closes it is handed back to the platform view. No event changes what is drawn
 * here: after a skip, a timeout or the end of the time, the host has to take the view away itself.
 */
import { useRef } from 'react';
import type { AppHandlers } from '../../platform/channel/contract';
import type { VeskSplashViewChannel } from '../../platform/channel/contracts/platform_view_channels';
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
  // Lets handlers bound at creation call the callbacks of the latest render instead of those from
  // the first.
  const cb = useRef(props);
  cb.current = props;
  if (!Platform.isAndroid) return <div>vantle_vesk_sdk插件不支持该平台</div>;

  const handlers: AppHandlers<VeskSplashViewChannel> = {
    // The only event here that carries a value; anything but a text is rejected with "bad-args"
    // before the host is told.
    onNoAd: (message) => {
      if (typeof message !== 'string') throw new PlatformException('bad-args', 'onNoAd: the message must be a text');
      cb.current.onNoAd(message);
    },
    onTimeout: () => cb.current.onTimeout(),
    onAdLoad: () => cb.current.onAdLoad(),
    onAdShow: () => cb.current.onAdShow(),
    onAdClicked: () => cb.current.onAdClicked(),
    onAdSkip: () => cb.current.onAdSkip(),
    onAdTimeOver: () => cb.current.onAdTimeOver(),
  };

  return (
    <PlatformView
      viewType={VESK_SPLASH_VIEW}
      creationParams={{ adSlotID: props.adSlotID }}
      onPlatformViewCreated={(id) => openViewChannel<VeskSplashViewChannel>(viewChannelName(VESK_SPLASH_VIEW, id), handlers, () => null)}
    />
  );
}
