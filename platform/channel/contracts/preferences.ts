import { z } from 'zod';
import { isSendableKey } from '../codec';
import { defineContract, method, noArgs } from '../contract';


const prefValue = z.union([z.string(), z.number(), z.boolean()]);
/** A stored preference: a text, a number or a flag. */
export type PrefValue = z.infer<typeof prefValue>;

/** A preference key: any text that can travel as a map key of `getAll`'s answer. */
const prefKey = z.string().refine(isSendableKey, { message: 'a key the store cannot hand back' });

/**
 * The platform key-value store.
 *
 * While the stored file is damaged (not JSON, empty, not a plain object of
 * texts, numbers and flags, or holding a key that cannot travel) every call fails with the code `damaged-file` and
 * `DamagedFileDetails`; the file is then neither used nor overwritten.
 */
export const preferencesContract = defineContract('preferences', {
  getAll: method(noArgs, z.record(z.string(), prefValue)),
  set: method(z.object({ key: prefKey, value: prefValue }), z.boolean()),
  remove: method(z.object({ key: prefKey }), z.boolean()),
});
export type PreferencesContract = typeof preferencesContract;

// Besides bad-args, the preferences channel fails only with the damaged-file codes.
