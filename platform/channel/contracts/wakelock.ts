import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/** Keeps the phone's screen on while enabled. */
export const wakelockContract = defineContract('wakelock', {
  toggle: method(z.object({ enable: z.boolean() }), nothing),
  enabled: method(noArgs, z.boolean()),
});
export type WakelockContract = typeof wakelockContract;
