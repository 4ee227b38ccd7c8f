import http from 'node:http';
import https from 'node:https';
import { online, trusted } from './channels/http_client';
import type { DeviceContext } from './device_context';

/** Redirects a video load follows, as the phone's player does. */
const MAX_REDIRECTS = 5;
/** The longest wait for a connection or for the next data of a video answer. */
const STALL_MS = 15_000;

/**
 * Only videos are played this way; anything else (a page, a script) never
 * reaches the app's origin. Pictures from the network come through the
 * app's image cache, which downloads them once and shows them as device files.
 */
const MEDIA_TYPE = /^video\/[\w.+-]+$/i;

/** The headers of a network video played by the app's page: never sniffed, never framed elsewhere, running nothing. */
const MEDIA_HEADERS = {
  'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'cache-control': 'no-store',
};

function fail(res: http.ServerResponse, status: number, why: string): void {
  if (res.headersSent) res.destroy();
  else res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...MEDIA_HEADERS }).end(why);
}

/**
 * What the phone's network video player does: load a video from an http(s)
 * address with the phone's own network and trusted authorities (the
 * stand-ins' test authority among them), streamed to the page piece by
 * piece, with the page's Range requests passed on so the player can seek
 * without the whole file. Each load is recorded under "network_media" with
 * its address and the status it ended with.
 */
export function sendNetworkMedia(ctx: DeviceContext, req: http.IncomingMessage, res: http.ServerResponse, address: string): void {
  const record = (status: number, error?: string) => ctx.record('network_media', { url: address, status, ...(error ? { error } : {}) });
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    record(400, 'not an address');
    return fail(res, 400, 'not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    record(400, 'not http(s)');
    return fail(res, 400, 'only http and https addresses are loaded');
  }
  if (!online(ctx)) {
    record(503, 'offline');
    return fail(res, 503, 'the phone is offline');
  }
  const range = req.headers.range;
  const load = (target: URL, redirects: number) => {
    const lib = target.protocol === 'https:' ? https : http;
    const upstream = lib.get(target, { headers: range ? { range } : {}, ca: target.protocol === 'https:' ? trusted(ctx) : undefined, timeout: STALL_MS }, (answer) => {
      const status = answer.statusCode ?? 0;
      const location = answer.headers.location;
      if (status >= 300 && status < 400 && location && redirects < MAX_REDIRECTS) {
        answer.resume();
        let next: URL;
        try {
          next = new URL(location, target);
        } catch {
          record(502, 'bad redirect');
          return fail(res, 502, 'bad redirect');
        }
        if (next.protocol !== 'http:' && next.protocol !== 'https:') {
          record(502, 'redirect out of http(s)');
          return fail(res, 502, 'redirect out of http(s)');
        }
        return load(next, redirects + 1);
      }
      const type = String(answer.headers['content-type'] ?? '').split(';')[0].trim();
      if ((status !== 200 && status !== 206) || !MEDIA_TYPE.test(type)) {
        answer.resume();
        record(status, MEDIA_TYPE.test(type) ? undefined : `not a video (${type || 'no type'})`);
        return fail(res, status >= 400 ? status : 502, 'no video here');
      }
      const headers: Record<string, string> = { ...MEDIA_HEADERS, 'content-type': type };
      for (const name of ['content-length', 'content-range', 'accept-ranges'] as const) {
        const v = answer.headers[name];
        if (typeof v === 'string') headers[name] = v;
      }
      record(status);
      res.writeHead(status, headers);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    upstream.on('timeout', () => upstream.destroy(new Error('the media server stalled')));
    upstream.on('error', (e) => {
      record(502, e.message);
      fail(res, 502, e.message);
    });
    res.on('close', () => upstream.destroy());
  };
  load(url, 0);
}
