import { useEffect, useRef } from 'react';
import { launchAdUrl } from '../../qx_advertisement/utils/ad_url_guard';
import { HtmlWebView } from '../../../platform/views/html_web_view';
import { ScreenUtil } from '../../../platform/navigation/screen_util';
import { CachedNetworkImage } from '../../../platform/views/cached_network_image';
import type { AdvertisementMessageBean } from '../bean/advertisement_message_bean';
import { inAppBrowser, adPageNavigation } from '../utils/browser_util';
import { replaceDeviceMacros } from '../utils/macros';
import { readQunoFacts } from '../utils/quno_facts';
import { isDeepLink } from '../utils/url_util';
import { noTaps, tapRecorder, type Taps } from '../utils/tap_positions';
import { AdLabel } from './ad_label';
import { SkipDownTimeProgress } from './skip_down_time_progress';

/** Why an in-house splash ad is over. */
export enum QunoCloseReason {
  skipped = 0,
  clicked = 1,
  countdownEnded = 2,
}

export interface QUNOSplashAdsViewProps {
  ad: AdvertisementMessageBean;
  onClose: (reason: QunoCloseReason) => void;
  width: number;
  height: number;
}

/**
 * One accepted in-house splash ad, full screen: its picture or page, the skip
 * countdown and the "广告" label. The ad is over once: after the first end
 * (skip, click or countdown) further taps and the countdown change nothing.
 */
export function QUNOSplashAdsView({ ad, onClose, width, height }: QUNOSplashAdsViewProps) {
  const taps = useRef<Taps>(noTaps());
  const over = useRef(false);
  const clicking = useRef(false);
  const close = useRef(onClose);
  close.current = onClose;
  const info = ad.adsInfo;

  // One impression report per accepted ad, however often the display is drawn.
  useEffect(() => {
    ad.imgtrackingReport().catch(() => undefined);
  }, [ad]);

  const end = (reason: QunoCloseReason): boolean => {
    if (over.current) return false;
    over.current = true;
    close.current(reason);
    return true;
  };
  const owner = { onSkipClick: () => void end(QunoCloseReason.skipped), onCountdownEnd: () => void end(QunoCloseReason.countdownEnded) };

  const onAdClick = async () => {
    const clickurl = info.clickurl;
    if (!clickurl || over.current || clicking.current) return;
    clicking.current = true;
    const deepLink = isDeepLink(clickurl);
    const facts = await readQunoFacts();
    const url = replaceDeviceMacros(clickurl, facts);
    if (deepLink) void launchAdUrl(url, { fromUserTap: true });
    else void inAppBrowser().openUrlRequest(url);
    if (!end(QunoCloseReason.clicked)) return;
    const t = taps.current;
    ad.clickReport({ ...t, height, width }).catch(() => undefined);
  };

  ScreenUtil.initialize();
  const showImage = info.showtype === '' || info.showtype === '0';
  return (
    <div
      data-testid="quno-splash-ad"
      {...tapRecorder(taps)}
      onClick={() => void onAdClick()}
      // The display fills the ad area it is given (its marks sit on that area's edges); the picture keeps the screen's size.
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', cursor: 'pointer' }}
    >
      {showImage
        ? info.imgurl && <CachedNetworkImage url={info.imgurl} fit="fill" testId="quno-creative" style={{ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight }} />
        : info.page !== undefined && <HtmlWebView html={info.page} shouldOverrideUrlLoading={(url, { hasGesture }) => adPageNavigation(url, { fromUserTap: hasGesture })} />}
      <div style={{ position: 'absolute', top: ScreenUtil.safeTop + 20, right: 20 }}>
        <SkipDownTimeProgress color="rgb(244, 67, 54)" radius={22} durationMs={5000} size={{ width: 25, height: 25 }} text="跳过" owner={owner} />
      </div>
      <AdLabel bottom={ScreenUtil.safeBottom + 6} />
    </div>
  );
}
