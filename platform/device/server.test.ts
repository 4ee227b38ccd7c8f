import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDeviceHost, type DeviceHost } from './server';

let host: DeviceHost;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vault-host-'));
  const appDir = path.join(dir, 'app');
  const dataDir = path.join(dir, 'data');
  writeFileSync(path.join(dir, 'outside.txt'), 'not for the page');
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  host = await startDeviceHost({ dataDir, appDir, port: 0, settings: { platform: 'ios', wifi: 'off' } });
  writeFileSync(path.join(host.device.ctx.documentsDir, 'a.txt'), '0123456789');
});
afterAll(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (p: string, headers: Record<string, string> = {}) => fetch(new URL(p, host.url), { headers });

describe('device host', () => {
  it('takes command-line settings in the type of their defaults', async () => {
    const s = (await (await get('/control/settings')).json()) as Record<string, unknown>;
    expect(s).toMatchObject({ platform: 'ios', wifi: false });
  });

  it('serves the app for every page route', async () => {
    for (const p of ['/', '/some/page']) expect(await (await get(p)).text()).toContain('<title>app</title>');
  });

  it.each([
    ['a setting it does not have', { noSuchSetting: 1 }],
    ['a value of the wrong type', { wifi: 'maybe' }],
  ])('refuses %s', async (_what, body) => {
    const res = await fetch(new URL('/control/settings', host.url), { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('streams files of the data folder with ranges, and nothing outside it', async () => {
    const file = path.join(host.device.ctx.documentsDir, 'a.txt');
    const whole = await get(`/device-file?path=${encodeURIComponent(file)}`);
    expect(await whole.text()).toBe('0123456789');
    const part = await get(`/device-file?path=${encodeURIComponent(file)}`, { range: 'bytes=2-4' });
    expect([part.status, await part.text()]).toEqual([206, '234']);
    for (const p of [path.join(dir, 'outside.txt'), `${host.device.ctx.documentsDir}/../../outside.txt`]) {
      expect((await get(`/device-file?path=${encodeURIComponent(p)}`)).status).toBe(404);
    }
  });

  it('refuses pages of other origins on the control API and the channel socket', async () => {
    expect((await get('/control', { origin: 'http://evil.example' })).status).toBe(403);
    const refused = await new Promise<boolean>((resolve) => {
      const ws = new WebSocket(new URL('/channel', host.url.replace('http', 'ws')), { headers: { origin: 'http://evil.example' } });
      ws.on('open', () => resolve(false));
      ws.on('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  it('refuses requests that name another host, as a page whose own name resolves here sends them', async () => {
    const file = path.join(host.device.ctx.documentsDir, 'a.txt');
    const named = (p: string, name: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port: host.port, path: p, headers: { host: name } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    for (const p of [`/device-file?path=${encodeURIComponent(file)}`, '/control/settings']) {
      expect(await named(p, `evil.example:${host.port}`)).toBe(403);
      expect(await named(p, `localhost:${host.port}`)).toBe(200);
    }
  });
});
