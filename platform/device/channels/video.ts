import sharp from 'sharp';
import { videoContract } from '../../channel/contracts/video';
import { DeviceError, defineChannel } from '../define_channel';
import { checkedPath, clampQuality, videoFacts, videoFrame } from '../media_tools';

/** The phone's video facilities: a video's facts and the frame at a time, through ffprobe and ffmpeg. */
export default defineChannel(videoContract, {
  unordered: ['info', 'frame'],
  methods: {
    /** Duration (ms), width and height as shown, rotation, size, and the recording time (ms since the epoch, or null). */
    info: async ({ path }, ctx) => {
      const file = checkedPath(ctx, path);
      try {
        return await videoFacts(file);
      } catch (e) {
        if (e instanceof DeviceError) throw e;
        throw new DeviceError('not-a-video', (e as Error).message);
      }
    },
    /** The frame at `timeMs` as JPEG, bounded by maxWidth x maxHeight; null when the video gives none. */
    frame: async (args, ctx) => {
      const file = checkedPath(ctx, args.path);
      const timeMs = args.timeMs;
      const maxWidth = args.maxWidth !== undefined && args.maxWidth > 0 ? Math.round(args.maxWidth) : undefined;
      const maxHeight = args.maxHeight !== undefined && args.maxHeight > 0 ? Math.round(args.maxHeight) : undefined;
      try {
        await videoFacts(file);
        const png = await videoFrame(file, timeMs);
        if (!png) return null;
        let img = sharp(png);
        if (maxWidth || maxHeight) img = img.resize({ width: maxWidth, height: maxHeight, fit: 'inside', withoutEnlargement: true });
        return new Uint8Array(await img.jpeg({ quality: clampQuality(args.quality) }).toBuffer());
      } catch {
        return null;
      }
    },
  },
});
