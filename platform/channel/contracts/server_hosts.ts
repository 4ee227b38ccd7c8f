import { z } from 'zod';
import { defineContract, method, noArgs } from '../contract';

/** Addresses of the maker's servers (scheme, host and port); an empty one leaves the build's own in place. */
const serverHosts = z.object({
  /** The back end and web host (HTTPS). */
  apiHost: z.string(),
  /** The ad switch's meta server (plain HTTP). */
  metaHost: z.string(),
  /** The in-house ad server (plain HTTP). */
  qunoHost: z.string(),
  /** The analytics service (plain HTTP). */
  analyticsHost: z.string(),
  /** The InMobi ad proxy (HTTPS). */
  inmobiHost: z.string(),
  /** The host (and port) of the outside ad network's click redirects in InMobi click trackers. */
  inmobiClickHost: z.string(),
});

/** Where this phone's build finds the maker's servers: the stand-ins on loopback, or elsewhere. */
export const serverHostsContract = defineContract('server_hosts', {
  getHosts: method(noArgs, serverHosts),
});
export type ServerHostsContract = typeof serverHostsContract;
