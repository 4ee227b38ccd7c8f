/*
 * Starts one iOS host and one browser, opens the app and checks that the phone element is visible
 * at 390 by 844 CSS pixels.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startHost, type Host } from './harness';
import { openAppForTest } from './vault_run';

let host: Host;
let browser: Browser;
beforeAll(async () => {
  [host, browser] = await Promise.all([startHost({ flags: { platform: 'ios' } }), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls let cleanup run when start-up failed and left these unset.
  await browser?.close();
  await host?.stop();
});

it('serves the app and shows its first view inside the phone', async () => {
  const app = await openAppForTest(browser, host);
  await app.page.getByTestId('phone').waitFor({ state: 'visible' });
  const box = await app.page.getByTestId('phone').boundingBox();
  expect(box).toMatchObject({ width: 390, height: 844 });
});
