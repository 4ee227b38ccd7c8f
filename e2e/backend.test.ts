/*
 * Runs the app as an Android phone against a scripted back end, and checks the requests it sends,
 * how it handles a 410 answer, and how it shows WeChat answers and text messages. Each test calls
 * `start`, which opens a vault in the shared browser and adds a reader for the recorded back-end
 * requests. Whatever must be in place before the app's first request, such as an account or a
 * delayed answer, is set up in the `before` callback. What the app does in its own time is polled;
 * a plain `expect` follows once a poll or wait has shown that the moment has come.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, type Host } from './harness';
import { startVault, type VaultRun } from './vault_run';

/**
 * A running vault with a reader of the back-end requests recorded so far. Each call fetches the
 * records afresh, so it can be polled.
 */
interface Run extends VaultRun {
  backend(): Promise<Record<string, unknown>[]>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** An Android phone that has given consent, with the stand-in back end beside it; `before` readies the back end and answers more preferences. */
async function start(before?: (host: Host) => Promise<Record<string, unknown>>, flags: Record<string, string> = {}): Promise<Run> {
  const r = await startVault(browser, {
    platform: 'android',
    flags,
    // Given as a function of the host, so that `before` can ready the back end first and store
    // what it gets from it, such as a token. Its answers are spread last and win over the two
    // defaults; without `before` just the defaults are stored.
    prefs: async (host) => ({ _isFirstAgreePrivacy: true, showed_local_store_tips: true, ...((await before?.(host)) ?? {}) }),
  });
  // Only records with a textual `op` count as requests here, so the tests can compare lists of
  // `op` without sorting out other records.
  return { ...r, backend: async () => (await r.host.records('backend')).filter((x) => typeof x.op === 'string') };
}

/** A user signed in on this phone earlier whose account has signed in on another device since: the stored user. */
async function signedInElsewhere(host: Host): Promise<Record<string, unknown>> {
  // The order matters: this token comes from the first sign-in, before the account signs in on the
  // other device, so the stored user carries the one that is later answered with 410.
  const { token } = await host.control<{ token: string }>('backend', 'addAccount', { account: '13800138000', password: 'pass1234', nickName: 'Ann' });
  await host.control('backend', 'signInElsewhere', { account: '13800138000' });
  // `isLogin: true`, a real id and a filled token differ from the signed-out values the tests look
  // for (`false`, -1, empty), so those checks can pass only if the app has rewritten the user.
  return { token, nickName: 'Ann', gender: 0, id: 10001, cell: '13800138000', isLogin: true, secretId: '', deviceUUID: '', noAd: false };
}

/**
 * The user is stored as JSON text inside the preferences. While none is stored this answers an
 * empty object, so a poll for the token sees `undefined` and tries again.
 */
const storedUser = async (host: Host) => JSON.parse((await host.control<{ userData?: string }>('preferences', 'dump')).userData ?? '{}') as Record<string, unknown>;

describe('the vault and its back end', () => {
  it('registers the device at the first start, refreshes the profile at every start, and registers only once', async () => {
    const r = await start();
    await expect.poll(async () => (await r.backend()).map((x) => x.op)).toEqual(expect.arrayContaining(['RegDevice', 'MyUserInfo', 'CampaignSettings']));
    // Registration has to be the very first request: it goes out with an empty token, while the
    // profile and campaign requests after it share one 48-digit hex token, which must also end up
    // in the stored user.
    const [reg, ...rest] = await r.backend();
    expect(reg).toMatchObject({ op: 'RegDevice', token: '', signOk: true, answer: 200, message: { deviceType: 'DeviceTypeAndroid', dkType: 'DKTypeIMEI' } });
    expect((reg.message as { dkValue: string }).dkValue).not.toBe('');
    const token = rest.find((x) => x.op === 'MyUserInfo')!.token;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(rest.find((x) => x.op === 'CampaignSettings')).toMatchObject({ token, answer: 200, message: { deviceType: 'DeviceTypeAndroid', channel: 'official' } });
    await expect.poll(async () => (await storedUser(r.host)).token).toBe(token);
    // The requests went out from the request worker, a Web Worker of the page.
    expect(r.page.workers().map((w) => w.url())).toEqual([expect.stringContaining('qx_http_worker')]);

    // Drops the records of the first start. Otherwise its RegDevice would still be listed after
    // the reload and the check for its absence would fail.
    await fetch(new URL('/control/records/backend', r.host.url), { method: 'DELETE' });
    await r.page.reload();
    await expect.poll(async () => (await r.backend()).map((x) => x.op)).toEqual(expect.arrayContaining(['MyUserInfo', 'CampaignSettings']));
    // Looked at only after both other requests have been seen. Registration came ahead of them at
    // the first start, so if it is not there by now it was skipped.
    expect((await r.backend()).map((x) => x.op)).not.toContain('RegDevice');
    expect((await r.backend()).every((x) => x.token === token)).toBe(true);
  });

  it('a 410 signs the user out with one dialog, also when a second 410 comes while it shows', async () => {
    const r = await start(async (host) => {
      const user = await signedInElsewhere(host);
      // Both start-up requests carry the old token; the second answer arrives while the dialog shows.
      await host.control('backend', 'fault', { path: '/api/CampaignSettings', delayMs: 400 });
      // With delays of 400 ms and 900 ms the second 410 comes roughly half a second after the
      // first, and the test leaves the dialog unanswered until both are on record.
      await host.control('backend', 'fault', { path: '/api/MyUserInfo', delayMs: 900 });
      return { userData: JSON.stringify(user) };
    });
    await r.page.getByTestId('confirm-title').waitFor();
    expect(await r.page.getByTestId('confirm-title').innerText()).toBe('退出登录');
    expect(await r.page.getByTestId('confirm-content').innerText()).toBe('其他设备登录了您的账号，请重新登录');
    await expect.poll(async () => (await r.backend()).filter((x) => x.answer === 410).length).toBe(2);
    expect(await r.page.getByTestId('confirm-card').count()).toBe(1);
    // Read while the dialog is still open: the sign-out is stored when the 410 arrives and does
    // not wait for the OK button.
    expect(await storedUser(r.host)).toMatchObject({ token: '', isLogin: false, id: -1 });
    await r.page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => r.page.getByTestId('confirm-card').count()).toBe(0);
  });

  it('a 410 answered while the splash ad shows leaves its dialog on top of the home page that follows, and its OK works', async () => {
    // The in-house splash ad stays up for its 5 s count-down; the start-up requests are answered 410 meanwhile.
    const r = await start(async (host) => ({ userData: JSON.stringify(await signedInElsewhere(host)) }), { adSwitch: 'default' });
    const p = r.page;
    const card = p.getByTestId('confirm-card');
    await card.waitFor();
    // Confirms that the dialog came up during the splash. If the splash had already gone, the test
    // would no longer cover a page change underneath an open dialog.
    expect(await p.getByTestId('splash-page').isVisible()).toBe(true);
    expect(await storedUser(r.host)).toMatchObject({ token: '', isLogin: false });

    await p.getByTestId('splash-page').waitFor({ state: 'detached' });
    await p.getByTestId('home-page').waitFor();
    expect(await p.getByTestId('confirm-content').innerText()).toBe('其他设备登录了您的账号，请重新登录');
    const ok = card.getByRole('button', { name: '确定' });
    expect(await ok.isVisible()).toBe(true);
    // What a tap at the OK button reaches is the button, not the albums grid under the dialog.
    expect(await ok.evaluate((el) => {
      // Both calls use viewport coordinates, so the centre can be passed on directly: a button at
      // left 100 and 80 wide is probed at x = 140. `contains` accepts the button itself as well as
      // a label inside it.
      const b = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
    })).toBe(true);
    await ok.click();
    await card.waitFor({ state: 'detached' });
    expect(await p.getByTestId('home-page').isVisible()).toBe(true);
    expect(await storedUser(r.host)).toMatchObject({ token: '', isLogin: false, id: -1 });
  });

  it('WeChat auth answers -2 and -4 show "用户取消" and "用户拒绝"', async () => {
    const r = await start();
    await r.page.getByTestId('home-page').waitFor();
    await expect.poll(async () => (await r.host.records('wechat')).map((x) => x.method)).toContain('registerApi');
    for (const [errCode, text] of [[-2, '用户取消'], [-4, '用户拒绝']] as const) {
      // Both answers go to the same running app, so the poll also covers the change from the first
      // toast's text to the second's.
      await r.host.control('wechat', 'response', { type: 'auth', errCode });
      await expect.poll(() => r.page.getByTestId('toast').textContent()).toBe(text);
    }
  });

  it('shows a text message to the phone at the top of its screen', async () => {
    const r = await start();
    await r.page.getByTestId('home-page').waitFor();
    await r.host.control('inbox', 'receive', { kind: 'sms', from: 'Orrelin', to: '13800138000', text: '您的验证码是 123456' });
    await expect.poll(() => r.page.getByTestId('incoming-message-text').textContent()).toBe('您的验证码是 123456');
  });
});
