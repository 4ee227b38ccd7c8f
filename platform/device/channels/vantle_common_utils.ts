import { vantleCommonUtilsContract } from '../../channel/contracts/vantle_common_utils';
import { defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath } from '../media_tools';

const screenOn = new WeakMap<DeviceContext, boolean>();

/** The native half of the maker's common media plug-in. */
export default defineChannel(vantleCommonUtilsContract, {
  methods: {
    /** Tells the gallery about a file written to public storage (Android). */
    updatePhoto: (args, ctx) => {
      const file = checkedPath(ctx, args.path);
      ctx.record('vantle_common_utils', { method: 'updatePhoto', path: file });
      return null;
    },
    /** The argument is the flag itself; the screen stays on while the last call passed true. */
    screenKeepOn: (on, ctx) => {
      screenOn.set(ctx, on);
      ctx.record('vantle_common_utils', { method: 'screenKeepOn', on });
      return null;
    },
  },
  control: {
    /** Whether the screen is being kept on. */
    screen: (_b, ctx) => ({ keepOn: screenOn.get(ctx) === true }),
  },
});
