/*
 * Shows a native CSJ banner inside the page and turns the calls its view sends into the
 * component's callbacks. Once the platform view exists, a channel named after its id is opened
 * with a handler table; each call is logged, and arguments that a callback needs are checked
 * before it runs. The wrapper starts as a thin strip and takes the size from the props on one
 * platform-specific signal. Closing clears the mounted flag before the channel, so a late signal
 * changes no state.
 */
import { useRef, useState } from 'react';
import type { AppHandlers } from '../../platform/channel/contract';
import type { CsjBannerViewChannel } from '../../platform/channel/contracts/platform_view_channels';
import { CSJ_BANNER_VIEW, viewChannelName } from '../../platform/channel/contracts/platform_view_types';
import { PlatformException } from '../../platform/channel/platform_exception';
import { Platform } from '../../platform/plugins/device_info';
import { openViewChannel, PlatformView } from '../../platform/views/platform_view';
import { VantleCsj } from './vantle_csj';

export interface AdBannerNativeViewProps {
  width: number;
  height: number;
  adSlotID: string;
  slideIntervalTime: number;
  onError: (message: string) => void;
  onAdClicked: () => void;
  onAdShow: () => void;
  onDislikeSelected: (position: number, value: string) => void;
}

/** A CSJ banner ad, drawn by the SDK's native view: 300 x 1 until it has rendered, then width x height. */
export function AdBannerNativeView(props: AdBannerNativeViewProps) {
  // Handlers are handed over when the native view is created, so they read props through this ref;
  // refreshing it on each render lets them reach the current callbacks and size.
  const cb = useRef(props);
  cb.current = props;
  const mounted = useRef(true);
  const [adSize, setAdSize] = useState({ width: 300, height: 1 });
  if (!Platform.isAndroid && !Platform.isIOS) return <div>vantle_csj插件尚不支持改平台</div>;
  // iOS resizes on onRenderSuccess and Android on onAdLoad; the other signal is dropped in resize.
  // With props of 300 x 100 on Android, onRenderSuccess leaves the box at 300 x 1 and onAdLoad
  // makes it 300 x 100.
  const renderSignal = Platform.isIOS ? 'onRenderSuccess' : 'onAdLoad';
  const log = (method: string) => VantleCsj.mLog(`^^^ handleCallback ${method}`);
  const resize = (signal: 'onRenderSuccess' | 'onAdLoad') => {
    if (signal === renderSignal && mounted.current) setAdSize({ width: cb.current.width, height: cb.current.height });
  };

  const handlers: AppHandlers<CsjBannerViewChannel> = {
    onRenderSuccess: () => resize('onRenderSuccess'),
    onAdLoad: () => resize('onAdLoad'),
    onError: (message) => {
      if (typeof message !== 'string') throw new PlatformException('bad-args', 'onError: the message must be a text');
      cb.current.onError(message);
    },
    onAdClicked: () => cb.current.onAdClicked(),
    onAdShow: () => cb.current.onAdShow(),
    onRenderFail: () => undefined,
    onDislikeSelected: (args) => {
      // A null or a bare text becomes an empty record, so it fails the position check below with
      // bad-args instead of a TypeError on null.
      const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
      if (typeof a.position !== 'number' || !Number.isInteger(a.position)) throw new PlatformException('bad-args', 'onDislikeSelected: "position" must be a whole number');
      if (typeof a.value !== 'string') throw new PlatformException('bad-args', 'onDislikeSelected: "value" must be a text');
      cb.current.onDislikeSelected(a.position, a.value);
    },
  };
  // Every call is logged first, listed or not.
  const logged = Object.fromEntries(
    Object.entries(handlers).map(([method, handle]) => [
      method,
      (args: never) => {
        log(method);
        return handle(args);
      },
    ]),
  ) as typeof handlers;

  return (
    <div data-testid="csj-banner" style={{ width: adSize.width, height: adSize.height, touchAction: Platform.isIOS ? 'none' : undefined }}>
      <PlatformView
        viewType={CSJ_BANNER_VIEW}
        creationParams={{ adSlotID: props.adSlotID, width: props.width, height: props.height, slideIntervalTime: props.slideIntervalTime }}
        onPlatformViewCreated={(id) => {
          // Set again here because closing an earlier view leaves it false, and a later view in
          // the same component must still be able to resize.
          mounted.current = true;
          const close = openViewChannel<CsjBannerViewChannel>(viewChannelName(CSJ_BANNER_VIEW, id), logged, (method) => log(method));
          return () => {
            mounted.current = false;
            close();
          };
        }}
      />
    </div>
  );
}
