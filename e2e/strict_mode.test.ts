/*
 * Builds the app in development mode into a temporary folder, opens it in a real browser over
 * seeded photos, and checks that React's doubled mounts and effects leave no doubled results. The
 * build and the browser are made once and shared through `appDir` and `browser`. The test walks
 * one import through the pages, then compares what it left behind: the album count on screen, the
 * rows in the database file and the analytics events the host recorded.
 */
import Database from 'better-sqlite3';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from './harness';
import { startVault } from './vault_run';

const root = path.resolve(import.meta.dirname, '..');
const fixtures = path.resolve(root, 'test/fixtures/gallery');

let browser: Browser;
let appDir: string;
beforeAll(async () => {
  // A development build: React mounts every page twice and runs its effects twice.
  appDir = mkdtempSync(path.join(os.tmpdir(), 'vault-dev-build-'));
  // The output folder lies outside `root`, where Vite empties a folder only when `emptyOutDir` is
  // set outright.
  await build({ root, mode: 'development', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the build or the launch failed, and the folder has to go all
  // the same.
  await browser?.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('a development build (strict mode)', () => {
  it('starts once, lists each album once, and an import publishes its change once', async () => {
    const { page, host, dataDir, errors } = await startVault(browser, {
      appDir,
      prefs: { showed_local_store_tips: true },
      prepare: (dir) => cpSync(fixtures, path.join(dir, 'gallery'), { recursive: true }),
    });
    await page.getByTestId('home-page').waitFor();
    const tiles = page.getByTestId('albums-grid').getByRole('listitem');
    // Three root albums of the master space and the create tile, each once.
    await expect.poll(() => tiles.count()).toBe(4);
    await expect(page.getByTestId('home-page').count()).resolves.toBe(1);

    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: '导入照片和视频' }).click();
    await page.getByTestId('picker-title').click();
    await page.getByTestId('picker-folder').filter({ hasText: 'Camera' }).click();
    const cells = page.getByTestId('picker-cell');
    await expect.poll(() => cells.count()).toBe(4);
    // Two of the four pictures are picked, so one import gives 2 below, where a doubled one would
    // give 4.
    await cells.nth(0).click();
    await cells.nth(1).click();
    await page.getByTestId('picker-submit').click();
    await page.getByTestId('app-albums-page').getByRole('button', { name: '默认相册' }).first().click();
    await page.locator('[data-testid="photo-import-dialog"][data-status="deleteConfirm"]').waitFor();
    await page.getByRole('button', { name: '暂不删除' }).click();

    const count = page.getByTestId('albums-grid').getByRole('listitem', { name: '默认相册', exact: true }).getByTestId('album-count');
    await expect.poll(() => count.textContent()).toBe('2');
    const db = new Database(path.join(dataDir, 'documents', 'db', 'main.db'), { readonly: true });
    try {
      // The count covers the whole table, so a second set of rows would show here even if the
      // album's tile hid it.
      expect(db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual({ n: 2 });
    } finally {
      db.close();
    }
    // The app started its analytics once: one start event.
    const events = (await host.records<{ event?: string }>('umeng')).filter((r) => r.event === 'eventAppStart');
    expect(events).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
