import { lifecycleContract, type AppLifecycleState as State } from '../../channel/contracts/lifecycle';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

const current = new WeakMap<DeviceContext, State>();

async function go(ctx: DeviceContext, states: State[]): Promise<State> {
  for (const s of states) {
    current.set(ctx, s);
    ctx.record('lifecycle', { state: s });
    ctx.emit('lifecycle', s);
    if (ctx.hasApp()) await callApp(ctx, lifecycleContract, 'onStateChanged', { state: s }).catch(() => undefined);
  }
  return current.get(ctx) ?? 'resumed';
}

/** The app leaves the screen, as when the user goes home. */
export const toBackground = (ctx: DeviceContext): Promise<State> => go(ctx, ['inactive', 'hidden', 'paused']);

/**
 * The app's lifecycle as a phone reports it: going to the background passes
 * through inactive to paused, coming back through inactive to resumed.
 */
export default defineChannel(lifecycleContract, {
  methods: {
    current: (_a, ctx) => current.get(ctx) ?? 'resumed',
  },
  control: {
    background: async (_b, ctx) => ({ state: await toBackground(ctx) }),
    foreground: async (_b, ctx) => ({ state: await go(ctx, ['hidden', 'inactive', 'resumed']) }),
    /** One state by name, for the cases in between (inactive alone, detached). */
    state: async (b: { state: State }, ctx) => ({ state: await go(ctx, [b.state]) }),
  },
});
