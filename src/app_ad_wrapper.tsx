/*
 * Puts the ad layer round the app and builds splash-ad pages. Both report through appStore: the ad
 * switch's callback raises two ready flags, and a splash holds isSplashShowed from its building
 * until it closes or its guard timer runs out.
 */
import type { ReactNode } from 'react';
import { Platform } from '../platform/plugins/device_info';
import { QXAdSplashViewPage, SplashCloser } from '../packages/qx_advertisement/views/qx_ad_splash_view_page';
import { QXAdvertisement } from '../packages/qx_advertisement/qx_advertisement';
import { AccessServiceInterfaceUtil } from '../packages/vantle_quno/ads/access_service_interface_util';
import { appStore } from './app_globals';
import { AppSettings } from './app_settings';
import { Config } from './config';
import { currentLanguage } from './utils/localization';
import { shortLogger } from './utils/logger';
import { UmengUtils } from './utils/umeng_utils';

/**
 * Counted from the call of buildAdSplash, not from the moment an ad appears.
 */
const SPLASH_GUARD_MS = 30_000;

/** Wraps the app view in the ad root view. */
export function adWrapper(app: ReactNode): ReactNode {
  console.log(`^^^ adWrapper channel ${Config.channel}`);
  // Read at call time, not at import, so that a host put in place by AppSettings.load() is the one
  // used.
  AccessServiceInterfaceUtil.baseUrl = AppSettings.qunoHost;
  return (
    <QXAdvertisement
      adSwitchUrl={`${AppSettings.metaHost}/meta/orrelin`}
      cypherKey={AppSettings.cypherKey}
      channel={Config.channel}
      csjAppId={Platform.isAndroid ? AppSettings.csjAndroidAppId : AppSettings.csjIosAppId}
      qunoAppName={Platform.isAndroid ? 'or_android' : 'or_ios'}
      onAdSwitchLoaded={onAdSwitchLoaded}
      isDebug
    >
      {app}
    </QXAdvertisement>
  );
}

function onAdSwitchLoaded(): void {
  shortLogger.e('onAdSwitchLoaded');
  appStore.isAdSwitchInited = true;
  shortLogger.e('Admob initialize');
  appStore.isAdmobInited = true;
}

/** A new splash-ad page that closes into `home`, or pops itself when there is none. */
export function buildAdSplash({ home }: { home?: ReactNode } = {}): ReactNode {
  // While this is set, onLifecycleChanged returns early, so going to the background during a
  // splash does not stack a second one.
  appStore.isSplashShowed = true;
  // A splash that never reports its end must not keep the flag set, nor stay up, for good.
  const closer = new SplashCloser();
  let guard: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    guard = null;
    appStore.isSplashShowed = false;
    closer.close();
  }, SPLASH_GUARD_MS);
  return (
    <QXAdSplashViewPage
      home={home}
      backgroundColor="#f96242"
      logoAsset={currentLanguage() === 'en' ? 'img/ad_bottom_en.png' : 'img/ad_bottom.png'}
      csjSlotId={Platform.isAndroid ? Config.csjAndroidSplashId : AppSettings.csjIosSplashId}
      closer={closer}
      onSkip={() => UmengUtils.onEvent('eventSplashAdSkip')}
      onShow={() => UmengUtils.onEvent('eventSplashAdShow')}
      onClick={() => UmengUtils.onEvent('eventSplashAdClick')}
      onError={() => UmengUtils.onEvent('eventSplashAdFail')}
      onClose={() => {
        // Without this the old timer could hit a later splash: one built at 0 s and closed at 5 s
        // would still fire at 30 s, and lower the flag of another built at 20 s. Skip and error
        // only send an event; the flag waits for the close or the guard.
        if (guard) clearTimeout(guard);
        guard = null;
        appStore.isSplashShowed = false;
      }}
    />
  );
}
