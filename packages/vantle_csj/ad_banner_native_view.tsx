import { useRef, useState } from 'react';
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
  const cb = useRef(props);
  cb.current = props;
  const mounted = useRef(true);
  const [adSize, setAdSize] = useState({ width: 300, height: 1 });
  if (!Platform.isAndroid && !Platform.isIOS) return <div>vantle_csj插件尚不支持改平台</div>;
  const renderSignal = Platform.isIOS ? 'onRenderSuccess' : 'onAdLoad';

  const handleCallback = (method: string, args: unknown) => {
    VantleCsj.mLog(`^^^ handleCallback ${method}`);
    const p = cb.current;
    switch (method) {
      case renderSignal:
        if (mounted.current) setAdSize({ width: p.width, height: p.height });
        return;
      case 'onError':
        if (typeof args !== 'string') throw new PlatformException('bad-args', 'onError: the message must be a text');
        return p.onError(args);
      case 'onAdClicked':
        return p.onAdClicked();
      case 'onAdShow':
        return p.onAdShow();
      case 'onDislikeSelected': {
        const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
        if (typeof a.position !== 'number' || !Number.isInteger(a.position)) throw new PlatformException('bad-args', 'onDislikeSelected: "position" must be a whole number');
        if (typeof a.value !== 'string') throw new PlatformException('bad-args', 'onDislikeSelected: "value" must be a text');
        return p.onDislikeSelected(a.position, a.value);
      }
    }
  };

  return (
    <div data-testid="csj-banner" style={{ width: adSize.width, height: adSize.height, touchAction: Platform.isIOS ? 'none' : undefined }}>
      <PlatformView
        viewType={CSJ_BANNER_VIEW}
        creationParams={{ adSlotID: props.adSlotID, width: props.width, height: props.height, slideIntervalTime: props.slideIntervalTime }}
        onPlatformViewCreated={(id) => {
          mounted.current = true;
          const close = openViewChannel(viewChannelName(CSJ_BANNER_VIEW, id), handleCallback);
          return () => {
            mounted.current = false;
            close();
          };
        }}
      />
    </div>
  );
}
