/** Log levels, in rising order of concern. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface Logger {
  d(...message: unknown[]): void;
  i(...message: unknown[]): void;
  w(...message: unknown[]): void;
  e(...message: unknown[]): void;
}

export type LogSink = (level: LogLevel, block: string, colour: string) => void;

const LINE_WIDTH = 120;
const LEVEL_TAG: Record<LogLevel, string> = { debug: 'DEBUG', info: 'INFO', warning: 'WARNING', error: 'ERROR' };
const LEVEL_COLOUR: Record<LogLevel, string> = { debug: '#888888', info: '#2f7fd6', warning: '#c98a00', error: '#d63a2f' };

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.stack ?? `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function timeOfDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Breaks a text into lines of at most `width` characters. */
function wrap(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const out: string[] = [];
  for (let i = 0; i < line.length; i += width) out.push(line.slice(i, i + width));
  return out;
}

/** The caller's stack lines, without the logger's own frames. */
function callerStack(lines: number): string[] {
  const stack = new Error().stack?.split('\n').slice(1) ?? [];
  const own = stack.findIndex((l) => !/logger\.[tj]s/.test(l));
  return stack
    .slice(own < 0 ? 0 : own)
    .slice(0, lines)
    .map((l) => l.trim());
}

/**
 * One message as a framed block: a top rule, the level and time, the stack
 * lines when there are any, the message, a bottom rule; no line is longer than 120 characters.
 */
function formatBlock(level: LogLevel, message: unknown[], stack: string[], now = new Date()): string {
  const inner = LINE_WIDTH - 2;
  const body = message.map(text).join(' ').split('\n');
  const rows = [`${LEVEL_TAG[level]} ${timeOfDay(now)}`];
  if (stack.length) rows.push(...stack.map((s) => `#${s}`));
  rows.push(...body);
  const rule = '─'.repeat(LINE_WIDTH - 1);
  return [`┌${rule}`, ...rows.flatMap((r) => wrap(r, inner)).map((r) => `│ ${r}`), `└${rule}`].join('\n');
}

const consoleSink: LogSink = (level, block, colour) => {
  const print = level === 'error' ? console.error : level === 'warning' ? console.warn : level === 'debug' ? console.debug : console.info;
  if (typeof window !== 'undefined') print(`%c${block}`, `color: ${colour}`);
  else print(block);
};

/** Development builds print; a release build and the test runs print nothing. */
function loggingOn(): boolean {
  const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
  // Outside a Vite build (Node scripts such as the benchmarks) there is no env: quiet unless asked.
  if (!env) return typeof process !== 'undefined' && process.env.VAULT_LOG === '1';
  return !env.PROD && env.MODE !== 'test';
}

/** A logger that frames each message with `stackLines` lines of call stack. */
export function createLogger(stackLines: number, opts: { sink?: LogSink; enabled?: () => boolean } = {}): Logger {
  const sink = opts.sink ?? consoleSink;
  const enabled = opts.enabled ?? loggingOn;
  const log = (level: LogLevel) => (...message: unknown[]) => {
    if (!enabled()) return;
    sink(level, formatBlock(level, message, stackLines > 0 ? callerStack(stackLines) : []), LEVEL_COLOUR[level]);
  };
  return { d: log('debug'), i: log('info'), w: log('warning'), e: log('error') };
}

/** The logger with four lines of call stack. */
export const logger = createLogger(4);
/** The logger without call stack. */
export const shortLogger = createLogger(0);
