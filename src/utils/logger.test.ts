/*
 * Checks the framed blocks by sending them to an array instead of the console, then checks that
 * the ready-made loggers stay silent under test.
 */
import { describe, expect, it } from 'vitest';
import { createLogger, logger, shortLogger, type LogLevel } from './logger';

/**
 * Logging is off in test runs, so the capture has to switch it on itself.
 */
function capture(stackLines: number) {
  const out: { level: LogLevel; block: string }[] = [];
  const log = createLogger(stackLines, { enabled: () => true, sink: (level, block) => out.push({ level, block }) });
  return { log, out };
}

describe('loggers', () => {
  it('frame each message with its level and time, in lines of at most 120 characters', () => {
    const { log, out } = capture(0);
    log.w(`^^^ ${'x'.repeat(300)}`, { id: 3 });
    const lines = out[0].block.split('\n');
    expect(out[0].level).toBe('warning');
    expect(lines[1]).toMatch(/^│ WARNING \d\d:\d\d:\d\d\.\d{3}$/);
    expect(lines.every((l) => l.length <= 120)).toBe(true);
    // Drops the frame rows and the two-character margin, then joins the rest: 313 characters
    // wrapped at 118 make rows of 118, 118 and 77.
    expect(lines.slice(2, -1).map((l) => l.slice(2)).join('')).toBe(`^^^ ${'x'.repeat(300)} {"id":3}`);
  });

  it('give four lines of call stack starting at the caller, or none', () => {
    const long = capture(4);
    // Named so that its frame can be recognised as the first one after the logger's own.
    (function callerOfTheLogger() {
      long.log.e('boom');
    })();
    const stack = long.out[0].block.split('\n').filter((l) => l.startsWith('│ #'));
    expect(stack).toHaveLength(4);
    expect(stack[0]).toContain('callerOfTheLogger');
    const short = capture(0);
    short.log.d('quiet');
    expect(short.out[0].block).not.toContain('│ #');
  });

  it('print nothing in test runs', () => {
    const printed: unknown[] = [];
    const original = console.debug;
    // Replacing it here works because the console method is looked up at each print.
    console.debug = (...a: unknown[]) => void printed.push(a);
    try {
      logger.d('not shown');
      shortLogger.d('not shown');
    } finally {
      console.debug = original;
    }
    expect(printed).toEqual([]);
  });
});
