import { urlLauncherContract } from '../../channel/contracts/url_launcher';
import { defineChannel } from '../define_channel';

/** Hands an address to another app of the phone (the browser, the dialler...); each hand-over is recorded. */
export default defineChannel(urlLauncherContract, {
  settings: { urlLaunchable: true },
  methods: {
    canLaunch: (_a, ctx) => ctx.setting<boolean>('urlLaunchable'),
    launch: ({ url }, ctx) => {
      const ok = ctx.setting<boolean>('urlLaunchable');
      ctx.record('url_launcher', { method: 'launch', url, launched: ok });
      return ok;
    },
  },
});
