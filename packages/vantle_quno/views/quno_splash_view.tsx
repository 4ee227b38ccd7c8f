import { useEffect, useRef, useState } from 'react';
import type { AdvertisementMessageBean } from '../bean/advertisement_message_bean';
import { QUNOSDK } from '../quno_sdk';
import { QUNO_AD_TYPE_SPLASH } from '../quno_types';
import { QUNOSplashAdsView, type QunoCloseReason } from './quno_splash_ads_view';

export interface QUNOSplashViewProps {
  /** An ad was accepted (always 0). */
  onShow: (code: number) => void;
  /** The ad is over: 0 skipped, 1 clicked, 2 the countdown ended. */
  onClose: (reason: QunoCloseReason) => void;
  /** The ad failed: the empty text when none came, else the error's text. */
  onError: (message: string) => void;
  width: number;
  height: number;
}

/** Whether an ad has something to show: a picture or a page. An ad without "imgurl" reads as an empty one. */
const hasContent = (ad: AdvertisementMessageBean) => (ad.adsInfo.imgurl ?? '') !== '' || (ad.adsInfo.page ?? '') !== '';

/** The in-house splash: asks the server for one splash ad and shows it, or reports why not. */
export function QUNOSplashView({ onShow, onClose, onError, width, height }: QUNOSplashViewProps) {
  const [ad, setAd] = useState<AdvertisementMessageBean | null>(null);
  const cb = useRef({ onShow, onError });
  cb.current = { onShow, onError };
  const size = useRef({ width, height });

  useEffect(() => {
    let live = true;
    const { width: w, height: h } = size.current;
    new QUNOSDK().requestAd(QUNO_AD_TYPE_SPLASH, '', w, h, w, h).then(
      (result) => {
        if (!live) return;
        if (result && hasContent(result)) {
          setAd(result);
          cb.current.onShow(0);
        } else {
          cb.current.onError('');
        }
      },
      (e: unknown) => {
        if (live) cb.current.onError(String(e));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (!ad) return <div data-testid="quno-splash-loading" style={{ width: '100%', height: '100%' }} />;
  return <QUNOSplashAdsView ad={ad} onClose={onClose} width={width} height={height} />;
}
