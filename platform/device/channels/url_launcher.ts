import { urlLauncherContract } from '../../channel/contracts/url_launcher';
import { DeviceError, defineChannel } from '../define_channel';

/** Hands an address to another app of the phone (the browser, the dialler...); each hand-over is recorded. */
export default defineChannel(urlLauncherContract, {
  /** urlLaunchFails: the launcher fails with an error, as it does for a scheme no app takes. */
  settings: { urlLaunchable: true, urlLaunchFails: false },
  methods: {
    canLaunch: (_a, ctx) => ctx.setting<boolean>('urlLaunchable'),
    launch: ({ url }, ctx) => {
      const ok = ctx.setting<boolean>('urlLaunchable');
      const fails = ctx.setting<boolean>('urlLaunchFails');
      ctx.record('url_launcher', { method: 'launch', url, launched: ok && !fails });
      if (fails) throw new DeviceError('ACTIVITY_NOT_FOUND', `no app takes ${url}`);
      return ok;
    },
  },
});
