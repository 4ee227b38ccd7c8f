// A remark search over a vault of 100 000 items, 10 000 of them with a remark, through the real
// search page in Chromium: the keyword typed, the search key pressed, the first result tiles drawn,
// then the grid scrolled to its end until the last result's tile is drawn. Next to it, the bare
// statements run on the same file with better-sqlite3: the first page's (LIMIT 120) and the whole
// answer's, every column of every match, as the page read it before.
import { copyFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { launchBrowser } from '../e2e/harness';
import { openSearch, startReadyVault } from '../e2e/viewer_support';
import { buildApp, median, UNTIL_QUIET } from './built_app';

const ITEMS = 100_000;
const WITH_REMARK = 10_000;
const RUNS = 5;
const TARGET_RATIO = 2;
const TARGET_SLACK_MS = 200;
const MAX_TASK_MS = 100;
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

/** The bare statements on the file, each run `RUNS` times after a warm-up. */
function bareQueries(dbFile: string): { firstPage: number[]; whole: number[]; rows: number } {
  const db = new Database(dbFile, { readonly: true });
  try {
    const where = "FROM photos WHERE isMaster = ? and remark LIKE ? ESCAPE '\\' ORDER BY id asc";
    const firstPage = db.prepare(`SELECT id, uuid, fileName, suffix, photoType, size, width, height, createdAt, duration ${where} LIMIT 120`);
    const whole = db.prepare(`SELECT * ${where}`);
    const args = [1, `%${KEYWORD}%`];
    const rows = whole.all(...args).length;
    const time = (run: () => unknown) => {
      const t = performance.now();
      run();
      return performance.now() - t;
    };
    const out = { firstPage: [] as number[], whole: [] as number[], rows };
    for (let i = 0; i < RUNS; i++) {
      out.firstPage.push(time(() => firstPage.all(...args)));
      out.whole.push(time(() => whole.all(...args)));
    }
    return out;
  } finally {
    db.close();
  }
}

/**
 * A page script (text, so that the bundler adds nothing to it): presses the search key in the box
 * and answers the milliseconds until the first result tile shows its picture, until the last of
 * `count` results has its tile drawn (the grid scrolled to its end as soon as there is a first
 * tile), and the longest task meanwhile.
 */
const timeFromSearchKey = (keyword: string, count: number) => `new Promise((resolve) => {
  const input = document.querySelector('input[type="search"]');
  let longest = 0;
  const tasks = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
  tasks.observe({ type: 'longtask' });
  const start = performance.now();
  let first = 0;
  const check = () => {
    const grid = document.querySelector('[data-testid="search-grid"]');
    if (!first && document.querySelector('[data-testid="search-tile"] img')) first = performance.now() - start;
    if (first && grid) grid.scrollTop = grid.scrollHeight;
    if (first && document.querySelector('[data-drag-index="${count - 1}"] [data-testid="search-tile"] img')) {
      const all = performance.now() - start;
      // Long tasks are reported after they end: one more frame for the last of them.
      requestAnimationFrame(() => { tasks.disconnect(); resolve([first, all, longest]); });
    } else requestAnimationFrame(check);
  };
  input.value = ${JSON.stringify(keyword)};
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  requestAnimationFrame(check);
})`;

const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

export default async function searchBench(): Promise<boolean> {
  const appDir = await buildApp();
  const browser = await launchBrowser();
  const run = await startReadyVault(browser, { appDir });
  try {
    await fillVault(run.seed.dbFile, run.seed.documents);
    const bare = bareQueries(run.seed.dbFile);
    const { page } = run;
    await page.reload();
    await openSearch(page);
    await page.evaluate(UNTIL_QUIET);

    const firsts: number[] = [];
    const alls: number[] = [];
    const tasks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('searchbox').fill(KEYWORD);
      const [first, all, longest] = await page.evaluate<[number, number, number]>(timeFromSearchKey(KEYWORD, WITH_REMARK));
      firsts.push(first);
      alls.push(all);
      tasks.push(longest);
      // Back to an empty page for the next run: "取消" clears the results, the search button brings back the box.
      await page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
      await page.getByTestId('search-page').getByRole('button', { name: '取消' }).click();
      await page.getByTestId('search-empty').waitFor();
      await page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
    }
    const firstLimit = TARGET_RATIO * median(bare.firstPage) + TARGET_SLACK_MS;
    const allLimit = TARGET_RATIO * median(bare.whole) + TARGET_SLACK_MS;
    const firstOk = firsts.every((t) => t <= firstLimit);
    const allOk = alls.every((t) => t <= allLimit);
    const tasksOk = tasks.every((t) => t <= MAX_TASK_MS);
    const ok = bare.rows === WITH_REMARK && firstOk && allOk && tasksOk && run.errors.length === 0;
    console.log(`vault: ${ITEMS} items, ${WITH_REMARK} with a remark; the keyword "${KEYWORD}" finds ${bare.rows}; ${RUNS} runs on a shared machine, after the start's own work`);
    console.log('bare side: better-sqlite3 on the catalogue file, no page, no channel');
    console.log(`first tiles: search key to the first result tile's picture: runs ${runs(firsts)} ms (min ${Math.min(...firsts).toFixed(0)} / median ${median(firsts).toFixed(0)})`);
    console.log(`  bare, the first page (tile columns, LIMIT 120): runs ${bare.firstPage.map((t) => t.toFixed(1)).join(', ')} ms`);
    console.log(`  target every run at most ${TARGET_RATIO} x bare + ${TARGET_SLACK_MS} ms = ${firstLimit.toFixed(0)} ms: ${firstOk ? 'ok' : 'MISSED'}`);
    console.log(`all results: search key to the last of ${WITH_REMARK} drawn, the grid scrolled to its end: runs ${runs(alls)} ms (min ${Math.min(...alls).toFixed(0)} / median ${median(alls).toFixed(0)})`);
    console.log(`  bare, the whole answer (every column of every match): runs ${runs(bare.whole)} ms`);
    console.log(`  target every run at most ${TARGET_RATIO} x bare + ${TARGET_SLACK_MS} ms = ${allLimit.toFixed(0)} ms: ${allOk ? 'ok' : 'MISSED'}`);
    console.log(`longest task in each run: ${runs(tasks)} ms (target at most ${MAX_TASK_MS}): ${tasksOk ? 'ok' : 'MISSED'}`);
    if (run.errors.length) console.log(`page errors: ${run.errors.join('; ')}`);
    console.log(ok ? 'ok' : 'MISSED');
    return ok;
  } finally {
    await run.stop();
    await browser.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
