import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

const connectivityResult = z.enum(['wifi', 'mobile', 'none']);
export type ConnectivityResult = z.infer<typeof connectivityResult>;

/** The phone's network state; the device tells the app of every change. */
export const connectivityContract = defineContract(
  'connectivity',
  {
    check: method(noArgs, connectivityResult),
    /** Whether a name lookup on the internet succeeds. */
    probe: method(noArgs, z.boolean()),
    /** The Wi-Fi IPv4 address, or null without Wi-Fi. */
    getWifiIP: method(noArgs, z.string().nullable()),
  },
  {
    onChanged: method(z.object({ state: connectivityResult }), nothing),
  },
);
export type ConnectivityContract = typeof connectivityContract;
