/*
 * Starts the InMobi proxy and its click host on loopback HTTPS and checks them from the client's
 * side. One start serves all the tests and fills the variables they share. The tests then fetch
 * through one request helper, or reach straight into the proxy's records and control actions.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { videoFacts } from '../../device/media_tools';
import type { StandIn } from '../stand_in';
import { ensureTestCa } from '../test_ca';
import { startInmobiServers } from './inmobi_server';

let dir: string;
let ca: string;
let proxy: StandIn;
let clicks: StandIn;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vault-inmobi-server-'));
  const testCa = await ensureTestCa(path.join(dir, 'ca'));
  ca = testCa.caPem;
  // The same certificate is served here and trusted by the requests through `ca`. The pair comes
  // in a fixed order: proxy, then click host.
  [proxy, clicks] = await startInmobiServers({ dataDir: path.join(dir, 'inmobi'), tls: { cert: testCa.certPem, key: testCa.keyPem } });
});
afterAll(async () => {
  // The optional calls let the clean-up go on when the start failed and left these unset.
  await proxy?.close();
  await clicks?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One request over HTTPS trusting the test authority: the status, headers and body. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves on any status, as https.request follows no redirect; a request error rejects.
  return new Promise((resolve, reject) => {
    const req = https.request(url, { method, headers, ca: [ca] }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the InMobi proxy stand-in', () => {
  it('serves its creatives: a picture, an animated GIF and a 12 s video in ranges', async () => {
    const png = await get(`${proxy.url}/creative/picture.png`);
    expect((await sharp(png.body).metadata()).format).toBe('png');
    const gif = await get(`${proxy.url}/creative/anim.gif`);
    expect((await sharp(gif.body, { animated: true }).metadata()).pages).toBe(3);

    const whole = await get(`${proxy.url}/creative/video.mp4`);
    const file = path.join(dir, 'v.mp4');
    writeFileSync(file, whole.body);
    // Compared in whole seconds, so 11500 to 12499 ms pass.
    expect(Math.round((await videoFacts(file)).durationMs / 1000)).toBe(12);
    // Both ends of a range count: 10-19 is ten bytes, hence subarray(10, 20), whose end is left
    // out.
    const part = await get(`${proxy.url}/creative/video.mp4`, { range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.body.length}`);
    expect(part.body).toEqual(whole.body.subarray(10, 20));
  });

  it('sends a click through the outside host on to its recording endpoint', async () => {
    const r = await get(`${clicks.url}/c/req-1?ts=5&area=2`, {}, 'POST');
    expect(r.status).toBe(302);
    expect(r.headers.location).toBe(`${proxy.url}/track/click?via=redirect&ts=5&area=2`);
    // Follows the redirect by hand. The proxy records a request before answering it, so the entry
    // is already there, and last, when this resolves.
    await get(String(r.headers.location));
    expect(proxy.records.list().at(-1)).toMatchObject({ kind: 'track', list: 'click', query: 'via=redirect&ts=5&area=2', status: 200 });
  });

  it('refuses a control answer it cannot serve', async () => {
    // Both calls throw before the new answer is stored, so the earlier one stays. The second
    // passes the creative check by its default, "picture", and fails because an array is refused
    // as "ad".
    expect(() => proxy.control.setBidResponse({ creative: 'audio' })).toThrow(/creative/);
    expect(() => proxy.control.setBidResponse({ ad: [] })).toThrow(/"ad"/);
  });
});
