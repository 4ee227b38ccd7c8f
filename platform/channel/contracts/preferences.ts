import { z } from 'zod';
import { defineContract, method, noArgs } from '../contract';

export const prefValue = z.union([z.string(), z.number(), z.boolean()]);
/** A stored preference: a text, a number or a flag. */
export type PrefValue = z.infer<typeof prefValue>;

/** The platform key-value store. */
export const preferencesContract = defineContract('preferences', {
  getAll: method(noArgs, z.record(z.string(), prefValue)),
  set: method(z.object({ key: z.string(), value: prefValue }), z.boolean()),
  remove: method(z.object({ key: z.string() }), z.boolean()),
});
export type PreferencesContract = typeof preferencesContract;
