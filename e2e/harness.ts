import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { build } from 'vite';
import { deviceHostEnv } from '../scripts/device_host_env.mjs';
import { NAVIGATION_BAR_HEIGHT } from '../platform/navigation/screen_size';
import { findChromium } from '../scripts/find_chromium.mjs';
import { timeLeft } from '../test/support/time_left';

const root = path.resolve(import.meta.dirname, '..');

export interface Host {
  url: string;
  port: number;
  dataDir: string;
  /** The device host's process (benchmarks read its memory). */
  pid: number;
  /** POST /control/<channel>/<action>. */
  control<T = unknown>(channel: string, action: string, body?: unknown): Promise<T>;
  /** Changes device settings while the app runs. */
  settings(patch: Record<string, unknown>): Promise<Record<string, unknown>>;
  records<T = Record<string, unknown>>(channel: string): Promise<T[]>;
  /**
   * Until the app and the phone are quiet: every call of the app answered, and what the app did
   * with the answers asked for nothing more (POST /control/settle). Its own timers are not waited for.
   */
  settle(): Promise<void>;
  /** Ends the device host as SIGKILL would (a phone whose app is killed). */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the device host as its own process on a free port, on a fresh data
 * folder unless one is given. Flags are the command line's (`platform: 'ios'`).
 * `appDir` serves another built page folder in place of VAULT_APP_DIR's.
 */
export async function startHost(
  opts: { flags?: Record<string, string | number | boolean>; dataDir?: string; keepData?: boolean; appDir?: string } = {},
): Promise<Host> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vault-e2e-'));
  const args = ['--import', 'tsx', path.join(root, 'platform/device/main.ts'), '--data', dataDir, '--port', '0'];
  // The meta server answers "ads off" unless a test asks for ads, so a splash closes at once.
  const flags = { adSwitch: 'off', ...opts.flags };
  for (const [k, v] of Object.entries(flags)) {
    args.push(`--${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, typeof v === 'boolean' ? (v ? 'on' : 'off') : String(v));
  }
  const env = { ...deviceHostEnv(), ...(opts.appDir === undefined ? {} : { VAULT_APP_DIR: opts.appDir }) };
  const child: ChildProcess = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // No time limit of its own: a busy machine takes longer to start it, and the test's timeout ends a host that never does.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      output += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (m) resolve(m[1]);
    });
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    child.on('exit', (code) => reject(new Error(`device host exited with ${code}:\n${output}`)));
  });
  const port = Number(new URL(url).port);
  const call = async (method: string, p: string, body?: unknown) => {
    // A call that never answers (a settle behind a held call) fails naming itself just before the test would.
    const left = timeLeft();
    const res = await fetch(new URL(p, url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: left > 0 ? AbortSignal.timeout(left) : undefined,
    }).catch((e: unknown) => {
      throw new Error(`${method} ${p}: ${e instanceof Error ? e.message : String(e)}`);
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  };
  let exited = false;
  child.on('exit', () => (exited = true));
  const waitExit = () => new Promise<void>((r) => (exited ? r() : child.once('exit', () => r())));
  const cleanup = () => {
    if (!opts.keepData && !opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  return {
    url,
    port,
    dataDir,
    pid: child.pid!,
    control: (channel, action, body) => call('POST', `/control/${channel}/${action}`, body ?? {}) as Promise<never>,
    settings: (patch) => call('POST', '/control/settings', patch) as Promise<Record<string, unknown>>,
    records: (channel) => call('GET', `/control/records/${channel}`) as Promise<never[]>,
    settle: async () => void (await call('POST', '/control/settle', {})),
    async kill() {
      child.kill('SIGKILL');
      await waitExit();
    },
    async stop() {
      if (!exited) {
        child.kill('SIGTERM');
        await waitExit();
      }
      cleanup();
    },
  };
}

/** Real Chromium (Debian's, or CHROMIUM_PATH) with a fake camera. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    // The hook's timeout is the only limit (vite.config.ts), as for every wait below.
    timeout: timeLeft(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export interface OpenOptions {
  /** Where to open, under the host's address: a fixture page such as "widgets.html"; the app's root unless told. */
  path?: string;
  /** Options of the browser context over the phone-sized default (touch, permissions, another viewport). */
  context?: BrowserContextOptions;
  /**
   * Uncaught page errors this test provokes on purpose. Any other uncaught
   * error of any page of the context fails the test that is running.
   */
  expectedErrors?: RegExp[];
  /** Runs on the new page before it loads: listeners, init scripts. */
  beforeLoad?: (page: Page, context: BrowserContext) => unknown;
  /**
   * Installs the browser's fake clock before the page loads: time still flows,
   * and the test may move it on (`page.clock.runFor`) past the app's own waits.
   * `'paused'`: the clock stands still from the load on, however long the
   * machine takes; only the test moves it on.
   */
  clock?: boolean | 'paused';
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every uncaught error of the context's pages, expected ones included, in order. */
  errors: string[];
  close: () => Promise<void>;
}

interface Watch {
  /** Uncaught errors no test expected, not yet reported. */
  unexpected: string[];
  closed: boolean;
}

const watches = new Set<Watch>();

/**
 * The unexpected page errors since the last call, of every page the harness
 * opened; forgets them, and the contexts closed since. The e2e project's
 * setup file fails the running test (or the file, after its last test) on them.
 */
export function takeUnexpectedPageErrors(): string[] {
  const found: string[] = [];
  for (const w of watches) {
    found.push(...w.unexpected.splice(0));
    if (w.closed) watches.delete(w);
  }
  return found;
}

/** A window that holds the whole phone: its 390 x 844 screen and the navigation bar below it. */
export const PHONE_WINDOW = { width: 390, height: 844 + NAVIGATION_BAR_HEIGHT };

/** Opens `url` in a new phone-sized browser context whose pages' uncaught errors fail the test. */
export async function openPage(browser: Browser, url: string, opts: Omit<OpenOptions, 'path'> = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE_WINDOW, deviceScaleFactor: 1, ...opts.context });
  // Playwright's actions, waits and loads get what is left of the test's time, not 30 s of their own: a busy
  // machine makes a step slower, not red, and a step that never ends fails with its call log just before the test would.
  const limit = () => context.setDefaultTimeout(timeLeft());
  limit();
  const limits = setInterval(limit, 250);
  limits.unref();
  context.on('close', () => clearInterval(limits));
  const errors: string[] = [];
  const watch: Watch = { unexpected: [], closed: false };
  watches.add(watch);
  const expected = opts.expectedErrors ?? [];
  const listened = new WeakSet<Page>();
  const listen = (p: Page) => {
    if (listened.has(p)) return;
    listened.add(p);
    p.on('pageerror', (e) => {
      errors.push(e.message);
      if (!expected.some((re) => re.test(e.message))) watch.unexpected.push(`${p.url()}: ${e.stack ?? e.message}`);
    });
  };
  // Every page of the context: tabs and pop-ups a test opens later too.
  context.on('page', listen);
  context.on('close', () => (watch.closed = true));
  const page = await context.newPage();
  listen(page);
  await opts.beforeLoad?.(page, context);
  if (opts.clock === 'paused') await page.clock.pauseAt(Date.now());
  else if (opts.clock) await page.clock.install();
  await page.goto(url);
  return {
    page,
    context,
    errors,
    close: () => context.close(),
  };
}

/**
 * Waits until the page has drawn two more frames: what the app had decided to show by now (a page
 * coming in, a dialog) is on the screen, however long a busy machine takes to draw them. Not for a
 * page whose fake clock stands still: its frames wait for the clock.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Waits until the page has run the tasks it had queued by now (a render the app scheduled among them),
 * without waiting for a frame: for a page whose fake clock stands still, where frames wait for the clock.
 */
export async function tasksRun(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((r) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => r();
        c.port2.postMessage(null);
      }),
  );
}

/** Opens the app of `host` (or the page `path` it serves) in a new phone-sized browser context. */
export function openApp(browser: Browser, host: Host, opts: OpenOptions = {}): Promise<AppPage> {
  return openPage(browser, new URL(opts.path ?? '', host.url).href, opts);
}

/**
 * Builds the test page e2e/fixtures/<name>.html (with the app's public files)
 * into a fresh temp folder and returns that folder; the caller removes it.
 */
export async function buildFixturePage(name: string): Promise<string> {
  const out = mkdtempSync(path.join(os.tmpdir(), `vault-${name}-`));
  await build({
    configFile: path.join(root, 'e2e/fixtures/vite.fixture.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, rollupOptions: { input: path.join(root, 'e2e/fixtures', `${name}.html`) } },
  });
  return out;
}
