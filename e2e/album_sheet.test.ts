import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { albumPage, entries } from './album_support';
import { launchBrowser } from './harness';
import { startVault } from './vault_run';
import { centreOf, countClicks, TouchScreen } from './touch_support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const tile = (p: Page, name: string) => p.getByTestId('albums-grid').getByRole('listitem', { name, exact: true });
const sheetEntry = (p: Page, text: string) => p.getByTestId('album-edit-sheet').getByRole('button', { name: text, exact: true });

describe("an album's action sheet", () => {
  it('moves every item of an album tree into another album, then deletes an album with its sub-album and items', async () => {
    const { page, errors, seed } = await startVault(browser, { prefs: { showed_local_store_tips: true }, catalogueReady: true });
    // 旅行 (one item) > 罗马 (one item); 目标 (nothing) > 子 (one item).
    const trip = seed.addAlbum('旅行', -1);
    const rome = seed.addAlbum('罗马', trip);
    const target = seed.addAlbum('目标', -1);
    const child = seed.addAlbum('子', target);
    const moved = [await seed.addImage(trip), await seed.addImage(rome, true, '#aa3322')];
    const stays = await seed.addImage(child, true, '#22aa33');
    await page.reload();
    // The sheet offers the move only once the album's items are counted, which comes after its tile.
    await expect.poll(() => tile(page, '旅行').getByTestId('album-count').textContent()).toBe('2');

    // Move: the chooser offers every album but this one; the move dialog runs and closes by itself.
    await tile(page, '旅行').getByRole('button', { name: '旅行 menu' }).click();
    await sheetEntry(page, '所有文件移动至').click();
    const chooser = page.getByTestId('app-albums-page');
    await chooser.waitFor();
    await expect(chooser.getByRole('button', { name: '旅行', exact: true }).count()).resolves.toBe(0);
    await chooser.getByRole('button', { name: '目标', exact: true }).click();
    await chooser.waitFor({ state: 'detached' });
    // The chooser leaves at once; the dialog fades out.
    await expect.poll(() => page.getByTestId('photo-move-dialog').count()).toBe(0);

    const byId = new Map(seed.photos().map((p) => [p.id, p.albumId]));
    expect(moved.map((m) => byId.get(m.id))).toEqual([target, target]);
    expect(byId.get(stays.id)).toBe(child);
    // Only rows changed: every file is where it was.
    for (const m of [...moved, stays]) expect(existsSync(path.join(seed.documents, 'images', `${m.uuid}.jpg`))).toBe(true);
    await expect.poll(() => tile(page, '目标').getByTestId('album-count').textContent()).toBe('3');
    await expect.poll(() => tile(page, '旅行').getByTestId('album-count').textContent()).toBe('0');

    // Delete 目标 with its sub-album: every item goes, then both albums.
    await tile(page, '目标').getByRole('button', { name: '目标 menu' }).click();
    await sheetEntry(page, '删除相册').click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await tile(page, '目标').waitFor({ state: 'detached' });
    await expect(page.getByTestId('photo-delete-dialog').count()).resolves.toBe(0);

    expect(seed.photos()).toEqual([]);
    await expect.poll(() => seed.mediaFiles()).toEqual([]);
    const names = seed.albums().map((a) => a.name);
    expect(names).toContain('旅行');
    expect(names).toContain('罗马');
    expect(names).not.toContain('目标');
    expect(names).not.toContain('子');
    expect(errors).toEqual([]);
  });

  it('exports an album to the gallery: it goes on while the app is inactive, holds while it is paused, and shows the result', async () => {
    // The page's clock flows, and the test can move it on past the run's pauses between items.
    const { page, host, seed, dataDir } = await startVault(browser, { prefs: { showed_local_store_tips: true }, clock: true, catalogueReady: true });
    const album = seed.addAlbum('导出', -1);
    const sub = seed.addAlbum('下层', album);
    for (let i = 0; i < 8; i++) await seed.addImage(i % 2 ? sub : album);
    await page.reload();
    const pictures = path.join(dataDir, 'gallery', 'Pictures');
    const saved = () => (existsSync(pictures) ? readdirSync(pictures).filter((f) => !f.startsWith('.')).length : 0);

    await expect.poll(() => tile(page, '导出').getByTestId('album-count').textContent()).toBe('8');
    await host.control('lifecycle', 'state', { state: 'inactive' });
    await tile(page, '导出').getByRole('button', { name: '导出 menu' }).click();
    await sheetEntry(page, '导出到手机').click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    const dialog = page.getByTestId('photo-export-dialog');
    await dialog.waitFor();
    await expect.poll(saved, { interval: 5 }).toBeGreaterThanOrEqual(1);

    await host.control('lifecycle', 'background');
    const held = saved();
    // Away for longer than the run's pause after an item, with all the run asked of the phone meanwhile answered.
    await host.settle();
    await page.clock.runFor(5000);
    await host.settle();
    // At most the item under way when the app went finishes.
    expect(saved()).toBeLessThanOrEqual(held + 1);
    expect(saved()).toBeLessThan(8);
    await host.control('lifecycle', 'foreground');

    await expect.poll(() => dialog.getAttribute('data-status')).toBe('result');
    await expect(dialog.getByTestId('progress-result').textContent()).resolves.toBe('您已成功导出8个媒体文件。');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(saved()).toBe(8);
    expect(seed.photos()).toEqual([]);
    await expect.poll(() => tile(page, '导出').getByTestId('album-count').textContent()).toBe('0');
  });
});

describe("an album's action sheet under a finger", () => {
  it('opens on a long press and stays when the finger lifts, over its barrier or over one of its entries', async () => {
    const { page, errors, seed } = await startVault(browser, { prefs: { showed_local_store_tips: true }, context: { hasTouch: true, isMobile: true }, catalogueReady: true });
    const trip = seed.addAlbum('旅行', -1);
    // Enough sub-albums that their tiles reach down under the sheet.
    for (let i = 0; i < 40; i++) seed.addAlbum(`子${i}`, trip);
    const stored = seed.albums();
    await page.reload();
    const finger = await TouchScreen.of(page);
    const clicks = await countClicks(page);
    const sheet = page.getByTestId('album-edit-sheet');
    const routes = () => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    const tap = async (target: Locator) => {
      const at = await centreOf(target);
      await page.touchscreen.tap(at.x, at.y);
    };
    /** Holds the finger on `target` until the sheet shows; `lift` raises it there and waits for the click the browser makes of it. */
    const hold = async (target: Locator) => {
      const at = await centreOf(target);
      const before = await clicks();
      await finger.down(at);
      await sheet.waitFor();
      return {
        at,
        lift: async () => {
          await finger.up();
          await expect.poll(clicks).toBe(before + 1);
        },
      };
    };

    // The albums tab: the finger lifts over the sheet's barrier.
    const onTab = await hold(tile(page, '旅行').getByRole('button', { name: '旅行 cover' }));
    const under = await routes();
    expect(under.at(-1)).toBe('album_edit');
    await onTab.lift();
    await expect(sheet.getByRole('button').allTextContents()).resolves.toEqual(['重命名相册', '删除相册', '取消']);
    expect(await routes()).toEqual(under);
    const deleteRow = (await sheet.getByRole('button', { name: '删除相册' }).boundingBox())!;
    await tap(sheet.getByRole('button', { name: '取消' }));
    await sheet.waitFor({ state: 'detached' });

    // The album page: a sub-album tile that the sheet's "删除相册" covers once it is up.
    await tap(tile(page, '旅行').getByRole('button', { name: '旅行 cover' }));
    await albumPage(page).waitFor();
    const rects = await entries(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const low = rects.findIndex((r) => r.y + r.height / 2 > deleteRow.y + 4 && r.y + r.height / 2 < deleteRow.y + deleteRow.height - 4);
    expect(low).toBeGreaterThan(0);
    const inAlbum = await hold(entries(page).nth(low));
    const onTop = await routes();
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent, inAlbum.at)).toBe('删除相册');
    await inAlbum.lift();
    expect(await routes()).toEqual(onTop);
    await expect(sheet.isVisible()).resolves.toBe(true);
    await tap(sheet.getByRole('button', { name: '取消' }));
    await sheet.waitFor({ state: 'detached' });
    expect(seed.albums()).toEqual(stored);
    expect(errors).toEqual([]);
  });
});
