import { canLaunch, launch, type LaunchMode } from '../../../platform/plugins/url_launcher';

/**
 * The one check every address an ad supplies passes before it is handed to
 * the system launcher (the in-house views' clicks and page navigations, and
 * any later engine's). An address must parse and carry a scheme; schemes that
 * would run code or reach the phone's own data, and the app's own schemes,
 * are refused and logged, never opened:
 *
 *     javascript: file: content: data: blob: about: and the app's schemes
 *
 * An address from an embedded ad page is launched only when a user's tap led
 * to it (`fromUserTap`); a page's script cannot send the phone elsewhere by itself.
 */
const REFUSED_AD_SCHEMES: readonly string[] = ['javascript', 'file', 'content', 'data', 'blob', 'about'];

/** The app's own schemes, which an ad must not drive. */
const APP_SCHEMES: readonly string[] = ['orrelin'];

export type AdUrlVerdict = { ok: true; url: string; scheme: string } | { ok: false; reason: string };

/** Whether an ad's address may go to the launcher. */
export function checkAdUrl(url: string): AdUrlVerdict {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return { ok: false, reason: 'not an address with a scheme' };
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (!scheme) return { ok: false, reason: 'no scheme' };
  if (REFUSED_AD_SCHEMES.includes(scheme)) return { ok: false, reason: `the scheme "${scheme}" is never opened from an ad` };
  if (APP_SCHEMES.includes(scheme)) return { ok: false, reason: `"${scheme}" is the app's own scheme` };
  return { ok: true, url: url.trim(), scheme };
}

/** Logs a refused address; always printed, as a refusal is worth knowing about. */
function refused(url: string, reason: string): false {
  console.warn(`^^^ ad address refused (${reason}): ${url.slice(0, 200)}`);
  return false;
}

/**
 * Hands an ad's address to the system launcher (the application that opens
 * it) once the check passes; yields whether another app took it. Never throws.
 */
export async function launchAdUrl(url: string, { fromUserTap = true, mode = 'platformDefault' }: { fromUserTap?: boolean; mode?: LaunchMode } = {}): Promise<boolean> {
  const verdict = checkAdUrl(url);
  if (!verdict.ok) return refused(url, verdict.reason);
  if (!fromUserTap) return refused(url, 'an embedded page asked for it without a tap');
  try {
    return await launch(verdict.url, mode);
  } catch (e) {
    console.warn(`^^^ ad address not launched: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * Whether an ad's address would be taken by another app: a refused address
 * is logged and answers false without asking the launcher. Never throws.
 */
export async function canLaunchAdUrl(url: string): Promise<boolean> {
  const verdict = checkAdUrl(url);
  if (!verdict.ok) return refused(url, verdict.reason);
  try {
    return await canLaunch(verdict.url);
  } catch (e) {
    console.warn(`^^^ ad address not checked: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
