import { z } from 'zod';
import { defineContract, devicePath, method } from '../contract';

/**
 * A video's facts in the shape of the platform the device plays: on Android
 * the duration in milliseconds, a rotation and "…T…Z" dates; on iOS the
 * duration in seconds and "… …" dates. The app reads them as the native side sends them.
 */
const nativeVideoInfo = z.object({
  createdAt: z.string().optional(),
  rotation: z.number().optional(),
  width: z.number(),
  height: z.number(),
  size: z.number(),
  duration: z.number(),
});

/** The maker's video plug-in's native half: thumbnail files and video facts. */
export const vantleVideoUtilsContract = defineContract('vantle_video_utils', {
  /** Writes a JPEG of the video's first frame at destPath; answers whether it did. */
  createThumb: method(
    z.object({ srcPath: devicePath, destPath: devicePath, minWidth: z.number(), minHeight: z.number(), quality: z.number() }),
    z.boolean(),
  ),
  info: method(z.object({ filePath: devicePath }), nativeVideoInfo),
});
export type VantleVideoUtilsContract = typeof vantleVideoUtilsContract;
