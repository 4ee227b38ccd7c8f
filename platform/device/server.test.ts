/*
 * Starts a real device host on loopback and talks to it over HTTP and WebSocket, as the app's
 * page, a foreign page or a second tab would. The one host and its temporary folders serve all the
 * tests, so a test that changes a setting or opens a channel has to undo it before the next one
 * runs. The first group covers the HTTP routes with their refusals and headers, the second who may
 * hold the device's channel.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openChannelSocket } from '../../test/support/channel_socket';
import { startDeviceHost, type DeviceHost } from './server';

let host: DeviceHost;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vault-host-'));
  const appDir = path.join(dir, 'app');
  const dataDir = path.join(dir, 'data');
  writeFileSync(path.join(dir, 'outside.txt'), 'not for the page');
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html lang="en"><title>app</title></html>');
  // Port 0 lets the system pick a free port, which the tests read back from the host. The string
  // 'off' stands for a command-line value; a test below expects it to have become the boolean
  // false.
  host = await startDeviceHost({ dataDir, appDir, port: 0, settings: { platform: 'ios', wifi: 'off' } });
  // Written only now because the documents folder is known from the started device's context. Each
  // digit equals its byte offset, which makes range answers easy to check.
  writeFileSync(path.join(host.device.ctx.documentsDir, 'a.txt'), '0123456789');
  // All four files hold the same scripted SVG text, so any difference in how they are answered
  // comes from the file name.
  for (const name of ['a.jpg', 'a.mp4', 'a.svg', 'a.html']) writeFileSync(path.join(host.device.ctx.documentsDir, name), '<svg><script>1</script></svg>');
  // Two ways out of the data folder by link: this one leads straight to the outside file, the next
  // to the folder that holds it.
  symlinkSync(path.join(dir, 'outside.txt'), path.join(host.device.ctx.documentsDir, 'out.jpg'));
  symlinkSync(dir, path.join(host.device.ctx.documentsDir, 'outdir'));
});
afterAll(async () => {
  // The host goes first, since its running device still works in the folder removed next.
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}) => fetch(new URL(p, host.url), { headers });
/** A file request as the app's page makes it, with this run's secret. */
const fileUrl = (file: string, token = host.device.fileToken) => `/device-file?${new URLSearchParams({ path: file, token })}`;

describe('device host', () => {
  it('takes command-line settings in the type of their defaults', async () => {
    const s = (await (await get('/control/settings')).json()) as Record<string, unknown>;
    expect(s).toMatchObject({ platform: 'ios', wifi: false });
  });

  it('serves the app for every page route', async () => {
    for (const p of ['/', '/some/page']) expect(await (await get(p)).text()).toContain('<title>app</title>');
  });

  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['"><script>x</script>', 'en'],
  ])('serves the page in the system language %s as lang="%s"', async (lang, served) => {
    // The setting is stored as given. Only when the page is sent does sendAppPage test it for the
    // shape of a language tag, so the markup in the third case falls back to en.
    const set = (value: string) => fetch(new URL('/control/settings', host.url), { method: 'POST', body: JSON.stringify({ lang: value }) });
    const before = host.device.ctx.setting<string>('lang');
    try {
      await set(lang);
      // index.html exists as a file, but the host leaves it out of plain file serving so that this
      // address gets the language as well.
      for (const p of ['/', '/index.html']) expect(await (await get(p)).text()).toBe(`<!doctype html><html lang="${served}"><title>app</title></html>`);
    } finally {
      await set(before);
    }
  });

  // JSON.parse makes __proto__ an own key that survives JSON.stringify. Written in an object
  // literal it would set the prototype, and the body sent would be empty.
  it.each([
    ['a setting it does not have', { noSuchSetting: 1 }],
    ['a value of the wrong type', { wifi: 'maybe' }],
    ['a key of every object', JSON.parse('{"__proto__": {"wifi": true}}') as object],
    ['a key of the prototype', { constructor: 'x' }],
  ])('refuses %s', async (_what, body) => {
    const res = await fetch(new URL('/control/settings', host.url), { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('streams files of the data folder with ranges, and nothing outside it, by no link either', async () => {
    const file = path.join(host.device.ctx.documentsDir, 'a.txt');
    const whole = await get(fileUrl(file));
    expect(await whole.text()).toBe('0123456789');
    // Both ends of a range count, so 2-4 is three bytes.
    const part = await get(fileUrl(file), { range: 'bytes=2-4' });
    expect([part.status, await part.text()]).toEqual([206, '234']);
    const docs = host.device.ctx.documentsDir;
    // The requests carry the right secret, so the refusal comes from the path alone. The template
    // strings keep the '..' steps, which path.join would resolve before sending.
    for (const p of [path.join(dir, 'outside.txt'), `${docs}/../../outside.txt`, `${docs}/out.jpg`, `${docs}/outdir/outside.txt`]) {
      expect((await get(fileUrl(p))).status, p).toBe(404);
    }
  });

  it('serves a file only to requests that carry this run\'s secret, whatever their headers', async () => {
    const file = path.join(host.device.ctx.documentsDir, 'a.jpg');
    const own = { origin: host.url.slice(0, -1), referer: host.url, 'sec-fetch-site': 'same-origin' };
    // Missing, empty, wrong, and right but one character too long. The last is settled by the
    // length comparison, which must come first because timingSafeEqual throws on buffers of
    // unequal length.
    for (const p of [`/device-file?path=${encodeURIComponent(file)}`, fileUrl(file, ''), fileUrl(file, 'x'.repeat(43)), fileUrl(file, `${host.device.fileToken}x`)]) {
      expect((await get(p, own)).status, p).toBe(403);
    }
    expect((await get(fileUrl(file), own)).status).toBe(200);
  });

  it.each([
    ['a.jpg', 'image/jpeg', null],
    ['a.mp4', 'video/mp4', null],
    ['a.svg', 'application/octet-stream', 'attachment'],
    ['a.html', 'application/octet-stream', 'attachment'],
    ['a.txt', 'application/octet-stream', 'attachment'],
  ])('answers %s as %s, sandboxed, unsniffed and for this origin only', async (name, type, disposition) => {
    const res = await get(fileUrl(path.join(host.device.ctx.documentsDir, name)));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-disposition')).toBe(disposition);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Starting with sandbox shows that the file's own policy replaced the general one, which
    // handle sets on the response before choosing a route.
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none';.*frame-ancestors 'self'/);
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });

  it('forbids framing by other origins on every answer, the app page included', async () => {
    const file = path.join(host.device.ctx.documentsDir, 'a.jpg');
    for (const p of ['/', '/some/page', '/control', fileUrl(file), '/device-file?path=x']) {
      const res = await get(p);
      expect(res.headers.get('x-frame-options'), p).toBe('SAMEORIGIN');
      expect(res.headers.get('content-security-policy'), p).toMatch(/frame-ancestors 'self'/);
    }
  });

  it.each([
    ['a frame', 'iframe', true],
    ['an embedded object', 'object', true],
    ['the page itself', 'document', false],
  ])('answers the app asked for as %s with a sandbox: %s', async (_what, dest, sandboxed) => {
    const res = await get('/', { 'sec-fetch-dest': dest });
    expect(await res.text()).toContain('<title>app</title>');
    // The framed answer sends its policy as two header values, which fetch joins with a comma;
    // hence the pattern accepts a comma as well as a semicolon before the directive.
    expect(/(^|[;,]\s*)sandbox($|[;,])/.test(res.headers.get('content-security-policy') ?? '')).toBe(sandboxed);
  });

  it('refuses pages of other origins on the control API and the channel socket', async () => {
    expect((await get('/control', { origin: 'http://evil.example' })).status).toBe(403);
    const refused = await new Promise<boolean>((resolve) => {
      const ws = new WebSocket(new URL('/channel', host.url.replace('http', 'ws')), { headers: { origin: 'http://evil.example' } });
      ws.on('open', () => resolve(false));
      // The host destroys the socket without an HTTP answer, which the client sees as an error.
      ws.on('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  it('refuses requests that name another host, as a page whose own name resolves here sends them', async () => {
    const file = path.join(host.device.ctx.documentsDir, 'a.txt');
    const named = (p: string, name: string) =>
      new Promise<number>((resolve, reject) => {
        // Connects to the loopback address while naming another host, which needs http.request
        // because fetch does not let the caller set Host.
        const req = http.request({ host: '127.0.0.1', port: host.port, path: p, headers: { host: name } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    // The file address carries the valid secret, so only the host name can cause the 403.
    for (const p of [fileUrl(file), '/control/settings']) {
      expect(await named(p, `evil.example:${host.port}`)).toBe(403);
      expect(await named(p, `localhost:${host.port}`)).toBe(200);
    }
  });
});

describe('channel connections', () => {
  // Each connection answers the device's calls with its own query, so a ping tells which
  // connection the device is talking to.
  const open = (query: string) => openChannelSocket(host.url, query, { answer: () => query });
  const refusal = (query: string) => open(query).then(() => 'taken', (e: Error) => e.message);

  it('gives the device to one tab: a second tab is refused, a reload of the tab takes over, a worker of the tab only calls', async () => {
    const first = await open('role=app&tab=A');
    expect(first.session).toEqual({ role: 'app', fileToken: host.device.fileToken });
    expect(await host.device.ctx.callApp('lifecycle', 'ping')).toBe('role=app&tab=A');

    // A query without a tab is read as the empty tab name, which does not match A either.
    for (const query of ['role=app&tab=B', 'role=app', 'role=aux&tab=B', 'role=aux']) {
      expect(await refusal(query), query).toMatch(/refused: .*(another tab|only for the tab)/);
    }
    expect(await host.device.ctx.callApp('lifecycle', 'ping')).toBe('role=app&tab=A');

    const worker = await open('role=aux&tab=A');
    expect(worker.session.role).toBe('aux');
    expect(await worker.call('preferences', 'getAll')).toEqual({});
    expect(await host.device.ctx.callApp('lifecycle', 'ping')).toBe('role=app&tab=A');
    // The ping above went to the page; the worker can call the device but is not called by it.
    expect(worker.deviceCalls).toEqual([]);

    // The host does not read reload=1; it only makes this connection's ping answer differ from the
    // first one's.
    const reloaded = await open('role=app&tab=A&reload=1');
    expect(await first.closed).toMatch(/opened the app again/);
    expect(await host.device.ctx.callApp('lifecycle', 'ping')).toBe('role=app&tab=A&reload=1');
    await reloaded.close();
    await worker.close();
    // The device learns of the closed sockets a little later, and until then tab C could be
    // refused as another tab.
    await expect.poll(() => host.device.ctx.hasApp()).toBe(false);
    const next = await open('role=app&tab=C');
    expect(next.session.role).toBe('app');
    await next.close();
  });
});
