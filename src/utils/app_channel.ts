import { MethodChannel } from '../../platform/channel/method_channel';
import { Platform } from '../../platform/plugins/device_info';

let channel: MethodChannel | null = null;
const quillery = () => (channel ??= new MethodChannel('quillery'));

/** The app's own channel to its Android host. */
export class AppChannel {
  /** On Android, lets the host start its part of the analytics SDK. */
  static async initUmeng(): Promise<void> {
    if (!Platform.isAndroid) return;
    await quillery().invokeMethod('initUmeng');
  }

  /** On Android, asks the host to open the link in another app; false elsewhere. */
  static async deepLink(url: string): Promise<boolean | null> {
    if (!Platform.isAndroid) return false;
    return quillery().invokeMethod<boolean | null>('doDeeplink', { url });
  }
}
