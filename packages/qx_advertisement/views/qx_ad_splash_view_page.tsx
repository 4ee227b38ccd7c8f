import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { PopScope, useNavigator, useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil } from '../../../platform/navigation/screen_util';
import { InmobiSplash } from '../../inmobi_api_sdk/views/inmobi_splash';
import { AdSplashView } from '../../vantle_csj/ad_splash_view';
import { VESKSplashAdView } from '../../vantle_vesk_sdk/splash_ad_view';
import { QunoCloseReason } from '../../vantle_quno/views/quno_splash_ads_view';
import { QUNOSplashView } from '../../vantle_quno/views/quno_splash_view';
import { AdSwitch, AdType } from '../ad_switch';
import { QXAdStatus, statusName, useAdStatusProviders, type AdStatusProviders } from '../providers/ad_status_providers';
import { QXAdBuilder } from '../qx_ad_builder';
import { launchAdUrl } from '../utils/ad_url_guard';
import { mLog } from '../utils/ad_log';
import { QXAdSplashViewPageState, type SplashCallbacks, type SplashCloser } from './qx_ad_splash_view_page_state';

export { SplashCloser } from './qx_ad_splash_view_page_state';

export interface QXAdSplashViewPageProps extends SplashCallbacks {
  backgroundColor: string;
  csjSlotId: string;
  /** The picture along the bottom of the page. */
  logoAsset: string;
  /** Lets the app frame's guard end the page. */
  closer?: SplashCloser;
}

/** The engines the splash shows, with the failure text of each one's start. */
const SERVED: Record<string, string> = {
  quno: 'quno engine init fail',
  csj: 'csj engine init fail',
  vesk: 'vesk engine init fail',
  inmobi: 'Inmobi engine init fail',
};

function engineStatus(providers: AdStatusProviders, engine: string): QXAdStatus | null {
  switch (engine) {
    case 'quno':
      return providers.quno.value;
    case 'csj':
      return providers.csj.value;
    case 'vesk':
      return providers.vesk.value;
    case 'inmobi':
      return providers.inmobi.value;
    default:
      return null;
  }
}

/** What the splash tries now: waits for the switch, an entry's engine, or shows its engine's view. */
const SplashAdArea = observer(function SplashAdArea({ state, props }: { state: QXAdSplashViewPageState; props: QXAdSplashViewPageProps }) {
  const providers = useAdStatusProviders();
  const switchStatus = providers.adSwitch.value;
  const index = state.index.value;
  mLog(`^^^ splash ${statusName(switchStatus)} index ${index}`);
  const engine = switchStatus === QXAdStatus.inited ? AdSwitch.engine(AdType.Splash, '', { index }) : '';
  const status = engineStatus(providers, engine);

  // Entering an entry: a switch refused, an entry switched off or of an engine not shown here closes the page.
  useEffect(() => {
    if (switchStatus === QXAdStatus.uninited) return;
    if (switchStatus === QXAdStatus.error || !Object.hasOwn(SERVED, engine)) {
      const t = setTimeout(() => state.close());
      return () => clearTimeout(t);
    }
    if (engine === 'vesk' || engine === 'inmobi') state.startLoadTimer(index);
  }, [state, switchStatus, engine, index]);

  // The entry's engine: a failed start hands over; one still starting is waited for.
  useEffect(() => {
    if (status === null) return;
    mLog(`^^^ ${engine} ${statusName(status)} index ${index}`);
    if (status === QXAdStatus.error) {
      if (engine === 'vesk' || engine === 'inmobi') state.stopTimer();
      state._processError(SERVED[engine], index);
    } else if (status === QXAdStatus.uninited && (engine === 'quno' || engine === 'csj')) {
      state.startEngineWait(index, SERVED[engine]);
    } else if (status === QXAdStatus.inited && (engine === 'quno' || engine === 'csj')) {
      state.stopTimer();
    }
  }, [state, engine, status, index]);

  if (status !== QXAdStatus.inited) return null;
  if (engine === 'quno') {
    mLog('^^^ build QUNOSplashView');
    ScreenUtil.initialize();
    return (
      <QUNOSplashView
        key={index}
        width={ScreenUtil.screenWidth}
        height={ScreenUtil.screenHeight}
        onShow={() => props.onShow?.()}
        onClose={(reason) => {
          if (reason === QunoCloseReason.skipped) props.onSkip?.();
          else if (reason === QunoCloseReason.clicked) props.onClick?.();
          state.close();
        }}
        onError={(message) => state._processError(message, index)}
      />
    );
  }
  if (engine === 'csj') {
    return (
      <AdSplashView
        key={index}
        adSlotID={props.csjSlotId}
        onLoad={() => props.onShow?.()}
        onError={(message) => state._processError(message, index)}
        onClose={() => state.close()}
        onClicked={() => {
          props.onClick?.();
          state.close();
        }}
        onSkip={() => {
          props.onSkip?.();
          state.close();
        }}
      />
    );
  }
  if (engine === 'vesk') {
    return (
      <VESKSplashAdView
        key={index}
        adSlotID=""
        onNoAd={(message) => {
          state.stopTimer();
          props.onError?.(message);
          state._processError(message, index);
        }}
        onTimeout={() => {
          state.stopTimer();
          state.close();
        }}
        onAdLoad={() => (state.loaded = true)}
        onAdShow={() => {
          state.loaded = true;
          props.onShow?.();
        }}
        onAdClicked={() => {
          state.stopTimer();
          props.onClick?.();
          state.close();
        }}
        onAdSkip={() => {
          props.onSkip?.();
          state.close();
        }}
        onAdTimeOver={() => {
          state.stopTimer();
          state.close();
        }}
      />
    );
  }
  if (engine === 'inmobi') {
    // The client the ad builder would have set up when it started the engine; without one the entry waits for its load time-out.
    const inMobi = QXAdBuilder.inmobi;
    if (!inMobi) return null;
    return (
      <InmobiSplash
        key={index}
        inMobi={inMobi}
        slotId=""
        onLoad={() => state.stopTimer()}
        onSkip={() => {
          state.stopTimer();
          props.onSkip?.();
          state.close();
        }}
        onTimeOver={() => {
          state.stopTimer();
          state.close();
        }}
        onClick={() => {
          state.stopTimer();
          props.onClick?.();
          state.close();
        }}
        // The view leaves an openable deep link to its creator: it opens in its app.
        onDeeplink={(url) => void launchAdUrl(url, { mode: 'externalApplication' })}
        onError={(error) => {
          state.stopTimer();
          props.onError?.(error.message);
          state.close();
        }}
      />
    );
  }
  return null;
});

/**
 * The splash advertisement: tries the splash slot's entries in order, handing
 * over on failure, and closes into `home` (or pops itself) when an ad ends,
 * nothing more is left to try, or the switch says so. Back does nothing.
 */
export function QXAdSplashViewPage(props: QXAdSplashViewPageProps) {
  const route = useRoute();
  const nav = useNavigator();
  const state = usePageState(() => new QXAdSplashViewPageState(props));
  state.placeIn(route, nav);
  useLayoutEffect(() => props.closer?.attach(() => state.close()), [props.closer, state]);
  return (
    <PopScope canPop={false}>
      {/* The ad takes the height above the logo, so nothing of its own at its bottom edge (the "广告" mark) lies under the opaque logo. */}
      <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: props.backgroundColor, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="splash-ad-area" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <SplashAdArea state={state} props={props} />
        </div>
        <img data-testid="splash-logo" src={props.logoAsset} alt="" style={{ display: 'block', width: '100%', flexShrink: 0, pointerEvents: 'none' }} />
      </div>
    </PopScope>
  );
}
