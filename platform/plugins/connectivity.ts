import type { ConnectivityContract, ConnectivityResult } from '../channel/contracts/connectivity';
import { TypedChannel } from '../channel/typed_channel';

export type { ConnectivityResult };

const channel = new TypedChannel<ConnectivityContract>('connectivity');
const listeners = new Set<(s: ConnectivityResult) => void>();

channel.handle({
  onChanged: ({ state }) => {
    for (const l of [...listeners]) l(state);
    return null;
  },
});

export const Connectivity = {
  check: () => channel.invoke('check'),
  /** Whether a name lookup on the internet succeeds. */
  probe: () => channel.invoke('probe'),
  getWifiIP: () => channel.invoke('getWifiIP'),
  /** Subscribes to changes; returns the cancel. */
  onChanged(listener: (s: ConnectivityResult) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
