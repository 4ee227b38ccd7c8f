/*
 * Drives the home page in a real browser against a device host: tabs, "+" menu, album names,
 * covers and counts, camera captures, prompts, and the change between the master and the visitor
 * space. Each test starts a vault of its own over the one shared browser. Content is mostly
 * written through the run's seed behind the app's back, so a reload has to follow before the page
 * shows it, and with a password set that reload leads to the lock page again. A check that
 * something does not appear first waits for the host to settle and for frames to be drawn, since
 * it would pass too early otherwise.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { makePasswordVerifier } from '../src/utils/password_verifier';
import { framesDrawn, launchBrowser, type Host } from './harness';
import { startVault, type VaultRun } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed: `browser` is then still unset, and a second error
// here would only add noise to the first.
afterAll(() => browser?.close());

/** An iOS phone (no consent page) on a fresh data folder, the app open on its home page. */
const start = (opts: { lang?: string; prefs?: Record<string, unknown> } = {}): Promise<VaultRun> =>
  startVault(browser, { lang: opts.lang, prefs: { showed_local_store_tips: true, ...opts.prefs } });

/**
 * These helpers return locators, which look their element up anew at each use, so they stay good
 * across a reload or a new home page.
 */
const home = (p: Page) => p.getByTestId('home-page');
/**
 * Without `exact` a name matches as a substring, so 相册1 would also find 相册10 to 相册19.
 */
const tile = (p: Page, name: string) => p.getByTestId('albums-grid').getByRole('listitem', { name, exact: true });
const toast = (p: Page) => p.getByTestId('toast');
/** The system back: Escape reaches the app's navigator like the phone's back button. */
const back = (p: Page) => p.keyboard.press('Escape');
/** The "+" menu at rest, open: its labels hide while it moves, when its entries take no tap. */
const menuAtRest = (p: Page) => p.getByTestId('menu-panel').getByText('相机').waitFor({ state: 'visible' });

/**
 * Taps one key per character and nothing after the last, since the lock page acts on the full
 * password by itself. It does not wait for the result: the caller waits for the lock page to go,
 * or calls again where a new password has to be repeated.
 */
async function unlock(p: Page, pwd: string) {
  for (const d of pwd) await p.getByTestId('lock-page').getByRole('button', { name: d, exact: true }).click();
}

/** A trip to the background and back, then the password typed on the lock page that comes up. */
async function awayAndUnlock(r: { host: Host; page: Page }, pwd: string) {
  // The lock page must be gone before this runs. If an earlier one were still closing, the wait
  // below would be met by that one and the digits would go to the wrong page.
  await r.host.control('lifecycle', 'background');
  await r.host.control('lifecycle', 'foreground');
  await r.page.getByTestId('lock-page').waitFor();
  await unlock(r.page, pwd);
}

/**
 * Returns right after the tap on save, because a refused name leaves the dialog open. The caller
 * waits for what it expects: the toast, or the new tile.
 */
async function createAlbum(p: Page, name: string) {
  await p.getByTestId('albums-grid').getByRole('button', { name: '创建新相册' }).click();
  const dialog = p.getByTestId('album-create');
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: '保存' }).click();
}

describe('home shell', () => {
  it('shows both tabs, switches with the bottom bar, and the "+" menu opens and closes', async () => {
    const r = await start();
    await home(r.page).waitFor();
    const albums = r.page.getByRole('region', { name: 'Albums' });
    const settings = r.page.getByRole('region', { name: 'Settings' });
    await expect(albums.getByTestId('albums-page').isVisible()).resolves.toBe(true);
    await expect(r.page.getByRole('button', { name: 'Albums' }).getAttribute('aria-pressed')).resolves.toBe('true');

    await r.page.getByRole('button', { name: 'Settings' }).click();
    await expect(r.page.getByRole('button', { name: 'Settings' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(settings.getByText('WIFI互传').isVisible()).resolves.toBe(true);
    // Visibility alone does not tell which tab is in view, as Playwright also calls an element
    // outside the window visible. A left edge at 0 shows that the tab has really moved in.
    const box = await settings.boundingBox();
    expect(box?.x).toBe(0);
    await r.page.getByRole('button', { name: 'Albums' }).click();
    expect((await albums.boundingBox())?.x).toBe(0);

    const plus = r.page.getByRole('button', { name: 'Add' });
    const entry = r.page.getByRole('button', { name: '相机' });
    // False both for a hidden entry and for one not in the page at all, so this holds however the
    // closed menu is built.
    await expect(entry.isVisible()).resolves.toBe(false);
    await plus.click();
    await expect.poll(() => plus.getAttribute('aria-expanded')).toBe('true');
    await entry.waitFor({ state: 'visible' });
    await menuAtRest(r.page);
    for (const label of ['创建新相册', '相机', '导入照片和视频']) {
      await expect(r.page.getByTestId('menu-panel').getByText(label).isVisible()).resolves.toBe(true);
    }
    await plus.click();
    await entry.waitFor({ state: 'hidden' });

    // An entry opens its page and the menu is closed when the user is back.
    await plus.click();
    await menuAtRest(r.page);
    await r.page.getByTestId('menu-panel').getByRole('button', { name: '创建新相册' }).click();
    await r.page.getByTestId('album-create').waitFor();
    await r.page.getByTestId('album-create').getByRole('button', { name: 'dialog_close' }).click();
    await r.page.getByTestId('album-create').waitFor({ state: 'detached' });
    await expect(plus.getAttribute('aria-expanded')).resolves.toBe('false');
    expect(r.errors).toEqual([]);
  });

  it('creates albums by the name rules and refuses a rename to the same name', async () => {
    const r = await start();
    await home(r.page).waitFor();
    await tile(r.page, '默认相册').waitFor();

    // Seven characters, one over the limit of six: the toast comes up and the dialog stays open
    // for another try.
    await createAlbum(r.page, '一二三四五六七');
    await expect.poll(() => toast(r.page).textContent()).toBe('文件夹名称不能超过6个字符');
    await expect(r.page.getByTestId('album-create').isVisible()).resolves.toBe(true);
    // Four characters to the eye but seven UTF-16 units, 3 × 2 for the emoji and 1 for the letter,
    // so it is refused as well. The three emoji alone, used further down, make exactly six and
    // pass. The limit counts units, not visible characters.
    await r.page.getByTestId('album-create').getByRole('textbox').fill('😀😀😀a');
    await r.page.getByTestId('album-create').getByRole('button', { name: '保存' }).click();
    await expect(r.page.getByTestId('album-create').isVisible()).resolves.toBe(true);
    await r.page.getByTestId('album-create').getByRole('textbox').fill('一二三四五六');
    await r.page.getByTestId('album-create').getByRole('button', { name: '保存' }).click();
    await r.page.getByTestId('album-create').waitFor({ state: 'detached' });
    await tile(r.page, '一二三四五六').waitFor();
    await expect(tile(r.page, '一二三四五六').getByTestId('album-count').textContent()).resolves.toBe('0');

    await createAlbum(r.page, '😀😀😀');
    await tile(r.page, '😀😀😀').waitFor();
    const names = await r.page.getByTestId('albums-grid').getByTestId('album-name').allTextContents();
    // The built-in albums come first, so only the last two names are compared; new albums follow
    // in the order they were created.
    expect(names.slice(-2)).toEqual(['一二三四五六', '😀😀😀']);

    // A rename to the unchanged name is refused and the dialog stays.
    await tile(r.page, '😀😀😀').getByRole('button', { name: '😀😀😀 menu' }).click();
    await r.page.getByTestId('album-edit-sheet').getByRole('button', { name: '重命名相册' }).click();
    const dialog = r.page.getByTestId('album-create');
    await expect(dialog.getByRole('textbox').inputValue()).resolves.toBe('😀😀😀');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(r.page).textContent()).toBe('与原相册名同名');
    await dialog.getByRole('textbox').fill('旅行');
    await dialog.getByRole('button', { name: '保存' }).click();
    await tile(r.page, '旅行').waitFor();

    // Both albums are in the catalogue under their names, in the master space, at the top.
    await r.page.reload();
    await tile(r.page, '旅行').waitFor();
    await expect(tile(r.page, '一二三四五六').isVisible()).resolves.toBe(true);
  });

  it('lists the default albums translated, with covers and counts over sub-albums', async () => {
    const r = await start({ lang: 'en' });
    await home(r.page).waitFor();
    // Seeding starts only once the catalogue is ready, and the reload after it lets the app read
    // the new rows.
    await r.seed.catalogueReady();
    // Default (1) holds nothing itself; its sub-album holds two pictures, its sub-sub-album one.
    const sub = r.seed.addAlbum('子相册', 1);
    const subsub = r.seed.addAlbum('孙相册', sub);
    const newest = await r.seed.addImage(sub);
    await r.seed.addImage(subsub);
    const older = await r.seed.addImage(sub, true, '#aa3322');
    await r.seed.addImage(2, false); // the visitor's default album
    await r.page.reload();

    await tile(r.page, 'Default').waitFor();
    const names = await r.page.getByTestId('albums-grid').getByTestId('album-name').allTextContents();
    // The whole list is compared, order included, so the visitor's default album, which was given
    // a picture above, would be noticed if it showed up here.
    expect(names).toEqual(['Default', 'WIFI Transfer', 'Invaders']);
    // 0 in the album itself, 2 in its sub-album and 1 a level deeper make 3; the visitor's picture
    // adds nothing.
    await expect.poll(() => tile(r.page, 'Default').getByTestId('album-count').textContent()).toBe('3');
    await expect(tile(r.page, 'WIFI Transfer').getByTestId('album-count').textContent()).resolves.toBe('0');

    // The cover is the newest item of the first level that holds any, as a cached JPEG that decodes.
    const cover = tile(r.page, 'Default').getByTestId('album-cover');
    await cover.waitFor();
    // The image address carries the file's path in its `path` parameter. The made-up base is there
    // only because URL cannot parse a relative address without one.
    const src = new URL((await cover.getAttribute('src'))!, 'http://page/').searchParams.get('path')!;
    // The higher id decides which of the sub-album's two pictures is the cover. The one in the
    // sub-sub-album was added between them and is out of the running, because the level above it
    // already holds pictures.
    expect(path.basename(src)).toBe(`album_cover_${older.id > newest.id ? older.uuid : newest.uuid}.jpg`);
    // `complete` is also true for an image that failed to load, whose natural width is 0, so it
    // takes both to show that the JPEG was decoded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(statSync(src).size).toBeGreaterThan(0);
    expect(r.seed.tmpFiles().filter((f) => f.endsWith('.part'))).toEqual([]);
    // The intruder album shows no menu icon while it is empty.
    await expect(tile(r.page, 'Invaders').locator('img[src*="icon_menu"]').count()).resolves.toBe(0);
  });

  it('holds pictures only for the tiles near the screen, however many albums, and draws a tile\'s cover once it is scrolled to', async () => {
    const r = await start();
    await home(r.page).waitFor();
    await r.seed.catalogueReady();
    // One picture in each album, so that every one of the forty has a cover it could draw.
    for (let i = 0; i < 40; i++) await r.seed.addImage(r.seed.addAlbum(`相册${i}`, -1));
    await r.page.reload();
    await tile(r.page, '相册39').waitFor();
    // The first cover has to be there before the pictures are counted; a grid that had not drawn
    // any yet would give a count that says nothing.
    await tile(r.page, '相册0').getByTestId('album-cover').waitFor();
    const pictures = () => r.page.getByTestId('albums-grid').locator('img').count();
    const near = await pictures();
    // 43 tiles, each with a cover and a menu icon: a screen and its neighbours hold far fewer.
    expect(await r.page.getByTestId('albums-grid').getByRole('listitem').count()).toBe(44);
    expect(near).toBeGreaterThan(0);
    // Forty covers alone would reach this bound if every tile kept its own, even without the menu
    // icons.
    expect(near).toBeLessThan(40);
    // The far tile is in the list, as the wait above showed, but holds no picture yet.
    await expect(tile(r.page, '相册39').locator('img').count()).resolves.toBe(0);
    await tile(r.page, '相册39').scrollIntoViewIfNeeded();
    await tile(r.page, '相册39').getByTestId('album-cover').waitFor();
    // Polled, because the first tile gives up its pictures some time after the scroll, not
    // together with it.
    await expect.poll(() => tile(r.page, '相册0').locator('img').count()).toBe(0);
    expect(await pictures()).toBeLessThan(40);
  });

  it('stores a camera capture into the chosen album and refreshes its count; leaving the chooser stores nothing', async () => {
    const r = await start();
    await home(r.page).waitFor();
    // Has to be set before the first capture: the pictures then come from the browser's camera,
    // which launchBrowser replaces with Chromium's fake device.
    await r.host.settings({ cameraSource: 'browser' });
    await expect.poll(() => tile(r.page, '默认相册').getByTestId('album-count').textContent()).toBe('0');
    // Ends on the album chooser with the picture taken but not yet placed, so that one caller can
    // pick an album and the other can leave.
    const takePicture = async () => {
      await r.page.getByRole('button', { name: 'Add' }).click();
      await menuAtRest(r.page);
      await r.page.getByTestId('menu-panel').getByRole('button', { name: '相机' }).click();
      await r.page.locator('[data-testid="capture-screen"][data-mode="preview"]').waitFor();
      // The width stays 0 until the stream has delivered its format; before that the shutter would
      // have no image to take.
      await r.page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('video[data-testid="capture-preview"]')?.videoWidth ?? 0) > 0);
      await r.page.getByTestId('shutter').click();
      await r.page.getByTestId('capture-review').waitFor();
      await r.page.getByRole('button', { name: '确定' }).click();
      await r.page.getByTestId('app-albums-page').waitFor();
    };

    await takePicture();
    // The chooser offers the default album but neither the transfer nor the intruder album.
    const rows = r.page.getByTestId('app-albums-page').getByRole('listitem');
    await expect(rows.allTextContents()).resolves.toEqual(['默认相册']);
    await r.page.getByTestId('app-albums-page').getByRole('button', { name: '默认相册' }).click();
    await expect.poll(() => toast(r.page).textContent()).toBe('照片成功导入相册【默认相册】');
    await expect.poll(() => tile(r.page, '默认相册').getByTestId('album-count').textContent()).toBe('1');
    await expect(r.page.getByRole('progressbar').count()).resolves.toBe(0);
    const [item] = r.seed.photos();
    expect(item).toMatchObject({ albumId: 1, suffix: '.jpg', photoType: 1, isMaster: 1 });
    expect(item.width).toBeGreaterThan(0);
    // Both sides are sorted because the order of a folder listing is no part of the check. Exactly
    // two files may exist, the picture and its thumbnail.
    expect(r.seed.mediaFiles().sort()).toEqual([`images/${item.uuid}.jpg`, `images/${item.uuid}_thumb.jpg`].sort());
    await tile(r.page, '默认相册').getByTestId('album-cover').waitFor();

    await takePicture();
    await r.page.getByTestId('app-albums-page').getByRole('button', { name: 'icon_back' }).click();
    await r.page.getByTestId('app-albums-page').waitFor({ state: 'detached' });
    await expect(r.page.getByRole('progressbar').count()).resolves.toBe(0);
    // Still the one from the first capture: the second was dropped when the chooser was left.
    expect(r.seed.photos()).toHaveLength(1);
    expect(r.errors).toEqual([]);
  });

  it('urges a user without a master password to set one whenever the gallery picker closes', async () => {
    const r = await start();
    await home(r.page).waitFor();
    const leavePicker = async () => {
      await r.page.getByRole('button', { name: 'Add' }).click();
      await menuAtRest(r.page);
      await r.page.getByTestId('menu-panel').getByRole('button', { name: '导入照片和视频' }).click();
      await r.page.getByTestId('photo-picker-page').waitFor();
      await r.page.getByTestId('picker-close').click();
    };
    // One locator serves all the rounds below, as it finds whichever prompt is open at the time.
    const prompt = r.page.getByRole('dialog', { name: '设置解锁密码' });

    await leavePicker();
    await prompt.waitFor();
    await expect(prompt.getByText('为了确保您隐私的安全性和私密性，请设置解锁密码。').isVisible()).resolves.toBe(true);
    await expect(prompt.locator('img[src*="dialog_top_icon_lock"]').count()).resolves.toBe(1);
    // This prompt may be dismissed with back, unlike the local-storage notice, which stays.
    await back(r.page);
    await prompt.waitFor({ state: 'detached' });

    await leavePicker();
    await prompt.getByRole('button', { name: '稍后设置' }).click();
    await prompt.waitFor({ state: 'detached' });
    await expect(r.page.getByTestId('lock-page').count()).resolves.toBe(0);

    // "去设置" opens the lock page to set the master password; after that the prompt stays away.
    await leavePicker();
    await prompt.getByRole('button', { name: '去设置' }).click();
    await r.page.getByTestId('lock-page').waitFor();
    // Setting a password takes it twice, once to enter and once to confirm; the lock page stays up
    // in between.
    await unlock(r.page, '1357');
    await unlock(r.page, '1357');
    await r.page.getByRole('dialog', { name: '您未登录' }).getByRole('button', { name: '暂不登录' }).click();
    await r.page.getByTestId('lock-page').waitFor({ state: 'detached' });
    await leavePicker();
    // With a master password the closed picker offers the day's login instead.
    await r.page.getByRole('dialog', { name: '您未登录' }).getByText('为了您的账号安全，方便您在忘记数字密码的情况下重置密码，建议您去注册或登录账号。').waitFor();
    // Checked only after the login dialog has come up, when the app has already decided what to
    // show for the closed picker. Any earlier, a count of 0 would prove nothing.
    await expect(prompt.count()).resolves.toBe(0);
  });

  it('shows the local-storage notice, without a way out but confirming, until it is confirmed once', async () => {
    // `start` marks the notice as already shown to keep it out of the other tests; prefs given
    // here are spread last and so win over that default.
    const r = await start({ prefs: { showed_local_store_tips: false } });
    await home(r.page).waitFor();
    await r.seed.catalogueReady();
    // The albums tab has read the empty vault and decided, and what it decided is on the screen.
    await r.host.settle();
    await framesDrawn(r.page);
    await expect(r.page.getByTestId('local-store-tips').count()).resolves.toBe(0); // an empty vault shows nothing
    await r.seed.addImage(1);
    await r.page.reload();
    const tips = r.page.getByTestId('local-store-tips');
    await tips.waitFor();
    // The box is still unticked, so confirming brings only the toast.
    await tips.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(r.page).textContent()).toBe('请仔细阅读并同意此提示');
    // Two taps on the label tick the box and untick it again, which shows that the label works as
    // a toggle and leaves the notice unconfirmed for the steps below.
    await tips.getByTestId('local-store-tips-label').click();
    await tips.getByTestId('local-store-tips-label').click();
    await expect(tips.getByRole('checkbox').isChecked()).resolves.toBe(false);
    await back(r.page);
    await expect(tips.isVisible()).resolves.toBe(true);

    // Not confirmed: the next load shows it again.
    await r.page.reload();
    await tips.waitFor();
    await tips.getByRole('checkbox').check();
    await tips.getByRole('button', { name: '确认' }).click();
    await tips.waitFor({ state: 'detached' });
    await r.page.reload();
    await tile(r.page, '默认相册').waitFor();
    // The count of 1 shows that the albums tab has found the picture, which is the condition for
    // the notice; only then does its absence mean that the confirmation was remembered.
    await expect.poll(() => tile(r.page, '默认相册').getByTestId('album-count').textContent()).toBe('1');
    await r.host.settle();
    await framesDrawn(r.page);
    await expect(tips.count()).resolves.toBe(0);
  });

  it('after a change of space with the local-storage notice open, shows that notice once, and not again once confirmed', async () => {
    // With both verifiers stored the app starts on the lock page, and the password typed there
    // chooses the space: 1111 the master's, 2222 the visitor's.
    const r = await start({ prefs: { showed_local_store_tips: false, masterPwd: await makePasswordVerifier('1111'), visitorPwd: await makePasswordVerifier('2222') } });
    await r.page.getByTestId('lock-page').waitFor();
    await unlock(r.page, '1111');
    await home(r.page).waitFor();
    await r.seed.catalogueReady();
    // Each space gets a picture, so the albums tab of either one has a reason to show the notice.
    await r.seed.addImage(1);
    await r.seed.addImage(2, false); // the visitor's default album
    await r.page.reload();
    await r.page.getByTestId('lock-page').waitFor();
    await unlock(r.page, '1111');
    const tips = r.page.getByTestId('local-store-tips');
    await tips.waitFor();
    // awayAndUnlock needs the old lock page gone before it starts.
    await expect.poll(() => r.page.getByTestId('lock-page').count()).toBe(0);

    // Away and back: the visitor password opens the other space, whose albums tab also finds items.
    await awayAndUnlock(r, '2222');
    // A single default album is the mark of the visitor space; the master space lists the transfer
    // and intruder albums too.
    await expect.poll(() => r.page.getByTestId('albums-grid').getByTestId('album-name').allTextContents()).toEqual(['默认相册']);
    await expect.poll(() => tips.count()).toBe(1);
    await r.host.settle();
    await framesDrawn(r.page);
    // The poll above is content as soon as it sees one notice. This second look, once all is
    // quiet, would catch another that came later.
    await expect(tips.count()).resolves.toBe(1);
    // Counts dialog layers of any kind, so nothing else may lie over or under the notice either.
    await expect(r.page.locator('[data-route="dialog"]').count()).resolves.toBe(1);

    await tips.getByRole('checkbox').check();
    await tips.getByRole('button', { name: '确认' }).click();
    await tips.waitFor({ state: 'detached' });
    await r.host.settle();
    await framesDrawn(r.page);
    // Confirming in the visitor space settles it for good: no notice left over from the master
    // space may come up behind it.
    await expect(tips.count()).resolves.toBe(0);
  });

  it('after a change of space and back, the bottom bar and the page views follow the tab again', async () => {
    const r = await start({ prefs: { masterPwd: await makePasswordVerifier('1111'), visitorPwd: await makePasswordVerifier('2222') } });
    // Reads both buttons in a fixed order, so ['true', 'false'] means the albums tab and ['false',
    // 'true'] the settings tab.
    const pressed = () => Promise.all(['Albums', 'Settings'].map((n) => r.page.getByRole('button', { name: n }).getAttribute('aria-pressed')));
    const changeSpace = async (pwd: string) => {
      // Waits on both sides: before, so that awayAndUnlock meets a new lock page, and after, so
      // that the next tap reaches the home page and not the lock page over it.
      await expect.poll(() => r.page.getByTestId('lock-page').count()).toBe(0);
      await awayAndUnlock(r, pwd);
      await expect.poll(() => r.page.getByTestId('lock-page').count()).toBe(0);
    };
    // Counts the settings page views the host has recorded so far. The records add up over the
    // whole run, so a caller compares with a count taken just before.
    const settingsViews = async () => (await r.host.records<{ method: string; page?: string }>('umeng')).filter((e) => e.method === 'onPageStart' && e.page === 'settings').length;
    await r.page.getByTestId('lock-page').waitFor();
    await unlock(r.page, '1111');
    await home(r.page).waitFor();
    // Into the visitor space and back into the master space, each time from the settings tab:
    // each change makes a new home page, which starts on the albums tab and follows the bar.
    for (const pwd of ['2222', '1111']) {
      const views = await settingsViews();
      await r.page.getByRole('button', { name: 'Settings' }).click();
      await expect.poll(pressed).toEqual(['false', 'true']);
      // One tap has to give one view, also in the second round, when the home page is no longer
      // the one the app started with.
      await expect.poll(settingsViews).toBe(views + 1);
      await changeSpace(pwd);
      await expect.poll(pressed).toEqual(['true', 'false']);
      // The bar could show the right button over the wrong tab, so the place of the albums tab is
      // checked as well.
      await expect.poll(async () => (await r.page.getByRole('region', { name: 'Albums' }).boundingBox())?.x).toBe(0);
    }
    // A last round trip in the master space, where no change of space follows that could put the
    // bar right by itself.
    await r.page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(pressed).toEqual(['false', 'true']);
    await r.page.getByRole('button', { name: 'Albums' }).click();
    await expect.poll(pressed).toEqual(['true', 'false']);
    await expect(home(r.page).count()).resolves.toBe(1);
  });

  it('after a change of space, nothing of the other space is reachable with back', async () => {
    const r = await start({ prefs: { masterPwd: await makePasswordVerifier('1111'), visitorPwd: await makePasswordVerifier('2222') } });
    await r.page.getByTestId('lock-page').waitFor();
    await unlock(r.page, '1111');
    await home(r.page).waitFor();
    await r.seed.catalogueReady();
    // Only the master space has this album, so any trace of it after the change would come from
    // the other space.
    const secret = r.seed.addAlbum('秘密', -1);
    await r.page.reload();
    await r.page.getByTestId('lock-page').waitFor();
    await unlock(r.page, '1111');
    // The tile lies under the lock page until that has gone.
    await expect.poll(() => r.page.getByTestId('lock-page').count()).toBe(0);
    await tile(r.page, '秘密').getByRole('button', { name: '秘密 cover' }).click();
    await r.page.getByTestId('album-page').waitFor();

    // Away and back: the lock page comes over the album page; the visitor password opens the other space.
    await expect.poll(() => r.page.getByTestId('lock-page').count()).toBe(0);
    await awayAndUnlock(r, '2222');
    await expect.poll(() => r.page.getByTestId('albums-grid').getByTestId('album-name').allTextContents()).toEqual(['默认相册']);
    await expect(r.page.getByTestId('album-page').count()).resolves.toBe(0);
    await expect(home(r.page).count()).resolves.toBe(1);
    // One album page was open above the home page, so three presses are more than enough to bring
    // it back if it were still on the stack.
    for (let i = 0; i < 3; i++) await back(r.page);
    // A page that back brought up would need a moment to load and draw; without these waits the
    // counts below could be read before it is there.
    await r.host.settle();
    await framesDrawn(r.page);
    await expect(r.page.getByTestId('album-page').count()).resolves.toBe(0);
    await expect(tile(r.page, '秘密').count()).resolves.toBe(0);
    // The presses must not close the home page either, as it is the bottom of the new space's
    // stack.
    await expect(home(r.page).isVisible()).resolves.toBe(true);
    expect(secret).toBeGreaterThan(4);
  });
});
