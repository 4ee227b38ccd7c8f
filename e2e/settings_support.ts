import { expect } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { startVault, type VaultRun } from './vault_run';

export type Run = VaultRun;

export interface Start {
  platform?: 'android' | 'ios';
  flags?: Record<string, string | number | boolean>;
  prefs?: Record<string, unknown>;
  /** Signs a user in before the app starts: an account of the stand-in back end with this nickname. */
  signedInAs?: string;
  /** Installs the browser's fake clock before the app loads: time still flows, and the test may move it on. */
  clock?: boolean;
  /** Options of the browser context (touch, another window size). */
  context?: BrowserContextOptions;
  /** Whether the phone's gallery holds the gallery fixtures. */
  gallery?: boolean;
}

/** The app on a fresh phone in Chinese, consent given, with these preferences stored before it starts. */
export async function start(browser: Browser, opts: Start = {}): Promise<Run> {
  return startVault(browser, {
    platform: opts.platform ?? 'android',
    flags: opts.flags,
    gallery: opts.gallery,
    clock: opts.clock,
    context: opts.context,
    prefs: async (host) => {
      const prefs: Record<string, unknown> = { showed_local_store_tips: true, _isFirstAgreePrivacy: true, ...opts.prefs };
      if (opts.signedInAs !== undefined) {
        const { token } = await host.control<{ token: string }>('backend', 'addAccount', { account: '13800138000', password: 'pass1234', nickName: opts.signedInAs });
        prefs.userData = JSON.stringify({ token, nickName: opts.signedInAs, gender: 0, id: 10001, cell: '13800138000', isLogin: true, secretId: '', deviceUUID: '', noAd: false });
      }
      return prefs;
    },
  });
}

export const settings = (p: Page) => p.getByTestId('settings-page');
export const row = (p: Page, name: string) => settings(p).getByRole('button', { name, exact: true });
export const toast = (p: Page) => p.getByTestId('toast');
export const records = <T = Record<string, unknown>>(r: Run, channel: string) => r.host.records<T>(channel);
export const prefs = (r: Run) => r.host.control<Record<string, unknown>>('preferences', 'dump');
export const events = async (r: Run) => (await records<{ method: string; event?: string }>(r, 'umeng')).filter((x) => x.method === 'onEvent').map((x) => x.event);

export async function openSettings(p: Page): Promise<void> {
  await p.getByTestId('home-page').waitFor();
  await p.getByRole('button', { name: 'Settings' }).click();
  await p.getByTestId('settings-block-1').getByTestId('settings-row').first().waitFor();
}

/** Every picture on the screen was found and decoded, tinted ones included. */
export async function expectPicturesShown(p: Page): Promise<void> {
  await expect
    .poll(() => p.evaluate(() => [...document.images].filter((i) => i.getAttribute('src') && (!i.complete || i.naturalWidth === 0)).map((i) => i.getAttribute('src'))))
    .toEqual([]);
  const masks = await p.evaluate(() => [...document.querySelectorAll('[data-src]')].map((e) => e.getAttribute('data-src')!));
  for (const src of new Set(masks)) expect((await p.request.get(new URL(src, p.url()).href)).status(), src).toBe(200);
}
