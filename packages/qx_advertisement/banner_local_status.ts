import type { SharedPreferences } from '../../platform/plugins/shared_preferences';
import { mLog } from './utils/ad_log';

/** The preference key of the banner dismissal holds. */
export const BANNER_LOCAL_STATUS = 'BANNER_LOCAL_STATUS';

/** How long a dismissed banner slot stays empty. */
export const BANNER_HOLD_MS = 6 * 60 * 60 * 1000;

const memberOf = (engine: string, spaceId: string) => `banner_${engine}_${spaceId}`;

/**
 * The banner dismissal holds, one JSON object in the preference store the ad
 * builder opened: each member ("banner_csj_zjm") the moment, in milliseconds
 * since the epoch, until which that engine's banner of the slot is held back.
 * The builder clears it at each start, so no hold outlives a run of the app.
 */
export class BannerLocalStatus {
  /** The ad builder's store, handed over by `clear`; until then nothing is held. */
  private static prefs: SharedPreferences | null = null;

  /** The stored holds; a missing or unreadable preference reads as none. */
  static get status(): Record<string, unknown> {
    const text = BannerLocalStatus.prefs?.getString(BANNER_LOCAL_STATUS) ?? '{}';
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  /** Stores the holds; the write is started, not waited for. */
  static set status(holds: Record<string, unknown>) {
    BannerLocalStatus.prefs?.set(BANNER_LOCAL_STATUS, JSON.stringify(holds)).catch((e: unknown) => mLog(`^^^ BANNER_LOCAL_STATUS not written ${String(e)}`));
  }

  /** Drops every hold; from now on the holds live in this store. */
  static clear(prefs: SharedPreferences): Promise<boolean> {
    BannerLocalStatus.prefs = prefs;
    return prefs.set(BANNER_LOCAL_STATUS, '{}');
  }

  /** Holds the slot's CSJ banner back for 6 hours; a slot held once in this run is never held anew. */
  static doDislike(spaceId: string, now = Date.now()): void {
    const holds = BannerLocalStatus.status;
    const member = memberOf('csj', spaceId);
    if (Object.hasOwn(holds, member)) return;
    holds[member] = now + BANNER_HOLD_MS;
    BannerLocalStatus.status = holds;
  }

  /** Whether the slot is held for the engine: its member is a whole number not earlier than now. */
  static isDislike(engine: string, spaceId: string, now = Date.now()): boolean {
    const until = BannerLocalStatus.status[memberOf(engine, spaceId)];
    const held = typeof until === 'number' && Number.isInteger(until) && until >= now;
    mLog(`^^^ isDislike ${engine} ${spaceId} ${held}`);
    return held;
  }
}
