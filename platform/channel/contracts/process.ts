/*
 * Carries a whole-number exit code to the device, taken as 0 when left out.
 */
import { z } from 'zod';
import { defineContract, method, nothing, withDefault } from '../contract';

/** The app's process. */
export const processContract = defineContract('process', {
  exit: method(z.object({ code: withDefault(z.number().int(), 0) }), nothing),
});
export type ProcessContract = typeof processContract;
