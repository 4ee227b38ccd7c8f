import { weChatContract, weChatResponse } from '../../channel/contracts/wechat';
import { callApp, DeviceError, defineChannel } from '../define_channel';

/**
 * The WeChat SDK's stand-in. Registration answers the setting
 * weChatRegisters and is recorded; a mini program opens while the setting
 * weChatInstalled holds (recorded with its user name, path and type); the control actions play the SDK's
 * answers: "response" (an answer, `{"type":"auth","errCode":-2}`) and
 * "error" (the answer stream fails, `{"message":"…"}`).
 */
export default defineChannel(weChatContract, {
  settings: { weChatRegisters: true, weChatInstalled: true },
  methods: {
    /** WeChat takes it when it is installed; its answer (errCode 0) follows on the stream. */
    launchMiniProgram: async (args, ctx) => {
      const ok = ctx.setting<boolean>('weChatInstalled');
      ctx.record('wechat', { method: 'launchMiniProgram', ...args, launched: ok });
      if (ok && ctx.hasApp()) {
        setTimeout(() => void callApp(ctx, weChatContract, 'onResponse', { type: 'launchMiniProgram', errCode: 0, errStr: '', code: '' }).catch(() => undefined));
      }
      return ok;
    },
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
