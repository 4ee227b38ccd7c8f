import { useEffect, useRef, useState } from 'react';
import { phoneSize } from '../../../platform/navigation/screen_size';
import type { InMobi } from '../inmobi_api_sdk';
import { ErrorCode } from '../src/error_code';
import type { BidResponse } from '../src/model/bid_response';
import { InmobiSplashView } from './inmobi_splash_view';
import type { InmobiSplashCallbacks } from './inmobi_splash_view_state';

export interface InmobiSplashProps extends InmobiSplashCallbacks {
  inMobi: InMobi;
  /** Named in the failure log only. */
  slotId: string;
  onLoad: () => void;
  onError: (error: ErrorCode) => void;
}

/**
 * The InMobi engine's splash advertisement: asks the client for one ad after
 * its first frame, says whether one came, and shows the first ad. It never asks again.
 */
export function InmobiSplash(props: InmobiSplashProps) {
  const [response, setResponse] = useState<BidResponse | null>(null);
  const [size] = useState(phoneSize);
  const cb = useRef(props);
  cb.current = props;

  // One request for the life of the view, also when a strict render mounts it twice.
  const requested = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!requested.current) {
      requested.current = true;
      const { inMobi, slotId } = cb.current;
      inMobi.requestAd(size.height, size.width).then(
        (result) => {
          if (!mounted.current) return;
          if (result) setResponse(result);
          if (!result) cb.current.onError(new ErrorCode(1));
          else if (result.ads.length > 0) cb.current.onLoad();
          else cb.current.onError(new ErrorCode(0));
        },
        (e: unknown) => {
          console.log(`splash slotId:${slotId} error:${String(e)}`);
          if (mounted.current) cb.current.onError(new ErrorCode(2));
        },
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [size]);

  if (!response) return <div data-testid="inmobi-splash-loading" style={{ width: '100%', height: '100%' }} />;
  return (
    <InmobiSplashView
      response={response}
      width={size.width}
      height={size.height}
      onSkip={() => cb.current.onSkip()}
      onTimeOver={() => cb.current.onTimeOver()}
      onClick={() => cb.current.onClick()}
      onDeeplink={(url) => cb.current.onDeeplink(url)}
      installHook={props.inMobi.installHook}
    />
  );
}
