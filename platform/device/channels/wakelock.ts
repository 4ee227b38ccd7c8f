import { wakelockContract } from '../../channel/contracts/wakelock';
import { defineChannel } from '../define_channel';

const on = new WeakSet<object>();

/** Keeps the screen from dimming while asked; every change is recorded. */
export default defineChannel(wakelockContract, {
  methods: {
    toggle: ({ enable }, ctx) => {
      if (enable) on.add(ctx);
      else on.delete(ctx);
      ctx.record('wakelock', { method: 'toggle', enable });
      return null;
    },
    enabled: (_a, ctx) => on.has(ctx),
  },
  control: {
    state: (_b, ctx) => ({ enabled: on.has(ctx) }),
  },
});
