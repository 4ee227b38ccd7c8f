import { networkInterfaces } from 'node:os';
import { connectivityContract, type ConnectivityResult } from '../../channel/contracts/connectivity';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

function firstLanIPv4(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

function state(ctx: DeviceContext): ConnectivityResult {
  if (ctx.setting<boolean>('wifi')) return 'wifi';
  return ctx.setting<boolean>('mobile') ? 'mobile' : 'none';
}

/** Network state of the phone; a change of Wi-Fi or mobile data is told to the app. */
export default defineChannel(connectivityContract, {
  settings: { wifi: true, mobile: false, wifiIp: firstLanIPv4(), internet: true },
  setup(ctx) {
    const tell = () => {
      if (ctx.hasApp()) callApp(ctx, connectivityContract, 'onChanged', { state: state(ctx) }).catch(() => undefined);
    };
    ctx.onSetting('wifi', tell);
    ctx.onSetting('mobile', tell);
  },
  methods: {
    check: (_a, ctx) => state(ctx),
    /** A name lookup on the internet: fails like a socket would when nothing is connected. */
    probe: (_a, ctx) => state(ctx) !== 'none' && ctx.setting<boolean>('internet'),
    getWifiIP: (_a, ctx) => (ctx.setting<boolean>('wifi') ? ctx.setting<string>('wifiIp') : null),
  },
});
