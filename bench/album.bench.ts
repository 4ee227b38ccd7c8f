// Opens albums of 5 000, 20 000 and 50 000 items in Chromium through the real page (tap on the
// album's tile to its first screen of tiles), in a vault of 100 albums with covers, next to the
// bare statements run directly on the catalogue file with better-sqlite3: the whole album's
// SELECT (every column of every item, what the page read before its first screen), and the
// statements of the first screen itself. Times a tap on a tile to its picture shown in the viewer,
// at once after the first screen and after a look at it; then scrolls the 5 000-item album from top
// to bottom and records the most <img> elements the page held at once.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE_WINDOW, startHost } from '../e2e/harness';
import { VaultSeed } from '../e2e/vault_seed';
import { buildApp, median, UNTIL_QUIET } from './built_app';

const SIZES = [5_000, 20_000, 50_000];
/** Albums besides the large ones, one picture each: the albums tab's tiles under the album page. */
const SMALL_ALBUMS = 97;
/** Items with their files (a picture of this size and its thumbnail): the first screens' and the one tapped. */
const WITH_FILES = 300;
const PICTURE = { width: 1280, height: 960 };
const RUNS = 5;
const MAX_IMAGES = 150;
/** The first screen must show within this many times the whole album's bare SELECT, plus the allowance. */
const TARGET_RATIO = 2;
const ALLOWANCE_MS = 200;
/** The largest album's first screen within this many times the smallest one's. */
const SIZE_RATIO = 1.3;
/** Tiles that fill the first screen of a 390 x 844 phone: seven rows of four. */
const FIRST_SCREEN = 28;
/** How long a user looks at the album before tapping a tile, in the second viewer figure. */
const LOOK_MS = 2000;
/** A tap on a tile shows its picture in the viewer within this, at every size. */
const VIEWER_MS = 300;

const name = (size: number) => `相册${size}`;
const fmt = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)} / median ${median(xs).toFixed(0)} ms (runs ${xs.map((x) => x.toFixed(0)).join(', ')})`;

/** The bare statements on the file: the whole album as the page read it before, and the first screen's count and tiles. */
function bareStatements(dbFile: string, albumId: number): { whole: number[]; firstScreen: number[]; rows: number } {
  const db = new Database(dbFile, { readonly: true });
  try {
    const whole = db.prepare('SELECT * FROM photos WHERE albumId = ? and isMaster = ?');
    const count = db.prepare('SELECT COUNT(*) AS count FROM photos WHERE albumId = ? and isMaster = ?');
    const tiles = db.prepare(
      'SELECT id, uuid, fileName, suffix, photoType, size, width, height, createdAt, duration FROM photos WHERE albumId = ? and isMaster = ? ORDER BY createdAt asc, id asc LIMIT 120',
    );
    const time = (run: () => unknown) => {
      const t = performance.now();
      run();
      return performance.now() - t;
    };
    whole.all(albumId, 1); // the page cache as a started app finds it
    const out = { whole: [] as number[], firstScreen: [] as number[], rows: whole.all(albumId, 1).length };
    for (let i = 0; i < RUNS; i++) {
      out.whole.push(time(() => whole.all(albumId, 1)));
      out.firstScreen.push(time(() => (count.get(albumId, 1), tiles.all(albumId, 1))));
    }
    return out;
  } finally {
    db.close();
  }
}

// The in-page scripts are sent as text: the page runs them as written, without this file's build helpers.

/** Milliseconds from the tap on the album's tile until its first screen of tiles is in the page. */
const openAndTime = (album: string, tiles: number) => `new Promise((resolve) => {
  const started = performance.now();
  document.querySelector(${JSON.stringify(`[aria-label="${album} cover"]`)}).click();
  const check = () => {
    if (document.querySelectorAll('[data-testid="album-page"] [data-testid="album-entry"]').length >= ${tiles}) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Milliseconds from the tap on the album's first tile until the viewer stands on it with its picture loaded. */
const VIEWER_AND_TIME = `new Promise((resolve) => {
  const tile = document.querySelector('[data-testid="album-page"] [data-testid="album-entry"][data-kind="item"]');
  const id = tile.getAttribute('data-id');
  const started = performance.now();
  tile.click();
  const check = () => {
    const viewer = document.querySelector('[data-testid="photos-page"]');
    const img = viewer?.querySelector('img[data-testid="photo-picture"][data-hero="photo_' + id + '"]');
    if (viewer?.getAttribute('data-current') === id && img?.complete && img.naturalWidth > 0) resolve(performance.now() - started);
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

async function back(page: Page, testId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

export default async function albumBench(): Promise<boolean> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-album-'));
  const dataDir = path.join(work, 'device');
  mkdirSync(dataDir);
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ showed_local_store_tips: true }));
  const appDir = await buildApp();
  const opens = new Map<number, number[]>(SIZES.map((s) => [s, []]));
  const viewer = new Map<number, number[]>(SIZES.map((s) => [s, []]));
  const viewerLater = new Map<number, number[]>(SIZES.map((s) => [s, []]));
  const albumIds = new Map<number, number>();
  let mostImages = 0;
  const errors: string[] = [];
  try {
    const browser = await launchBrowser();
    const host = await startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, appDir });
    try {
      const context = await browser.newContext({ viewport: PHONE_WINDOW });
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(host.url);
      const seed = new VaultSeed(dataDir);
      await seed.catalogueReady();
      for (const size of SIZES) {
        const id = seed.addAlbum(name(size), -1);
        albumIds.set(size, id);
        await seed.addImageRows(id, size, WITH_FILES, PICTURE);
      }
      for (let i = 0; i < SMALL_ALBUMS; i++) await seed.addImage(seed.addAlbum(`小${i}`, -1), true, `#${(0x204060 + i * 0x10305).toString(16).slice(-6)}`);
      // A fresh start, so the albums tab lists the new albums with their counts and covers; measured once it is quiet.
      await page.reload();
      await page.getByTestId('albums-grid').getByRole('button', { name: `${name(SIZES[0])} cover` }).waitFor();
      await page.evaluate(UNTIL_QUIET);
      for (let i = 0; i < RUNS; i++) {
        for (const size of SIZES) {
          opens.get(size)!.push(await page.evaluate<number>(openAndTime(name(size), FIRST_SCREEN)));
          viewer.get(size)!.push(await page.evaluate<number>(VIEWER_AND_TIME));
          await back(page, 'photos-page');
          await page.waitForTimeout(LOOK_MS);
          viewerLater.get(size)!.push(await page.evaluate<number>(VIEWER_AND_TIME));
          await back(page, 'photos-page');
          if (size === SIZES[0] && i === RUNS - 1) mostImages = await page.evaluate<number>(SCROLL_THROUGH);
          await back(page, 'album-page');
        }
      }
      await context.close();
    } finally {
      await browser.close();
      await host.stop();
    }

    let ok = errors.length === 0;
    const firstScreens: number[] = [];
    const viewerMet = (xs: number[]) => (median(xs) <= VIEWER_MS ? 'ok' : 'MISSED');
    console.log(`a vault of ${SIZES.length + SMALL_ALBUMS} albums of ours (${SMALL_ALBUMS} of one picture each), ${RUNS} runs, on a shared machine`);
    console.log('bare side: better-sqlite3 on the catalogue file, no page, no channel');
    console.log(`viewer: from the tap on the album's first tile to the viewer standing on it with its picture (${PICTURE.width} x ${PICTURE.height}) loaded; its display copy is made on the first run and reused after; no bare side`);
    for (const size of SIZES) {
      const bare = bareStatements(path.join(dataDir, 'documents', 'db', 'main.db'), albumIds.get(size)!);
      const page = median(opens.get(size)!);
      const limit = TARGET_RATIO * median(bare.whole) + ALLOWANCE_MS;
      const met = bare.rows === size && page <= limit;
      ok &&= met;
      firstScreens.push(page);
      ok &&= median(viewer.get(size)!) <= VIEWER_MS && median(viewerLater.get(size)!) <= VIEWER_MS;
      console.log(`\nalbum of ${size} items (${WITH_FILES} with files); the whole album's bare SELECT gave ${bare.rows} rows`);
      console.log(`  tap to the first screen of tiles (${FIRST_SCREEN}): ${fmt(opens.get(size)!)}`);
      console.log(`  bare, the whole album (SELECT * WHERE albumId, isMaster): ${fmt(bare.whole)}`);
      console.log(`  bare, the first screen's statements (COUNT and 120 tiles): ${fmt(bare.firstScreen)}`);
      console.log(`  target at most ${TARGET_RATIO} x whole album + ${ALLOWANCE_MS} ms = ${limit.toFixed(0)} ms: ${met ? 'ok' : 'MISSED'}`);
      console.log(`  tap on the first tile to its picture shown in the viewer, at once after the first screen: ${fmt(viewer.get(size)!)}, target at most ${VIEWER_MS} ms: ${viewerMet(viewer.get(size)!)}`);
      console.log(`  the same tap ${LOOK_MS} ms after the first screen: ${fmt(viewerLater.get(size)!)}, target at most ${VIEWER_MS} ms: ${viewerMet(viewerLater.get(size)!)}`);
    }
    const [smallest, largest] = [SIZES[0], SIZES[SIZES.length - 1]];
    const growths: [string, number][] = [
      ['first screen', firstScreens[firstScreens.length - 1] / firstScreens[0]],
      ['tap to the viewer at once', median(viewer.get(largest)!) / median(viewer.get(smallest)!)],
      [`tap to the viewer ${LOOK_MS} ms later`, median(viewerLater.get(largest)!) / median(viewerLater.get(smallest)!)],
    ];
    console.log('');
    for (const [what, growth] of growths) {
      const grew = growth <= SIZE_RATIO;
      ok &&= grew;
      console.log(`${what} at ${largest} over ${smallest} items (medians): ${growth.toFixed(2)} x (target at most ${SIZE_RATIO}): ${grew ? 'ok' : 'MISSED'}`);
    }
    const fewImages = mostImages > 0 && mostImages <= MAX_IMAGES;
    ok &&= fewImages;
    console.log(`most <img> elements while scrolling the ${SIZES[0]}-item album top to bottom over the albums tab: ${mostImages} (target at most ${MAX_IMAGES}): ${fewImages ? 'ok' : 'MISSED'}`);
    if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
    console.log(ok ? 'ok' : 'MISSED');
    return ok;
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
}
