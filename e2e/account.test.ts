/*
 * Drives login, registration and password reset in a real browser, against a device host whose
 * back end records what it was asked. The tests share only the browser; start gives each one its
 * own run with the lock screen already passed. The way in is the sign-in prompt that follows an
 * import, so the helpers open and close the gallery picker first and then press the prompt's
 * button. Results are read on three sides: the toast on the page, the requests recorded by the
 * back end, and the user stored in the device's preferences.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { makePasswordVerifier } from '../src/utils/password_verifier';
import { framesDrawn, launchBrowser } from './harness';
import { startVault, type VaultRun } from './vault_run';

/**
 * Adds two readers to the vault run. Both ask the host again at each call, so a result taken
 * before an action does not change with it.
 */
interface Run extends VaultRun {
  backend(): Promise<Record<string, unknown>[]>;
  prefs(): Promise<Record<string, unknown>>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: browser is then undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => browser?.close());

/**
 * An iOS phone with the stand-in back end, a master password 1357 set, unlocked on its home page.
 * `clock` installs the browser's fake clock before the app loads: time still flows, and a test may move it on.
 */
async function start(opts: { lang?: string; accounts?: { account: string; password: string }[]; clock?: boolean } = {}): Promise<Run> {
  // The verifier is made from the same four digits that are pressed on the lock page below, so the
  // two must be changed together.
  const r = await startVault(browser, {
    lang: opts.lang,
    clock: opts.clock,
    prefs: { showed_local_store_tips: true, masterPwd: await makePasswordVerifier('1357') },
    beforeOpen: async (host) => {
      for (const a of opts.accounts ?? []) await host.control('backend', 'addAccount', a);
    },
  });
  const page = r.page;
  await page.getByTestId('lock-page').waitFor();
  // No confirming button follows the digits: the fourth press alone has to unlock, which is why
  // the next step waits for the home page.
  for (const d of '1357') await page.getByTestId('lock-page').getByRole('button', { name: d, exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  return {
    ...r,
    // Records without a text `op` are dropped, so a test can filter by operation name and compare
    // the whole list that is left.
    backend: async () => (await r.host.records('backend')).filter((x) => typeof x.op === 'string'),
    prefs: () => r.host.control<Record<string, unknown>>('preferences', 'dump'),
  };
}

const toast = (p: Page) => p.getByTestId('toast');
const loginPage = (p: Page) => p.getByTestId('login-register-page');
/**
 * A password input has no textbox role, so the role lookup alone would miss it and the label
 * lookup steps in. The exact match keeps 密码 from also finding 确认密码.
 */
const field = (p: Page, hint: string) => p.getByRole('textbox', { name: hint, exact: true }).or(p.getByLabel(hint, { exact: true }));
/**
 * `userData` is JSON text inside the preferences. While it is absent this gives an empty object,
 * so a poll simply tries again where parsing undefined would throw.
 */
const storedUser = async (r: Run) => JSON.parse(((await r.prefs()).userData as string | undefined) ?? '{}') as Record<string, unknown>;
/**
 * Asks the back end for the code it last issued to this number or address, so the tests need not
 * cut it out of a message text.
 */
const lastCode = async (r: Run, to: string) => (await r.host.control<{ code: string }>('backend', 'lastCode', { to })).code;

/** Opens the gallery picker from the "+" menu and closes it: the import's end, when the daily prompt may show. */
async function pickNothing(p: Page, lang = 'zh') {
  await p.getByRole('button', { name: 'Add' }).click();
  await p.getByRole('button', { name: lang === 'zh' ? '导入照片和视频' : 'Import', exact: true }).click();
  await p.getByTestId('photo-picker-page').waitFor();
  await p.getByTestId('picker-close').click();
  // The picker has to be gone before the caller looks for the prompt, which belongs to the end of
  // the import.
  await p.getByTestId('photo-picker-page').waitFor({ state: 'detached' });
}

/** The daily prompt after an import, confirmed: the login page. */
async function openLogin(p: Page) {
  // Runs with the default language, so this helper fits Chinese runs only; the tests in English
  // call pickNothing and press the button themselves.
  await pickNothing(p);
  await p.getByTestId('confirm-title').filter({ hasText: '您未登录' }).waitFor();
  await p.getByRole('button', { name: '立即登录' }).click();
  await loginPage(p).waitFor();
}

/**
 * Polls because an earlier toast may still be on the page. The same text expected twice in a row
 * would match the old toast at once, so neighbouring steps expect different texts.
 */
async function expectToast(p: Page, text: string) {
  await expect.poll(() => toast(p).textContent()).toBe(text);
}

describe('the account pages', () => {
  it('prompts once a day after an import, and registers a mobile number with an SMS code', async () => {
    // The count-down below is stepped by hand, which needs the fake clock in place before the app
    // sets its timers.
    const r = await start({ clock: true });
    const p = r.page;
    await openLogin(p);
    // The day's mark is a preference whose key ends in six digits. Exactly one such key may exist
    // after the first prompt.
    expect(Object.keys(await r.prefs()).filter((k) => /^dailyLoginConfirmShowed_\d{6}$/.test(k))).toHaveLength(1);

    // Without the tick nothing else is checked, even with every field empty.
    await p.getByTestId('form-submit').click();
    await expectToast(p, '请先阅读并同意用户协议');
    await p.getByTestId('agreement-tick').click();
    await p.getByTestId('mode-switch').click();
    await p.getByTestId('am-appbar').getByText('注册', { exact: true }).waitFor();
    await p.getByTestId('form-submit').click();
    // With number, code and passwords all empty, the code is the field complained about.
    await expectToast(p, '验证码不能为空');

    // The code goes by SMS on a Chinese system; the button counts down from 30.
    await field(p, '手机号').fill('13800138000');
    const button = p.getByTestId('ver-code-button');
    // The page's clock stands still through the count-down's first second: it is counted on that clock, however long each step here takes.
    await p.clock.pauseAt(await p.evaluate(() => Date.now() + 1000));
    await button.click();
    // Read once, without polling: on the paused clock the text must be right straight after the
    // click.
    await expect(button.textContent()).resolves.toBe('30 秒');
    await expectToast(p, '短信发送成功');
    // Moves the page's clock by 1000 ms and fires the timers due in that time, which takes the
    // button from 30 to 29.
    await p.clock.runFor(1000);
    await expect.poll(() => button.textContent()).toBe('29 秒');
    await p.clock.resume();
    // A press during the count-down must send nothing. The check on VerificationCode below proves
    // it, since its list of one entry would not match two requests.
    await button.click();
    const code = await lastCode(r, '13800138000');
    await expect.poll(() => p.getByTestId('incoming-message-text').textContent()).toContain(code);
    expect((await r.backend()).filter((x) => x.op === 'VerificationCode')).toMatchObject([{ message: { cellphone: '13800138000', verType: 'RegisterVerification' }, answer: 200 }]);

    await field(p, '验证码').fill(code);
    await field(p, '密码').fill('pw1234');
    // One character more than the password, so only the comparison of the two can refuse the form.
    await field(p, '确认密码').fill('pw12345');
    await p.getByTestId('form-submit').click();
    await expectToast(p, '两次密码不一致');
    await field(p, '确认密码').fill('pw1234');
    await p.getByTestId('form-submit').click();
    await loginPage(p).waitFor({ state: 'detached' });
    // Polled because the page may close before the user has reached the preferences.
    await expect.poll(async () => storedUser(r)).toMatchObject({ isLogin: true, cell: '13800138000' });
    expect((await r.backend()).find((x) => x.op === 'Register')).toMatchObject({ answer: 200, message: { cellphone: '13800138000', lang: 'zh', verType: 'RegisterVerification' } });

    // Signed in, the prompt is not shown, and the day stays marked once.
    await pickNothing(p);
    // Lets pending work finish and frames be drawn first; otherwise a count of zero could merely
    // mean that the prompt had not come up yet.
    await r.host.settle();
    await framesDrawn(p);
    expect(await p.getByTestId('confirm-title').count()).toBe(0);
  });

  it('answers 208 for a taken number and mail address, and frees the code button at once when a send fails', async () => {
    const r = await start({ lang: 'en', accounts: [{ account: 'ann@mail.cn', password: 'pw1234' }, { account: '13900139000', password: 'pw1234' }] });
    const p = r.page;
    await pickNothing(p, 'en');
    await p.getByRole('button', { name: 'Sign in' }).click();
    await loginPage(p).waitFor();
    // The texts between the links keep their blanks when the row lays them out (each piece is a line of innerText).
    expect((await p.getByTestId('agreement-row').innerText()).replace(/\n/g, '')).toContain('I have read and agree to Privacy Policy and User Agreement');
    await p.getByTestId('agreement-tick').click();
    await p.getByTestId('mode-switch').click();
    // Not Chinese: the code goes by mail.
    await field(p, 'E-mail address').fill('ann@mail.cn');
    const button = p.getByTestId('ver-code-button');
    // The fault hits one request and is then used up: the first click gets 500, the second the
    // back end's own 208. The failed request leaves no VerificationEmail record, so the list below
    // holds a single entry.
    await r.host.control('backend', 'fault', { path: '/api/VerificationEmail', status: 500 });
    await button.click();
    await expectToast(p, 'Failed to send email. ');
    // The label must already be back when the toast shows, because the next click needs a button
    // that is not counting.
    await expect(button.textContent()).resolves.toBe('Send');
    await button.click();
    await expectToast(p, 'Your e-mail address is already registered');
    // A taken address still starts the count-down. No fake clock runs here, so any number of
    // seconds is accepted.
    await expect(button.textContent()).resolves.toMatch(/^\d+ sec$/);
    expect((await r.backend()).filter((x) => x.op === 'VerificationEmail')).toMatchObject([{ answer: 208 }]);

    // The registration of a taken number speaks of the number, whatever the language.
    await field(p, 'E-mail address').fill('13900139000');
    // No code was ever requested for this number. The answer still speaks of the taken number, not
    // of a wrong code.
    await field(p, 'Verification code').fill('123456');
    await field(p, 'Password').fill('pw1234');
    await field(p, 'Confirm password').fill('pw1234');
    await p.getByTestId('form-submit').click();
    await expectToast(p, 'Your mobile number is already registered');
  });

  // Language and kind of account are crossed on purpose: a mail address on a Chinese system, a
  // mobile number on an English one. The channel must therefore follow the account, unlike
  // registration, where it follows the language.
  it.each([
    ['zh', 'a mail address', 'bo@mail.cn', 'VerificationEmail', 'mail'],
    ['en', 'a mobile number', '13700137000', 'VerificationCode', 'sms'],
  ])('on a %s system resets the password of %s by its own channel, then logs in with it', async (lang, _what, account, op, kind) => {
    const r = await start({ lang, accounts: [{ account, password: 'old123' }] });
    const t = (zh: string, en: string) => (lang === 'zh' ? zh : en);
    const p = r.page;
    await pickNothing(p, lang);
    await p.getByRole('button', { name: t('立即登录', 'Sign in') }).click();
    await loginPage(p).waitFor();
    await p.getByRole('button', { name: t('忘记密码?', 'Forgot password?') }).click();
    const reset = p.getByTestId('forget-pwd-page');
    await reset.waitFor();
    await reset.getByTestId('form-submit').click();
    await expectToast(p, t('验证码不能为空', 'The verification code cannot be empty'));
    // Looked up inside the reset page, since the login page has a field with the same label.
    await reset.getByLabel(t('用户名', 'User name'), { exact: true }).fill(account);
    await reset.getByTestId('ver-code-button').click();
    const inbox = () => r.host.records<{ kind: string; to: string }>('inbox');
    // Takes the newest message. While the inbox is empty this is undefined, which fails the match
    // and is polled again.
    await expect.poll(async () => (await inbox()).at(-1)).toMatchObject({ kind, to: account });
    const code = await lastCode(r, account);
    expect((await r.backend()).find((x) => x.op === op)).toMatchObject({ answer: 200, message: { verType: 'ChangePasswordVerification' } });
    await reset.getByLabel(t('验证码', 'Verification code'), { exact: true }).fill(code);
    await reset.getByLabel(t('新密码', 'New password'), { exact: true }).fill('new456');
    await reset.getByLabel(t('新密码确认', 'Confirm the new password'), { exact: true }).fill('new456');
    await reset.getByTestId('form-submit').click();
    await expectToast(p, t('更改密码成功', 'Password changed'));
    await reset.waitFor({ state: 'detached' });

    // Back on the login page, still in login mode.
    await p.getByTestId('agreement-tick').click();
    await field(p, t('用户名', 'User name')).fill(account);
    // The old password must fail first; a login with the new one alone would not show that the old
    // one was replaced.
    await field(p, t('密码', 'Password')).fill('old123');
    await p.getByTestId('form-submit').click();
    await expectToast(p, t('登录失败', 'Login failed'));
    await field(p, t('密码', 'Password')).fill('new456');
    await p.getByTestId('form-submit').click();
    await loginPage(p).waitFor({ state: 'detached' });
    // `cell` holds whatever account was used, so in the Chinese case it is the mail address.
    await expect.poll(async () => storedUser(r)).toMatchObject({ isLogin: true, cell: account });
  });
});
