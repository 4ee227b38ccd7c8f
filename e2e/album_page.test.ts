/*
 * Drives the album page in a browser and checks what it shows, what it stores and which events it
 * reports. The tests share one browser, but each starts a run of its own, so rows, preferences and
 * events do not carry over between them. A test seeds the rows it needs, opens the album by name,
 * acts through clicks, drags or taps, then reads results back from the page, the preferences dump,
 * the event list or the seed. Results that can lag behind an action are polled, and one-time
 * checks mostly follow such a poll, so the order of the lines matters.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { centreOf } from './touch_support';
import { albumPage, entries, events, openAlbum, selectedEntries, setCreatedAt, shownEntries, startAlbumRun, title, toast } from './album_support';

/**
 * Assigned once before the tests and shared by them; the state that differs between tests lives in
 * the run that `startAlbumRun` returns.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps a failed launch from raising a second error here, because `browser` is
// then still undefined.
afterAll(() => browser?.close());

/**
 * Takes the month counted from 1, while `Date` counts from 0, and uses local noon: `day(2024, 3,
 * 5)` is 5 March 2024 at 12:00, which the list prints as 2024-3-5.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

describe('album page', () => {
  it('counts sub-albums and items in its title, and selects all, none and all again in edit mode', async () => {
    const r = await startAlbumRun(browser);
    const top = r.seed.addAlbum('旅行', -1);
    for (const n of ['一', '二', '三']) r.seed.addAlbum(n, top);
    const items: number[] = [];
    for (let i = 0; i < 5; i++) items.push((await r.seed.addImage(top)).id);
    // Gives the items the times 1000 to 1004 in the order they were added, so their display order
    // is fixed however quickly the rows were written.
    setCreatedAt(r.seed, Object.fromEntries(items.map((id, i) => [id, 1000 + i])));
    await openAlbum(r.page, '旅行');
    // Three sub-albums and five items make 8; sub-albums count as one each.
    await expect.poll(() => title(r.page)).toBe('旅行 (8)');
    await expect(albumPage(r.page).getByTestId('album-edit-bar').count()).resolves.toBe(0);
    // Outside edit mode a sub-album opens its own page, and an item the viewer with the items in display order.
    await entries(r.page).nth(1).click();
    // Index 1 is the second sub-album, which holds nothing, hence the 0.
    await expect.poll(() => title(r.page)).toBe('二 (0)');
    await r.page.keyboard.press('Escape');
    await expect.poll(() => r.page.getByTestId('album-page').count()).toBe(1);
    // Sub-albums take indexes 0 to 2, so index 5 is `items[2]`. The viewer counts items alone,
    // which makes it 3 of 5 and not 6 of 8.
    await entries(r.page).nth(5).click();
    const viewer = r.page.getByTestId('photos-page');
    await viewer.waitFor();
    await expect.poll(() => viewer.getByTestId('photos-counter').textContent()).toBe('3 / 5');
    await expect(viewer.getAttribute('data-current')).resolves.toBe(String(items[2]));
    await r.page.keyboard.press('Escape');
    // The viewer has to be gone before the next click aims at the page underneath it.
    await viewer.waitFor({ state: 'detached' });

    await albumPage(r.page).getByRole('button', { name: 'edit' }).click();
    await expect.poll(() => title(r.page)).toBe('旅行 (0/8)');
    // Edit mode hides the "+" menu and shows the edit bar.
    await expect(albumPage(r.page).getByRole('button', { name: 'Add', exact: true }).count()).resolves.toBe(0);
    await albumPage(r.page).getByTestId('album-edit-bar').waitFor();
    // One sub-album (index 0) and one item (index 4), to show that both kinds count towards the
    // selection.
    await entries(r.page).nth(0).click();
    await entries(r.page).nth(4).click();
    await expect.poll(() => title(r.page)).toBe('旅行 (2/8)');
    // Found by test id because the button's text changes with the selection: it offers to select
    // all until everything is selected, then to clear.
    const all = albumPage(r.page).getByTestId('album-select-all');
    await expect(all.textContent()).resolves.toBe('全选');
    await all.click();
    await expect.poll(() => title(r.page)).toBe('旅行 (8/8)');
    await expect(all.textContent()).resolves.toBe('取消全选');
    await all.click();
    await expect.poll(() => title(r.page)).toBe('旅行 (0/8)');
    await expect(all.textContent()).resolves.toBe('全选');
    // Leaves all 8 selected, so the layout switch below has a full selection to keep.
    await all.click();
    await expect.poll(() => selectedEntries(r.page)).toHaveLength(8);

    // Switching the layout keeps edit mode and the selection.
    await albumPage(r.page).getByRole('button', { name: 'layout' }).click();
    await albumPage(r.page).getByTestId('album-list').waitFor();
    await expect.poll(() => title(r.page)).toBe('旅行 (8/8)');

    await albumPage(r.page).getByRole('button', { name: 'close' }).click();
    await expect.poll(() => title(r.page)).toBe('旅行 (8)');
    await expect(albumPage(r.page).getByTestId('album-edit-bar').count()).resolves.toBe(0);
    // Checked last so that it covers errors from all the steps above.
    expect(r.errors).toEqual([]);
  });

  it('reverses the order of the items, keeps sub-albums first, and opens in the stored order after a relaunch', async () => {
    const r = await startAlbumRun(browser);
    const top = r.seed.addAlbum('排序', -1);
    const sub = r.seed.addAlbum('子', top);
    const ids = [(await r.seed.addImage(top)).id, (await r.seed.addImage(top)).id, (await r.seed.addImage(top)).id];
    // The times deliberately disagree with the order of insertion: by time the items run `ids[1]`,
    // `ids[2]`, `ids[0]`. A page that sorted by id would fail in both directions.
    setCreatedAt(r.seed, { [ids[0]]: 3000, [ids[1]]: 1000, [ids[2]]: 2000 });
    const oldestFirst = [`album:${sub}`, `item:${ids[1]}`, `item:${ids[2]}`, `item:${ids[0]}`];
    // Only the items are reversed; the sub-album leads in both lists.
    const newestFirst = [`album:${sub}`, `item:${ids[0]}`, `item:${ids[2]}`, `item:${ids[1]}`];
    await openAlbum(r.page, '排序');
    await expect.poll(() => shownEntries(r.page)).toEqual(oldestFirst);
    const sort = albumPage(r.page).getByRole('button', { name: 'sort' });
    await expect(sort.getAttribute('data-picture')).resolves.toBe('img/files/sort_asc.png');

    await sort.click();
    await expect.poll(() => shownEntries(r.page)).toEqual(newestFirst);
    await expect(sort.getAttribute('data-picture')).resolves.toBe('img/files/sort_desc.png');
    // Polled before the album is opened again, because the reopening below can only restore an
    // order that has already been stored. The value 1 goes with newest first.
    await expect.poll(async () => (await r.host.control<Record<string, unknown>>('preferences', 'dump'))._albumSort).toBe(1);
    // One press must report exactly one event, so the length is compared and not just the
    // presence.
    await expect.poll(async () => (await events(r.host)).filter((e) => e === 'eventAlbumSort')).toHaveLength(1);

    // A fresh start reads the stored order.
    await openAlbum(r.page, '排序');
    await expect.poll(() => shownEntries(r.page)).toEqual(newestFirst);
    expect(r.errors).toEqual([]);
  });

  it('shows tiles in the grid and rows with their subtitles in the list, and remembers the layout', async () => {
    const r = await startAlbumRun(browser);
    const top = r.seed.addAlbum('布局', -1);
    const sub = r.seed.addAlbum('里面', top);
    // This image lies in the sub-album, so the sub-album's tile counts 1; the image added to `top`
    // next does not add to it.
    await r.seed.addImage(sub);
    const item = await r.seed.addImage(top);
    setCreatedAt(r.seed, { [item.id]: day(2024, 3, 5) });
    // Read from the file on disk, so the expected subtitle follows whatever size the seeded image
    // turned out to have.
    const size = statSync(path.join(r.seed.documents, 'images', `${item.uuid}.jpg`)).size;
    await openAlbum(r.page, '布局');
    await albumPage(r.page).getByTestId('album-grid').waitFor();
    // The sub-album tile shows its name as stored and the count over its subtree (the albums tab counts it, one album after another); the item its thumbnail.
    await expect.poll(() => entries(r.page).nth(0).getByTestId('entry-count').textContent()).toBe('1');
    await expect(entries(r.page).nth(0).getByTestId('entry-title').textContent()).resolves.toBe('里面');
    const thumb = entries(r.page).nth(1).locator('img');
    // The file name appears URL-encoded inside the image source, so the expected part is encoded
    // the same way.
    await expect(thumb.getAttribute('src')).resolves.toContain(encodeURIComponent(`${item.uuid}_thumb.jpg`));
    await expect(thumb.getAttribute('data-hero')).resolves.toBe(`photo_${item.id}`);
    await expect(albumPage(r.page).getByRole('button', { name: 'layout' }).getAttribute('data-picture')).resolves.toBe('img/files/mode_image.png');

    // A long press on the sub-album opens its action sheet; a rename shows on the tile at once.
    const subTile = entries(r.page).nth(0);
    const box = (await subTile.boundingBox())!;
    await r.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await r.page.mouse.down();
    const sheet = r.page.getByTestId('album-edit-sheet');
    await sheet.waitFor();
    // The button is released only after the sheet is up. An earlier release would make this a
    // plain click, which opens the sub-album.
    await r.page.mouse.up();
    // The sub-album holds an image, so exporting and moving are offered as well; an album tree
    // without items gets only rename, delete and cancel.
    await expect(sheet.getByRole('button').allTextContents()).resolves.toEqual(['重命名相册', '导出到手机', '所有文件移动至', '删除相册', '取消']);
    await sheet.getByRole('button', { name: '重命名相册' }).click();
    const rename = r.page.getByTestId('album-create');
    await rename.getByRole('textbox').fill('外面');
    await rename.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => subTile.getByTestId('entry-title').textContent()).toBe('外面');
    // Still a single album page: the long press did not also open the sub-album.
    await expect(r.page.getByTestId('album-page').count()).resolves.toBe(1);

    await albumPage(r.page).getByRole('button', { name: 'layout' }).click();
    await albumPage(r.page).getByTestId('album-list').waitFor();
    // The sub-album was created during this run, so its row carries the current date, written
    // without leading zeros.
    const today = new Date();
    await expect.poll(() => albumPage(r.page).getByTestId('entry-subtitle').allTextContents()).toEqual([
      `相册(1)  ${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
      `${size}B  2024-3-5`,
    ]);
    // The list shows the new name too, and an item is titled with its uuid.
    await expect(albumPage(r.page).getByTestId('entry-title').allTextContents()).resolves.toEqual(['外面', item.uuid]);
    // The layout must be stored before the album is opened again below, where waiting for the list
    // is itself the check that it was remembered.
    await expect.poll(async () => (await r.host.control<Record<string, unknown>>('preferences', 'dump'))._albumListMode).toBe(1);
    await expect.poll(async () => (await events(r.host)).filter((e) => e.startsWith('eventAlbumMode'))).toEqual(['eventAlbumModeList']);
    await openAlbum(r.page, '布局');
    await albumPage(r.page).getByTestId('album-list').waitFor();
    expect(r.errors).toEqual([]);
  });

  it('draws no tap highlight of the browser over an entry that a finger taps, in the grid or the list', async () => {
    // Playwright's `touchscreen.tap` needs a context with touch enabled.
    const r = await startAlbumRun(browser, { screen: { hasTouch: true, isMobile: true } });
    const top = r.seed.addAlbum('轻点', -1);
    await r.seed.addImage(top);
    await openAlbum(r.page, '轻点');
    // In edit mode a tap marks the entry and the page stays.
    await albumPage(r.page).getByRole('button', { name: 'edit' }).click();
    const item = entries(r.page).first();
    // Reads the colour of one page pixel: a 1 by 1 screenshot is decoded to raw bytes and the
    // first three, red, green and blue, are kept, leaving out any alpha byte.
    const shown = async (at: { x: number; y: number }) => {
      const { data } = await sharp(await r.page.screenshot({ clip: { ...at, width: 1, height: 1 } })).raw().toBuffer({ resolveWithObject: true });
      return [...data.subarray(0, 3)];
    };
    // One sample point per layout, inside the entry but at a place that selecting it must not
    // repaint, or the colours would differ without any highlight. For a row at x 10, y 100 and
    // width 300 the list point is (190, 104).
    const spots = [
      ['album-grid', (b: { x: number; y: number; width: number }) => ({ x: b.x + 6, y: b.y + 6 })],
      ['album-list', (b: { x: number; y: number; width: number }) => ({ x: b.x + b.width * 0.6, y: b.y + 4 })],
    ] as const;
    for (const [layout, spot] of spots) {
      // The page starts in the grid, so only the second pass presses the layout button; the order
      // of `spots` matters.
      if (layout === 'album-list') await albumPage(r.page).getByRole('button', { name: 'layout' }).click();
      await albumPage(r.page).getByTestId(layout).waitFor();
      // An image that finished loading, or an animation still running, between the two samples
      // would change the pixel by itself, so both are waited out first.
      await expect.poll(() => item.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      await expect.poll(() => r.page.evaluate(() => document.getAnimations().length)).toBe(0);
      const at = spot((await item.boundingBox())!);
      const before = await shown(at);
      // The selection survives the layout switch, so the first pass goes from 0 to 1 and the
      // second from 1 to 0. That is why the check below asks for a change and not for a fixed
      // number.
      const marked = (await selectedEntries(r.page)).length;
      const finger = await centreOf(item);
      await r.page.touchscreen.tap(finger.x, finger.y);
      // The browser's highlight would tint the entry for a moment right after the tap.
      expect(await shown(at)).toEqual(before);
      // Proves that the tap reached the entry; without this, a tap that missed would also leave
      // the pixel unchanged.
      await expect.poll(async () => (await selectedEntries(r.page)).length).not.toBe(marked);
    }
  });

  it('selects by dragging over a run of tiles on top of what was selected, only in edit mode', async () => {
    const r = await startAlbumRun(browser);
    const top = r.seed.addAlbum('拖选', -1);
    // Two sub-albums and eight items give ten entries: indexes 0 and 1 are the sub-albums, and
    // index `i` from 2 on is `items[i - 2]`.
    const subs = [r.seed.addAlbum('甲', top), r.seed.addAlbum('乙', top)];
    const items: number[] = [];
    for (let i = 0; i < 8; i++) items.push((await r.seed.addImage(top)).id);
    setCreatedAt(r.seed, Object.fromEntries(items.map((id, i) => [id, 1000 + i])));
    await openAlbum(r.page, '拖选');
    await expect.poll(() => entries(r.page).count()).toBe(10);
    // Measured at each call, so a drag in edit mode uses the positions the tiles have then.
    const centre = async (i: number) => {
      const b = (await entries(r.page).nth(i).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const drag = async (from: number, to: number) => {
      const a = await centre(from);
      const b = await centre(to);
      await r.page.mouse.move(a.x, a.y);
      await r.page.mouse.down();
      // The move is split into steps so that the page receives pointer moves along the way and not
      // a single jump to the end.
      await r.page.mouse.move(b.x, b.y, { steps: 12 });
      await r.page.mouse.up();
    };

    // Outside edit mode a drag selects nothing and opens nothing.
    await drag(0, 4);
    await expect(r.page.getByTestId('album-page').count()).resolves.toBe(1);
    await albumPage(r.page).getByRole('button', { name: 'edit' }).click();
    await expect(selectedEntries(r.page)).resolves.toEqual([]);

    // From the first sub-album to the third item: both sub-albums and the first three items.
    await drag(0, 4);
    // Indexes 0 to 4 are both sub-albums plus `items[0]` to `items[2]`, five of ten.
    await expect.poll(() => selectedEntries(r.page)).toEqual([`album:${subs[0]}`, `album:${subs[1]}`, ...items.slice(0, 3).map((id) => `item:${id}`)]);
    await expect.poll(() => title(r.page)).toBe('拖选 (5/10)');
    // A second drag adds its run and keeps the first; moving back shrinks only its own run.
    const a = await centre(9);
    // The second drag runs backwards, from index 9 to index 7, so it also covers selecting against
    // the display order.
    const b = await centre(7);
    const c = await centre(8);
    await r.page.mouse.move(a.x, a.y);
    await r.page.mouse.down();
    await r.page.mouse.move(b.x, b.y, { steps: 10 });
    // The run from 9 to 7 adds three entries to the five already selected, which makes 8.
    await expect.poll(() => title(r.page)).toBe('拖选 (8/10)');
    // The button is still down, so this belongs to the same drag: returning to index 8 drops index
    // 7, which is `items[5]`, and leaves `items[6]` and `items[7]` selected.
    await r.page.mouse.move(c.x, c.y, { steps: 6 });
    await r.page.mouse.up();
    await expect.poll(() => selectedEntries(r.page)).toEqual([
      `album:${subs[0]}`,
      `album:${subs[1]}`,
      ...items.slice(0, 3).map((id) => `item:${id}`),
      ...items.slice(6).map((id) => `item:${id}`),
    ]);
    expect(r.errors).toEqual([]);
  });

  it('shows the empty view of each kind of album, and "立即开启" turns intruder capture on once the camera is allowed', async () => {
    const r = await startAlbumRun(browser);
    r.seed.addAlbum('空的', -1);
    // Both helpers look the album page up when called, so they serve the three albums opened one
    // after another.
    const emptyText = () => albumPage(r.page).getByTestId('album-empty-text').textContent();
    const back = () => albumPage(r.page).getByRole('button', { name: 'back' }).click();

    await openAlbum(r.page, '空的');
    await expect.poll(() => emptyText()).toBe('点击下方“+”按钮添加照片或视频');
    await expect(title(r.page)).resolves.toBe('空的 (0)');
    await expect(albumPage(r.page).getByRole('button', { name: 'edit' }).count()).resolves.toBe(0);
    await expect(albumPage(r.page).getByTestId('album-toolbar').count()).resolves.toBe(0);
    await expect(albumPage(r.page).getByRole('button', { name: 'Add', exact: true }).count()).resolves.toBe(1);
    // The pattern matches any button with visible text. An ordinary empty album has none, unlike
    // the two special albums below, which offer a button to act on.
    await expect(albumPage(r.page).getByRole('button').filter({ hasText: /./ }).count()).resolves.toBe(0);
    await back();

    // The old page must be detached first, or the next reads could still find its empty text and
    // buttons.
    await albumPage(r.page).waitFor({ state: 'detached' });
    await r.page.getByTestId('albums-grid').getByRole('button', { name: 'WIFI 互传 cover' }).click();
    await expect.poll(() => emptyText()).toBe('请去WIFI地址界面上传图片或视频吧');
    await expect(albumPage(r.page).getByRole('button', { name: 'Add', exact: true }).count()).resolves.toBe(0);
    await expect(albumPage(r.page).getByRole('button', { name: 'add_wifi' }).count()).resolves.toBe(1);
    await albumPage(r.page).getByRole('button', { name: '去上传' }).click();
    await r.page.getByTestId('wifi-transfer-page').waitFor();
    await r.page.keyboard.press('Escape');
    // The transfer page has to close before `back` is pressed on the album page beneath it.
    await r.page.getByTestId('wifi-transfer-page').waitFor({ state: 'detached' });
    await back();

    await albumPage(r.page).waitFor({ state: 'detached' });
    await r.page.getByTestId('albums-grid').getByRole('button', { name: '入侵者 cover' }).click();
    await expect.poll(() => emptyText()).toBe('开启入侵者抓拍，入侵者照片将自动保存在此相册');
    await expect(albumPage(r.page).getByRole('button', { name: 'Add', exact: true }).count()).resolves.toBe(0);
    await albumPage(r.page).getByRole('button', { name: '立即开启' }).click();
    // The changed text shows that the switch has taken effect, so the button and the preference
    // can then be read once without polling.
    await expect.poll(() => emptyText()).toBe('未发现入侵者');
    await expect(albumPage(r.page).getByRole('button', { name: '立即开启' }).count()).resolves.toBe(0);
    expect((await r.host.control<Record<string, unknown>>('preferences', 'dump'))._isCatchInvaders).toBe(true);
    expect(r.errors).toEqual([]);
  });

  it('a refused camera leaves intruder capture off', async () => {
    const r = await startAlbumRun(browser, { flags: { permissionAnswerCamera: 'denied' } });
    await openAlbum(r.page, '入侵者');
    await albumPage(r.page).getByRole('button', { name: '立即开启' }).click();
    // The dialog marks the point where the refusal has been handled. Checking the text and the
    // preference before it would pass even if the answer had not arrived yet.
    await r.page.getByRole('dialog', { name: '提示' }).waitFor();
    await expect(albumPage(r.page).getByTestId('album-empty-text').textContent()).resolves.toBe('开启入侵者抓拍，入侵者照片将自动保存在此相册');
    // Undefined and not false: a refusal writes nothing under this key.
    expect((await r.host.control<Record<string, unknown>>('preferences', 'dump'))._isCatchInvaders).toBeUndefined();
  });

  it('reloads when an event names its album: a camera capture from the "+" menu shows, with a row written meanwhile', async () => {
    const r = await startAlbumRun(browser);
    const top = r.seed.addAlbum('拍照', -1);
    await r.seed.addImage(top);
    await openAlbum(r.page, '拍照');
    await expect.poll(() => entries(r.page).count()).toBe(1);
    // The page has read all it will read before a row is written behind its back.
    await r.host.settle();
    // A row written without an event does not show until the page reloads.
    await r.seed.addImage(top);
    await r.host.settings({ cameraSource: 'browser' });
    await albumPage(r.page).getByRole('button', { name: 'Add', exact: true }).click();
    // The entries take taps once the menu has fanned out and shows its labels.
    await albumPage(r.page).getByTestId('menu-panel').getByText('相机', { exact: true }).waitFor({ state: 'visible' });
    await albumPage(r.page).getByTestId('menu-panel').getByRole('button', { name: '相机' }).click();
    await r.page.locator('[data-testid="capture-screen"][data-mode="preview"]').waitFor();
    // `videoWidth` stays 0 until the video knows its dimensions, so this holds the shutter back
    // until the preview has a picture size.
    await r.page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('video[data-testid="capture-preview"]')?.videoWidth ?? 0) > 0);
    // Two rows are stored by now but one is shown, which proves that the silent row has not caused
    // a reload by itself.
    await expect(entries(r.page).count()).resolves.toBe(1);
    await r.page.getByTestId('shutter').click();
    await r.page.getByTestId('capture-review').waitFor();
    await r.page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(r.page).textContent()).toBe('照片成功导入相册【拍照】');
    // The first image, the row written silently and the capture make 3. A page that merely
    // appended the capture would stop at 2, so this count shows a full reload.
    await expect.poll(() => entries(r.page).count()).toBe(3);
    await expect(r.page.getByRole('progressbar').count()).resolves.toBe(0);
    expect(r.seed.photos().filter((p) => p.albumId === top)).toHaveLength(3);
    // `arrayContaining` accepts other events around these two and does not check their order.
    expect(await events(r.host)).toEqual(expect.arrayContaining(['eventImportCameraInAlbumStart', 'eventImportCameraInAlbumComplete']));
    expect(r.errors).toEqual([]);
  });
});
