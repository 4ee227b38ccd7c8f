import { defineChannel, requireArg } from '../define_channel';
import type { DeviceContext } from '../device_context';

const started = new WeakSet<DeviceContext>();

/**
 * The analytics SDK's native side. Nothing leaves the machine: it keeps what
 * it was given (start with keys and channel, events, page start and end) for
 * GET /control/records/umeng. A call made before the start is kept with
 * `started: false`: a real SDK would send nothing for it.
 */
export default defineChannel({
  name: 'umeng',
  methods: {
    init: (args, ctx) => {
      const androidKey = requireArg<string>(args, 'androidKey', 'string');
      const iosKey = requireArg<string>(args, 'iosKey', 'string');
      const channel = requireArg<string>(args, 'channel', 'string');
      started.add(ctx);
      ctx.record('umeng', { method: 'init', androidKey, iosKey, channel, key: ctx.setting('platform') === 'ios' ? iosKey : androidKey });
      return null;
    },
    onEvent: (args, ctx) => {
      const event = requireArg<string>(args, 'event', 'string');
      const params = (args?.params ?? {}) as Record<string, unknown>;
      ctx.record('umeng', { method: 'onEvent', event, params, started: started.has(ctx) });
      return null;
    },
    onPageStart: (args, ctx) => {
      ctx.record('umeng', { method: 'onPageStart', page: requireArg<string>(args, 'page', 'string'), started: started.has(ctx) });
      return null;
    },
    onPageEnd: (args, ctx) => {
      ctx.record('umeng', { method: 'onPageEnd', page: requireArg<string>(args, 'page', 'string'), started: started.has(ctx) });
      return null;
    },
  },
});
