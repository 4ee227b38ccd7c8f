import { deviceInfoContract } from '../../channel/contracts/device_info';
import { DeviceError, defineChannel } from '../define_channel';
import { isGranted } from './permissions';

/** The permission number of phone state, which the IMEI needs. */
const PHONE_PERMISSION = 8;

/** Facts of the phone and of the installed package. */
export default defineChannel(deviceInfoContract, {
  settings: {
    platform: 'android',
    sdk: 30,
    osVersion: '',
    packageName: 'com.orrelin.vault',
    appName: 'Orrelin',
    appVersion: '1.0.0',
    buildNumber: '1',
    /** The manifest's meta-data as JSON; "none" for a build that carries none. */
    manifestMetaData: '{"UMENG_CHANNEL":"official"}',
    oaid: 'a1b2c3d4-oaid-0000-0000-000000000001',
    /** The Android IMEI (empty: none), readable with the phone permission only. */
    imei: '861234567890125',
    darkMode: false,
    /** Empty: the played platform's usual model ("iPhone14,5", "redfin"). */
    deviceModel: '',
  },
  methods: {
    getPlatform: (_a, ctx) => {
      const platform = ctx.setting<string>('platform');
      if (!isPlatform(platform)) throw new DeviceError('bad-setting', `platform must be android or ios`);
      const sdk = ctx.setting<number>('sdk');
      const osVersion = ctx.setting<string>('osVersion') || (platform === 'android' ? androidRelease(sdk) : '17.5');
      return { platform, sdkInt: platform === 'android' ? sdk : null, osVersion };
    },
    getPackageInfo: (_a, ctx) => ({
      appName: ctx.setting<string>('appName'),
      packageName: ctx.setting<string>('packageName'),
      version: ctx.setting<string>('appVersion'),
      buildNumber: ctx.setting<string>('buildNumber'),
    }),
    getManifestMetaData: (_a, ctx) => {
      const raw = ctx.setting<string>('manifestMetaData');
      return raw === 'none' || raw === '' ? null : (JSON.parse(raw) as Record<string, string>);
    },
    /** The Android OAID facility: the device's supplier facts. */
    getOaid: (_a, ctx) => ({ oaid: ctx.setting<string>('oaid'), isSupported: ctx.setting<string>('oaid') !== '' }),
    isDarkMode: (_a, ctx) => ctx.setting<boolean>('darkMode'),
    getImei: (_a, ctx) => {
      if (ctx.setting<string>('platform') !== 'android') return null;
      if (!isGranted(ctx, PHONE_PERMISSION)) throw new DeviceError('permission-denied', 'reading the IMEI needs the phone permission');
      return ctx.setting<string>('imei') || null;
    },
    getDeviceModel: (_a, ctx) => ctx.setting<string>('deviceModel') || (ctx.setting<string>('platform') === 'ios' ? 'iPhone14,5' : 'redfin'),
  },
});

const isPlatform = (p: string): p is 'android' | 'ios' => p === 'android' || p === 'ios';

function androidRelease(sdk: number): string {
  const table: Record<number, string> = { 21: '5.0', 23: '6.0', 24: '7.0', 26: '8.0', 28: '9', 29: '10', 30: '11', 31: '12', 33: '13', 34: '14', 35: '15' };
  return table[sdk] ?? String(Math.max(5, sdk - 19));
}
