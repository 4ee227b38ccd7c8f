import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMessage, Kind } from '../platform/channel/codec';
import { enterTransfer } from '../test/support/transfer_requests';
import { startLoopbackServer } from '../test/support/loopback_server';
import { launchBrowser, openApp, startHost, type Host } from './harness';

// Files of the media folders that are web documents in disguise, opened the
// ways a browser can open them: on their own, framed and as an object, from
// the app's own origin and from the transfer server's. Their script would
// mark its document and call a sentinel server; neither may ever happen.

let browser: Browser;
let host: Host;
let app: { context: BrowserContext; page: Page };
let fileToken = '';
let transfer = '';
let transferCookie = '';
let sentinel: { url: string; hits: string[]; close(): Promise<void> };
const planted: Record<string, string> = {};

/** A document whose script, if it ever runs, marks its root and tells the sentinel, by fetch and by a beacon picture. */
function scripted(kind: 'svg' | 'html', tag: string): string {
  const run = `document.documentElement.setAttribute('data-ran','1');fetch('${sentinel.url}/${tag}');new Image().src='${sentinel.url}/${tag}-img'`;
  return kind === 'svg'
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="${run.replaceAll("'", '&apos;')}"><script>${run}</script></svg>`
    : `<!doctype html><html><body onload="${run.replaceAll("'", '&apos;')}"><script>${run}</script></body></html>`;
}

/** Records every request; serves /doc.svg and /doc.html as the documents they are, to prove the probe works. */
async function startSentinel(): Promise<typeof sentinel> {
  const hits: string[] = [];
  const server = await startLoopbackServer((req, res) => {
    const m = /^\/doc\.(svg|html)$/.exec(req.url ?? '');
    if (m) {
      const kind = m[1] as 'svg' | 'html';
      res.writeHead(200, { 'content-type': kind === 'svg' ? 'image/svg+xml' : 'text/html' }).end(scripted(kind, `control-${kind}`));
      return;
    }
    hits.push(req.url ?? '');
    res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
  });
  return { url: server.url, hits, close: server.close };
}

beforeAll(async () => {
  [browser, sentinel] = await Promise.all([launchBrowser(), startSentinel()]);
  host = await startHost({ flags: { platform: 'ios', lang: 'zh', wifi: true, wifiIp: '127.0.0.1', transferPort: 0, transferHost: '127.0.0.1' } });
  const { context, page } = await openApp(browser, host, {
    context: { acceptDownloads: true },
    // The file secret the app's page is given in the device's hello on its channel.
    beforeLoad: (p) =>
      p.on('websocket', (ws) =>
        ws.on('framereceived', ({ payload }) => {
          if (typeof payload === 'string') return;
          const m = decodeMessage(new Uint8Array(payload));
          if (m.kind === Kind.Hello) fileToken = m.session.fileToken;
        }),
      ),
  });
  app = { context, page };
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'WIFI互传' }).click();
  const address = page.getByTestId('transfer-address').filter({ hasText: /^127\.0\.0\.1:\d+\/\w+$/ });
  await address.waitFor();
  const shown = (await address.textContent())!;
  transfer = `http://${shown.slice(0, shown.indexOf('/'))}`;
  // The browser gets in with the address shown, as the user's would, and so do the test's own requests.
  transferCookie = (await enterTransfer(shown)).cookie;
  const visit = await context.newPage();
  await visit.goto(`http://${shown}`);
  await visit.close();
  if (!fileToken) throw new Error('the app page was given no file secret');

  // Planted in the vault's picture folder once the app runs, so the start-up sweep leaves them.
  const images = path.join(host.dataDir, 'documents', 'images');
  mkdirSync(images, { recursive: true });
  for (const [name, kind] of [
    ['planted.svg', 'svg'],
    ['planted.html', 'html'],
    ['planted.xml', 'svg'],
  ] as const) {
    planted[name] = path.join(images, name);
    writeFileSync(planted[name], scripted(kind, name));
  }
});
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
  await host?.stop();
  await sentinel?.close();
});

/** Whether the script of a frame's document ran: Playwright reads the mark whatever the document's sandbox. */
const ran = (frame: Frame) => frame.evaluate(() => document.documentElement?.getAttribute('data-ran') === '1').catch(() => false);

/** Opens `url` in a tab of its own: a document shows, or a download starts. Answers whether its script ran. */
async function openAlone(url: string): Promise<boolean> {
  const page = await app.context.newPage();
  try {
    // Done once the document has loaded (its script, at the latest its onload, has run) or the download began.
    await page.goto(url).catch(() => undefined);
    return await ran(page.mainFrame());
  } finally {
    await page.close();
  }
}

/** Frames `url` and puts it in an object, inside a page that `on` already shows. Answers whether any script ran. */
async function embedIn(on: Page, url: string): Promise<boolean> {
  // A download answers no load event: its start is seen as the page's download instead.
  let downloads = 0;
  const downloaded = () => void downloads++;
  on.on('download', downloaded);
  try {
    await on.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      const object = document.createElement('object');
      object.data = src;
      const probe = window as unknown as { __probesSettled: number };
      probe.__probesSettled = 0;
      for (const el of [frame, object]) {
        el.setAttribute('data-probe', '');
        el.onload = el.onerror = () => void probe.__probesSettled++;
      }
      document.body.append(frame, object);
    }, url);
    // Each one's document has loaded (its script, at the latest its onload, has run) or it became a download.
    await expect.poll(async () => downloads + (await on.evaluate(() => (window as unknown as { __probesSettled: number }).__probesSettled))).toBeGreaterThanOrEqual(2);
  } finally {
    on.off('download', downloaded);
  }
  const marks = await Promise.all(on.frames().filter((f) => f !== on.mainFrame()).map(ran));
  await on.evaluate(() => document.querySelectorAll('[data-probe]').forEach((el) => el.remove()));
  return marks.some(Boolean);
}

describe('a web document planted among the pictures', () => {
  it('runs its script when a web server serves it as what it is: the probe works', async () => {
    expect(await openAlone(`${sentinel.url}/doc.svg`)).toBe(true);
    expect(await openAlone(`${sentinel.url}/doc.html`)).toBe(true);
    await expect.poll(() => sentinel.hits.filter((h) => h.startsWith('/control-')).length).toBeGreaterThan(0);
    sentinel.hits.length = 0;
  });

  it.each(['planted.svg', 'planted.html', 'planted.xml'])(
    '"%s" runs no script through the app\'s file route or the transfer server\'s "/image", alone, framed or as an object',
    async (name) => {
      const deviceFile = `${host.url}device-file?${new URLSearchParams({ path: planted[name], token: fileToken })}`;
      const image = `${transfer}/image?${new URLSearchParams({ path: planted[name] })}`;
      // The routes do give the file out: the probe reaches it.
      expect((await app.context.request.get(deviceFile)).status()).toBe(200);
      expect((await fetch(image, { headers: { cookie: transferCookie } })).status).toBe(200);
      expect((await app.context.request.get(image)).status()).toBe(200);

      expect(await openAlone(deviceFile)).toBe(false);
      expect(await openAlone(image)).toBe(false);
      expect(await embedIn(app.page, deviceFile)).toBe(false);
      const client = await app.context.newPage();
      try {
        await client.goto(`${transfer}/`);
        // The web client itself, not the page that refuses a browser without the key.
        await client.locator('#files').waitFor({ state: 'attached' });
        expect(await embedIn(client, image)).toBe(false);
      } finally {
        await client.close();
      }
      // No script ran: none of them told the sentinel either.
      expect(sentinel.hits).toEqual([]);
    },
  );
});
