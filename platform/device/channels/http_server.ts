import { open } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { httpServerContract, type HttpBody, type HttpPart, type HttpResponse } from '../../channel/contracts/http_server';
import { keepWithinBudget } from '../connection_budget';
import { callApp, defineChannel, DeviceError } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath } from '../media_tools';
import { realInside } from '../paths_inside';
import fs from './fs';

/*
 * The phone's HTTP server socket. The device only binds, parses bodies and
 * writes answers; every route and every answer is the app's. A request goes to
 * the app as one `onRequest` call; the app answers with a status, headers and
 * either a body or a file path that the device streams (after the app's own checks).
 *
 * The bytes of a raw-byte part stay on the device: the app names, in its
 * answer, the open file writers (of the fs channel) that parts are appended to
 * (`appendParts: [{ ref, handle }]`), and the device appends them before it
 * answers. So an upload's chunks never travel to the app and back.
 *
 * The body shapes the app receives are the contract's (`HttpBody`).
 */

/** The port the app asks for; the `transferPort` setting says where it really binds (0: a free port). */
const APP_PORT = 58585;

/** What one request may bring: a longer body, or more parts, is refused before it is held. */
interface Limits {
  maxBodyBytes: number;
  maxParts: number;
}

/** What the server's clients may hold: connections, and the time a connection may go without a request. */
interface Bounds extends Limits {
  maxConnections: number;
  maxConnectionsPerPeer: number;
  idleTimeoutMs: number;
  requestTimeoutMs: number;
}

interface Bound {
  id: number;
  server: http.Server;
  requestedPort: number;
  port: number;
  connections: () => number;
}

/** The open servers of each device (tests may run more than one device in a process). */
const serversOf = new WeakMap<DeviceContext, Map<number, Bound>>();
let nextId = 1;

function serversFor(ctx: DeviceContext): Map<number, Bound> {
  let m = serversOf.get(ctx);
  if (!m) serversOf.set(ctx, (m = new Map<number, Bound>()));
  return m;
}

/** A body over the server's limits: answered 413 by the device, never passed to the app. */
class TooLarge extends Error {}

/** Fails with TooLarge as soon as more than `max` bytes of the body have arrived, whatever its Content-Length said. */
function countBytes(req: http.IncomingMessage, max: number, onOver: (e: TooLarge) => void): void {
  let size = 0;
  const count = (c: Buffer) => {
    size += c.length;
    if (size <= max) return;
    req.off('data', count);
    onOver(new TooLarge(`body over ${max} bytes`));
  };
  req.on('data', count);
}

function readAll(req: http.IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const keep = (c: Buffer) => {
      size += c.length;
      chunks.push(c);
    };
    countBytes(req, max, (e) => {
      req.off('data', keep);
      chunks.length = 0;
      reject(e);
    });
    req.on('data', keep);
    req.once('end', () => resolve(Buffer.concat(chunks, size)));
    req.once('error', reject);
  });
}

/** The bytes as a plain byte array, without another copy. */
const bytesOf = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);

const isTextType = (type: string) => type.startsWith('text/') || type === 'application/json';

/** Busboy reads parts without a charset as latin1 here, which keeps their bytes; text parts are then read as UTF-8. */
function utf8FromLatin1(s: string): string {
  if (/[\u0100-\uffff]/.test(s)) return s;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(s, 'latin1'));
  } catch {
    return s;
  }
}

function readMultipart(req: http.IncomingMessage, held: Uint8Array[], limits: Limits): Promise<HttpPart[]> {
  const hold = (name: string, bytes: Uint8Array, contentType: string): HttpPart => {
    held.push(bytes);
    return { name, kind: 'bytes', ref: held.length - 1, size: bytes.length, contentType };
  };
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    const { maxBodyBytes: max, maxParts } = limits;
    try {
      bb = busboy({
        headers: req.headers,
        defCharset: 'latin1',
        limits: { fieldSize: max, fileSize: max, parts: maxParts, fields: maxParts, files: maxParts, headerPairs: 16 },
      });
    } catch (e) {
      reject(e);
      return;
    }
    const parts: HttpPart[] = [];
    const waits: Promise<void>[] = [];
    let failed: Error | null = null;
    // Over a limit, reading stops at once: what is held is dropped and the rest of the body is not read.
    const over = (e: TooLarge) => {
      if (failed) return;
      failed = e;
      req.unpipe(bb);
      held.length = 0;
      reject(e);
    };
    countBytes(req, max, over);
    for (const event of ['partsLimit', 'fieldsLimit', 'filesLimit'] as const) bb.on(event, () => over(new TooLarge(`more than ${maxParts} parts`)));
    bb.on('field', (name, value, info) => {
      if (failed) return;
      if (info.valueTruncated) return over(new TooLarge(`part "${name}" over ${max} bytes`));
      if (isTextType(info.mimeType)) parts.push({ name, kind: 'text', value: utf8FromLatin1(value) });
      else parts.push(hold(name, bytesOf(Buffer.from(value, 'latin1')), info.mimeType));
    });
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const keep = info.filename === undefined;
      waits.push(
        new Promise<void>((done) => {
          stream.on('data', (c: Buffer) => {
            size += c.length;
            // A part with a file name is counted, not kept: no route reads it.
            if (keep && !failed) chunks.push(c);
          });
          stream.on('limit', () => over(new TooLarge(`part "${name}" over ${max} bytes`)));
          stream.on('end', () => {
            if (failed) return done();
            if (keep) parts.push(hold(name, bytesOf(Buffer.concat(chunks, size)), info.mimeType));
            else parts.push({ name, kind: 'file', filename: info.filename ?? '', contentType: info.mimeType, size });
            done();
          });
        }),
      );
    });
    bb.on('error', (e) => reject(e));
    bb.on('close', () => {
      void Promise.all(waits).then(() => (failed ? reject(failed) : resolve(parts)));
    });
    req.pipe(bb);
  });
}

/** The body as the app receives it; rejects with TooLarge when it is over the limits. */
async function readBody(req: http.IncomingMessage, held: Uint8Array[], limits: Limits): Promise<HttpBody> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limits.maxBodyBytes) throw new TooLarge(`a body of ${declared} bytes`);
  try {
    if (type === 'multipart/form-data') return { kind: 'multipart', parts: await readMultipart(req, held, limits) };
    const bytes = await readAll(req, limits.maxBodyBytes);
    if (!type && bytes.length === 0) return { kind: 'none' };
    if (type === 'application/json') return { kind: 'json', value: JSON.parse(bytes.toString('utf8')) };
    if (type === 'application/x-www-form-urlencoded') {
      return { kind: 'form', fields: Object.fromEntries(new URLSearchParams(bytes.toString('utf8'))) };
    }
    if (type.startsWith('text/')) return { kind: 'text', value: bytes.toString('utf8') };
    return { kind: 'bytes', value: bytesOf(bytes) };
  } catch (e) {
    if (e instanceof TooLarge) throw e;
    // Whatever is left of the body is read and dropped, so the answer can still be written.
    req.resume();
    return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

function headersOf(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** The real path of `file` when it lies in the data folder and, if the app names folders, really in one of them. */
function servedPath(ctx: DeviceContext, file: string, within: string[] | null | undefined): string | null {
  // Like every path the app names, a file it answers with lies inside the data folder.
  const real = checkedPath(ctx, file);
  if (!within) return real;
  return within.some((folder) => realInside(checkedPath(ctx, folder), real) !== null) ? real : null;
}

async function writeFile(ctx: DeviceContext, res: http.ServerResponse, answer: HttpResponse, file: string): Promise<void> {
  const { status = 200, headers = {}, fileWithin } = answer;
  let handle;
  try {
    const real = servedPath(ctx, file, fileWithin);
    if (real === null) throw new Error(`${file} lies outside the folders named`);
    handle = await open(real, 'r');
  } catch {
    res.writeHead(404).end();
    return;
  }
  let size: number;
  try {
    const st = await handle.stat();
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    await handle.close().catch(() => undefined);
    res.writeHead(404).end();
    return;
  }
  res.writeHead(status, { ...headers, 'content-length': String(size) });
  if (res.req.method === 'HEAD') {
    await handle.close().catch(() => undefined);
    res.end();
    return;
  }
  // The stream owns the handle from here and closes it when it ends, fails or is cut off.
  const stream = handle.createReadStream({ highWaterMark: 1 << 20 });
  await new Promise<void>((resolve) => {
    stream.on('error', () => res.destroy());
    stream.on('close', resolve);
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  });
}

function fail(res: http.ServerResponse): void {
  if (res.headersSent) res.destroy();
  else res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('fail');
}

/** 413, and the connection closes once the answer is out: the rest of the body is dropped unread. */
function refuseTooLarge(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' }).end('fail');
  req.resume();
}

async function serve(ctx: DeviceContext, id: number, limits: Limits, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://phone');
  const held: Uint8Array[] = [];
  let body: HttpBody;
  try {
    body = await readBody(req, held, limits);
  } catch (e) {
    if (!(e instanceof TooLarge)) throw e;
    refuseTooLarge(req, res);
    return;
  }
  let answer: HttpResponse;
  try {
    answer = await callApp(ctx, httpServerContract, 'onRequest', {
      server: id,
      method: req.method ?? 'GET',
      // As sent, so the app sees what a client tried ("/%2e%2e/") before anything normalises it.
      path: req.url?.startsWith('/') ? req.url.split('?')[0] : url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: headersOf(req),
      body,
    });
  } catch {
    fail(res);
    return;
  }
  const appends = answer.appendParts ?? [];
  for (let i = 0; i < appends.length; i++) {
    const { ref, handle } = appends[i];
    try {
      const bytes = held[ref];
      if (!bytes) throw new DeviceError('bad-args', `no raw-byte part ${ref}`);
      await fs.methods.append({ handle, bytes }, ctx);
    } catch (e) {
      // The app hears of every writer left short before the client does, so it can drop those files at once.
      const handles = [...new Set(appends.slice(i).map((a) => a.handle))];
      const message = e instanceof Error ? e.message : String(e);
      await callApp(ctx, httpServerContract, 'onAppendFailed', { server: id, handles, message }).catch(() => undefined);
      fail(res);
      return;
    }
  }
  if (answer.file) return writeFile(ctx, res, answer, answer.file);
  const status = answer.status ?? 200;
  const headers = answer.headers ?? {};
  const out = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body ? Buffer.from(answer.body) : Buffer.alloc(0);
  res.writeHead(status, { ...headers, 'content-length': String(out.length) });
  res.end(req.method === 'HEAD' ? undefined : out);
}

async function bind(ctx: DeviceContext, requestedPort: number, bounds: Bounds): Promise<Bound> {
  const port = requestedPort === APP_PORT ? ctx.setting<number>('transferPort') : requestedPort;
  const host = ctx.setting<string>('transferHost');
  const id = nextId++;
  const { idleTimeoutMs: idle, requestTimeoutMs } = bounds;
  const limits: Limits = { maxBodyBytes: bounds.maxBodyBytes, maxParts: bounds.maxParts };
  const server = http.createServer(
    {
      // A header that has not arrived within the idle time, or a request not whole within its time, gets a 408;
      // the checks run often enough to keep to those times.
      headersTimeout: Math.min(idle, requestTimeoutMs),
      requestTimeout: requestTimeoutMs,
      keepAliveTimeout: idle,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(idle / 2))),
    },
    (req, res) => {
      serve(ctx, id, limits, req, res).catch(() => fail(res));
    },
  );
  const connections = keepWithinBudget(server, { total: bounds.maxConnections, perPeer: bounds.maxConnectionsPerPeer, idleMs: idle });
  server.on('clientError', (_e, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) => reject(new DeviceError('bind-failed', `${host}:${port}: ${e.code ?? e.message}`)));
    server.listen({ port, host, exclusive: true }, () => resolve());
  });
  const bound: Bound = { id, server, requestedPort, port: (server.address() as AddressInfo).port, connections };
  serversFor(ctx).set(id, bound);
  ctx.record('http_server', { event: 'bound', id, requestedPort, port: bound.port });
  return bound;
}

async function close(ctx: DeviceContext, id: number): Promise<void> {
  const b = serversFor(ctx).get(id);
  if (!b) return;
  serversFor(ctx).delete(id);
  const closed = new Promise<void>((r) => b.server.close(() => r()));
  b.server.closeIdleConnections();
  // Requests still running when the app closes its server are cut off: their uploads are dropped anyway.
  const cut = setTimeout(() => b.server.closeAllConnections(), 500);
  await closed;
  clearTimeout(cut);
  ctx.record('http_server', { event: 'closed', id, port: b.port });
}

/** HTTP server sockets on the phone's IPv4 addresses, serving whatever the app answers. */
export default defineChannel(httpServerContract, {
  settings: { transferPort: APP_PORT, transferHost: '0.0.0.0' },
  setup(ctx) {
    // Sockets die with the app that opened them, so a reloaded app can bind its port again.
    ctx.on('app-disconnected', () => {
      if (!ctx.hasApp()) for (const id of serversFor(ctx).keys()) void close(ctx, id);
    });
  },
  methods: {
    bind: async ({ port, ...bounds }, ctx) => {
      const b = await bind(ctx, port, bounds);
      return { id: b.id, port: b.port };
    },
    close: ({ id }, ctx) => close(ctx, id),
  },
  unordered: ['bind', 'close'],
  control: {
    /** The open servers: the port the app asked for, the one bound, and how many connections it holds. */
    servers: (_b, ctx) =>
      [...serversFor(ctx).values()].map((b) => ({ id: b.id, requestedPort: b.requestedPort, port: b.port, connections: b.connections() })),
  },
  async teardown(ctx) {
    await Promise.all([...serversFor(ctx).keys()].map((id) => close(ctx, id)));
  },
});
