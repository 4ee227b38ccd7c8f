import { requireArg, defineChannel } from '../define_channel';

/** The in-app web view tells the phone what it loads, so tests can read the addresses back. */
export default defineChannel({
  name: 'web_view',
  methods: {
    didStartLoad: (args, ctx) => {
      ctx.record('web_view', { method: 'load', url: requireArg<string>(args, 'url', 'string') });
      return null;
    },
    didStopLoad: (args, ctx) => {
      ctx.record('web_view', { method: 'stop', url: requireArg<string>(args, 'url', 'string'), title: typeof args.title === 'string' ? args.title : null });
      return null;
    },
  },
});
