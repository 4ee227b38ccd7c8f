// A zone far from UTC, so a date read in the wrong zone shows.
process.env.TZ = 'Asia/Shanghai';

import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhotoData, VantleCommonUtils } from '../../packages/vantle_common_utils/vantle_common_utils';
import { VantleNativeVideo } from '../../packages/vantle_native_video/vantle_native_video';
import { VantleVideoUtils, VideoInfo } from '../../packages/vantle_video_utils/vantle_video_utils';
import { MethodChannel } from '../../platform/channel/method_channel';
import { loadPlatform } from '../../platform/plugins/device_info';
import { VideoFacility } from '../../platform/plugins/video';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { Config } from '../../src/config';
import { imageThumbnail } from '../../src/utils/image_thumbnail';
import { QXUitls } from '../../src/utils/qx_utils';

const fixtures = path.resolve(import.meta.dirname, '../fixtures/media');
/**
 * Copies the Buffer into a plain Uint8Array, the type the app's code passes around.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(path.join(fixtures, name)));

/** Runs `fn` with console.log taken: its result and the lines it logged, for the test to check instead of printing them. */
async function logged<T>(fn: () => T | Promise<T>): Promise<[T, unknown[][]]> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const result = await fn();
    // The calls are copied before the restore below, so the returned lines do not depend on the
    // spy's state afterwards.
    return [result, log.mock.calls.slice()];
  } finally {
    // Runs also when fn throws, so a failing test does not silence console.log for those after it.
    log.mockRestore();
  }
}

let dev: LoopbackDevice;
let clip = '';

beforeAll(async () => {
  // The platform decides the shape in which video facts come back, so the file starts from a fixed
  // one. Tests that change it set it back to android.
  dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
  Config.rootPath = dev.device.ctx.documentsDir;
  Config.templateRoot = dev.device.ctx.tmpDir;
  // The folder must exist before the clip is copied into it; most video tests below read this one
  // copy.
  mkdirSync(path.join(Config.rootPath, 'videos'), { recursive: true });
  clip = path.join(Config.rootPath, 'videos', 'clip.mp4');
  copyFileSync(path.join(fixtures, 'clip.mp4'), clip);
});
afterAll(() => dev.dispose());

const picture = (w: number, h: number, exif?: Record<string, Record<string, string>>, orientation?: number) => {
  let img = sharp({ create: { width: w, height: h, channels: 3, background: '#3a7' } }).jpeg({ quality: 90 });
  if (exif) img = img.withExif(exif);
  // Sets the orientation tag without turning the pixels, so w and h stay the stored size.
  if (orientation) img = img.withMetadata({ orientation });
  return img.toBuffer().then((b) => new Uint8Array(b));
};

describe('picture facts', () => {
  it('reads a JPEG\'s EXIF size and local date', async () => {
    const bytes = fixture('exif_photo.jpg');
    const info = await VantleCommonUtils.getPhotoInfo(bytes);
    expect(info).toBeInstanceOf(PhotoData);
    expect([info!.width, info!.height, info!.size]).toEqual([64, 48, bytes.length]);
    // Months count from 0, so 4 is May. The expected date is built in local time, which is the
    // Shanghai zone set at the top; reading the EXIF text as UTC would be eight hours off.
    expect(info!.createAt.getTime()).toBe(new Date(2021, 4, 6, 14, 3, 59).getTime());
  });

  it('reads the same facts from a stored picture by its path', async () => {
    const stored = path.join(dev.device.ctx.documentsDir, 'stored.jpg');
    copyFileSync(path.join(fixtures, 'exif_photo.jpg'), stored);
    const info = await VantleCommonUtils.getPhotoInfo({ path: stored });
    expect([info!.width, info!.height, info!.size]).toEqual([64, 48, fixture('exif_photo.jpg').length]);
    expect(info!.createAt.getTime()).toBe(new Date(2021, 4, 6, 14, 3, 59).getTime());
  });

  it('gives a picture without EXIF its decoded size, its byte count and the time of the call', async () => {
    const bytes = fixture('plain.png');
    // The time before the call and the time after it enclose the value, as the exact moment cannot
    // be known.
    const before = Date.now();
    const info = await VantleCommonUtils.getPhotoInfo(bytes);
    expect([info!.width, info!.height, info!.size]).toEqual([64, 48, bytes.length]);
    expect(info!.createAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(info!.createAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // EXIF dates have colons between year, month and day. The second row has hyphens and lacks the
  // seconds; the third has the right form but month 13 and day 40. In both a bad date costs all
  // the facts, unlike with videos, where the other facts are kept.
  it.each([
    ['a date but no size tags: decoded size', { IFD0: { DateTime: '2020:01:02 03:04:05' } }, { width: 30, height: 20, date: new Date(2020, 0, 2, 3, 4, 5).getTime() }],
    ['a malformed date: no facts', { IFD0: { DateTime: '2021-05-06 14:03' } }, null],
    ['an impossible date: no facts', { IFD0: { DateTime: '2021:13:40 14:03:59' } }, null],
  ])('a picture with %s', async (_what, exif, expected) => {
    const bytes = await picture(30, 20, exif);
    const [info, lines] = await logged(() => VantleCommonUtils.getPhotoInfo(bytes));
    if (expected === null) {
      expect(info).toBeNull();
      // Exactly one line is logged, and the null result goes with a RangeError, so an unrelated
      // exception would not pass.
      expect(lines).toEqual([['^^^ e ', expect.any(RangeError)]]);
    } else {
      expect({ width: info!.width, height: info!.height, date: info!.createAt.getTime() }).toEqual(expected);
      expect(lines).toEqual([]);
    }
  });

  it('gives bytes that are no picture 0 x 0', async () => {
    // Undecodable bytes still give an object, with a size of 0 x 0, so callers cannot rely on null
    // to spot them.
    const info = await VantleCommonUtils.getPhotoInfo(new TextEncoder().encode('not a picture at all'));
    expect([info!.width, info!.height]).toEqual([0, 0]);
  });
});

describe('video facts', () => {
  // Noon UTC is 20:00 in the zone of this file, which is why the local times below say 20:00.
  const created = Date.parse('2024-03-05T12:00:00Z');

  it('reads the clip on Android: size, pixels, milliseconds and the recording time unshifted', async () => {
    const info = await VantleVideoUtils.getVideoInfo(clip);
    expect(info).toBeInstanceOf(VideoInfo);
    // On Android the duration is in milliseconds and keeps its fraction of a second: 1500 for the
    // clip.
    expect([info!.width, info!.height, info!.size, info!.duration]).toEqual([64, 48, statSync(clip).size, 1500]);
    expect(info!.createdAt!.getTime()).toBe(created);
  });

  it('answers in the iOS shape when the device plays an iPhone', async () => {
    dev.device.ctx.set('platform', 'ios');
    try {
      // Calls the channel directly to see the raw map before VideoInfo converts it. On iOS the
      // date is local time without a zone and the duration is in seconds.
      const map = await new MethodChannel('vantle_video_utils').invokeMethod<Record<string, unknown>>('info', { filePath: clip });
      expect(map).toMatchObject({ createdAt: '2024-03-05 20:00:00', width: 64, height: 48, duration: 1.5 });
      const info = VideoInfo.fromMap(map, true);
      // Seconds are cut to a whole number before they become milliseconds, so 1.5 gives 1000 where
      // Android gives 1500 for the same clip.
      expect([info.duration, info.createdAt!.getTime()]).toEqual([1000, created]);
    } finally {
      dev.device.ctx.set('platform', 'android');
    }
  });

  // The flag says whether the map is read by the iOS rules. On Android a missing rotation or a
  // fractional width fails the whole reading, while iOS cuts 1.9 to 1 and 4.99 seconds to 4000 ms.
  // The Android date ends in Z but is expected as local time, so 20:00:00.5 stays 20:00 with 500
  // ms. A date that is absent or malformed becomes null.
  it.each([
    ['Android without rotation: no facts', false, { createdAt: '2024-03-05T20:00:00.0Z', width: 1, height: 2, size: 3, duration: 4 }, null],
    ['Android with a malformed date: facts without a date', false, { createdAt: '2024-03-05 20:00', rotation: 0, width: 1, height: 2, size: 3, duration: 4 }, [1, 2, 3, 4, null]],
    ['Android with a fraction of one digit', false, { createdAt: '2024-03-05T20:00:00.5Z', rotation: 90, width: 1, height: 2, size: 3, duration: 4 }, [1, 2, 3, 4, new Date(2024, 2, 5, 20, 0, 0, 500).getTime()]],
    ['Android with a width that is not whole: no facts', false, { rotation: 0, width: 1.5, height: 2, size: 3, duration: 4 }, null],
    ['iOS truncating numbers', true, { createdAt: '2024-03-05 20:00:00', width: 1.9, height: 2.2, size: 3, duration: 4.99 }, [1, 2, 3, 4000, new Date(2024, 2, 5, 20).getTime()]],
    ['iOS without size: no facts', true, { width: 1, height: 2, duration: 4 }, null],
  ])('%s', async (_what, ios, map, expected) => {
    // A date that cannot be read is logged, and the facts go on without it.
    const [got, lines] = await logged(() => {
      try {
        const v = VideoInfo.fromMap(map, ios);
        // A missing date is turned into null because toEqual tells null and undefined apart inside
        // an array.
        return [v.width, v.height, v.size, v.duration, v.createdAt?.getTime() ?? null];
      } catch {
        // Here null stands for a reading that threw, which keeps it apart from facts whose date
        // alone is null.
        return null;
      }
    });
    expect(got).toEqual(expected);
    for (const [line] of lines) expect(line).toBeInstanceOf(Error);
  });

  it('yields no facts of a file that is no video', async () => {
    const notVideo = path.join(Config.rootPath, 'videos', 'fake.mp4');
    // The name ends in .mp4 but the content is a PNG, so the file has to be judged by its content.
    copyFileSync(path.join(fixtures, 'plain.png'), notVideo);
    const [info, lines] = await logged(() => VantleVideoUtils.getVideoInfo(notVideo));
    expect(info).toBeNull();
    // The device's failure is logged with its code and not thrown, so callers get null.
    expect(lines).toEqual([['^^^ getVideoInfo  error ', expect.objectContaining({ code: 'not-a-video' })]]);
    expect(await QXUitls.videoThumbData(notVideo)).toBeNull();
  });
});

describe('thumbnails', () => {
  const size = async (bytes: Uint8Array) => {
    const m = await sharp(bytes).metadata();
    // Gives the presence of EXIF data as a boolean, so the tests need not compare raw bytes.
    return { format: m.format, width: m.width, height: m.height, exif: m.exif !== undefined, orientation: m.orientation };
  };

  // The given size is a box to cover, so the larger scale wins. For 1200 x 800 in 300 x 300 the
  // scales are 0.25 and 0.375, giving 450 x 300. With orientation 6 the picture counts as 800 x
  // 1200 and becomes 300 x 450. A scale above 1 is not applied.
  it.each([
    ['a wide picture covers the box by its height', 1200, 800, undefined, 300, 300, { width: 450, height: 300 }],
    ['a tall picture covers it by its width', 600, 1200, undefined, 400, 400, { width: 400, height: 800 }],
    ['a small picture is never enlarged', 64, 48, undefined, 300, 300, { width: 64, height: 48 }],
    ['a turned picture comes out upright', 1200, 800, 6, 300, 300, { width: 300, height: 450 }],
  ])('%s', async (_what, w, h, orientation, minW, minH, expected) => {
    // The source carries an EXIF date, so finding no EXIF data afterwards means it was removed and
    // not merely absent from the start.
    const thumb = await imageThumbnail(await picture(w, h, { IFD0: { DateTime: '2020:01:02 03:04:05' } }, orientation), minW, minH);
    expect(await size(thumb)).toEqual({ format: 'jpeg', ...expected, exif: false, orientation: undefined });
  });

  it('compresses at quality 20 and fails on an empty picture', async () => {
    // A flat colour compresses to much the same length at any quality. The circle and the text add
    // edges, so the length depends on the quality used.
    const source = await sharp({ create: { width: 600, height: 600, channels: 3, background: '#888' } })
      .composite([{ input: Buffer.from('<svg width="600" height="600"><circle cx="300" cy="300" r="250" fill="#f30"/><text x="20" y="80" font-size="60">noise 1234</text></svg>') }])
      .jpeg({ quality: 95 })
      .toBuffer();
    // The box equals the picture's size, so nothing is scaled and quality alone accounts for the
    // length.
    const thumb = await imageThumbnail(new Uint8Array(source), 600, 600);
    const q20 = await sharp(source).jpeg({ quality: 20 }).toBuffer();
    // Lengths may differ by up to a tenth, since two encoder runs with other settings need not
    // agree to the byte.
    expect(Math.abs(thumb.length - q20.length)).toBeLessThan(q20.length * 0.1);
    await expect(imageThumbnail(new Uint8Array(0), 300, 300)).rejects.toThrow();
  });

  it('makes a video thumbnail on Android through a scratch file that is gone afterwards', async () => {
    // Earlier tests may have left files here, so the names are compared with those from before the
    // call.
    const before = new Set(readdirSync(Config.templateRoot));
    const thumb = await QXUitls.videoThumbData(clip);
    expect(await size(thumb!)).toMatchObject({ format: 'jpeg', width: 64, height: 48 });
    expect(readdirSync(Config.templateRoot).filter((f) => !before.has(f))).toEqual([]);
  });

  it('bounds the frame of the iOS thumbnail facility by the given size', async () => {
    const frame = await VideoFacility.thumbnailData(clip, { timeMs: 0, maxWidth: 32, maxHeight: 32, quality: 20 });
    // Here the size is an upper bound, unlike the box of the picture thumbnails. The scales are
    // 32/64 and 32/48, and the smaller one turns 64 x 48 into 32 x 24.
    expect(await size(frame!)).toMatchObject({ format: 'jpeg', width: 32, height: 24 });
  });
});

describe('native halves', () => {
  it('records gallery refreshes and keeps the screen on while the last call said so', async () => {
    const file = path.join(dev.device.ctx.galleryDir, 'x.jpg');
    await VantleCommonUtils.updatePhoto(file);
    await VantleCommonUtils.screenKeepOn(true);
    // Asks the device for its state instead of the app, so the check covers the whole way through
    // the channel.
    expect(await dev.device.control('vantle_common_utils', 'screen', {})).toEqual({ keepOn: true });
    await VantleCommonUtils.screenKeepOn(false);
    expect(await dev.device.control('vantle_common_utils', 'screen', {})).toEqual({ keepOn: false });
    // The time stamp is taken out because it differs from run to run. The list must match
    // completely, so the picture facts read earlier in this file must not have left records under
    // this name.
    expect(dev.device.ctx.recordsOf('vantle_common_utils').map(({ at: _at, ...r }) => r)).toEqual([
      { method: 'updatePhoto', path: file },
      { method: 'screenKeepOn', on: true },
      { method: 'screenKeepOn', on: false },
    ]);
  });

  it('opens the system player on a local file and refuses a path outside the phone', async () => {
    await VantleNativeVideo.playWithSystemVideoPlayer(clip);
    // Looks at the newest record, so earlier plays would not disturb the check.
    expect(dev.device.ctx.recordsOf('vantle_native_video').at(-1)).toMatchObject({ url: clip });
    await expect(VantleNativeVideo.playWithSystemVideoPlayer('/etc/passwd')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
