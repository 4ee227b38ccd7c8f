import Database from 'better-sqlite3';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { Host } from './harness';
import type { VaultSeed } from './vault_seed';
import { startVault, type VaultRun } from './vault_run';

/** An iOS phone (no consent page) whose catalogue exists; `prefs` are stored before the app starts; `screen` sets its pixel ratio or touch. */
export function startAlbumRun(
  browser: Browser,
  opts: { lang?: string; prefs?: Record<string, unknown>; flags?: Record<string, string>; screen?: Pick<BrowserContextOptions, 'deviceScaleFactor' | 'hasTouch' | 'isMobile'> } = {},
): Promise<VaultRun> {
  return startVault(browser, { lang: opts.lang, flags: opts.flags, prefs: { showed_local_store_tips: true, ...opts.prefs }, context: opts.screen, catalogueReady: true });
}

/** Sets when items entered the vault, by id. */
export function setCreatedAt(seed: VaultSeed, at: Record<number, number>): void {
  const db = new Database(seed.dbFile);
  try {
    const update = db.prepare('UPDATE photos SET createdAt = ? WHERE id = ?');
    for (const [id, ms] of Object.entries(at)) update.run(ms, Number(id));
  } finally {
    db.close();
  }
}

/** Reloads the app and opens a top-level album from the albums tab. */
export async function openAlbum(p: Page, name: string): Promise<void> {
  await p.reload();
  await p.getByTestId('albums-grid').getByRole('button', { name: `${name} cover`, exact: true }).click();
  await p.getByTestId('album-page').last().waitFor();
}

/** The album page on top. */
export const albumPage = (p: Page) => p.getByTestId('album-page').last();
export const title = (p: Page) => albumPage(p).getByTestId('album-title').textContent();
export const entries = (p: Page) => albumPage(p).getByTestId('album-entry');
export const toast = (p: Page) => p.getByTestId('toast');

/** The shown entries as "album:id" or "item:id", in order. */
export function shownEntries(p: Page): Promise<string[]> {
  return entries(p).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-kind')}:${e.getAttribute('data-id')}`));
}

/** The selected entries in the order they are shown. */
export function selectedEntries(p: Page): Promise<string[]> {
  return albumPage(p)
    .locator('[data-testid="album-entry"][data-selected]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-kind')}:${e.getAttribute('data-id')}`));
}

/** A button of the edit bar, by its label. */
export const editBarButton = (p: Page, label: string) => albumPage(p).getByTestId('album-edit-bar').getByRole('button', { name: label, exact: true });

/** The analytics events the app has sent, in order. */
export async function events(host: Host): Promise<string[]> {
  return (await host.records('umeng')).filter((r) => r.method === 'onEvent').map((r) => String(r.event));
}
