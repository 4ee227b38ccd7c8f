import { deviceCallsInFlight, whenDeviceQuiet } from '../platform/channel/method_channel';
import { Connectivity } from '../platform/plugins/connectivity';
import { Platform } from '../platform/plugins/device_info';
import { LocalAuthentication } from '../platform/plugins/biometrics';
import { exitApp } from '../platform/plugins/process';
import { DeviceType, QxAnalytics } from '../packages/qx_analytics/qx_analytics';
import { VantleEmergencySwitch } from '../packages/vantle_emergency_switch/vantle_emergency_switch';
import { UserAction } from './action/user/user_action';
import { UserApis } from './api/user_api';
import { appStore } from './app_globals';
import { AppSettings } from './app_settings';
import { Config } from './config';
import { DB } from './database/db';
import { sweepLeftovers, sweepPendingDeletes } from './dialogs/progress/vault_files';
import { SearchHistoryTable } from './database/search_history_table';
import { AlbumListMode, AlbumSort } from './store/view_settings';
import { AppChannel } from './utils/app_channel';
import { EventBus } from './utils/event_bus';
import { FluwxUtils } from './utils/fluwx_utils';
import { shortLogger } from './utils/logger';
import { Preferences, setCanCheckBiometrics } from './utils/preferences';
import { QXHttpClient } from './utils/qx_http_client';
import { UmengUtils } from './utils/umeng_utils';

/** The start-up sweep waits at most this long for the first screen to go idle. */
const FIRST_SCREEN_IDLE_CAP_MS = 5000;
const PROBE_CAP_MS = 1000;
const APP_START_EVENT_DELAY_MS = 100;

let connectivitySubscription: (() => void) | null = null;

/** Logs a start-up step that failed; the chain goes on. */
export const startFailed = (what: string) => (e: unknown) => shortLogger.e(`^^^ ${what} failed`, e);

/** A failing awaited step ends the chain; nothing is shown, the console says why. */
export const chainEnded = (e: unknown) => console.error('^^^ the start-up chain ended early:', e);

/** Whether the user has consented to the privacy terms, or needs not: the chain runs only then. */
export function hasConsent(): boolean {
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
