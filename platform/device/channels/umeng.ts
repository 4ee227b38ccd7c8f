import { umengContract } from '../../channel/contracts/umeng';
import { defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';

const started = new WeakSet<DeviceContext>();

/**
 * The analytics SDK's native side. Nothing leaves the machine: it keeps what
 * it was given (start with keys and channel, events, page start and end) for
 * GET /control/records/umeng. A call made before the start is kept with
 * `started: false`: a real SDK would send nothing for it.
 */
export default defineChannel(umengContract, {
  methods: {
    init: ({ androidKey, iosKey, channel }, ctx) => {
      started.add(ctx);
      ctx.record('umeng', { method: 'init', androidKey, iosKey, channel, key: ctx.setting('platform') === 'ios' ? iosKey : androidKey });
      return null;
    },
    onEvent: ({ event, params }, ctx) => {
      ctx.record('umeng', { method: 'onEvent', event, params, started: started.has(ctx) });
      return null;
    },
    onPageStart: ({ page }, ctx) => {
      ctx.record('umeng', { method: 'onPageStart', page, started: started.has(ctx) });
      return null;
    },
    onPageEnd: ({ page }, ctx) => {
      ctx.record('umeng', { method: 'onPageEnd', page, started: started.has(ctx) });
      return null;
    },
  },
});
