import { webViewContract } from '../../channel/contracts/web_view';
import { defineChannel } from '../define_channel';
import { loadsThroughPhone, webViewUserAgent } from '../web_view_pages';

/** The in-app web view tells the phone what it loads, so tests can read the addresses back. */
export default defineChannel(webViewContract, {
  /** Empty: the played platform's own web view user agent. */
  settings: { userAgent: '' },
  methods: {
    getUserAgent: (_a, ctx) => webViewUserAgent(ctx),
    loadsThroughPhone: ({ url }, ctx) => loadsThroughPhone(ctx, url),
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
