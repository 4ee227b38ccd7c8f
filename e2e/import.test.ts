import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { addBulkPictures, copyGalleryFixtures } from '../test/support/gallery_fixtures';
import { launchBrowser } from './harness';
import { startVault, type VaultRun } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

type Run = VaultRun;

/**
 * An iOS phone whose gallery holds the fixtures (Camera: a video and three
 * pictures; Screenshots: one picture) and, when asked, `extra` more pictures
 * in a "Bulk" album; the app open on its home page.
 */
async function start(opts: { extra?: number; empty?: boolean; flags?: Record<string, string | number | boolean> } = {}): Promise<Run> {
  const r = await startVault(browser, {
    flags: opts.flags,
    prefs: { showed_local_store_tips: true },
    prepare: (dataDir) => {
      const gallery = path.join(dataDir, 'gallery');
      if (opts.empty) mkdirSync(gallery);
      else copyGalleryFixtures(gallery);
      if (opts.extra) addBulkPictures(gallery, 'Bulk', opts.extra, 2);
    },
  });
  await r.page.getByTestId('home-page').waitFor();
  return r;
}

const galleryFiles = (r: Run, album: string) => readdirSync(path.join(r.dataDir, 'gallery', album)).filter((f) => !f.startsWith('.')).sort();

function rows(r: Run): { fileName: string; suffix: string; uuid: string; photoType: number }[] {
  const db = new Database(path.join(r.dataDir, 'documents', 'db', 'main.db'), { readonly: true });
  try {
    return db.prepare('SELECT fileName, suffix, uuid, photoType FROM photos ORDER BY id').all() as never;
  } finally {
    db.close();
  }
}

/** From now on, notes whether the picker's empty view is ever put on the page, however briefly. */
async function watchEmptyView(p: Page) {
  await p.evaluate(() => {
    const w = window as unknown as { __emptyViewShown: boolean };
    w.__emptyViewShown = false;
    const EMPTY = 'picker-empty';
    const holdsEmptyView = (n: Node) => n instanceof Element && (n.getAttribute('data-testid') === EMPTY || n.querySelector(`[data-testid="${EMPTY}"]`) !== null);
    // A node taken out again before the observer ran is among the removed ones; an element the
    // view reuses gets the test id as an attribute change, whose old value tells when it went again.
    const shows = (r: MutationRecord) =>
      r.type === 'attributes' ? r.oldValue === EMPTY || (r.target as Element).getAttribute('data-testid') === EMPTY : [...r.addedNodes, ...r.removedNodes].some(holdsEmptyView);
    new MutationObserver((records) => {
      if (records.some(shows)) w.__emptyViewShown = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'], attributeOldValue: true });
  });
}
const emptyViewShown = (p: Page) => p.evaluate(() => (window as unknown as { __emptyViewShown: boolean }).__emptyViewShown);

/**
 * Opens the picker from the "+" menu. Its empty view shows over an empty
 * gallery only: over pictures it never comes up, not even before the first page.
 */
async function openPicker(p: Page, opts: { empty?: boolean } = {}) {
  await p.getByRole('button', { name: 'Add' }).click();
  await watchEmptyView(p);
  await p.getByRole('button', { name: '导入照片和视频' }).click();
  await p.getByTestId('photo-picker-page').waitFor();
  await p.getByTestId(opts.empty ? 'picker-empty' : 'picker-cell').first().waitFor();
  expect(await emptyViewShown(p)).toBe(Boolean(opts.empty));
}

/** Waits until the gallery holds a file read (the device's `galleryHoldFiles`). */
async function fileReadHeld(r: Run) {
  await expect.poll(async () => (await r.host.records('gallery')).filter((e) => e.action === 'holdFile').length).toBe(1);
}

async function switchAlbum(p: Page, name: string) {
  await p.getByTestId('picker-title').click();
  await p.getByTestId('picker-folder').filter({ hasText: name }).click();
  await p.getByTestId('picker-cell').first().waitFor();
}

/** Submits the selection and chooses the default album as the target. */
async function importInto(p: Page, album = '默认相册') {
  await p.getByTestId('picker-submit').click();
  await p.getByTestId('app-albums-page').getByRole('button', { name: album }).first().click();
  await p.getByTestId('photo-import-dialog').waitFor();
}

/** The contrast ratio between the lightest and the darkest pixel of what `l` shows: 1 when it is all one colour. */
async function contrastOf(l: Locator): Promise<number> {
  const { data, info } = await sharp(await l.screenshot()).raw().toBuffer({ resolveWithObject: true });
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  let lo = 1;
  let hi = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const y = 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]);
    lo = Math.min(lo, y);
    hi = Math.max(hi, y);
  }
  return (hi + 0.05) / (lo + 0.05);
}

/** Every text the progress counter shows, in order. */
async function recordCounter(p: Page) {
  await p.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __counter: string[] }).__counter = seen;
    const note = () => {
      const t = document.querySelector('[data-testid="progress-counter"]')?.textContent;
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    note();
  });
}
const counterTexts = (p: Page) => p.evaluate(() => (window as unknown as { __counter: string[] }).__counter);

async function waitStatus(p: Page, status: string) {
  await p.locator(`[data-testid="photo-import-dialog"][data-status="${status}"]`).waitFor();
}

describe('gallery import', () => {
  it('imports the chosen items into an album with progress, then deletes the originals after the system prompt', async () => {
    const r = await start({ flags: { galleryDeleteAnswer: 'ask' } });
    await openPicker(r.page);
    await switchAlbum(r.page, 'Camera');
    await expect(r.page.getByTestId('picker-title').textContent()).resolves.toContain('(0/4)');
    const cells = r.page.getByTestId('picker-cell');
    // Each cell shows its cached thumbnail once it has been made, and its mark once selected.
    await expect.poll(() => cells.locator('img').count()).toBe(4);
    for (let i = 0; i < 4; i++) await cells.nth(i).click();
    await expect(r.page.getByTestId('picker-title').textContent()).resolves.toContain('(4/4)');
    await expect.poll(() => r.page.getByTestId('picker-selected-mark').count()).toBe(4);
    await importInto(r.page);
    await recordCounter(r.page);
    await waitStatus(r.page, 'deleteConfirm');
    const seen = await counterTexts(r.page);
    expect(seen.filter((t) => t !== '0 / 4')).toEqual(['1 / 4', '2 / 4', '3 / 4', '4 / 4'].filter((t) => seen.includes(t)));
    expect(seen.at(-1)).toBe('4 / 4');
    await expect(r.page.getByTestId('progress-title').textContent()).resolves.toBe('删除确认');
    const text = await r.page.getByTestId('progress-result').textContent();
    expect(text).toContain('您已成功导入4个媒体文件。');
    expect(text).toContain('是否删除4个原文件？');

    const stored = rows(r);
    expect(stored.map((s) => s.fileName + s.suffix).sort()).toEqual(['IMG_0001.jpg', 'IMG_0002.jpg', 'IMG_0003.jpg', 'VID_0001.mp4']);
    for (const s of stored) {
      const dir = path.join(r.dataDir, 'documents', s.photoType === 2 ? 'videos' : 'images');
      expect(existsSync(path.join(dir, s.uuid + s.suffix))).toBe(true);
      expect(existsSync(path.join(dir, `${s.uuid}_thumb.jpg`))).toBe(true);
    }

    await r.page.getByRole('button', { name: '删除', exact: true }).click();
    const prompt = r.page.getByTestId('system-prompt');
    await prompt.waitFor();
    expect(galleryFiles(r, 'Camera')).toHaveLength(4);
    // The phone asks in its own language.
    expect(await prompt.textContent()).toContain('允许此应用删除这 4 项内容吗？');
    await prompt.getByRole('button', { name: '允许' }).click();
    await r.page.getByTestId('photo-import-dialog').waitFor({ state: 'detached' });
    expect(galleryFiles(r, 'Camera')).toEqual([]);
    expect(galleryFiles(r, 'Screenshots')).toEqual(['shot.png']);
    // The chooser and the picker have gone with the dialog.
    await r.page.getByTestId('photo-picker-page').waitFor({ state: 'detached' });
  });

  it('waits in the background, puts a failed item on the retry list, retries it, and keeps the originals on "暂不删除"', async () => {
    // The fifth file read is held, so the app goes away at a known item (the fourth is of
    // IMG_0002, which cannot be read: its item ends without waiting for anything).
    const r = await start({ extra: 12, flags: { galleryDeleteAnswer: 'allow', galleryUnreadable: 'IMG_0002.jpg', galleryHoldFiles: 4 } });
    // The vault cannot take videos for now: the video's copy fails.
    const videos = path.join(r.dataDir, 'documents', 'videos');
    rmSync(videos, { recursive: true, force: true });
    writeFileSync(videos, 'in the way');
    await openPicker(r.page);
    await r.page.getByTestId('picker-select-all').click();
    await expect(r.page.getByTestId('picker-title').textContent()).resolves.toContain('(17/17)');
    await importInto(r.page);
    await recordCounter(r.page);
    await fileReadHeld(r);
    const held = r.page.getByTestId('progress-counter').filter({ hasText: /^5 \// });
    await held.waitFor();
    const stored = rows(r).length;
    await r.host.control('lifecycle', 'background');
    // The file comes while the app is away: the run waits with it until the app is back.
    await r.host.settings({ galleryHoldFiles: -1 });
    await r.host.settle();
    expect(await held.count()).toBe(1);
    expect(rows(r)).toHaveLength(stored);
    expect(stored).toBeLessThan(5);
    await r.host.control('lifecycle', 'foreground');

    await waitStatus(r.page, 'retryConfirm');
    await expect(r.page.getByTestId('progress-title').textContent()).resolves.toBe('导入结果');
    const result = await r.page.getByTestId('progress-result').textContent();
    expect(result).toContain('您已成功导入15个媒体文件。');
    expect(result).toContain('检测到空文件1个。');
    expect(result).toContain('1个媒体文件导入失败。');
    expect(result).toContain('是否重试导入？');
    expect(rows(r)).toHaveLength(15);

    rmSync(videos);
    mkdirSync(videos);
    await r.page.getByRole('button', { name: '重试', exact: true }).click();
    await waitStatus(r.page, 'deleteConfirm');
    expect(await counterTexts(r.page)).toContain('1 / 1');
    const confirm = await r.page.getByTestId('progress-result').textContent();
    expect(confirm).toContain('您已成功导入16个媒体文件。');
    expect(confirm).toContain('检测到空文件1个。');
    expect(confirm).toContain('是否删除16个原文件？');
    expect(rows(r)).toHaveLength(16);

    await r.page.getByRole('button', { name: '暂不删除' }).click();
    await r.page.getByTestId('photo-import-dialog').waitFor({ state: 'detached' });
    expect(galleryFiles(r, 'Camera')).toHaveLength(4);
    expect(galleryFiles(r, 'Bulk')).toHaveLength(12);
    expect(await r.host.records('gallery').then((l) => l.filter((e) => e.action === 'deletePrompt'))).toEqual([]);
  });

  it('stops on "停止", keeps what came in, and deletes exactly those originals', async () => {
    // The fourth file read is held: "停止" lands while that item waits for its original.
    const r = await start({ extra: 30, flags: { galleryDeleteAnswer: 'allow', galleryHoldFiles: 3 } });
    await openPicker(r.page);
    await switchAlbum(r.page, 'Bulk');
    await r.page.getByTestId('picker-select-all').click();
    await importInto(r.page);
    await fileReadHeld(r);
    await r.page.getByRole('button', { name: '停止' }).click();
    await waitStatus(r.page, 'deleteConfirm');
    expect(rows(r)).toHaveLength(3);
    expect(await r.page.getByTestId('progress-result').textContent()).toContain('是否删除3个原文件？');
    // Every row has both files and nothing else was left in the vault.
    expect(readdirSync(path.join(r.dataDir, 'documents', 'images'))).toHaveLength(3 * 2);

    // The held file comes after the stop: the stopped run takes nothing of it.
    await r.host.settings({ galleryHoldFiles: -1 });
    await r.page.getByRole('button', { name: '删除', exact: true }).click();
    await r.page.getByTestId('photo-import-dialog').waitFor({ state: 'detached' });
    expect(galleryFiles(r, 'Bulk')).toHaveLength(30 - 3);
    expect(rows(r)).toHaveLength(3);
    expect(readdirSync(path.join(r.dataDir, 'documents', 'images'))).toHaveLength(3 * 2);
  });

  it.each([
    ['dark', 'on'],
    ['light', 'off'],
  ])('draws the close icon and the album-switch arrow readable on the %s bar', async (_mode, darkMode) => {
    const r = await start({ flags: { darkMode } });
    await openPicker(r.page);
    // Measured once the picker has faded in over the home page.
    const layer = r.page.locator('[data-route="photo_picker"]');
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const icon = (testId: string) => r.page.getByTestId(testId).locator('img, [data-src]');
    const arrow = icon('picker-title');
    for (const l of [icon('picker-close'), arrow]) expect(await contrastOf(l)).toBeGreaterThan(7);
    await r.page.getByTestId('picker-title').click();
    await r.page.getByTestId('picker-folder').first().waitFor();
    expect(await contrastOf(arrow)).toBeGreaterThan(7);
  });

  it('leaving the picker of an empty gallery without importing leads to the set-password prompt', async () => {
    const r = await start({ empty: true });
    await openPicker(r.page, { empty: true });
    await expect(r.page.getByTestId('picker-title').textContent()).resolves.toContain('(0/0)');
    await expect(r.page.getByTestId('picker-select-all').textContent()).resolves.toBe('取消全选');
    await r.page.getByTestId('picker-close').click();
    await r.page.getByTestId('photo-picker-page').waitFor({ state: 'detached' });
    await r.page.getByTestId('confirm-title').filter({ hasText: '设置解锁密码' }).waitFor();
  });
});
