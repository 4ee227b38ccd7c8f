import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/** The in-app web view tells the phone what it loads. */
export const webViewContract = defineContract('web_view', {
  didStartLoad: method(z.object({ url: z.string() }), nothing),
  didStopLoad: method(z.object({ url: z.string(), title: z.string().nullish() }), nothing),
  /**
   * Whether the phone's web view fetches this address itself (a maker host that
   * only the phone's extra authority vouches for): the page then shows it from
   * `/web-view-page?url=…&token=…` of the device host.
   */
  loadsThroughPhone: method(z.object({ url: z.string() }), z.boolean()),
  /** The user agent the phone's web views send. */
  getUserAgent: method(noArgs, z.string()),
});
export type WebViewContract = typeof webViewContract;
