import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PwdVerifier } from '../src/utils/password_verifier';
import { startFrameProbe, stopFrameProbe, type ProbedFrame } from './frame_probe';
import { framesDrawn, launchBrowser } from './harness';
import { startVault, type VaultRun } from './vault_run';

interface Run extends VaultRun {
  prefs(): Promise<Record<string, unknown>>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The app on a fresh phone (iOS unless told: no consent page), in Chinese, with these preferences stored.
 * `clock` installs the browser's fake clock before the app loads: time still flows, and a test may move it on.
 */
async function start(opts: { prefs?: Record<string, unknown>; flags?: Record<string, string | number | boolean>; clock?: boolean } = {}): Promise<Run> {
  const r = await startVault(browser, { flags: opts.flags, clock: opts.clock, prefs: { showed_local_store_tips: true, _isFirstAgreePrivacy: true, ...opts.prefs } });
  return { ...r, prefs: () => r.host.control('preferences', 'dump') };
}

/** The lock page on top (one that was just unlocked may still be fading out under it). */
const lock = (p: Page) => p.getByTestId('lock-page').last();
const lockCount = (p: Page) => p.getByTestId('lock-page').count();
const title = (p: Page) => p.getByTestId('lock-title');
const toast = (p: Page) => p.getByTestId('toast');
const home = (p: Page) => p.getByTestId('home-page');
const row = (p: Page, name: string) => p.getByTestId('settings-page').getByRole('button', { name, exact: true });
const rowTitles = (p: Page) => p.getByTestId('settings-block-1').getByTestId('settings-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
const tileCount = (p: Page, name: string) => p.getByTestId('albums-grid').getByRole('listitem', { name, exact: true }).getByTestId('album-count').textContent();

async function enter(p: Page, digits: string): Promise<void> {
  for (const d of digits) await lock(p).getByRole('button', { name: d, exact: true }).click();
}

/** Enters a wrong password `times` times, each time until the key pad is clear again (a run started with `clock`). */
async function enterWrong(r: Run, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await enter(r.page, '9999');
    // The error holds the page for a second of the page's clock, which the test moves on.
    const cells = lock(r.page).getByTestId('lock-cells');
    await expect
      .poll(async () => {
        await r.page.clock.runFor(250);
        return cells.getAttribute('aria-label');
      })
      .toBe('0/4');
  }
}

async function openSettings(p: Page): Promise<void> {
  await home(p).waitFor();
  await p.getByRole('button', { name: 'Settings' }).click();
  await p.getByTestId('settings-block-1').getByTestId('settings-row').first().waitFor();
}

/** Away to the background and back: the splash, then the lock page. */
async function trip(r: Run): Promise<void> {
  await r.host.control('lifecycle', 'background');
  await r.host.control('lifecycle', 'foreground');
}

/**
 * Away (the user in another app) until the app has done all it does on leaving, and back; answers when
 * the phone paused the app and when it resumed it. A biometric check asked for meanwhile is refused at once.
 */
async function away(r: Run): Promise<{ paused: number; resumed: number }> {
  await r.host.control('lifecycle', 'background');
  await r.host.settle();
  await r.host.control('lifecycle', 'foreground');
  const states = await r.host.records<{ at: number; state: string }>('lifecycle');
  return { paused: states.findLast((s) => s.state === 'paused')!.at, resumed: states.findLast((s) => s.state === 'resumed')!.at };
}

const entry = async (r: Run, key: string): Promise<string> => {
  const v = (await r.prefs())[key];
  return typeof v === 'string' ? v : '';
};

describe('lock page', () => {
  it('sets the master and the visitor password from the settings tab, each confirmed, stored as verifiers', async () => {
    const r = await start();
    await openSettings(r.page);
    await row(r.page, '更改主密码').click();
    await lock(r.page).waitFor();
    await expect(title(r.page).textContent()).resolves.toBe('设置4位数字密码');
    await expect(lock(r.page).getByRole('button', { name: '稍后设置' }).count()).resolves.toBe(0);
    await enter(r.page, '1357');
    await expect.poll(() => title(r.page).textContent()).toBe('再次输入您的密码以确认');
    await enter(r.page, '1357');
    await expect.poll(() => toast(r.page).textContent()).toBe('设置成功');
    // Signed out: the login offer, whose "立即登录" opens the login page; the lock page goes when it is left.
    const offer = r.page.getByRole('dialog', { name: '您未登录' });
    await offer.getByRole('button', { name: '立即登录' }).click();
    await r.page.getByTestId('login-register-page').waitFor();
    const master = await entry(r, 'masterPwd');
    expect(master).not.toBe('');
    expect(master).not.toContain('1357');
    expect(await PwdVerifier.matches('1357', master)).toBe(true);
    await r.page.getByTestId('login-register-page').getByRole('button', { name: 'back' }).click();
    await expect.poll(() => lockCount(r.page)).toBe(0);

    // The visitor password: a confirmation that differs, then the master's digits, are refused and store nothing.
    await row(r.page, '访客密码设置').click();
    await lock(r.page).waitFor();
    await enter(r.page, '2468');
    await enter(r.page, '2469');
    await expect.poll(() => title(r.page).textContent()).toBe('两次密码不一致');
    await expect.poll(() => title(r.page).textContent()).toBe('设置4位数字密码');
    await expect(lock(r.page).getByTestId('lock-cells').getAttribute('aria-label')).resolves.toBe('0/4');
    await enter(r.page, '1357');
    await enter(r.page, '1357');
    await expect.poll(() => title(r.page).textContent()).toBe('访客密码不能和主密码相同');
    await expect.poll(() => title(r.page).textContent()).toBe('设置4位数字密码');
    expect(await entry(r, 'visitorPwd')).toBe('');
    expect(await toast(r.page).count()).toBe(0);
    await enter(r.page, '2468');
    await enter(r.page, '2468');
    await expect.poll(() => lockCount(r.page)).toBe(0);
    expect(await PwdVerifier.matches('2468', await entry(r, 'visitorPwd'))).toBe(true);
    // A master password that is the visitor's is refused in turn.
    await row(r.page, '更改主密码').click();
    await enter(r.page, '2468');
    await enter(r.page, '2468');
    await expect.poll(() => title(r.page).textContent()).toBe('主密码不能和访客密码相同');
    expect(await entry(r, 'masterPwd')).toBe(master);
    expect(r.errors).toEqual([]);
  });

  it('locks at start with no way around it, shows a wrong entry for a second, and opens with the right one', async () => {
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1111') }, clock: true });
    await lock(r.page).waitFor();
    await expect(title(r.page).textContent()).resolves.toBe('输入密码');
    await expect(lock(r.page).getByRole('button', { name: '稍后设置' }).count()).resolves.toBe(0);
    await expect(lock(r.page).getByRole('button', { name: 'back' }).count()).resolves.toBe(0);
    await expect(lock(r.page).getByRole('button', { name: '忘记密码?' }).count()).resolves.toBe(1);
    await r.page.keyboard.press('Escape');
    await r.page.goBack().catch(() => undefined);
    await expect(lock(r.page).isVisible()).resolves.toBe(true);
    // The page's clock stands still through the wrong entry: the error's second is counted on it, however long each step here takes.
    await r.page.clock.pauseAt(await r.page.evaluate(() => Date.now() + 1000));
    await enter(r.page, '1112');
    await expect.poll(() => title(r.page).textContent()).toBe('密码有误');
    // Keys do nothing while the error shows.
    await lock(r.page).getByRole('button', { name: 'delete' }).click();
    await expect(lock(r.page).getByTestId('lock-cells').getAttribute('aria-label')).resolves.toBe('4/4');
    await r.page.clock.runFor(900);
    await expect(title(r.page).textContent()).resolves.toBe('密码有误');
    await r.page.clock.runFor(100);
    await expect.poll(() => title(r.page).textContent()).toBe('输入密码');
    await expect(lock(r.page).getByTestId('lock-cells').getAttribute('aria-label')).resolves.toBe('0/4');
    await r.page.clock.resume();
    await lock(r.page).getByRole('button', { name: '忘记密码?' }).click();
    await expect.poll(() => toast(r.page).textContent()).toBe('未登录账号，无法找回密码');
    await enter(r.page, '1111');
    await home(r.page).waitFor();
    await expect.poll(() => lockCount(r.page)).toBe(0);
  });

  it('opens the visitor space with the visitor password: its albums only and none of the master-only rows', async () => {
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1111'), visitorPwd: await PwdVerifier.create('2222') } });
    await lock(r.page).waitFor();
    await enter(r.page, '2222');
    await home(r.page).waitFor();
    await expect.poll(() => r.page.getByTestId('albums-grid').getByTestId('album-name').allTextContents()).toEqual(['默认相册']);
    await openSettings(r.page);
    expect(await rowTitles(r.page)).toEqual(['更改应用图标', '入侵抓拍', '紧急切换']);
    await trip(r);
    await lock(r.page).waitFor();
    await enter(r.page, '1111');
    await expect.poll(() => r.page.getByTestId('albums-grid').getByTestId('album-name').allTextContents()).toEqual(['默认相册', 'WIFI 互传', '入侵者']);
    await openSettings(r.page);
    expect(await rowTitles(r.page)).toEqual(['WIFI互传', '更改应用图标', '指纹/面部ID解锁', '入侵抓拍', '更改主密码', '访客密码设置', '紧急切换']);
  });

  it('locks again on return even when the app leaves right after an unlock', async () => {
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1111') } });
    await lock(r.page).waitFor();
    await enter(r.page, '1111');
    // Away while the lock page still fades out over the home page.
    await home(r.page).waitFor();
    expect(await lockCount(r.page)).toBe(1);
    const fading = await r.page.getByTestId('lock-page').elementHandle();
    await trip(r);
    // The page that was fading out has gone; a new one locks the app.
    await r.page.waitForFunction((el) => !el?.isConnected, fading);
    await expect.poll(() => lockCount(r.page)).toBe(1);
    // Away while the right digits are still being checked: they open nothing.
    await enter(r.page, '1111');
    await trip(r);
    // The check that was under way ends by clearing the digits, however long it takes here; the page stays.
    await expect.poll(() => lock(r.page).getByTestId('lock-cells').getAttribute('aria-label')).toBe('0/4');
    await expect(lockCount(r.page)).resolves.toBe(1);
    await enter(r.page, '1111');
    await expect.poll(() => lockCount(r.page)).toBe(0);
  });

  it('unlocks with biometrics: the system sheet with its texts, a failed check, then a passing one', async () => {
    const r = await start({
      flags: { platform: 'android', biometricAnswer: 'ask' },
      prefs: { masterPwd: await PwdVerifier.create('1111'), aiometricsAuth: true },
    });
    const sheet = r.page.getByTestId('biometric-sheet');
    await sheet.waitFor();
    await expect(sheet.getByRole('dialog', { name: '身份认证' }).getByText('打开相册前请验证您的身份').isVisible()).resolves.toBe(true);
    const [check] = await r.host.records<{ options: Record<string, boolean>; androidTexts: Record<string, string> }>('biometrics');
    expect(check.options).toEqual({ biometricOnly: true, useErrorDialogs: false, stickyAuth: false, sensitiveTransaction: true });
    expect(check.androidTexts).toMatchObject({ signInTitle: '身份认证', biometricNotRecognized: '认证失败', cancelButton: '取消', goToSettingsButton: '去设置' });
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    const view = r.page.getByTestId('lock-biometric');
    await expect(view.isVisible()).resolves.toBe(true);

    // Leaving the screen ends a running check as a failure.
    await view.getByRole('button', { name: 'fingerprint' }).click();
    await sheet.waitFor();
    await r.host.control('lifecycle', 'background');
    await sheet.waitFor({ state: 'detached' });
    await r.host.control('lifecycle', 'foreground');
    await expect.poll(() => r.page.getByTestId('splash-page').count()).toBe(0);
    expect(await lockCount(r.page)).toBe(1);

    await r.host.settings({ biometricAnswer: 'fail' });
    await view.getByRole('button', { name: 'fingerprint' }).click();
    await expect.poll(async () => (await r.host.records<{ method: string; result?: boolean }>('biometrics')).filter((x) => x.method === 'result').length).toBe(3);
    await expect(view.isVisible()).resolves.toBe(true);
    // The key pad is one tap away, and back.
    await view.getByRole('button', { name: '使用密码解锁' }).click();
    await lock(r.page).getByRole('button', { name: '使用生物认证' }).click();
    await r.host.settings({ biometricAnswer: 'success' });
    await r.page.getByTestId('lock-biometric').getByRole('button', { name: 'fingerprint' }).click();
    await home(r.page).waitFor();
    await expect.poll(() => lockCount(r.page)).toBe(0);
  });

  it('on return, the biometric check starts only once the app is back, and the lock page stays until it passes', async () => {
    const r = await start({ flags: { biometricAnswer: 'ask' }, prefs: { masterPwd: await PwdVerifier.create('1111'), aiometricsAuth: true } });
    const sheet = r.page.getByTestId('biometric-sheet');
    const view = r.page.getByTestId('lock-biometric');
    const checksSince = async (at: number) =>
      (await r.host.records<{ at: number; method: string; result?: boolean }>('biometrics')).filter((x) => x.at >= at);
    await sheet.getByRole('button', { name: '指纹传感器' }).click();
    await home(r.page).waitFor();
    await expect.poll(() => lockCount(r.page)).toBe(0);

    // Waiting for a touch: the sheet is raised after the return, over the lock page, and stays up.
    let trip = await away(r);
    await sheet.waitFor();
    await expect(view.isVisible()).resolves.toBe(true);
    let checks = await checksSince(trip.paused);
    expect(checks.map((c) => c.method)).toEqual(['authenticate']);
    expect(checks[0].at).toBeGreaterThanOrEqual(trip.resumed);
    await sheet.getByRole('button', { name: '指纹传感器' }).click();
    await expect.poll(() => lockCount(r.page)).toBe(0);
    await expect(home(r.page).isVisible()).resolves.toBe(true);

    // Answering by itself: the lock page is up on return until the check begun then has passed.
    await r.host.settings({ biometricAnswer: 'success', biometricSheetMs: 1500 });
    trip = await away(r);
    await expect.poll(() => view.isVisible()).toBe(true);
    await expect.poll(() => lockCount(r.page)).toBe(0);
    await expect(home(r.page).isVisible()).resolves.toBe(true);
    checks = await checksSince(trip.paused);
    expect(checks.map((c) => [c.method, c.result])).toEqual([
      ['authenticate', undefined],
      ['result', true],
    ]);
    expect(checks[0].at).toBeGreaterThanOrEqual(trip.resumed);
  });

  it('switches biometric unlock only once a master password is set', async () => {
    const r = await start();
    await openSettings(r.page);
    const biometric = row(r.page, '指纹/面部ID解锁');
    await biometric.click();
    const dialog = r.page.getByRole('dialog', { name: '设置失败' });
    await expect(dialog.getByText('配置生物识别前请先设置主密码').isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: '稍后设置' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(biometric.getByRole('switch').getAttribute('aria-checked')).resolves.toBe('false');
    await biometric.getByRole('switch').click();
    await dialog.getByRole('button', { name: '马上设置' }).click();
    await lock(r.page).waitFor();
    await enter(r.page, '4444');
    await enter(r.page, '4444');
    await r.page.getByRole('dialog', { name: '您未登录' }).getByRole('button', { name: '暂不登录' }).click();
    await expect.poll(() => lockCount(r.page)).toBe(0);
    await expect(biometric.getByRole('switch').getAttribute('aria-checked')).resolves.toBe('false');
    await biometric.click();
    await expect.poll(() => biometric.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await expect.poll(async () => (await r.prefs()).aiometricsAuth).toBe(true);
  });

  it('files an intruder picture from the third wrong entry on, only with the switch on', async () => {
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1111') }, clock: true });
    await lock(r.page).waitFor();
    await enter(r.page, '1111');
    await openSettings(r.page);
    await row(r.page, '入侵抓拍').click();
    await expect.poll(async () => (await r.prefs())._isCatchInvaders).toBe(true);
    expect((await r.host.records<{ name: string }>('permissions')).map((p) => p.name)).toEqual(['camera']);

    const wrong = (times: number) => enterWrong(r, times);
    const snapshots = () => r.seed.photos().filter((p) => p.suffix === '.png');
    /**
     * One showing of the lock page: `wrongs` wrong entries, then the right one, until the page has gone.
     * Answers the page's time when it showed: a snapshot of this showing is dated from then on, one of an
     * earlier showing before.
     */
    const showing = async (wrongs: number) => {
      await trip(r);
      await lock(r.page).waitFor();
      const shown = await r.page.evaluate(() => Date.now());
      await wrong(wrongs);
      await enter(r.page, '1111');
      await expect.poll(() => lockCount(r.page)).toBe(0);
      return shown;
    };
    /** Waits for the intruder album to show `count` snapshots, and answers the last one's. */
    const filed = async (count: number) => {
      await home(r.page).waitFor();
      await r.page.getByRole('button', { name: 'Albums' }).click();
      await expect.poll(() => tileCount(r.page, '入侵者')).toBe(String(count));
      expect(snapshots()).toHaveLength(count);
      return snapshots().at(-1)!;
    };

    // Two wrong entries take no picture: the one the third entry of the next showing takes is the first, and its own.
    await showing(2);
    const third = await showing(3);
    const first = await filed(1);
    expect(first).toMatchObject({ isMaster: 1, photoType: 1 });
    expect(first.createdAt).toBeGreaterThanOrEqual(third);

    // Off again: wrong entries take no picture; on once more, the next showing's is the second.
    await openSettings(r.page);
    await row(r.page, '入侵抓拍').click();
    await expect.poll(async () => (await r.prefs())._isCatchInvaders).toBe(false);
    await showing(3);
    await openSettings(r.page);
    await row(r.page, '入侵抓拍').click();
    await expect.poll(async () => (await r.prefs())._isCatchInvaders).toBe(true);
    const on = await showing(3);
    expect((await filed(2)).createdAt).toBeGreaterThanOrEqual(on);
  });

  it('keeps the first-item storage notice back while the lock page shows, and shows it once the page has gone', async () => {
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1111'), _isCatchInvaders: true, showed_local_store_tips: false }, flags: { permissionsGranted: 'camera' }, clock: true });
    await lock(r.page).waitFor();
    await enter(r.page, '1111');
    await home(r.page).waitFor();
    await trip(r);
    await lock(r.page).waitFor();
    // The third wrong entry files the vault's first item, the intruder's snapshot, while the lock page shows.
    await enterWrong(r, 3);
    // The albums tab under the lock page has heard of it.
    const hiddenCount = r.page.getByTestId('albums-grid').locator('[aria-label="入侵者"]').getByTestId('album-count');
    await expect.poll(() => hiddenCount.textContent()).toBe('1');
    const tips = r.page.getByTestId('local-store-tips');
    expect(await tips.count()).toBe(0);
    // Nothing covers the key pad: the owner's digits reach it, and only then does the notice come.
    await enter(r.page, '1111');
    await tips.waitFor();
    // The notice may come in the lock page's last frame, as it leaves: it then goes.
    await expect.poll(() => lockCount(r.page)).toBe(0);
    await tips.getByRole('checkbox').check();
    await tips.getByRole('button', { name: '确认' }).click();
    await tips.waitFor({ state: 'detached' });
    await expect.poll(async () => (await r.prefs()).showed_local_store_tips).toBe(true);
  });
});

describe('change of space at the lock page', () => {
  /** Frames from the first one that shows "解锁成功" on the lock page to the first one without a lock page. */
  const framesToLeave = (frames: ProbedFrame[]) => {
    const unlocked = frames.findIndex((f) => f.lockTitle === '解锁成功');
    const gone = frames.findIndex((f, i) => i > unlocked && f.lockTitle === null);
    return { unlocked, gone, count: gone - unlocked };
  };

  it('draws nothing of the space it leaves, in any frame from the first key to the new home, either way', async () => {
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1111'), visitorPwd: await PwdVerifier.create('2222') } });
    await lock(r.page).waitFor();
    await r.seed.catalogueReady();
    // The master space: an album of its own with three pictures (a count and a cover); the visitor's default album holds one.
    const masterAlbum = r.seed.addAlbum('旅行', -1, true);
    for (let i = 0; i < 3; i++) await r.seed.addImage(masterAlbum, true, '#ff00ff');
    const visitorDefault = r.seed.albums().find((a) => a.isMaster === 0)!.id;
    await r.seed.addImage(visitorDefault, false, '#00ff00');
    const ids = (master: boolean) => new Set(r.seed.albums().filter((a) => a.isMaster === (master ? 1 : 0)).map((a) => a.id));
    await enter(r.page, '1111');
    const masterTile = r.page.getByTestId('albums-grid').getByRole('listitem', { name: '旅行', exact: true });
    await expect.poll(() => masterTile.getByTestId('album-count').textContent()).toBe('3');
    await masterTile.getByTestId('album-cover').waitFor();

    for (const [digits, into, left, ownCount] of [
      ['2222', 'visitor', ids(true), '1'],
      ['1111', 'master', ids(false), '3'],
    ] as const) {
      await trip(r);
      await lock(r.page).waitFor();
      await expect.poll(() => lockCount(r.page)).toBe(1);
      await startFrameProbe(r.page);
      await enter(r.page, digits);
      await expect.poll(() => lockCount(r.page)).toBe(0);
      const own = into === 'visitor' ? visitorDefault : masterAlbum;
      const ownTile = r.page.locator(`[data-album-id="${own}"]`).getByTestId('album-count');
      await expect.poll(() => ownTile.textContent()).toBe(ownCount);
      // The probe records what is drawn: the frames after the lock page went must have been drawn.
      await framesDrawn(r.page);
      const frames = await stopFrameProbe(r.page);
      const leaked = frames.flatMap((f, i) => f.tiles.filter((t) => left.has(t.albumId)).map((t) => ({ frame: i, ...t })));
      expect(leaked, `into the ${into} space`).toEqual([]);
      // The lock page stays until the new home shows its own rows: the first frame without it has them.
      const { gone } = framesToLeave(frames);
      expect(gone, `into the ${into} space`).toBeGreaterThan(0);
      expect(frames[gone].tiles.find((t) => t.albumId === own)?.count, `into the ${into} space`).toBe(ownCount);
    }
  });

  it('leaves as soon as the frame after "解锁成功" when the space stays, and makes way for the home at start', async () => {
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1111'), visitorPwd: await PwdVerifier.create('2222') } });
    await lock(r.page).waitFor();
    // At start the lock page is replaced by the home page at once (which then fades in over it).
    await startFrameProbe(r.page);
    await enter(r.page, '1111');
    await expect.poll(() => lockCount(r.page)).toBe(0);
    const first = await stopFrameProbe(r.page);
    const unlocked = first.findIndex((f) => f.lockTitle === '解锁成功');
    expect(unlocked).toBeGreaterThanOrEqual(0);
    expect(first.findIndex((f) => f.home) - unlocked).toBeLessThanOrEqual(3);
    for (const [digits, space, stays] of [
      ['1111', 'master', true],
      ['2222', 'visitor', false],
      ['2222', 'visitor', true],
    ] as const) {
      await trip(r);
      await lock(r.page).waitFor();
      await startFrameProbe(r.page);
      await enter(r.page, digits);
      await expect.poll(() => lockCount(r.page)).toBe(0);
      const { unlocked, count } = framesToLeave(await stopFrameProbe(r.page));
      expect(unlocked, space).toBeGreaterThanOrEqual(0);
      if (stays) expect(count, `${space}: frames from "解锁成功" to the home`).toBeLessThanOrEqual(3);
    }
  });
});
