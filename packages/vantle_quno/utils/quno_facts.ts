import { SharedPreferences } from '../../../platform/plugins/shared_preferences';
import type { MacroFacts } from './macros';

/** The device facts the in-house engine keeps in the preference store, by key. */
export interface QunoFacts extends MacroFacts {
  channel: string;
  appName: string;
  pkgNameOrBundleId: string;
  /** The index of the connection kind. */
  connType: number;
  device: string;
  osv: string;
  density: number;
}

/** The preference key of each stored fact, in the order they are written. */
export const QUNO_KEYS: Record<keyof QunoFacts, string> = {
  channel: 'QUNO_channel',
  appName: 'QUNO_appName',
  pkgNameOrBundleId: 'QUNO_pkgNameOrBundleId',
  idfa: 'QUNO_idfa',
  imei: 'QUNO_imei',
  oaid: 'QUNO_oaid',
  userAgent: 'QUNO_userAgent',
  connType: 'QUNO_connType',
  device: 'QUNO_device',
  osv: 'QUNO_osv',
  density: 'QUNO_density',
};

/** Writes the facts in the order of QUNO_KEYS, each write awaited. */
export async function storeQunoFacts(facts: QunoFacts): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  for (const [field, key] of Object.entries(QUNO_KEYS) as [keyof QunoFacts, string][]) await prefs.set(key, facts[field]);
}

/** Reads the stored facts; an absent one reads as "", 0 or, for the density, 2.0. */
export async function readQunoFacts(): Promise<QunoFacts> {
  const prefs = await SharedPreferences.getInstance();
  const text = (f: keyof QunoFacts) => prefs.getString(QUNO_KEYS[f]) ?? '';
  const density = prefs.get(QUNO_KEYS.density);
  return {
    channel: text('channel'),
    appName: text('appName'),
    pkgNameOrBundleId: text('pkgNameOrBundleId'),
    idfa: text('idfa'),
    imei: text('imei'),
    oaid: text('oaid'),
    userAgent: text('userAgent'),
    connType: prefs.getInt(QUNO_KEYS.connType) ?? 0,
    device: text('device'),
    osv: text('osv'),
    density: typeof density === 'number' ? density : 2.0,
  };
}
