// Restarts the app in Chromium over the full vault (100 albums, 100 000 items, their files on
// disk) and times the albums tab until every top album's tile shows its count: on the first
// start of a fresh device, and on starts that follow it at once, while the device still works
// for the earlier page (covers, the start-up sweep). Then opens an album and flings its grid
// while the start-up work runs, searches, and reads the device host's memory.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, startHost, type Host } from '../e2e/harness';
import { VaultSeed } from '../e2e/vault_seed';
import { search } from '../e2e/viewer_support';
import { fillFullVault, ITEMS, KEYWORD, type FullVault } from './albums_tab_vault';
import { buildApp, median } from './built_app';

const ROUNDS = Number(process.env.RUNS ?? 3);
/** Later starts right after each first start. */
const LATER_STARTS = 2;
/** A later start within this many times the first start, plus the allowance. */
const LATER_RATIO = 1.2;
const LATER_ALLOWANCE_MS = 200;
const RSS_RATIO = 1.5;
/** The rest after the run before the memory is read. */
const REST_MS = 30_000;
const LONG_TASK_MS = 100;
/** Files no row names, written before each round: the start-up sweep's work, and the sign that it ended. */
const ORPHANS = 20;
/** Flings at least, and on until the start-up work is over. */
const MIN_FLINGS = 6;
const WAIT_MS = 120_000;
const HOUR = 3_600_000;

/**
 * A page script (text, so that the bundler adds nothing to it) run in every document of the
 * context from its start: records the long tasks, and the time (ms since navigation) at which
 * every top album's tile first shows its right count (-1 when none did in time).
 */
const pageProbe = (topCounts: Record<string, number>) => `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const want = Object.entries(${JSON.stringify(topCounts)});
  window.tilesShown = new Promise((resolve) => {
    const look = () => {
      const grid = document.querySelector('[data-testid="albums-grid"]');
      const shown = grid !== null && want.every(([name, count]) =>
        grid.querySelector('[role="listitem"][aria-label="' + name + '"] [data-testid="album-count"]')?.textContent === String(count));
      if (shown) resolve(performance.now());
      else if (performance.now() > ${WAIT_MS}) resolve(-1);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})()`;

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024;
}

/**
 * The memory at rest: the lowest reading, every half second, over the first `REST_MS` of quiet
 * after the run. The JavaScript engine hands back its spare heap only after some idle seconds.
 */
async function restingRssMb(pid: number): Promise<number> {
  let lowest = rssMb(pid);
  for (let waited = 0; waited < REST_MS; waited += 500) {
    await new Promise((r) => setTimeout(r, 500));
    lowest = Math.min(lowest, rssMb(pid));
  }
  return lowest;
}

function writeOrphans(images: string): string[] {
  const hourAgo = new Date(Date.now() - HOUR);
  const files: string[] = [];
  for (let i = 0; i < ORPHANS; i++) {
    const f = path.join(images, `${crypto.randomUUID()}.jpg`);
    writeFileSync(f, 'left by a killed import');
    utimesSync(f, hourAgo, hourAgo);
    files.push(f);
  }
  return files;
}

async function until(what: string, ok: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`${what} did not happen within ${WAIT_MS / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function tilesShown(page: Page): Promise<number> {
  const at = await page.evaluate<number>('window.tilesShown');
  if (at < 0) throw new Error(`the top albums did not show their right counts within ${WAIT_MS / 1000} s`);
  return at;
}

/** One touch fling on the album grid, down or up, with the browser's own fling after the finger lifts. */
async function fling(cdp: CDPSession, down: boolean): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance: down ? -600 : 600, speed: 4000, gestureSourceType: 'touch', preventFling: false });
}

interface Round {
  firstMs: number;
  laterMs: number[];
  rssTabMb: number;
  rssAfterMb: number;
  longestFlingTaskMs: number;
  flings: number;
}

async function round(browser: Browser, dataDir: string, appDir: string, vault: FullVault, images: string): Promise<Round> {
  // Each round's first start finds no cover made: a device that has not yet shown this vault.
  const tmp = path.join(dataDir, 'tmp');
  if (existsSync(tmp)) for (const f of readdirSync(tmp)) if (f.startsWith('album_cover_')) rmSync(path.join(tmp, f));
  let orphans = writeOrphans(images);
  const host: Host = await startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, appDir });
  const app = await openApp(browser, host, { context: { hasTouch: true, isMobile: true }, beforeLoad: (p) => p.addInitScript(pageProbe(vault.topCounts)) });
  const { page } = app;
  try {
    const firstMs = await tilesShown(page);
    const rssTabMb = rssMb(host.pid);
    const laterMs: number[] = [];
    for (let i = 0; i < LATER_STARTS; i++) {
      // The last start's sweep may have been cut short by the reload: the next one has its own orphans to find.
      if (i === LATER_STARTS - 1) orphans = [...orphans, ...writeOrphans(images)];
      await page.reload();
      laterMs.push(await tilesShown(page));
    }

    // The album grid, flung while the start-up work of this start runs (covers, the sweep).
    await page.getByRole('button', { name: `${vault.firstAlbum} cover` }).click();
    await page.getByTestId('album-grid').getByTestId('album-entry').first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    const flingStart = await page.evaluate<number>('performance.now()');
    let flings = 0;
    const end = Date.now() + WAIT_MS;
    while (flings < MIN_FLINGS || orphans.some((f) => existsSync(f))) {
      if (Date.now() > end) throw new Error('the start-up sweep never removed the orphans');
      await fling(cdp, flings % 2 === 0);
      flings++;
    }
    const flingEnd = await page.evaluate<number>('performance.now()');
    const tasks = await page.evaluate<{ start: number; end: number }[]>('window.longTasks');
    const longestFlingTaskMs = Math.max(0, ...tasks.filter((t) => t.end > flingStart && t.start < flingEnd).map((t) => t.end - t.start));
    await page.keyboard.press('Escape');
    await page.getByTestId('album-page').waitFor({ state: 'detached' });

    // A search over the whole vault, then back to the tab, whose covers must all be shown.
    await page.getByTestId('albums-page').getByRole('button', { name: 'search' }).click();
    await search(page, KEYWORD);
    await page.getByTestId('search-tile').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    // The tab draws covers only within a screen of what is shown: each one there must show, at the
    // top of the list and at its end.
    const names = JSON.stringify(Object.keys(vault.topCounts));
    const nearCoversShown = () =>
      page.evaluate<boolean>(`(() => {
        const grid = document.querySelector('[data-testid="albums-grid"]');
        const view = grid.parentElement.getBoundingClientRect();
        const near = (el) => { const r = el.getBoundingClientRect(); return r.bottom > view.top - view.height && r.top < view.bottom + view.height; };
        const tiles = ${names}.map((name) => grid.querySelector('[role="listitem"][aria-label="' + name + '"]')).filter((t) => t && near(t));
        return tiles.length > 0 && tiles.every((t) => { const img = t.querySelector('img[data-testid="album-cover"]'); return img && img.complete && img.naturalWidth > 0; });
      })()`);
    await until('every top album near the screen showing its cover', nearCoversShown);
    await page.evaluate(`(() => { const s = document.querySelector('[data-testid="albums-grid"]').parentElement; s.scrollTop = s.scrollHeight; })()`);
    await until('every top album near the end of the list showing its cover', nearCoversShown);
    const rssAfterMb = await restingRssMb(host.pid);
    return { firstMs, laterMs, rssTabMb, rssAfterMb, longestFlingTaskMs, flings };
  } finally {
    await app.close();
    await host.stop();
  }
}

const fmt = (xs: number[], digits = 0) => `min ${Math.min(...xs).toFixed(digits)} / median ${median(xs).toFixed(digits)} (runs ${xs.map((x) => x.toFixed(digits)).join(', ')})`;

export default async function albumsTabRestartBench(): Promise<boolean> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-restart-'));
  const dataDir = path.join(work, 'device');
  mkdirSync(dataDir);
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ showed_local_store_tips: true, _isFirstAgreePrivacy: true }));
  // BENCH_APP_DIR runs a build made before (kept); otherwise the bench builds one of its own.
  const given = process.env.BENCH_APP_DIR;
  const appDir = given ?? (await buildApp());
  const browser = await launchBrowser();
  try {
    // The app's first start ever makes the catalogue; the vault is written into it once the host is gone.
    const maker = await startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, appDir });
    const seed = new VaultSeed(dataDir);
    try {
      const app = await openApp(browser, maker);
      await seed.catalogueReady();
      await app.close();
    } finally {
      await maker.stop();
    }
    const vault = await fillFullVault(seed, work);
    const images = path.join(seed.documents, 'images');

    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, dataDir, appDir, vault, images));

    const first = rounds.map((r) => r.firstMs);
    const later = rounds.flatMap((r) => r.laterMs);
    const laterLimit = LATER_RATIO * median(first) + LATER_ALLOWANCE_MS;
    const rssRatios = rounds.map((r) => r.rssAfterMb / r.rssTabMb);
    const longest = rounds.map((r) => r.longestFlingTaskMs);
    const laterOk = median(later) <= laterLimit;
    const rssOk = median(rssRatios) <= RSS_RATIO;
    const flingOk = median(longest) <= LONG_TASK_MS;
    console.log(`vault: ${Object.keys(vault.topCounts).length} top albums of 100, ${ITEMS} items of both spaces, each with its file and thumbnail on disk; ${ROUNDS} rounds`);
    console.log(`bare: the albums tab's GROUP BY run on the file directly: ${vault.bareGroupByMs.toFixed(1)} ms`);
    console.log(`first start of a fresh device, navigation to every top tile with its right count: ${fmt(first)} ms`);
    console.log(`  bare side of the later starts: this first start, on an idle device`);
    console.log(`later starts, each a reload right after the last start's tiles showed: ${fmt(later)} ms`);
    console.log(`  target: median at most ${LATER_RATIO} x the first start's median + ${LATER_ALLOWANCE_MS} ms = ${laterLimit.toFixed(0)} ms: ${laterOk ? 'ok' : 'MISSED'}`);
    console.log(`device host RSS after the first albums tab: ${fmt(rounds.map((r) => r.rssTabMb))} MB`);
    console.log(`device host RSS after tab, later starts, album, fling, covers and search, lowest in ${REST_MS / 1000} s at rest: ${fmt(rounds.map((r) => r.rssAfterMb))} MB`);
    console.log(`  no bare side; target: after / after the first tab at most ${RSS_RATIO}: ${fmt(rssRatios, 2)}: ${rssOk ? 'ok' : 'MISSED'}`);
    console.log(`longest task of the page during an album grid fling while start-up work runs (${rounds.map((r) => r.flings).join(', ')} flings): ${fmt(longest)} ms`);
    console.log(`  no bare side; target: median at most ${LONG_TASK_MS} ms: ${flingOk ? 'ok' : 'MISSED'}`);
    return laterOk && rssOk && flingOk;
  } finally {
    await browser.close();
    if (!given) rmSync(appDir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}
