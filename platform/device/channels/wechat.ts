import { weChatContract, weChatResponse } from '../../channel/contracts/wechat';
import { callApp, DeviceError, defineChannel } from '../define_channel';

/**
 * The WeChat SDK's stand-in. Registration answers the setting
 * weChatRegisters and is recorded; the control actions play the SDK's
 * answers: "response" (an answer, `{"type":"auth","errCode":-2}`) and
 * "error" (the answer stream fails, `{"message":"…"}`).
 */
export default defineChannel(weChatContract, {
  settings: { weChatRegisters: true },
  methods: {
    registerApi: (args, ctx) => {
      const ok = ctx.setting<boolean>('weChatRegisters');
      ctx.record('wechat', { method: 'registerApi', ...args, registered: ok });
      return ok;
    },
  },
  control: {
    response: async (body, ctx) => {
      const parsed = weChatResponse.safeParse(body);
      if (!parsed.success) throw new DeviceError('bad-args', `wechat response: ${parsed.error.issues[0]?.message ?? 'invalid'}`);
      ctx.record('wechat', { event: 'onResponse', ...parsed.data });
      if (ctx.hasApp()) await callApp(ctx, weChatContract, 'onResponse', parsed.data);
      return { delivered: ctx.hasApp() };
    },
    error: async (body: { message?: unknown } | undefined, ctx) => {
      const message = typeof body?.message === 'string' ? body.message : 'the WeChat answer stream failed';
      ctx.record('wechat', { event: 'onError', message });
      if (ctx.hasApp()) await callApp(ctx, weChatContract, 'onError', { message });
      return { delivered: ctx.hasApp() };
    },
  },
});
