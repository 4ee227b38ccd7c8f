// Runs every benchmark in this folder (files named *.bench.ts), one after the other.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { configureStores } from '../src/store/cell';

configureStores();

const dir = import.meta.dirname;
const only = process.argv[2];
for (const f of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`\n== ${f}`);
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: () => Promise<boolean | void> };
  const ok = await mod.default?.();
  if (ok === false) process.exitCode = 1;
}
