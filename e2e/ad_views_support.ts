import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { buildFixturePage, launchBrowser, openApp, startHost, type Host } from './harness';

// The banner and video ads on a test page of their own (fixtures/ad_views), inside the root ad view, against the stand-ins.
export const CSJ_BANNER = 'vantle_csj/banner_view';
export const on = (engine: string) => ({ switch: true, engine });

export interface AdViewsRun {
  page: Page;
  context: BrowserContext;
  console: string[];
}

export interface AdViewsPage {
  host: Host;
  /** Sets the switch and the ad servers' answers, then opens the page afresh (a new start of the ad package). */
  open(opts?: {
    banners?: Record<string, unknown[]>;
    rewardedVideos?: Record<string, unknown[]>;
    quno?: Record<string, unknown>;
    csjBanner?: 'load' | 'error' | 'none';
  }): Promise<AdViewsRun>;
  clear(name: string): Promise<void>;
  close(): Promise<void>;
}

const RECORDED = ['quno', 'vantle_csj', 'url_launcher', 'quillery', 'platform_views', 'local_notifications', 'http_download', 'installer'];

/** Builds the test page and starts an Android device host serving it, and a browser. */
export async function startAdViews(): Promise<AdViewsPage> {
  const out = await buildFixturePage('ad_views');
  const [host, browser] = await Promise.all([startHost({ flags: { platform: 'android', lang: 'zh' }, appDir: out }), launchBrowser()]);
  const clear = async (name: string) => void (await fetch(new URL(`/control/records/${name}`, host.url), { method: 'DELETE' }));
  return {
    host,
    clear,
    async open({ banners = {}, rewardedVideos = {}, quno = {}, csjBanner = 'load' } = {}) {
      await host.control('meta', 'setSwitch', { switch: { main_switch: true, splash: [], banners, rewarded_videos: rewardedVideos } });
      await host.control('quno', 'setAd', quno);
      await host.control('platform_views', 'script', { viewType: CSJ_BANNER, answer: csjBanner });
      await host.control('vantle_csj', 'video', { answer: 'play' });
      for (const name of RECORDED) await clear(name);
      const lines: string[] = [];
      const { page, context } = await openApp(browser, host, {
        path: 'ad_views.html',
        beforeLoad: (p) => void p.on('console', (m) => lines.push(m.text())),
      });
      await page.waitForFunction(() => Boolean(window.ads) && Boolean(document.querySelector('[data-testid="fixture-home"]')));
      await page.waitForFunction(() => window.ads.log().includes('switch loaded'));
      return { page, context, console: lines };
    },
    async close() {
      await browser.close();
      await host.stop();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Places banner slots on the page (each 390 x 195 unless given), in place of the ones shown. */
export const place = (r: AdViewsRun, slots: { spaceId: string; width?: number; height?: number }[]) =>
  r.page.evaluate((list) => window.ads.banners(list), slots.map((s) => ({ width: 390, height: 195, ...s })));

/** What the views and the video ads reported, in order. */
export const adLog = (r: AdViewsRun) => r.page.evaluate(() => window.ads.log());
