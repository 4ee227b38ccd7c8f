import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';
import { openSearch, resultIds, search, startReadyVault } from './viewer_support';
import type { VaultRun } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const searchPage = (p: Page) => p.getByTestId('search-page');
const appBarButton = (p: Page, name: string) => searchPage(p).getByRole('button', { name, exact: true });
const editBar = (p: Page) => searchPage(p).getByTestId('search-edit-bar');
const editBarButton = (p: Page, label: string) => editBar(p).getByRole('button', { name: label, exact: true });
const selectAll = (p: Page) => searchPage(p).getByTestId('search-select-all');
const entry = (p: Page, id: number) => searchPage(p).locator(`[data-id="${id}"]`);
const confirm = (p: Page) => p.getByRole('dialog').filter({ has: p.getByTestId('confirm-card') });
const toast = (p: Page) => p.getByTestId('toast');
const chooser = (p: Page) => p.getByTestId('app-albums-page');
const albumCount = (p: Page, name: string) => p.getByTestId('albums-grid').getByRole('listitem', { name, exact: true }).getByTestId('album-count').textContent();

/** The ids of the results that carry the selected mark, in order. */
function selectedIds(p: Page): Promise<number[]> {
  return searchPage(p)
    .locator('[data-testid="search-tile"][data-selected], [data-testid="search-row"][data-selected]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
}

function galleryFiles(r: VaultRun): string[] {
  const dir = path.join(r.seed.dataDir, 'gallery', 'Pictures');
  return existsSync(dir) ? readdirSync(dir).filter((f) => !f.startsWith('.')) : [];
}

/** 猫 holds three items whose remark holds "cat" and one without; 狗 is a second, empty album. The search for cat is shown. */
async function searchCats(r: VaultRun) {
  const cats = r.seed.addAlbum('猫', -1);
  const dogs = r.seed.addAlbum('狗', -1);
  const ids: number[] = [];
  for (const remark of ['cat', 'black cat', 'cat nap', 'dog']) {
    const { id } = await r.seed.addImage(cats);
    r.seed.update(id, { remark });
    ids.push(id);
  }
  await r.page.reload();
  await expect.poll(() => albumCount(r.page, '猫')).toBe('4');
  await openSearch(r.page);
  await search(r.page, 'cat');
  await expect.poll(() => resultIds(r.page)).toEqual(ids.slice(0, 3));
  return { cats, dogs, ids: ids.slice(0, 3), dog: ids[3] };
}

/** Makes the catalogue refuse, or again accept, a change of an item's album. */
function refuseMoves(r: VaultRun, refuse: boolean) {
  const db = new Database(r.seed.dbFile);
  try {
    db.exec(refuse ? "CREATE TRIGGER refuse_moves BEFORE UPDATE OF albumId ON photos BEGIN SELECT RAISE(ABORT, 'refused'); END" : 'DROP TRIGGER refuse_moves');
  } finally {
    db.close();
  }
}

/** Starts edit mode and selects the given results by tapping them. */
async function select(p: Page, ids: number[]) {
  if ((await appBarButton(p, 'edit').count()) > 0) await appBarButton(p, 'edit').click();
  for (const id of ids) await entry(p, id).click();
  await expect.poll(() => selectedIds(p)).toEqual(expect.arrayContaining(ids));
}

describe('the search page in edit mode', () => {
  it('selects by tap and "全选", keeps the selection across sort, layout and a return to the search bar, and ends on close', async () => {
    const r = await startReadyVault(browser);
    const { ids } = await searchCats(r);
    const p = r.page;
    await expect(editBar(p).count()).resolves.toBe(0);
    await appBarButton(p, 'edit').click();
    await expect(selectAll(p).textContent()).resolves.toBe('全选');
    await editBar(p).waitFor();

    // Every action asks for a selection first and opens nothing.
    for (const [label, text] of [
      ['导出', '请先选择要导出的文件'],
      ['移动', '请先选择要移动的文件'],
      ['删除', '请先选择要删除的文件'],
    ]) {
      await editBarButton(p, label).click();
      await expect.poll(() => toast(p).textContent()).toBe(text);
    }
    await expect(p.getByRole('dialog').count()).resolves.toBe(0);
    await expect(chooser(p).count()).resolves.toBe(0);

    // A tap toggles an entry; a tap in edit mode opens no viewer.
    await entry(p, ids[1]).click();
    await entry(p, ids[2]).click();
    await entry(p, ids[2]).click();
    await expect.poll(() => selectedIds(p)).toEqual([ids[1]]);
    await expect(p.getByTestId('photos-page').count()).resolves.toBe(0);
    // The mark is the album page's, tinted in the primary colour.
    await expect(entry(p, ids[1]).locator('span[data-src="img/files/selected.png"]').count()).resolves.toBe(1);

    await selectAll(p).click();
    await expect.poll(() => selectedIds(p)).toEqual(ids);
    await expect(selectAll(p).textContent()).resolves.toBe('取消全选');

    // The other order shows the same items selected, newest first.
    await appBarButton(p, 'sort').click();
    await expect.poll(() => resultIds(p)).toEqual([...ids].reverse());
    await expect.poll(() => selectedIds(p)).toEqual([...ids].reverse());
    await expect(appBarButton(p, 'sort').getAttribute('data-src')).resolves.toBe('img/files/sort_desc.png');

    // The list layout shows rows, with the same selection; a tap there toggles too.
    const layout = appBarButton(p, 'layout');
    await expect(layout.getAttribute('data-src')).resolves.toBe('img/files/mode_image.png');
    await layout.click();
    await expect(layout.getAttribute('data-src')).resolves.toBe('img/files/mode_list.png');
    await expect.poll(() => searchPage(p).getByTestId('search-row').count()).toBe(3);
    await expect(searchPage(p).getByTestId('search-tile').count()).resolves.toBe(0);
    await expect.poll(() => selectedIds(p)).toEqual([...ids].reverse());
    await entry(p, ids[0]).click();
    await expect.poll(() => selectedIds(p)).toEqual([ids[2], ids[1]]);
    await expect(selectAll(p).textContent()).resolves.toBe('全选');

    // Back in search mode the keyword is still there, so edit mode and its bar stay.
    await appBarButton(p, 'search').click();
    await searchPage(p).getByTestId('search-history').waitFor();
    await expect(editBar(p).count()).resolves.toBe(1);
    await search(p, 'cat');
    await expect.poll(() => selectedIds(p)).toEqual([ids[2], ids[1]]);

    // The close picture ends edit mode and clears the selection.
    await appBarButton(p, 'close').click();
    await expect(editBar(p).count()).resolves.toBe(0);
    await expect(appBarButton(p, 'edit').count()).resolves.toBe(1);
    await appBarButton(p, 'edit').click();
    await expect(selectedIds(p)).resolves.toEqual([]);
    expect(r.errors).toEqual([]);
  });

  it('deletes the selected items after a confirmation, ends edit mode and has the albums tab recount', async () => {
    const r = await startReadyVault(browser);
    const { ids, dog } = await searchCats(r);
    const p = r.page;
    await select(p, [ids[0], ids[2]]);

    await editBarButton(p, '删除').click();
    await expect(confirm(p).getByTestId('confirm-title').textContent()).resolves.toBe('删除');
    await expect(confirm(p).getByTestId('confirm-content').textContent()).resolves.toBe('确定删除文件？');
    await confirm(p).getByRole('button', { name: '取消' }).click();
    await confirm(p).waitFor({ state: 'detached' });
    await expect(selectedIds(p)).resolves.toEqual([ids[0], ids[2]]);
    expect(r.seed.photos()).toHaveLength(4);

    await editBarButton(p, '删除').click();
    await confirm(p).getByRole('button', { name: '确定' }).click();
    await p.getByTestId('photo-delete-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => resultIds(p)).toEqual([ids[1]]);
    await expect(editBar(p).count()).resolves.toBe(0);
    await expect(appBarButton(p, 'edit').count()).resolves.toBe(1);
    expect(r.seed.photos().map((x) => x.id).sort()).toEqual([ids[1], dog].sort());
    // Back on the albums tab, 猫 has been counted again.
    await appBarButton(p, 'back').click();
    await expect.poll(() => albumCount(p, '猫')).toBe('2');
    expect(r.errors).toEqual([]);
  });

  it('exports the selected items to the gallery and out of the vault', async () => {
    const r = await startReadyVault(browser);
    const { ids, dog } = await searchCats(r);
    const p = r.page;
    await select(p, [ids[1]]);
    await editBarButton(p, '导出').click();
    await expect(confirm(p).getByTestId('confirm-title').textContent()).resolves.toBe('导出');
    await expect(confirm(p).getByTestId('confirm-content').textContent()).resolves.toBe('确定导出文件？');
    await confirm(p).getByRole('button', { name: '确定' }).click();
    const dialog = p.getByTestId('photo-export-dialog');
    await expect.poll(() => dialog.getAttribute('data-status')).toBe('result');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });

    expect(galleryFiles(r)).toHaveLength(1);
    expect(r.seed.photos().map((x) => x.id).sort()).toEqual([ids[0], ids[2], dog].sort());
    await expect.poll(() => resultIds(p)).toEqual([ids[0], ids[2]]);
    await expect(editBar(p).count()).resolves.toBe(0);
    await appBarButton(p, 'back').click();
    await expect.poll(() => albumCount(p, '猫')).toBe('3');
    expect(r.errors).toEqual([]);
  });

  it('moves through the chooser, which stays open after a pick that moves nothing and closes after one that moves', async () => {
    const r = await startReadyVault(browser);
    const { cats, dogs, ids } = await searchCats(r);
    const p = r.page;
    const albumOf = () => Object.fromEntries(r.seed.photos().map((x) => [x.id, x.albumId]));
    await select(p, [ids[0], ids[1]]);
    await editBarButton(p, '移动').click();
    // No confirmation: the chooser comes at once, titled for a move.
    await chooser(p).waitFor();
    await expect(confirm(p).count()).resolves.toBe(0);
    await expect(chooser(p).getByText('移动到', { exact: true }).count()).resolves.toBe(1);

    // The catalogue refuses every move: nothing moves, the chooser stays, edit mode has ended.
    refuseMoves(r, true);
    await chooser(p).getByRole('button', { name: '狗', exact: true }).click();
    const dialog = p.getByTestId('photo-move-dialog');
    await dialog.getByRole('button', { name: '暂不重试' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(chooser(p).count()).resolves.toBe(1);
    await expect(editBar(p).count()).resolves.toBe(0);
    expect(Object.values(albumOf())).toEqual([cats, cats, cats, cats]);

    // A further pick moves the items taken when the chooser opened.
    refuseMoves(r, false);
    await chooser(p).getByRole('button', { name: '狗', exact: true }).click();
    await chooser(p).waitFor({ state: 'detached' });
    expect(ids.map((id) => albumOf()[id])).toEqual([dogs, dogs, cats]);
    // Still found by their remark, and the albums tab has counted both albums again.
    await expect.poll(() => resultIds(p)).toEqual(ids);
    await appBarButton(p, 'back').click();
    await expect.poll(() => albumCount(p, '狗')).toBe('2');
    await expect.poll(() => albumCount(p, '猫')).toBe('2');
    expect(r.errors).toEqual([]);
  });
});
