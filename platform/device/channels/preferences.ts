import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { preferencesContract, type PrefValue } from '../../channel/contracts/preferences';
import { defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

const stores = new WeakMap<DeviceContext, Record<string, PrefValue>>();

function load(ctx: DeviceContext): Record<string, PrefValue> {
  let s = stores.get(ctx);
  if (!s) {
    s = existsSync(ctx.preferencesFile) ? (JSON.parse(readFileSync(ctx.preferencesFile, 'utf8')) as Record<string, PrefValue>) : {};
    stores.set(ctx, s);
  }
  return s;
}

/** Writes the whole store to a temporary file and renames it into place, so a crash never leaves half a file. */
function persist(ctx: DeviceContext, s: Record<string, PrefValue>): void {
  const tmp = `${ctx.preferencesFile}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(s, null, 1));
  renameSync(tmp, ctx.preferencesFile);
}

/** The platform key-value store: texts, numbers and flags in one JSON file. */
export default defineChannel(preferencesContract, {
  methods: {
    getAll: (_a, ctx) => ({ ...load(ctx) }),
    set: ({ key, value }, ctx) => {
      const s = load(ctx);
      s[key] = value;
      persist(ctx, s);
      return true;
    },
    remove: ({ key }, ctx) => {
      const s = load(ctx);
      delete s[key];
      persist(ctx, s);
      return true;
    },
  },
  control: {
    /** The stored values, as a test reads them. */
    dump: (_b, ctx) => ({ ...load(ctx) }),
  },
});
