/*
 * Builds a fixture page, serves it from a host posing as an iOS phone, and plays a real clip in
 * the system player drawn over that page. The clip is copied into the host's data folder and its
 * path goes in through `window.fixture.play`; the test then follows it to the `video` element, to
 * the host's record and to the button that closes the player.
 */
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixturePage, launchBrowser, startHost, type Host } from './harness';
import { openAppForTest } from './vault_run';

const root = path.resolve(import.meta.dirname, '..');
let out = '';
let host: Host;
let browser: Browser;

beforeAll(async () => {
  out = await buildFixturePage('media_player');
  // The host is given the built folder in `out`, so the build has to finish first; the host and
  // the browser don't wait for each other.
  [host, browser] = await Promise.all([startHost({ flags: { platform: 'ios' }, appDir: out }), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  rmSync(out, { recursive: true, force: true });
});

describe('the system video player', () => {
  it('plays a vault video over the phone screen until "Done"', async () => {
    const videos = path.join(host.dataDir, 'documents', 'videos');
    mkdirSync(videos, { recursive: true });
    const file = path.join(videos, 'clip.mp4');
    copyFileSync(path.join(root, 'test/fixtures/media/clip.mp4'), file);
    const { page } = await openAppForTest(browser, host, { path: 'media_player.html' });
    await page.getByTestId('fixture-home').waitFor();
    await page.evaluate((p) => window.fixture.play(p), file);
    const player = page.getByTestId('system-video-player');
    await player.waitFor();
    const video = player.locator('video');
    // From `readyState` 1 on the metadata is loaded; before that the sizes read 0 and the duration
    // is NaN.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    // The duration is compared to a tenth of a second: 1.52 becomes 15.2, then 15, then 1.5.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, Math.round(v.duration * 10) / 10])).toEqual([64, 48, 1.5]);
    expect((await host.records('vantle_native_video')).map((r) => r.url)).toEqual([file]);
    const done = player.getByRole('button', { name: 'Done' });
    const box = await done.boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    await done.click();
    await expect.poll(() => player.count()).toBe(0);
  });
});
