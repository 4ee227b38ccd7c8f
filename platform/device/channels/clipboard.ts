import { requireArg, defineChannel } from '../define_channel';

const texts = new WeakMap<object, string>();

/** The phone's clipboard: plain text, recorded on every write. */
export default defineChannel({
  name: 'clipboard',
  methods: {
    setData: (args, ctx) => {
      const text = requireArg<string>(args, 'text', 'string');
      texts.set(ctx, text);
      ctx.record('clipboard', { method: 'setData', text });
      return null;
    },
    getData: (_a, ctx) => (texts.has(ctx) ? { text: texts.get(ctx) } : null),
  },
  control: {
    read: (_b, ctx) => ({ text: texts.get(ctx) ?? null }),
  },
});
