import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadTask } from '../../../platform/channel/contracts/download_queue';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { startStandIns, type StandIns } from '../../../platform/servers/runner';
import type { StandIn } from '../../../platform/servers/stand_in';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { InmobiVantleDownloader, TaskInfo } from './inmobi_vantle_downloader';
import { InMobiAds } from './model/inmobi_ads';
import { waitFor } from '../../../test/support/wait_for';

const STORAGE = 15;
let dir: string;
let servers: StandIns;
let dev: LoopbackDevice;
let proxy: StandIn;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'inmobi-download-'));
  servers = await startStandIns({ dataDir: dir, salt: 'x'.repeat(16), cypherKey: 'k'.repeat(11) });
  proxy = servers.find('inmobi')!;
  dev = await startLoopbackDevice({ settings: { ...servers.hostSettings, trustedCaFile: servers.caFile, platform: 'android', lang: 'zh', installAnswer: 'install' } });
  await loadPlatform();
});

afterAll(async () => {
  await dev.dispose();
  await servers.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  proxy.records.clear();
  dev.device.ctx.clearRecords('download_queue');
  dev.device.ctx.clearRecords('permissions');
  await dev.device.control('permissions', 'set', { permission: STORAGE, status: 'granted' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const ctx = () => dev.device.ctx;
const queueRecords = (event: string) => ctx().recordsOf('download_queue').filter((r) => r.event === event);
const pings = () => proxy.records.list().filter((r) => r.kind === 'track');
const apk = () => `${proxy.url}/download/orrelin-demo.apk`;

function adWith(downloadStart?: string[]): InMobiAds {
  return InMobiAds.fromJson({ targetUrl: apk(), interactionType: 2, eventTracking: downloadStart ? { downloadStart } : {} })!;
}

/** One request with fresh callbacks and a fresh downloader (each finds its folder anew). */
async function request(task: TaskInfo, ad = adWith([`${proxy.url}/track/downloadStart?rid=1`])) {
  const onFailed = vi.fn();
  const onToast = vi.fn();
  await new InmobiVantleDownloader().requestDownload(ad, onFailed, task, onToast);
  return { onFailed, onToast };
}

async function finished(taskId: string): Promise<DownloadTask> {
  await waitFor(async () => {
    const t = ((await dev.device.control('download_queue', 'tasks', {})) as DownloadTask[]).find((x) => x.taskId === taskId);
    expect(t?.status).toMatch(/complete|failed/);
  });
  return ((await dev.device.control('download_queue', 'tasks', {})) as DownloadTask[]).find((x) => x.taskId === taskId)!;
}

describe('InmobiVantleDownloader.requestDownload', () => {
  it('with the permission granted: no prompt, the toast, the start pings, and the queue downloads the file', async () => {
    const { onFailed, onToast } = await request(new TaskInfo('Orrelin Demo.apk', apk()));
    expect(onFailed).not.toHaveBeenCalled();
    expect(onToast).toHaveBeenCalledExactlyOnceWith('下载开始');
    expect(ctx().recordsOf('permissions')).toEqual([]);
    const [asked] = queueRecords('enqueue');
    expect(asked).toMatchObject({
      url: apk(),
      savedDir: ctx().downloadsDir,
      fileName: 'Orrelin Demo.apk',
      headers: {},
      showNotification: true,
      notificationTitle: null,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: true,
    });
    const [queued] = queueRecords('queued');
    const task = await finished(String(queued.taskId));
    expect(task).toMatchObject({ status: 'complete', progress: 100, receivedBytes: 256 * 1024 });
    expect(existsSync(path.join(ctx().downloadsDir, 'Orrelin Demo.apk'))).toBe(true);
    await waitFor(() => expect(pings()).toEqual([expect.objectContaining({ list: 'downloadStart' })]));

    const [shade] = (await dev.device.control('local_notifications', 'active', {})) as { source: string; title: string; body: string }[];
    expect(shade).toMatchObject({ source: 'system', title: 'Orrelin Demo.apk', body: '下载完成' });
    expect(await dev.device.control('download_queue', 'tapNotification', { taskId: task.taskId })).toEqual({ opened: true, installAgreed: true });
    expect(ctx().recordsOf('installer').at(-1)).toMatchObject({ fileName: 'Orrelin Demo.apk', sizeBytes: 256 * 1024 });
  });

  it('keeps an earlier file of the same name, and names a nameless task after its address', async () => {
    for (const name of ['same.apk', 'same.apk', undefined]) {
      const { onFailed } = await request(new TaskInfo(name, apk()), adWith());
      expect(onFailed).not.toHaveBeenCalled();
    }
    const ids = queueRecords('queued').map((r) => String(r.taskId));
    await Promise.all(ids.map(finished));
    expect(queueRecords('queued').map((r) => r.fileName)).toEqual(['same.apk', 'same (1).apk', 'orrelin-demo.apk']);
    expect(pings()).toEqual([]);
  });

  it('with the permission refused: no callback, no toast, nothing queued', async () => {
    await dev.device.control('permissions', 'set', { permission: STORAGE, status: 'denied' });
    ctx().set('permissionAnswerStorage', 'denied');
    try {
      const { onFailed, onToast } = await request(new TaskInfo('a.apk', apk()));
      expect(onFailed).not.toHaveBeenCalled();
      expect(onToast).not.toHaveBeenCalled();
      expect(ctx().recordsOf('permissions')).toEqual([expect.objectContaining({ method: 'prompt', permission: STORAGE, answer: 'denied' })]);
      expect(queueRecords('enqueue')).toEqual([]);
    } finally {
      ctx().set('permissionAnswerStorage', '');
    }
  });

  it.each([
    ['a task without an address', new TaskInfo('a.apk', undefined), false],
    ['an address that may not be fetched', new TaskInfo('a.apk', 'javascript:alert(1)'), true],
    ['a name that reaches out of the folder', new TaskInfo('../../evil.apk', 'https://127.0.0.1:1/x.apk'), true],
  ])('%s fails once', async (_what, task, toasted) => {
    const { onFailed, onToast } = await request(task);
    expect(onFailed).toHaveBeenCalledOnce();
    expect(onToast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    expect(queueRecords('queued')).toEqual([]);
    expect(existsSync(path.join(dev.dataDir, 'evil.apk'))).toBe(false);
  });

  it('fails after the toast and the pings when the phone has no download folder, and enqueues nothing', async () => {
    rmSync(ctx().downloadsDir, { recursive: true, force: true });
    writeFileSync(ctx().downloadsDir, 'not a folder');
    try {
      const { onFailed, onToast } = await request(new TaskInfo('a.apk', apk()));
      expect(onToast).toHaveBeenCalledOnce();
      expect(onFailed).toHaveBeenCalledOnce();
      await waitFor(() => expect(pings()).toHaveLength(1));
      expect(queueRecords('enqueue')).toEqual([]);
    } finally {
      rmSync(ctx().downloadsDir, { force: true });
    }
    expect(readdirSync(dev.dataDir)).not.toContain('a.apk');
  });
});
