/*
 * Runs the network video path end to end: a device host and a loopback media server start once for
 * the suite, and the tests ask the host's /device-net address to load what the loopback server
 * offers. The checks read only the host's answers, its status, headers and body. Both servers are
 * shared by the tests, so one that changes a device setting must put it back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../test/support/loopback_server';
import { startDeviceHost, type DeviceHost } from './server';

/**
 * Each byte is the digit of its own offset, so the text of a part shows which range was served.
 */
const VIDEO = Buffer.from('0123456789');
let host: DeviceHost;
let media: LoopbackServer;
let mediaUrl: string;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vault-net-media-'));
  mkdirSync(path.join(dir, 'app'));
  writeFileSync(path.join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
  host = await startDeviceHost({ dataDir: path.join(dir, 'data'), appDir: path.join(dir, 'app'), port: 0 });
  // A media server of the network: a video with ranges, a picture, a page, a redirect.
  media = await startLoopbackServer((req, res) => {
    if (req.url === '/clip.mp4') {
      // Only a closed range matches; an open one such as bytes=2- falls through to the whole video
      // with 200.
      const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
      if (range) {
        const [start, end] = [Number(range[1]), Number(range[2])];
        res.writeHead(206, { 'content-type': 'video/mp4', 'content-range': `bytes ${start}-${end}/${VIDEO.length}`, 'accept-ranges': 'bytes' });
        // The end of a Range is inclusive and that of subarray exclusive: bytes=2-4 becomes
        // subarray(2, 5), which is 234.
        return res.end(VIDEO.subarray(start, end + 1));
      }
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': VIDEO.length });
      return res.end(VIDEO);
    }
    // The location is relative, so the load succeeds only if it is resolved against the address
    // that redirected.
    if (req.url === '/moved') return res.writeHead(302, { location: '/clip.mp4' }).end();
    if (req.url === '/page.html') return res.writeHead(200, { 'content-type': 'text/html' }).end('<script>1</script>');
    if (req.url === '/frame.png') return res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    res.writeHead(404).end();
  });
  mediaUrl = media.url;
});
afterAll(async () => {
  await host.close();
  await media.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default token is read at each call, not when this line runs, because host is set only in
 * beforeAll.
 */
const netUrl = (url: string, token = host.device.fileToken) => new URL(`/device-net?${new URLSearchParams({ url, token })}`, host.url);

describe('network media of the phone', () => {
  it('streams a network video to the app page with ranges and redirects followed, under the media headers', async () => {
    const whole = await fetch(netUrl(`${mediaUrl}/moved`));
    expect([whole.status, whole.headers.get('content-type'), await whole.text()]).toEqual([200, 'video/mp4', '0123456789']);
    expect(whole.headers.get('x-content-type-options')).toBe('nosniff');
    const part = await fetch(netUrl(`${mediaUrl}/clip.mp4`), { headers: { range: 'bytes=2-4' } });
    expect([part.status, part.headers.get('content-range'), await part.text()]).toEqual([206, 'bytes 2-4/10', '234']);
  });

  // The addresses sit in functions because the table is built while tests are collected, before
  // mediaUrl and host are set. An upstream 404 keeps its status, while a 200 of the wrong type
  // becomes 502.
  it.each([
    ['without the file secret', () => netUrl(`${mediaUrl}/clip.mp4`, ''), 403],
    ['a page instead of a video', () => netUrl(`${mediaUrl}/page.html`), 502],
    ['a picture, which the image cache shows instead', () => netUrl(`${mediaUrl}/frame.png`), 502],
    ['an address that is missing', () => netUrl(`${mediaUrl}/gone.mp4`), 404],
    ['an address that is not http(s)', () => netUrl('file:///etc/passwd'), 400],
  ])('refuses %s', async (_what, url, status) => {
    const res = await fetch(url());
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('<script>');
  });

  it('loads nothing while the phone is offline', async () => {
    host.device.ctx.set('wifi', false);
    try {
      expect((await fetch(netUrl(`${mediaUrl}/clip.mp4`))).status).toBe(503);
    } finally {
      host.device.ctx.set('wifi', true);
    }
  });
});
