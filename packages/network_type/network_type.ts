import type { NetworkTypeContract } from '../../platform/channel/contracts/network_type';
import { TypedChannel } from '../../platform/channel/typed_channel';

/** The kinds of network connection. */
export enum ConnType {
  Conn_WiFi,
  Conn_2G,
  Conn_3G,
  Conn_4G,
  Conn_5G,
  Conn_Unknown,
}

const channel = new TypedChannel<NetworkTypeContract>('network_type');

// Exact, case-sensitive: "wifi" is no Wi-Fi answer.
const KINDS: Record<string, ConnType> = {
  Wifi: ConnType.Conn_WiFi,
  '2G': ConnType.Conn_2G,
  '3G': ConnType.Conn_3G,
  '4G': ConnType.Conn_4G,
  '5G': ConnType.Conn_5G,
};

/** The network-type plug-in. */
export class NetworkType {
  /** The phone's connection kind; fails on a channel error or an answer that is not a text. */
  static get networkType(): Promise<ConnType> {
    return channel.invoke('networkType').then((answer: unknown) => {
      if (typeof answer !== 'string') throw new TypeError(`network_type answered ${answer === null ? 'nothing' : typeof answer}, not a text`);
      return Object.hasOwn(KINDS, answer) ? KINDS[answer] : ConnType.Conn_Unknown;
    });
  }
}
