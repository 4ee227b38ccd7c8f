import type { ProcessContract } from '../channel/contracts/process';
import { TypedChannel } from '../channel/typed_channel';

const processChannel = new TypedChannel<ProcessContract>('process');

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
