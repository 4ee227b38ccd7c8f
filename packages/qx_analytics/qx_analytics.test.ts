/*
 * Drives the client from start to delivery against a fixture service and a real event folder. Each
 * test resets the folder and the received requests through `start`, which initialises the client
 * again, then watches files and requests. Starting, pushing and changing the connection all return
 * before their work is done, so results are polled for. The tests share one fixture and the
 * client's static state, so they rely on `start` coming first.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAnalyticsFixture, type AnalyticsFixture } from '../../test/support/analytics_fixture';
import { DeviceType, EventType, QxAnalytics } from './qx_analytics';
import { waitFor } from '../../test/support/wait_for';

const T = 1_700_000_000_999;
let fx: AnalyticsFixture;

beforeAll(async () => {
  fx = await startAnalyticsFixture();
});
afterAll(() => fx?.dispose());

const readText = (name: string) => readFileSync(path.join(fx.dir, name), 'utf8');
const plain = (r: Record<string, unknown>) => r.plain as string;
/**
 * A request whose body has no `acts`, such as one met by a fault, adds no codes.
 */
const activityCodes = () => fx.received('activity').flatMap((r) => ((r.body as { acts?: { code: string }[] } | undefined)?.acts ?? []).map((a) => a.code));

/** Starts the client on an event folder holding only the files given (none: no folder), with nothing received yet. */
async function start(opts: { connected: boolean; files?: Record<string, string> }): Promise<void> {
  // Whether the folder exists matters: the store flushes at its start only when it finds one, and
  // otherwise just creates it.
  rmSync(fx.dir, { recursive: true, force: true });
  if (opts.files) {
    mkdirSync(fx.dir);
    for (const [name, text] of Object.entries(opts.files)) writeFileSync(path.join(fx.dir, name), text);
  }
  fx.server.records.clear();
  QxAnalytics.init('imei-1', DeviceType.android, '7', 'official', opts.connected, fx.settings);
  // This waits for the request, not its answer, so a test that needs the switch on must also wait
  // for `_isOpen`.
  if (opts.connected) await waitFor(() => expect(fx.received('logswitch')).toHaveLength(1));
}

/** An event made at `time`. */
function pushAt(time: number, code: string, type: EventType): void {
  // `pushEvent` builds the event before its first await, so the clock can be restored as soon as
  // it returns.
  const now = vi.spyOn(Date, 'now').mockReturnValue(time);
  QxAnalytics.pushEvent(code, type);
  now.mockRestore();
}

describe('QxAnalytics', () => {
  it('asks the log switch, registers the device, keeps its token in "a" and posts a page view in whole seconds', async () => {
    await start({ connected: true });
    expect(plain(fx.received('logswitch')[0])).toBe('{"v": "7" ,"o":"android","c": "official"}');
    await waitFor(() => expect(fx.received('regdev')).toHaveLength(1));
    expect(plain(fx.received('regdev')[0])).toBe('{"k":"imei-1","o":2}');
    const token = fx.received('regdev')[0].token as string;
    await waitFor(() => expect(readText('a')).toBe(token));

    // An event pushed before the switch has answered on would be dropped, not buffered.
    await waitFor(() => expect(QxAnalytics._isOpen).toBe(true));
    pushAt(T, 'home', EventType.page);
    await waitFor(() => expect(fx.received('activity')).toHaveLength(1));
    expect(plain(fx.received('activity')[0])).toBe(`{"token":"${token}","acts":[{"ts":1700000000,"code":"home","type":1}],"version":"7","channel":"official"}`);
    expect(fx.received('activity')[0].tokenKnown).toBe(true);
  });

  it('keeps events in "b" while offline and delivers them once the connection is back', async () => {
    // A token already in "a" spares the registration.
    await start({ connected: true, files: { a: 'tok' } });
    await waitFor(() => expect(QxAnalytics._isOpen).toBe(true));
    QxAnalytics.setIsConnected(false);
    for (const code of ['album', 'photos']) QxAnalytics.pushEvent(code, EventType.page);
    QxAnalytics.pushEvent('eventVideoPlay', EventType.action);
    // Times are cut off because these events use the real clock; the last empty string comes from
    // the final line break.
    await waitFor(() => expect(readText('b').split('\n').map((l) => l.split(',').slice(1).join(','))).toEqual(['album,1', 'photos,1', 'eventVideoPlay,2', '']));
    expect(fx.received('activity')).toEqual([]);

    QxAnalytics.setIsConnected(true);
    // The flush renames "b" to "e", posts it and deletes it once taken, leaving only the token.
    await waitFor(() => expect(fx.files()).toEqual(['a']));
    expect(activityCodes()).toEqual(['album', 'photos', 'eventVideoPlay']);
    // The switch was on already: it is not asked again.
    expect(fx.received('logswitch')).toHaveLength(1);
  });

  it('buffers an event whose post failed with the time it was made', async () => {
    await start({ connected: true, files: { a: 'tok' } });
    await waitFor(() => expect(QxAnalytics._isOpen).toBe(true));
    await fx.control('fault', { path: '/activity/orrelin', status: 500 });
    pushAt(T, 'eventLockSkip', EventType.action);
    // The store gets the same event object, so the line holds T although the clock was restored
    // before the post failed.
    await waitFor(() => expect(readText('b')).toBe(`${T},eventLockSkip,2\n`));
  });

  it.each([
    ['off', () => fx.control('setSwitch', { switch: false })],
    ['answered without a switch', () => fx.control('setAnswer', { call: 'logswitch', json: {} })],
    ['unanswered', () => fx.control('fault', { path: '/logswitch/orrelin', status: 500 })],
  ])('with the log switch %s nothing is written or sent until it is on', async (_what, turnOff) => {
    // Set before the start, because `init` asks the switch at once.
    await turnOff();
    await start({ connected: true, files: { a: 'tok' } });
    QxAnalytics.pushEvent('dropped', EventType.page);
    QxAnalytics.setIsConnected(false);
    QxAnalytics.pushEvent('dropped', EventType.page);
    await fx.control('setSwitch', { switch: true });
    await fx.control('setAnswer', { call: 'logswitch', json: null });
    // A change to connected asks the switch again.
    QxAnalytics.setIsConnected(true);
    await waitFor(() => expect(QxAnalytics._isOpen).toBe(true));
    QxAnalytics.pushEvent('kept', EventType.page);
    // Reconnecting also flushes, so a "dropped" event that had reached the buffer would show up
    // here.
    await waitFor(() => expect(activityCodes()).toEqual(['kept']));
    expect(fx.files()).toEqual(['a']);
  });

  it('at a start with the folder in place, flushes what an earlier run left', async () => {
    // This flush needs the token and a connection but does not look at the log switch.
    await start({ connected: true, files: { a: 'tok', e: `${T},eventAppStart,2\n` } });
    await waitFor(() => expect(activityCodes()).toEqual(['eventAppStart']));
    // Deleted once the app has the service's answer.
    await waitFor(() => expect(fx.files()).toEqual(['a']));
  });
});
