import type { QuilleryContract } from '../../platform/channel/contracts/quillery';
import { TypedChannel } from '../../platform/channel/typed_channel';
import { Platform } from '../../platform/plugins/device_info';

let channel: TypedChannel<QuilleryContract> | null = null;
const quillery = () => (channel ??= new TypedChannel<QuilleryContract>('quillery'));

/** The app's own channel to its Android host. */
export class AppChannel {
  /** On Android, lets the host start its part of the analytics SDK. */
  static async initUmeng(): Promise<void> {
    if (!Platform.isAndroid) return;
    await quillery().invoke('initUmeng');
  }

  /** On Android, asks the host to open the link in another app; false elsewhere. */
  static async deepLink(url: string): Promise<boolean | null> {
    if (!Platform.isAndroid) return false;
    return quillery().invoke('doDeeplink', { url });
  }
}
