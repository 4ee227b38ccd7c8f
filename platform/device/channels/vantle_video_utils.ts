import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { vantleVideoUtilsContract } from '../../channel/contracts/vantle_video_utils';
import { writeFileAtomic } from '../atomic_write';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath, coverJpeg, videoFacts, videoFrame } from '../media_tools';

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05T14:03:59.123Z" in the device's local time: the Z is only a letter, as the Android side writes it. */
function androidDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}Z`;
}

/** "2024-03-05 14:03:59" in the device's local time, as the iOS side writes it. */
function iosDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const isIOS = (ctx: DeviceContext) => ctx.setting<string>('platform') === 'ios';

/** The native half of the maker's video plug-in, answering as the platform the device plays. */
export default defineChannel(vantleVideoUtilsContract, {
  unordered: ['createThumb', 'info'],
  methods: {
    /** Writes a JPEG of the video's first frame at destPath; answers whether it did. */
    createThumb: async ({ srcPath, destPath, minWidth, minHeight, quality }, ctx) => {
      const src = checkedPath(ctx, srcPath);
      const dest = checkedPath(ctx, destPath);
      let frame: Buffer | null;
      try {
        await videoFacts(src);
        frame = await videoFrame(src, 0);
      } catch {
        return false;
      }
      if (!frame) return false;
      mkdirSync(path.dirname(dest), { recursive: true });
      await writeFileAtomic(dest, await coverJpeg(frame, { minWidth, minHeight, quality }));
      return true;
    },
    /** The video's facts in the shape of the platform the device plays. */
    info: async ({ filePath }, ctx) => {
      const file = checkedPath(ctx, filePath);
      let f;
      try {
        f = await videoFacts(file);
      } catch (e) {
        throw new DeviceError('not-a-video', (e as Error).message);
      }
      if (isIOS(ctx)) {
        return {
          ...(f.createdAt !== null ? { createdAt: iosDate(f.createdAt) } : {}),
          width: f.width,
          height: f.height,
          size: f.size,
          duration: f.durationMs / 1000,
        };
      }
      return {
        ...(f.createdAt !== null ? { createdAt: androidDate(f.createdAt) } : {}),
        rotation: f.rotation,
        width: f.width,
        height: f.height,
        size: f.size,
        duration: f.durationMs,
      };
    },
  },
});
