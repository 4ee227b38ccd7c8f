import type { GetIosDeviceIdfaContract } from '../../platform/channel/contracts/get_ios_device_idfa';
import { TypedChannel } from '../../platform/channel/typed_channel';

const channel = new TypedChannel<GetIosDeviceIdfaContract>('get_ios_device_idfa');

/** The iOS advertising-identifier plug-in. */
export class GetIosDeviceIdfa {
  /** The advertising identifier as the phone gives it (an empty text included); fails on an answer that is not a text. */
  static get getIDFA(): Promise<string> {
    return channel.invoke('getIDFA').then((answer: unknown) => {
      if (typeof answer !== 'string') throw new TypeError(`get_ios_device_idfa answered ${answer === null ? 'nothing' : typeof answer}, not a text`);
      return answer;
    });
  }
}
