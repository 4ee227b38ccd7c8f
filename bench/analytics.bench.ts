// The analytics buffer: 10 000 events while offline, then the flush when the connection is back,
// through the client, the phone's fs and HTTP channels and the stand-in service, next to the bare
// cost of the same work in Node: the same lines appended one by one to files moved aside at the
// same size, and the same bodies enciphered and posted to the same service.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { encipherText } from '../platform/crypto/wq_cipher';
import { DeviceType, EventType, QxAnalytics } from '../packages/qx_analytics/qx_analytics';
import { startAnalyticsFixture, TEST_CYPHER_KEY, type AnalyticsFixture } from '../test/support/analytics_fixture';

const EVENTS = 10_000;
const TARGET = 3;
const CODES: [string, EventType][] = [
  ['home', EventType.page],
  ['album', EventType.page],
  ['photos', EventType.page],
  ['settings', EventType.page],
  ['eventAppStart', EventType.action],
  ['eventVideoPlay', EventType.action],
  ['eventAlbumSort', EventType.action],
  ['eventLockUnlockSuccess', EventType.action],
];
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

const timed = async (work: () => Promise<void>) => {
  const t = performance.now();
  await work();
  return performance.now() - t;
};

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 1));
};

/** Bytes of every file of the folder but the token; -1 while a file moves under the count. */
function bufferedBytes(dir: string): number {
  try {
    return readdirSync(dir).reduce((n, f) => (f === 'a' ? n : n + statSync(path.join(dir, f)).size), 0);
  } catch {
    return -1;
  }
}

const lineOf = (i: number, time: number) => `${time},${CODES[i % CODES.length][0]},${CODES[i % CODES.length][1]}\n`;

function post(url: string, body: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The same lines appended one by one, each file moved aside once past 1024 bytes; then the same bodies posted. */
async function bare(work: string, lines: string[], bodies: string[], url: string): Promise<number> {
  const dir = mkdtempSync(path.join(work, 'bare-'));
  return timed(async () => {
    let size = 0;
    let moved = 0;
    for (const line of lines) {
      await fsp.appendFile(path.join(dir, 'b'), line);
      size += Buffer.byteLength(line);
      if (size > 1024 && moved < 255) {
        await fsp.rename(path.join(dir, 'b'), path.join(dir, `${'_'.repeat(moved++)}e`));
        size = 0;
      }
    }
    for (const body of bodies) await post(url, await encipherText(TEST_CYPHER_KEY, body));
  });
}

export default async function analyticsBench(): Promise<boolean> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-analytics-'));
  let fx: AnalyticsFixture | null = null;
  try {
    fx = await startAnalyticsFixture();
    const f = fx;
    QxAnalytics.init('bench-imei', DeviceType.android, '7', 'official', true, f.settings);
    await until(() => QxAnalytics._isOpen && f.files().includes('a'));
    QxAnalytics.setIsConnected(false);
    f.server.records.clear();

    let expected = 0;
    const lines: string[] = [];
    const offline = await timed(async () => {
      for (let i = 0; i < EVENTS; i++) {
        const time = Date.now();
        QxAnalytics.pushEvent(CODES[i % CODES.length][0], CODES[i % CODES.length][1]);
        const line = lineOf(i, time);
        lines.push(line);
        expected += line.length;
      }
      await until(() => bufferedBytes(f.dir) === expected);
    });
    const before = f.files().length;
    const flush = await timed(async () => {
      QxAnalytics.setIsConnected(true);
      await until(() => f.received('activity').length === 10 && f.files().length === before - 10);
    });
    const bodies = f.received('activity').map((r) => r.plain as string);
    const url = `${f.server.url}/activity/orrelin`;

    // The bare work runs before and after the measured one's numbers are read, so a change of load weighs on both alike.
    const bareCost = ((await bare(work, lines, bodies, url)) + (await bare(work, lines, bodies, url))) / 2;
    const cost = offline + flush;
    const ratio = cost / bareCost;
    console.log(
      `${EVENTS} events offline ${offline.toFixed(0)} ms + flush of 10 files ${flush.toFixed(0)} ms = ${cost.toFixed(0)} ms` +
        `  (bare appends and posts ${bareCost.toFixed(0)} ms)  ${ratio.toFixed(2)}x, target ${TARGET}x`,
    );
    return ratio <= TARGET;
  } finally {
    agent.destroy();
    await fx?.dispose();
    rmSync(work, { recursive: true, force: true });
  }
}
