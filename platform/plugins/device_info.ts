import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('device_info');

export interface PlatformFacts {
  platform: 'android' | 'ios';
  sdkInt: number | null;
  osVersion: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

let facts: PlatformFacts | null = null;

/** Asks the device which platform it is; kept for the life of the page. */
export async function loadPlatform(): Promise<PlatformFacts> {
  facts ??= await channel.invokeMethod<PlatformFacts>('getPlatform');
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

export const getPackageInfo = () => channel.invokeMethod<PackageInfo>('getPackageInfo');
export const getManifestMetaData = () => channel.invokeMethod<Record<string, string> | null>('getManifestMetaData');
export const getOaid = () => channel.invokeMethod<{ oaid: string; isSupported: boolean }>('getOaid');
export const isDarkMode = () => channel.invokeMethod<boolean>('isDarkMode');
