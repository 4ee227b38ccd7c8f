// Loads the albums tab over 100 albums and 100 000 items and compares the
// time until every tile shows its count with the bare GROUP BY over the same
// rows, run on the file directly.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import type { AlbumsTabRun } from './albums_tab_run';

const ALBUMS = 100;
const ITEMS = 100_000;
/** Counts shown within twice the bare query plus this. */
const ALLOWANCE_MS = 150;

export default async function albumsTabBench(): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-albums-'));
  // A release build logs nothing (the items here have no files, so their covers fail).
  process.env.NODE_ENV ??= 'production';
  // The app's modules are loaded as the app's build sees them (a release build: no log output).
  const vite = await createServer({ root: path.resolve(import.meta.dirname, '..'), mode: 'production', logLevel: 'silent', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
  try {
    const mod = (await vite.ssrLoadModule('/bench/albums_tab_run.ts')) as { runAlbumsTab: (dataDir: string, albums: number, items: number) => Promise<AlbumsTabRun> };
    const r = await mod.runAlbumsTab(dataDir, ALBUMS, ITEMS);
    const limit = 2 * r.bareMs + ALLOWANCE_MS;
    const ok = r.countsRight && r.loadMs <= limit;
    console.log(`albums: ${r.albums} (default albums included), items: ${r.items}`);
    console.log(`bare GROUP BY on the file: ${r.bareMs.toFixed(1)} ms`);
    console.log(`albums tab load until every count is shown: ${r.loadMs.toFixed(1)} ms; counts ${r.countsRight ? 'right' : 'WRONG'}`);
    console.log(`ratio ${(r.loadMs / r.bareMs).toFixed(2)}; target at most 2 x bare + ${ALLOWANCE_MS} ms = ${limit.toFixed(1)} ms: ${ok ? 'ok' : 'MISSED'}`);
    return ok;
  } finally {
    await vite.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
