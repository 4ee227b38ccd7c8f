import { lifecycleContract, type AppLifecycleState as State } from '../../channel/contracts/lifecycle';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

const current = new WeakMap<DeviceContext, State>();

/** Whether the app is off the screen in `state`: a phone shows none of its sheets then. */
export const isOffScreen = (state: string): boolean => state === 'paused' || state === 'hidden';

/** The app's lifecycle state now (resumed until it first changes). */
export const lifecycleState = (ctx: DeviceContext): State => current.get(ctx) ?? 'resumed';

async function go(ctx: DeviceContext, states: State[]): Promise<State> {
  for (const s of states) {
    current.set(ctx, s);
    ctx.record('lifecycle', { state: s });
    ctx.emit('lifecycle', s);
    if (ctx.hasApp()) await callApp(ctx, lifecycleContract, 'onStateChanged', { state: s }).catch(() => undefined);
  }
  return lifecycleState(ctx);
}

/** The app leaves the screen, as when the user goes home. */
export const toBackground = (ctx: DeviceContext): Promise<State> => go(ctx, ['inactive', 'hidden', 'paused']);

/**
 * The app's lifecycle as a phone reports it: going to the background passes
 * through inactive to paused, coming back through inactive to resumed.
 */
export default defineChannel(lifecycleContract, {
  methods: {
    current: (_a, ctx) => lifecycleState(ctx),
  },
  control: {
    background: async (_b, ctx) => ({ state: await toBackground(ctx) }),
    foreground: async (_b, ctx) => ({ state: await go(ctx, ['hidden', 'inactive', 'resumed']) }),
    /** One state by name, for the cases in between (inactive alone, detached). */
    state: async (b: { state: State }, ctx) => ({ state: await go(ctx, [b.state]) }),
  },
});
