import sharp from 'sharp';
import { Recorder, serve, type Received, type Reply, type StandIn } from '../stand_in';
import { DOWNLOADS, downloadReply } from './quno_downloads';

/** The path of the ad request. */
export const QUNO_AD_PATH = '/v4/content/v3.39';
/** The ad type number of a banner request. */
const BANNER_AD_TYPE = '2';

type AdFields = Record<string, unknown>;

/**
 * The ad the server answers by default: a picture whose click opens the
 * server's landing page; a banner request (ad type 2) gets the banner picture.
 */
function defaultAd(base: string, query: URLSearchParams): AdFields {
  const bid = query.get('bid') ?? '';
  const banner = query.get('adtype') === BANNER_AD_TYPE;
  return {
    clickurl: `${base}/landing?bid=${bid}`,
    systime: Date.now(),
    thclkurl: [
      `${base}/track/click?bid=${bid}&t=cb_time&w=cb_width&h=cb_height&dx=cb_down_x&dy=cb_down_y&ux=cb_up_x&uy=cb_up_y&adx=cb_adown_x&ady=cb_adown_y&aux=cb_aup_x&auy=cb_aup_y&cid=CLICK_ID_REPLACE&ts=[CLICK_TS_MILL]`,
    ],
    adheight: banner ? 195 : 844,
    adwidth: 390,
    adtype: Number(query.get('adtype') ?? 4),
    adspaceid: query.get('adspaceid') ?? '',
    imgtracking: [`${base}/track/imp?bid=${bid}&ts=[CLICK_TS_MILL]&sec=[CLICK_TS_SEC]&idfa=[IDFA]&imei=[IMEI]&oaid=[OAID]`],
    cid: 'c-1001',
    returncode: 200,
    showtime: 5,
    bid,
    imgurl: `${base}/creative/${banner ? 'banner' : 'splash'}.png`,
    msg: 'ok',
    sid: 1,
    showtype: '0',
    title: 'Orrelin',
  };
}

const creatives = new Map<string, Promise<Buffer>>();
/** A test picture with the stand-in's name (a gradient), made once per kind. */
function creativePng(kind: 'splash' | 'banner'): Promise<Buffer> {
  const [w, h, caption] = kind === 'splash' ? [390, 844, 'in-house splash · test creative'] : [390, 195, 'in-house banner · test creative'];
  let png = creatives.get(kind);
  if (!png) {
    png = sharp(
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
        <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#7b2ff7"/></linearGradient></defs>
        <rect width="${w}" height="${h}" fill="url(#g)"/>
        <text x="${w / 2}" y="${h / 2 - 10}" font-size="40" font-family="sans-serif" fill="#fff" text-anchor="middle">Orrelin</text>
        <text x="${w / 2}" y="${h / 2 + 30}" font-size="20" font-family="sans-serif" fill="#fff" text-anchor="middle">${caption}</text>
      </svg>`),
    )
      .png()
      .toBuffer();
    creatives.set(kind, png);
  }
  return png;
}

const LANDING = (bid: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Orrelin ad landing</title></head><body style="font-family:sans-serif;padding:24px">
<h1>Orrelin</h1><p data-testid="landing">The ad's landing page (bid ${bid.replace(/[^0-9A-Za-z]/g, '')}).</p></body></html>`;

/** What the next ad requests are answered with. */
type Answer = { kind: 'ad'; fields: AdFields } | { kind: 'none' } | { kind: 'body'; body: string };

/**
 * The maker's in-house ad server, on plain HTTP: GET /v4/content/v3.39
 * answers one ad under the request's channel id; the trackers (/track/imp,
 * /track/click), the landing page (/landing, which may be framed), the
 * creatives (/creative/splash.png, /creative/banner.png) and the app
 * downloads an ad may offer (/download/…, see quno_downloads) are its own.
 * With `tls` the same routes also answer on HTTPS, on a port of their own
 * (the control action "addresses" names both bases, "secureFault" sets a
 * fault of the HTTPS one). Each request is
 * recorded with its raw query and user agent. The control action "setAd"
 * sets the answer: {"ad": {...}} (fields over the default ad), {"none": true}
 * (no ad), {"body": "..."} (a raw body), {} (the default ad).
 */
export async function startQunoServer({ tls }: { tls?: { cert: string; key: string } } = {}): Promise<StandIn> {
  let answer: Answer = { kind: 'ad', fields: {} };
  let base = '';
  const seen = (req: Received) => ({ query: req.rawQuery, userAgent: req.headers['user-agent'] ?? null });

  const handle = async (req: Received): Promise<Reply> => {
    if (req.method !== 'GET') return { status: 405 };
    switch (req.path) {
      case QUNO_AD_PATH: {
        const record = { ...seen(req), kind: 'request' };
        if (answer.kind === 'none') return { status: 200, body: '', record };
        if (answer.kind === 'body') return { status: 200, body: answer.body, record };
        const channel = req.query.get('channelid') ?? '';
        const ad = { ...defaultAd(base, req.query), ...answer.fields };
        return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify({ [channel]: ad }), record };
      }
      case '/track/imp':
      case '/track/click':
        return { status: 204, record: { ...seen(req), kind: req.path === '/track/imp' ? 'impression' : 'click' } };
      case '/landing':
        return {
          status: 200,
          headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': 'frame-ancestors *' },
          body: LANDING(req.query.get('bid') ?? ''),
          record: { ...seen(req), kind: 'landing' },
        };
      case '/creative/splash.png':
      case '/creative/banner.png':
        return {
          status: 200,
          headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
          body: await creativePng(req.path === '/creative/splash.png' ? 'splash' : 'banner'),
          record: { kind: 'creative' },
        };
      default:
        if (Object.hasOwn(DOWNLOADS, req.path)) return { ...downloadReply(req.path), record: { ...seen(req), kind: 'download' } };
        return { status: 404 };
    }
  };

  const records = new Recorder();
  const secure = tls ? await serve({ name: 'quno', tls, maxBodyBytes: 16 * 1024, handle, records }) : null;
  const standIn = await serve({
    name: 'quno',
    maxBodyBytes: 16 * 1024,
    handle,
    records,
    onClose: () => secure?.close(),
    control: {
      /** The plain base address, and the HTTPS one (null without a certificate). */
      addresses: () => ({ url: standIn.url, secureUrl: secure?.url ?? null }),
      /** A fault of the HTTPS listener, as "fault" is of the plain one. */
      secureFault: (body: unknown) => {
        if (!secure) throw new Error('secureFault: the server has no HTTPS listener');
        return secure.control.fault(body);
      },
      setAd: (b: { ad?: unknown; none?: unknown; body?: unknown }) => {
        if (b.none === true) answer = { kind: 'none' };
        else if (typeof b.body === 'string') answer = { kind: 'body', body: b.body };
        else if (b.ad === undefined || (typeof b.ad === 'object' && b.ad !== null && !Array.isArray(b.ad))) answer = { kind: 'ad', fields: (b.ad as AdFields) ?? {} };
        else throw new Error('setAd: "ad" must be an object');
        return { kind: answer.kind };
      },
    },
  });
  base = standIn.url;
  return standIn;
}

