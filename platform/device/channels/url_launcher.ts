import { requireArg, defineChannel } from '../define_channel';

/** Hands an address to another app of the phone (the browser, the dialler...); each hand-over is recorded. */
export default defineChannel({
  name: 'url_launcher',
  settings: { urlLaunchable: true },
  methods: {
    canLaunch: (args, ctx) => {
      requireArg<string>(args, 'url', 'string');
      return ctx.setting<boolean>('urlLaunchable');
    },
    launch: (args, ctx) => {
      const url = requireArg<string>(args, 'url', 'string');
      const ok = ctx.setting<boolean>('urlLaunchable');
      ctx.record('url_launcher', { method: 'launch', url, launched: ok });
      return ok;
    },
  },
});
