import { observer } from 'mobx-react-lite';
import { useReducer, useState } from 'react';
import { ScreenUtil } from '../../../platform/navigation/screen_util';
import { AdBannerNativeView } from '../../vantle_csj/ad_banner_native_view';
import { VESKBannerAdView } from '../../vantle_vesk_sdk/banner_ad_view';
import { QUNoType } from '../../vantle_quno/quno_types';
import { QUNOFocusView } from '../../vantle_quno/views/quno_focus_view';
import { AdSwitch, AdType } from '../ad_switch';
import { BannerLocalStatus } from '../banner_local_status';
import { AdIndexProvider, QXAdStatus, statusName, useAdStatusProviders } from '../providers/ad_status_providers';
import { mLog } from '../utils/ad_log';

/** How often the CSJ banner changes its ad. */
const BANNER_SLIDE_INTERVAL_MS = 30000;

export interface QXAdBannerViewProps {
  /** The slot key among the switch's banners. */
  spaceId: string;
  width: number;
  height: number;
  csjSlotId: string;
  /** Opens a link of the in-house banner: the click address and the link. */
  deepLink: (clickUrl: string, link: string) => Promise<boolean | null | undefined> | void;
  /** The slot key at the in-house ad server. */
  qunoSpaceId: string;
  onClick: () => void;
  onShow: () => void;
  /** The slot gives up, with the last failure's message. */
  onError: (message: string) => void;
  /** Held for the caller; no banner reads it. */
  iosClickEnabled?: boolean;
}

/**
 * A banner slot: shows the banner of the engine the ad switch names for the
 * slot's current entry, hands over to the next entry when that ad fails, and
 * shows nothing while a dismissed CSJ banner of the slot is held back.
 */
export const QXAdBannerView = observer(function QXAdBannerView(props: QXAdBannerViewProps) {
  const providers = useAdStatusProviders();
  const [index] = useState(() => new AdIndexProvider());
  // A dismissal changes only the stored holds: the slot is drawn again to read them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { spaceId, width, height } = props;
  const switchStatus = providers.adSwitch.value;
  const at = index.value;
  mLog(`^^^ banner ${spaceId} ${statusName(switchStatus)} index ${at}`);
  if (switchStatus !== QXAdStatus.inited) return null;

  const engine = AdSwitch.engine(AdType.Banner, spaceId, { index: at });
  mLog(`^^^ engine ${engine}`);

  /** Hands over to the next entry, or gives up when it is switched off or missing. */
  const _processError = (message: string) => {
    if (index.value !== at) return;
    const next = AdSwitch.engine(AdType.Banner, spaceId, { index: at + 1 });
    if (next === 'none') props.onError(message);
    else index.setValue(at + 1);
  };
  const failed = (message: string) => {
    mLog(`^^^ onError ${message}`);
    _processError(message);
  };

  if (engine === 'csj' && !BannerLocalStatus.isDislike('csj', spaceId)) {
    if (providers.csj.value !== QXAdStatus.inited) return null;
    mLog('^^^ AdBannerNativeView ');
    return (
      <AdBannerNativeView
        key={at}
        adSlotID={props.csjSlotId}
        width={width}
        height={height}
        slideIntervalTime={BANNER_SLIDE_INTERVAL_MS}
        onError={failed}
        onAdClicked={() => props.onClick()}
        onAdShow={() => props.onShow()}
        onDislikeSelected={() => {
          BannerLocalStatus.doDislike(spaceId);
          redraw();
        }}
      />
    );
  }
  // The in-house banner keeps to the slot's CSJ hold.
  if (engine === 'quno' && !BannerLocalStatus.isDislike('csj', spaceId)) {
    if (providers.quno.value !== QXAdStatus.inited) return null;
    ScreenUtil.initialize();
    const adType = new QUNoType();
    adType.setAdType();
    return (
      <QUNOFocusView
        key={at}
        adType={adType}
        spaceKey={props.qunoSpaceId}
        width={width}
        height={height}
        screenWidth={ScreenUtil.screenWidth}
        screenHeight={ScreenUtil.screenHeight}
        onShow={() => props.onShow()}
        onClick={() => props.onClick()}
        onClose={() => undefined}
        onError={failed}
        onDeepLink={(clickUrl, link) => {
          Promise.resolve(props.deepLink(clickUrl, link)).catch((e: unknown) => mLog(`^^^ deepLink failed ${String(e)}`));
        }}
      />
    );
  }
  if (engine === 'vesk' && !BannerLocalStatus.isDislike('vesk', spaceId)) {
    mLog(`^^^ vesk ${statusName(providers.vesk.value)} index ${at}`);
    if (providers.vesk.value !== QXAdStatus.inited) return null;
    return (
      <VESKBannerAdView
        key={at}
        width={width}
        height={height}
        onNoAD={(message) => props.onError(message)}
        onAdReceive={() => undefined}
        onAdShow={() => props.onShow()}
        onAdClicked={() => props.onClick()}
        onAdClosed={() => undefined}
        onRenderSuccess={() => undefined}
        onRenderFail={() => undefined}
        onAdLeftApplication={() => undefined}
      />
    );
  }
  return null;
});
