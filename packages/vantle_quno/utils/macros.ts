import { realText, whole } from './numbers';

/** The device facts that device macros stand for. */
export interface MacroFacts {
  userAgent: string;
  idfa: string;
  imei: string;
  oaid: string;
}

/** Where a tap went down and came up, within the ad view and on the screen, and the view's size. */
export interface ClickPositions {
  downX: number;
  downY: number;
  screenDownX: number;
  screenDownY: number;
  screenUpX: number;
  screenUpY: number;
  height: number;
  upX: number;
  upY: number;
  width: number;
}

/** The same instant in seconds with the milliseconds as the fraction: "1700000000.12", "1700000000.0". */
export function secondsText(ms: number): string {
  return realText(ms / 1000);
}

/**
 * Replaces the device macros of an address from the server ("[UA]", "[IDFA]",
 * "[IMEI]", "[OAID]", "[CLICK_TS_MILL]", "[CLICK_TS_SEC]"), every occurrence,
 * in that order; the time is taken once for this address.
 */
export function replaceDeviceMacros(url: string, facts: MacroFacts, now = Date.now()): string {
  return url
    .replaceAll('[UA]', facts.userAgent)
    .replaceAll('[IDFA]', facts.idfa)
    .replaceAll('[IMEI]', facts.imei)
    .replaceAll('[OAID]', facts.oaid)
    .replaceAll('[CLICK_TS_MILL]', String(now))
    .replaceAll('[CLICK_TS_SEC]', secondsText(now));
}

/** Replaces the bare click-position keys of a click tracker with whole numbers; "CLICK_ID_REPLACE" goes. */
export function replaceClickKeys(url: string, p: ClickPositions, now = Date.now()): string {
  const pairs: [string, number | string][] = [
    ['cb_time', now],
    ['cb_width', whole(p.width)],
    ['cb_height', whole(p.height)],
    ['cb_down_x', whole(p.downX)],
    ['cb_down_y', whole(p.downY)],
    ['cb_up_x', whole(p.upX)],
    ['cb_up_y', whole(p.upY)],
    ['cb_adown_x', whole(p.screenDownX)],
    ['cb_adown_y', whole(p.screenDownY)],
    ['cb_aup_x', whole(p.screenUpX)],
    ['cb_aup_y', whole(p.screenUpY)],
    ['CLICK_ID_REPLACE', ''],
  ];
  return pairs.reduce((u, [key, value]) => u.replaceAll(key, String(value)), url);
}
