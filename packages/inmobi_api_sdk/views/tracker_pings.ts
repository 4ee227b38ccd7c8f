import { InMobiTool } from '../src/inmobi_tool';

/** What every line of the splash view's own log begins with. */
export const SPLASH_LOG_PREFIX = '^^^^^^^^^^^^^^^^^^^^^InmobiSplash';

/**
 * Pings every address of a tracker list that is present and not empty,
 * without waiting, and logs each result under `event`. Yields whether the
 * list had anything to ping.
 */
export function pingList(list: readonly string[] | null | undefined, event: string): boolean {
  if (!list || list.length === 0) return false;
  for (const url of list) void InMobiTool.ping(url).then((ok) => console.log(`${SPLASH_LOG_PREFIX} ping ${event}:${ok}`));
  return true;
}
