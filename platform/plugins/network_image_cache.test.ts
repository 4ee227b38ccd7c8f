/*
 * Runs the image cache end to end against a loopback device and a loopback HTTP server whose
 * handler counts requests by path. The cases share that device, the counts and the cache's static
 * map, so an address fetched in one case is already cached in a later one, and the expected counts
 * are totals for the whole run.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { startLoopbackServer, type LoopbackServer } from '../../test/support/loopback_server';
import { NetworkImageCache, pictureSuffix } from './network_image_cache';

let dev: LoopbackDevice;
let server: LoopbackServer;
let base = '';
const hits = new Map<string, number>();
const bodies: Record<string, Buffer> = {};

beforeAll(async () => {
  dev = await startLoopbackDevice();
  bodies['/frame.png'] = await sharp({ create: { width: 108, height: 192, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
  bodies['/picture'] = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#123456' } }).jpeg().toBuffer();
  // The address ends in .png but the bytes are HTML, so only the check of the first bytes can
  // refuse it.
  bodies['/page.png'] = Buffer.from('<html>not a picture</html>');
  server = await startLoopbackServer((req, res) => {
    const p = req.url ?? '';
    // Counted before the lookup, so a request answered with 404 counts too.
    hits.set(p, (hits.get(p) ?? 0) + 1);
    const body = bodies[p];
    if (!body) return void res.writeHead(404).end();
    res.writeHead(200).end(body);
  });
  base = server.url;
});
afterAll(async () => {
  // Either one is still unset when the setup failed before reaching it.
  await server?.close();
  await dev?.dispose();
});

describe('NetworkImageCache', () => {
  it('downloads a picture once into the temporary directory and answers the same file after', async () => {
    // Both calls start before the download ends, so the second gets the first one's pending
    // promise.
    const [a, b] = await Promise.all([NetworkImageCache.file(`${base}/frame.png`), NetworkImageCache.file(`${base}/frame.png`)]);
    const again = await NetworkImageCache.file(`${base}/frame.png`);
    expect(a).toBe(b);
    expect(again).toBe(a);
    expect(path.dirname(a)).toBe(path.join(dev.device.ctx.tmpDir, 'network_images'));
    expect(a.endsWith('.png')).toBe(true);
    expect(hits.get('/frame.png')).toBe(1);
  });

  it('names a picture without a suffix in its address by its own kind', async () => {
    const file = await NetworkImageCache.file(`${base}/picture`);
    expect(path.extname(file)).toBe('.jpg');
    expect((await sharp(file).metadata()).format).toBe('jpeg');
  });

  it('refuses what is no picture, keeps nothing of it, and tries again on the next look', async () => {
    await expect(NetworkImageCache.file(`${base}/page.png`)).rejects.toThrow(/no picture/);
    await expect(NetworkImageCache.file(`${base}/page.png`)).rejects.toThrow(/no picture/);
    // A rejected entry leaves the pending map, so the second call downloads again.
    expect(hits.get('/page.png')).toBe(2);
    await expect(NetworkImageCache.file(`${base}/missing.png`)).rejects.toThrow();
    // An address without a suffix is first fetched under a .download name; none may remain.
    expect(readdirSync(path.join(dev.device.ctx.tmpDir, 'network_images')).filter((f) => !/\.(png|jpg)$/.test(f))).toEqual([]);
  });

  it('makes a clear PNG copy that just covers a tile, keeping the picture whole', async () => {
    // The width needs the larger scale: 50/108 is about 0.463 against about 0.26 for 50/192, so
    // the height becomes 192 x 0.463, rounded to 89.
    const copy = await NetworkImageCache.file(`${base}/frame.png`, { width: 50, height: 50 });
    const meta = await sharp(copy).metadata();
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', 50, 89, true]);
    expect(existsSync(await NetworkImageCache.file(`${base}/frame.png`))).toBe(true);
    expect(hits.get('/frame.png')).toBe(1);
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], '.png'],
    [[0xff, 0xd8, 0xff, 0xe0], '.jpg'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], '.webp'],
    [[0x3c, 0x68, 0x74, 0x6d], null],
  ])('tells %j as %s', (head, suffix) => expect(pictureSuffix(new Uint8Array(head))).toBe(suffix));
});
