import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './harness';

const root = path.resolve(import.meta.dirname, '..');
let checkout: string;
let browser: Browser;
const running = new Set<ChildProcess>();

/** A checkout of its own: the files git knows (as they are now), with the installed packages. */
function copyCheckout(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vault-checkout-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const f of files) {
    mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    try {
      copyFileSync(path.join(root, f), path.join(dir, f));
    } catch {
      // deleted in the work tree but not yet in git's index
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

interface Start {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
}

/** `npm start` in the checkout on a free port and a data folder of its own, once it says where to open the app. */
async function npmStart(): Promise<Start> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'vault-start-data-'));
  // Its own process group, so that stopping it stops npm, the start script and the device host.
  const child = spawn('npm', ['start', '--', '--port', '0', '--data', data, '--platform', 'ios', '--lang', 'zh', '--ad-switch', 'off'], {
    cwd: checkout,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let out = '';
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const url = await new Promise<string>((resolve, reject) => {
    const look = (d: Buffer) => {
      out += d.toString();
      const m = /Device host ready: open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    void exited.then(() => reject(new Error(`npm start ended:\n${out}`)));
  });
  return {
    url,
    output: () => out,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
      await exited;
      running.delete(child);
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** The app comes up in a phone-sized page: its home screen (no lock is set). */
async function appComesUp(url: string): Promise<void> {
  const app = await openPage(browser, url);
  try {
    await app.page.getByTestId('home-page').waitFor();
  } finally {
    await app.close();
  }
}

beforeAll(async () => {
  checkout = copyCheckout();
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of running) if (c.exitCode === null) process.kill(-c.pid!, 'SIGKILL');
  await browser?.close();
  rmSync(checkout, { recursive: true, force: true });
});

describe('npm start', () => {
  it('comes up twice at once from one checkout, building the app once, and a later start with nothing changed builds nothing', async () => {
    const both = await Promise.all([npmStart(), npmStart()]);
    try {
      await Promise.all(both.map((s) => appComesUp(s.url)));
      const built = both.filter((s) => s.output().includes('Building the app…'));
      expect(built, both.map((s) => s.output()).join('\n----\n')).toHaveLength(1);
    } finally {
      await Promise.all(both.map((s) => s.stop()));
    }

    const again = await npmStart();
    try {
      expect(again.output()).toContain('The app is built and unchanged since: serving that build.');
      expect(again.output()).not.toMatch(/building/i);
      await appComesUp(again.url);
    } finally {
      await again.stop();
    }
  });
});
