import { webViewContract } from '../../channel/contracts/web_view';
import { defineChannel } from '../define_channel';

const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5 Build/RQ3A.211001.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';
const IOS_USER_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The in-app web view tells the phone what it loads, so tests can read the addresses back. */
export default defineChannel(webViewContract, {
  /** Empty: the played platform's own web view user agent. */
  settings: { userAgent: '' },
  methods: {
    getUserAgent: (_a, ctx) => ctx.setting<string>('userAgent') || (ctx.setting<string>('platform') === 'ios' ? IOS_USER_AGENT : ANDROID_USER_AGENT),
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
