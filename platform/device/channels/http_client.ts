import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import { httpClientContract, type HttpClientAnswer } from '../../channel/contracts/http_client';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

/** The largest answer body taken; a larger one fails the request. */
const MAX_ANSWER_BYTES = 64 * 1024 * 1024;
/** Request bodies go out in chunks of this size, without a declared length. */
const CHUNK_BYTES = 16 * 1024;

interface Request {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The system's trusted authorities, and the test authority of the stand-in servers when one is set. */
export function trusted(ctx: DeviceContext): string[] | undefined {
  const file = ctx.setting<string>('trustedCaFile');
  return file ? [...rootCertificates, readFileSync(file, 'utf8')] : undefined;
}

/** Whether the phone can reach the internet: Wi-Fi or mobile data, and an internet that answers. */
export function online(ctx: DeviceContext): boolean {
  return (ctx.setting<boolean>('wifi') || ctx.setting<boolean>('mobile')) && ctx.setting<boolean>('internet');
}

function send(r: Request, ctx: DeviceContext): Promise<HttpClientAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(r.url);
    const lib = url.protocol === 'https:' ? https : http;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    const arm = (ms: number, code: string, what: string) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => fail(new DeviceError(code, `${what} of ${ms} ms passed`)), ms);
    };
    const fail = (e: DeviceError) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      req.destroy();
      reject(e);
    };
    const req = lib.request(url, { method: r.method, headers: r.headers, ca: url.protocol === 'https:' ? trusted(ctx) : undefined });
    arm(r.connectTimeoutMs, 'connect-timeout', 'the connect time-out');
    req.on('socket', (socket) => {
      const connected = () => arm(r.receiveTimeoutMs, 'receive-timeout', 'the receive time-out');
      // A kept-alive socket is connected already.
      if (socket.connecting) socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
      else connected();
    });
    req.on('error', (e) => fail(e instanceof DeviceError ? e : new DeviceError('connection-failed', e.message)));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      arm(r.receiveTimeoutMs, 'receive-timeout', 'the receive time-out');
      res.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_ANSWER_BYTES) return fail(new DeviceError('connection-failed', `the answer is over ${MAX_ANSWER_BYTES} bytes`));
        chunks.push(c);
        arm(r.receiveTimeoutMs, 'receive-timeout', 'the receive time-out');
      });
      res.on('error', (e) => fail(new DeviceError('connection-failed', e.message)));
      res.on('end', () => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
        resolve({ status: res.statusCode ?? 0, statusMessage: res.statusMessage ?? '', headers, body: new Uint8Array(Buffer.concat(chunks)) });
      });
    });
    const body = r.body ?? new Uint8Array();
    for (let i = 0; i < body.length; i += CHUNK_BYTES) req.write(body.subarray(i, i + CHUNK_BYTES));
    req.end();
  });
}

/**
 * The phone's HTTP client: one request at a time per call, many calls in
 * flight at once. Bodies go out without a declared length; the answer comes
 * back whole, whatever its status. HTTPS trusts the system's authorities and,
 * when `trustedCaFile` names one, the stand-in servers' test authority (the
 * way a test phone has a user authority installed); verification is never off.
 * Without a connection (no Wi-Fi or mobile data, or no internet) it fails as a
 * phone does.
 */
export default defineChannel(httpClientContract, {
  settings: { trustedCaFile: '' },
  unordered: ['request'],
  methods: {
    request: async (r, ctx) => {
      const entry = { method: r.method, url: r.url };
      if (!online(ctx)) {
        ctx.record('http_client', { ...entry, error: 'connection-failed' });
        throw new DeviceError('connection-failed', 'the phone has no connection');
      }
      try {
        const answer = await send(r, ctx);
        ctx.record('http_client', { ...entry, status: answer.status });
        return answer;
      } catch (e) {
        ctx.record('http_client', { ...entry, error: e instanceof DeviceError ? e.code : String(e) });
        throw e;
      }
    },
  },
});
