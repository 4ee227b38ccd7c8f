import { cpSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser } from './harness';
import { startVault, type VaultRun } from './vault_run';
import { TouchScreen } from './touch_support';

const fixtures = path.resolve(import.meta.dirname, '../test/fixtures/gallery');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** An iOS phone with the gallery fixtures, the app open on its home page, on a touch screen. */
async function start(opts: { prefs?: Record<string, unknown>; flags?: Record<string, string | boolean> } = {}): Promise<VaultRun> {
  const r = await startVault(browser, {
    flags: opts.flags,
    prefs: { showed_local_store_tips: true, ...opts.prefs },
    context: { hasTouch: true, isMobile: true },
    prepare: (dataDir) => cpSync(fixtures, path.join(dataDir, 'gallery'), { recursive: true }),
  });
  await r.page.getByTestId('home-page').waitFor();
  return r;
}

/** Whether a control is at least 44 wide and 44 high to the touch. */
const size = async (selector: ReturnType<Page['locator']>) => {
  const b = (await selector.boundingBox())!;
  return [Math.round(b.width) >= 44, Math.round(b.height) >= 44];
};

const settingsShown = (page: Page) => page.getByRole('button', { name: 'Settings' }).getAttribute('aria-pressed');

describe('the home shell as a person uses it', () => {
  it('swipes with a finger from the albums tab, over its grid, to the settings tab and back', async () => {
    const r = await start();
    const grid = await r.page.getByTestId('albums-grid').boundingBox();
    const y = grid!.y + 200;
    const finger = await TouchScreen.of(r.page);
    await finger.drag({ x: 330, y }, { x: 40, y }, 12);
    await expect.poll(() => settingsShown(r.page)).toBe('true');
    await finger.drag({ x: 40, y }, { x: 330, y }, 12);
    await expect.poll(() => settingsShown(r.page)).toBe('false');
  });

  it('shows one prompt at a time after the first import: the second waits for the first to close', async () => {
    const r = await start({ prefs: { showed_local_store_tips: false } });
    const p = r.page;
    await p.getByRole('button', { name: 'Add' }).click();
    await p.getByRole('button', { name: '导入照片和视频' }).click();
    await p.getByTestId('picker-title').click();
    await p.getByTestId('picker-folder').filter({ hasText: 'Camera' }).click();
    await p.getByTestId('picker-cell').first().click();
    await p.getByTestId('picker-submit').click();
    // The chooser comes in as an ordinary page: no slide from the right.
    const chooser = p.locator('[data-route="app_albums"]');
    await chooser.waitFor();
    await expect(chooser.evaluate((el) => getComputedStyle(el).transform)).resolves.toBe('none');
    await p.getByTestId('app-albums-page').getByRole('button', { name: '默认相册' }).first().click();
    await p.locator('[data-testid="photo-import-dialog"][data-status="deleteConfirm"]').waitFor();
    await p.getByRole('button', { name: '暂不删除' }).click();

    // The notice and the set-password prompt both arrive; only one shows, over one dim layer.
    const dialogs = p.locator('[data-route="dialog"]');
    const tips = p.getByTestId('local-store-tips');
    const setPassword = p.getByRole('dialog', { name: '设置解锁密码' });
    await expect.poll(async () => (await tips.count()) + (await setPassword.count())).toBe(1);
    // Both have arrived, the import dialog has faded out, and the screen shows what the app made of them.
    await p.getByTestId('photo-import-dialog').waitFor({ state: 'detached' });
    await r.host.settle();
    await framesDrawn(p);
    await expect(dialogs.count()).resolves.toBe(1);
    if ((await tips.count()) === 1) {
      await tips.getByRole('checkbox').check();
      await tips.getByRole('button', { name: '确认' }).click();
      await setPassword.waitFor();
    } else {
      await setPassword.getByRole('button', { name: '稍后设置' }).click();
      await tips.waitFor();
    }
    // The first fades out; then the second shows alone.
    await expect.poll(() => dialogs.count()).toBe(1);
  });

  it('after the first import, keeps the storage notice off the lock page that "去设置" opens until the password is set', async () => {
    const r = await start({ prefs: { showed_local_store_tips: false } });
    const p = r.page;
    await p.getByRole('button', { name: 'Add' }).click();
    await p.getByRole('button', { name: '导入照片和视频' }).click();
    await p.getByTestId('picker-cell').first().click();
    await p.getByTestId('picker-submit').click();
    await p.getByTestId('app-albums-page').getByRole('button', { name: '默认相册' }).first().click();
    await p.locator('[data-testid="photo-import-dialog"][data-status="deleteConfirm"]').waitFor();
    await p.getByRole('button', { name: '暂不删除' }).click();

    // The picker closes first, so the set-password prompt comes before the notice.
    const tips = p.getByTestId('local-store-tips');
    await p.getByRole('dialog', { name: '设置解锁密码' }).getByRole('button', { name: '去设置' }).click();
    const lock = p.locator('[data-testid="lock-page"][data-type="setting"]');
    await lock.waitFor();
    // The albums tab under the lock page has counted the new item: the notice is due, and waits.
    const count = p.getByTestId('albums-grid').locator('[aria-label="默认相册"]').getByTestId('album-count');
    await expect.poll(() => count.textContent()).toBe('1');
    expect(await tips.count()).toBe(0);
    for (const d of '13571357') await lock.getByRole('button', { name: d, exact: true }).click();
    await p.getByRole('dialog', { name: '您未登录' }).getByRole('button', { name: '暂不登录' }).click();
    await lock.waitFor({ state: 'detached' });
    await tips.waitFor();
    await expect(p.getByTestId('lock-page').count()).resolves.toBe(0);
  });

  it('gives every small control at least 44 x 44 to the touch, and focuses the album name field', async () => {
    const r = await start();
    const p = r.page;
    await p.getByTestId('albums-grid').getByRole('button', { name: '创建新相册' }).click();
    const create = p.getByTestId('album-create');
    await expect.poll(() => create.getByRole('textbox').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await size(create.getByRole('button', { name: 'dialog_close' }))).toEqual([true, true]);
    await create.getByRole('button', { name: 'dialog_close' }).click();

    await p.getByRole('button', { name: 'Add' }).click();
    await p.getByRole('button', { name: '导入照片和视频' }).click();
    await p.getByTestId('picker-cell').first().waitFor();
    expect(await size(p.getByTestId('picker-close'))).toEqual([true, true]);
    expect(await size(p.getByTestId('picker-select-all'))).toEqual([true, true]);
    await p.getByTestId('picker-cell').first().click();
    await p.getByTestId('picker-submit').click();
    const back = p.getByTestId('app-albums-page').getByRole('button', { name: 'icon_back' });
    expect(await size(back)).toEqual([true, true]);
  });

  it('gives the back buttons of the settings pages, the common bar, the search page and the lock page 44 x 44, the arrow at its own size', async () => {
    const r = await start();
    const p = r.page;
    await p.getByRole('button', { name: 'Settings' }).click();
    for (const [row, testId] of [
      ['更改应用图标', 'fake-icon-page'],
      ['紧急切换', 'switch-quit-page'],
      ['关于', 'about-page'],
    ]) {
      await p.getByTestId('settings-page').getByRole('button', { name: row, exact: true }).click();
      const page = p.getByTestId(testId);
      const back = page.getByRole('button', { name: 'back' });
      expect(await size(back), testId).toEqual([true, true]);
      const arrow = (await back.getByTestId('back-arrow').boundingBox())!;
      expect(Math.round(arrow.width), testId).toBeLessThan(44);
      await back.click();
      await page.waitFor({ state: 'detached' });
    }
    await p.getByRole('button', { name: 'Albums' }).click();
    await p.getByTestId('albums-page').getByRole('button', { name: 'search' }).click();
    const search = p.getByTestId('search-page');
    expect(await size(search.getByRole('button', { name: 'back' }))).toEqual([true, true]);
    await search.getByRole('searchbox').fill('x');
    expect(await size(search.getByRole('button', { name: 'clear' }))).toEqual([true, true]);
    await search.getByRole('button', { name: 'back' }).click();
    await search.waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Settings' }).click();
    await p.getByTestId('settings-page').getByRole('button', { name: '更改主密码', exact: true }).click();
    const lock = p.locator('[data-testid="lock-page"][data-type="setting"]');
    const back = lock.getByRole('button', { name: 'back' });
    expect(await size(back)).toEqual([true, true]);
    const arrow = (await back.locator('*').first().boundingBox())!;
    expect(Math.round(arrow.width)).toBe(25);
    await back.click();
    await lock.waitFor({ state: 'detached' });
  });

  it('draws the help page body and the bottom bar dark in dark mode', async () => {
    const r = await start({ flags: { darkMode: 'on' } });
    const p = r.page;
    const bar = await p.getByTestId('bottom-nav').evaluate((el) => {
      const s = getComputedStyle(el);
      return { colour: s.backgroundColor, mask: s.maskImage || s.webkitMaskImage };
    });
    expect(bar.colour).toBe('rgb(66, 66, 66)');
    expect(bar.mask).toContain('home_bottom.png');
    await p.getByRole('button', { name: 'Settings' }).click();
    await p.getByRole('button', { name: 'WIFI互传' }).click();
    await p.getByRole('button', { name: '详细说明' }).click();
    const help = p.getByTestId('help-wifi-page');
    await help.waitFor();
    await expect(help.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(66, 66, 66)');
  });
});
