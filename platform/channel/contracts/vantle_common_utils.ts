import { z } from 'zod';
import { defineContract, devicePath, method, nothing } from '../contract';

/** The maker's utility plug-in's native half. */
export const vantleCommonUtilsContract = defineContract('vantle_common_utils', {
  /** Tells the gallery about a file written to public storage (Android). */
  updatePhoto: method(z.object({ path: devicePath }), nothing),
  /** The argument is the flag itself; the screen stays on while the last call passed true. */
  screenKeepOn: method(z.boolean(), nothing),
});
export type VantleCommonUtilsContract = typeof vantleCommonUtilsContract;
