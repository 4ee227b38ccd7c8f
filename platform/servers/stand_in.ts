import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

/** One request a stand-in received, as tests read it back. */
export interface RecordEntry {
  at: number;
  [k: string]: unknown;
}

/** What a stand-in received, in arrival order, for the control API. */
export class Recorder {
  private entries: RecordEntry[] = [];
  add(entry: Record<string, unknown>): void {
    this.entries.push({ at: Date.now(), ...entry });
  }
  list(): RecordEntry[] {
    return [...this.entries];
  }
  clear(): void {
    this.entries = [];
  }
}

// A control body is the test's JSON, whatever its shape; each action checks what it reads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControlAction = (body: any) => unknown;

/** A stand-in for one of the maker's servers, running on loopback. */
export interface StandIn {
  readonly name: string;
  /** The base address the app is pointed at (scheme, host and port). */
  readonly url: string;
  readonly records: Recorder;
  /** Actions of the test control API: POST /control/<name>/<action>. */
  readonly control: Record<string, ControlAction>;
  close(): Promise<void>;
}

/** A request as a stand-in's handler sees it: the whole body read. */
export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query as it came, without the "?". */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A handler's answer; `record` is what the control API shows of this exchange. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  record?: Record<string, unknown>;
}

/**
 * A fault the next matching requests meet, for tests: a delay before the answer,
 * an HTTP status with no body in place of the answer, or a 200 with an empty body.
 */
interface Fault {
  /** The request path it applies to; every path when absent. */
  path?: string;
  delayMs?: number;
  /** The answer's headers go at once and its body drips out over this long, so no receive time-out ends it. */
  slowMs?: number;
  status?: number;
  emptyBody?: boolean;
  /** How many requests it applies to; 1 when absent. */
  times?: number;
}

export interface ServeOptions {
  name: string;
  /** Certificate and key for HTTPS; plain HTTP without. */
  tls?: { cert: string; key: string };
  /** The largest request body taken; larger ones answer 413. */
  maxBodyBytes?: number;
  handle: (req: Received) => Reply | Promise<Reply>;
  /** The stand-in's own control actions, beside "fault" and "clearFaults". */
  control?: Record<string, ControlAction>;
  onClose?: () => void | Promise<void>;
  /** Where requests are recorded; a recorder of its own when absent (two listeners of one server share one). */
  records?: Recorder;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function faultOf(body: Record<string, unknown> | undefined): Fault {
  const f: Fault = {};
  if (body?.path !== undefined) {
    if (typeof body.path !== 'string') throw new Error('fault: "path" must be a text');
    f.path = body.path;
  }
  for (const k of ['delayMs', 'slowMs', 'status', 'times'] as const) {
    if (body?.[k] === undefined) continue;
    const n = Number(body[k]);
    if (!Number.isInteger(n) || n < 0) throw new Error(`fault: "${k}" must be a whole number`);
    f[k] = n;
  }
  if (f.status !== undefined && (f.status < 100 || f.status > 599)) throw new Error('fault: "status" must be an HTTP status');
  if (body?.emptyBody !== undefined) f.emptyBody = Boolean(body.emptyBody);
  return f;
}

async function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) return null;
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Sends a body in pieces spread evenly over `ms`, at least one piece every 250 ms while bytes are left, the last at the end. */
async function drip(res: http.ServerResponse, body: Uint8Array | string | undefined, ms: number): Promise<void> {
  const bytes = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body ?? new Uint8Array());
  res.flushHeaders();
  const pieces = Math.max(1, Math.min(bytes.length, Math.ceil(ms / 250)));
  const cut = (i: number) => Math.floor((i * bytes.length) / pieces);
  for (let i = 0; i < pieces && !res.destroyed; i++) {
    await sleep(ms / pieces);
    const piece = bytes.subarray(cut(i), cut(i + 1));
    if (i === pieces - 1) res.end(piece);
    else res.write(piece);
  }
}

/**
 * Runs a stand-in on 127.0.0.1 on a free port. Every request is read whole,
 * meets the pending faults, goes to the handler and is recorded with the status
 * it was answered with.
 */
export async function serve(opts: ServeOptions): Promise<StandIn> {
  const records = opts.records ?? new Recorder();
  let faults: (Fault & { left: number })[] = [];
  const limit = opts.maxBodyBytes ?? 32 * 1024 * 1024;

  const takeFault = (path: string) => {
    const f = faults.find((x) => x.path === undefined || x.path === path);
    if (!f) return null;
    if (--f.left <= 0) faults = faults.filter((x) => x !== f);
    return f;
  };

  const onRequest = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const entry: Record<string, unknown> = { method: req.method, path: url.pathname };
    const body = await readBody(req, limit);
    if (body === null) {
      records.add({ ...entry, status: 413 });
      res.writeHead(413, { connection: 'close' }).end();
      return;
    }
    const fault = takeFault(url.pathname);
    if (fault) entry.fault = { delayMs: fault.delayMs, slowMs: fault.slowMs, status: fault.status, emptyBody: fault.emptyBody };
    if (fault?.delayMs) await sleep(fault.delayMs);
    let reply: Reply;
    if (fault?.status !== undefined) reply = { status: fault.status };
    else if (fault?.emptyBody) reply = { status: 200 };
    else {
      try {
        reply = await opts.handle({ method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, rawQuery: url.search.replace(/^\?/, ''), headers: req.headers, body });
      } catch (e) {
        console.error(`${opts.name} stand-in:`, e);
        reply = { status: 500, record: { error: e instanceof Error ? e.message : String(e) } };
      }
    }
    records.add({ ...entry, ...reply.record, status: reply.status });
    if (res.destroyed) return;
    res.writeHead(reply.status, reply.headers ?? {});
    if (fault?.slowMs) return drip(res, reply.body, fault.slowMs);
    res.end(reply.body ?? undefined);
  };

  const listener = (req: http.IncomingMessage, res: http.ServerResponse) => {
    onRequest(req, res).catch((e: unknown) => {
      console.error(`${opts.name} stand-in:`, e);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  };
  const server = opts.tls ? https.createServer({ cert: opts.tls.cert, key: opts.tls.key }, listener) : http.createServer(listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    name: opts.name,
    url: `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    records,
    control: {
      ...opts.control,
      fault: (body: Record<string, unknown> | undefined) => {
        const f = faultOf(body);
        faults.push({ ...f, left: f.times ?? 1 });
        return { pending: faults.length };
      },
      clearFaults: () => {
        faults = [];
        return { pending: 0 };
      },
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await opts.onClose?.();
    },
  };
}
