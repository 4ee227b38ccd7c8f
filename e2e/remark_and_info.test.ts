/*
 * Plays the remark dialog and the information page in a real browser against a seeded vault. Each
 * test starts a vault of its own on the shared browser, writes rows straight into its catalogue,
 * reloads the page and then opens the viewer. What the page shows is read through test ids, while
 * a saved remark is also read from the photos table over a separate connection, so the screen and
 * the catalogue are checked apart.
 */
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';
import { openViewer, startReadyVault } from './viewer_support';
import type { VaultSeed } from './vault_seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Opens a new read-only connection for each call, so it sees what is committed at that moment and
 * cannot change the app's data. The id must exist: for a missing row get returns undefined and
 * reading remark throws.
 */
const remarkOf = (seed: VaultSeed, id: number) => {
  const db = new Database(seed.dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT remark FROM photos WHERE id = ?').get(id) as { remark: string }).remark;
  } finally {
    db.close();
  }
};
/**
 * Locators are looked up again at each use, so these helpers serve the dialog opened from the
 * viewer as well as the one opened from the information page.
 */
const dialog = (p: Page) => p.getByTestId('photo-remark-dialog');
const field = (p: Page) => dialog(p).getByRole('textbox');
const save = (p: Page) => dialog(p).getByRole('button', { name: '保存' });

describe('the remark dialog and the information page', () => {
  it('takes 20 characters, saves nothing empty, and shows a saved remark at once in the viewer and on the information page', async () => {
    const r = await startReadyVault(browser);
    const { id } = await r.seed.addImage(1);
    r.seed.update(id, { remark: 'old' });
    await r.page.reload();
    await openViewer(r.page, 'old', 0);
    const line = r.page.getByTestId('photos-remark');
    await expect(line.textContent()).resolves.toBe('old');

    await line.click();
    await dialog(r.page).waitFor();
    expect(await field(r.page).inputValue()).toBe('old');
    await field(r.page).fill('');
    expect(await save(r.page).getAttribute('data-valid')).toBe('false');
    // The click must land: Playwright waits for an enabled button, so an empty text may mark the
    // button through data-valid but not disable it, or this line would time out.
    await save(r.page).click();
    // Nothing happens: the dialog stays, the remark is unchanged.
    expect(await dialog(r.page).isVisible()).toBe(true);
    expect(remarkOf(r.seed, id)).toBe('old');

    // Ten Chinese characters and the fifteen letters a to o make 25. Each counts as one, so the
    // cut at 20 keeps the ten and the letters a to j.
    await field(r.page).fill('一二三四五六七八九十abcdefghijklmno');
    expect(await field(r.page).inputValue()).toBe('一二三四五六七八九十abcdefghij');
    expect(await dialog(r.page).getByTestId('remark-counter').textContent()).toBe('20/20');

    await field(r.page).fill('abc');
    await save(r.page).click();
    await dialog(r.page).waitFor({ state: 'detached' });
    await expect.poll(() => line.textContent()).toBe('abc');
    // Read once without polling, so the row must already hold the new remark by the time the
    // viewer shows it.
    expect(remarkOf(r.seed, id)).toBe('abc');

    // The information page shows it, and follows a change made from it.
    await r.page.getByRole('button', { name: '详情' }).click();
    const info = r.page.getByTestId('photo-info-page');
    await info.waitFor();
    await expect(info.getByTestId('info-remark').textContent()).resolves.toBe('abc');
    await info.getByTestId('info-remark').click();
    await field(r.page).fill('xyz');
    await save(r.page).click();
    await expect.poll(() => info.getByTestId('info-remark').textContent()).toBe('xyz');
    await info.getByRole('button', { name: 'back' }).click();
    await info.waitFor({ state: 'detached' });
    await expect.poll(() => line.textContent()).toBe('xyz');

    // The close button changes nothing.
    await line.click();
    await field(r.page).fill('nope');
    await dialog(r.page).getByRole('button', { name: 'dialog_close' }).click();
    await dialog(r.page).waitFor({ state: 'detached' });
    expect(await line.textContent()).toBe('xyz');
    expect(remarkOf(r.seed, id)).toBe('xyz');
    expect(r.errors).toEqual([]);
  });

  // Months count from zero, so 4 is May and 0 is January. The times are built in the test
  // process's zone, and the expected rows hold only if the page formats in the same one. Seconds
  // are dropped, not rounded: 14:03:59 reads 14:03.
  const shot = new Date(2021, 4, 6, 14, 3, 59).getTime();
  const imported = new Date(2024, 0, 2, 9, 5).getTime();
  it.each([
    ['zh', '拍摄时间：2021年5月6日星期四  14:03', '导入时间：2024年1月2日星期二  09:05', '大小：1.50K', '分辨率：4000x3000', '原始路径：/storage/emulated/0/DCIM/Camera/IMG_1.jpg'],
    ['en', 'Created:Thursday, May 6, 2021  14:03', 'Imported:Tuesday, January 2, 2024  09:05', 'Size:1.50K', 'Resolution:4000x3000', 'Origin:/storage/emulated/0/DCIM/Camera/IMG_1.jpg'],
  ])('shows the facts of an item on a %s system', async (lang, shotRow, importRow, sizeRow, resolutionRow, sourceRow) => {
    const r = await startReadyVault(browser, { lang });
    const full = await r.seed.addImage(1);
    // 1536 bytes divided by 1024 give the 1.50K of the size row.
    r.seed.update(full.id, { remark: 'facts', photoCreatedAt: shot, createdAt: imported, size: 1536, width: 4000, height: 3000, sourcePath: '/storage/emulated/0/DCIM/Camera/IMG_1.jpg', fileName: 'IMG_1' });
    const bare = await r.seed.addImage(1);
    // A shot time of 0 and an empty path count as absent, while the zero size and dimensions are
    // still shown, as 0B and 0x0.
    r.seed.update(bare.id, { remark: 'facts', photoCreatedAt: 0, createdAt: imported, size: 0, width: 0, height: 0, sourcePath: '' });
    await r.page.reload();
    await openViewer(r.page, 'facts', 0);
    await r.page.getByRole('button', { name: lang === 'zh' ? '详情' : 'Detail' }).click();
    const info = r.page.getByTestId('photo-info-page');
    await info.waitFor();
    expect(await info.getByTestId('info-name').textContent()).toBe('IMG_1');
    expect(await info.getByTestId('info-header').getAttribute('src')).toContain(encodeURIComponent(`image_show_${full.uuid}`));
    const texts = await Promise.all(['info-shot-time', 'info-import-time', 'info-size', 'info-resolution', 'info-source-path'].map((t) => info.getByTestId(t).textContent()));
    expect(texts).toEqual([shotRow, importRow, sizeRow, resolutionRow, sourceRow]);
    // As drawn: both blanks between the date and the time show.
    const drawn = (id: string) => info.getByTestId(id).locator('span').last().innerText();
    // innerText follows the layout, where collapsed white space would leave a single blank. The
    // lazy pattern cuts up to the first colon of either width, so the one in the time survives:
    // "Imported:Tuesday, January 2, 2024  09:05" keeps its 09:05.
    expect([await drawn('info-shot-time'), await drawn('info-import-time')]).toEqual([shotRow, importRow].map((r) => r.replace(/^.*?[：:]/, '')));
    // A path too wide for its box at every size is shown at the smallest and broken.
    expect(await info.getByTestId('info-source-path-value').getAttribute('data-size')).toBe('38');
    await info.getByRole('button', { name: 'back' }).click();
    await info.waitFor({ state: 'detached' });

    // An item without a shot time or a source path shows neither row.
    const next = r.page.getByTestId('photos-pager');
    const box = (await next.boundingBox())!;
    // A drag to the left over 70% of the pager's width, in eight moves instead of one jump, brings
    // up the second item.
    await r.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await r.page.mouse.down();
    await r.page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await r.page.mouse.up();
    await expect.poll(() => r.page.getByTestId('photos-counter').textContent()).toBe('2 / 2');
    await r.page.getByRole('button', { name: lang === 'zh' ? '详情' : 'Detail' }).click();
    await info.waitFor();
    expect(await info.getByTestId('info-shot-time').count()).toBe(0);
    expect(await info.getByTestId('info-source-path').count()).toBe(0);
    expect(await info.getByTestId('info-resolution').textContent()).toBe(lang === 'zh' ? '分辨率：0x0' : 'Resolution:0x0');
    expect(await info.getByTestId('info-size').textContent()).toBe(lang === 'zh' ? '大小：0B' : 'Size:0B');
  });
});
