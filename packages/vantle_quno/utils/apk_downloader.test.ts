import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { startStandIns, type StandIns } from '../../../platform/servers/runner';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { DOWNLOAD_NOTIFICATION_ID, DownloadStatus, QunoApkDownloader } from './apk_downloader';

let dataDir: string;
let servers: StandIns;
let dev: LoopbackDevice;
let secureBase: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-apk-'));
  servers = await startStandIns({ dataDir, salt: 'x'.repeat(16) });
  dev = await startLoopbackDevice({ settings: { platform: 'android', trustedCaFile: servers.caFile, installAnswer: 'install' } });
  await loadPlatform();
  ({ secureUrl: secureBase } = (await servers.control('quno', 'addresses', {})) as { secureUrl: string });
});
afterAll(async () => {
  await dev?.dispose();
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => dev.device.ctx.clearRecords('local_notifications'));

/** The progress of each notification update, and whether its bar was indeterminate. */
const bars = () =>
  dev.device.ctx
    .recordsOf('local_notifications')
    .filter((n) => n.method === 'show' && n.id === DOWNLOAD_NOTIFICATION_ID)
    .map((n) => {
      const a = n.android as { progress: number; maxProgress: number; indeterminate: boolean };
      return a.indeterminate ? 'moving' : `${a.progress}/${a.maxProgress}`;
    });

describe('the package download notification', () => {
  it('moves only once a thousandth of the total has come since its last update', async () => {
    const d = new QunoApkDownloader();
    for (let received = 2_500; received <= 30_000; received += 2_500) d.onReceiveProgress(received, 10_000_000);
    await expect.poll(bars).toEqual(['10000/10000000', '20000/10000000', '30000/10000000']);
  });

  it('of an unknown total moves an indeterminate bar at each piece', async () => {
    const d = new QunoApkDownloader();
    d.onReceiveProgress(10, -1);
    d.onReceiveProgress(20, -1);
    await expect.poll(bars).toEqual(['moving', 'moving']);
  });

  it('starts each download from nothing, whatever the last one reached', async () => {
    const d = new QunoApkDownloader();
    // As a 10 MB download before it would leave it.
    d.lastNotified = 9_999_000;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(await d.downloadApk(`${secureBase}/download/partner.apk`, () => Promise.resolve(true))).toBe(DownloadStatus.done);
      expect(log.mock.calls).toEqual([['^^^ quno download installed true']]);
    } finally {
      log.mockRestore();
    }
    expect(bars()).toEqual(['0/1', '359/359']);
    expect(dev.device.ctx.recordsOf('installer')).toMatchObject([{ fileName: 'quno_apk.apk', sizeBytes: 359, agreed: true }]);
  });
});
