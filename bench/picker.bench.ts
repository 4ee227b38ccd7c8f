// Opens the gallery picker in Chromium, through the real page, on a phone whose
// gallery holds 5 000 pictures, and measures from the tap on "导入照片和视频" to
// the moment every cell of the first screen shows its thumbnail. The app's own
// caches are cold in every run (a fresh data folder, no picker thumbnail yet).
// Two phones:
// - indexed: the gallery has indexed its pictures before (their facts and grid
//   thumbnails), as a phone's media store has long before an app asks; the goal;
// - just appeared: the pictures arrive in the gallery after the app is up and
//   right before the tap, so the first screen's thumbnails are decoded from the
//   12-megapixel originals, as every run did before the gallery kept thumbnails.
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { launchBrowser, PHONE_WINDOW, startHost } from '../e2e/harness';
import { buildApp, median } from './built_app';

const PICTURES = 5000;
/** The newest ones, which the first page shows, are full 12-megapixel photos; the older ones are smaller. */
const FULL_SIZE = 100;
const TARGET_MS = 300;
/**
 * The first screen over a gallery that has not indexed its files, as it took
 * before the gallery kept thumbnails (the median of runs on this shared
 * machine): the second figure must not get slower than that.
 */
const BEFORE_MS = 840;
const RUNS = Number(process.env.RUNS ?? 3);

/** The gallery: one camera album, the files' times a minute apart, newest last. */
async function makeGallery(gallery: string): Promise<void> {
  const dir = path.join(gallery, 'Camera');
  mkdirSync(dir, { recursive: true });
  const photo = path.join(gallery, '.photo.jpg');
  const small = path.join(gallery, '.small.jpg');
  await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a8a99', noise: { type: 'gaussian', mean: 120, sigma: 25 } } }).jpeg({ quality: 85 }).toFile(photo);
  await sharp({ create: { width: 1280, height: 960, channels: 3, background: '#99887a', noise: { type: 'gaussian', mean: 120, sigma: 25 } } }).jpeg({ quality: 80 }).toFile(small);
  const start = Date.now() - PICTURES * 60_000;
  for (let i = 0; i < PICTURES; i++) {
    const file = path.join(dir, `IMG_${String(i).padStart(5, '0')}.jpg`);
    copyFileSync(i >= PICTURES - FULL_SIZE ? photo : small, file);
    const t = new Date(start + i * 60_000);
    utimesSync(file, t, t);
  }
  rmSync(photo);
  rmSync(small);
}

/** In the page: marks the time of the next tap on `button`. */
function markTap(button: HTMLElement): void {
  button.addEventListener('pointerdown', () => ((window as unknown as { tapped: number }).tapped = performance.now()), { capture: true, once: true });
}

/** In the page: the time from the marked tap until every cell of the first screen shows a decoded thumbnail. */
function firstScreenAfterTap(): Promise<number> {
  return new Promise((resolve, reject) => {
    const screen = document.querySelector('[data-testid="phone"]')!.getBoundingClientRect();
    const tapped = (window as unknown as { tapped: number }).tapped;
    const look = () => {
      const cells = [...document.querySelectorAll('[data-testid="picker-cell"]')].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > screen.top && r.top < screen.bottom && r.width > 0;
      });
      const shown = cells.length > 0 && cells.every((c) => {
        const img = c.querySelector('img');
        return img !== null && img.src.includes('/device-file?') && img.complete && img.naturalWidth > 0;
      });
      if (shown) resolve(performance.now() - tapped);
      else if (performance.now() - tapped > 30_000) reject(new Error('the first screen never showed'));
      else requestAnimationFrame(look);
    };
    look();
  });
}

type Browser = Awaited<ReturnType<typeof launchBrowser>>;

/** One run on a fresh phone whose data folder holds `gallery` at start (indexed or not), or gets it once the app is up. */
async function timeRun(browser: Browser, appDir: string, dataDir: string, gallery: { from: string; when: 'at start' | 'before the tap' }): Promise<number> {
  const galleryDir = path.join(dataDir, 'gallery');
  if (gallery.when === 'at start') cpSync(gallery.from, galleryDir, { recursive: true, preserveTimestamps: true });
  else mkdirSync(galleryDir, { recursive: true });
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ showed_local_store_tips: true }));
  const host = await startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, appDir });
  const context = await browser.newContext({ viewport: PHONE_WINDOW });
  // The bench runs under tsx, whose functions name themselves through a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  try {
    const page = await context.newPage();
    await page.goto(host.url);
    await page.getByTestId('home-page').waitFor();
    await page.getByRole('button', { name: 'Add' }).click();
    const importButton = page.getByRole('button', { name: '导入照片和视频' });
    await importButton.evaluate(markTap);
    // The files appear in one step, as a copy from a computer that has just ended.
    if (gallery.when === 'before the tap') renameSync(path.join(gallery.from, 'Camera'), path.join(galleryDir, 'Camera'));
    await importButton.click();
    return await page.evaluate(firstScreenAfterTap);
  } finally {
    await context.close();
    await host.stop();
  }
}

/** Lets a phone's gallery index `gallery` (facts and grid thumbnails), as it does in the background, and keeps the result in place. */
async function indexGallery(appDir: string, root: string, gallery: string): Promise<void> {
  const dataDir = path.join(root, 'indexing');
  mkdirSync(dataDir);
  renameSync(gallery, path.join(dataDir, 'gallery'));
  const host = await startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, appDir });
  try {
    await host.control('gallery', 'indexed');
  } finally {
    await host.stop();
  }
  renameSync(path.join(dataDir, 'gallery'), gallery);
  rmSync(dataDir, { recursive: true, force: true });
}

/** The bare side: the grid thumbnails of the first screen's 36 pictures, read straight from the indexed gallery's folder. */
function bareRead(gallery: string): number {
  const index = JSON.parse(readFileSync(path.join(gallery, '.index.json'), 'utf8')) as { entries: Record<string, { id: number }> };
  const newest = Object.entries(index.entries)
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .slice(0, 36);
  const start = performance.now();
  for (const [, { id }] of newest) readFileSync(path.join(gallery, '.thumbnails', `${id}.jpg`));
  return performance.now() - start;
}

const list = (times: number[]) => times.map((t) => `${t.toFixed(0)} ms`).join(', ');

export default async function pickerBench(): Promise<boolean> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-picker-'));
  let appDir = '';
  const galleryMaster = path.join(root, 'gallery');
  const indexedMaster = path.join(root, 'gallery-indexed');
  const browser = await launchBrowser();
  try {
    appDir = await buildApp();
    await makeGallery(galleryMaster);
    cpSync(galleryMaster, indexedMaster, { recursive: true, preserveTimestamps: true });
    const indexStart = performance.now();
    await indexGallery(appDir, root, indexedMaster);
    const indexSeconds = (performance.now() - indexStart) / 1000;
    const bare = bareRead(indexedMaster);

    const indexed: number[] = [];
    const appeared: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each run is a phone of its own: its data folder, the app's caches empty.
      const warm = path.join(root, `indexed-${run}`);
      mkdirSync(warm);
      indexed.push(await timeRun(browser, appDir, warm, { from: indexedMaster, when: 'at start' }));
      rmSync(warm, { recursive: true, force: true });

      const cold = path.join(root, `appeared-${run}`);
      const arriving = path.join(root, `arriving-${run}`);
      mkdirSync(cold);
      cpSync(galleryMaster, arriving, { recursive: true, preserveTimestamps: true });
      appeared.push(await timeRun(browser, appDir, cold, { from: arriving, when: 'before the tap' }));
      rmSync(cold, { recursive: true, force: true });
      rmSync(arriving, { recursive: true, force: true });
    }
    const ok = median(indexed) <= TARGET_MS;
    const appearedOk = median(appeared) <= BEFORE_MS;
    console.log(`gallery: ${PICTURES} pictures (the newest ${FULL_SIZE} of 4000 x 3000), one camera album; a fresh device host and data folder each run, the app's caches empty`);
    console.log(`indexed gallery (facts and grid thumbnails kept, made in ${indexSeconds.toFixed(0)} s in the background): first screen of thumbnails after the tap: ${list(indexed)}; median ${median(indexed).toFixed(0)} ms (target at most ${TARGET_MS} ms): ${ok ? 'ok' : 'MISSED'}`);
    console.log(`  bare: the first screen's 36 grid thumbnails read straight from the gallery's folder: ${bare.toFixed(1)} ms`);
    console.log(`files just appeared, not indexed (the first screen decoded from the originals): ${list(appeared)}; median ${median(appeared).toFixed(0)} ms (before the gallery kept thumbnails: ${BEFORE_MS} ms): ${appearedOk ? 'ok' : 'SLOWER'}`);
    return ok && appearedOk;
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  }
}
