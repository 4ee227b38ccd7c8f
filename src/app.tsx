import { observer } from 'mobx-react-lite';
import { reaction, type IReactionDisposer } from 'mobx';
import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { deviceCallsInFlight, whenDeviceQuiet } from '../platform/channel/method_channel';
import { PageState, usePageState } from '../platform/navigation/page_state';
import { AppLifecycle, type AppLifecycleState } from '../platform/plugins/app_lifecycle';
import { Connectivity } from '../platform/plugins/connectivity';
import { Platform } from '../platform/plugins/device_info';
import { LocalAuthentication } from '../platform/plugins/biometrics';
import { exitApp } from '../platform/plugins/process';
import { setPreferredOrientations } from '../platform/plugins/system';
import { QXAdSplashViewPage, SplashCloser } from '../packages/qx_advertisement/views/qx_ad_splash_view_page';
import { QXAdvertisement } from '../packages/qx_advertisement/qx_advertisement';
import { AccessServiceInterfaceUtil } from '../packages/vantle_quno/ads/access_service_interface_util';
import { DeviceType, QxAnalytics } from '../packages/qx_analytics/qx_analytics';
import { VantleEmergencySwitch } from '../packages/vantle_emergency_switch/vantle_emergency_switch';
import { UserAction } from './action/user/user_action';
import { UserApis } from './api/user_api';
import { routeObserver } from './utils/router';
import { appStore } from './app_globals';
import { AppSettings } from './app_settings';
import { Config } from './config';
import { DB } from './database/db';
import { sweepLeftovers, sweepPendingDeletes } from './dialogs/progress/vault_files';
import { SearchHistoryTable } from './database/search_history_table';
import { appTitle } from './init_page/app_title';
import { DamagedFilePage } from './init_page/damaged_file_page';
import { GradientBox } from './init_page/gradient_box';
import { InitPage } from './init_page/init_page';
import { HomePage } from './pages/home/home_page';
import { LockPage, LockPageType } from './pages/lock/lock_page';
import { AlbumListMode, AlbumSort } from './store/view_settings';
import { AppChannel } from './utils/app_channel';
import { EventBus } from './utils/event_bus';
import { FluwxUtils } from './utils/fluwx_utils';
import { currentLanguage } from './utils/localization';
import { shortLogger } from './utils/logger';
import { Preferences, setCanCheckBiometrics } from './utils/preferences';
import { QXHttpClient } from './utils/qx_http_client';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { TranslationScope } from './utils/translation_scope';
import { UmengUtils } from './utils/umeng_utils';
import { ToastHost } from './widgets/toast_host';
import { PressedStates } from './widgets/touch_target';

const SPLASH_GUARD_MS = 30_000;
/** The start-up sweep waits at most this long for the first screen to go idle. */
const FIRST_SCREEN_IDLE_CAP_MS = 5000;
const PROBE_CAP_MS = 1000;
const APP_START_EVENT_DELAY_MS = 100;

let connectivitySubscription: (() => void) | null = null;

const startFailed = (what: string) => (e: unknown) => shortLogger.e(`^^^ ${what} failed`, e);

/** A failing awaited step ends the chain; nothing is shown, the console says why. */
const chainEnded = (e: unknown) => console.error('^^^ the start-up chain ended early:', e);

function hasConsent(): boolean {
  return Preferences.getIsFirstAgreePrivacy() || !Platform.isAndroid;
}

/** The page's next idle moment (the next task where the browser offers none). */
function pageIdle(): Promise<void> {
  return new Promise((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 0)));
}

/**
 * Resolves once the first screen is up and idle: an idle moment of the page
 * with no device call awaiting its answer, so that work started then holds
 * up none of the screen's own. A screen that never goes quiet is waited for
 * up to the cap.
 */
async function firstScreenIdle(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let capped = false;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      capped = true;
      resolve();
    }, FIRST_SCREEN_IDLE_CAP_MS);
  });
  const quiet = (async () => {
    while (!capped) {
      await pageIdle();
      if (deviceCallsInFlight() === 0) return;
      await whenDeviceQuiet();
    }
  })();
  await Promise.race([quiet, cap]);
  clearTimeout(timer);
}

function connectionProbe(): Promise<boolean> {
  // A probe that fails other than by a socket failure ends the chain, as a rejection here.
  const cap = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), PROBE_CAP_MS));
  return Promise.race([Connectivity.probe().then((v) => v === true), cap]);
}

/**
 * The start-up chain. Awaited steps finish before the next begins; the others
 * are started and left to finish by themselves. A failing awaited step ends
 * the chain there.
 */
export async function setup(): Promise<void> {
  appStore.prefsInited = true;
  try {
    setCanCheckBiometrics((await LocalAuthentication.canCheckBiometrics()) === true);
  } catch {
    // Biometric unlock then counts as off everywhere.
  }
  if (Preferences.getIsFirstAgreePrivacy()) AppChannel.initUmeng().catch(startFailed('initUmeng'));
  await Config.init();
  UmengUtils.init().catch(startFailed('umeng init'));
  connectivitySubscription = Connectivity.onChanged((state) => {
    appStore.connectivityStatus = state;
    QxAnalytics.setIsConnected(state === 'wifi' || state === 'mobile');
  });
  appStore.configInited = true;
  const isConnected = await connectionProbe();
  QxAnalytics.init(Config.idfaOrImei, Platform.isAndroid ? DeviceType.android : DeviceType.ios, Config.packageInfo.buildNumber, Config.channel, isConnected, {
    host: AppSettings.analyticsHost,
    cypherKey: AppSettings.cypherKey,
  });
  setTimeout(() => UmengUtils.onEvent('eventAppStart'), APP_START_EVENT_DELAY_MS);
  await DB.open();
  appStore.dbInited = true;
  // Files of deleted items that could not be removed last time go now; what a killed run left
  // behind goes once the first screen is idle, as that sweep reads every file of the vault.
  void sweepPendingDeletes()
    .then(() => firstScreenIdle())
    .then(() => sweepLeftovers());
  await QXHttpClient.init();
  appStore.httpInited = true;
  // Only 0 and 1 are ever stored; anything else reads as the first value.
  appStore.albumListMode = Preferences.getAlbumListMode() === 1 ? AlbumListMode.list : AlbumListMode.image;
  appStore.albumSort = Preferences.getAlbumSort() === 1 ? AlbumSort.desc : AlbumSort.asc;
  appStore.isAgreePrivacy = false;
  SearchHistoryTable.query()
    .then((texts) => appStore.searchHistorys.push(...texts))
    .catch(startFailed('search history'));
  UserAction.init()
    .then(async () => {
      const campaign = await UserApis.getInstance().getCampaignSettings();
      if (!campaign) return;
      shortLogger.d('getCampaignSettings ', campaign);
      appStore.isAppReviewNoAd = campaign.commentAdsFree;
    })
    .catch(startFailed('user init'));
  VantleEmergencySwitch.initialize().catch(startFailed('emergency switch'));
  if (Preferences.getIsSwitchQuit()) VantleEmergencySwitch.enableEmergencySwitch(true).catch(startFailed('emergency switch on'));
  if (Platform.isAndroid) FluwxUtils.init().catch(startFailed('wechat registration'));
  if (Platform.isIOS) {
    VantleEmergencySwitch.addListener(() => {
      shortLogger.d('^^^ 翻转');
      void exitApp(0);
    });
  }
}

/** Releases what the start-up chain opened. */
export function unsetup(): void {
  if (DB.db) DB.close().catch(startFailed('catalogue close'));
  EventBus.disposed();
  connectivitySubscription?.();
  connectivitySubscription = null;
}

/** Wraps the app view in the ad root view. */
export function adWrapper(app: ReactNode): ReactNode {
  console.log(`^^^ adWrapper channel ${Config.channel}`);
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
        if (guard) clearTimeout(guard);
        guard = null;
        appStore.isSplashShowed = false;
      }}
    />
  );
}

const scoped = (page: ReactNode) => <TranslationScope>{page}</TranslationScope>;
const lockPage = (next?: ReactNode) => scoped(<LockPage type={LockPageType.lock} next={next} />);

/** The app's first page: the splash, closing into the home page or into the lock page before it. */
function firstRoute(): ReactNode {
  const home = scoped(<HomePage />);
  if (!Preferences.getMasterPwd() && !Preferences.getAiometricsAuth()) return buildAdSplash({ home });
  return buildAdSplash({ home: lockPage(home) });
}

/**
 * On a trip to the background: a splash, so it is the first thing seen on
 * return, and the lock page behind it. The navigator builds a route pushed
 * while the app is away only once it is back, so the splash (its ad, its
 * countdown and its guard) starts when the user returns.
 */
export function onLifecycleChanged(state: AppLifecycleState): void {
  if (state === 'resumed') {
    appStore.isAdBannerClicked = false;
    return;
  }
  if (state !== 'paused') return;
  if (appStore.isSplashShowed || appStore.isExternalActivityShowed || appStore.isAdBannerClicked || !hasConsent()) return;
  appStore.isSplashShowed = true;
  const nav = routeObserver.navigator;
  if (!nav) return;
  void nav.push(() => buildAdSplash(), { transition: 'none' }).then(() => {
    if (appStore.isLockPageShowed) return;
    if (!Preferences.getMasterPwd() && !Preferences.getAiometricsAuth()) return;
    void routeObserver.navigator?.push(lockPage(), { transition: 'none' });
  });
}

/** The app view: its navigator, observed by `routeObserver`, starting at the first route. */
function AppView() {
  const [nav] = useState(() => new Navigator([routeObserver]));
  useLayoutEffect(() => {
    document.title = appTitle();
    routeObserver.navigator = nav;
    return () => {
      if (routeObserver.navigator === nav) routeObserver.navigator = null;
    };
  }, [nav]);
  return (
    <TranslationScope>
      <PressedStates />
      <NavigatorView navigator={nav} initial={() => ({ page: firstRoute() })} />
    </TranslationScope>
  );
}

/** The placeholder until the catalogue and the configuration are ready, then the app. */
const RootView = observer(function RootView() {
  const damaged = DB.damagedFile.get();
  if (appStore.dbInited && damaged !== null) {
    // A catalogue that cannot be opened keeps the vault shut; the file stays as it is.
    return (
      <TranslationScope>
        <DamagedFilePage file={damaged} />
      </TranslationScope>
    );
  }
  if (!appStore.dbInited || !appStore.configInited) {
    return (
      <TranslationScope outsideApp>
        <GradientBox />
      </TranslationScope>
    );
  }
  return <ToastHost>{adWrapper(<AppView />)}</ToastHost>;
});

function persistenceReactions(): IReactionDisposer[] {
  return [
    reaction(
      () => appStore.userStore.toString(),
      () => {
        shortLogger.d('^^^ 用户信息更新自动同步到本地');
        Preferences.setUserData(appStore.userStore.toJSON());
      },
    ),
    reaction(
      () => appStore.avatarPath,
      (path) => {
        shortLogger.d(`^^^ 更新头像路径 ${path}`);
        Preferences.setAvatarPath(path);
      },
    ),
    reaction(
      () => appStore.albumSort,
      (sort) => {
        shortLogger.d(`^^^ albumSort 更新 ${AlbumSort[sort]}`);
        Preferences.setAlbumSort(sort);
      },
    ),
    reaction(
      () => appStore.albumListMode,
      (mode) => {
        shortLogger.d(`^^^ albumListMode 更新 ${AlbumListMode[mode]}`);
        Preferences.setAlbumListMode(mode);
      },
    ),
  ];
}

/**
 * The root view's state: the persistence reactions and the lifecycle
 * observer while it is shown, the start-up chain started once, and the stop
 * when the root goes for good. A development build shows the root a second
 * time at once; the stop waits one task, so that nothing is closed then.
 */
class AppRootState extends PageState {
  private chainStarted = false;
  private pendingStop: ReturnType<typeof setTimeout> | null = null;

  protected override attach(): void {
    if (this.pendingStop) clearTimeout(this.pendingStop);
    this.pendingStop = null;
    setPreferredOrientations(['portraitUp']).catch(startFailed('orientation'));
    this.disposers.push(...persistenceReactions());
    if (hasConsent()) this.startChain();
    this.disposers.push(AppLifecycle.addObserver(onLifecycleChanged));
  }

  /** Starts the start-up chain, once for the life of the root. */
  startChain(): void {
    if (this.chainStarted) return;
    this.chainStarted = true;
    void setup().catch(chainEnded);
  }

  override dispose(): void {
    super.dispose();
    this.pendingStop ??= setTimeout(() => {
      this.pendingStop = null;
      if (!this.isAttached) unsetup();
    });
  }
}

/** The root view: the consent page on a first Android run, else the placeholder and then the app. */
export function App() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = usePageState(() => new AppRootState());
  if (!Preferences.getIsFirstAgreePrivacy() && Platform.isAndroid) {
    return (
      <InitPage
        onAgree={() => {
          state.startChain();
          if (state.isAttached) rebuild();
        }}
      />
    );
  }
  return <RootView />;
}
