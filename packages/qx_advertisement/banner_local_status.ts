import type { SharedPreferences } from '../../platform/plugins/shared_preferences';

/** The preference key of the banner dismissal holds. */
export const BANNER_LOCAL_STATUS = 'BANNER_LOCAL_STATUS';

/** The banner dismissal holds, kept in the preference store. */
export class BannerLocalStatus {
  /** Drops every hold. */
  static clear(prefs: SharedPreferences): Promise<boolean> {
    return prefs.set(BANNER_LOCAL_STATUS, '{}');
  }
}
