/*
 * Exercises the full-page item viewer on real vaults: opening, deleting, playing videos, zooming,
 * panning, paging and sharing. Tests write items straight into the vault's database and media
 * folders, give them a shared remark, reload the app and open the viewer from a search for that
 * remark. From there they act by mouse, keyboard or touch, and read the result from the page, the
 * database, the files or the host's records. The browser and one long generated video are shared;
 * a test starts a vault of its own, so its counts and positions begin from a known state.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { framesDrawn, launchBrowser } from './harness';
import { TouchScreen, type Point } from './touch_support';
import { counter, currentId, openViewer, startReadyVault, swipe } from './viewer_support';

let browser: Browser;
let scratch = '';
/** A one-minute video, long enough that seeking must read from the middle of the file. */
let longVideo = '';

beforeAll(async () => {
  browser = await launchBrowser();
  scratch = mkdtempSync(path.join(os.tmpdir(), 'vault-viewer-media-'));
  longVideo = path.join(scratch, 'long.mp4');
  // Draws a test pattern at 10 frames a second for 60 seconds, 600 frames in all. `-g 10` puts a
  // key frame at least once in 10 frames, that is once a second, so a seek finds a nearby frame to
  // decode from. `yuv420p` keeps the pixel format one that browsers can play.
  execFileSync(ffmpeg.path, ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10', '-t', '60', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '10', longVideo]);
});
afterAll(async () => {
  await browser?.close();
  rmSync(scratch, { recursive: true, force: true });
});

const bars = (p: Page) => p.getByTestId('photos-page').getAttribute('data-bars');
/**
 * Answers the delete dialog and waits until it has left the page, so that what a test reads next
 * is not read behind an open dialog.
 */
const confirm = async (p: Page, answer: string) => {
  const dialog = p.getByRole('dialog', { name: '删除' });
  await dialog.getByRole('button', { name: answer }).click();
  await dialog.waitFor({ state: 'detached' });
};
const displayCopy = (dataDir: string, uuid: string) => path.join(dataDir, 'tmp', `image_show_${uuid}`);
/** Taps the middle of the current page. */
async function tapItem(p: Page) {
  const box = (await p.getByTestId('photos-pager').boundingBox())!;
  await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Edges in CSS pixels of the browser's viewport, as getBoundingClientRect gives them, so areas and
 * pictures can be compared directly with the points of taps and drags.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/** The zoom view of the page at `index`: its scale, its area, and where its picture is drawn (shown whole in its zoomed box). */
async function zoomOf(p: Page, index: number): Promise<{ scale: number; area: Rect; picture: Rect }> {
  // The function runs inside the page and sees nothing of this module's variables; only its plain
  // result travels back. Measuring the picture and its area in one call also keeps the two from
  // belonging to different moments of a moving layout.
  return p.locator(`[data-testid="photos-item"][data-index="${index}"] [data-testid="photo-zoom"]`).evaluate((zoom: HTMLElement) => {
    const img = zoom.querySelector<HTMLImageElement>('[data-testid="photo-picture"]')!;
    const r = img.getBoundingClientRect();
    // The element's box can be larger than the picture drawn in it, so the drawn part is worked
    // out from the natural size. A 480 x 720 picture in a 400 x 800 box has a fit of min(0.83,
    // 1.11) = 0.83, is drawn 400 x 600, and starts 100 below the top of the box.
    const fit = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const [width, height] = [img.naturalWidth * fit, img.naturalHeight * fit];
    const left = r.left + (r.width - width) / 2;
    const top = r.top + (r.height - height) / 2;
    const a = zoom.getBoundingClientRect();
    return { scale: Number(zoom.dataset.scale), area: { left: a.left, top: a.top, right: a.right, bottom: a.bottom }, picture: { left, top, right: left + width, bottom: top + height } };
  });
}
const middle = (r: Rect): Point => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });
/** Where a point lies in the picture, as parts of its width and height. */
const partOf = (picture: Rect, at: Point) => ({ x: (at.x - picture.left) / (picture.right - picture.left), y: (at.y - picture.top) / (picture.bottom - picture.top) });

describe('the viewer', () => {
  it('opens on the chosen item, deletes with its confirmation, and takes the display copy with the item', async () => {
    const r = await startReadyVault(browser, { platform: 'android' });
    const album = r.seed.addAlbum('十二', -1);
    const items: { id: number; uuid: string }[] = [];
    for (let i = 0; i < 12; i++) {
      // Gives the pictures different colours, from #004080 for the first to #dc4080 for the
      // twelfth. The largest red value is 11 * 20 = 220, which still fits in two hex digits.
      const it = await r.seed.addImage(album, true, `#${(i * 20).toString(16).padStart(2, '0')}4080`);
      r.seed.update(it.id, { remark: `pic ${i}` });
      items.push(it);
    }
    // The rows were written behind the running app's back; the reload makes it read them afresh.
    await r.page.reload();
    await openViewer(r.page, 'pic', 2);
    await expect.poll(() => counter(r.page)).toBe('3 / 12');
    expect(await currentId(r.page)).toBe(items[2].id);
    // The first view makes the display copy: never empty.
    await expect.poll(() => existsSync(displayCopy(r.seed.dataDir, items[2].uuid))).toBe(true);
    expect(statSync(displayCopy(r.seed.dataDir, items[2].uuid)).size).toBeGreaterThan(0);

    // "取消" keeps the item.
    await r.page.getByRole('button', { name: '删除' }).click();
    await confirm(r.page, '取消');
    expect(await counter(r.page)).toBe('3 / 12');

    await r.page.getByRole('button', { name: '删除' }).click();
    await confirm(r.page, '确定');
    // The position stays and the next item moves into it: with items[2] gone, the third of 11 is
    // items[3].
    await expect.poll(() => counter(r.page)).toBe('3 / 11');
    expect(await currentId(r.page)).toBe(items[3].id);
    // The row must be gone by the time the counter has changed, so it is read once; the files may
    // follow a little later and are polled for.
    expect(r.seed.photos().map((p) => p.id)).not.toContain(items[2].id);
    // Its files and its display copy are gone.
    await expect.poll(() => r.seed.mediaFiles().filter((f) => f.includes(items[2].uuid))).toEqual([]);
    await expect.poll(() => existsSync(displayCopy(r.seed.dataDir, items[2].uuid))).toBe(false);

    // Deleting the last of several shows the new last one.
    await r.page.keyboard.press('Escape');
    await r.page.getByTestId('photos-page').waitFor({ state: 'detached' });
    // Eleven items are left and items[2] is not among them, so the tile at index 10 is items[11].
    // Once that is deleted too, the last of the ten is items[10].
    await r.page.getByTestId('search-tile').nth(10).click();
    await expect.poll(() => counter(r.page)).toBe('11 / 11');
    await r.page.getByRole('button', { name: '删除' }).click();
    await confirm(r.page, '确定');
    await expect.poll(() => counter(r.page)).toBe('10 / 10');
    expect(await currentId(r.page)).toBe(items[10].id);
    expect(r.errors).toEqual([]);
  });

  it('closes when its only item is deleted', async () => {
    const r = await startReadyVault(browser);
    const { id } = await r.seed.addImage(1);
    r.seed.update(id, { remark: 'only' });
    await r.page.reload();
    await openViewer(r.page, 'only', 0);
    await expect.poll(() => counter(r.page)).toBe('1 / 1');
    await r.page.getByRole('button', { name: '删除' }).click();
    await confirm(r.page, '确定');
    await r.page.getByTestId('photos-page').waitFor({ state: 'detached' });
    expect(r.seed.photos()).toEqual([]);
  });

  it('on Android hides the bars on a picture tap, plays a video in the app, seeks in it and stops it on a page change', async () => {
    const r = await startReadyVault(browser, { platform: 'android' });
    const pic = await r.seed.addImage(1);
    const video = await r.seed.addVideo(1, true, longVideo);
    r.seed.update(pic.id, { remark: 'pair' });
    // Both items carry the same remark, so one search finds the two and the viewer can page
    // between them.
    r.seed.update(video.id, { remark: 'pair' });
    await r.page.reload();
    await openViewer(r.page, 'pair', 0);
    await r.page.getByTestId('photo-picture').first().waitFor();

    // The framing action is there on a picture, and its tap opens framing with the item's file.
    await r.page.getByRole('button', { name: 'compose' }).click();
    const compose = r.page.getByTestId('photo-compose-templates-page');
    await compose.waitFor();
    expect(await compose.getAttribute('data-photo')).toBe(path.join(r.seed.documents, 'images', `${pic.uuid}.jpg`));
    await r.page.keyboard.press('Escape');
    await compose.waitFor({ state: 'detached' });

    await tapItem(r.page);
    await expect.poll(() => bars(r.page)).toBe('hidden');
    await tapItem(r.page);
    await expect.poll(() => bars(r.page)).toBe('shown');

    await swipe(r.page, 'left');
    await expect.poll(() => counter(r.page)).toBe('2 / 2');
    expect(await r.page.getByRole('button', { name: 'compose' }).count()).toBe(0);

    // A tap on the video plays it in the app's own player and leaves the bars as they are.
    await tapItem(r.page);
    const player = r.page.getByTestId('in-app-player');
    await player.waitFor();
    expect(await bars(r.page)).toBe('shown');
    const videoEl = player.locator('video');
    // Time that moves past 0.2 s shows that the video really plays; a player that merely opened
    // would stay at 0.
    await expect.poll(() => videoEl.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    // The 60 comes from the media file itself: the seeded row gives a duration of 1, whatever clip
    // is passed in.
    expect(await videoEl.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(60);

    // Seeking far into the file plays on from there.
    const seek = (await player.getByRole('slider', { name: 'seek' }).boundingBox())!;
    // Three quarters along the slider is 0.75 * 60 = 45 s. The check below asks for more than 40,
    // which leaves room for an inexact click, yet playing on from the start would take far too
    // long to get there.
    await r.page.mouse.click(seek.x + seek.width * 0.75, seek.y + seek.height / 2);
    await expect.poll(() => videoEl.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(40);
    expect(await videoEl.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // A swipe back to the picture stops the player; the video shows its play button again.
    await swipe(r.page, 'right');
    await expect.poll(() => counter(r.page)).toBe('1 / 2');
    await expect.poll(() => r.page.locator('[data-testid="in-app-video"]').count()).toBe(0);
    expect(await r.page.getByTestId('video-play').count()).toBe(1);
    expect(r.errors).toEqual([]);
  });

  it('zooms a picture to 2x about the double-tapped point and back to 1x with another double tap', async () => {
    // The page's clock is under the test's control, so the wait that tells a single tap from a
    // double one can be run through below without really waiting.
    const r = await startReadyVault(browser, { clock: true });
    const { id } = await r.seed.addImage(1);
    r.seed.update(id, { remark: 'zoom' });
    await r.page.reload();
    await openViewer(r.page, 'zoom', 0);
    await r.page.getByTestId('photo-picture').waitFor();
    const zoom = r.page.getByTestId('photo-zoom');
    const box = (await zoom.boundingBox())!;
    // Off the middle in both directions, so that a zoom about the middle of the picture would fail
    // the position checks.
    const at = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 };
    const before = (await r.page.getByTestId('photo-picture').boundingBox())!;
    await r.page.mouse.click(at.x, at.y);
    await r.page.mouse.click(at.x, at.y);
    await expect.poll(() => zoom.getAttribute('data-scale')).toBe('2');
    // The tapped point stays where it was.
    const after = (await r.page.getByTestId('photo-picture').boundingBox())!;
    expect(after.width).toBeCloseTo(before.width * 2, 0);
    // At 2x about a fixed point, the distance from that point to the picture's edge doubles. With
    // the left edge at 0 and the tap at x = 120, the edge must move to 120 - (120 - 0) * 2 = -120.
    // Two pixels are allowed for rounding.
    expect(Math.abs(after.x - (at.x - (at.x - before.x) * 2))).toBeLessThan(2);
    expect(Math.abs(after.y - (at.y - (at.y - before.y) * 2))).toBeLessThan(2);
    // A double tap is no single tap: past the wait for a second tap on the page's clock, the bars stayed up.
    await r.page.clock.runFor(400);
    await framesDrawn(r.page);
    expect(await bars(r.page)).toBe('shown');
    await r.page.mouse.click(at.x, at.y);
    await r.page.mouse.click(at.x, at.y);
    await expect.poll(() => zoom.getAttribute('data-scale')).toBe('1');
  });

  it('by touch zooms a picture to 2x with a double tap and back to 1x with the next, also after a pinch', async () => {
    const r = await startReadyVault(browser, { screen: { hasTouch: true, isMobile: true } });
    const { id } = await r.seed.addImage(1, true, '#c04040', '', { width: 480, height: 720 });
    r.seed.update(id, { remark: 'finger' });
    await r.page.reload();
    await openViewer(r.page, 'finger', 0);
    await r.page.getByTestId('photo-picture').waitFor();
    const touch = await TouchScreen.of(r.page);
    const scale = async () => (await zoomOf(r.page, 0)).scale;
    const at = middle((await zoomOf(r.page, 0)).area);
    // The second round starts from a picture that has already been zoomed and put back, so
    // anything left over from the first pair of double taps would show.
    for (let round = 0; round < 2; round++) {
      await touch.doubleTap(at);
      await expect.poll(scale).toBe(2);
      await touch.doubleTap(at);
      await expect.poll(scale).toBe(1);
    }
    // A pinch rests where it was let go between 1.0 and 2.0; a double tap there returns to 1.0.
    await touch.pinch(at, 100, 166);
    await expect.poll(scale).toBeGreaterThan(1.5);
    expect(await scale()).toBeLessThan(1.8);
    await touch.doubleTap(at);
    await expect.poll(scale).toBe(1);
    expect(await bars(r.page)).toBe('shown');
    expect(r.errors).toEqual([]);
  });

  it('zoomed by touch, keeps the middle of the picture as the bars come and go, pans to its edge, and a swipe on from there shows the next item', async () => {
    const r = await startReadyVault(browser, { screen: { hasTouch: true, isMobile: true } });
    // Three items, opened at the middle one, give the zoomed page a neighbour on both sides.
    for (const colour of ['#c04040', '#40c040', '#4040c0']) {
      const { id } = await r.seed.addImage(1, true, colour, '', { width: 480, height: 720 });
      r.seed.update(id, { remark: 'tall' });
    }
    await r.page.reload();
    await openViewer(r.page, 'tall', 1);
    await expect.poll(() => counter(r.page)).toBe('2 / 3');
    const touch = await TouchScreen.of(r.page);
    await r.page.locator('[data-testid="photos-item"][data-index="1"] [data-testid="photo-picture"]').waitFor();
    // Waits for the picture to load. Until then its natural size is 0, the fit divides by zero and
    // the width comes out as NaN, which is not greater than 0, so the poll goes on. Measuring
    // `first` earlier would give useless edges.
    await expect.poll(async () => (await zoomOf(r.page, 1)).picture.right - (await zoomOf(r.page, 1)).picture.left).toBeGreaterThan(0);
    const first = await zoomOf(r.page, 1);
    // Off the middle, so that the point kept at the middle is not the picture's own middle.
    await touch.doubleTap({ x: first.area.left + (first.area.right - first.area.left) * 0.4, y: middle(first.area).y });
    await expect.poll(async () => (await zoomOf(r.page, 1)).scale).toBe(2);
    const zoomed = await zoomOf(r.page, 1);
    // Kept as a part of the picture rather than in pixels: the area changes its size when the bars
    // hide, and pixel positions change with it.
    const seen = partOf(zoomed.picture, middle(zoomed.area));

    /** The zoomed picture covers its whole area, with the same point of it at the middle. */
    const expectSteady = async () => {
      const z = await zoomOf(r.page, 1);
      expect(z.scale).toBe(2);
      // The four edge checks allow half a pixel for fractional layout; a larger gap would mean
      // that the background shows beside the picture.
      expect(z.picture.left).toBeLessThanOrEqual(z.area.left + 0.5);
      expect(z.picture.top).toBeLessThanOrEqual(z.area.top + 0.5);
      expect(z.picture.right).toBeGreaterThanOrEqual(z.area.right - 0.5);
      expect(z.picture.bottom).toBeGreaterThanOrEqual(z.area.bottom - 0.5);
      const part = partOf(z.picture, middle(z.area));
      expect(part.x).toBeCloseTo(seen.x, 2);
      expect(part.y).toBeCloseTo(seen.y, 2);
    };
    // Tells whether the pager has taken up the whole height of the page, which it does while the
    // bars are hidden.
    const pagerFills = async () => {
      const [pager, screen] = [(await r.page.getByTestId('photos-pager').boundingBox())!, (await r.page.getByTestId('photos-page').boundingBox())!];
      return pager.height === screen.height;
    };
    const at = middle(zoomed.area);
    await touch.tap(at);
    await expect.poll(() => bars(r.page)).toBe('hidden');
    // The bars' attribute may change before the layout has settled, so the new height is awaited
    // before the picture is measured. The way back waits likewise, for the area's old top edge.
    await expect.poll(pagerFills).toBe(true);
    await expectSteady();
    await touch.tap(at);
    await expect.poll(() => bars(r.page)).toBe('shown');
    await expect.poll(pagerFills).toBe(false);
    await expect.poll(async () => (await zoomOf(r.page, 1)).area.top).toBeCloseTo(zoomed.area.top, 0);
    await expectSteady();

    // A drag pans the zoomed picture until its right edge meets the area's; the next drag on is the pager's.
    const { area } = zoomed;
    // The drag starts and ends 20 pixels inside the area, and is long enough to reach the
    // picture's edge. If the picture fills an area 400 wide, zooming at 40% leaves 240 hidden on
    // the right, while the drag travels 360.
    const [right, left] = [{ x: area.right - 20, y: at.y }, { x: area.left + 20, y: at.y }];
    await touch.drag(right, left);
    await expect.poll(async () => Math.abs((await zoomOf(r.page, 1)).picture.right - area.right)).toBeLessThan(0.5);
    // The drag was longer than the pan needed, yet the surplus must not turn the page: that takes
    // a new drag begun at the edge.
    expect(await counter(r.page)).toBe('2 / 3');
    await touch.drag(right, left);
    await expect.poll(() => counter(r.page)).toBe('3 / 3');
    // The page left behind drops its zoom.
    await expect.poll(async () => (await zoomOf(r.page, 1)).scale).toBe(1);
    expect(r.errors).toEqual([]);
  });

  it('on iOS hands a video to the system player with its file path and keeps its play button', async () => {
    const r = await startReadyVault(browser, { platform: 'ios' });
    const video = await r.seed.addVideo(1);
    r.seed.update(video.id, { remark: 'clip' });
    await r.page.reload();
    await openViewer(r.page, 'clip', 0);
    await r.page.getByTestId('video-item').click();
    await r.page.getByTestId('system-video-player').waitFor();
    // Comparing the whole list also shows that one tap hands the video over once, not twice.
    expect((await r.host.records('vantle_native_video')).map((x) => x.url)).toEqual([video.path]);
    expect(await r.page.getByTestId('in-app-player').count()).toBe(0);
    await r.page.getByTestId('system-video-player').getByRole('button', { name: '完成' }).click();
    expect(await r.page.getByTestId('video-play').count()).toBe(1);
  });

  it('hands the item to the share sheet, which records the file and the app chosen, and keeps the item', async () => {
    const r = await startReadyVault(browser);
    const pic = await r.seed.addImage(1);
    r.seed.update(pic.id, { remark: 'share' });
    await r.page.reload();
    await openViewer(r.page, 'share', 0);
    await r.page.getByRole('button', { name: '分享' }).click();
    const sheet = r.page.getByTestId('share-sheet');
    await sheet.waitFor();
    // The button carries the label in the phone's language, while the host's record below names
    // the same target "Messages".
    await sheet.getByRole('button', { name: '信息' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => r.host.records('share'))
      .toMatchObject([{ method: 'shareFiles', paths: [path.join(r.seed.documents, 'images', `${pic.uuid}.jpg`)], kind: 'image', status: 'success', target: 'Messages' }]);
    // The app reports the share's end once the device has answered it.
    const shareEvents = async () => (await r.host.records('umeng')).map((e) => e.event).filter((e) => typeof e === 'string' && e.startsWith('eventNormalShare'));
    await expect.poll(shareEvents).toEqual(['eventNormalShareStart', 'eventNormalShareComplete']);
    expect(await counter(r.page)).toBe('1 / 1');
  });
});
