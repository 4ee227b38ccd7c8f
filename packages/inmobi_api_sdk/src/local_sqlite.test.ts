/*
 * Checks how LocalSqlite keeps its records in the phone's preference store, run against a loopback
 * device that all cases share. The cases write through the setter or place a raw value under the
 * key with `restore`, then read through the getter. They pin the two-level encoding, the values
 * that count as no records, and the errors a reader gets to see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../../platform/plugins/shared_preferences';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { LocalSqlite, RESPONSE_STORAGE_KEY } from './local_sqlite';
import { ResponseStorage } from './model/response_storage';

let dev: LoopbackDevice;
let prefs: SharedPreferences;

beforeAll(async () => {
  dev = await startLoopbackDevice();
  prefs = await SharedPreferences.getInstance();
});
afterAll(() => dev.dispose());

/**
 * A fresh LocalSqlite for each call, but over the one shared `prefs`: stored values outlive a
 * case, so a case sets the key before it reads.
 */
const store = () => {
  const s = new LocalSqlite();
  s.setPrefs(prefs);
  return s;
};
/**
 * `n` marks every field, so record(1) has the time 1700000000001, the number expected in the
 * stored JSON.
 */
const record = (n: number) => new ResponseStorage(`req-${n}`, `com.example.app${n}`, [`https://t.test/install?n=${n}`], new Date(1700000000000 + n));

describe('the stored download records', () => {
  it('reads back what was written, as a JSON list of record texts', async () => {
    const s = store();
    s.responseStorage = [record(1), record(2)];
    // The setter does not wait for its write, so this passes only if the store shows the new value
    // at once.
    expect(s.responseStorage).toEqual([record(1), record(2)]);
    // Written through to the phone's store, each record encoded on its own.
    const onPhone = await SharedPreferences.getInstance();
    // The first parse yields texts, not objects; stored[0] needs a second one. With nothing
    // stored, parsing '' throws and fails the case.
    const stored = JSON.parse(onPhone.getString(RESPONSE_STORAGE_KEY) ?? '') as string[];
    expect(JSON.parse(stored[0])).toEqual({ requestId: 'req-1', packageName: 'com.example.app1', installFinish: ['https://t.test/install?n=1'], responseTime: 1700000000001 });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(JSON.parse(stored[0]) as object)).toEqual(['requestId', 'packageName', 'installFinish', 'responseTime']);
  });

  it.each([
    ['an empty list written', (s: LocalSqlite) => (s.responseStorage = [])],
    ['nothing stored', () => void prefs.restore(RESPONSE_STORAGE_KEY, undefined)],
    ['an empty text', () => void prefs.restore(RESPONSE_STORAGE_KEY, '')],
    ['JSON null', () => void prefs.restore(RESPONSE_STORAGE_KEY, 'null')],
  ])('reads %s as no records', (_what, arrange) => {
    const s = store();
    arrange(s);
    expect(s.responseStorage).toEqual([]);
  });

  it.each([
    ['no list', '{"a":1}'],
    ['a list of objects', '[{"requestId":"r"}]'],
    ['a record without its time', JSON.stringify([JSON.stringify({ requestId: 'r', packageName: 'p', installFinish: [] })])],
    ['a record with a text time', JSON.stringify([JSON.stringify({ requestId: 'r', packageName: 'p', installFinish: [], responseTime: '1' })])],
    ['no JSON', '[oops'],
  ])('passes on the error of a stored value that holds %s', (_what, value) => {
    prefs.restore(RESPONSE_STORAGE_KEY, value);
    // The getter has to run inside the function, or its error would escape before toThrow could
    // catch it.
    expect(() => store().responseStorage).toThrow();
  });

  it('cannot be used before its store is set', () => {
    expect(() => new LocalSqlite().responseStorage).toThrow(/not set/);
  });
});
