import { inboxContract, inboxMessage } from '../../channel/contracts/inbox';
import { callApp, DeviceError, defineChannel } from '../define_channel';

/**
 * Text messages and mails reaching the phone, such as the verification codes
 * the stand-in back end sends. Each is recorded (GET /control/records/inbox)
 * and shown in the phone frame as an incoming message.
 */
export default defineChannel(inboxContract, {
  methods: {},
  control: {
    receive: async (body, ctx) => {
      const parsed = inboxMessage.safeParse(body);
      if (!parsed.success) throw new DeviceError('bad-args', `inbox message: ${parsed.error.issues[0]?.message ?? 'invalid'}`);
      ctx.record('inbox', parsed.data);
      if (ctx.hasApp()) await callApp(ctx, inboxContract, 'onMessage', parsed.data).catch(() => undefined);
      return { shown: ctx.hasApp() };
    },
  },
});
