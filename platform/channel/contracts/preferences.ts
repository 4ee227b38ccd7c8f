import { z } from 'zod';
import { defineContract, method, noArgs } from '../contract';
import type { DamagedFileCode } from './damaged_file';

export type { DamagedFileDetails } from './damaged_file';

export const prefValue = z.union([z.string(), z.number(), z.boolean()]);
/** A stored preference: a text, a number or a flag. */
export type PrefValue = z.infer<typeof prefValue>;

/**
 * The platform key-value store.
 *
 * While the stored file is damaged (not JSON, empty, or not a plain object of
 * texts, numbers and flags) every call fails with the code `damaged-file` and
 * `DamagedFileDetails`; the file is then neither used nor overwritten.
 */
export const preferencesContract = defineContract('preferences', {
  getAll: method(noArgs, z.record(z.string(), prefValue)),
  set: method(z.object({ key: z.string(), value: prefValue }), z.boolean()),
  remove: method(z.object({ key: z.string() }), z.boolean()),
});
export type PreferencesContract = typeof preferencesContract;

/** The codes the preferences channel fails with (besides bad-args). */
export type PreferencesErrorCode = DamagedFileCode;
