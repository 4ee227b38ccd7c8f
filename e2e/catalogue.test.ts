import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startHost } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

function catalogue(dataDir: string) {
  const db = new Sqlite(path.join(dataDir, 'documents', 'db', 'main.db'), { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      tables: (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name),
      albums: db.prepare('SELECT id, name, isMaster, type FROM albums ORDER BY id').all(),
    };
  } finally {
    db.close();
  }
}

describe('the catalogue at start-up', () => {
  it('is created on the first start of the app and left as it is by the next', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-catalogue-'));
    try {
      for (let run = 0; run < 2; run++) {
        const host = await startHost({ flags: { platform: 'ios' }, dataDir });
        const app = await openApp(browser, host);
        try {
          await app.page.getByTestId('home-page').waitFor();
          expect(catalogue(dataDir)).toEqual({
            version: 2,
            tables: ['albums', 'photos', 'serach_historys'],
            albums: [
              { id: 1, name: '默认相册', isMaster: 1, type: 0 },
              { id: 2, name: '默认相册', isMaster: 0, type: 0 },
              { id: 3, name: 'WIFI 互传', isMaster: 1, type: 1 },
              { id: 4, name: '入侵者', isMaster: 1, type: 2 },
            ],
          });
        } finally {
          await app.close();
          await host.stop();
        }
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
