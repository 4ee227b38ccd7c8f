import { FileSystem } from '../../platform/plugins/fs';
import { logger } from '../utils/logger';

/** Below 1 GB of free storage, or no reading at all, the user is asked before each item. */
export function isLowStorage(freeMb: number | null | undefined): boolean {
  return (freeMb ?? 0) / 1024 < 1;
}

/** The pause after each item: older Android phones get more time to settle. */
export function pauseAfterItemMs(isAndroid: boolean, sdkInt: number | null): number {
  return isAndroid && sdkInt !== null && sdkInt <= 26 ? 100 : 50;
}

/**
 * The storage test before each item of a run: "stop" when free storage
 * cannot be read or `stillShowing` fails after the reading, "quit" when it
 * is low and the user answers 0 to `askLowStorage`, otherwise "go".
 */
export async function storageBeforeItem(askLowStorage: () => Promise<number>, stillShowing: () => boolean = () => true): Promise<'go' | 'quit' | 'stop'> {
  let free: number | null;
  try {
    free = await FileSystem.freeStorageMb();
  } catch (e) {
    logger.e('^^^ free storage unreadable', e);
    return 'stop';
  }
  if (!stillShowing()) return 'stop';
  if (isLowStorage(free) && (await askLowStorage()) === 0) return 'quit';
  return 'go';
}
