/*
 * Exercises the drawn phone around the app in a real browser: its control bar, home screen,
 * face-down cover, settings page and ended state. The tests share one browser, but each starts its
 * own run through `start`, so preferences and records do not leak between them. A test taps a
 * control, waits for the screen it leads to, then compares what the host recorded under
 * 'lifecycle', 'process' or 'permissions'. Those records pile up over a run, so a later
 * expectation repeats the earlier states before the new ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { PwdVerifier } from '../src/utils/password_verifier';
import { launchBrowser } from './harness';
import { start as startPhone, type Run, type Start } from './settings_support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed there is no browser to close, and the optional call keeps clean-up from
// adding a second error.
afterAll(() => browser?.close());

/** A touch phone (iOS unless told) in Chinese unless told, with the gallery fixtures; consent given unless the preferences say otherwise. */
const start = (opts: Start & { viewport?: { width: number; height: number } } = {}): Promise<Run> =>
  startPhone(browser, { platform: 'ios', ...opts, gallery: true, context: { hasTouch: true, ...(opts.viewport ? { viewport: opts.viewport } : {}) } });

const homeScreen = (p: Page) => p.getByTestId('home-screen');
const icon = (p: Page) => p.getByTestId('home-screen-icon');
/**
 * Playwright refuses to tap through a locator that matches several elements, so this takes the
 * last lock page in document order.
 */
const lock = (p: Page) => p.getByTestId('lock-page').last();
/**
 * Reads the attribute once and does not wait for a value, so callers first wait for the screen
 * they expect.
 */
const shown = (p: Page) => p.getByTestId('phone').getAttribute('data-screen');
/**
 * Gives the whole history of the run in order; reading it does not use it up.
 */
const states = async (r: Run) => (await r.host.records<{ state: string }>('lifecycle')).map((s) => s.state);

/**
 * Taps the digits in order with no confirming key: '1357' is four taps. `tap` needs the touch
 * context that `start` sets up.
 */
async function unlock(p: Page, digits: string): Promise<void> {
  await lock(p).waitFor();
  for (const d of digits) await lock(p).getByRole('button', { name: d, exact: true }).tap();
  // Counts all lock pages, not only the last one that was tapped, so unlocking is done when none
  // is left.
  await expect.poll(() => p.getByTestId('lock-page').count()).toBe(0);
}

/** Whether a tap at the centre of `target` would land on the home screen rather than on it. */
async function coveredByHome(target: Locator): Promise<boolean> {
  // The box is measured from the viewport's corner, as `elementFromPoint` expects: a box at x 100
  // and 40 wide is probed at x 120. It is null for an element that is not visible, so the target
  // must be rendered.
  const box = (await target.boundingBox())!;
  return target.page().evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="home-screen"]') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
}

describe('the phone frame', () => {
  it('at a phone-sized window keeps its controls in a bar below the screen, clear of the app', async () => {
    const r = await start({ viewport: { width: 390, height: 844 } });
    await r.page.getByTestId('home-page').waitFor();
    const screen = (await r.page.getByTestId('phone').boundingBox())!;
    const bar = (await r.page.getByTestId('navigation-bar').boundingBox())!;
    // The bar must begin exactly where the screen ends. With 48 pixels of bar in a window of 844,
    // the screen can reach down to 796 at most.
    expect(bar).toMatchObject({ x: 0, y: screen.y + screen.height, width: 390, height: 48 });
    expect(bar.y + bar.height).toBeLessThanOrEqual(844);
    const tab = (await r.page.getByRole('button', { name: 'Settings' }).boundingBox())!;
    expect(tab.y + tab.height).toBeLessThanOrEqual(bar.y);
    for (const control of ['phone-home', 'phone-face-down']) {
      const b = (await r.page.getByTestId(control).boundingBox())!;
      // The shorter side decides, so a control of 60 by 40 would fail. The second argument names
      // the control in the failure message.
      expect(Math.min(b.width, b.height), control).toBeGreaterThanOrEqual(44);
    }
  });

  it('home sends the app away behind the home screen; its icon brings it back behind the lock', async () => {
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1357') } });
    await unlock(r.page, '1357');
    await r.page.getByRole('button', { name: 'Settings' }).tap();
    await r.page.getByTestId('settings-page').waitFor();
    // A locator is looked up anew at each use, so this one serves both while the app is away and
    // after it returns.
    const settingsTab = r.page.getByRole('button', { name: 'Settings' });

    await r.page.getByTestId('phone-home').tap();
    await homeScreen(r.page).waitFor();
    await expect.poll(() => states(r)).toEqual(['inactive', 'hidden', 'paused']);
    expect(await shown(r.page)).toBe('home');
    // The app is still there underneath, out of reach.
    expect(await coveredByHome(settingsTab)).toBe(true);
    await expect(icon(r.page).getAttribute('aria-label')).resolves.toBe('Orrelin');

    await icon(r.page).tap();
    await homeScreen(r.page).waitFor({ state: 'hidden' });
    // Coming back passes through the states of leaving in reverse, ending in 'resumed' instead of
    // starting afresh.
    await expect.poll(() => states(r)).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    await unlock(r.page, '1357');
    // The settings page opened before leaving is still the current one behind the lock, which
    // shows that the app was kept and not restarted.
    await r.page.getByTestId('settings-page').waitFor();
    expect(await coveredByHome(settingsTab)).toBe(false);
  });

  it('face down on Android with flip-to-quit sends the app away; face up shows the home screen, and the icon returns to the lock', async () => {
    const r = await start({ platform: 'android', prefs: { masterPwd: await PwdVerifier.create('1357'), _isSwitchQuit: true } });
    await unlock(r.page, '1357');
    // The flip waits until the switch record has reached the host, so that it cannot run ahead of
    // it.
    await expect.poll(async () => (await r.host.records('vantle_emergency_switch')).length).toBe(1);
    const toggle = r.page.getByTestId('phone-face-down');
    await toggle.tap();
    await r.page.getByTestId('phone-face-down-cover').getByText('手机正面朝下').waitFor();
    await expect(toggle.getAttribute('aria-pressed')).resolves.toBe('true');
    await expect.poll(() => states(r)).toContain('paused');
    // On Android the flip only pauses the app and no exit is recorded; the iOS test at the end
    // expects an exit with code 0.
    expect(await r.host.records('process')).toEqual([]);

    await toggle.tap();
    // The cover has to leave the page before the home screen's icon is tapped.
    await r.page.getByTestId('phone-face-down-cover').waitFor({ state: 'detached' });
    await homeScreen(r.page).waitFor();
    await icon(r.page).tap();
    await unlock(r.page, '1357');
    await r.page.getByTestId('home-page').waitFor();
  });

  it.each([
    ['zh', '应用已退出。'],
    ['en', 'The app has ended.'],
  ])('after "不同意" the home screen shows in %s, and the icon starts the app again from the consent', async (lang, text) => {
    const r = await start({ platform: 'android', flags: { lang }, prefs: { _isFirstAgreePrivacy: false } });
    const dialog = r.page.getByTestId('privacy-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: lang === 'zh' ? '不同意' : 'Not agree', exact: true }).tap();
    await expect(r.page.getByTestId('app-ended').textContent()).resolves.toBe(text);
    expect(await homeScreen(r.page).getAttribute('data-ended')).toBe('true');
    expect(await r.host.records('process')).toMatchObject([{ method: 'exit', code: 0 }]);
    // Home on an ended app changes nothing.
    await r.page.getByTestId('phone-home').tap();
    await icon(r.page).tap();
    await r.page.getByTestId('privacy-dialog').waitFor();
    expect(await shown(r.page)).toBe('app');
    // An exact match: had Home on the ended app been passed on, 'inactive', 'hidden' and 'paused'
    // would stand between these two.
    expect(await states(r)).toEqual(['detached', 'resumed']);
  });

  it('a gallery permission refused for good is granted on the drawn settings page, and the import goes on', async () => {
    const r = await start({ platform: 'android', flags: { permissionAnswerStorage: 'permanentlyDenied' } });
    const openImport = async () => {
      await r.page.getByRole('button', { name: 'Add' }).tap();
      await r.page.getByRole('button', { name: '导入照片和视频' }).tap();
    };
    await r.page.getByTestId('home-page').waitFor();
    await openImport();
    await r.page.getByRole('dialog').getByText('获取相册相关权限失败，是否开启权限？').waitFor();
    await r.page.getByRole('button', { name: '开启权限' }).tap();

    const settings = r.page.getByTestId('app-settings-screen');
    await settings.getByText('应用信息').waitFor();
    // Opening the settings page takes the app to the background through the same three states as
    // the home button.
    await expect.poll(() => states(r)).toEqual(['inactive', 'hidden', 'paused']);
    const storage = settings.getByRole('switch', { name: '存储' });
    await expect(storage.getAttribute('aria-checked')).resolves.toBe('false');
    await expect(settings.getByRole('switch').evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')))).resolves.toEqual(['相机', '麦克风', '电话', '存储']);
    await storage.tap();
    await expect.poll(() => storage.getAttribute('aria-checked')).toBe('true');
    expect(await r.host.control('permissions', 'state')).toMatchObject({ 15: 'granted' });

    await settings.getByRole('button', { name: '返回' }).tap();
    await settings.waitFor({ state: 'detached' });
    await expect.poll(() => states(r)).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    // The splash page may still be up after the return, so the second import waits until it is
    // gone.
    await expect.poll(() => r.page.getByTestId('splash-page').count()).toBe(0);
    await openImport();
    await r.page.getByTestId('photo-picker-page').waitFor();
    await r.page.getByTestId('picker-cell').first().waitFor();
    // Asked once, refused for good, never prompted again.
    expect((await r.host.records<{ method: string }>('permissions')).map((x) => x.method)).toEqual(['prompt', 'openAppSettings', 'settings']);
  });

  it('a second tab, refused by the device, says why in the system language', async () => {
    const r = await start();
    await r.page.getByTestId('home-page').waitFor();
    // A page of the same context opening the same host address plays the second tab. No language
    // was given to `start`, hence the Chinese text.
    const second = await r.page.context().newPage();
    await second.goto(r.host.url);
    await expect(second.getByTestId('device-gone').textContent()).resolves.toBe('设备主机已断开（应用已在另一个标签页或窗口中打开）。');
  });

  it('on iOS, flip-to-quit ends the app: the home screen shows, and the icon starts it again', async () => {
    const r = await start({ prefs: { _isSwitchQuit: true } });
    await r.page.getByTestId('home-page').waitFor();
    await expect.poll(async () => (await r.host.records('vantle_emergency_switch')).length).toBe(1);
    await r.page.getByTestId('phone-face-down').tap();
    await expect.poll(async () => r.host.records('process')).toMatchObject([{ method: 'exit', code: 0 }]);
    // The second tap turns the phone face up again, so that the message on the home screen can be
    // read and its icon tapped.
    await r.page.getByTestId('phone-face-down').tap();
    await expect(r.page.getByTestId('app-ended').textContent()).resolves.toBe('应用已退出。');
    await icon(r.page).tap();
    await r.page.getByTestId('home-page').waitFor();
  });
});
