import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { AssetType, PhotoManager, RequestType } from '../plugins/photo_manager';
import { copyGalleryFixtures, galleryFixtures } from '../../test/support/gallery_fixtures';
import { GalleryStore } from './gallery_store';

const fixtures = galleryFixtures;

let dev: LoopbackDevice;
let gallery: string;

beforeAll(async () => {
  dev = await startLoopbackDevice();
  gallery = dev.device.ctx.galleryDir;
  copyGalleryFixtures(gallery);
  await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#888' } })
    .withExif({ IFD2: { DateTimeOriginal: '2023:01:01 08:00:00' } })
    .jpeg()
    .toFile(path.join(gallery, 'Camera', 'wide.jpg'));
  // The gallery's order is the files' time: wide.jpg, taken in 2023, came last, so it shows first.
  // Links are no assets, whether they point nowhere or out of the data folder.
  symlinkSync(path.join(gallery, 'nowhere.jpg'), path.join(gallery, 'Screenshots', 'broken.jpg'));
  symlinkSync(path.join(fixtures, 'Camera', 'IMG_0001.jpg'), path.join(gallery, 'Screenshots', 'linked.jpg'));
});
afterAll(() => dev?.dispose());

describe('gallery albums and pages', () => {
  it('lists the album of every asset first, counts by request type, and lists no link', async () => {
    const both = await PhotoManager.getAssetPathList({ type: RequestType.common });
    expect(both.map((a) => [a.name, a.assetCount, a.isAll])).toEqual([
      ['Recent', 6, true],
      ['Camera', 5, false],
      ['Screenshots', 1, false],
    ]);
    const pictures = await PhotoManager.getAssetPathList({ type: RequestType.image });
    expect(pictures.map((a) => a.assetCount)).toEqual([5, 4, 1]);
    const onlyAll = await PhotoManager.getAssetPathList({ type: RequestType.common, onlyAll: true });
    expect(onlyAll.map((a) => a.id)).toEqual([both[0].id]);
  });

  it('pages newest file first, clamps the end, and gives the facts of pictures and videos', async () => {
    const [, camera] = await PhotoManager.getAssetPathList();
    const all = await camera.getAssetListRange({ start: 0, end: 100 });
    expect(all.map((a) => a.title)).toEqual(['wide.jpg', 'VID_0001.mp4', 'IMG_0003.jpg', 'IMG_0002.jpg', 'IMG_0001.jpg']);
    expect(all[0].createDateTime).toBe(new Date(2023, 0, 1, 8).getTime());
    expect((await camera.getAssetListRange({ start: 3, end: 4 })).map((a) => a.title)).toEqual(['IMG_0002.jpg']);
    expect(await camera.getAssetListRange({ start: 5, end: 6 })).toEqual([]);

    const [, video, , , first] = all;
    expect(video).toMatchObject({ type: AssetType.video, width: 64, height: 48, duration: 2, createDateTime: Date.parse('2024-06-01T10:00:00Z') });
    expect(video.latitude).toBeCloseTo(31.2304);
    expect(video.longitude).toBeCloseTo(121.4737);
    expect(first).toMatchObject({ type: AssetType.image, width: 64, height: 48, mimeType: 'image/jpeg' });
    expect(first.latitude).toBeCloseTo(31.2333, 3);
    expect(first.longitude).toBeCloseTo(121.4667, 3);
    expect(first.size).toBeGreaterThan(0);
  });
});

describe('gallery files and thumbnails', () => {
  it('hands out files, but not one the device marks unreadable', async () => {
    const assets = await (await PhotoManager.getAssetPathList())[0].getAssetListRange({ start: 0, end: 100 });
    const byName = Object.fromEntries(assets.map((a) => [a.title, a]));
    expect((await byName['IMG_0002.jpg'].originFile)?.path).toBe('/storage/emulated/0/DCIM/Camera/IMG_0002.jpg');
    dev.device.ctx.set('galleryUnreadable', 'IMG_0002.jpg');
    try {
      expect(await byName['IMG_0002.jpg'].originFile).toBeNull();
      expect(await byName['IMG_0002.jpg'].thumbnailDataWithSize(300, 300)).toBeNull();
    } finally {
      dev.device.ctx.set('galleryUnreadable', '');
    }
  });

  it('makes JPEG thumbnails that cover the size asked for, and video thumbnails only while the gallery has them', async () => {
    const assets = await (await PhotoManager.getAssetPathList())[0].getAssetListRange({ start: 0, end: 100 });
    const wide = assets.find((a) => a.title === 'wide.jpg')!;
    const meta = await sharp(Buffer.from((await wide.thumbnailDataWithSize(300, 300, 20))!)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 450, 300]);
    const video = assets.find((a) => a.type === AssetType.video)!;
    expect((await video.thumbnailDataWithSize(300, 300, 20))?.length).toBeGreaterThan(100);
    dev.device.ctx.set('galleryVideoThumbs', false);
    try {
      expect(await video.thumbnailDataWithSize(300, 300, 20)).toBeNull();
    } finally {
      dev.device.ctx.set('galleryVideoThumbs', true);
    }
  });
});

describe('gallery index', () => {
  it('shows a file copied in right after a look, and reads facts only for the page asked for, once', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-facts-'));
    try {
      mkdirSync(path.join(dir, 'A'));
      for (const [i, name] of ['a.jpg', 'b.jpg', 'c.jpg'].entries()) {
        cpSync(path.join(fixtures, 'Camera', 'IMG_0001.jpg'), path.join(dir, 'A', name));
        utimesSync(path.join(dir, 'A', name), 1000 + i, 1000 + i);
      }
      const store = new GalleryStore(dir);
      expect((await store.range('all', 0, 10)).map((a) => a.title)).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
      // Within the same tick of the file system's clock as the look before.
      cpSync(path.join(fixtures, 'Camera', 'IMG_0002.jpg'), path.join(dir, 'A', 'd.jpg'));
      expect((await store.range('all', 0, 1)).map((a) => a.title)).toEqual(['d.jpg']);

      rmSync(path.join(dir, '.index.json'));
      const cold = new GalleryStore(dir);
      expect((await cold.range('album/A', 1, 2)).map((a) => a.title)).toEqual(['c.jpg']);
      cold.flush();
      const kept = JSON.parse(readFileSync(path.join(dir, '.index.json'), 'utf8')) as { entries: Record<string, { facts?: unknown }> };
      expect(Object.entries(kept.entries).filter(([, e]) => e.facts).map(([rel]) => rel)).toEqual(['A/c.jpg']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('gallery ids and deletion', () => {
  it('keeps ids across restarts and gives a new file at a freed path a new id', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-ids-'));
    try {
      mkdirSync(path.join(dir, 'A'));
      cpSync(path.join(fixtures, 'Camera', 'IMG_0001.jpg'), path.join(dir, 'A', 'a.jpg'));
      cpSync(path.join(fixtures, 'Camera', 'IMG_0002.jpg'), path.join(dir, 'A', 'b.jpg'));
      const ids = async (s: GalleryStore) => Object.fromEntries((await s.range('all', 0, 10)).map((a) => [a.title, a.id]));
      const before = await ids(new GalleryStore(dir));
      expect(await ids(new GalleryStore(dir))).toEqual(before);

      const store = new GalleryStore(dir);
      expect(store.delete([before['a.jpg']])).toEqual([before['a.jpg']]);
      cpSync(path.join(fixtures, 'Camera', 'IMG_0003.jpg'), path.join(dir, 'A', 'a.jpg'));
      const after = await ids(new GalleryStore(dir));
      expect(after['b.jpg']).toBe(before['b.jpg']);
      expect(after['a.jpg']).not.toBe(before['a.jpg']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['deny', false],
    ['allow', true],
  ])('deletes only when the system prompt answers %s', async (answer, gone) => {
    const file = path.join(gallery, 'Screenshots', `victim-${answer}.png`);
    cpSync(path.join(fixtures, 'Screenshots', 'shot.png'), file);
    const asset = (await (await PhotoManager.getAssetPathList())[0].getAssetListRange({ start: 0, end: 100 })).find((a) => a.title === path.basename(file))!;
    dev.device.ctx.set('galleryDeleteAnswer', answer);
    const deleted = await PhotoManager.deleteWithIds([asset.id]);
    expect(deleted).toEqual(gone ? [asset.id] : []);
    expect(existsSync(file)).toBe(!gone);
    expect(dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'deletePrompt').at(-1)).toMatchObject({ ids: [asset.id], answer: gone });
  });
});
