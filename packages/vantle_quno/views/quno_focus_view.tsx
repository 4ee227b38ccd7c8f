import { useEffect, useRef, useState } from 'react';
import { CachedNetworkImage } from '../../../platform/views/cached_network_image';
import { HtmlWebView } from '../../../platform/views/html_web_view';
import type { AdvertisementMessageBean } from '../bean/advertisement_message_bean';
import { QUNOSDK } from '../quno_sdk';
import type { QUNoType } from '../quno_types';
import { adPageNavigation } from '../utils/browser_util';
import { noTaps, tapRecorder, type Taps } from '../utils/tap_positions';
import { AdLabel } from './ad_label';
import { askBeforeDownload } from './download_confirm_dialog';
import { focusAdClick } from './quno_focus_click';

export interface QUNOFocusViewProps {
  /** The ad type holder, set to the banner type before the view is built. */
  adType: QUNoType;
  /** The banner's slot key at the in-house server; it also picks the ad's deep link. */
  spaceKey: string;
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
  /** An ad was accepted (always 0). */
  onShow: (code: number) => void;
  /** A click has been handled. */
  onClick: () => void;
  /** The close mark was tapped: -1 and "user close". */
  onClose: (code: number, message: string) => void;
  /** "no ad", or the request's error. */
  onError: (message: string) => void;
  /** A link for another app: the click address and the link (the first empty when the click address is the link). */
  onDeepLink: (clickUrl: string, deepLink: string) => void;
}

const hasContent = (ad: AdvertisementMessageBean) => (ad.adsInfo.imgurl ?? '') !== '' || (ad.adsInfo.page ?? '') !== '';

/**
 * The in-house banner: asks the server for one ad of its slot and shows its
 * picture (with a close mark and the "广告" label) or its page; reports the
 * impression once, and handles each completed tap on the ad.
 */
export function QUNOFocusView(props: QUNOFocusViewProps) {
  const [ad, setAd] = useState<AdvertisementMessageBean | null>(null);
  const taps = useRef<Taps>(noTaps());
  const latest = useRef(props);
  latest.current = props;
  // The request is made once, with the settings the view was built with.
  const request = useRef(props);

  useEffect(() => {
    let live = true;
    const p = request.current;
    new QUNOSDK().requestAd(p.adType.getAdType(), p.spaceKey, p.width, p.height, p.screenWidth, p.screenHeight).then(
      (result) => {
        if (!live) return;
        if (!result || !hasContent(result)) return latest.current.onError('no ad');
        setAd(result);
        latest.current.onShow(0);
        result.imgtrackingReport().catch(() => undefined);
      },
      (e: unknown) => {
        if (live) latest.current.onError(String(e));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const { width, height } = props;
  if (!ad) return <div data-testid="quno-banner-loading" style={{ width, height }} />;
  const info = ad.adsInfo;
  const onAdClick = () => {
    const p = latest.current;
    focusAdClick({ ad, spaceKey: p.spaceKey, taps: { ...taps.current }, width: p.width, height: p.height, onDeepLink: p.onDeepLink, onClick: p.onClick, askBeforeDownload }).catch((e: unknown) =>
      console.warn(`^^^ quno banner click failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return (
    <div data-testid="quno-banner" {...tapRecorder(taps)} onClick={onAdClick} style={{ position: 'relative', width, height, overflow: 'hidden', cursor: 'pointer' }}>
      {info.imgurl ? (
        <>
          <CachedNetworkImage url={info.imgurl} fit="fill" testId="quno-banner-creative" style={{ width, height }} />
          <button
            type="button"
            aria-label="close"
            data-testid="quno-banner-close"
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              latest.current.onClose(-1, 'user close');
            }}
            style={{ position: 'absolute', top: 6, right: 6, width: 24, height: 24, padding: 0, border: 'none', borderRadius: '50%', background: 'rgba(0, 0, 0, 0.26)', color: '#fff', fontSize: 16, lineHeight: '24px', cursor: 'pointer' }}
          >
            ×
          </button>
          <AdLabel bottom={6} />
        </>
      ) : (
        info.page !== undefined && (
          <div style={{ width, height }}>
            <HtmlWebView html={info.page} shouldOverrideUrlLoading={(url, { hasGesture }) => adPageNavigation(url, { fromUserTap: hasGesture })} />
          </div>
        )
      )}
    </div>
  );
}
