import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isSendableKey } from '../../channel/codec';
import type { DamagedFileDetails } from '../../channel/contracts/damaged_file';
import { preferencesContract, type PrefValue } from '../../channel/contracts/preferences';
import { writeFileAtomicSync } from '../atomic_write';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

const stores = new WeakMap<DeviceContext, Map<string, PrefValue>>();
const storedShape = preferencesContract.methods.getAll.result;

function damaged(ctx: DeviceContext, reason: string): DeviceError {
  const details: DamagedFileDetails = { file: path.basename(ctx.preferencesFile), path: ctx.preferencesFile, reason };
  return new DeviceError('damaged-file', `${details.file} cannot be used: ${reason}`, details);
}

/**
 * The stored values. A missing file is an empty store; a file that is not a
 * plain object of texts, numbers and flags, under keys that can travel, fails
 * every call, and is read again at the next one (nothing is kept of it,
 * nothing written over it).
 */
function load(ctx: DeviceContext): Map<string, PrefValue> {
  const known = stores.get(ctx);
  if (known) return known;
  let values = new Map<string, PrefValue>();
  if (existsSync(ctx.preferencesFile)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(ctx.preferencesFile, 'utf8'));
    } catch (e) {
      throw damaged(ctx, `not JSON (${(e as Error).message})`);
    }
    const checked = storedShape.safeParse(parsed);
    if (!checked.success || Array.isArray(parsed)) throw damaged(ctx, 'not an object of texts, numbers and flags');
    // The check above passes over such a key; the app could not read an answer that holds it.
    const unsendable = Object.keys(parsed as object).find((k) => !isSendableKey(k));
    if (unsendable !== undefined) throw damaged(ctx, `holds the key "${unsendable}"`);
    values = new Map(Object.entries(parsed as Record<string, PrefValue>));
  }
  stores.set(ctx, values);
  return values;
}

/** Writes the whole store under a scratch name, to the disk, and renames it into place. */
function persist(ctx: DeviceContext, values: Map<string, PrefValue>): void {
  writeFileAtomicSync(ctx.preferencesFile, JSON.stringify(Object.fromEntries(values), null, 1));
}

/** The platform key-value store: texts, numbers and flags in one JSON file. */
export default defineChannel(preferencesContract, {
  methods: {
    getAll: (_a, ctx) => Object.fromEntries(load(ctx)),
    set: ({ key, value }, ctx) => {
      const values = new Map(load(ctx)).set(key, value);
      persist(ctx, values);
      stores.set(ctx, values);
      return true;
    },
    remove: ({ key }, ctx) => {
      const values = new Map(load(ctx));
      values.delete(key);
      persist(ctx, values);
      stores.set(ctx, values);
      return true;
    },
  },
  control: {
    /** The stored values, as a test reads them. */
    dump: (_b, ctx) => Object.fromEntries(load(ctx)),
  },
});
