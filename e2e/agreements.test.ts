/*
 * Opens the two agreements from the consent dialog in the in-app web view, then calls the route
 * behind that view directly to see what it refuses. Both tests share one app page, so the first
 * must close each web view and leave the dialog standing for the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startHost, type AppPage, type Host } from './harness';

let browser: Browser;
let host: Host;
let app: AppPage;
beforeAll(async () => {
  browser = await launchBrowser();
  host = await startHost({ flags: { platform: 'android', lang: 'zh' } });
  app = await openApp(browser, host);
});
// Closed in the reverse order of the start. The optional calls let the clean-up run through when
// an early step failed and the later variables were never set.
afterAll(async () => {
  await app?.close();
  await browser?.close();
  await host?.stop();
});

describe('the agreement pages', () => {
  it('open in the in-app web view from the consent dialog, fetched by the phone that trusts the stand-ins', async () => {
    const { page } = app;
    const dialog = page.getByTestId('privacy-dialog');
    for (const [link, title, text] of [
      ['《用户协议》', '用户协议', 'Orrelin 用户协议的测试页'],
      ['《隐私政策》', '隐私政策', 'Orrelin 隐私政策的测试页'],
    ]) {
      await dialog.getByRole('button', { name: link }).click();
      await page.getByTestId('in-app-web-view-page').waitFor();
      // The agreement is drawn inside a frame, which lookups on the page itself do not enter.
      const frame = page.frameLocator('[data-testid="web-view"]');
      expect(await frame.getByTestId('agreement-title').innerText()).toBe(title);
      expect(await frame.getByTestId('agreement-text').innerText()).toContain(text);
      await page.keyboard.press('Escape');
      await page.getByTestId('in-app-web-view-page').waitFor({ state: 'detached' });
    }
    const loads = await host.records<{ method: string; url: string }>('web_view');
    // The records also hold other methods. Filtered to loads, they must be exactly these two, in
    // the order of the clicks.
    expect(loads.filter((l) => l.method === 'load').map((l) => new URL(l.url).pathname)).toEqual(['/agreements/agreement.html', '/agreements/privacy.html']);
  });

  it('fetch nothing but the maker hosts\' HTTPS pages, and only for the app\'s page', async () => {
    const { page } = app;
    await page.getByTestId('privacy-dialog').getByRole('button', { name: '《用户协议》' }).click();
    const src = await page.getByTestId('web-view').getAttribute('src');
    expect(src).toMatch(/^\/web-view-page\?/);
    const framed = new URL(src!, host.url);
    // Runs fetch inside the app's page, so the request comes from the page's own origin and only
    // the address or the token differs from the real one. The token defaults to that of the open
    // view.
    const statusOf = (url: string, token = framed.searchParams.get('token')!) => page.evaluate((u) => fetch(u).then((r) => r.status), `/web-view-page?${new URLSearchParams({ url, token })}`);
    const agreement = framed.searchParams.get('url')!;
    // Shows that the route does answer a repeated request, so the refusals that follow are due to
    // the one thing changed in each.
    expect(await statusOf(agreement)).toBe(200);
    expect(await statusOf(agreement, 'wrong')).toBe(403);
    expect(await statusOf('https://example.com/')).toBe(403);
    expect(await statusOf(agreement.replace('https:', 'http:'))).toBe(403);
    // Another origin's page cannot use it either, token or not.
    const other = await fetch(framed, { headers: { origin: 'http://evil.example' } });
    expect(other.status).toBe(403);
    await page.keyboard.press('Escape');
  });
});
