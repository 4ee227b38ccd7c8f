/*
 * Runs buf into a temporary directory and compares the result with the message code kept in the
 * source tree, first by file names and then by content.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const protoDir = path.join(root, 'src/proto');
/**
 * Made when the module loads, outside the source tree, so a run never overwrites the files it
 * checks.
 */
const out = mkdtempSync(path.join(os.tmpdir(), 'vault-proto-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Paths relative to `dir`, sorted, so lists from two different roots can be compared directly.
 */
function generatedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('_pb.ts'))
    .sort();
}

describe('the generated message code', () => {
  it('is what buf generates from the .proto files now (run `npm run proto` after a schema change)', () => {
    const r = spawnSync(path.join(root, 'node_modules/.bin/buf'), ['generate', '--template', 'buf.gen.yaml', '-o', out], { cwd: root, encoding: 'utf8' });
    // The error output serves as the failure message; a buf that could not start has a null status
    // and fails here too.
    expect(r.status, r.stderr).toBe(0);
    const fresh = path.join(out, 'src/proto');
    // Catches a leftover or absent file, which the loop over the fresh names alone could miss or
    // report only as a read error.
    expect(generatedFiles(protoDir)).toEqual(generatedFiles(fresh));
    for (const f of generatedFiles(fresh)) {
      expect(readFileSync(path.join(protoDir, f), 'utf8'), f).toBe(readFileSync(path.join(fresh, f), 'utf8'));
    }
  });
});
