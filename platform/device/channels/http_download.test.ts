/*
 * Runs the app's download function against a real loopback HTTP server, with a loopback device
 * doing the fetching. The server chooses its behaviour by path: a body in pieces, one cut off, one
 * that never ends, or a bare status. The tests then compare the result or error code, the bytes at
 * the target, leftover scratch files and the device's records. Device, server and target path are
 * shared, so a test starts with whatever file an earlier one left there.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { download } from '../../plugins/http_download';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';
import { startLoopbackServer, type LoopbackServer } from '../../../test/support/loopback_server';

let dev: LoopbackDevice;
let server: LoopbackServer;
let base: string;
const agents: (string | undefined)[] = [];
/**
 * 200,004 bytes: four that differ from the filler, so the check of the answered head cannot pass
 * on bytes from further in.
 */
const BODY = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(200_000, 7)]);

beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  server = await startLoopbackServer((req, res) => {
    agents.push(req.headers['user-agent']);
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/file') {
      // Sent in pieces, so progress comes more than once.
      res.writeHead(200, url.searchParams.has('nolength') ? {} : { 'content-length': String(BODY.length) });
      // Pieces of 50,000, 70,000 and 80,004 bytes; the pause between writes keeps them from
      // arriving as one.
      const pieces = [BODY.subarray(0, 50_000), BODY.subarray(50_000, 120_000), BODY.subarray(120_000)];
      const next = () => {
        const piece = pieces.shift();
        if (!piece) return res.end();
        res.write(piece);
        setTimeout(next, 20);
      };
      return next();
    }
    if (url.pathname === '/cut') {
      // Promises 200,004 bytes and delivers 1,000 before the socket goes, so the failure comes in
      // the middle of the body.
      res.writeHead(200, { 'content-length': String(BODY.length) });
      res.write(BODY.subarray(0, 1000));
      return setTimeout(() => res.socket?.destroy(), 20);
    }
    if (url.pathname === '/slow') {
      // Headers and two bytes do arrive, so what runs out afterwards is the receive time-out, not
      // the connect one.
      res.writeHead(200);
      res.write('PK');
      return; // never ends
    }
    res.writeHead(Number(url.searchParams.get('status') ?? 404)).end('nope');
  });
  base = server.url;
});
afterAll(async () => {
  await server.close();
  await dev.dispose();
});

const target = () => path.join(dev.device.ctx.documentsDir, 'file.apk');
/** Scratch files left beside the target. */
const leftovers = () => readdirSync(dev.device.ctx.documentsDir).filter((f) => f.endsWith('.scratch'));

describe('downloads', () => {
  it('streams a 2xx answer into the file with its user agent, reporting progress, and answers the first bytes', async () => {
    for (const query of ['', '?nolength']) {
      const seen: [number, number][] = [];
      const d = download(`${base}/file${query}`, target(), { headers: { 'user-agent': 'UA/1' }, onReceiveProgress: (r, t) => seen.push([r, t]) });
      const result = await d.done;
      expect(result).toMatchObject({ status: 200, receivedBytes: BODY.length, totalBytes: query ? -1 : BODY.length });
      expect(Buffer.from(result.head).subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
      expect(readFileSync(target()).equals(BODY)).toBe(true);
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.at(-1)).toEqual([BODY.length, query ? -1 : BODY.length]);
      // Received counts are running totals, so each report must be larger than the one before.
      expect(seen.every(([r], i) => i === 0 || r > seen[i - 1][0])).toBe(true);
    }
    // The list grows over the whole suite; the last two entries belong to the two rounds above.
    expect(agents.slice(-2)).toEqual(['UA/1', 'UA/1']);
  });

  it.each([
    ['a 404', '/x?status=404', 'bad-status'],
    ['a 302', '/x?status=302', 'bad-status'],
    ['an answer cut short', '/cut', 'connection-failed'],
  ])('%s fails, writes nothing and leaves the earlier file as it was', async (_what, p, code) => {
    writeFileSync(target(), 'earlier');
    await expect(download(`${base}${p}`, target()).done).rejects.toMatchObject({ code });
    expect(readFileSync(target(), 'utf8')).toBe('earlier');
    expect(leftovers()).toEqual([]);
    expect(dev.device.ctx.recordsOf('http_download').at(-1)).toMatchObject({ url: `${base}${p}`, error: code });
  });

  it('stops on a receive time-out or when cancelled, deleting the partial file', async () => {
    const fresh = path.join(dev.device.ctx.documentsDir, 'fresh.apk');
    await expect(download(`${base}/slow`, fresh, { receiveTimeoutMs: 300 }).done).rejects.toMatchObject({ code: 'receive-timeout' });
    const d = download(`${base}/slow`, fresh);
    // A scratch file on disk shows that the download is under way, so the cancel does not come
    // before it started. The count of one also shows that the timed-out download left none.
    await expect.poll(() => leftovers().length).toBe(1);
    d.cancel();
    await expect(d.done).rejects.toMatchObject({ code: 'cancelled' });
    expect(existsSync(fresh)).toBe(false);
    expect(leftovers()).toEqual([]);
  });

  it('refuses a folder that does not exist and a path outside the app', async () => {
    // The channel checks the path and its folder before it fetches, so neither call depends on
    // what the server would answer.
    await expect(download(`${base}/file`, path.join(dev.device.ctx.documentsDir, 'none', 'a.apk')).done).rejects.toMatchObject({ code: 'not-found' });
    await expect(download(`${base}/file`, '/etc/passwd').done).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
