import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { events, expectPicturesShown, openSettings, prefs, records, row, start, toast } from './settings_support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('settings tab: the icon disguise, flip-to-quit and the FAQ', () => {
  it.each([
    ['android', 2, 'com.korvane.quillery.icon_2', '替换成功', '替换失败', '替换应用图标'],
    ['ios', 3, 'icon_3', '更改成功', '更改失败', '更改应用图标'],
  ] as const)('on %s, a disguise is sent with all six aliases, stored and marked; a failing device keeps the old one', async (platform, index, target, done, failed, title) => {
    const r = await start(browser, { platform });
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
    await expect.poll(() => r.page.getByTestId('home-screen-icon').getAttribute('data-target')).toBe(target);
    await expectPicturesShown(r.page);

    await r.host.settings({ fakeIconFails: true });
    await cards.nth(1).click();
    await r.page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(r.page).textContent()).toBe(failed);
    expect((await prefs(r))._fakeIconIndex).toBe(index);
    await expect(cards.nth(index).getAttribute('aria-current')).resolves.toBe('true');
  });

  it.each([
    ['ios', 'ends the app'],
    ['android', 'sends the app to the background'],
  ] as const)('flip-to-quit on %s %s when the phone lies face down', async (platform, _what) => {
    const r = await start(browser, { platform });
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
  });

  it.each([
    ['official', 9],
    ['xiaomi', 8],
  ] as const)('the FAQ on the "%s" channel lists %d questions, each opening its page with its pictures', async (channel, count) => {
    const r = await start(browser, { flags: { manifestMetaData: JSON.stringify({ UMENG_CHANNEL: channel }) } });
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
  });
});
