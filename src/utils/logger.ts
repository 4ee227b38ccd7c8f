// PLACEHOLDER: the framed loggers replace this.
const make = (prefix: string) => ({
  d: (...a: unknown[]) => console.debug(prefix, ...a),
  i: (...a: unknown[]) => console.info(prefix, ...a),
  w: (...a: unknown[]) => console.warn(prefix, ...a),
  e: (...a: unknown[]) => console.error(prefix, ...a),
});
/** The logger with four lines of call stack. */
export const logger = make('[log]');
/** The logger without call stack. */
export const shortLogger = make('[log]');
