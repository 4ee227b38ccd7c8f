/**
 * Whether an ad's address is for another app rather than a web page: false for
 * "http://" and "https://" (exactly so, lower case), true for anything else,
 * the empty text included. It says nothing of whether the address is safe to
 * open: every address an ad supplies goes through `openAdUrl`
 * (qx_advertisement/utils/ad_url_guard.ts) before it reaches the launcher.
 */
export function isDeepLink(url: string): boolean {
  return !(url.startsWith('http://') || url.startsWith('https://'));
}
