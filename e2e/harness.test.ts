/*
 * Drives openPage with pages that throw on purpose and checks which of their errors count against
 * a test. The unexpected ones go into a list shared by the whole harness, so they have to be taken
 * inside the test, before the setup file looks there and fails it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, takeUnexpectedPageErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const throwing = (message: string) => `data:text/html,<script>setTimeout(() => { throw new Error(${JSON.stringify(message)}); })</script>`;

describe('the harness', () => {
  it('holds an uncaught page error against the test, from every page of the context, unless it was expected', async () => {
    const app = await openPage(browser, throwing('not expected'), { expectedErrors: [/^provoked/] });
    try {
      await expect.poll(() => app.errors).toEqual(['not expected']);
      const tab = await app.context.newPage();
      await tab.goto(throwing('provoked on purpose'));
      await tab.goto(throwing('in a second tab'));
      // `errors` also holds the expected one, hence three; the wait lets the second tab's last
      // error arrive before the list is taken.
      await expect.poll(() => app.errors.length).toBe(3);
      const unexpected = takeUnexpectedPageErrors();
      expect(unexpected).toEqual([expect.stringContaining('Error: not expected'), expect.stringContaining('Error: in a second tab')]);
      // Taken once: what the setup file found is not reported again.
      expect(takeUnexpectedPageErrors()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
