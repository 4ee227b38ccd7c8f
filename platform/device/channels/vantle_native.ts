import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DeviceError, defineChannel, requireArg } from '../define_channel';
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

const screenOn = new WeakMap<DeviceContext, boolean>();

/** The native halves of the maker's media plug-ins, answering as the platform the device plays. */
export default [
  defineChannel({
    name: 'vantle_common_utils',
    methods: {
      /** Tells the gallery about a file written to public storage (Android). */
      updatePhoto: (args, ctx) => {
        const file = checkedPath(ctx, requireArg<string>(args, 'path', 'string'));
        ctx.record('vantle_common_utils', { method: 'updatePhoto', path: file });
        return null;
      },
      /** The argument is the flag itself; the screen stays on while the last call passed true. */
      screenKeepOn: (args, ctx) => {
        if (typeof args !== 'boolean') throw new DeviceError('bad-args', 'screenKeepOn takes a boolean');
        screenOn.set(ctx, args);
        ctx.record('vantle_common_utils', { method: 'screenKeepOn', on: args });
        return null;
      },
    },
    control: {
      /** Whether the screen is being kept on. */
      screen: (_b, ctx) => ({ keepOn: screenOn.get(ctx) === true }),
    },
  }),
  defineChannel({
    name: 'vantle_video_utils',
    unordered: ['createThumb', 'info'],
    methods: {
      /** Writes a JPEG of the video's first frame at destPath; answers whether it did. */
      createThumb: async (args, ctx) => {
        const src = checkedPath(ctx, requireArg<string>(args, 'srcPath', 'string'));
        const dest = checkedPath(ctx, requireArg<string>(args, 'destPath', 'string'));
        const minWidth = requireArg<number>(args, 'minWidth', 'number');
        const minHeight = requireArg<number>(args, 'minHeight', 'number');
        const quality = requireArg<number>(args, 'quality', 'number');
        let frame: Buffer | null;
        try {
          await videoFacts(src);
          frame = await videoFrame(src, 0);
        } catch {
          return false;
        }
        if (!frame) return false;
        mkdirSync(path.dirname(dest), { recursive: true });
        writeFileSync(dest, await coverJpeg(frame, { minWidth, minHeight, quality }));
        return true;
      },
      /** The video's facts in the shape of the platform the device plays. */
      info: async (args, ctx) => {
        const file = checkedPath(ctx, requireArg<string>(args, 'filePath', 'string'));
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
  }),
  defineChannel({
    name: 'vantle_native_video',
    methods: {
      /** Opens the system player on a local file; answers once it is showing. */
      playWithSystemVideoPlayer: async (args, ctx) => {
        const file = checkedPath(ctx, requireArg<string>(args, 'url', 'string'));
        ctx.record('vantle_native_video', { method: 'playWithSystemVideoPlayer', url: file });
        if (ctx.hasApp()) await ctx.callApp('vantle_native_video', 'presentPlayer', { path: file }).catch(() => undefined);
        return null;
      },
    },
  }),
];
