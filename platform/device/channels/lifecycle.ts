import { lifecycleContract, type AppLifecycleState as State } from '../../channel/contracts/lifecycle';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

const current = new WeakMap<DeviceContext, State>();

/** Whether the app is off the screen in `state`: a phone shows none of its sheets then. */
export const isOffScreen = (state: string): boolean => state === 'paused' || state === 'hidden';

/** The app's lifecycle state now (resumed until it first changes). */
export const lifecycleState = (ctx: DeviceContext): State => current.get(ctx) ?? 'resumed';

/**
 * The phone takes a state; with `why`, one it notes without telling the app: there is no process
 * of it to tell (it ended, or one just started).
 */
function note(ctx: DeviceContext, state: State, why?: string): void {
  current.set(ctx, state);
  ctx.record('lifecycle', why === undefined ? { state } : { state, why });
  ctx.emit('lifecycle', state);
}

async function go(ctx: DeviceContext, states: State[]): Promise<State> {
  for (const s of states) {
    note(ctx, s);
    if (ctx.hasApp()) await callApp(ctx, lifecycleContract, 'onStateChanged', { state: s }).catch(() => undefined);
  }
  return lifecycleState(ctx);
}

/** The app leaves the screen, as when the user goes home. */
export const toBackground = (ctx: DeviceContext): Promise<State> => go(ctx, ['inactive', 'hidden', 'paused']);

/** The app comes back on the screen. */
export const toForeground = (ctx: DeviceContext): Promise<State> => go(ctx, ['hidden', 'inactive', 'resumed']);

/**
 * The app's lifecycle as a phone reports it: going to the background passes
 * through inactive to paused, coming back through inactive to resumed. An
 * app whose process ended is detached; a new process starts resumed.
 */
export default defineChannel(lifecycleContract, {
  setup: (ctx) => {
    ctx.on('app-exit', () => note(ctx, 'detached', 'exit'));
    ctx.on('app-connected', () => {
      if (lifecycleState(ctx) !== 'resumed') note(ctx, 'resumed', 'start');
    });
  },
  methods: {
    current: (_a, ctx) => lifecycleState(ctx),
  },
  control: {
    background: async (_b, ctx) => ({ state: await toBackground(ctx) }),
    foreground: async (_b, ctx) => ({ state: await toForeground(ctx) }),
    /** One state by name, for the cases in between (inactive alone, detached). */
    state: async (b: { state: State }, ctx) => ({ state: await go(ctx, [b.state]) }),
  },
});
