import type { BiometricsContract } from '../channel/contracts/biometrics';
import type { ProcessContract } from '../channel/contracts/process';
import type { SystemContract } from '../channel/contracts/system';
import { TypedChannel } from '../channel/typed_channel';

export type { DeviceLocale } from '../channel/contracts/system';

const system = new TypedChannel<SystemContract>('system');
const processChannel = new TypedChannel<ProcessContract>('process');
const biometrics = new TypedChannel<BiometricsContract>('biometrics');

export const getLocales = () => system.invoke('getLocales');
export const setPreferredOrientations = (orientations: string[]) => system.invoke('setPreferredOrientations', { orientations });

const exitListeners: ((code: number) => void)[] = [];

/** Ends the app's process: the device records it and the page shows that the app has ended. */
export async function exitApp(code = 0): Promise<void> {
  try {
    await processChannel.invoke('exit', { code });
  } finally {
    for (const l of exitListeners) l(code);
  }
}

export function onAppExit(listener: (code: number) => void): void {
  exitListeners.push(listener);
}

export const LocalAuthentication = {
  canCheckBiometrics: () => biometrics.invoke('canCheckBiometrics'),
  authenticate: (reason: string) => biometrics.invoke('authenticate', { reason }),
};
