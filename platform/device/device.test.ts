import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openChannelSocket } from '../../test/support/channel_socket';
import { loopbackPair } from '../channel/loopback_transport';
import { codecLimit } from './media_tools';
import { startDeviceHost, type DeviceHost } from './server';

let host: DeviceHost;
let dir: string;
let closed = false;
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vault-device-lines-'));
  mkdirSync(path.join(dir, 'app'));
  host = await startDeviceHost({ dataDir: path.join(dir, 'data'), appDir: path.join(dir, 'app'), port: 0 });
  closed = false;
});
afterEach(async () => {
  if (!closed) await host.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Stops the device once every call it runs has finished. */
async function drained(): Promise<void> {
  closed = true;
  await host.close();
}

/** The same tab opening the app again, seen by the device at once: the earlier page's connection ends there. */
function reload(): void {
  host.device.connect(loopbackPair()[1], { role: 'app', tab: 'test' });
}

describe('a page that goes away', () => {
  it('has its waiting calls dropped and its running one finished, and the next page waits behind none of them', async () => {
    const docs = host.device.ctx.documentsDir;
    // A file call that runs until the test lets it: opening a pipe for writing waits for its reader.
    const gate = path.join(docs, 'gate');
    execFileSync('mkfifo', [gate]);
    const page = await openChannelSocket(host.url);
    void page.call('fs', 'open', { path: gate, mode: 'write' }).catch(() => null);
    void page.call('fs', 'mkdir', { path: path.join(docs, 'made for nobody') }).catch(() => null);
    // Answered once the device has taken every call sent before it.
    await page.call('paths', 'getTemporaryDirectory');

    const next = await openChannelSocket(host.url);
    await expect(next.call('fs', 'exists', { path: docs })).resolves.toBe(true);
    await expect(next.call('fs', 'mkdir', { path: path.join(docs, 'made for the next page') })).resolves.toBeNull();

    closeSync(openSync(gate, 'r'));
    await drained();
    expect(existsSync(path.join(docs, 'made for the next page'))).toBe(true);
    expect(existsSync(path.join(docs, 'made for nobody'))).toBe(false);
  });

  it('has the pictures it left in the codecs\' line dropped, and those being made finished', async () => {
    const picture = path.join(host.device.ctx.documentsDir, 'big.jpg');
    await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a8a99' } }).jpeg().toFile(picture);
    const covers = path.join(host.device.ctx.tmpDir, 'covers');
    mkdirSync(covers, { recursive: true });
    const page = await openChannelSocket(host.url);
    const asked = 20;
    for (let i = 0; i < asked; i++) {
      void page.call('image', 'compressToFile', { path: picture, dest: path.join(covers, `${i}.jpg`), minWidth: 800, minHeight: 800 }).catch(() => null);
    }
    await page.call('paths', 'getTemporaryDirectory');
    const made = () => readdirSync(covers).filter((f) => f.endsWith('.jpg')).length;
    // No more than the line's width at once; some still wait for their turn.
    expect(codecLimit.activeCount).toBeLessThanOrEqual(codecLimit.concurrency);
    expect(codecLimit.pendingCount).toBeGreaterThan(0);
    const started = codecLimit.activeCount + made();
    reload();
    await drained();
    expect(made()).toBe(started);
    expect(started).toBeLessThan(asked);
  });
});
