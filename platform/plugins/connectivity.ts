import { MethodChannel } from '../channel/method_channel';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

const channel = new MethodChannel('connectivity');
const listeners = new Set<(s: ConnectivityResult) => void>();

channel.setMethodCallHandler((call) => {
  if (call.method === 'onChanged') for (const l of [...listeners]) l(call.arguments.state as ConnectivityResult);
  return null;
});

export const Connectivity = {
  check: () => channel.invokeMethod<ConnectivityResult>('check'),
  /** Whether a name lookup on the internet succeeds. */
  probe: () => channel.invokeMethod<boolean>('probe'),
  getWifiIP: () => channel.invokeMethod<string | null>('getWifiIP'),
  /** Subscribes to changes; returns the cancel. */
  onChanged(listener: (s: ConnectivityResult) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
