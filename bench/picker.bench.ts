// Opens the gallery picker in Chromium, through the real page, on a phone whose
// gallery holds 5 000 pictures, cold: a fresh device host that has never listed
// the gallery nor made a thumbnail. Measures from the tap on "导入照片和视频" to
// the moment every cell of the first screen shows its thumbnail.
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import { launchBrowser, PHONE_WINDOW, startHost } from '../e2e/harness';

const PICTURES = 5000;
/** The newest ones, which the first page shows, are full 12-megapixel photos; the older ones are smaller. */
const FULL_SIZE = 100;
const TARGET_MS = 500;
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

export default async function pickerBench(): Promise<boolean> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-picker-'));
  const appDir = path.join(root, 'app');
  const galleryMaster = path.join(root, 'gallery');
  const browser = await launchBrowser();
  try {
    await build({ root: path.resolve(import.meta.dirname, '..'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
    await makeGallery(galleryMaster);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each run is a phone that has never listed this gallery: its own copy, no index, no thumbnail yet.
      const dataDir = path.join(root, `device-${run}`);
      mkdirSync(dataDir);
      cpSync(galleryMaster, path.join(dataDir, 'gallery'), { recursive: true, preserveTimestamps: true });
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
        await importButton.click();
        times.push(await page.evaluate(firstScreenAfterTap));
      } finally {
        await context.close();
        await host.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    const ok = median <= TARGET_MS;
    console.log(`gallery: ${PICTURES} pictures (the newest ${FULL_SIZE} of 4000 x 3000), cold device host each run`);
    console.log(`first screen of thumbnails after the tap: ${times.map((t) => `${t.toFixed(0)} ms`).join(', ')}; median ${median.toFixed(0)} ms (target at most ${TARGET_MS} ms): ${ok ? 'ok' : 'MISSED'}`);
    return ok;
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
}
