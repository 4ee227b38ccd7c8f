import { serverHostsContract } from '../../channel/contracts/server_hosts';
import { defineChannel } from '../define_channel';

/**
 * The addresses of the maker's servers that the app is to use in place of its
 * build's. The device host fills them with the stand-ins' addresses when it
 * runs them (`--api-host`, `--meta-host`, `--quno-host`, `--analytics-host`, `--inmobi-host` and
 * `--inmobi-click-host` point
 * elsewhere); empty ones leave the build's hosts in place.
 */
export default defineChannel(serverHostsContract, {
  settings: { apiHost: '', metaHost: '', qunoHost: '', analyticsHost: '', inmobiHost: '', inmobiClickHost: '' },
  methods: {
    getHosts: (_a, ctx) => ({
      apiHost: ctx.setting<string>('apiHost'),
      metaHost: ctx.setting<string>('metaHost'),
      qunoHost: ctx.setting<string>('qunoHost'),
      analyticsHost: ctx.setting<string>('analyticsHost'),
      inmobiHost: ctx.setting<string>('inmobiHost'),
      inmobiClickHost: ctx.setting<string>('inmobiClickHost'),
    }),
  },
});
