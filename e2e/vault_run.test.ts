/*
 * Proves that a vault run leaves nothing behind, whether its test fails or its start does. The
 * first test fails by design and hands its run and error messages to the second through `failed`
 * and `reported`, so the two must run in that order. The last test makes a start fail half-way and
 * looks at the host it had already begun.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, type Host } from './harness';
import { startVault, type VaultRun } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Whether the process still runs. */
const running = (pid: number) => {
  try {
    // Signal 0 delivers nothing: the call just checks that the process exists, and throws when it
    // is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a vault run', () => {
  let failed: VaultRun | undefined;
  let reported: string[] = [];

  // Fails on purpose: the next test looks at what its end left behind.
  it.fails('is ended by a test that fails, which reports its own error alone', async () => {
    onTestFailed(({ task }) => void (reported = (task.result?.errors ?? []).map((e) => String(e.message))));
    failed = await startVault(browser);
    await failed.page.getByTestId('home-page').waitFor();
    expect(running(failed.host.pid)).toBe(true);
    throw new Error('the test itself failed');
  });

  it('is over once that test has finished: its context closed, its host stopped, its folder gone', () => {
    expect(reported).toEqual(['the test itself failed']);
    expect(failed!.page.isClosed()).toBe(true);
    expect(browser.contexts()).toEqual([]);
    expect(running(failed!.host.pid)).toBe(false);
    expect(existsSync(failed!.dataDir)).toBe(false);
  });

  it('that fails to start ends what it began and says why', async () => {
    let host: Host | undefined;
    const start = startVault(browser, {
      // By now the folder and the host exist but no page does, so the throw leaves exactly those
      // two to undo.
      beforeOpen: (h) => {
        host = h;
        throw new Error('no answer for the phone');
      },
    });
    await expect(start).rejects.toThrow('no answer for the phone');
    expect(running(host!.pid)).toBe(false);
    expect(existsSync(host!.dataDir)).toBe(false);
  });
});
