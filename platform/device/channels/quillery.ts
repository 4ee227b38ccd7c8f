import { quilleryContract } from '../../channel/contracts/quillery';
import { defineChannel } from '../define_channel';

/**
 * The app's own channel to its Android host: the host's part of the analytics
 * start and opening a deep link in another app (answered by a setting).
 */
export default defineChannel(quilleryContract, {
  settings: { deeplinkOpens: false },
  methods: {
    initUmeng: (_a, ctx) => {
      ctx.record('quillery', { method: 'initUmeng' });
      return null;
    },
    doDeeplink: ({ url }, ctx) => {
      const opened = ctx.setting<boolean>('deeplinkOpens');
      ctx.record('quillery', { method: 'doDeeplink', url, opened });
      return opened;
    },
  },
});
