import { MethodChannel } from '../channel/method_channel';

const system = new MethodChannel('system');
const processChannel = new MethodChannel('process');
const biometrics = new MethodChannel('biometrics');

export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
}

export const getLocales = () => system.invokeMethod<DeviceLocale[]>('getLocales');
export const setPreferredOrientations = (orientations: string[]) => system.invokeMethod<null>('setPreferredOrientations', { orientations });

const exitListeners: ((code: number) => void)[] = [];

/** Ends the app's process: the device records it and the page shows that the app has ended. */
export async function exitApp(code = 0): Promise<void> {
  try {
    await processChannel.invokeMethod('exit', { code });
  } finally {
    for (const l of exitListeners) l(code);
  }
}

export function onAppExit(listener: (code: number) => void): void {
  exitListeners.push(listener);
}

export const LocalAuthentication = {
  canCheckBiometrics: () => biometrics.invokeMethod<boolean>('canCheckBiometrics'),
  authenticate: (reason: string) => biometrics.invokeMethod<boolean>('authenticate', { reason }),
};
