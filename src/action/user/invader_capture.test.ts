import { readFileSync, readdirSync } from 'node:fs';
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraController } from '../../../platform/plugins/camera';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { openVaultOn } from '../../../test/support/vault_on_device';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { DB } from '../../database/db';
import { PhotoTable } from '../../database/photo_table';
import { EventBus } from '../../utils/event_bus';
import { QXUitls } from '../../utils/qx_utils';
import { takeInvaderPhote } from './invader_capture';
import { waitFor } from '../../../test/support/wait_for';


let dev: LoopbackDevice;
let events: number[][] = [];
/** What the catalogue held when each event came: a listener that refreshes must find the row. */
let rowsAtEvent: number[] = [];
/** Waiting for the next album event, without polling (a test with a stopped clock waits too). */
let onNextEvent: (() => void) | null = null;

beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { permissionsGranted: 'camera' } });
  await openVaultOn(dev);
  EventBus.onEvent((e) => {
    events.push(e.data);
    rowsAtEvent.push(photos().length);
    onNextEvent?.();
  });
});
afterAll(async () => {
  await DB.close();
  await dev.dispose();
});
beforeEach(() => {
  events = [];
  rowsAtEvent = [];
  dev.device.ctx.clearRecords();
});

function sql<T>(run: (db: Sqlite.Database) => T): T {
  const db = new Sqlite(`${Config.databaseRoot}/main.db`);
  try {
    return run(db);
  } finally {
    db.close();
  }
}
const photos = () => sql((db) => db.prepare('SELECT * FROM photos ORDER BY id').all() as Record<string, unknown>[]);
const invaderAlbums = () => sql((db) => db.prepare('SELECT * FROM albums WHERE type = 2').all() as Record<string, unknown>[]);
const images = () => readdirSync(`${Config.rootPath}/images`).sort();
const camera = () => dev.device.ctx.recordsOf('camera');
const set = (key: string, value: boolean) => dev.device.ctx.set(key, value);
const nextEvent = () => new Promise<void>((resolve) => (onNextEvent = resolve));

describe('takeInvaderPhote', () => {
  it('makes the intruder album first, and drops a camera that could not be opened so the next attempt opens it again', async () => {
    sql((db) => db.prepare('DELETE FROM albums WHERE type = 2').run());
    appStore.isMaster = false;
    set('cameraInitFails', true);
    await takeInvaderPhote();
    // The attempt ends with the failed opening: nothing of it comes later.
    await waitFor(() => expect(camera().filter((r) => r.method === 'initialize')).toHaveLength(1));
    expect(invaderAlbums()).toMatchObject([{ name: '入侵者', isMaster: 1 }]);
    expect([photos(), images(), events]).toEqual([[], [], []]);
    set('cameraInitFails', false);
    await takeInvaderPhote();
    // A camera just opened waits a second before its shot.
    await waitFor(() => expect(events).toHaveLength(1));
    expect(invaderAlbums()).toHaveLength(1);
    expect(camera().filter((r) => r.method === 'initialize').map((r) => r.ok)).toEqual([false, true]);
    // The second camera the phone lists, without sound.
    expect(camera().filter((r) => r.method === 'createController')).toMatchObject([{ lens: 'front', resolutionPreset: 'medium', enableAudio: false }, { lens: 'front' }]);
    expect(photos()).toHaveLength(1);
  });

  it('files each shot in the master space, thumbnail beside it, and tells the album once the row is in', async () => {
    appStore.isMaster = false;
    const [album] = invaderAlbums();
    const before = photos().length;
    const started = Date.now();
    const shot = nextEvent();
    // The camera is open already: no wait before the shot, so it comes while the clock stands still
    // (a shot that waited on the clock would never come, and the test would run out of time).
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await takeInvaderPhote();
      await shot;
    } finally {
      vi.useRealTimers();
    }
    expect(events).toEqual([[album.id]]);
    expect(rowsAtEvent).toEqual([before + 1]);
    const row = photos().at(-1)!;
    expect(row).toMatchObject({ albumId: album.id, isMaster: 1, suffix: '.png', photoType: 1, width: 640, height: 480 });
    expect(Number(row.createdAt)).toBeGreaterThanOrEqual(started);
    const file = `${Config.rootPath}/images/${String(row.uuid)}.png`;
    expect(row.size).toBe(readFileSync(file).length);
    expect(readFileSync(`${Config.rootPath}/images/${String(row.uuid)}_thumb.jpg`)).toEqual(readFileSync(file));
    // A different picture from the shot before.
    const shots = camera().filter((r) => r.method === 'takeStill');
    expect(shots).toHaveLength(1);
    // The analytics call is not waited for: it reaches the phone a moment later.
    await waitFor(() => expect(dev.device.ctx.recordsOf('umeng').filter((r) => r.method === 'onEvent').map((r) => r.event)).toContain('eventInvaderSuccess'));
  });

  it('stores no second picture while one attempt holds the camera', async () => {
    const before = photos().length;
    const tipsClosed = vi.spyOn(QXUitls, 'closePermissionTips');
    const shots = vi.spyOn(CameraController.prototype, 'takePicture');
    try {
      await Promise.all([takeInvaderPhote(), takeInvaderPhote(), takeInvaderPhote()]);
      // Each attempt has had its permission answered and judged whether the camera is free, and the first
      // one's picture is filed: calls to the phone more than a second attempt that went on needs to ask for its own.
      await waitFor(() => {
        expect(tipsClosed).toHaveBeenCalledTimes(3);
        expect(events.length).toBeGreaterThan(0);
      });
      expect(shots).toHaveBeenCalledOnce();
    } finally {
      tipsClosed.mockRestore();
      shots.mockRestore();
    }
    expect(photos().length - before).toBe(1);
    expect(camera().filter((r) => r.method === 'takeStill')).toHaveLength(1);
  });

  it('takes the picture and its thumbnail out again when the row cannot be added', async () => {
    const files = images();
    const rows = photos().length;
    const add = vi.spyOn(PhotoTable, 'addMasterFileStore').mockRejectedValueOnce(new Error('disk full'));
    try {
      await takeInvaderPhote();
      await waitFor(() => expect(add).toHaveBeenCalledOnce());
    } finally {
      add.mockRestore();
    }
    // The picture and its thumbnail were on the disk when the row failed; they go again.
    await waitFor(() => expect(images()).toEqual(files));
    expect(camera().filter((r) => r.method === 'takeStill')).toHaveLength(1);
    expect([photos().length, events]).toEqual([rows, []]);
    expect(dev.device.ctx.recordsOf('umeng').map((r) => r.event)).not.toContain('eventInvaderSuccess');
  });

  it('takes no picture when the camera permission is refused', async () => {
    // The user turned the camera off in the system settings.
    await dev.device.channel('permissions')!.control!.set({ permission: 1, status: 'permanentlyDenied' }, dev.device.ctx);
    const rows = photos().length;
    const tipsClosed = vi.spyOn(QXUitls, 'closePermissionTips');
    try {
      await takeInvaderPhote();
      // The attempt ends once the permission is answered and its card closed.
      await waitFor(() => expect(tipsClosed).toHaveBeenCalledOnce());
    } finally {
      tipsClosed.mockRestore();
    }
    expect(camera()).toEqual([]);
    expect(photos().length).toBe(rows);
  });
});
