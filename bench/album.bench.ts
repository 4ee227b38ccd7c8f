// Opens an album of 20 000 items (seeded rows, a few hundred real thumbnails,
// the rest missing) in Chromium through the real page, next to the bare cost
// of the album's catalogue query run directly; then scrolls it from top to
// bottom and records the most <img> elements the page held at once.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { build } from 'vite';
import { launchBrowser, PHONE_WINDOW, startHost } from '../e2e/harness';
import { VaultSeed } from '../e2e/vault_seed';

const ITEMS = 20_000;
const THUMBS = 300;
const RUNS = 3;
const MAX_IMAGES = 150;
/** The first screen must show within this many times the bare query, plus the allowance. */
const TARGET_RATIO = 2;
const ALLOWANCE_MS = 200;
/** Tiles that fill the first screen of a 390 x 844 phone: seven rows of four. */
const FIRST_SCREEN = 28;

const root = path.resolve(import.meta.dirname, '..');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The album's rows in one transaction, oldest first, and a thumbnail for each of the first `THUMBS`. */
async function seedAlbum(seed: VaultSeed, albumId: number): Promise<void> {
  const dir = path.join(seed.documents, 'images');
  mkdirSync(dir, { recursive: true });
  const thumb = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#5b8bd0' } }).jpeg({ quality: 20 }).toBuffer();
  const db = new Database(seed.dbFile);
  try {
    const insert = db.prepare(
      `INSERT INTO photos (uuid, fileName, sourcePath, albumId, suffix, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, duration, remark, isMaster)
       VALUES (?, ?, '', ?, '.jpg', 1, 2400000, 4000, 3000, 0, 0, ?, ?, 0, '', 1)`,
    );
    const start = Date.now() - ITEMS * 1000;
    db.transaction(() => {
      for (let i = 0; i < ITEMS; i++) {
        const uuid = crypto.randomUUID();
        insert.run(uuid, `IMG_${i}`, albumId, start + i * 1000, start + i * 1000);
        if (i < THUMBS) writeFileSync(path.join(dir, `${uuid}_thumb.jpg`), thumb);
      }
    })();
  } finally {
    db.close();
  }
}

// The in-page scripts are sent as text: the page runs them as written, without this file's build helpers.

/** Milliseconds from the tap on the album's tile until its first screen of tiles is in the page. */
const openAndTime = (name: string, tiles: number) => `new Promise((resolve) => {
  const started = performance.now();
  document.querySelector(${JSON.stringify(`[aria-label="${name} cover"]`)}).click();
  const check = () => {
    if (document.querySelectorAll('[data-testid="album-entry"]').length >= ${tiles}) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Scrolls the album's grid to its end, a screen at a time; answers the most <img> elements seen. */
const SCROLL_THROUGH = `new Promise((resolve) => {
  const grid = document.querySelector('[data-testid="album-grid"]');
  let most = 0;
  const step = () => {
    most = Math.max(most, document.querySelectorAll('img').length);
    if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) return resolve(most);
    grid.scrollTop += grid.clientHeight;
    // Two frames: one for the scroll to be handled, one for the rows it brings.
    requestAnimationFrame(() => requestAnimationFrame(step));
  };
  step();
})`;

export default async function albumBench(): Promise<boolean> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-album-'));
  const dataDir = path.join(work, 'device');
  const appDir = path.join(work, 'app');
  const queryDir = path.join(work, 'query');
  mkdirSync(dataDir);
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ showed_local_store_tips: true }));
  const name = '大相册';
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
    await build({
      configFile: path.join(root, 'e2e/fixtures/vite.fixture.config.ts'),
      root: path.join(root, 'bench/fixtures'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: queryDir, emptyOutDir: true, rollupOptions: { input: path.join(root, 'bench/fixtures/album_query.html') } },
    });
    const browser = await launchBrowser();
    const host = await startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, appDir });
    const opens: number[] = [];
    let mostImages = 0;
    let albumId = 0;
    try {
      const context = await browser.newContext({ viewport: PHONE_WINDOW });
      const page = await context.newPage();
      await page.goto(host.url);
      const seed = new VaultSeed(dataDir);
      await seed.catalogueReady();
      albumId = seed.addAlbum(name, -1);
      await seedAlbum(seed, albumId);
      // A fresh start, so the albums tab lists the new album with its count.
      await page.reload();
      await page.getByTestId('albums-grid').getByRole('button', { name: `${name} cover` }).waitFor();
      for (let i = 0; i < RUNS; i++) {
        opens.push(await page.evaluate<number>(openAndTime(name, FIRST_SCREEN)));
        if (i < RUNS - 1) {
          await page.keyboard.press('Escape');
          await page.getByTestId('album-page').waitFor({ state: 'detached' });
        }
      }
      mostImages = await page.evaluate<number>(SCROLL_THROUGH);
      await context.close();
    } finally {
      await browser.close();
      await host.stop();
    }

    // The same query without the page, in the same browser, on the same catalogue.
    const bareHost = await startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, appDir: queryDir });
    const bareBrowser = await launchBrowser();
    let bare: { ms: number[]; rows: number };
    try {
      const context = await bareBrowser.newContext();
      const page = await context.newPage();
      await page.goto(new URL('album_query.html', bareHost.url).href);
      bare = await page.evaluate<{ ms: number[]; rows: number }>(`window.bench.timeAlbumQuery(${albumId}, ${RUNS})`);
    } finally {
      await bareBrowser.close();
      await bareHost.stop();
    }

    const page = median(opens);
    const query = median(bare.ms);
    const limit = TARGET_RATIO * query + ALLOWANCE_MS;
    const ok = bare.rows === ITEMS && page <= limit && mostImages <= MAX_IMAGES;
    console.log(`album of ${ITEMS} items (${THUMBS} with thumbnails); bare query gave ${bare.rows} rows`);
    console.log(`first screen of tiles through the page: ${page.toFixed(0)} ms (runs ${opens.map((m) => m.toFixed(0)).join(', ')})`);
    console.log(`bare catalogue query: ${query.toFixed(0)} ms (runs ${bare.ms.map((m) => m.toFixed(0)).join(', ')})`);
    console.log(`ratio ${(page / query).toFixed(2)}; target at most ${TARGET_RATIO} x query + ${ALLOWANCE_MS} ms = ${limit.toFixed(0)} ms`);
    console.log(`most <img> elements while scrolling top to bottom: ${mostImages} (target at most ${MAX_IMAGES})`);
    console.log(ok ? 'ok' : 'MISSED');
    return ok;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
