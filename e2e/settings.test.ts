import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { PwdVerifier } from '../src/utils/password_verifier';
import { launchBrowser, tasksRun } from './harness';
import { events, expectPicturesShown, openSettings, records, row, settings, start, toast } from './settings_support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const rowsOf = (p: Page, block: 1 | 2) => p.getByTestId(`settings-block-${block}`).getByTestId('settings-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

async function unlock(p: Page, digits: string): Promise<void> {
  await p.getByTestId('lock-page').waitFor();
  for (const d of digits) await p.getByTestId('lock-page').getByRole('button', { name: d, exact: true }).click();
}

const ALL_FIRST = ['WIFI互传', '更改应用图标', '指纹解锁', '入侵抓拍', '更改主密码', '访客密码设置', '紧急切换'];

describe('settings tab', () => {
  it.each([
    // what, platform, channel, biometrics, space, signed in, first block, second block
    ['master space, signed out', 'android', 'official', true, 'master', false, ALL_FIRST, ['常见问题', '联系我们', '关于']],
    ['master space on iOS, signed in', 'ios', '', true, 'master', true, ALL_FIRST.map((t) => (t === '指纹解锁' ? '指纹/面部ID解锁' : t)), ['常见问题', '联系我们', '关于', '注销账户']],
    ['master space, "xiaomi", no biometrics, signed in', 'android', 'xiaomi', false, 'master', true, ['WIFI互传', '入侵抓拍', '更改主密码', '访客密码设置', '紧急切换'], ['常见问题', '联系我们', '关于', '注销账户']],
    ['visitor space', 'ios', '', true, 'visitor', false, ['更改应用图标', '入侵抓拍', '紧急切换'], ['常见问题', '联系我们', '关于']],
    ['visitor space, "xiaomi", no biometrics', 'android', 'xiaomi', false, 'visitor', false, ['入侵抓拍', '紧急切换'], ['常见问题', '联系我们', '关于']],
  ] as const)('%s', async (_what, platform, channel, biometrics, space, signedIn, first, second) => {
    const r = await start(browser, {
      platform,
      flags: { biometrics, ...(channel ? { manifestMetaData: JSON.stringify({ UMENG_CHANNEL: channel }) } : {}) },
      prefs: { masterPwd: await PwdVerifier.create('1111'), visitorPwd: await PwdVerifier.create('2222') },
      signedInAs: signedIn ? '小明' : undefined,
    });
    await unlock(r.page, space === 'master' ? '1111' : '2222');
    await openSettings(r.page);
    expect(await rowsOf(r.page, 1)).toEqual(first);
    expect(await rowsOf(r.page, 2)).toEqual(second);
    // A divider between two rows, none at either end.
    expect(await r.page.getByTestId('settings-block-1').getByTestId('settings-divider').count()).toBe(first.length - 1);
    await expect(settings(r.page).getByRole('button', { name: '退出登录' }).count()).resolves.toBe(signedIn ? 1 : 0);
    await expect(r.page.getByTestId('settings-name').textContent()).resolves.toBe(signedIn ? '小明' : '立即登录');
    await expectPicturesShown(r.page);
    expect(r.errors).toEqual([]);
  });

  it('draws the dark icons in dark mode, and the header opens the login page', async () => {
    const r = await start(browser, { flags: { darkMode: true } });
    await openSettings(r.page);
    const icons = await settings(r.page).locator('[data-testid="settings-row"] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(icons.every((s) => s!.startsWith('img/settings/dark_'))).toBe(true);
    expect(icons).toContain('img/settings/dark_setting_icon_change_password.png');
    await expectPicturesShown(r.page);
    await r.page.getByTestId('settings-header').click();
    await r.page.getByTestId('login-register-page').waitFor();
    // A page without a background of its own reads on white in the web view, as on a phone.
    await r.page.getByTestId('agreement-row').getByRole('link', { name: '《隐私政策》' }).click();
    const frame = r.page.getByTestId('web-view');
    await r.page.frameLocator('[data-testid="web-view"]').getByTestId('agreement-text').waitFor();
    const box = (await frame.boundingBox())!;
    await expect.poll(() => r.page.evaluate(() => document.getAnimations().length)).toBe(0);
    const { data } = await sharp(await r.page.screenshot({ clip: { x: box.x + box.width / 2, y: box.y + box.height - 8, width: 4, height: 4 } })).raw().toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([255, 255, 255]);
  });

  it('logs out after a confirmation: the account rows go and the header invites to log in', async () => {
    const r = await start(browser, { signedInAs: 'Ann' });
    await openSettings(r.page);
    const logout = settings(r.page).getByRole('button', { name: '退出登录' });
    await logout.click();
    const dialog = r.page.getByRole('dialog', { name: '退出登录' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(r.page.getByTestId('settings-name').textContent()).resolves.toBe('Ann');
    await logout.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => r.page.getByTestId('settings-name').textContent()).toBe('立即登录');
    expect(await rowsOf(r.page, 2)).toEqual(['常见问题', '联系我们', '关于']);
    await expect(logout.count()).resolves.toBe(0);
    await expect(r.page.getByRole('progressbar').count()).resolves.toBe(0);
  });

  it('shows the channel and build number after ten quick taps on the version line, not after nine and a pause', async () => {
    const r = await start(browser, { flags: { buildNumber: '42', appVersion: '3.1.0' }, clock: true });
    await openSettings(r.page);
    await row(r.page, '关于').click();
    const version = r.page.getByTestId('about-version');
    await expect(version.textContent()).resolves.toBe('版本号: 3.1.0');
    // The page's clock stands still between the taps, however long each takes here; only runFor moves it on.
    await r.page.clock.pauseAt(await r.page.evaluate(() => Date.now() + 1000));
    for (let i = 0; i < 9; i++) await version.click();
    await r.page.clock.runFor(1300);
    await version.click();
    // The tap is counted by the time the click is done, and what it shows is drawn once the page has run its tasks.
    await tasksRun(r.page);
    await expect(toast(r.page).count()).resolves.toBe(0);
    for (let i = 0; i < 9; i++) await version.click();
    await expect.poll(() => toast(r.page).textContent()).toBe('official - 42');
    await r.page.clock.resume();
    await expect(r.page.getByTestId('about-feature').count()).resolves.toBe(8);
    // The description opens with its seven blanks, as laid out.
    expect(await r.page.getByTestId('about-description').locator('p').first().innerText()).toMatch(/^ {7}\S/);
    await expectPicturesShown(r.page);
  });

  it('the contact row hands "mailto:" with the support address to the mail client; a refusal is only logged', async () => {
    const r = await start(browser);
    await openSettings(r.page);
    await row(r.page, '联系我们').click();
    const address = await r.page.getByTestId('contact-address').textContent();
    expect(address).toMatch(/^[^@\s]+@[^@\s]+$/);
    await r.page.getByTestId('contract-us-page').getByRole('button', { name: 'email' }).click();
    await expect.poll(async () => (await records<{ url: string }>(r, 'url_launcher')).map((x) => x.url)).toEqual([`mailto:${address}`]);
    expect(await events(r)).toContain('eventContractUsEmailOpen');
    await r.host.settings({ urlLaunchFails: true });
    await r.page.getByTestId('contract-us-page').getByRole('button', { name: 'email' }).click();
    await expect.poll(() => r.console.some((l) => l.startsWith('call email client error:'))).toBe(true);
    await expect(toast(r.page).count()).resolves.toBe(0);
    await expectPicturesShown(r.page);
  });
});
