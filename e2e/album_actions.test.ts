/*
 * Works through the album page's edit mode and its "+" menu: export, delete, move, beautify and
 * import. Most tests open the same seeded album, select entries by kind and id, press a button of
 * the edit bar and answer the dialog or chooser that follows. The outcome is compared on both
 * sides, the entries and title shown on the page and the photos found through the run's seed,
 * because an album can vanish from view or stay behind empty independently of its items. The tests
 * share the browser, while each starts its own run.
 */
import { cpSync, existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { albumPage, editBarButton, entries, events, openAlbum, selectedEntries, setCreatedAt, shownEntries, startAlbumRun, title, toast } from './album_support';
import type { VaultRun } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Matches only a dialog that contains a confirm card, so the progress dialogs of export and delete
 * are not taken for the question.
 */
const confirm = (p: Page) => p.getByRole('dialog').filter({ has: p.getByTestId('confirm-card') });
const edit = (p: Page) => albumPage(p).getByRole('button', { name: 'edit' }).click();
/**
 * The key has the form of the shown entries, kind and id joined by a colon: `album:3` finds the
 * entry with kind album and id 3.
 */
const entry = (p: Page, key: string) => albumPage(p).locator(`[data-testid="album-entry"][data-kind="${key.split(':')[0]}"][data-id="${key.split(':')[1]}"]`);
/**
 * The folder may not exist until something is exported, which counts as 0. Names starting with a
 * dot are left out.
 */
const galleryCount = (r: VaultRun) => {
  const dir = path.join(r.seed.dataDir, 'gallery', 'Pictures');
  return existsSync(dir) ? readdirSync(dir).filter((f) => !f.startsWith('.')).length : 0;
};

/**
 * In edit mode over 整理: the edit bar's `label` with one item selected asks the plain question,
 * and a cancel keeps the selection; with a sub-album added it asks the folder question, confirmed.
 */
async function askPlainThenFolder(p: Page, label: string, item: string, sub: string, plainText: string, folderText: string) {
  // A function, not a value: two different questions are asked in turn, and each has to be read
  // when it is open.
  const content = () => confirm(p).getByTestId('confirm-content').textContent();
  await entry(p, item).click();
  await editBarButton(p, label).click();
  await expect(confirm(p).getByTestId('confirm-title').textContent()).resolves.toBe(label);
  await expect(content()).resolves.toBe(plainText);
  await confirm(p).getByRole('button', { name: '取消' }).click();
  await confirm(p).waitFor({ state: 'detached' });
  // One of five entries selected, the five being two sub-albums and three items. The cancelled
  // question must not have cleared the selection.
  await expect(title(p)).resolves.toBe('整理 (1/5)');
  await entry(p, sub).click();
  await editBarButton(p, label).click();
  await expect(content()).resolves.toBe(folderText);
  // Confirms only the second question. The dialog that then does the work is left to the caller,
  // as export and delete end differently.
  await confirm(p).getByRole('button', { name: '确定' }).click();
}

/** 整理 holds the sub-albums 甲 (one item, and 甲一 below it with one item) and 乙 (one item), and three items of its own. */
async function tidyAlbum(r: VaultRun) {
  const top = r.seed.addAlbum('整理', -1);
  const a = r.seed.addAlbum('甲', top);
  const a1 = r.seed.addAlbum('甲一', a);
  const b = r.seed.addAlbum('乙', top);
  const own = [await r.seed.addImage(top), await r.seed.addImage(top), await r.seed.addImage(top)];
  // Gives the three items the times 1000, 1001 and 1002, so their order on the page is fixed and
  // the lists of shown entries can be compared as they are.
  setCreatedAt(r.seed, Object.fromEntries(own.map((o, i) => [o.id, 1000 + i])));
  const inA = await r.seed.addImage(a);
  const inA1 = await r.seed.addImage(a1);
  const inB = await r.seed.addImage(b);
  // Only ids are handed back; the tests join them with a kind to address entries and compare them
  // with the stored photos.
  return { top, a, a1, b, own: own.map((o) => o.id), inA: inA.id, inA1: inA1.id, inB: inB.id };
}

/** 整理, seeded and open on its page. */
async function openTidyAlbum(r: VaultRun) {
  const t = await tidyAlbum(r);
  await openAlbum(r.page, '整理');
  // Two sub-albums and three items. What lies inside 甲, 甲一 and 乙 is not counted here.
  await expect.poll(() => entries(r.page).count()).toBe(5);
  return t;
}

describe('album page actions', () => {
  it('the edit bar asks for a selection first, and "美化" shows only for one selected item, opening the template gallery with its file', async () => {
    const r = await startAlbumRun(browser);
    const t = await openTidyAlbum(r);
    await edit(r.page);
    for (const [label, text] of [
      ['导出', '请先选择要导出的文件'],
      ['移动', '请先选择要移动的文件'],
      ['删除', '请先选择要删除的文件'],
    ]) {
      await editBarButton(r.page, label).click();
      // Each label has its own text, so the toast left by the previous button cannot satisfy the
      // poll.
      await expect.poll(() => toast(r.page).textContent()).toBe(text);
    }
    await expect(r.page.getByRole('dialog').count()).resolves.toBe(0);
    const magic = editBarButton(r.page, '美化');
    await expect(magic.count()).resolves.toBe(0);
    // A single selection is not enough if it is an album. The next click on the same entry takes
    // it back before the items are tried.
    await entry(r.page, `album:${t.a}`).click();
    await expect(magic.count()).resolves.toBe(0);
    await entry(r.page, `album:${t.a}`).click();
    await entry(r.page, `item:${t.own[0]}`).click();
    await entry(r.page, `item:${t.own[1]}`).click();
    await expect(magic.count()).resolves.toBe(0);
    // Deselects the second item: exactly one item is left, the one state in which the button
    // shows.
    await entry(r.page, `item:${t.own[1]}`).click();

    await magic.click();
    const gallery = r.page.getByTestId('photo-compose-templates-page');
    await gallery.waitFor();
    const uuid = r.seed.photos().find((p) => p.id === t.own[0])!.uuid;
    // The gallery must have received the stored file of the selected item. The doubled backslash
    // reaches the pattern as one, so the dot before jpg is matched literally.
    await expect(gallery.getAttribute('data-photo')).resolves.toMatch(new RegExp(`/images/${uuid}\\.jpg$`));
    await gallery.getByRole('button', { name: 'back' }).click();
    await gallery.waitFor({ state: 'detached' });
    // Coming back from the gallery must find edit mode as it was left, with the same item
    // selected.
    await expect(selectedEntries(r.page)).resolves.toEqual([`item:${t.own[0]}`]);
    await expect(title(r.page)).resolves.toBe('整理 (1/5)');
    expect(r.errors).toEqual([]);
  });

  it('export asks with the plain text for items and the folder text with a sub-album; a cancel keeps the selection', async () => {
    const r = await startAlbumRun(browser);
    const t = await openTidyAlbum(r);
    await edit(r.page);
    // With 甲 selected too: its items and those of 甲一 leave with the item.
    await askPlainThenFolder(r.page, '导出', `item:${t.own[0]}`, `album:${t.a}`, '确定导出文件到手机？', '您选中了文件夹，执行导出会导出选中文件夹下所有文件， 确定导出？');
    const dialog = r.page.getByTestId('photo-export-dialog');
    // The dialog reaches the status `result` when the export is through; only then is its closing
    // button pressed.
    await expect.poll(() => dialog.getAttribute('data-status')).toBe('result');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The selected item, the one in 甲 and the one in 甲一 below it make three files.
    expect(galleryCount(r)).toBe(3);
    // Both sides are sorted because only the set of remaining photos matters here, not their
    // order.
    expect(r.seed.photos().map((p) => p.id).sort()).toEqual([t.own[1], t.own[2], t.inB].sort());
    // 甲 is still listed although all its items have left: export takes items out but keeps the
    // albums.
    await expect.poll(() => shownEntries(r.page)).toEqual([`album:${t.a}`, `album:${t.b}`, `item:${t.own[1]}`, `item:${t.own[2]}`]);
    await expect.poll(() => title(r.page)).toBe('整理 (4)');
    expect(await events(r.host)).toEqual(expect.arrayContaining(['eventExportPhotoInAlbumStart', 'eventExportPhotoInAlbumComplete']));
    expect(r.errors).toEqual([]);
  });

  it('delete asks with the plain or the folder text, then removes the items and the sub-albums it empties', async () => {
    const r = await startAlbumRun(browser);
    const t = await openTidyAlbum(r);
    await edit(r.page);
    await askPlainThenFolder(r.page, '删除', `item:${t.own[2]}`, `album:${t.b}`, '确定删除文件？', '您选中了文件夹，执行删除会删除选中文件夹下所有文件， 确定删除？');
    await r.page.getByTestId('photo-delete-dialog').waitFor({ state: 'detached' });

    // Unlike export, delete also removes the selected sub-album, so 乙 is gone along with the third
    // item.
    await expect.poll(() => shownEntries(r.page)).toEqual([`album:${t.a}`, `item:${t.own[0]}`, `item:${t.own[1]}`]);
    await expect.poll(() => title(r.page)).toBe('整理 (3)');
    await expect(albumPage(r.page).getByTestId('album-edit-bar').count()).resolves.toBe(0);
    // Six photos were seeded; the third item and the one in 乙 are gone. 甲 was not selected, so its
    // item and that of 甲一 remain.
    expect(r.seed.photos().map((p) => p.id).sort()).toEqual([t.own[0], t.own[1], t.inA, t.inA1].sort());
    expect(r.errors).toEqual([]);
  });

  it('the chooser with no album to offer keeps its back arrow and create link in reach, its empty state below the bar', async () => {
    const r = await startAlbumRun(browser);
    // Album 1 is 默认相册. It is the only album and the chooser hides the album it was opened from,
    // which leaves nothing to offer.
    const item = await r.seed.addImage(1);
    await openAlbum(r.page, '默认相册');
    await edit(r.page);
    await entry(r.page, `item:${item.id}`).click();
    await editBarButton(r.page, '移动').click();
    const chooser = r.page.getByTestId('app-albums-page');
    const empty = chooser.getByTestId('app-albums-empty');
    await empty.getByText('无可选择相册').waitFor();
    const back = chooser.getByRole('button', { name: 'icon_back' });
    // The first match in the document is used, since more than one button on the page may carry
    // this name.
    const create = chooser.getByRole('button', { name: '创建新相册' }).first();
    // What a finger at the middle of each bar control lands on is that control.
    const reached = (l: typeof back) =>
      l.evaluate((el) => {
        // The rectangle is measured in the viewport, the same system that elementFromPoint uses,
        // so its middle can be passed on directly.
        const b = el.getBoundingClientRect();
        const at = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        // `contains` also accepts the element itself and an icon inside it. A point outside the
        // viewport gives null, which counts as not reached.
        return at !== null && el.contains(at);
      });
    await expect(reached(back)).resolves.toBe(true);
    await expect(reached(create)).resolves.toBe(true);
    // Rounded down so that a fraction of a pixel does not fail the test: a bar ending at 55.6
    // allows an empty state that starts at 55.
    expect((await empty.boundingBox())!.y).toBeGreaterThanOrEqual(Math.floor((await back.boundingBox())!.y + (await back.boundingBox())!.height));

    await create.click();
    const dialog = r.page.getByTestId('album-create');
    await dialog.getByRole('textbox').fill('新相册');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => chooser.getByRole('listitem').allTextContents()).toEqual(['新相册']);
    await back.click();
    await chooser.waitFor({ state: 'detached' });
    // Creating an album and going back without picking it moves nothing.
    expect(r.seed.photos().map((p) => p.albumId)).toEqual([1]);
    expect(r.errors).toEqual([]);
  });

  it('moves through the chooser, which hides the album and the selected sub-albums; a move of nothing leaves the chooser open', async () => {
    const r = await startAlbumRun(browser);
    const t = await openTidyAlbum(r);
    // A locator searches anew at each use, so this one serves for every opening of the chooser in
    // the test.
    const chooser = r.page.getByTestId('app-albums-page');

    // Only 甲 selected, moved into 甲一 below it: its own item goes, 甲一's item is already there.
    await edit(r.page);
    await entry(r.page, `album:${t.a}`).click();
    await editBarButton(r.page, '移动').click();
    await chooser.waitFor();
    // Hidden are 整理, which is open, and 甲, which is selected. 甲一 stays on offer although it lies
    // below the selected album.
    await expect(chooser.getByRole('listitem').allTextContents()).resolves.toEqual(['默认相册', '甲一', '乙']);
    await chooser.getByRole('button', { name: '甲一', exact: true }).click();
    await r.page.getByTestId('photo-move-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => chooser.count()).toBe(0);
    // The item that lay directly in 甲 now belongs to 甲一, so 甲 itself is left without items for the
    // next step.
    expect(r.seed.photos().find((p) => p.id === t.inA)!.albumId).toBe(t.a1);

    // 甲 now holds nothing of its own, and 甲一 is the target: nothing moves, the chooser stays, edit mode ends.
    await edit(r.page);
    await entry(r.page, `album:${t.a}`).click();
    await editBarButton(r.page, '移动').click();
    await chooser.getByRole('button', { name: '甲一', exact: true }).click();
    // The only item under the selection already lies in the target, so there is nothing to move,
    // and the page says so instead of closing the chooser.
    await expect.poll(() => toast(r.page).textContent()).toBe('未找到可移动的文件');
    await expect(chooser.count()).resolves.toBe(1);
    await expect(albumPage(r.page).getByTestId('album-edit-bar').count()).resolves.toBe(0);
    await expect(selectedEntries(r.page)).resolves.toEqual([]);
    // A further pick moves what was taken when the chooser opened.
    await chooser.getByRole('button', { name: '默认相册', exact: true }).click();
    await chooser.waitFor({ state: 'detached' });
    // Both items go, the one just moved into 甲一 and the one that was there from the start,
    // although edit mode and the selection have already ended.
    expect(r.seed.photos().filter((p) => p.albumId === 1).map((p) => p.id).sort()).toEqual([t.inA, t.inA1].sort());

    // Items and a sub-album together, into 默认相册.
    await edit(r.page);
    await entry(r.page, `item:${t.own[0]}`).click();
    await entry(r.page, `album:${t.b}`).click();
    await editBarButton(r.page, '移动').click();
    // The chooser opens once the selected items' records have been read.
    await chooser.waitFor();
    // This time 乙 is the selected album and is hidden, while 甲 is on offer again.
    await expect(chooser.getByRole('listitem').allTextContents()).resolves.toEqual(['默认相册', '甲', '甲一']);
    await chooser.getByRole('button', { name: '默认相册', exact: true }).click();
    await chooser.waitFor({ state: 'detached' });
    // 乙 has lost its only item but stays in the list: a move keeps emptied albums, where delete
    // removes them.
    await expect.poll(() => shownEntries(r.page)).toEqual([`album:${t.a}`, `album:${t.b}`, `item:${t.own[1]}`, `item:${t.own[2]}`]);
    // Four photos by now: the two from the earlier pick, the selected item and the one from 乙.
    expect(r.seed.photos().filter((p) => p.albumId === 1).map((p) => p.id).sort()).toEqual([t.inA, t.inA1, t.own[0], t.inB].sort());
    // Start and completion carry different places in their names because the move began in an
    // album and ended in 默认相册. The match ignores order and other events.
    expect(await events(r.host)).toEqual(expect.arrayContaining(['eventMovePhotoInAlbumStart', 'eventMovePhotoInHomeComplete']));
    expect(r.errors).toEqual([]);
  });

  it('imports gallery items from the "+" menu into the album, then urges a user without a master password to set one', async () => {
    const r = await startAlbumRun(browser, { flags: { galleryDeleteAnswer: 'allow' } });
    // Copied before the picker is opened, so that it has folders to list; the test then picks from
    // Screenshots.
    cpSync(path.resolve(import.meta.dirname, '../test/fixtures/gallery'), path.join(r.seed.dataDir, 'gallery'), { recursive: true });
    const top = r.seed.addAlbum('导入', -1);
    await openAlbum(r.page, '导入');
    await albumPage(r.page).getByRole('button', { name: 'Add', exact: true }).click();
    const panel = albumPage(r.page).getByTestId('menu-panel');
    await panel.getByText('导入照片和视频', { exact: true }).waitFor({ state: 'visible' });
    await panel.getByRole('button', { name: '导入照片和视频' }).click();
    await r.page.getByTestId('photo-picker-page').waitFor();
    await r.page.getByTestId('picker-title').click();
    await r.page.getByTestId('picker-folder').filter({ hasText: 'Screenshots' }).click();
    await r.page.getByTestId('picker-cell').first().click();
    await r.page.getByTestId('picker-submit').click();
    const dialog = r.page.getByTestId('photo-import-dialog');
    // At this status the dialog asks whether the originals should be deleted from the gallery. The
    // test declines, and the import has to count all the same.
    await r.page.locator('[data-testid="photo-import-dialog"][data-status="deleteConfirm"]').waitFor();
    await dialog.getByRole('button', { name: '暂不删除' }).click();
    await r.page.getByTestId('photo-picker-page').waitFor({ state: 'detached' });

    // This run has no master password, so the prompt to set one follows the import. It is put off
    // here, because the dialog would otherwise stay in front of the album.
    const prompt = r.page.getByRole('dialog', { name: '设置解锁密码' });
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '稍后设置' }).click();
    await expect.poll(() => entries(r.page).count()).toBe(1);
    // The one imported photo must belong to the album whose menu was used, not to 默认相册.
    expect(r.seed.photos().map((p) => p.albumId)).toEqual([top]);
    expect(await events(r.host)).toEqual(expect.arrayContaining(['eventImportPhotoInAlbumStart', 'eventImportPhotoInAlbumComplete']));
    expect(r.errors).toEqual([]);
  });
});
