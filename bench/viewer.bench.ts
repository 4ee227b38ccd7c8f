// Opens the viewer in Chromium on the first of 50 twelve-megapixel pictures (the first view makes
// its display copy on the device) and pages through all 50 with swipes, next to making the same
// display copies directly with the image library. Counts the display pictures the page holds.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { launchBrowser } from '../e2e/harness';
import { openSearch, search, startReadyVault } from '../e2e/viewer_support';
import { buildApp, median } from './built_app';

const PICTURES = 50;
const FIRST_VIEW_RATIO = 1.5;
const FIRST_VIEW_SLACK_MS = 100;
const MAX_DECODED = 5;
const BARE_RUNS = 5;

async function makePicture(file: string): Promise<void> {
  await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a8a99', noise: { type: 'gaussian', mean: 120, sigma: 25 } } })
    .jpeg({ quality: 85 })
    .toFile(file);
}

/** The display copy made directly: the same file-to-file recompression, with nothing around it. */
async function bareCopy(master: string, work: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < BARE_RUNS; i++) {
    const src = path.join(work, `bare_${i}.jpg`);
    copyFileSync(master, src);
    const t = performance.now();
    await sharp(src, { failOn: 'error' }).rotate().resize({ width: 1920, height: 1080, fit: 'outside', withoutEnlargement: true }).jpeg({ quality: 100 }).toFile(path.join(work, `bare_${i}_copy`));
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * A page script (text, so that the bundler adds nothing to it): waits until the viewer stands on
 * the page at `index` and it shows a loaded picture, and answers the milliseconds since `since` (a performance.now()
 * of the page) and how many display pictures the page holds then.
 */
const shownAt = (index: number, since: number | string) => `new Promise((resolve) => {
  const check = () => {
    const img = document.querySelector('[data-testid="photos-item"][data-index="${index}"] img[data-testid="photo-picture"]');
    const current = document.querySelector('[data-testid="photos-counter"]')?.textContent?.startsWith('${index + 1} /');
    if (current && img && img.complete && img.naturalWidth > 0) resolve([performance.now() - ${since}, document.querySelectorAll('img[data-testid="photo-picture"]').length]);
    else requestAnimationFrame(check);
  };
  check();
})`;

export default async function viewerBench(): Promise<boolean> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-viewer-'));
  const appDir = await buildApp();
  const browser = await launchBrowser();
  const run = await startReadyVault(browser, { appDir });
  try {
    const master = path.join(work, 'master.jpg');
    await makePicture(master);
    const bare = await bareCopy(master, work);

    for (let i = 0; i < PICTURES; i++) {
      const item = await run.seed.addImage(1);
      copyFileSync(master, path.join(run.seed.documents, 'images', `${item.uuid}.jpg`));
      run.seed.update(item.id, { remark: 'bench', width: 4000, height: 3000 });
    }
    const { page } = run;
    await page.reload();
    await openSearch(page);
    await search(page, 'bench');
    await page.getByTestId('search-tile').first().waitFor();

    // The first view: from the tap on the first tile (as the page receives it) to its picture on the screen.
    await page.evaluate(`document.addEventListener('click', () => (window.benchTap = performance.now()), { capture: true, once: true })`);
    await page.getByTestId('search-tile').first().click();
    const [firstView, decodedAtStart] = await page.evaluate<[number, number]>(shownAt(0, 'window.benchTap'));

    // Paging: a swipe to each next item, until its picture shows.
    const pager = (await page.getByTestId('photos-pager').boundingBox())!;
    const y = pager.y + pager.height / 2;
    let maxDecoded = decodedAtStart;
    const pages: number[] = [];
    let repeated = 0;
    const swipe = async () => {
      await page.mouse.move(pager.x + pager.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(pager.x + pager.width * 0.5, y, { steps: 3 });
      await page.mouse.move(pager.x + pager.width * 0.1, y, { steps: 3 });
      await page.mouse.up();
    };
    for (let i = 1; i < PICTURES; i++) {
      const t = await page.evaluate<number>('performance.now()');
      await swipe();
      // A swipe that lands while the pager still settles may not take: it is made again, and counted.
      for (let tries = 0; tries < 3; tries++) {
        const moved = await page
          .waitForFunction(`document.querySelector('[data-testid="photos-counter"]')?.textContent?.startsWith('${i + 1} /')`, undefined, { timeout: 3000 })
          .then(() => true, () => false);
        if (moved) break;
        repeated++;
        await swipe();
      }
      const [ms, decoded] = await page.evaluate<[number, number]>(shownAt(i, t));
      pages.push(ms);
      maxDecoded = Math.max(maxDecoded, decoded);
    }
    const counter = await page.getByTestId('photos-counter').textContent();

    const limit = bare * FIRST_VIEW_RATIO + FIRST_VIEW_SLACK_MS;
    const ok = counter === `${PICTURES} / ${PICTURES}` && firstView <= limit && maxDecoded <= MAX_DECODED && run.errors.length === 0;
    console.log(`the viewer opened from a search result on the first of ${PICTURES} twelve-megapixel pictures, then a swipe to each next one, each timed until its picture shows`);
    console.log(`pictures: ${PICTURES} of 4000 x 3000; display copies cover 1920 x 1080 at JPEG quality 100`);
    console.log(`bare display copy with the image library, file to file: ${bare.toFixed(1)} ms (median of ${BARE_RUNS})`);
    console.log(`first view, tap to picture shown (display copy made on the device): ${firstView.toFixed(1)} ms`);
    console.log(`paging: ${median(pages).toFixed(1)} ms a page from the swipe to its picture (median), ${pages.reduce((a, b) => a + b, 0).toFixed(0)} ms for ${pages.length} pages`);
    if (repeated) console.log(`swipes made again: ${repeated}`);
    console.log(`display pictures held by the page at most: ${maxDecoded} (target at most ${MAX_DECODED}); the counter reads ${counter}`);
    console.log(`first-view ratio ${(firstView / bare).toFixed(2)}; target at most ${FIRST_VIEW_RATIO} x bare + ${FIRST_VIEW_SLACK_MS} ms = ${limit.toFixed(1)} ms: ${ok ? 'ok' : 'MISSED'}`);
    if (run.errors.length) console.log(`page errors: ${run.errors.join('; ')}`);
    return ok;
  } finally {
    await run.stop();
    await browser.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}
