import type { DeviceInfoContract, PlatformFacts } from '../channel/contracts/device_info';
import { TypedChannel } from '../channel/typed_channel';

export type { PackageInfo, PlatformFacts } from '../channel/contracts/device_info';

const channel = new TypedChannel<DeviceInfoContract>('device_info');

let facts: PlatformFacts | null = null;

/** Asks the device which platform it is; kept for the life of the page. */
export async function loadPlatform(): Promise<PlatformFacts> {
  facts ??= await channel.invoke('getPlatform');
  return facts;
}

/** The platform, once `loadPlatform` has run (the entry point runs it first). */
export const Platform = {
  get facts(): PlatformFacts {
    if (!facts) throw new Error('Platform facts read before loadPlatform()');
    return facts;
  },
  get isAndroid(): boolean {
    return Platform.facts.platform === 'android';
  },
  get isIOS(): boolean {
    return Platform.facts.platform === 'ios';
  },
};

export const getPackageInfo = () => channel.invoke('getPackageInfo');
export const getManifestMetaData = () => channel.invoke('getManifestMetaData');
export const getOaid = () => channel.invoke('getOaid');
export const isDarkMode = () => channel.invoke('isDarkMode');
/** The Android IMEI; fails without the phone permission, null where there is none. */
export const getImei = () => channel.invoke('getImei');
export const getDeviceModel = () => channel.invoke('getDeviceModel');
