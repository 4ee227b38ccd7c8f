/*
 * Starts the app twice on one data folder and reads the SQLite catalogue straight from disk after
 * each start, expecting the same version, tables and built-in albums both times.
 */
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';
import { startVault } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Opened read-only, so that looking neither creates a missing catalogue nor changes one; if the
 * app has not made the file, this throws.
 */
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
    let dataDir: string | undefined;
    for (let run = 0; run < 2; run++) {
      // The second start is on the first one's folder, in the phone's own language both times.
      const r = await startVault(browser, { flags: { lang: undefined }, dataDir });
      // Undefined on the first pass, which leaves the choice of folder to `startVault`; kept here,
      // it puts the second pass on the same one.
      dataDir = r.dataDir;
      await r.page.getByTestId('home-page').waitFor();
      expect(catalogue(r.dataDir)).toEqual({
        version: 2,
        tables: ['albums', 'photos', 'serach_historys'],
        albums: [
          { id: 1, name: '默认相册', isMaster: 1, type: 0 },
          { id: 2, name: '默认相册', isMaster: 0, type: 0 },
          { id: 3, name: 'WIFI 互传', isMaster: 1, type: 1 },
          { id: 4, name: '入侵者', isMaster: 1, type: 2 },
        ],
      });
      await r.context.close();
      // Page and host are both gone before the loop goes round, so two runs never have the folder
      // open together.
      await r.host.stop();
    }
  });
});
