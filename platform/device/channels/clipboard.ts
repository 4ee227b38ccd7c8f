/*
 * Keeps one text per device context, held weakly, so that devices in one process do not share a
 * clipboard and a dropped context releases its text.
 */
import { clipboardContract } from '../../channel/contracts/clipboard';
import { defineChannel } from '../define_channel';

const texts = new WeakMap<object, string>();

/** The phone's clipboard: plain text, recorded on every write. */
export default defineChannel(clipboardContract, {
  methods: {
    setData: ({ text }, ctx) => {
      texts.set(ctx, text);
      ctx.record('clipboard', { method: 'setData', text });
      return null;
    },
    getData: (_a, ctx) => {
      const text = texts.get(ctx);
      // An empty text still counts as set.
      return text === undefined ? null : { text };
    },
  },
  control: {
    read: (_b, ctx) => ({ text: texts.get(ctx) ?? null }),
  },
});
