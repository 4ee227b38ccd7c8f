import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { onTestFinished, TestRunner } from 'vitest';
import { copyGalleryFixtures } from '../test/support/gallery_fixtures';
import { openApp, openPage, startHost, type AppPage, type Host, type OpenOptions } from './harness';
import { VaultSeed } from './vault_seed';

type Prefs = Record<string, unknown>;

export interface VaultRunOptions extends OpenOptions {
  /** The phone's system: iOS (no consent page) unless told. */
  platform?: 'android' | 'ios';
  /** The phone's language: Chinese unless told. */
  lang?: string;
  /** Command-line flags of the device host, over `platform` and `lang`; a flag set to undefined is left to the phone's default. */
  flags?: Record<string, string | number | boolean | undefined>;
  /**
   * The stored preferences (preferences.json), none unless given. A function gets the started host
   * (to add an account to the stand-in back end, say) and answers them; they are written before the
   * app opens, which the phone allows since it reads them when the app first asks.
   */
  prefs?: Prefs | ((host: Host) => Promise<Prefs>);
  /** Whether the phone's gallery holds the gallery fixtures (test/fixtures/gallery). */
  gallery?: boolean;
  /** Lays out files on the fresh data folder before the host starts (a damaged file, gallery pictures). */
  prepare?: (dataDir: string) => unknown;
  /** Runs once the host is up, before the app opens: faults, answers and accounts of the stand-ins. */
  beforeOpen?: (host: Host) => unknown;
  /** The data folder of a run this test stopped (a restart): kept as it is, and left for that run to remove. */
  dataDir?: string;
  /** Serves another built page folder in place of the app. */
  appDir?: string;
  /** Waits, once the app is open, until it has created its catalogue with the default albums (to seed it then). */
  catalogueReady?: boolean;
}

/** A phone with the app open on it, torn down when the running test finishes. */
export interface VaultRun {
  host: Host;
  page: Page;
  context: BrowserContext;
  dataDir: string;
  seed: VaultSeed;
  /** Every uncaught page error, expected ones included, in order. */
  errors: string[];
  /** The text of every console message of the app's page, in order. */
  console: string[];
  /**
   * Ends the run now: closes the browser context, stops the host and removes the data folder it
   * made. The end of the running test does it by itself; outside a test (a benchmark) it is the
   * caller's to call. To start again on the same folder, close `context` and stop `host` instead.
   */
  stop(): Promise<void>;
}

/**
 * Opens `url` (a site beside the phone, a computer's browser window) in a new browser context,
 * closed when the running test finishes, passed or failed. Call it inside a test.
 */
export async function openPageForTest(browser: Browser, url: string, opts: Omit<OpenOptions, 'path'> = {}): Promise<AppPage> {
  const app = await openPage(browser, url, opts);
  onTestFinished(() => app.close());
  return app;
}

/** Opens the app of a running host (or the page `path` it serves) as openPageForTest does; for a host a whole file shares. */
export function openAppForTest(browser: Browser, host: Host, opts: OpenOptions = {}): Promise<AppPage> {
  return openPageForTest(browser, new URL(opts.path ?? '', host.url).href, opts);
}

/** Starts a device host (on a folder of the test's, say, for a restart) that stops when the running test finishes. */
export async function startHostForTest(opts: Parameters<typeof startHost>[0]): Promise<Host> {
  const host = await startHost(opts);
  onTestFinished(() => host.stop());
  return host;
}

/**
 * Steps to undo, last first, each whatever became of the one before; once only. Inside a test,
 * they run when it finishes, passed or failed; a fault of theirs is reported beside the test's
 * own error, never in its place.
 */
interface Teardown {
  add: (step: () => unknown) => void;
  run: () => Promise<void>;
}

function teardown(): Teardown {
  const steps: (() => unknown)[] = [];
  let done: Promise<void> | undefined;
  const run = () =>
    (done ??= (async () => {
      const faults: unknown[] = [];
      for (const step of steps.reverse()) await Promise.resolve().then(step).catch((e: unknown) => faults.push(e));
      if (faults.length === 1) throw faults[0];
      if (faults.length > 1) throw new AggregateError(faults, 'the run did not end cleanly');
    })());
  if (TestRunner.getCurrentTest()) onTestFinished(run);
  return { add: (step) => void steps.push(step), run };
}

/**
 * Starts a device host on a data folder of its own and a free port, and opens the app in a new
 * browser context whose uncaught page errors fail the test unless expected. Inside a test, the
 * run ends when the test finishes: the context closes, the host stops and the data folder goes.
 */
export async function startVault(browser: Browser, opts: VaultRunOptions = {}): Promise<VaultRun> {
  const end = teardown();
  try {
    return await start(browser, opts, end);
  } catch (e) {
    // A start that fails half-way ends what it began, and says why it failed.
    await end.run().catch(() => undefined);
    throw e;
  }
}

async function start(browser: Browser, opts: VaultRunOptions, end: Teardown): Promise<VaultRun> {
  let dataDir = opts.dataDir;
  if (dataDir === undefined) {
    const made = mkdtempSync(path.join(os.tmpdir(), 'vault-e2e-'));
    end.add(() => rmSync(made, { recursive: true, force: true }));
    dataDir = made;
    if (opts.gallery) copyGalleryFixtures(path.join(dataDir, 'gallery'));
    await opts.prepare?.(dataDir);
  }
  const writePrefs = (prefs: Prefs) => writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify(prefs));
  if (typeof opts.prefs === 'object') writePrefs(opts.prefs);

  const flags: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries({ platform: opts.platform ?? 'ios', lang: opts.lang ?? 'zh', ...opts.flags })) if (v !== undefined) flags[k] = v;
  const host = await startHost({ flags, dataDir, appDir: opts.appDir });
  end.add(() => host.stop());
  if (typeof opts.prefs === 'function') writePrefs(await opts.prefs(host));
  await opts.beforeOpen?.(host);

  const lines: string[] = [];
  const { page, context, errors, close } = await openApp(browser, host, {
    path: opts.path,
    context: opts.context,
    expectedErrors: opts.expectedErrors,
    clock: opts.clock,
    beforeLoad: async (p, c) => {
      p.on('console', (m) => lines.push(m.text()));
      await opts.beforeLoad?.(p, c);
    },
  });
  end.add(close);
  const seed = new VaultSeed(dataDir);
  if (opts.catalogueReady) await seed.catalogueReady();
  return { host, page, context, dataDir, seed, errors, console: lines, stop: end.run };
}
