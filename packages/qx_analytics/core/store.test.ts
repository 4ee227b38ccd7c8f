import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAnalyticsFixture, type AnalyticsFixture } from '../../../test/support/analytics_fixture';
import { Event, EventType } from '../bean/event';
import { Api, DeviceType } from './api';
import { Store } from './store';
import { waitFor } from '../../../test/support/wait_for';

const T = 1_700_000_000_000;
let fx: AnalyticsFixture;
let connected = false;

beforeAll(async () => {
  fx = await startAnalyticsFixture();
  Api.init('7', 'official', fx.settings, () => connected);
});
afterAll(() => fx?.dispose());

/** A store on an empty event folder (or the files given), offline unless told, with nothing received yet. */
async function freshStore(files: Record<string, string> = {}, opts: { connected?: boolean } = {}): Promise<Store> {
  // A missing folder is made at the start, with no flush.
  rmSync(fx.dir, { recursive: true, force: true });
  connected = false;
  const store = new Store('imei-1', DeviceType.android, () => connected);
  await store.getAllEventFiles();
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(fx.dir, name), text);
  fx.server.records.clear();
  connected = opts.connected ?? false;
  return store;
}

const size = (name: string) => statSync(path.join(fx.dir, name)).size;
/** Each push as its events' codes joined by "+", or "fault" for one met by a fault. */
const pushedCodes = () => fx.received('activity').map((r) => (r.body as { acts?: { code: string }[] } | undefined)?.acts?.map((a) => a.code).join('+') ?? 'fault');
/** One line per flushed file, its code naming the file by its number of underscores. */
const flushedFiles = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`${'_'.repeat(i)}e`, `${T},f${i},2\n`]));

describe('the offline buffer', () => {
  it('moves "b" aside as "e" when a line takes it past 1024 bytes, then as "_e", never flushing offline', async () => {
    const store = await freshStore();
    // 18 bytes a line: 13 digits, a one-letter code, the type and the commas and line break.
    for (let i = 0; i < 56; i++) store.addEvent(new Event('x', EventType.page, T + i));
    await waitFor(() => expect(fx.files()).toEqual(['b']));
    await waitFor(() => expect(size('b')).toBe(1008));
    store.addEvent(new Event('y', EventType.action, T + 56));
    await waitFor(() => expect(fx.files()).toEqual(['e']));
    expect(size('e')).toBe(1026);
    expect(readFileSync(path.join(fx.dir, 'e'), 'utf8').split('\n').slice(-2)).toEqual([`${T + 56},y,2`, '']);
    for (let i = 0; i < 58; i++) store.addEvent(new Event('z', EventType.page, T));
    await waitFor(() => expect(fx.files()).toEqual(['_e', 'b', 'e']));
    // The append makes "b" before it writes the line: wait for the line, not the name.
    await waitFor(() => expect([size('_e'), size('b')]).toEqual([1026, 18]));
    expect(fx.server.records.list()).toEqual([]);
  });
});

describe('a flush', () => {
  it('pushes at most 10 files in listing order, deletes each the service took, keeps one answered 500, and reuses freed names', async () => {
    const store = await freshStore({ a: 'tok', ...flushedFiles(12) }, { connected: true });
    await fx.control('fault', { path: '/activity/orrelin', status: 500 });
    await store.flush();
    // Listing order puts the longest names first; the first push met the 500.
    expect(pushedCodes()).toEqual(['fault', 'f10', 'f9', 'f8', 'f7', 'f6', 'f5', 'f4', 'f3', 'f2']);
    expect(fx.received('activity').slice(1).every((r) => (r.body as { token: string }).token === 'tok')).toBe(true);
    expect(fx.files()).toEqual([`${'_'.repeat(11)}e`, '_e', 'a', 'e']);

    // "b" takes the first free name, "__e", and the next flush empties the folder.
    store.addEvent(new Event('n', EventType.page, T));
    fx.server.records.clear();
    await store.flush();
    expect(pushedCodes()).toEqual(['f11', 'n', 'f1', 'f0']);
    expect(fx.files()).toEqual(['a']);

    connected = false;
    for (let i = 0; i < 57; i++) store.addEvent(new Event('x', EventType.page, T));
    await waitFor(() => expect(fx.files()).toEqual(['a', 'e']));
  });

  it('delivers the readable events of a file with a cut-short line, and an empty file as no events', async () => {
    const damaged = `${T},home,1\n\n${T + 1},eventA,2\n${T},ev\n${T},x,0\n${T},x,9\n${T + 2},album,1\n17000`;
    const store = await freshStore({ a: 'tok', e: damaged, _e: '' }, { connected: true });
    await store.flush();
    expect(pushedCodes()).toEqual(['', 'home+eventA+album']);
    expect((fx.received('activity')[1].body as { acts: unknown[] }).acts).toEqual([
      { ts: T / 1000, code: 'home', type: 1 },
      { ts: T / 1000, code: 'eventA', type: 2 },
      { ts: T / 1000, code: 'album', type: 1 },
    ]);
    expect(fx.files()).toEqual(['a']);
  });

  it('runs one at a time: flushes asked while one pushes send each file once', async () => {
    const store = await freshStore({ a: 'tok', ...flushedFiles(3) }, { connected: true });
    await fx.control('fault', { path: '/activity/orrelin', delayMs: 100, times: 3 });
    await Promise.all([store.flush(), store.flush(), store.flush()]);
    expect(fx.received('activity')).toHaveLength(3);
    expect(fx.files()).toEqual(['a']);
  });

  it('without a token or a connection pushes nothing and keeps the files', async () => {
    for (const [files, online] of [[flushedFiles(2), true], [{ a: 'tok', ...flushedFiles(2) }, false]] as const) {
      const store = await freshStore(files, { connected: online });
      await store.flush();
      expect(fx.received('activity')).toEqual([]);
      expect(fx.files()).toContain('e');
    }
  });
});
