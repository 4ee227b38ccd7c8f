import { createWriteStream, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { DOWNLOAD_HEAD_BYTES, httpDownloadContract } from '../../channel/contracts/http_download';
import { writeAtomically } from '../atomic_write';
import { callApp, DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath } from '../media_tools';
import { online, trusted } from './http_client';

/** The running downloads of one device, by the app's id: each one's stop. */
const running = new WeakMap<DeviceContext, Map<number, (e: DeviceError) => void>>();

function runningOf(ctx: DeviceContext): Map<number, (e: DeviceError) => void> {
  let m = running.get(ctx);
  if (!m) running.set(ctx, (m = new Map<number, (e: DeviceError) => void>()));
  return m;
}

export interface Progress {
  status: number;
  received: number;
  total: number;
  head: Buffer;
}

/** What a download tells its owner: how to stop it, once it runs, and each piece that arrived. */
export interface FetchHooks {
  started(stop: (e: DeviceError) => void): void;
  piece(p: Progress): void;
}

/** The hooks of an app's download: stoppable by its id, each piece reported to the app. */
function appDownloadHooks(ctx: DeviceContext, id: number): FetchHooks {
  return {
    started: (stop) => runningOf(ctx).set(id, stop),
    // Reports go in order on the channel; the download does not wait for the app's answers.
    piece: (p) => {
      if (ctx.hasApp()) callApp(ctx, httpDownloadContract, 'onProgress', { id, received: p.received, total: p.total }).catch(() => undefined);
    },
  };
}

/** Streams the answer's body into `file`, reporting each piece; fails on a status outside 2xx before writing anything. */
export function fetchInto(
  ctx: DeviceContext,
  a: { id: number; url: string; headers: Record<string, string>; connectTimeoutMs?: number | null; receiveTimeoutMs?: number | null },
  file: string,
  p: Progress,
  hooks: FetchHooks = appDownloadHooks(ctx, a.id),
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const url = new URL(a.url);
    const lib = url.protocol === 'https:' ? https : http;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    let res: http.IncomingMessage | null = null;
    /** The body's way into the file, once it runs: a failure waits for it to let go of the file. */
    let piping: Promise<void> | null = null;
    const arm = (ms: number | null | undefined, code: string, what: string) => {
      if (timer) clearTimeout(timer);
      timer = ms ? setTimeout(() => fail(new DeviceError(code, `${what} of ${ms} ms passed`)), ms) : null;
    };
    const fail = (e: DeviceError) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      req.destroy(e);
      res?.destroy(e);
      if (piping) void piping.then(() => reject(e), () => reject(e));
      else reject(e);
    };
    const req = lib.request(url, { method: 'GET', headers: a.headers, ca: url.protocol === 'https:' ? trusted(ctx) : undefined });
    hooks.started(fail);
    arm(a.connectTimeoutMs, 'connect-timeout', 'the connect time-out');
    req.on('socket', (socket) => {
      const connected = () => arm(a.receiveTimeoutMs, 'receive-timeout', 'the receive time-out');
      if (socket.connecting) socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
      else connected();
    });
    req.on('error', (e) => fail(e instanceof DeviceError ? e : new DeviceError('connection-failed', e.message)));
    req.on('response', (answer) => {
      res = answer;
      p.status = answer.statusCode ?? 0;
      if (p.status < 200 || p.status > 299) {
        answer.resume();
        return fail(new DeviceError('bad-status', `the server answered ${p.status}`, { status: p.status }));
      }
      const length = Number(answer.headers['content-length']);
      p.total = Number.isSafeInteger(length) && length >= 0 ? length : -1;
      arm(a.receiveTimeoutMs, 'receive-timeout', 'the receive time-out');
      const count = async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          p.received += chunk.length;
          if (p.head.length < DOWNLOAD_HEAD_BYTES) p.head = Buffer.concat([p.head, chunk.subarray(0, DOWNLOAD_HEAD_BYTES - p.head.length)]);
          arm(a.receiveTimeoutMs, 'receive-timeout', 'the receive time-out');
          hooks.piece(p);
          yield chunk;
        }
      };
      piping = pipeline(answer, count, createWriteStream(file));
      piping.then(
        () => {
          if (settled) return;
          if (p.total >= 0 && p.received !== p.total) return fail(new DeviceError('connection-failed', `the answer ended after ${p.received} of ${p.total} bytes`));
          settled = true;
          if (timer) clearTimeout(timer);
          resolve();
        },
        (e: unknown) => fail(e instanceof DeviceError ? e : new DeviceError('connection-failed', e instanceof Error ? e.message : String(e))),
      );
    });
    req.end();
  });
}

/**
 * Downloads of the phone's HTTP client: the body streams into a scratch file
 * beside the target, renamed into place once whole, so a failed download
 * leaves no part of itself and the earlier file untouched. HTTPS trusts what
 * the HTTP client trusts. Each download is recorded with its outcome.
 */
export default defineChannel(httpDownloadContract, {
  unordered: ['download', 'cancel'],
  setup: (ctx) => {
    // A download belongs to the app that asked for it.
    ctx.on('app-disconnected', () => {
      for (const stop of runningOf(ctx).values()) stop(new DeviceError('cancelled', 'the app went away'));
    });
  },
  methods: {
    download: async (a, ctx) => {
      const entry = { id: a.id, url: a.url, headers: a.headers, path: a.path };
      const target = checkedPath(ctx, a.path);
      if (!statSync(path.dirname(target), { throwIfNoEntry: false })?.isDirectory()) throw new DeviceError('not-found', `the folder of ${a.path} does not exist`);
      if (runningOf(ctx).has(a.id)) throw new DeviceError('bad-args', `a download with the id ${a.id} is running`);
      const p: Progress = { status: 0, received: 0, total: -1, head: Buffer.alloc(0) };
      try {
        if (!online(ctx)) throw new DeviceError('connection-failed', 'the phone has no connection');
        await writeAtomically(target, (scratch) => fetchInto(ctx, a, scratch, p));
      } catch (e) {
        const err = e instanceof DeviceError ? e : new DeviceError((e as NodeJS.ErrnoException).code?.toLowerCase() ?? 'error', e instanceof Error ? e.message : String(e));
        ctx.record('http_download', { ...entry, status: p.status, receivedBytes: p.received, error: err.code });
        throw err;
      } finally {
        runningOf(ctx).delete(a.id);
      }
      ctx.record('http_download', { ...entry, status: p.status, receivedBytes: p.received, totalBytes: p.total });
      return { status: p.status, receivedBytes: p.received, totalBytes: p.total, head: new Uint8Array(p.head) };
    },
    cancel: ({ id }, ctx) => {
      runningOf(ctx).get(id)?.(new DeviceError('cancelled', 'the download was cancelled'));
      return null;
    },
  },
});
