/*
 * Hosts the native banner view and passes its channel events on to the callbacks in the props.
 * When the native view is created, a channel named after its id is opened with the handlers, and
 * the function returned there closes it again. The only state is whether the box is hidden: a
 * close event hides it and a successful render shows it again.
 */
import { useRef, useState } from 'react';
import type { AppHandlers } from '../../platform/channel/contract';
import type { VeskBannerViewChannel } from '../../platform/channel/contracts/platform_view_channels';
import { VESK_BANNER_VIEW, viewChannelName } from '../../platform/channel/contracts/platform_view_types';
import { PlatformException } from '../../platform/channel/platform_exception';
import { Platform } from '../../platform/plugins/device_info';
import { ScreenUtil } from '../../platform/navigation/screen_util';
import { openViewChannel, PlatformView } from '../../platform/views/platform_view';

export interface VESKBannerAdViewProps {
  adSlotID?: string;
  /** The slot's size, passed to the SDK only. */
  width: number;
  height: number;
  /**
   * Sent to the native view as 0 when left out.
   */
  slideIntervalTime?: number;
  onNoAD: (message: string) => void;
  onAdReceive: () => void;
  onAdShow: () => void;
  onAdClicked: () => void;
  onAdClosed: () => void;
  onRenderSuccess: () => void;
  onRenderFail: () => void;
  onAdLeftApplication: () => void;
}

/**
 * The VESK SDK's banner (an Android native view), in a box of the screen's
 * width by half of it; closed, it keeps its native view but takes no space.
 */
export function VESKBannerAdView(props: VESKBannerAdViewProps) {
  // The handlers are bound to the channel when the native view is created, so they read the
  // callbacks through this ref to reach those of the latest render.
  const cb = useRef(props);
  cb.current = props;
  const mounted = useRef(true);
  const [hidden, setHidden] = useState(false);
  ScreenUtil.initialize();
  // A screen 390 wide gives a box of 390 by 195, whatever `width` and `height` the props carry.
  const size = { width: ScreenUtil.screenWidth, height: ScreenUtil.screenWidth / 2 };
  // This return stays below the hooks, which React needs called in the same order on every render.
  if (!Platform.isAndroid) return <div>vantle_vesk_sdk插件尚不支持该平台</div>;

  const handlers: AppHandlers<VeskBannerViewChannel> = {
    onNoAD: (message) => {
      // What arrives over the channel is not checked by the compiler, so the type is tested before
      // the host gets the message.
      if (typeof message !== 'string') throw new PlatformException('bad-args', 'onNoAD: the message must be a text');
      cb.current.onNoAD(message);
    },
    onAdReceive: () => cb.current.onAdReceive(),
    onAdShow: () => cb.current.onAdShow(),
    onAdClicked: () => cb.current.onAdClicked(),
    onAdLeftApplication: () => cb.current.onAdLeftApplication(),
    onRenderSuccess: () => {
      if (mounted.current) setHidden(false);
      cb.current.onRenderSuccess();
    },
    // The key is all lower case, unlike the `onAdClosed` prop it leads to; it has to match the
    // channel's contract.
    onadclosed: () => {
      if (mounted.current) setHidden(true);
      cb.current.onAdClosed();
    },
    onRenderFail: () => cb.current.onRenderFail(),
  };

  return (
    <div data-testid="vesk-banner" style={hidden ? { display: 'none' } : { width: size.width, height: size.height }}>
      <PlatformView
        viewType={VESK_BANNER_VIEW}
        creationParams={{ adSlotID: props.adSlotID ?? '', width: props.width, height: props.height, slideIntervalTime: props.slideIntervalTime ?? 0 }}
        onPlatformViewCreated={(id) => {
          mounted.current = true;
          const close = openViewChannel<VeskBannerViewChannel>(viewChannelName(VESK_BANNER_VIEW, id), handlers, () => null);
          // The flag drops before the channel closes, so an event arriving from then on no longer
          // sets state here.
          return () => {
            mounted.current = false;
            close();
          };
        }}
      />
    </div>
  );
}
