/*
 * Runs the app-side download queue against a loopback device and a local HTTP server, and compares
 * the queue's task list with the notification shade and the downloads folder. The server holds one
 * response half-sent until the test lets it go, so the running state can be seen without relying
 * on timing. A download goes on after `enqueue` has answered, hence the polling for its outcome.
 * Device and server are shared, so the settings the tests change are put back before each one.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadTask } from '../../channel/contracts/download_queue';
import { DownloadQueue } from '../../plugins/download_queue';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';
import { startLoopbackServer, type LoopbackServer } from '../../../test/support/loopback_server';
import { waitFor } from '../../../test/support/wait_for';

let dev: LoopbackDevice;
let server: LoopbackServer;
let base = '';
/** Lets the half-sent body of /slow.apk finish. */
let release: () => void = () => undefined;

beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android', lang: 'zh' } });
  server = await startLoopbackServer((req, res) => {
    if (req.url === '/slow.apk') {
      res.writeHead(200, { 'content-length': '2000' });
      // 1000 of the 2000 announced bytes, which is the 50% the first test waits for.
      res.write(Buffer.alloc(1000, 1));
      release = () => res.end(Buffer.alloc(1000, 2));
      return;
    }
    // Any other path ends here, which is how `gone.apk` becomes the missing file.
    res.writeHead(404).end();
  });
  base = server.url;
});
afterAll(async () => {
  await server.close();
  await dev.dispose();
});
beforeEach(() => {
  dev.device.ctx.set('platform', 'android');
  dev.device.ctx.set('wifi', true);
});

const tasks = async () => (await dev.device.control('download_queue', 'tasks', {})) as DownloadTask[];
const task = async (id: string | null) => (await tasks()).find((t) => t.taskId === id);
const shade = async () => (await dev.device.control('local_notifications', 'active', {})) as { payload: string; body: string; progress: unknown }[];
/**
 * The public folder is null on iOS, so this helper works only while the platform is android.
 */
const enqueue = async (fileName: string, url = `${base}/${fileName}`) => DownloadQueue.enqueue({ url, savedDir: (await DownloadQueue.publicDownloadDirectory())!, fileName, saveInPublicStorage: true });

describe('the phone download queue', () => {
  it('plays a download\'s progress in the shade until it is whole', async () => {
    const id = await enqueue('slow.apk');
    await waitFor(async () => expect(await task(id)).toMatchObject({ status: 'running', progress: 50, totalBytes: 2000 }));
    expect((await shade()).find((n) => n.payload === id)).toMatchObject({ body: '50%', progress: { value: 50, max: 100, indeterminate: false } });
    expect(existsSync(path.join(dev.device.ctx.downloadsDir, 'slow.apk'))).toBe(false);
    // Seeing 50% first proves the request has arrived; before that, `release` is still the empty
    // function and the body would never end.
    release();
    await waitFor(async () => expect(await task(id)).toMatchObject({ status: 'complete', receivedBytes: 2000 }));
    expect((await shade()).find((n) => n.payload === id)).toMatchObject({ body: '下载完成', progress: null });
  });

  it.each([
    ['a missing file', () => enqueue('gone.apk'), undefined],
    ['no connection', () => enqueue('slow.apk'), () => dev.device.ctx.set('wifi', false)],
  ])('ends %s as failed, leaving nothing behind', async (_what, run, arrange) => {
    arrange?.();
    // Compared with a listing taken beforehand, not with an empty folder, because the first test's
    // finished file may still be there.
    const before = readdirSync(dev.device.ctx.downloadsDir);
    const id = await run();
    await waitFor(async () => expect((await task(id))?.status).toBe('failed'));
    expect((await shade()).find((n) => n.payload === id)?.body).toBe('下载失败');
    expect(readdirSync(dev.device.ctx.downloadsDir)).toEqual(before);
  });

  it('refuses a folder that does not exist, and public storage on iOS', async () => {
    await expect(DownloadQueue.enqueue({ url: `${base}/a.apk`, savedDir: path.join(dev.device.ctx.downloadsDir, 'nope') })).rejects.toMatchObject({ code: 'not-found' });
    dev.device.ctx.set('platform', 'ios');
    // On iOS both calls answer null instead of throwing, unlike the missing folder above.
    expect(await DownloadQueue.publicDownloadDirectory()).toBeNull();
    expect(await DownloadQueue.enqueue({ url: `${base}/a.apk`, savedDir: dev.device.ctx.downloadsDir, saveInPublicStorage: true })).toBeNull();
  });
});
