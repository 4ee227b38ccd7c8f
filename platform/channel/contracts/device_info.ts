import { z } from 'zod';
import { defineContract, method, noArgs } from '../contract';

const platformFacts = z.object({
  platform: z.enum(['android', 'ios']),
  /** The Android SDK level; null on iOS. */
  sdkInt: z.number().nullable(),
  osVersion: z.string(),
});
export type PlatformFacts = z.infer<typeof platformFacts>;

const packageInfo = z.object({ appName: z.string(), packageName: z.string(), version: z.string(), buildNumber: z.string() });
export type PackageInfo = z.infer<typeof packageInfo>;

/** Facts of the phone and of the installed package. */
export const deviceInfoContract = defineContract('device_info', {
  getPlatform: method(noArgs, platformFacts),
  getPackageInfo: method(noArgs, packageInfo),
  /** The Android manifest's meta-data; null for a build that carries none. */
  getManifestMetaData: method(noArgs, z.record(z.string(), z.string()).nullable()),
  /** The Android OAID facility's answer. */
  getOaid: method(noArgs, z.object({ oaid: z.string(), isSupported: z.boolean() })),
  isDarkMode: method(noArgs, z.boolean()),
  /** The Android IMEI, which needs the phone permission ("permission-denied" without); null where there is none. */
  getImei: method(noArgs, z.string().nullable()),
  /** The device model: on iOS the hardware's machine code ("iPhone14,5"), on Android the build's device name. */
  getDeviceModel: method(noArgs, z.string()),
});
export type DeviceInfoContract = typeof deviceInfoContract;
