import { requireArg, defineChannel } from '../define_channel';

const on = new WeakSet<object>();

/** Keeps the screen from dimming while asked; every change is recorded. */
export default defineChannel({
  name: 'wakelock',
  methods: {
    toggle: (args, ctx) => {
      const enable = requireArg<boolean>(args, 'enable', 'boolean');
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
