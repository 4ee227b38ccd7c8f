import { getDeviceModel, getImei, getPackageInfo, Platform, type PackageInfo } from '../../platform/plugins/device_info';
import { PermissionHandler } from '../../platform/plugins/permission_handler';
import { SharedPreferences } from '../../platform/plugins/shared_preferences';
import { getWebViewUserAgent } from '../../platform/plugins/user_agent';
import { GetIosDeviceIdfa } from '../get_ios_device_idfa/get_ios_device_idfa';
import type { InMobi } from '../inmobi_api_sdk/inmobi_api_sdk';
import { EventTrackController } from '../inmobi_api_sdk/src/model/event_track_controller';
import { localSqlite } from '../inmobi_api_sdk/src/local_sqlite';
import { ConnType, NetworkType } from '../network_type/network_type';
import { VantleCsj } from '../vantle_csj/vantle_csj';
import { QUNOSDK } from '../vantle_quno/quno_sdk';
import { QUNoConnType } from '../vantle_quno/quno_types';
import { AdSwitch } from './ad_switch';
import { BannerLocalStatus } from './banner_local_status';
import { QXAdStatus, type AdStatusProviders } from './providers/ad_status_providers';
import { adDebug, mLog } from './utils/ad_log';

/** How long the start waits for the ad switch. */
const AD_SWITCH_WAIT_MS = 5000;
/** The permission number of the phone state (IMEI). */
const PHONE_PERMISSION = 8;

/** What the root ad view hands the ad package. */
export interface QXAdBuilderSettings {
  /** The ad switch's endpoint on the meta server. */
  adSwitchUrl: string;
  /** The encryption plug-in's key. */
  cypherKey: string;
  channel: string;
  /** The app's id at the CSJ ad platform. */
  csjAppId: string;
  /** The app's name at the in-house ad server. */
  qunoAppName: string;
  /** Called once the wait for the ad switch is over. */
  onAdSwitchLoaded: () => void;
  /** Turns the ad packages' debug logs on. */
  isDebug: boolean;
}

const CONN_TYPES: Record<ConnType, QUNoConnType> = {
  [ConnType.Conn_WiFi]: QUNoConnType.Conn_WiFi,
  [ConnType.Conn_2G]: QUNoConnType.Conn_2G,
  [ConnType.Conn_3G]: QUNoConnType.Conn_3G,
  [ConnType.Conn_4G]: QUNoConnType.Conn_4G,
  [ConnType.Conn_5G]: QUNoConnType.Conn_5G,
  [ConnType.Conn_Unknown]: QUNoConnType.Conn_Unknown,
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The start of the ad package: the switch, then the engines that lead a slot list. */
export class QXAdBuilder {
  static prefs: SharedPreferences | null = null;
  /** The InMobi client the splash shows ads of; only an InMobi set-up would make one. */
  static inmobi: InMobi | null = null;
  static readonly eventTrackController = new EventTrackController();
  private static _inited = false;
  /** A start under way: the root view's builds call `init` again before it is done. */
  private static _starting = false;

  static get isDebug(): boolean {
    return adDebug.on;
  }

  /**
   * Fetches the switch (waiting at most 5 s), settles the switch's notifier,
   * calls `onAdSwitchLoaded`, and launches the start of each engine that leads
   * a list. Runs once per process; later calls return at once.
   */
  static async init(providers: AdStatusProviders, s: QXAdBuilderSettings): Promise<void> {
    if (QXAdBuilder._inited || QXAdBuilder._starting) return;
    QXAdBuilder._starting = true;
    try {
      QXAdBuilder.prefs = await SharedPreferences.getInstance();
      localSqlite.setPrefs(QXAdBuilder.prefs);
      await BannerLocalStatus.clear(QXAdBuilder.prefs);
    } finally {
      // A store that cannot be opened lets a later build try again.
      QXAdBuilder._starting = false;
    }
    adDebug.on = s.isDebug;
    QXAdBuilder._inited = true;

    let switchWaitOver = false;
    const switchWaited = () => {
      if (switchWaitOver) return;
      switchWaitOver = true;
      mLog('^^^ request AdSwitch end ');
      s.onAdSwitchLoaded();
    };
    let info: PackageInfo;
    try {
      await VantleCsj.requestIDFA();
      info = await getPackageInfo();
      mLog('^^^ request AdSwitch start ');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, AD_SWITCH_WAIT_MS)));
      await Promise.race([AdSwitch.init(s.adSwitchUrl, s.cypherKey, s.channel, info.buildNumber), limit]);
      clearTimeout(timer);
    } catch (e) {
      // A start that cannot reach the switch settles it as failed, so no page waits for it.
      mLog(errorText(e));
      switchWaited();
      providers.adSwitch.setValue(QXAdStatus.error);
      return;
    }
    switchWaited();

    const bean = AdSwitch.adSwitchBean;
    if (!bean) {
      mLog('AdSwitch.adSwitchBean == null');
      providers.adSwitch.setValue(QXAdStatus.error);
      return;
    }
    mLog('^^^ request AdSwitch end 2 ');
    providers.adSwitch.setValue(QXAdStatus.inited);
    if (!bean.mainSwitch) return;
    if (AdSwitch.contains('vesk')) QXAdBuilder._initVeskEngine(providers);
    if (AdSwitch.contains('csj')) void QXAdBuilder._initCsjEngine(s.csjAppId, providers, s.isDebug);
    if (AdSwitch.contains('quno')) void QXAdBuilder._initQunoEngine(s.qunoAppName, providers, info.appName, info.packageName);
    if (AdSwitch.contains('inmobi')) QXAdBuilder._initInmobiEngine();
  }

  private static async _initCsjEngine(csjAppId: string, providers: AdStatusProviders, isDebug: boolean): Promise<void> {
    if (!csjAppId) return providers.csj.setValue(QXAdStatus.error);
    try {
      await VantleCsj.init(csjAppId, isDebug);
      providers.csj.setValue(QXAdStatus.inited);
    } catch (e) {
      mLog(errorText(e));
      providers.csj.setValue(QXAdStatus.error);
    }
  }

  private static _initVeskEngine(providers: AdStatusProviders): void {
    mLog('_initVeskEngine appID:');
    providers.vesk.setValue(QXAdStatus.error);
  }

  private static _initInmobiEngine(): void {
    console.log('inmobi appid:');
  }

  private static async _initQunoEngine(qunoAppName: string, providers: AdStatusProviders, appName: string, packageName: string): Promise<void> {
    try {
      const connType = CONN_TYPES[await NetworkType.networkType] ?? QUNoConnType.Conn_Unknown;
      if (!qunoAppName) return providers.quno.setValue(QXAdStatus.error);
      const userAgent = (await getWebViewUserAgent()) ?? '';
      const device = await getDeviceModel();
      let idfa = '';
      let imei = '';
      if (Platform.isIOS) idfa = await GetIosDeviceIdfa.getIDFA;
      else if ((await PermissionHandler.status(PHONE_PERMISSION)) === 'granted') imei = (await getImei()) ?? '';
      await new QUNOSDK().init({ appName, channel: qunoAppName, connType, device, idfa, imei, pkgNameOrBundleId: packageName, userAgent });
      providers.quno.setValue(QXAdStatus.inited);
    } catch (e) {
      mLog(errorText(e));
      providers.quno.setValue(QXAdStatus.error);
    }
  }
}
