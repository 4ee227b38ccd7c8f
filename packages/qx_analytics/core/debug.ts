/** The package's debug flag: while it is false (as `QxAnalytics.init` sets it) the package prints nothing. */
export const debug = { isDebug: false };

export function debugLog(...parts: unknown[]): void {
  if (debug.isDebug) console.log('qx_analytics:', ...parts);
}
