import { vantleNativeVideoContract } from '../../channel/contracts/vantle_native_video';
import { callApp, defineChannel } from '../define_channel';
import { checkedPath } from '../media_tools';

/** The native half of the maker's plug-in that plays a video in the system player. */
export default defineChannel(vantleNativeVideoContract, {
  methods: {
    /** Opens the system player on a local file; answers once it is showing. */
    playWithSystemVideoPlayer: async ({ url }, ctx) => {
      const file = checkedPath(ctx, url);
      ctx.record('vantle_native_video', { method: 'playWithSystemVideoPlayer', url: file });
      if (ctx.hasApp()) await callApp(ctx, vantleNativeVideoContract, 'presentPlayer', { path: file }).catch(() => undefined);
      return null;
    },
  },
});
