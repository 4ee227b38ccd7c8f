/*
 * Covers an event's three forms: as it is made, with separators stripped from its code, and as a
 * buffer line and as JSON. Reading a damaged line back yields type undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { Event, EventType } from './event';

describe('Event', () => {
  it('drops "," and line breaks from its code, and keeps whole seconds in its JSON form', () => {
    const e = new Event('event,App\nStart', EventType.action, 1_700_000_000_999);
    // The buffer line keeps the milliseconds; the JSON time is 1700000000999 / 1000 truncated to
    // 1700000000, where rounding would give 1700000001.
    expect(e.toString()).toBe('1700000000999,eventAppStart,2');
    expect(JSON.stringify(e)).toBe('{"ts":1700000000,"code":"eventAppStart","type":2}');
  });

  it.each([
    ['1700000000999,home,1', 'home', EventType.page],
    ['1700000000999,eventAppStart,2,more,fields', 'eventAppStart', EventType.action],
    ['1700000000999,x,0', undefined, EventType.undefined],
    ['1700000000999,home', undefined, EventType.undefined],
    ['', undefined, EventType.undefined],
    ['1700000000999,home,', undefined, EventType.undefined],
    ['17000000,home,3', undefined, EventType.undefined],
    ['1700000000999,home,1x', undefined, EventType.undefined],
    ['17000000x0999,home,1', undefined, EventType.undefined],
  ])('reads %j as %s of type %s', (line, code, type) => {
    const e = Event.fromString(line);
    expect(e.type).toBe(type);
    if (code !== undefined) expect([e.code, e.time]).toEqual([code, 1_700_000_000_999]);
  });
});
