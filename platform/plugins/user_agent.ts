import type { WebViewContract } from '../channel/contracts/web_view';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<WebViewContract>('web_view');

/** The user agent the phone's web views send. */
export const getWebViewUserAgent = () => channel.invoke('getUserAgent');
