import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('umeng');

/** The analytics SDK: start with the two app keys and the channel, events, page start and end. */
export const UmengSdk = {
  init: (androidKey: string, iosKey: string, appChannel: string) => channel.invokeMethod<null>('init', { androidKey, iosKey, channel: appChannel }),
  onEvent: (event: string, params: Record<string, unknown>) => channel.invokeMethod<null>('onEvent', { event, params }),
  onPageStart: (page: string) => channel.invokeMethod<null>('onPageStart', { page }),
  onPageEnd: (page: string) => channel.invokeMethod<null>('onPageEnd', { page }),
};
