/*
 * Stores new items through a loopback device, a real SQLite file and real media folders, then
 * compares rows, files and events with what is expected. The storing tests share one device and
 * one database, so rows pile up: they look at the newest row or at a state noted at their start.
 * The failure cases replace or close a shared piece and must put it back for the tests that
 * follow. The album tree cases work on the in-memory album list alone.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { appStore } from '../app_globals';
import { Config } from '../config';
import { DB } from '../database/db';
import { AlbumStore } from '../store/album/album_store';
import { PhotoType } from '../store/photo/photo_store';
import { EventBus } from '../utils/event_bus';
import { AlbumAction, suffixOf } from './album_action';

const fixtures = path.resolve(import.meta.dirname, '../../test/fixtures/media');
let dev: LoopbackDevice;
let events: number[][] = [];

beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
  Config.rootPath = dev.device.ctx.documentsDir;
  Config.templateRoot = dev.device.ctx.tmpDir;
  Config.databaseRoot = `${Config.rootPath}/db`;
  // Both folders have to exist even while empty, since `media()` lists each and readdirSync throws
  // on a missing one.
  for (const d of ['images', 'videos']) mkdirSync(`${Config.rootPath}/${d}`, { recursive: true });
  await DB.open();
  // The callback looks up `events` on each call, so after beforeEach assigns a new array it pushes
  // into that one.
  EventBus.onEvent((e) => events.push(e.data));
});
afterAll(async () => {
  await DB.close();
  await dev.dispose();
});
beforeEach(() => {
  events = [];
  // The first storing test switches to the other space; without this reset later rows would get
  // isMaster 0 as well.
  appStore.isMaster = true;
});

/**
 * Reads the catalogue over a separate read-only connection, so the tests see what has reached the
 * database file and not objects held in memory. Ordering by id lets `slice(-1)` pick the row added
 * last.
 */
const rows = () => {
  const db = new Sqlite(`${Config.databaseRoot}/main.db`, { readonly: true });
  try {
    return db.prepare('SELECT * FROM photos ORDER BY id').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
};
/**
 * Lists originals and thumbnails alike, so comparing it before and after a failure also catches a
 * thumbnail left behind.
 */
const media = () => ['images', 'videos'].flatMap((d) => readdirSync(`${Config.rootPath}/${d}`).map((f) => `${d}/${f}`));
/** A capture lying in the device's temporary folder, as the capture screen leaves it. */
function capture(fixture: string, name: string): string {
  const file = path.join(dev.device.ctx.tmpDir, name);
  copyFileSync(path.join(fixtures, fixture), file);
  return file;
}

describe('AlbumAction.addCameraPhoto', () => {
  it('stores a picture: file copied, thumbnail, facts, row in the current space, event for that album only', async () => {
    const src = capture('exif_photo.jpg', 'shot.photo.jpg');
    appStore.isMaster = false;
    await AlbumAction.addCameraPhoto(src, 2, PhotoType.image);
    const [row] = rows().slice(-1);
    // The name has two dots and only the part after the last one becomes the suffix; isMaster is 0
    // because the space was switched above.
    expect(row).toMatchObject({ albumId: 2, suffix: '.jpg', photoType: 1, isMaster: 0, size: statSync(src).size });
    expect(row.uuid).toBe(row.fileName);
    expect(row.width).toBeGreaterThan(0);
    const file = `${Config.rootPath}/images/${row.uuid as string}.jpg`;
    expect(statSync(file).size).toBe(statSync(src).size);
    expect(statSync(`${Config.rootPath}/images/${row.uuid as string}_thumb.jpg`).size).toBeGreaterThan(0);
    expect(existsSync(src)).toBe(true);
    // Exactly one event, carrying album 2 and nothing else.
    expect(events).toEqual([[2]]);
  });

  it('stores a video with its facts in whole seconds', async () => {
    await AlbumAction.addCameraPhoto(capture('clip.mp4', 'clip.mp4'), 1, PhotoType.video);
    const [row] = rows().slice(-1);
    expect(row).toMatchObject({ suffix: '.mp4', photoType: 2, isMaster: 1 });
    expect(row.duration).toBeGreaterThanOrEqual(1);
    // The upper bound tells seconds from milliseconds: one second kept as 1000 would fail here.
    expect(row.duration).toBeLessThan(60);
    expect(existsSync(`${Config.rootPath}/videos/${row.uuid as string}_thumb.jpg`)).toBe(true);
  });

  it.each([
    ['/a/b/shot', ''],
    ['/a/b.c/shot', ''], // a dot in a folder is no suffix
    ['/a/b/shot.heic', '.heic'],
    ['/a/b/x.tar.gz', '.gz'],
  ])('suffix of %s is %j', (p, suffix) => {
    expect(suffixOf(p)).toBe(suffix);
  });

  it('a capture without a dot is stored under its uuid alone', async () => {
    const src = capture('plain.png', 'nodot');
    await AlbumAction.addCameraPhoto(src, 1, PhotoType.image);
    const [row] = rows().slice(-1);
    expect(row.suffix).toBe('');
    expect(existsSync(`${Config.rootPath}/images/${row.uuid as string}`)).toBe(true);
  });

  it('leaves no file and no row behind when the stored copy cannot be read back', async () => {
    const src = capture('exif_photo.jpg', 'gone-later.jpg');
    const before = { rows: rows().length, media: media() };
    const original = AlbumAction.setInfo.bind(AlbumAction);
    // `addCameraPhoto` looks up `AlbumAction.setInfo` only when its callback runs, so this
    // replacement takes effect. It deletes the stored copy just before the real function is called
    // on it.
    AlbumAction.setInfo = async (item) => {
      unlinkSync(item.originFilePath);
      return original(item);
    };
    try {
      await expect(AlbumAction.addCameraPhoto(src, 1, PhotoType.image)).rejects.toThrow();
    } finally {
      // Put back even when the expectation fails, or each later item would lose its file too.
      AlbumAction.setInfo = original;
    }
    expect(rows().length).toBe(before.rows);
    expect(media()).toEqual(before.media);
    expect(events).toEqual([]);
  });

  it('leaves no file behind when the row cannot be added, and fails', async () => {
    const src = capture('exif_photo.jpg', 'late.jpg');
    const before = media();
    await DB.close();
    // Closing alone leaves the old handle in place; clearing it as well means there is no
    // connection to add the row with.
    DB.db = null;
    try {
      await expect(AlbumAction.addCameraPhoto(src, 1, PhotoType.image)).rejects.toThrow();
    } finally {
      // Reopened whatever the outcome, because later tests add rows and afterAll closes the
      // database.
      await DB.open();
    }
    expect(media()).toEqual(before);
  });

  it('fails before writing anything when the capture is gone', async () => {
    const before = media();
    // Size and thumbnail are both taken from the capture before `storeNewItem` is called, so the
    // failure comes ahead of the first write.
    await expect(AlbumAction.addCameraPhoto(path.join(dev.device.ctx.tmpDir, 'gone.jpg'), 1, PhotoType.image)).rejects.toThrow();
    expect(media()).toEqual(before);
  });
});

describe('AlbumAction.saveImageData', () => {
  it('stores the bytes unchanged as a ".jpg" picture', async () => {
    const bytes = new Uint8Array(readFileSync(path.join(fixtures, 'plain.png')));
    await AlbumAction.saveImageData(bytes, 1);
    const [row] = rows().slice(-1);
    // The fixture is a PNG, yet the suffix is ".jpg": it is fixed by `saveImageData` and not drawn
    // from the bytes.
    expect(row).toMatchObject({ suffix: '.jpg', photoType: 1, size: bytes.length });
    expect(statSync(`${Config.rootPath}/images/${row.uuid as string}.jpg`).size).toBe(bytes.length);
    expect(events).toEqual([[1]]);
  });
});

describe('AlbumAction.allChildAlbums', () => {
  // Only id and parent matter for the walk; a parent of -1 matches no id in the list and so puts
  // an album at the top.
  const album = (id: number, parent: number) => {
    const a = new AlbumStore();
    a.id = id;
    a.parent = parent;
    return a;
  };
  it('lists every album below, each after all albums below it, in list order', () => {
    // A(1) has B(2) and C(3); B has D(4); C has E(5); F(6) is elsewhere.
    appStore.albumStores.replace([album(1, -1), album(2, 1), album(3, 1), album(4, 2), album(5, 3), album(6, -1)]);
    // The gap skips C, so `d` is album 4.
    const [a, b, , d] = appStore.albumStores;
    // Both grandchildren come before both children. A plain depth-first walk would give 4, 2, 5,
    // 3, which also puts children first but is not the order expected here.
    expect(AlbumAction.allChildAlbums(a).map((x) => x.id)).toEqual([4, 5, 2, 3]);
    expect(AlbumAction.allChildAlbums(b).map((x) => x.id)).toEqual([4]);
    expect(AlbumAction.allChildAlbums(d)).toEqual([]);
  });
});
