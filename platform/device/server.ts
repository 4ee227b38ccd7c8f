import { timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Transport } from '../channel/transport';
import { DeviceError } from './define_channel';
import type { SettingValue } from './device_context';
import { coerce, Device, type ConnectionHello } from './device';
import { mediaKindOf, mimeTypeOf } from './media_types';
import { sendNetworkMedia } from './network_media';
import { isInside, realInside } from './paths_inside';
import { hostPathOf } from './phone_paths';
import { sendWebViewPage } from './web_view_pages';

export interface HostOptions {
  dataDir: string;
  port: number;
  /** The built app; index.html is served for every page route. */
  appDir: string;
  settings?: Record<string, SettingValue>;
  /** Control routes of what runs beside the device (the stand-in servers), by name. */
  extraControl?: ControlExtension;
}

/** The control API of parts the host runs beside the device: their records and actions by name. */
interface ControlExtension {
  describe(): Record<string, unknown>;
  /** Undefined for a name that is not theirs. */
  records(name: string): unknown[] | undefined;
  clearRecords(name: string): boolean;
  /** Undefined for a name that is not theirs. */
  control(name: string, action: string, body: unknown): Promise<unknown> | undefined;
}

export interface DeviceHost {
  device: Device;
  url: string;
  port: number;
  close(): Promise<void>;
}

function socketTransport(ws: WebSocket): Transport {
  let receiver: (b: Uint8Array) => void = () => {};
  const closers: ((r: string) => void)[] = [];
  ws.on('message', (data: Buffer) => receiver(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
  ws.on('close', (code, reason) => closers.forEach((c) => c(reason.toString() || `closed ${code}`)));
  return {
    send: (bytes) => ws.readyState === ws.OPEN && ws.send(bytes),
    onMessage: (r) => (receiver = r),
    onClose: (l) => closers.push(l),
    // 4000 and up are the application's own close codes; a close reason holds at most 123 bytes.
    close: (reason) => ws.close(4000, Buffer.from(reason).subarray(0, 123).toString()),
  };
}

/** Who a channel socket says it is (`/channel?role=app&tab=…`, see ws_transport.ts); a bare socket counts as an app page of no tab. */
function helloOf(url: URL): ConnectionHello {
  return { role: url.searchParams.get('role') === 'aux' ? 'aux' : 'app', tab: url.searchParams.get('tab') ?? '' };
}

/** No answer of the host may be shown inside a page of another origin. */
const FRAME_HEADERS = { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' };

/**
 * A document of the host asked for as a frame (a web view whose page moved
 * itself to the app's address, under this name or another) runs in an origin
 * of its own, with no script: the app and its channels never run inside one
 * of its own views.
 */
const FRAMED_HEADERS = { 'content-security-policy': ["frame-ancestors 'self'", 'sandbox'], 'x-frame-options': 'SAMEORIGIN' };
const FRAMED_DESTINATIONS = new Set(['iframe', 'frame', 'embed', 'object', 'fencedframe']);

/**
 * A device file may be shown by the app's own page only, as what it is: a
 * picture or video is never sniffed into something else, runs no script when
 * opened on its own, and loads in no other origin's page; any other file is
 * only ever a download.
 */
function fileHeaders(file: string): Record<string, string> {
  const kind = mediaKindOf(file);
  const headers: Record<string, string> = {
    'content-security-policy': "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    'x-content-type-options': 'nosniff',
    'cross-origin-resource-policy': 'same-origin',
    'cache-control': 'no-cache',
  };
  if (kind === 'image' || kind === 'video') headers['content-type'] = mimeTypeOf(file);
  else Object.assign(headers, { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment' });
  return headers;
}

/** Whether a request carries this run's file secret (compared in constant time). */
function carriesToken(url: URL, token: string): boolean {
  const given = Buffer.from(url.searchParams.get('token') ?? '');
  const want = Buffer.from(token);
  return given.length === want.length && timingSafeEqual(given, want);
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

async function readJson(req: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > 1 << 20) throw new DeviceError('too-large', 'control body over 1 MiB');
    chunks.push(c as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  return text ? JSON.parse(text) : {};
}

/** Streams a file with Range support (the page's <img> and <video> read the device's files this way); `headers` may name its type. */
function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, extraHeaders: Record<string, string> = {}): void {
  let st;
  try {
    st = statSync(file);
  } catch {
    res.writeHead(404).end();
    return;
  }
  if (!st.isFile()) {
    res.writeHead(404).end();
    return;
  }
  const type = extraHeaders['content-type'] ?? mimeTypeOf(file);
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && st.size > 0) {
    let start = range[1] ? Number(range[1]) : st.size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : st.size - 1;
    start = Math.max(0, start);
    end = Math.min(end, st.size - 1);
    if (start > end) {
      res.writeHead(416, { 'content-range': `bytes */${st.size}` }).end();
      return;
    }
    res.writeHead(206, { ...extraHeaders, 'content-type': type, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${st.size}`, 'accept-ranges': 'bytes' });
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...extraHeaders, 'content-type': type, 'content-length': st.size, 'accept-ranges': 'bytes' });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/**
 * The app's page, in the phone's system language (its `<html lang>`), so that
 * the phone's own screens speak it before the page has reached the device.
 */
function sendAppPage(req: http.IncomingMessage, res: http.ServerResponse, index: string, lang: string): void {
  const code = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(lang) ? lang : 'en';
  const html = readFileSync(index, 'utf8').replace(/<html\b([^>]*)>/i, (_m, attrs: string) => `<html${attrs.replace(/\slang="[^"]*"/i, '')} lang="${code}">`);
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache', 'content-length': Buffer.byteLength(html) });
  res.end(req.method === 'HEAD' ? undefined : html);
}

/** Starts the device and serves the app, its channel socket and the control API on 127.0.0.1. */
export async function startDeviceHost(opts: HostOptions): Promise<DeviceHost> {
  const device = await Device.start({ dataDir: opts.dataDir, settings: opts.settings });
  const extra = opts.extraControl;
  const dataRoot = device.ctx.dataDir;
  let origin = '';

  // Only pages of this host may talk to the device: a web page from elsewhere must not reach the vault,
  // neither by its own origin nor by a name of its own that resolves to this machine (same-origin reads send no Origin).
  const sameOrigin = (req: http.IncomingMessage) => {
    const own = [origin, origin.replace('127.0.0.1', 'localhost')];
    if (!own.includes(`http://${(req.headers.host ?? '').toLowerCase()}`)) return false;
    const o = req.headers.origin;
    return o === undefined || own.includes(o);
  };

  const server = http.createServer((req, res) => {
    void handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) json(res, e instanceof DeviceError && e.code === 'not-found' ? 404 : 400, { error: e instanceof Error ? e.message : String(e) });
      else res.destroy();
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const framed = FRAMED_DESTINATIONS.has(String(req.headers['sec-fetch-dest'] ?? ''));
    for (const [k, v] of Object.entries(framed ? FRAMED_HEADERS : FRAME_HEADERS)) res.setHeader(k, v);
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname.startsWith('/control')) {
      if (!sameOrigin(req)) return json(res, 403, { error: 'foreign origin' });
      return control(req, res, url);
    }
    if (url.pathname === '/device-file') {
      // Only the app's page knows this run's secret: it came over its channel connection.
      if (!sameOrigin(req) || !carriesToken(url, device.fileToken)) return json(res, 403, { error: 'not the app' });
      const file = realInside(dataRoot, hostPathOf(device.ctx, url.searchParams.get('path') ?? ''));
      if (file === null) return void res.writeHead(404).end();
      return sendFile(req, res, file, fileHeaders(file));
    }
    if (url.pathname === '/device-net') {
      // The phone's network video player, for the app's page only.
      if (!sameOrigin(req) || !carriesToken(url, device.fileToken)) return json(res, 403, { error: 'not the app' });
      return sendNetworkMedia(device.ctx, req, res, url.searchParams.get('url') ?? '');
    }
    if (url.pathname === '/web-view-page') {
      // A page the phone's web view fetches for the app's frame: for the app only, and only of the maker's hosts.
      if (!sameOrigin(req) || !carriesToken(url, device.fileToken)) return json(res, 403, { error: 'not the app' });
      return sendWebViewPage(device.ctx, url.searchParams.get('url') ?? '', res);
    }
    // The built app: files by name, every other path is a page route of the single page.
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    const candidate = path.resolve(opts.appDir, rel);
    if (rel && rel !== 'index.html' && isInside(path.resolve(opts.appDir), candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return sendFile(req, res, candidate);
    }
    const index = path.join(opts.appDir, 'index.html');
    if (!existsSync(index)) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built yet: run "npm run build".');
      return;
    }
    sendAppPage(req, res, index, device.ctx.setting<string>('lang'));
  }

  async function control(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const parts = url.pathname.split('/').filter(Boolean).slice(1);
    const ctx = device.ctx;
    if (parts.length === 0) {
      const actions = Object.fromEntries(device.channelNames.map((n) => [n, Object.keys(device.channel(n)?.control ?? {})]));
      return json(res, 200, { channels: device.channelNames, settings: ctx.settings, actions, connected: ctx.hasApp(), servers: extra?.describe() ?? {} });
    }
    if (parts[0] === 'settings') {
      if (req.method === 'POST') {
        const body = (await readJson(req)) as Record<string, unknown>;
        for (const [k, v] of Object.entries(body)) {
          if (!ctx.hasSetting(k)) throw new DeviceError('bad-args', `unknown setting ${k}`);
          ctx.set(k, coerce(v, ctx.settings[k]));
        }
      }
      return json(res, 200, ctx.settings);
    }
    if (parts[0] === 'settle' && parts.length === 1 && req.method === 'POST') {
      await device.settle();
      return json(res, 200, { ok: true });
    }
    if (parts[0] === 'records' && parts[1]) {
      if (req.method === 'DELETE' && extra?.clearRecords(parts[1])) return json(res, 200, []);
      const theirs = extra?.records(parts[1]);
      if (theirs) return json(res, 200, theirs);
      if (req.method === 'DELETE') ctx.clearRecords(parts[1]);
      return json(res, 200, ctx.recordsOf(parts[1]));
    }
    if (parts.length === 2 && req.method === 'POST') {
      const body = await readJson(req);
      const theirs = extra?.control(parts[0], parts[1], body);
      if (theirs) return json(res, 200, (await theirs) ?? { ok: true });
      const answer = await device.control(parts[0], parts[1], body);
      return json(res, 200, answer ?? { ok: true });
    }
    throw new DeviceError('not-found', `no control route ${url.pathname}`);
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname !== '/channel' || !sameOrigin(req)) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => device.connect(socketTransport(ws), helloOf(url)));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  return {
    device,
    port,
    url: `${origin}/`,
    async close() {
      for (const c of wss.clients) c.terminate();
      await device.stop();
      await new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
    },
  };
}
