import { webViewContract } from '../../channel/contracts/web_view';
import { defineChannel } from '../define_channel';

/** The in-app web view tells the phone what it loads, so tests can read the addresses back. */
export default defineChannel(webViewContract, {
  methods: {
    didStartLoad: ({ url }, ctx) => {
      ctx.record('web_view', { method: 'load', url });
      return null;
    },
    didStopLoad: ({ url, title }, ctx) => {
      ctx.record('web_view', { method: 'stop', url, title: title ?? null });
      return null;
    },
  },
});
