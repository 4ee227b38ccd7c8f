import { Platform } from '../../platform/plugins/device_info';
import { AccessServiceInterfaceUtil } from './ads/access_service_interface_util';
import type { AdvertisementMessageBean } from './bean/advertisement_message_bean';
import { AdvertisementRequestBean } from './bean/advertisement_request_bean';
import { QUNO_AD_TYPE_SPLASH, QUNoConnType, QUNoOSType } from './quno_types';
import { readQunoFacts, storeQunoFacts } from './utils/quno_facts';

export interface QunoInitArgs {
  appName: string;
  channel: string;
  connType: QUNoConnType;
  device: string;
  idfa: string;
  imei: string;
  pkgNameOrBundleId: string;
  userAgent: string;
}

/** The ad space id the server knows a request by. */
function adSpaceId(adType: number, spaceKey: string): string {
  if (adType === QUNO_AD_TYPE_SPLASH) return 'BB85961C7F212385@Splash';
  if (adType === 2 || adType === 3) return `8DB6738425A2EC87@${spaceKey}`;
  return 'BB85961C7F212385';
}

/** The in-house ad client: the device facts once, then one ad per request. */
export class QUNOSDK {
  /** Stores the device facts the requests and reports send; fails with the preference store's error. */
  async init(a: QunoInitArgs): Promise<void> {
    await storeQunoFacts({
      channel: a.channel,
      appName: a.appName,
      pkgNameOrBundleId: a.pkgNameOrBundleId,
      idfa: a.idfa,
      imei: a.imei,
      oaid: '',
      userAgent: a.userAgent,
      connType: a.connType,
      device: a.device,
      osv: '',
      density: 2.0,
    });
  }

  /** Asks for one ad for a view of this size on a screen of that size: the ad, or null for none. */
  async requestAd(adType: number, spaceKey: string, width: number, height: number, screenWidth: number, screenHeight: number): Promise<AdvertisementMessageBean | null> {
    const r = new AdvertisementRequestBean();
    const f = await readQunoFacts();
    r.adspaceid = adSpaceId(adType, spaceKey);
    r.channelId = f.channel;
    r.adtype = adType;
    r.pkgname = f.pkgNameOrBundleId;
    r.appname = f.appName;
    r.conn = f.connType;
    r.os = Platform.isIOS ? QUNoOSType.PLATFORM_IOS : Platform.isAndroid ? QUNoOSType.PLATFORM_ANDROID : QUNoOSType.PLATFORM_UNKNOWN;
    r.osv = f.osv;
    r.imei = f.imei;
    r.idfa = f.idfa;
    r.device = f.device;
    r.ua = f.userAgent;
    r.pw = screenWidth;
    r.ph = screenHeight;
    r.width = width;
    r.height = height;
    r.density = f.density;
    r.manufacturer = Platform.isIOS ? 'apple' : '';
    return AccessServiceInterfaceUtil.get().requestAdvertisement(r);
  }
}
