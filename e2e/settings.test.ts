import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PwdVerifier } from '../src/utils/password_verifier';
import { launchBrowser, openApp, startHost, type Host } from './harness';

interface Run {
  host: Host;
  page: Page;
  logs: string[];
  errors: string[];
  stop(): Promise<void>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

interface Start {
  platform?: 'android' | 'ios';
  flags?: Record<string, string | number | boolean>;
  prefs?: Record<string, unknown>;
  /** Signs a user in before the app starts: an account of the stand-in back end with this nickname. */
  signedInAs?: string;
}

/** The app on a fresh phone in Chinese, consent given, with these preferences stored before it starts. */
async function start(opts: Start = {}): Promise<Run> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-settings-'));
  const host = await startHost({ flags: { platform: opts.platform ?? 'android', lang: 'zh', ...opts.flags }, dataDir });
  const prefs: Record<string, unknown> = { showed_local_store_tips: true, _isFirstAgreePrivacy: true, ...opts.prefs };
  if (opts.signedInAs !== undefined) {
    const { token } = await host.control<{ token: string }>('backend', 'addAccount', { account: '13800138000', password: 'pass1234', nickName: opts.signedInAs });
    prefs.userData = JSON.stringify({ token, nickName: opts.signedInAs, gender: 0, id: 10001, cell: '13800138000', isLogin: true, secretId: '', deviceUUID: '', noAd: false });
  }
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify(prefs));
  const logs: string[] = [];
  const { page, context, errors } = await openApp(browser, host, { beforeLoad: (p) => p.on('console', (m) => logs.push(m.text())) });
  return {
    host,
    page,
    logs,
    errors,
    async stop() {
      await context.close();
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const settings = (p: Page) => p.getByTestId('settings-page');
const rowsOf = (p: Page, block: 1 | 2) => p.getByTestId(`settings-block-${block}`).getByTestId('settings-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
const row = (p: Page, name: string) => settings(p).getByRole('button', { name, exact: true });
const toast = (p: Page) => p.getByTestId('toast');
const records = <T = Record<string, unknown>>(r: Run, channel: string) => r.host.records<T>(channel);
const prefs = (r: Run) => r.host.control<Record<string, unknown>>('preferences', 'dump');
const events = async (r: Run) => (await records<{ method: string; event?: string }>(r, 'umeng')).filter((x) => x.method === 'onEvent').map((x) => x.event);

async function openSettings(p: Page): Promise<void> {
  await p.getByTestId('home-page').waitFor();
  await p.getByRole('button', { name: 'Settings' }).click();
  await p.getByTestId('settings-block-1').getByTestId('settings-row').first().waitFor();
}

async function unlock(p: Page, digits: string): Promise<void> {
  await p.getByTestId('lock-page').waitFor();
  for (const d of digits) await p.getByTestId('lock-page').getByRole('button', { name: d, exact: true }).click();
}

/** Every picture on the screen was found and decoded, tinted ones included. */
async function expectPicturesShown(p: Page): Promise<void> {
  await expect
    .poll(() => p.evaluate(() => [...document.images].filter((i) => i.getAttribute('src') && (!i.complete || i.naturalWidth === 0)).map((i) => i.getAttribute('src'))))
    .toEqual([]);
  const masks = await p.evaluate(() => [...document.querySelectorAll('[data-src]')].map((e) => e.getAttribute('data-src')!));
  for (const src of new Set(masks)) expect((await p.request.get(new URL(src, p.url()).href)).status(), src).toBe(200);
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
    const r = await start({
      platform,
      flags: { biometrics, ...(channel ? { manifestMetaData: JSON.stringify({ UMENG_CHANNEL: channel }) } : {}) },
      prefs: { masterPwd: await PwdVerifier.create('1111'), visitorPwd: await PwdVerifier.create('2222') },
      signedInAs: signedIn ? '小明' : undefined,
    });
    try {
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
    } finally {
      await r.stop();
    }
  });

  it('draws the dark icons in dark mode, and the header opens the login page', async () => {
    const r = await start({ flags: { darkMode: true } });
    try {
      await openSettings(r.page);
      const icons = await settings(r.page).locator('[data-testid="settings-row"] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      expect(icons.every((s) => s!.startsWith('img/settings/dark_'))).toBe(true);
      expect(icons).toContain('img/settings/dark_setting_icon_change_password.png');
      await expectPicturesShown(r.page);
      await r.page.getByTestId('settings-header').click();
      await r.page.getByTestId('login-register-page').waitFor();
    } finally {
      await r.stop();
    }
  });

  it('logs out after a confirmation: the account rows go and the header invites to log in', async () => {
    const r = await start({ signedInAs: 'Ann' });
    try {
      await openSettings(r.page);
      const logout = settings(r.page).getByRole('button', { name: '退出登录' });
      await logout.click();
      const dialog = r.page.getByRole('dialog', { name: '退出登录' });
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect(r.page.getByTestId('settings-name').textContent()).resolves.toBe('Ann');
      await logout.click();
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => r.page.getByTestId('settings-name').textContent(), { timeout: 5000 }).toBe('立即登录');
      expect(await rowsOf(r.page, 2)).toEqual(['常见问题', '联系我们', '关于']);
      await expect(logout.count()).resolves.toBe(0);
      await expect(r.page.getByRole('progressbar').count()).resolves.toBe(0);
    } finally {
      await r.stop();
    }
  });

  it.each([
    ['android', 2, 'com.korvane.quillery.icon_2', '替换成功', '替换失败', '替换应用图标'],
    ['ios', 3, 'icon_3', '更改成功', '更改失败', '更改应用图标'],
  ] as const)('on %s, a disguise is sent with all six aliases, stored and marked; a failing device keeps the old one', async (platform, index, target, done, failed, title) => {
    const r = await start({ platform });
    try {
      await openSettings(r.page);
      await row(r.page, '更改应用图标').click();
      const page = r.page.getByTestId('fake-icon-page');
      await page.getByText(title, { exact: true }).waitFor();
      const cards = page.getByRole('listitem');
      await expect(cards.count()).resolves.toBe(6);
      await expect(page.getByText('备忘录').count()).resolves.toBe(platform === 'android' ? 1 : 0);
      await expect(cards.nth(0).getAttribute('aria-current')).resolves.toBe('true');
      // Cancelled: nothing is asked of the launcher.
      await cards.nth(index).click();
      await r.page.getByRole('button', { name: '取消' }).click();
      await r.page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(await records(r, 'fake_icon')).toEqual([]);
      await cards.nth(index).click();
      await r.page.getByRole('button', { name: '确定' }).click();
      await r.page.getByRole('dialog').waitFor({ state: 'detached' });
      await expect.poll(() => toast(r.page).textContent()).toBe(done);
      const [call] = await records<{ target: string; all: string[] }>(r, 'fake_icon');
      expect(call.target).toBe(target);
      expect(call.all).toEqual(['com.korvane.quillery.MainActivity', ...[1, 2, 3, 4, 5].map((i) => `com.korvane.quillery.icon_${i}`)]);
      await expect.poll(async () => (await prefs(r))._fakeIconIndex).toBe(index);
      await expect(cards.nth(index).getAttribute('aria-current')).resolves.toBe('true');
      await expect(cards.nth(0).getAttribute('aria-current')).resolves.toBeNull();
      expect(await events(r)).toContain(`eventFakeIcon${index}`);
      expect(await r.host.control('fake_icon', 'current')).toMatchObject({ target });
      await expect.poll(() => r.page.getByTestId('launcher-strip').getAttribute('data-target')).toBe(target);
      await expectPicturesShown(r.page);

      await r.host.settings({ fakeIconFails: true });
      await cards.nth(1).click();
      await r.page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => toast(r.page).textContent()).toBe(failed);
      expect((await prefs(r))._fakeIconIndex).toBe(index);
      await expect(cards.nth(index).getAttribute('aria-current')).resolves.toBe('true');
    } finally {
      await r.stop();
    }
  });

  it.each([
    ['ios', 'ends the app'],
    ['android', 'sends the app to the background'],
  ] as const)('flip-to-quit on %s %s when the phone lies face down', async (platform, _what) => {
    const r = await start({ platform });
    try {
      await openSettings(r.page);
      await row(r.page, '紧急切换').click();
      const toggle = r.page.getByTestId('switch-quit-page').getByRole('switch');
      await expect(toggle.getAttribute('aria-checked')).resolves.toBe('false');
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      await expect.poll(async () => (await prefs(r))._isSwitchQuit).toBe(true);
      expect((await records<{ enableSensor: boolean }>(r, 'vantle_emergency_switch')).map((x) => x.enableSensor)).toEqual([true]);
      expect(await events(r)).toContain('eventOpenSwitchQuit');
      await r.host.control('vantle_emergency_switch', 'screenDown');
      if (platform === 'ios') {
        await r.page.getByTestId('app-ended').waitFor();
        expect(await records(r, 'process')).toMatchObject([{ method: 'exit', code: 0 }]);
      } else {
        await expect.poll(async () => (await records<{ state: string }>(r, 'lifecycle')).map((x) => x.state)).toContain('paused');
        expect(await records(r, 'process')).toEqual([]);
        // Off again: the sensor is stopped.
        await r.host.control('lifecycle', 'foreground');
        await r.page.getByTestId('switch-quit-page').waitFor();
        await toggle.click();
        await expect.poll(async () => (await records<{ enableSensor?: boolean }>(r, 'vantle_emergency_switch')).filter((x) => x.enableSensor !== undefined).map((x) => x.enableSensor)).toEqual([true, false]);
      }
    } finally {
      await r.stop();
    }
  });

  it.each([
    ['official', 9],
    ['xiaomi', 8],
  ] as const)('the FAQ on the "%s" channel lists %d questions, each opening its page with its pictures', async (channel, count) => {
    const r = await start({ flags: { manifestMetaData: JSON.stringify({ UMENG_CHANNEL: channel }) } });
    try {
      await openSettings(r.page);
      await row(r.page, '常见问题').click();
      const list = r.page.getByTestId('help-page').getByRole('listitem');
      await expect.poll(() => list.count()).toBe(count);
      const pages = ['help-forget-pwd-page', 'help-lost-photos-page', 'help-fake-icon-page', 'help-no-photos-page', 'help-wifi-page', 'help-secret-share-page', 'help-photo-recover-page', 'help-invader-page', 'help-switch-page'].filter(
        (p) => channel !== 'xiaomi' || p !== 'help-fake-icon-page',
      );
      for (const [i, testId] of pages.entries()) {
        await list.nth(i).click();
        const page = r.page.getByTestId(testId);
        await page.waitFor();
        await expectPicturesShown(r.page);
        await page.getByRole('button', { name: 'back' }).click();
        await page.waitFor({ state: 'detached' });
      }
      const views = (await records<{ method: string; page?: string }>(r, 'umeng')).filter((x) => x.method === 'onPageStart').map((x) => x.page);
      expect(views).toContain('help_photos.recover');
      expect(views.at(-1)).toBe('help');
    } finally {
      await r.stop();
    }
  });

  it('shows the channel and build number after ten quick taps on the version line, not after nine and a pause', async () => {
    const r = await start({ flags: { buildNumber: '42', appVersion: '3.1.0' } });
    try {
      await openSettings(r.page);
      await row(r.page, '关于').click();
      const version = r.page.getByTestId('about-version');
      await expect(version.textContent()).resolves.toBe('版本号: 3.1.0');
      for (let i = 0; i < 9; i++) await version.click();
      await r.page.waitForTimeout(1300);
      await version.click();
      await r.page.waitForTimeout(300);
      await expect(toast(r.page).count()).resolves.toBe(0);
      for (let i = 0; i < 9; i++) await version.click();
      await expect.poll(() => toast(r.page).textContent()).toBe('official - 42');
      await expect(r.page.getByTestId('about-feature').count()).resolves.toBe(8);
      await expectPicturesShown(r.page);
    } finally {
      await r.stop();
    }
  });

  it('the contact row hands "mailto:" with the support address to the mail client; a refusal is only logged', async () => {
    const r = await start();
    try {
      await openSettings(r.page);
      await row(r.page, '联系我们').click();
      const address = await r.page.getByTestId('contact-address').textContent();
      expect(address).toMatch(/^[^@\s]+@[^@\s]+$/);
      await r.page.getByTestId('contract-us-page').getByRole('button', { name: 'email' }).click();
      await expect.poll(async () => (await records<{ url: string }>(r, 'url_launcher')).map((x) => x.url)).toEqual([`mailto:${address}`]);
      expect(await events(r)).toContain('eventContractUsEmailOpen');
      await r.host.settings({ urlLaunchFails: true });
      await r.page.getByTestId('contract-us-page').getByRole('button', { name: 'email' }).click();
      await expect.poll(() => r.logs.some((l) => l.startsWith('call email client error:'))).toBe(true);
      await expect(toast(r.page).count()).resolves.toBe(0);
      await expectPicturesShown(r.page);
    } finally {
      await r.stop();
    }
  });
});
