import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { makePasswordVerifier } from '../src/utils/password_verifier';
import { framesDrawn, launchBrowser } from './harness';
import { startVault, type VaultRun } from './vault_run';

// What the person sees, in order of appearance: each screen's marker once per showing.
const SCREENS = ['gradient-placeholder', 'privacy-dialog', 'splash-page', 'lock-page', 'home-page'];

// Screens can come and go within one task (a splash that closes at once), so insertions are
// caught as they happen rather than by a mutation observer, which reports after the task.
function watchScreens(screens: string[]) {
  const seen: string[] = [];
  (window as unknown as { __seen: string[] }).__seen = seen;
  const counted = new WeakSet<Element>();
  const look = (n: unknown) => {
    if (!(n instanceof Element) || !n.isConnected) return;
    for (const el of [n, ...n.querySelectorAll('[data-testid]')]) {
      const id = el.getAttribute('data-testid');
      if (!id || !screens.includes(id) || counted.has(el)) continue;
      counted.add(el);
      seen.push(id);
    }
  };
  const proto = Node.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of ['appendChild', 'insertBefore']) {
    const original = proto[name];
    proto[name] = function (this: Node, ...args: unknown[]) {
      const result = original.apply(this, args);
      look(args[0]);
      return result;
    };
  }
}

interface Run extends VaultRun {
  seen(): Promise<string[]>;
  /** Screens seen since the last call. */
  seenSince(): Promise<string[]>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The app on a phone started with exactly these flags (the phone's own language unless `lang` is one) and preferences. */
async function start(flags: Record<string, string | number | boolean>, prefs: Record<string, unknown> = {}): Promise<Run> {
  const lines: string[] = [];
  const r = await startVault(browser, {
    flags: { lang: undefined, ...flags },
    prefs,
    beforeLoad: async (p, c) => {
      await c.addInitScript(watchScreens, SCREENS);
      p.on('console', (m) => lines.push(m.text()));
      p.on('pageerror', (e) => lines.push(`page error: ${e.message}`));
    },
  });
  let mark = 0;
  const seen = () => r.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice());
  return {
    ...r,
    console: lines,
    seen,
    async seenSince() {
      const all = await seen();
      const out = all.slice(mark);
      mark = all.length;
      return out;
    },
  };
}

const trip = async (r: Run) => {
  await r.host.control('lifecycle', 'background');
  await r.host.control('lifecycle', 'foreground');
};

async function unlock(r: Run, pwd: string) {
  for (const d of pwd) await r.page.getByTestId('lock-page').getByRole('button', { name: d, exact: true }).click();
}

const calls = (records: Record<string, unknown>[]) => records.map((r) => r.method === 'onEvent' ? r.event : r.page ? `${r.method as string} ${r.page as string}` : r.method);

describe('first run on Android', () => {
  it('asks for consent before anything of the chain runs; after "同意" the placeholder, the splash and the home page follow', async () => {
    const r = await start({ platform: 'android', lang: 'zh' });
    const dialog = r.page.getByTestId('privacy-dialog');
    await dialog.waitFor();
    expect(await dialog.getByText('欢迎使用').isVisible()).toBe(true);
    await r.page.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
    // The agreement opens above the dialog; coming back leaves the dialog up, unanswered.
    const routes = () => r.page.locator('[data-route]').count();
    const before = await routes();
    await dialog.getByRole('button', { name: '《用户协议》' }).click();
    await expect.poll(routes).toBe(before + 1);
    await r.page.keyboard.press('Escape');
    await expect.poll(routes).toBe(before);
    await trip(r);
    // The app has done what the trip made it do, and it is on the screen.
    await r.host.settle();
    await framesDrawn(r.page);
    expect(await dialog.isVisible()).toBe(true);
    expect(await r.seenSince()).toEqual(['gradient-placeholder', 'privacy-dialog']);
    // The analytics SDK is not started; the agreement page's own view reaches it unstarted only.
    expect((await r.host.records('umeng')).filter((c) => c.started !== false)).toEqual([]);
    expect(await r.host.records('quillery')).toEqual([]);

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await r.page.getByTestId('home-page').waitFor();
    expect(await r.seenSince()).toEqual(['gradient-placeholder', 'splash-page', 'home-page']);
    expect(await r.host.control('preferences', 'dump')).toMatchObject({ _isFirstAgreePrivacy: true });
    await expect.poll(async () => calls(await r.host.records('umeng'))).toContain('eventAppStart');
    // The host's part of the analytics starts before the SDK, which starts before the first event.
    const all = [...(await r.host.records('quillery')), ...(await r.host.records('umeng'))].sort((a, b) => (a.at as number) - (b.at as number));
    expect(calls(all).filter((c) => ['initUmeng', 'init', 'eventAppStart'].includes(c as string))).toEqual(['initUmeng', 'init', 'eventAppStart']);
    expect(all.find((c) => c.method === 'init')).toMatchObject({ channel: 'official' });
    // A release build's loggers print nothing: no framed block reached the console.
    expect(r.console.filter((l) => l.includes('│ '))).toEqual([]);
  });

  it('"不同意" ends the process; the next start asks again', async () => {
    const r = await start({ platform: 'android', lang: 'zh' });
    const dialog = r.page.getByTestId('privacy-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '不同意', exact: true }).click();
    await r.page.getByTestId('app-ended').waitFor();
    expect(await r.host.records('process')).toMatchObject([{ method: 'exit', code: 0 }]);
    await r.page.reload();
    await r.page.getByTestId('privacy-dialog').waitFor();
    expect(await r.host.records('umeng')).toEqual([]);
  });
});

describe('consent texts follow the system language', () => {
  it.each([
    ['zh', '欢迎使用', '同意', '为保证您使用Orrelin时有更好的体验'],
    ['en', 'Welcome', 'Agree', 'when you use OR,'],
  ])('%s system', async (lang, heading, agree, product) => {
    const r = await start({ platform: 'android', lang });
    const dialog = r.page.getByTestId('privacy-dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe(heading);
    expect(await dialog.getByRole('button', { name: agree, exact: true }).isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain(product);
    expect(await r.page.title()).toBe('Orrelin');
  });
});

describe('start-up with consent', () => {
  it('on iOS starts at once, offline too: placeholder, splash, home, titled "OR" on a Chinese system; a trip to the background shows a splash only', async () => {
    const r = await start({ platform: 'ios', internet: false, lang: 'zh' }, { _albumListMode: 1 });
    await r.page.getByTestId('home-page').waitFor();
    expect(await r.seenSince()).toEqual(['gradient-placeholder', 'splash-page', 'home-page']);
    expect(await r.page.title()).toBe('OR');
    await expect.poll(async () => calls(await r.host.records('umeng'))).toContain('eventAppStart');
    const sdk = calls(await r.host.records('umeng'));
    expect(sdk[0]).toBe('init');
    expect(sdk).toContain('onPageStart home');
    expect(await r.host.records('quillery')).toEqual([]);

    await trip(r);
    await expect.poll(() => r.seen()).toHaveLength(4);
    expect(await r.seenSince()).toEqual(['splash-page']);
    expect(await r.page.getByTestId('home-page').isVisible()).toBe(true);
    // The list mode read at start is written back only when it changes.
    expect(await r.host.control('preferences', 'dump')).toMatchObject({ _albumListMode: 1 });
  });

  it('with a master password: splash, lock, home; each trip to the background shows a splash and then one lock page', async () => {
    const r = await start({ platform: 'android', lang: 'en' }, { _isFirstAgreePrivacy: true, masterPwd: await makePasswordVerifier('2468') });
    await r.page.getByTestId('lock-page').waitFor();
    expect(await r.seenSince()).toEqual(['gradient-placeholder', 'splash-page', 'lock-page']);
    await unlock(r, '1111');
    // The error shows for a second; then the digits are cleared for the next try: the entry opened nothing.
    await r.page.getByTestId('lock-cells').and(r.page.locator('[aria-label="0/4"]')).waitFor();
    expect(await r.page.getByTestId('home-page').count()).toBe(0);
    await unlock(r, '2468');
    await r.page.getByTestId('home-page').waitFor();
    // The lock page fades out under the home page before it is gone.
    await expect.poll(() => r.page.getByTestId('lock-page').count()).toBe(0);
    expect(await r.seenSince()).toEqual(['home-page']);

    await trip(r);
    await r.page.getByTestId('lock-page').waitFor();
    expect(await r.seenSince()).toEqual(['splash-page', 'lock-page']);
    // The system back does not leave the lock page.
    await r.page.keyboard.press('Escape');
    expect(await r.page.getByTestId('lock-page').count()).toBe(1);

    // Away again while the lock page is up: a splash on return, but no second lock page.
    await trip(r);
    await expect.poll(() => r.seen()).toHaveLength(7);
    expect(await r.seenSince()).toEqual(['splash-page']);
    expect(await r.page.getByTestId('lock-page').count()).toBe(1);
    await unlock(r, '2468');
    await expect.poll(() => r.page.getByTestId('lock-page').count()).toBe(0);
    expect(await r.page.getByTestId('home-page').isVisible()).toBe(true);
    expect(await r.seenSince()).toEqual([]);
  });

  it('on iOS with flip-to-quit on, turning the phone face down ends the app', async () => {
    const r = await start({ platform: 'ios' }, { _isSwitchQuit: true });
    await r.page.getByTestId('home-page').waitFor();
    await expect.poll(async () => (await r.host.records('vantle_emergency_switch')).length).toBe(1);
    await r.host.control('vantle_emergency_switch', 'screenDown');
    await r.page.getByTestId('app-ended').waitFor();
    expect(await r.host.records('process')).toMatchObject([{ method: 'exit', code: 0 }]);
  });
});
