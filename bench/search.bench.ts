// A remark search over a vault of 100 000 items, 10 000 of them with a remark, through the real
// search page in Chromium (keyword typed, search key pressed, the first result tiles drawn), next
// to the bare catalogue query run on the same file with better-sqlite3.
import { copyFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { launchBrowser } from '../e2e/harness';
import { openSearch, startVault } from '../e2e/viewer_support';
import { buildApp, median } from './built_app';

const ITEMS = 100_000;
const WITH_REMARK = 10_000;
const RUNS = 5;
const TARGET_RATIO = 2;
const TARGET_SLACK_MS = 200;
const KEYWORD = 'cat';

/** Fills the catalogue as imports would have: every item a row, the remarked ones with a thumbnail on disk. */
async function fillVault(dbFile: string, documents: string): Promise<void> {
  const thumb = path.join(documents, 'images', 'bench_thumb.jpg');
  await sharp({ create: { width: 300, height: 300, channels: 3, background: '#7a8a99' } }).jpeg({ quality: 20 }).toFile(thumb);
  const db = new Database(dbFile);
  try {
    const insert = db.prepare(
      `INSERT INTO photos (uuid, isMaster, fileName, sourcePath, suffix, albumId, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, remark, duration)
       VALUES (?, 1, ?, '', '.jpg', 1, 1, 3000000, 4000, 3000, 0, 0, ?, ?, ?, 0)`,
    );
    const now = Date.now();
    const uuids: string[] = [];
    db.transaction(() => {
      for (let i = 0; i < ITEMS; i++) {
        const uuid = crypto.randomUUID();
        const remarked = i % (ITEMS / WITH_REMARK) === 0;
        insert.run(uuid, `IMG_${i}`, now - i * 1000, now - i * 1000, remarked ? `${KEYWORD} ${i}` : '');
        if (remarked) uuids.push(uuid);
      }
    })();
    for (const uuid of uuids) copyFileSync(thumb, path.join(documents, 'images', `${uuid}_thumb.jpg`));
  } finally {
    db.close();
  }
}

/** The catalogue's own statement for the search, on the same file. */
function bareQuery(dbFile: string): { ms: number; rows: number } {
  const db = new Database(dbFile, { readonly: true });
  try {
    const stmt = db.prepare("SELECT * FROM photos WHERE isMaster = ? and remark LIKE ? ESCAPE '\\' ORDER BY id asc");
    let rows = 0;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      rows = stmt.all(1, `%${KEYWORD}%`).length;
      times.push(performance.now() - t);
    }
    return { ms: median(times), rows };
  } finally {
    db.close();
  }
}

/**
 * A page script (text, so that the bundler adds nothing to it): presses the search key in the box
 * and answers the milliseconds until the first result tile shows its picture, and until all
 * `count` results are in the page.
 */
const timeFromSearchKey = (keyword: string, count: number) => `new Promise((resolve) => {
  const input = document.querySelector('input[type="search"]');
  const start = performance.now();
  let first = 0;
  const check = () => {
    if (!first && document.querySelector('[data-testid="search-tile"] img')) first = performance.now() - start;
    if (first && document.querySelector('[data-testid="search-page"]').getAttribute('data-results') === '${count}') resolve([first, performance.now() - start]);
    else requestAnimationFrame(check);
  };
  input.value = ${JSON.stringify(keyword)};
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  requestAnimationFrame(check);
})`;

export default async function searchBench(): Promise<boolean> {
  const appDir = await buildApp();
  const browser = await launchBrowser();
  const run = await startVault(browser, { appDir });
  try {
    await fillVault(run.seed.dbFile, run.seed.documents);
    const bare = bareQuery(run.seed.dbFile);
    const { page } = run;
    await page.reload();
    await openSearch(page);

    const times: number[] = [];
    const all: number[] = [];
    let shown = 0;
    for (let i = 0; i < RUNS; i++) {
      const box = page.getByRole('searchbox');
      await box.fill(KEYWORD);
      // From the search key to the first result tile on the screen, timed in the page.
      const [first, whole] = await page.evaluate<[number, number]>(timeFromSearchKey(KEYWORD, WITH_REMARK));
      times.push(first);
      all.push(whole);
      shown = await page.getByTestId('search-grid').evaluate((el) => el.scrollHeight);
      // Back to an empty page for the next run: "取消" clears the results, the search button brings back the box.
      await page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
      await page.getByTestId('search-page').getByRole('button', { name: '取消' }).click();
      await page.getByTestId('search-empty').waitFor();
      await page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
    }
    const pageMs = median(times);
    const limit = bare.ms * TARGET_RATIO + TARGET_SLACK_MS;
    const ok = bare.rows === WITH_REMARK && shown > 0 && pageMs <= limit && run.errors.length === 0;
    console.log(`vault: ${ITEMS} items, ${WITH_REMARK} with a remark; the keyword "${KEYWORD}" finds ${bare.rows}`);
    console.log(`bare catalogue query: ${bare.ms.toFixed(1)} ms (median of ${RUNS})`);
    console.log(`search page, search key to the first tiles drawn: ${pageMs.toFixed(1)} ms (median of ${RUNS}; runs ${times.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`all ${WITH_REMARK} results in the page: ${median(all).toFixed(1)} ms (median of ${RUNS})`);
    console.log(`ratio ${(pageMs / bare.ms).toFixed(2)}; target at most ${TARGET_RATIO} x bare + ${TARGET_SLACK_MS} ms = ${limit.toFixed(1)} ms: ${ok ? 'ok' : 'MISSED'}`);
    if (run.errors.length) console.log(`page errors: ${run.errors.join('; ')}`);
    return ok;
  } finally {
    await run.stop();
    await browser.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
