/*
 * Tests the phone's gallery at two levels. Albums, pages, files and delete prompts go through the
 * photo plugin to one shared loopback device, whose gallery is filled once before the tests. The
 * index, kept thumbnails and lasting ids are tested on stores opened directly over temporary
 * folders, where file times, a lost index and restarts can be staged. Tests that change a device
 * setting for a while put it back, because later ones use the same device.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { AssetType, PhotoManager, RequestType } from '../plugins/photo_manager';
import { cameraJpeg } from '../../test/support/exif_thumbnail';
import { copyGalleryFixtures, galleryFixtures } from '../../test/support/gallery_fixtures';
import { GalleryStore } from './gallery_store';

const fixtures = galleryFixtures;

let dev: LoopbackDevice;
let gallery: string;

beforeAll(async () => {
  dev = await startLoopbackDevice();
  gallery = dev.device.ctx.galleryDir;
  copyGalleryFixtures(gallery);
  // The EXIF date lies in 2023 while the file itself is written now, which lets the tests tell the
  // date shown for an asset from the file time that orders it.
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
    // Five assets in Camera (three photos, one video, wide.jpg) and one in Screenshots make 6; the
    // two links would make it 8 if they counted.
    expect(both.map((a) => [a.name, a.assetCount, a.isAll])).toEqual([
      ['Recent', 6, true],
      ['Camera', 5, false],
      ['Screenshots', 1, false],
    ]);
    const pictures = await PhotoManager.getAssetPathList({ type: RequestType.image });
    // Without the video, the album of every asset falls from 6 to 5 and Camera from 5 to 4.
    expect(pictures.map((a) => a.assetCount)).toEqual([5, 4, 1]);
    const onlyAll = await PhotoManager.getAssetPathList({ type: RequestType.common, onlyAll: true });
    expect(onlyAll.map((a) => a.id)).toEqual([both[0].id]);
  });

  it('pages newest file first, clamps the end, and gives the facts of pictures and videos', async () => {
    const [, camera] = await PhotoManager.getAssetPathList();
    const all = await camera.getAssetListRange({ start: 0, end: 100 });
    expect(all.map((a) => a.title)).toEqual(['wide.jpg', 'VID_0001.mp4', 'IMG_0003.jpg', 'IMG_0002.jpg', 'IMG_0001.jpg']);
    // EXIF dates carry no time zone here, so the expected time is built from local parts: eight in
    // the morning wherever the test runs.
    expect(all[0].createDateTime).toBe(new Date(2023, 0, 1, 8).getTime());
    // The end is excluded, so 3 to 4 is one asset, the fourth newest. Starting at 5, the album's
    // count, gives an empty page and no error.
    expect((await camera.getAssetListRange({ start: 3, end: 4 })).map((a) => a.title)).toEqual(['IMG_0002.jpg']);
    expect(await camera.getAssetListRange({ start: 5, end: 6 })).toEqual([]);

    // Takes the second and fifth of the newest-first list: VID_0001.mp4 and IMG_0001.jpg.
    const [, video, , , first] = all;
    expect(video).toMatchObject({ type: AssetType.video, width: 64, height: 48, duration: 2, createDateTime: Date.parse('2024-06-01T10:00:00Z') });
    // The video's place is read from its container tags, the picture's from its EXIF GPS fields,
    // so the two check different readers.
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
    // The app sees the path a phone would give, not the file's real place under the data folder.
    expect((await byName['IMG_0002.jpg'].originFile)?.path).toBe('/storage/emulated/0/DCIM/Camera/IMG_0002.jpg');
    dev.device.ctx.set('galleryUnreadable', 'IMG_0002.jpg');
    try {
      expect(await byName['IMG_0002.jpg'].originFile).toBeNull();
      // An unreadable file gives no thumbnail either, so the app cannot show a picture it is
      // unable to open.
      expect(await byName['IMG_0002.jpg'].thumbnailDataWithSize(300, 300)).toBeNull();
    } finally {
      dev.device.ctx.set('galleryUnreadable', '');
    }
  });

  it('makes JPEG thumbnails that cover the size asked for, and video thumbnails only while the gallery has them', async () => {
    const assets = await (await PhotoManager.getAssetPathList())[0].getAssetListRange({ start: 0, end: 100 });
    const wide = assets.find((a) => a.title === 'wide.jpg')!;
    const meta = await sharp(Buffer.from((await wide.thumbnailDataWithSize(300, 300, 20))!)).metadata();
    // The shorter side has to reach 300: 1200x800 is scaled by 300/800, which gives 450x300.
    // Nothing is cropped to the square asked for.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 450, 300]);
    const video = assets.find((a) => a.type === AssetType.video)!;
    expect((await video.thumbnailDataWithSize(300, 300, 20))?.length).toBeGreaterThan(100);
    dev.device.ctx.set('galleryVideoThumbs', false);
    try {
      // The same request was answered just before, so a thumbnail made earlier must not get past
      // the setting.
      expect(await video.thumbnailDataWithSize(300, 300, 20)).toBeNull();
    } finally {
      dev.device.ctx.set('galleryVideoThumbs', true);
    }
  });
  it('writes thumbnails into files the app names, inside the data folder only, keeps a file there when asked, and writes none of a file it cannot hand out', async () => {
    const assets = await (await PhotoManager.getAssetPathList())[0].getAssetListRange({ start: 0, end: 100 });
    const [wide, first] = [assets.find((a) => a.title === 'wide.jpg')!, assets.find((a) => a.title === 'IMG_0001.jpg')!];
    const tmp = (name: string) => path.join(dev.dataDir, 'tmp', name);
    writeFileSync(tmp('kept.jpg'), 'kept');
    const grid = { width: 300, height: 300, quality: 20 };
    // With keep, a file already at the path counts as saved and stays untouched, so both answers
    // are true although only wide.jpg is written. The call without keep further down replaces the
    // same file.
    expect(await PhotoManager.saveThumbnails([{ asset: wide, path: tmp('wide.jpg') }, { asset: first, path: tmp('kept.jpg') }], { ...grid, keep: true })).toEqual([true, true]);
    expect(await sharp(readFileSync(tmp('wide.jpg'))).metadata().then((m) => [m.format, m.width, m.height])).toEqual(['jpeg', 450, 300]);
    expect(readFileSync(tmp('kept.jpg'), 'utf8')).toBe('kept');
    expect(await PhotoManager.saveThumbnails([{ asset: first, path: tmp('kept.jpg') }], grid)).toEqual([true]);
    expect(readFileSync(tmp('kept.jpg'), 'utf8')).not.toBe('kept');

    // One path outside the data folder refuses the whole call, before anything is written.
    const outside = path.join(path.dirname(dev.dataDir), 'outside_thumb.jpg');
    // The permitted path comes first on purpose: were paths checked one by one while writing,
    // before.jpg would already exist when the second is refused.
    await expect(PhotoManager.saveThumbnails([{ asset: wide, path: tmp('before.jpg') }, { asset: wide, path: outside }], grid)).rejects.toMatchObject({ code: 'permission-denied' });
    expect([existsSync(outside), existsSync(tmp('before.jpg'))]).toEqual([false, false]);
    dev.device.ctx.set('galleryUnreadable', 'wide.jpg');
    try {
      // An asset without a thumbnail answers false in its own place and leaves no file, while the
      // call itself still succeeds.
      expect(await PhotoManager.saveThumbnails([{ asset: wide, path: tmp('none.jpg') }], grid)).toEqual([false]);
      expect(existsSync(tmp('none.jpg'))).toBe(false);
    } finally {
      dev.device.ctx.set('galleryUnreadable', '');
    }
  });
});

describe('gallery index', () => {
  it('shows a file copied in right after a look, and until it indexes reads facts only for the page asked for, once', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-facts-'));
    try {
      mkdirSync(path.join(dir, 'A'));
      for (const [i, name] of ['a.jpg', 'b.jpg', 'c.jpg'].entries()) {
        cpSync(path.join(fixtures, 'Camera', 'IMG_0001.jpg'), path.join(dir, 'A', name));
        // Times are in seconds, one apart, so c.jpg is the newest and the expected order does not
        // depend on how fast the copies were made.
        utimesSync(path.join(dir, 'A', name), 1000 + i, 1000 + i);
      }
      const store = new GalleryStore(dir);
      expect((await store.range('all', 0, 10)).map((a) => a.title)).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
      // Within the same tick of the file system's clock as the look before.
      cpSync(path.join(fixtures, 'Camera', 'IMG_0002.jpg'), path.join(dir, 'A', 'd.jpg'));
      // The store reads a folder again if it had changed less than 100 ms before the last look,
      // even when its time stamp is the same; without that, d.jpg could stay hidden. Its copy time
      // is now, so it comes first.
      expect((await store.range('all', 0, 1)).map((a) => a.title)).toEqual(['d.jpg']);

      rmSync(path.join(dir, '.index.json'));
      const cold = new GalleryStore(dir);
      // The order is d, c, b, a, so 1 to 2 is c.jpg alone. All four files get ids from the look,
      // but facts are read only for the page.
      expect((await cold.range('album/A', 1, 2)).map((a) => a.title)).toEqual(['c.jpg']);
      // Facts reach the index file up to a second late; flush writes them now so that the file can
      // be read back.
      await cold.flush();
      const kept = JSON.parse(readFileSync(path.join(dir, '.index.json'), 'utf8')) as { entries: Record<string, { facts?: unknown }> };
      expect(Object.entries(kept.entries).filter(([, e]) => e.facts).map(([rel]) => rel)).toEqual(['A/c.jpg']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('gallery thumbnails kept with the index', () => {
  /** A gallery folder of its own: album A holds `files` (name to bytes), each a second newer than the one before. */
  function galleryOf(files: Record<string, Buffer>): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-thumbs-'));
    mkdirSync(path.join(dir, 'A'));
    for (const [i, [name, bytes]] of Object.entries(files).entries()) {
      writeFileSync(path.join(dir, 'A', name), bytes);
      utimesSync(path.join(dir, 'A', name), 1000 + i, 1000 + i);
    }
    return dir;
  }
  const picture = (width: number, height: number, colour = '#888') => sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toBuffer();
  const grid = { width: 300, height: 300, quality: 20 };
  // Listing gives every file its id and reads its facts, but makes no thumbnail. It also counts as
  // a call, which restarts the quiet time of the background work.
  const idsOf = async (store: GalleryStore) => Object.fromEntries((await store.range('all', 0, 100)).map((a) => [a.title, a.id]));

  it('are made in the background, answer requests without reading the original, and are made again for a changed file', async () => {
    const dir = galleryOf({ 'wide.jpg': await picture(1200, 800), 'tall.jpg': await picture(600, 900) });
    const store = new GalleryStore(dir, { quietMs: 0 });
    try {
      store.startIndexing();
      // Settles once the background pass has finished its list and waits for the folders to
      // change, so both thumbnails exist by then.
      await store.indexed();
      const ids = await idsOf(store);
      const wide = await store.thumbnail(ids['wide.jpg'], grid);
      expect(wide?.from).toBe('index');
      const kept = readFileSync(wide!.file!);
      expect(await sharp(kept).metadata().then((m) => [m.format, m.width, m.height])).toEqual(['jpeg', 450, 300]);
      expect((await store.thumbnail(ids['tall.jpg'], grid))?.from).toBe('index');

      // Garbage of the same size and time: the answer comes from the index, so it is still the picture.
      const file = path.join(dir, 'A', 'wide.jpg');
      const { size } = statSync(file);
      writeFileSync(file, Buffer.alloc(size, 7));
      utimesSync(file, 1000, 1000);
      expect(readFileSync((await store.thumbnail(ids['wide.jpg'], grid))!.file!)).toEqual(kept);
      // A request the grid thumbnail does not cover is made from the original.
      expect((await store.thumbnail(ids['tall.jpg'], { width: 600, height: 600, quality: 80 }))?.from).toBe('original');

      // A new version of the file gets a thumbnail of its own.
      writeFileSync(file, await picture(900, 900));
      const again = await store.thumbnail(ids['wide.jpg'], grid);
      // The new size and time no longer match the stamp kept with the thumbnail, so this request
      // makes another: 900x900 scaled by 300/900 is 300x300.
      expect(again?.from).toBe('made');
      expect(await sharp(readFileSync(again!.file!)).metadata().then((m) => [m.width, m.height])).toEqual([300, 300]);
    } finally {
      // Stops the background work and the delayed index write first, so that neither touches the
      // folder while it is being removed.
      await store.flush();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers an asset not indexed yet at once, not behind the background work, and drops the thumbnails of files that leave', async () => {
    const files: Record<string, Buffer> = {};
    for (let i = 0; i < 12; i++) files[`p${String(i).padStart(2, '0')}.jpg`] = await picture(640, 480);
    const dir = galleryOf(files);
    const store = new GalleryStore(dir, { quietMs: 60_000 });
    try {
      const ids = await idsOf(store);
      // The gallery has just been asked something: the background waits for a quiet minute.
      store.startIndexing();
      // p00.jpg is the oldest of twelve and would be the last in the background's newest-first
      // order, yet the request gets its thumbnail without waiting for that work.
      const oldest = await store.thumbnail(ids['p00.jpg'], grid);
      expect(oldest?.from).toBe('made');
      // One thumbnail only: the background has made none for the other eleven, as its quiet minute
      // is not over.
      expect(readdirSync(path.join(dir, '.thumbnails'))).toEqual([`${ids['p00.jpg']}.jpg`]);

      expect(store.delete([ids['p00.jpg']])).toEqual([ids['p00.jpg']]);
      // Deleting looks at the folders again before it returns, and that look drops the index entry
      // together with its thumbnail, so nothing has to be awaited.
      expect(readdirSync(path.join(dir, '.thumbnails'))).toEqual([]);
      await store.flush();
      // A lost index starts its ids again: no thumbnail may keep a name it no longer owns.
      await store.thumbnail(ids['p01.jpg'], grid);
      rmSync(path.join(dir, '.index.json'));
      // Opening the store is enough: finding no index, it removes the thumbnail folder before any
      // id is given out.
      new GalleryStore(dir);
      expect(existsSync(path.join(dir, '.thumbnails'))).toBe(false);
    } finally {
      await store.flush();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Sizes are those after turning. Orientation 6 makes 1200x900 stand as 900x1200, which covers
  // the grid at 300x400; a 400x300 preview turned the same way fits exactly, while 160x120 falls
  // short. 1600x900 gives 533x300, and a 4:3 preview of that 16:9 picture can only hold it with
  // bars.
  it.each([
    ['a preview that covers the grid, turned as the picture', { width: 1200, height: 900, orientation: 6, thumb: { width: 400, height: 300 } }, 'preview', [300, 400]],
    ['a preview too small for the grid', { width: 1200, height: 900, orientation: 6, thumb: { width: 160, height: 120 } }, 'picture', [300, 400]],
    ['a letter-boxed preview', { width: 1600, height: 900, orientation: 1, thumb: { width: 400, height: 300 } }, 'picture', [533, 300]],
    ['no preview', { width: 1200, height: 900, orientation: 1, thumb: null }, 'picture', [400, 300]],
  ] as const)('a camera file with %s is indexed from the %s', async (_case, o, from, size) => {
    // The picture is blue, its preview red: the thumbnail's colour tells which one it was made from.
    const jpeg = await cameraJpeg({ ...o, colour: '#0000ff', thumb: o.thumb && { ...o.thumb, colour: '#ff0000' } });
    const dir = galleryOf({ 'cam.jpg': jpeg });
    const store = new GalleryStore(dir);
    try {
      const [asset] = await store.range('all', 0, 1);
      const thumb = readFileSync((await store.thumbnail(asset.id, grid))!.file!);
      const meta = await sharp(thumb).metadata();
      const { dominant } = await sharp(thumb).stats();
      expect([meta.width, meta.height]).toEqual(size);
      // JPEG shifts colours a little, so red and blue are compared with each other and not with
      // exact values.
      expect(dominant.r > dominant.b ? 'preview' : 'picture').toBe(from);
    } finally {
      await store.flush();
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
      // Each new store stands for a restart. Ids are written as soon as they are given, so no
      // flush is needed in between.
      expect(await ids(new GalleryStore(dir))).toEqual(before);

      const store = new GalleryStore(dir);
      // The deletion must come before the new copy: it removes the path's entry from the index.
      // The two files had ids 1 and 2, and since the counter never goes back, the new a.jpg gets
      // 3.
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
    // Each case has its own file. The denied one stays in the shared gallery, so tests that count
    // its assets have to run before this one.
    const file = path.join(gallery, 'Screenshots', `victim-${answer}.png`);
    cpSync(path.join(fixtures, 'Screenshots', 'shot.png'), file);
    const asset = (await (await PhotoManager.getAssetPathList())[0].getAssetListRange({ start: 0, end: 100 })).find((a) => a.title === path.basename(file))!;
    dev.device.ctx.set('galleryDeleteAnswer', answer);
    const deleted = await PhotoManager.deleteWithIds([asset.id]);
    expect(deleted).toEqual(gone ? [asset.id] : []);
    expect(existsSync(file)).toBe(!gone);
    // Records pile up over both cases, so the last prompt is the one this deletion caused.
    expect(dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'deletePrompt').at(-1)).toMatchObject({ ids: [asset.id], answer: gone });
  });
});
