import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipherText, encipherText } from '../../crypto/wq_cipher';
import type { StandIn } from '../stand_in';
import { startAnalytics } from './analytics_server';

const KEY = 'test-key-11';
let dir: string;
let server: StandIn;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vault-analytics-server-'));
  server = await startAnalytics({ dataDir: dir, cypherKey: KEY });
});
afterAll(async () => {
  // `server` is still undefined if the start failed, hence the optional call; the folder goes
  // last, once nothing serves from it.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function call(p: string, body: Uint8Array | string): Promise<{ status: number; json?: unknown }> {
  // Text is enciphered with the shared key, while bytes go out untouched, so a case can send a
  // body that is plain or keyed differently.
  const res = await fetch(`${server.url}${p}`, { method: 'POST', body: Buffer.from(typeof body === 'string' ? await encipherText(KEY, body) : body) });
  const bytes = new Uint8Array(await res.arrayBuffer());
  // The 400 and 404 replies carry no enciphered body, so only a 200 is deciphered.
  return { status: res.status, json: res.status === 200 ? JSON.parse(await decipherText(KEY, bytes)) : undefined };
}

describe('the analytics stand-in', () => {
  it('gives a device the same token again, also after a restart', async () => {
    const first = await call('/regdev/orrelin', '{"k":"imei-9","o":2}');
    expect(first).toMatchObject({ status: 200, json: { token: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    // The new instance has only the folder to learn from, so an equal token shows that it was read
    // back from disk.
    await server.close();
    server = await startAnalytics({ dataDir: dir, cypherKey: KEY });
    expect(await call('/regdev/orrelin', '{"k":"imei-9","o":2}')).toEqual(first);
  });

  it.each([
    ['a plain body', 400, '/logswitch/orrelin', new TextEncoder().encode('{"v":"7","o":"android","c":"x"}')],
    ['a body enciphered with another key', 400, '/logswitch/orrelin', 'other'],
    ['a body that is not JSON', 400, '/activity/orrelin', '{"token":'],
    ['an activity without "acts"', 400, '/activity/orrelin', '{"token":"t"}'],
    ['another app code', 404, '/logswitch/other', '{"v": "7" ,"o":"android","c": "x"}'],
  ])('answers %s with %i', async (_what, status, p, body) => {
    const bytes = body === 'other' ? await encipherText('another-key', '{}') : body;
    expect((await call(p, bytes)).status).toBe(status);
  });
});
