import type http from 'node:http';
import https from 'node:https';
import { online, trusted } from './channels/http_client';
import type { DeviceContext } from './device_context';

const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5 Build/RQ3A.211001.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';
const IOS_USER_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Pages handed to the frame: a document, its style, its pictures. */
const SHOWN_TYPES = /^(text\/html|text\/plain|text\/css|image\/[\w.+-]+)\s*(;|$)/i;
const FETCH_TIMEOUT_MS = 15_000;

/** The user agent the phone's web views send. */
export function webViewUserAgent(ctx: DeviceContext): string {
  return ctx.setting<string>('userAgent') || (ctx.setting<string>('platform') === 'ios' ? IOS_USER_AGENT : ANDROID_USER_AGENT);
}

/** The settings that name the maker's hosts: a base address, or (the click host) a bare host. */
const MAKER_HOSTS = ['apiHost', 'metaHost', 'qunoHost', 'analyticsHost', 'inmobiHost', 'inmobiClickHost'];

function hostNameOf(setting: string): string | null {
  try {
    return new URL(setting.includes('://') ? setting : `https://${setting}`).hostname;
  } catch {
    return null;
  }
}

/**
 * Whether the phone's web view loads `url` itself. The phone trusts the extra
 * authority of `trustedCaFile` (the stand-ins' test authority), the browser that
 * draws the page does not: an HTTPS page of one of the maker's hosts (by host
 * name, whatever the port: the in-house ad server answers HTTPS on a port of its
 * own) is fetched by the phone and handed to the frame. Any other address the
 * frame loads on its own; the phone fetches nothing else for the page.
 */
export function loadsThroughPhone(ctx: DeviceContext, url: string): boolean {
  if (!ctx.setting<string>('trustedCaFile')) return false;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol !== 'https:' || target.username || target.password) return false;
  return MAKER_HOSTS.map((k) => ctx.setting<string>(k)).some((h) => Boolean(h) && hostNameOf(h) === target.hostname);
}

function refuse(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end(text);
}

/**
 * Answers the frame with the page at `url`, as the phone's web view fetched it:
 * a GET trusting what the phone's HTTP client trusts, streamed through. The page
 * runs sandboxed in an origin of its own, never the app's; redirects are not followed.
 */
export function sendWebViewPage(ctx: DeviceContext, url: string, res: http.ServerResponse): void {
  if (!loadsThroughPhone(ctx, url)) return refuse(res, 403, 'not a page the phone loads');
  if (!online(ctx)) return refuse(res, 502, 'the phone is offline');
  const req = https.get(url, { ca: trusted(ctx), headers: { 'user-agent': webViewUserAgent(ctx), accept: 'text/html,image/*;q=0.8,*/*;q=0.5' }, timeout: FETCH_TIMEOUT_MS });
  req.on('timeout', () => req.destroy(new Error('timed out')));
  req.on('error', (e) => {
    if (!res.headersSent) refuse(res, 502, `the page did not load: ${e.message}`);
    else res.destroy();
  });
  req.on('response', (up) => {
    const status = up.statusCode ?? 502;
    const type = up.headers['content-type'] ?? '';
    if ((status >= 300 && status < 400) || !SHOWN_TYPES.test(type)) {
      up.resume();
      return refuse(res, 502, status >= 300 && status < 400 ? 'redirects are not followed' : 'not a page');
    }
    res.writeHead(status, {
      'content-type': type,
      'content-security-policy': "sandbox; frame-ancestors 'self'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    });
    up.pipe(res);
    up.on('error', () => res.destroy());
  });
}
