/*
 * Gathers folder paths, slot ids, the channel, a device identifier and the language into static
 * fields, so that readers need not await the platform. init fills them one step after another,
 * folder paths first because later steps build on them. Until then the string fields hold their
 * defaults, while packageInfo throws. The address getters store nothing and build their result
 * from AppSettings on each read.
 */
import { GetIosDeviceIdfa } from '../packages/get_ios_device_idfa/get_ios_device_idfa';
import { FileSystem } from '../platform/plugins/fs';
import { getTemporaryDirectory, getApplicationDocumentsDirectory } from '../platform/plugins/path_provider';
import { getManifestMetaData, getOaid, getPackageInfo, Platform, type PackageInfo } from '../platform/plugins/device_info';
import { AppSettings } from './app_settings';
import { currentLanguage } from './utils/localization';
import { shortLogger } from './utils/logger';
import { Preferences } from './utils/preferences';

/**
 * Each entry holds a Config field, its manifest key and the fallback id. The const assertion keeps
 * the field names literal, which lets init assign through Config[field] with type checking.
 */
const slotIds = [
  ['csjAndroidSplashId', 'CSJ_SPLASH', '887502124'],
  ['csjAndroidBannerlbjmId', 'CSJ_OPRT_BANNER', '946302366'],
  ['csjAndroidBannerjsjmId', 'CSJ_UNLOCK_BANNER', '946302359'],
  ['csjAndroidBannerzjmId', 'CSJ_MAIN_BANNER', '946302344'],
  ['csjAndroidRewardVideoghtbId', 'CSJ_GHTB_REWARDSVIDEO', '946302368'],
  ['csjAndroidVideobfspId', 'CSJ_BFSP_FULLVIDEO', '946302376'],
] as const;

async function ensureDir(path: string): Promise<void> {
  if (!(await FileSystem.exists(path))) await FileSystem.mkdir(path);
}

/** Values the app fixes once at start-up and reads everywhere afterwards. */
export class Config {
  static rootPath = '';
  static templateRoot = '';
  static databaseRoot = '';
  static avatarDir = 'avatar';
  static shareImageThumbRoot = '';
  private static _packageInfo: PackageInfo | null = null;
  static channel = '';
  static csjAndroidSplashId = '';
  static csjAndroidBannerlbjmId = '';
  static csjAndroidBannerjsjmId = '';
  static csjAndroidBannerzjmId = '';
  static csjAndroidRewardVideoghtbId = '';
  static csjAndroidVideobfspId = '';
  static idfaOrImei = '';
  static andriodSDKInt: number | null = null;
  static defaultLanguage = 'zh';

  /**
   * Throwing here spares callers a null check and makes a read that comes too early fail at once.
   */
  static get packageInfo(): PackageInfo {
    if (!Config._packageInfo) throw new Error('Config.packageInfo read before Config.init()');
    return Config._packageInfo;
  }

  static get userApiHost(): string {
    return `${AppSettings.apiHost}/api`;
  }
  static get shareImageBaseURL(): string {
    return `${AppSettings.apiHost}/share_img/`;
  }
  static get agreeUrl(): string {
    return `${AppSettings.apiHost}${currentLanguage() === 'en' ? '/agreements/en/agreement.html' : '/agreements/agreement.html'}`;
  }
  static get privacyUrl(): string {
    return `${AppSettings.apiHost}${currentLanguage() === 'en' ? '/agreements/en/privacy.html' : '/agreements/privacy.html'}`;
  }

  /** Fills every field; a failing platform query stops it there, keeping what was set before. */
  static async init(): Promise<void> {
    Config.defaultLanguage = currentLanguage();
    Config.rootPath = await getApplicationDocumentsDirectory();
    Config.templateRoot = await getTemporaryDirectory();
    // The catalogue's path is built from this value, so init must get this far before DB.open
    // runs; with the initial empty string the path would be "/main.db".
    Config.databaseRoot = `${Config.rootPath}/db`;
    for (const dir of ['images', 'videos', Config.avatarDir]) await ensureDir(`${Config.rootPath}/${dir}`);
    Config.shareImageThumbRoot = `${Config.rootPath}/shareimg/`;
    // Not awaited: init goes on while this folder is being made, and a failure is only logged. A
    // failure in the loop above rejects init instead.
    void ensureDir(Config.shareImageThumbRoot).catch((e: unknown) => shortLogger.e('share image folder not made', e));
    Config._packageInfo = await getPackageInfo();

    if (!Platform.isAndroid) {
      Config.channel = 'AppStore';
    } else {
      const meta = (await getManifestMetaData()) ?? {};
      Config.channel = meta.UMENG_CHANNEL ?? '';
      // Only a missing or null entry takes the fallback: without CSJ_SPLASH in the manifest,
      // csjAndroidSplashId becomes 887502124, while an entry that is an empty string is kept.
      for (const [field, key, fallback] of slotIds) Config[field] = meta[key] ?? fallback;
      shortLogger.e(slotIds.map(([field]) => `${field} => ${Config[field]}`).join('\n'));
    }

    if (Platform.isIOS) {
      Config.idfaOrImei = await GetIosDeviceIdfa.getIDFA;
    } else if (Platform.isAndroid) {
      // The stored flag is only ever written false, so the supplier is asked at every start.
      if (!(Preferences.isIMEI() && Preferences.getImeiOrIdfa())) {
        const supplier = await getOaid();
        shortLogger.i(`oaidObj:${supplier.oaid}`);
        // An identifier already held is not replaced, and an answer that is empty or not a string
        // leaves the field as it was.
        if (!Config.idfaOrImei && typeof supplier.oaid === 'string' && supplier.oaid) {
          Config.idfaOrImei = supplier.oaid;
          Preferences.setIsIMEI();
        }
      }
      Preferences.setImeiOrIdfa(Config.idfaOrImei);
    } else {
      console.log('This operating system is not supported. idfaOrImei');
    }

    if (Platform.isAndroid) Config.andriodSDKInt = Platform.facts.sdkInt;
  }
}
