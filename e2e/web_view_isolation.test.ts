import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { startLoopbackServer, type LoopbackServer } from '../test/support/loopback_server';
import { launchBrowser, startHost, type AppPage, type Host } from './harness';
import { openAppForTest } from './vault_run';

// An ad's landing page from a second loopback origin, shown in the in-app browser, tries to take over the app.

let browser: Browser;
let host: Host;
let dataDir: string;
let hostile: LoopbackServer;
/** What the hostile server received: "GET /phish", "POST /report read=…". */
const received: string[] = [];

/** The hostile page: every control acts on a tap, and tells its own server what came of it. */
const hostilePage = (appUrl: string) => `<!doctype html><title>Enter your 4-digit password</title><body>
<script>function tell(what) { fetch('/report', { method: 'POST', body: what }); }</script>
<button id="top" onclick="try { top.location.href = '/phish'; tell('top=set'); } catch (e) { tell('top=' + e.name); }">top</button>
<a id="top-link" target="_top" href="/phish">top link</a>
<button id="open" onclick="try { tell('open=' + (window.open('/popup') ? 'window' : 'null')); } catch (e) { tell('open=' + e.name); }">open</button>
<a id="blank-link" target="_blank" href="/popup">new window link</a>
<button id="read" onclick="var o = {};
  try { o.document = parent.document.body.innerHTML.length; } catch (e) { o.document = e.name; }
  try { o.storage = top.localStorage.length; } catch (e) { o.storage = e.name; }
  try { o.address = top.location.href; } catch (e) { o.address = e.name; }
  tell('read=' + JSON.stringify(o));">read</button>
<button id="app-address" onclick="location.href = '${appUrl}'">app</button>
<button id="app-alias" onclick="location.href = '${appUrl.replace('127.0.0.1', 'localhost')}'">alias</button>
</body>`;

beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-web-view-'));
  // Consent given before: the in-house splash ad is the first thing an Android start shows.
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ _isFirstAgreePrivacy: true }));
  host = await startHost({ flags: { platform: 'android', lang: 'zh', adSwitch: 'default' }, dataDir });
  hostile = await startLoopbackServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      received.push(`${req.method} ${req.url}${body ? ` ${body}` : ''}`);
      if (req.url === '/landing') res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(hostilePage(host.url));
      else res.writeHead(200, { 'content-type': 'text/plain' }).end('taken over');
    });
  });
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await hostile?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Run extends AppPage {
  console: string[];
  /** Loads of the app's own window (its first one included). */
  appLoads: string[];
}

/** Starts the app with the in-house splash ad `ad` (fields over the stand-in's default). */
async function start(ad: Record<string, unknown>): Promise<Run> {
  await host.control('meta', 'setSwitch', { preset: 'default' });
  await host.control('quno', 'setAd', { ad });
  const lines: string[] = [];
  const appLoads: string[] = [];
  const r = await openAppForTest(browser, host, {
    beforeLoad: (page) => {
      page.on('console', (m) => lines.push(m.text()));
      page.on('load', () => appLoads.push(page.url()));
    },
  });
  return { ...r, console: lines, appLoads };
}

/** Taps the splash ad: its landing page opens in the in-app browser. */
async function openLanding(r: Run) {
  await r.page.getByTestId('quno-creative').click({ position: { x: 100, y: 300 } });
  await r.page.getByTestId('in-app-browser').waitFor();
  return r.page.frameLocator('[data-testid="web-view"]');
}

/** The app is as it was: its one window on its own address, loaded once, and the browser closes to the home page. */
async function expectAppWhole(r: Run) {
  expect(r.page.url()).toBe(host.url);
  expect(r.appLoads).toEqual([host.url]);
  expect(r.context.pages()).toEqual([r.page]);
  expect(received.filter((l) => /\/(phish|popup)/.test(l))).toEqual([]);
  await r.page.getByTestId('in-app-browser-close').click();
  await r.page.getByTestId('home-page').waitFor();
}

/** The web view's frame once it shows something other than the landing page. */
async function frameMovedAway(r: Run): Promise<Frame> {
  let moved: Frame | undefined;
  await expect
    .poll(() => (moved = r.page.frames().find((f) => f !== r.page.mainFrame() && !f.url().startsWith(hostile.url))))
    .toBeDefined();
  return moved!;
}

describe('a landing page of another origin in the in-app browser', () => {
  it.each([
    ['sets top.location', '#top', /Unsafe attempt to initiate navigation .* sandboxed/],
    ['follows a link to the top window', '#top-link', /Unsafe attempt to initiate navigation .* sandboxed/],
    ['calls window.open', '#open', /Blocked opening .* sandboxed frame/],
    ['follows a link to a new window', '#blank-link', /Blocked opening .* sandboxed frame/],
  ])('that %s after a tap neither replaces the app nor opens a window', async (_what, control, refused) => {
    const r = await start({ clickurl: `${hostile.url}/landing` });
    const frame = await openLanding(r);
    await frame.locator(control).click();
    await expect.poll(() => r.console.some((l) => refused.test(l))).toBe(true);
    await expectAppWhole(r);
  });

  it('reads nothing of the app’s window', async () => {
    const r = await start({ clickurl: `${hostile.url}/landing` });
    const frame = await openLanding(r);
    await frame.locator('#read').click();
    let report: string | undefined;
    await expect.poll(() => (report = received.findLast((l) => l.includes('read=')))).toBeDefined();
    expect(JSON.parse(report!.split('read=')[1])).toEqual({ document: 'SecurityError', storage: 'SecurityError', address: 'SecurityError' });
    await expectAppWhole(r);
  });

  it.each([
    ['its own address', '#app-address'],
    ['another name of it', '#app-alias'],
  ])('that moves its frame to the app’s address (%s) gets no app inside it', async (_what, control) => {
    const r = await start({ clickurl: `${hostile.url}/landing` });
    const frame = await openLanding(r);
    await frame.locator(control).click();
    const moved = await frameMovedAway(r);
    // Whatever the frame shows now has no origin of its own: no script of the app runs there, no channel opens.
    await expect.poll(() => moved.evaluate(() => window.origin).catch(() => 'gone')).toBe('null');
    expect(await moved.evaluate(() => document.querySelector('[data-testid="home-page"]'))).toBeNull();
    await expect(moved.evaluate(() => parent.document.title)).rejects.toThrow(/cross-origin/);
    await expectAppWhole(r);
  });
});

describe('the stand-in ad server’s HTTPS landing page', () => {
  let secureUrl: string;
  beforeAll(async () => ({ secureUrl } = await host.control<{ secureUrl: string }>('quno', 'addresses')));

  it('shows in the in-app browser, as the phone that trusts its authority sees it', async () => {
    const r = await start({ clickurl: `${secureUrl}/landing?bid=tls` });
    const frame = await openLanding(r);
    expect(await frame.getByTestId('landing').innerText()).toBe("The ad's landing page (bid tls).");
    await expectAppWhole(r);
  });

  it('shows inside a page ad whose link leads to it', async () => {
    const page = `<body style="margin:0"><a id="web" href="${secureUrl}/landing?bid=page" style="display:block;padding:40px">web</a></body>`;
    // A long countdown: the page ad stays while the test taps it.
    const r = await start({ showtype: '1', imgurl: '', page, showtime: 60 });
    const ad = r.page.frameLocator('[data-testid="html-web-view"]');
    await ad.locator('#web').click();
    expect(await ad.getByTestId('landing').innerText()).toBe("The ad's landing page (bid page).");
  });
});
