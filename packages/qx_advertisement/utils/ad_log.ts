/**
 * The debug switch of the ad packages. The ad builder sets it from the root ad
 * view's `isDebug`; the packages' own logs print only while it is on.
 */
export const adDebug = { on: false };

/** The ad package's debug log: prints while the ad builder's debug flag is set. */
export function mLog(...message: unknown[]): void {
  if (adDebug.on) console.log(...message);
}
