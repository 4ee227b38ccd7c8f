import { readFile } from 'node:fs/promises';
import { serve, type Received, type Reply, type StandIn } from '../stand_in';
import { ourAd, type Creative } from './inmobi_bid';
import { animatedGif, iconPng, packageFile, picturePng, videoFile } from './inmobi_creatives';

/** The proxy's two ad paths, by platform. */
const INMOBI_AD_PATHS = { android: '/get_android_ads', ios: '/get_ios_ads' } as const;

type Answer =
  | { kind: 'ad'; creative: Creative; interactionType: number; fields: Record<string, unknown> }
  | { kind: 'data'; data: unknown }
  | { kind: 'body'; body: string; contentType: string };

const CREATIVES: readonly Creative[] = ['picture', 'gif', 'video'];

const LANDING = (rid: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>InMobi ad landing</title></head><body style="font-family:sans-serif;padding:24px">
<h1>Orrelin demo</h1><p data-testid="landing">The InMobi ad's landing page (${rid.replace(/[^0-9A-Za-z-]/g, '')}).</p></body></html>`;

/** A body, or the part of it that a "range" header asks for (the video element seeks this way). */
function ranged(req: Received, body: Buffer, type: string): Reply {
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, headers, body };
  const start = m[1] === '' ? Math.max(0, body.length - Number(m[2])) : Number(m[1]);
  const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
  if (start > end || start >= body.length) return { status: 416, headers: { 'content-range': `bytes */${body.length}` } };
  return { status: 206, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` }, body: body.subarray(start, end + 1) };
}

function answerOf(b: Record<string, unknown>): Answer {
  if (Object.hasOwn(b, 'data')) return { kind: 'data', data: b.data };
  if (b.body !== undefined) {
    if (typeof b.body !== 'string') throw new Error('setBidResponse: "body" must be a text');
    return { kind: 'body', body: b.body, contentType: typeof b.contentType === 'string' ? b.contentType : 'text/plain; charset=utf-8' };
  }
  const creative = (b.creative ?? 'picture') as Creative;
  if (!CREATIVES.includes(creative)) throw new Error(`setBidResponse: "creative" must be one of ${CREATIVES.join(', ')}`);
  const interactionType = b.interactionType ?? 1;
  if (typeof interactionType !== 'number' || !Number.isInteger(interactionType)) throw new Error('setBidResponse: "interactionType" must be a whole number');
  const fields = b.ad ?? {};
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw new Error('setBidResponse: "ad" must be an object');
  return { kind: 'ad', creative, interactionType, fields: fields as Record<string, unknown> };
}

export interface InmobiServerOptions {
  /** Where the stand-in keeps its generated video. */
  dataDir: string;
  tls: { cert: string; key: string };
}

/**
 * The maker's InMobi ad proxy, on HTTPS: POST /get_android_ads and
 * /get_ios_ads answer {"data": <bid response>}. By default the bid response
 * holds one picture ad of our own that opens a web page; the control action
 * "setBidResponse" sets the answer: {"creative": "picture"|"gif"|"video",
 * "interactionType": 1-4, "ad": {...fields over our ad}}, {"data": <any
 * JSON>} (the "data" member as given), {"body": "...", "contentType": "..."}
 * (a raw answer). Creatives (/creative/picture.png, anim.gif, video.mp4,
 * icon.png), the landing page (/landing) and a package (/download/<name>.apk)
 * are its own; every tracker points at /track/<list>, recorded with its query.
 * The outside click host is the second stand-in, "inmobi_click": /c/<id>
 * answers 302 to /track/click here, with its query and "via=redirect".
 */
export async function startInmobiServers(o: InmobiServerOptions): Promise<[StandIn, StandIn]> {
  let answer: Answer = { kind: 'ad', creative: 'picture', interactionType: 1, fields: {} };
  let base = '';
  let clickBase = '';
  let seq = 0;
  const video = videoFile(o.dataDir);

  const bid = (a: Exclude<Answer, { kind: 'body' }>): unknown => {
    if (a.kind === 'data') return { data: a.data };
    const requestId = `req-${++seq}`;
    const ad = { ...ourAd({ creative: a.creative, interactionType: a.interactionType, base, clickBase, requestId }), ...a.fields };
    return { data: { requestId, ads: [ad] } };
  };

  const handle = async (req: Received): Promise<Reply> => {
    if (req.path === INMOBI_AD_PATHS.android || req.path === INMOBI_AD_PATHS.ios) {
      if (req.method !== 'POST') return { status: 405 };
      const record = { kind: 'bidRequest', platform: req.path === INMOBI_AD_PATHS.ios ? 'ios' : 'android', body: req.body.toString('latin1'), chunked: req.headers['transfer-encoding'] === 'chunked' };
      if (answer.kind === 'body') return { status: 200, headers: { 'content-type': answer.contentType }, body: answer.body, record };
      return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(bid(answer)), record };
    }
    const track = /^\/track\/(\w+)$/.exec(req.path);
    if (track) return { status: 200, record: { kind: 'track', list: track[1], query: req.rawQuery, userAgent: req.headers['user-agent'] ?? null } };
    if (req.method !== 'GET') return { status: 405 };
    switch (req.path) {
      case '/creative/picture.png':
        return ranged(req, await picturePng(), 'image/png');
      case '/creative/icon.png':
        return ranged(req, await iconPng(), 'image/png');
      case '/creative/anim.gif':
        return ranged(req, await animatedGif(), 'image/gif');
      case '/creative/video.mp4':
        return { ...ranged(req, await readFile(await video()), 'video/mp4'), record: { kind: 'creative', range: req.headers.range ?? null } };
      case '/landing':
        return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: LANDING(req.query.get('rid') ?? ''), record: { kind: 'landing' } };
    }
    if (/^\/download\/[\w.-]+\.apk$/.test(req.path)) {
      return { status: 200, headers: { 'content-type': 'application/vnd.android.package-archive' }, body: await packageFile(), record: { kind: 'download' } };
    }
    return { status: 404 };
  };

  const proxy = await serve({
    name: 'inmobi',
    tls: o.tls,
    maxBodyBytes: 64 * 1024,
    handle,
    control: {
      setBidResponse: (b: Record<string, unknown> | undefined) => {
        answer = answerOf(b ?? {});
        return { kind: answer.kind };
      },
    },
  });
  base = proxy.url;

  const click = await serve({
    name: 'inmobi_click',
    tls: o.tls,
    maxBodyBytes: 16 * 1024,
    handle: (req) => {
      if (!req.path.startsWith('/c/')) return { status: 404 };
      const query = req.rawQuery ? `&${req.rawQuery}` : '';
      return { status: 302, headers: { location: `${base}/track/click?via=redirect${query}` }, record: { kind: 'redirect', query: req.rawQuery } };
    },
  });
  clickBase = click.url;
  return [proxy, click];
}
