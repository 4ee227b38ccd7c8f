import { z } from 'zod';
import { bytes, defineContract, devicePath, method, withDefault } from '../contract';

/** A video's facts. */
const videoFacts = z.object({
  durationMs: z.number(),
  /** Width and height as shown. */
  width: z.number(),
  height: z.number(),
  rotation: z.number(),
  size: z.number(),
  /** Milliseconds since the epoch, or null when the file does not say. */
  createdAt: z.number().nullable(),
});
export type VideoFacts = z.infer<typeof videoFacts>;

/** The phone's video facilities. */
export const videoContract = defineContract('video', {
  info: method(z.object({ path: devicePath }), videoFacts),
  /** The frame at `timeMs` as JPEG bounded by maxWidth x maxHeight (a bound of 0 or less is none); null when the video gives none. */
  frame: method(
    z.object({
      path: devicePath,
      timeMs: withDefault(z.number(), 0),
      maxWidth: z.number().optional(),
      maxHeight: z.number().optional(),
      quality: withDefault(z.number(), 75),
    }),
    bytes.nullable(),
  ),
});
export type VideoContract = typeof videoContract;
