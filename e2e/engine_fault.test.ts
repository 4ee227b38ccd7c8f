import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startHost, type Host } from './harness';
import { VaultSeed } from './vault_seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const ITEMS = 24;
const tile = (p: Page, name: string) => p.getByTestId('albums-grid').getByRole('listitem', { name, exact: true });

/** A phone whose vault holds one album of ITEMS pictures, the app open on its home page. */
async function phoneWithAlbum(dataDir: string) {
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ showed_local_store_tips: true }));
  const host = await startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, keepData: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(host.url);
  const seed = new VaultSeed(dataDir);
  await seed.catalogueReady();
  const album = seed.addAlbum('大量', -1);
  const items = [];
  for (let i = 0; i < ITEMS; i++) items.push(await seed.addImage(album));
  await page.reload();
  await expect.poll(() => tile(page, '大量').getByTestId('album-count').textContent(), { timeout: 10_000 }).toBe(String(ITEMS));
  return { host, context, page, seed, items };
}

async function openSheetEntry(page: Page, entry: string) {
  await tile(page, '大量').getByRole('button', { name: '大量 menu' }).click();
  await page.getByTestId('album-edit-sheet').getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

/** Restarts the device on the same data folder, as a phone does after its app was killed. */
async function restart(host: Host, dataDir: string): Promise<Host> {
  await host.kill();
  return startHost({ flags: { platform: 'ios', lang: 'zh' }, dataDir, keepData: true });
}

const hasFiles = (seed: VaultSeed, uuid: string) =>
  existsSync(path.join(seed.documents, 'images', `${uuid}.jpg`)) && existsSync(path.join(seed.documents, 'images', `${uuid}_thumb.jpg`));

describe('the device dies in the middle of a run', () => {
  it('export: every item is in the vault with its files or in the gallery, never neither', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-fault-'));
    const { host, context, page, seed, items } = await phoneWithAlbum(dataDir);
    let again: Host | null = null;
    try {
      await openSheetEntry(page, '导出到手机');
      const pictures = path.join(dataDir, 'gallery', 'Pictures');
      const saved = () => (existsSync(pictures) ? readdirSync(pictures).filter((f) => !f.startsWith('.')).length : 0);
      await expect.poll(saved, { interval: 5, timeout: 20_000 }).toBeGreaterThanOrEqual(3);
      again = await restart(host, dataDir);

      const rows = new Set(seed.photos().map((p) => p.uuid));
      const listed = new Set((await again.control<{ title: string }[]>('gallery', 'list')).map((a) => a.title));
      const outcome = items.map((it) => ({
        inVault: rows.has(it.uuid) && hasFiles(seed, it.uuid),
        rowWithoutFiles: rows.has(it.uuid) && !hasFiles(seed, it.uuid),
        inGallery: listed.has(`${it.uuid}.jpg`),
      }));
      expect(outcome.filter((o) => o.rowWithoutFiles)).toEqual([]);
      expect(outcome.filter((o) => !o.inVault && !o.inGallery)).toEqual([]);
      // The run was cut short: some went, some stayed.
      expect(outcome.some((o) => o.inGallery && !o.inVault)).toBe(true);
      expect(outcome.some((o) => o.inVault)).toBe(true);
      // No half-written save is left in the gallery's folders.
      expect(readdirSync(pictures).filter((f) => f.startsWith('.'))).toEqual([]);
    } finally {
      await context.close();
      await again?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('delete: no item is left in the vault without its files', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-fault-'));
    const { host, context, page, seed } = await phoneWithAlbum(dataDir);
    let again: Host | null = null;
    try {
      await openSheetEntry(page, '删除相册');
      await expect.poll(() => seed.photos().length, { interval: 5, timeout: 20_000 }).toBeLessThanOrEqual(ITEMS - 3);
      again = await restart(host, dataDir);

      const rows = seed.photos();
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(ITEMS);
      expect(rows.filter((r) => !hasFiles(seed, r.uuid))).toEqual([]);
    } finally {
      await context.close();
      await again?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
