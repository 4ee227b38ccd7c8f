import { z } from 'zod';
import { viewChannel } from '../../channel/contracts/platform_view_channels';
import { platformViewsContract, type NativeLook } from '../../channel/contracts/platform_views';
import { callAppByName, DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { AD_VIEW_KINDS, type AdViewKind, type ViewCall } from '../platform_views/ad_view_kinds';

/**
 * What new views of a type do once attached: "load" (show the creative and say
 * so, then end when the showing time is over), "error" (fail with `message`),
 * "none" (say nothing, ever).
 */
const script = z.object({
  viewType: z.string(),
  answer: z.enum(['load', 'error', 'none']),
  message: z.string().default('no ad fill'),
  /** How long a loaded splash shows before its time is over; 0 keeps it up. */
  showMs: z.number().int().nonnegative().default(5000),
});
type Script = z.infer<typeof script>;

interface LiveView {
  id: number;
  viewType: string;
  kind: AdViewKind;
  params: Record<string, unknown>;
  script: Script;
  timer: ReturnType<typeof setTimeout> | null;
}

interface ViewsState {
  nextId: number;
  live: Map<number, LiveView>;
  scripts: Map<string, Script>;
}

const states = new WeakMap<DeviceContext, ViewsState>();
function state(ctx: DeviceContext): ViewsState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { nextId: 1, live: new Map(), scripts: new Map() }));
  return s;
}

function viewOf(ctx: DeviceContext, id: number): LiveView {
  const v = state(ctx).live.get(id);
  if (!v) throw new DeviceError('no-view', `no platform view ${id}`);
  return v;
}

/**
 * Sends the view's callbacks one after another on its own channel, checked by
 * its view type's contract; a view gone meanwhile hears no more. Yields how each went.
 */
async function tell(ctx: DeviceContext, v: LiveView, calls: ViewCall[]): Promise<string[]> {
  const outcomes: string[] = [];
  const channel = viewChannel(v.kind.contract, v.id);
  for (const [method, args] of calls) {
    if (!state(ctx).live.has(v.id) || !ctx.hasApp()) break;
    let outcome: string;
    try {
      await callAppByName(ctx, channel, method, args ?? null);
      outcome = 'ok';
    } catch (e) {
      outcome = e instanceof Error ? e.message : String(e);
    }
    ctx.record('platform_views', { event: 'callback', id: v.id, viewType: v.viewType, method, args: args ?? null, outcome });
    outcomes.push(outcome);
  }
  return outcomes;
}

/**
 * The native ad views of the CSJ and VESK SDK stand-ins. Each view type loads
 * by default; a test scripts new views of a type ("script") or makes a live
 * view send any callback now ("emit").
 */
export default defineChannel(platformViewsContract, {
  unordered: ['touch'],
  methods: {
    create: ({ viewType, params }, ctx) => {
      const kind = Object.hasOwn(AD_VIEW_KINDS, viewType) ? AD_VIEW_KINDS[viewType] : undefined;
      if (!kind) throw new DeviceError('unknown-view-type', `the phone has no platform view type ${viewType}`);
      const s = state(ctx);
      const v: LiveView = { id: s.nextId++, viewType, kind, params, script: s.scripts.get(viewType) ?? script.parse({ viewType, answer: 'load' }), timer: null };
      s.live.set(v.id, v);
      ctx.record('platform_views', { event: 'create', id: v.id, viewType, params });
      const look: NativeLook = { kind: v.script.answer === 'load' ? 'creative' : 'none', ...kind.look };
      return { id: v.id, look };
    },
    attached: ({ id }, ctx) => {
      const v = viewOf(ctx, id);
      const platform = ctx.setting<string>('platform');
      if (v.script.answer === 'error') void tell(ctx, v, v.kind.failed(v.script.message));
      if (v.script.answer !== 'load') return null;
      void tell(ctx, v, v.kind.loaded(platform)).then(() => {
        const over = v.kind.timeOver;
        if (over && v.script.showMs > 0 && state(ctx).live.has(id)) v.timer = setTimeout(() => void tell(ctx, v, over), v.script.showMs);
      });
      return null;
    },
    touch: async ({ id, target }, ctx) => {
      const v = viewOf(ctx, id);
      ctx.record('platform_views', { event: 'touch', id, viewType: v.viewType, target });
      const calls = v.kind.touch[target];
      if (calls) {
        if (v.timer) clearTimeout(v.timer);
        v.timer = null;
        await tell(ctx, v, calls);
      }
      return null;
    },
    dispose: ({ id }, ctx) => {
      const v = state(ctx).live.get(id);
      if (v?.timer) clearTimeout(v.timer);
      state(ctx).live.delete(id);
      ctx.record('platform_views', { event: 'dispose', id });
      return null;
    },
  },
  control: {
    /** What new views of a type do: {"viewType": …, "answer": "load"|"error"|"none", "message"?, "showMs"?}. */
    script: (body, ctx) => {
      const s = script.parse(body);
      state(ctx).scripts.set(s.viewType, s);
      return s;
    },
    /** Makes a live view (by id, else the newest of `viewType`, else the newest) send one callback now; answers how the app took it. */
    emit: async (body: { id?: number; viewType?: string; method: string; args?: unknown }, ctx) => {
      const live = [...state(ctx).live.values()].filter((v) => (body.id ? v.id === body.id : !body.viewType || v.viewType === body.viewType));
      const v = live.at(-1);
      if (!v) throw new DeviceError('no-view', 'no such live platform view');
      if (typeof body.method !== 'string') throw new DeviceError('bad-args', '"method" must be a text');
      const [outcome] = await tell(ctx, v, [[body.method, body.args]]);
      return { id: v.id, outcome: outcome ?? 'not sent' };
    },
    views: (_b, ctx) => [...state(ctx).live.values()].map((v) => ({ id: v.id, viewType: v.viewType, params: v.params })),
  },
  teardown: (ctx) => {
    for (const v of state(ctx).live.values()) if (v.timer) clearTimeout(v.timer);
    state(ctx).live.clear();
  },
});
