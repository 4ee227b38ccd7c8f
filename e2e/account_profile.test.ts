/*
 * Checks what a signed-in user can do from the settings page and the lock screen: edit the
 * profile, take an avatar, log out, delete the account, and recover a forgotten lock password.
 * start adds the account to the back end and writes the matching user into the preferences, so the
 * app opens signed in without passing the login page. The tests then act on the page and compare
 * it with the back end's records, the stored user and the files in the run's data directory. One
 * browser serves them all, while each test gets its own run.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { PwdVerifier } from '../src/utils/password_verifier';
import { launchBrowser } from './harness';
import { startVault, type VaultRun } from './vault_run';
import { centreOf, untilStill } from './touch_support';
import { VaultSeed } from './vault_seed';

/**
 * Both readers fetch anew at each call, so a test calls them again after every action it wants to
 * see.
 */
interface Run extends VaultRun {
  backend(): Promise<Record<string, unknown>[]>;
  storedUser(): Promise<Record<string, unknown>>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const ACCOUNT = '13800138000';

/**
 * An Android phone that has given consent, with a gallery picture of 800 x 600, signed in
 * as ACCOUNT ("Ann") on the stand-in back end (or signed out), the app open in Chinese unless told; `touch`: on a touch screen.
 */
async function start(opts: { signedIn?: boolean; prefs?: Record<string, unknown>; touch?: boolean; lang?: string } = {}): Promise<Run> {
  // Wider than high, so the square avatar checked later can only come from a crop or a resize, not
  // from the picture as it was.
  const face = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c84' } }).jpeg().toBuffer();
  const r = await startVault(browser, {
    platform: 'android',
    lang: opts.lang,
    context: opts.touch ? { hasTouch: true, isMobile: true } : undefined,
    prepare: (dataDir) => {
      mkdirSync(path.join(dataDir, 'gallery', 'Camera'), { recursive: true });
      writeFileSync(path.join(dataDir, 'gallery', 'Camera', 'face.jpg'), face);
    },
    // Signed in is the default: only an explicit false leaves the user out. `opts.prefs` can
    // override the two defaults, but a `userData` passed there is replaced while signed in.
    prefs: async (host) => {
      const prefs: Record<string, unknown> = { _isFirstAgreePrivacy: true, showed_local_store_tips: true, ...opts.prefs };
      if (opts.signedIn !== false) {
        // The account has to exist first, because the id and token the back end hands out go into
        // the stored user; invented ones would not belong to any account there.
        const { id, token } = await host.control<{ id: number; token: string }>('backend', 'addAccount', { account: ACCOUNT, password: 'pw1234', nickName: 'Ann' });
        // Stored as JSON text, the form storedUser parses again. Gender 0 is what the profile page
        // shows as 保密 and sends as UnsetGender.
        prefs.userData = JSON.stringify({ token, nickName: 'Ann', gender: 0, id, cell: ACCOUNT, isLogin: true, secretId: '', deviceUUID: '', noAd: false });
      }
      return prefs;
    },
  });
  return {
    ...r,
    backend: async () => (await r.host.records('backend')).filter((x) => typeof x.op === 'string'),
    storedUser: async () => JSON.parse((((await r.host.control<Record<string, unknown>>('preferences', 'dump')).userData as string | undefined) ?? '{}')) as Record<string, unknown>,
  };
}

const toast = (p: Page) => p.getByTestId('toast');
const expectToast = (p: Page, text: string) => expect.poll(() => toast(p).textContent()).toBe(text);
const lock = (p: Page) => p.getByTestId('lock-page');
/**
 * Two lock pages can be in the document at once, as when a new password is set above the locked
 * one. The last one is the page on top, so the digits go there.
 */
async function enter(p: Page, digits: string) {
  for (const d of digits) await lock(p).last().getByRole('button', { name: d, exact: true }).click();
}
async function openSettings(p: Page) {
  await p.getByTestId('home-page').waitFor();
  await p.getByRole('button', { name: 'Settings' }).click();
  await p.getByTestId('settings-header').waitFor();
}

describe('the profile', () => {
  it('edits the nickname and the gender, and takes an avatar from the gallery that is still shown after a restart', async () => {
    const r = await start();
    const p = r.page;
    await openSettings(p);
    await expect.poll(() => p.getByTestId('settings-name').textContent()).toBe('Ann');
    await p.getByTestId('settings-header').click();
    const info = p.getByTestId('user-info-page');
    await info.waitFor();
    await expect(info.getByTestId('user-info-gender').textContent()).resolves.toBe('保密');

    // The nickname: ten characters at most, a blank one refused.
    await info.getByTestId('user-info-nickname-row').click();
    const nick = p.getByTestId('nickname-edit-page');
    await nick.waitFor();
    const box = nick.getByRole('textbox', { name: '输入昵称' });
    // Three blanks count as empty and are refused with a toast; the page stays open, so the same
    // box is used again below.
    await box.fill('   ');
    await nick.getByRole('button', { name: '完成' }).click();
    await expectToast(p, '名字不能为空');
    await box.fill('一二三四五六七八九十十一');
    // Twelve characters were filled in and the first ten remain: the final 十一 is cut.
    await expect(box.inputValue()).resolves.toBe('一二三四五六七八九十');
    // The trailing blank is part of the test. Blanks alone are refused, but a name that has other
    // characters is kept as typed, blank included, on the page and in the request.
    await box.fill('Bo ');
    await nick.getByRole('button', { name: '完成' }).click();
    await nick.waitFor({ state: 'detached' });
    await expect.poll(() => info.getByTestId('user-info-nickname').textContent()).toBe('Bo ');

    // The gender goes with the stored nickname.
    await info.getByTestId('user-info-gender-row').click();
    const gender = p.getByTestId('gender-edit-page');
    await gender.waitFor();
    await expect(gender.getByRole('radio', { name: '保密' }).getAttribute('aria-checked')).resolves.toBe('true');
    await gender.getByRole('radio', { name: '女' }).click();
    await gender.getByRole('button', { name: '完成' }).click();
    await gender.waitFor({ state: 'detached' });
    await expect.poll(() => info.getByTestId('user-info-gender').textContent()).toBe('女');
    // The whole list is compared in order. Each change sends both values, so the second request
    // must carry the new nickname and not the old one, and the refused blank name must have sent
    // nothing.
    const sets = (await r.backend()).filter((x) => x.op === 'SetUserInfo').map((x) => x.message);
    expect(sets).toEqual([{ nickName: 'Bo ', gender: 'UnsetGender' }, { nickName: 'Bo ', gender: 'Female' }]);

    // The avatar: the gallery, a square crop, the upload.
    await info.getByTestId('user-info-avatar-row').click();
    await p.getByRole('button', { name: '从手机相册选择' }).click();
    await p.getByTestId('photo-picker-page').waitFor();
    await p.getByTestId('picker-cell').first().click();
    const crop = p.getByTestId('avatar-edit-page');
    await crop.waitFor();
    // The crop page can be up before its picture is; confirming is held back until an image is
    // visible.
    await crop.locator('img').first().waitFor();
    await crop.getByRole('button', { name: '确定' }).click();
    await crop.waitFor({ state: 'detached' });
    await expect.poll(() => info.getByTestId('user-info-avatar').getAttribute('src')).toContain('device-file');
    const upload = (await r.backend()).find((x) => x.op === 'SetAvatar')!;
    expect(upload).toMatchObject({ answer: 200 });
    // The upload's `sign` is also the file name of the avatar on the device, which ties the
    // request, the stored file and the address shown after the restart together.
    const sign = (upload.message as { sign: string }).sign;
    const file = path.join(r.dataDir, 'documents', 'avatar', sign);
    // The 800 x 600 picture has become a JPEG of 300 x 300.
    expect(await sharp(readFileSync(file)).metadata()).toMatchObject({ format: 'jpeg', width: 300, height: 300 });

    // The reload plays the restart: what the page held in memory is gone, so avatar and nickname
    // have to come back from what was stored.
    await p.reload();
    await openSettings(p);
    // The name is encoded before the comparison because it appears inside a URL.
    await expect.poll(() => p.getByTestId('settings-avatar').getAttribute('src')).toContain(encodeURIComponent(sign));
    await expect.poll(() => p.getByTestId('settings-name').textContent()).toBe('Bo ');
  });

  it('logs out and deletes the account with the header following, and keeps every item of the vault', async () => {
    const r = await start();
    const p = r.page;
    await openSettings(p);
    const seed = new VaultSeed(r.dataDir);
    // The app creates the catalogue, so seeding waits until it is there.
    await seed.catalogueReady();
    const album = seed.addAlbum('私密', -1);
    await seed.addImage(album);
    // Taken before the account goes and compared with a fresh reading afterwards. The check for
    // one photo below keeps that comparison from passing on two empty lists.
    const [photos, files] = [seed.photos(), seed.mediaFiles()];
    expect(photos).toHaveLength(1);
    // Delete the account: the tick first.
    await p.getByText('注销账户', { exact: true }).click();
    const page = p.getByTestId('destory-user-page');
    await page.waitFor();
    await expect(page.getByTestId('destory-user-account').textContent()).resolves.toBe(`您的注册账号：${ACCOUNT}`);
    await page.getByTestId('destory-user-confirm').click();
    await expectToast(p, '请先阅读并同意用户协议');
    // The refusal has to happen in the app: with the tick missing, no request may reach the back
    // end.
    expect((await r.backend()).filter((x) => x.op === 'UnregisterAccount')).toHaveLength(0);
    // The line contains links, and a click on its middle could land on one and open that page. The
    // offset from the top left corner aims at the tick.
    await page.getByTestId('destory-user-agree').click({ position: { x: 4, y: 8 } });
    await page.getByTestId('destory-user-confirm').click();
    await page.waitFor({ state: 'detached' });
    await expectToast(p, '注销成功');
    // The header falls back to the sign-in text, and the entry for deleting the account disappears
    // with the user.
    await expect.poll(() => p.getByTestId('settings-name').textContent()).toBe('立即登录');
    await expect(p.getByText('注销账户', { exact: true }).count()).resolves.toBe(0);
    // The stored user is reset rather than removed: the record is still there, signed out and with
    // id -1.
    expect(await r.storedUser()).toMatchObject({ isLogin: false, token: '', id: -1 });
    expect([seed.photos(), seed.mediaFiles()]).toEqual([photos, files]);
    const state = await r.host.control<{ accounts: { account: string }[] }>('backend', 'state');
    expect(state.accounts.map((a) => a.account)).not.toContain(ACCOUNT);

    // The header now leads to the login page; log in to another account and out again.
    await r.host.control('backend', 'addAccount', { account: '13900139000', password: 'pw9999', nickName: 'Cy' });
    await p.getByTestId('settings-header').click();
    const login = p.getByTestId('login-register-page');
    await login.waitFor();
    await p.getByTestId('agreement-tick').click();
    await login.getByLabel('用户名', { exact: true }).fill('13900139000');
    await login.getByLabel('密码', { exact: true }).fill('pw9999');
    await login.getByTestId('form-submit').click();
    await login.waitFor({ state: 'detached' });
    await expect.poll(() => p.getByTestId('settings-name').textContent()).toBe('Cy');
    await p.getByRole('button', { name: '退出登录' }).click();
    // The button is sought within the confirm card, so that no other 确定 on the page can be
    // pressed.
    await p.getByTestId('confirm-card').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => p.getByTestId('settings-name').textContent()).toBe('立即登录');
    // One entry in all: the account deletion earlier in this test must not have sent a Logout of
    // its own.
    expect((await r.backend()).filter((x) => x.op === 'Logout')).toMatchObject([{ answer: 200 }]);
  });
});

describe('the agreement lines under a finger', () => {
  // In English the login page's line wraps, its second link right under the tick.
  it.each([
    ['the login page', false, 'en', 'agreement-row', 'I have read and agree to', [['User Agreement', 'User Agreement'], ['Privacy Policy', 'Privacy Policy']]],
    ['the account deletion page', true, 'zh', 'destory-user-agree', '我已知晓上述内容以及', [['《用户协议》', '用户协议'], ['《隐私政策》', '隐私政策']]],
  ])('on %s a tap on the tick or its words flips it, and a tap on a link opens that page and leaves the tick', async (_where, signedIn, lang, testId, words, links) => {
    // The same header leads to the login page only while signed out, and the deletion entry exists
    // only while signed in, hence the two different starts.
    const r = await start({ signedIn, touch: true, lang });
    const p = r.page;
    await openSettings(p);
    if (signedIn) await p.getByText('注销账户', { exact: true }).click();
    else await p.getByTestId('settings-header').click();
    const line = p.getByTestId(testId);
    await line.waitFor();
    // The page has slid in: a finger goes where the line is drawn.
    await untilStill(p, line);
    // tap measures first and touches afterwards, so anything still moving in the document could
    // shift the target between the two.
    await expect.poll(() => p.evaluate(() => document.getAnimations().length)).toBe(0);
    // Touches a point on the screen and not an element: whatever lies there gets the tap, just as
    // under a finger. That is what shows a link covering the tick or the other way round.
    const tap = async (target: Locator) => {
      const at = await centreOf(target);
      await p.touchscreen.tap(at.x, at.y);
    };
    const ticked = () => line.getAttribute('aria-checked');
    const tick = line.locator('span').first();
    await tap(tick);
    await expect.poll(ticked).toBe('true');
    // The tick is on at this point, so a tap on the words must turn it off. The next tap on the
    // tick turns it on again, and the links are tried from that state.
    await tap(line.getByText(words));
    await expect.poll(ticked).toBe('false');
    await tap(tick);
    await expect.poll(ticked).toBe('true');
    // Link text and page title are given separately because they may differ: the Chinese links
    // carry the brackets 《》, the titles do not.
    for (const [link, title] of links) {
      await tap(line.getByRole('link', { name: link }));
      await p.getByTestId('in-app-web-view-page').waitFor();
      await expect(p.frameLocator('[data-testid="web-view"]').getByTestId('agreement-title').innerText()).resolves.toBe(title);
      await p.keyboard.press('Escape');
      await p.getByTestId('in-app-web-view-page').waitFor({ state: 'detached' });
      // A link tap that also reached the line would have flipped the tick to false.
      expect(await ticked()).toBe('true');
    }
  });
});

describe('the lock-password recovery', () => {
  it('refuses a wrong code, and with the right one sets a new password that unlocks; a double tap checks once', async () => {
    // Replaces no default: `masterPwd` is added to the preferences, so the app starts locked. The
    // signed-in user supplies the account that the code is sent to.
    const r = await start({ prefs: { masterPwd: await PwdVerifier.create('1111') } });
    const p = r.page;
    await lock(p).waitFor();
    // Used twice, because a refused code closes the dialog and the second attempt has to open it
    // afresh.
    const openDialog = async () => {
      await lock(p).getByRole('button', { name: '忘记密码?' }).click();
      const d = p.getByTestId('lock-forget-pwd-dialog');
      await d.waitFor();
      return d;
    };
    let dialog = await openDialog();
    await expect(dialog.getByTestId('lock-forget-pwd-account').textContent()).resolves.toBe(ACCOUNT);
    await dialog.getByTestId('lock-forget-pwd-send').click();
    await expect(dialog.getByTestId('lock-forget-pwd-send').textContent()).resolves.toBe('30');
    await expectToast(p, '短信发送成功');
    const code = (await r.host.control<{ code: string }>('backend', 'lastCode', { to: ACCOUNT })).code;
    const box = dialog.getByRole('textbox', { name: '验证码' });
    // Makes sure the code is wrong whatever was issued: normally 0000 is tried, but if that is the
    // real one, 0001.
    await box.fill(code === '0000' ? '0001' : '0000');
    await dialog.getByTestId('lock-forget-pwd-confirm').click();
    await expectToast(p, '短信验证失败');
    await dialog.waitFor({ state: 'detached' });
    // The dialog is gone but the lock page must still be there: a failed check unlocks nothing.
    await expect(lock(p).count()).resolves.toBe(1);

    dialog = await openDialog();
    await dialog.getByTestId('lock-forget-pwd-send').click();
    // The click returns before the back end has issued the second code. Reading at once could give
    // the old one, so this waits until the value changes.
    await expect.poll(async () => (await r.host.control<{ code: string }>('backend', 'lastCode', { to: ACCOUNT })).code).not.toBe(code);
    const fresh = (await r.host.control<{ code: string }>('backend', 'lastCode', { to: ACCOUNT })).code;
    await dialog.getByRole('textbox', { name: '验证码' }).fill(fresh);
    // Holds the answer back for 400 ms, so that the second click of the double click arrives while
    // the first check is still running.
    await r.host.control('backend', 'fault', { path: '/api/TestVerCode', delayMs: 400 });
    await dialog.getByTestId('lock-forget-pwd-confirm').dblclick();
    await p.locator('[data-testid="lock-page"][data-type="setting"]').waitFor();
    // One refused attempt and one accepted one. A check sent by each click of the double click
    // would add a third entry.
    expect((await r.backend()).filter((x) => x.op === 'TestVerCode').map((x) => x.answer)).toEqual([403, 200]);
    // Entered twice, to choose the new password and to repeat it, both on the setting page.
    await enter(p, '2222');
    await enter(p, '2222');
    await expect.poll(() => p.locator('[data-testid="lock-page"][data-type="setting"]').count()).toBe(0);
    // Setting a password does not unlock by itself: the ordinary lock page is still there, and the
    // third entry of the digits opens it.
    await expect(lock(p).count()).resolves.toBe(1);
    await enter(p, '2222');
    await p.getByTestId('home-page').waitFor();
    await expect.poll(() => lock(p).count()).toBe(0);
  });
});
