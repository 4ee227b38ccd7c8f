import type { UmengContract } from '../channel/contracts/umeng';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<UmengContract>('umeng');

/** The analytics SDK: start with the two app keys and the channel, events, page start and end. */
export const UmengSdk = {
  init: (androidKey: string, iosKey: string, appChannel: string) => channel.invoke('init', { androidKey, iosKey, channel: appChannel }),
  onEvent: (event: string, params: Record<string, unknown>) => channel.invoke('onEvent', { event, params }),
  onPageStart: (page: string) => channel.invoke('onPageStart', { page }),
  onPageEnd: (page: string) => channel.invoke('onPageEnd', { page }),
};
