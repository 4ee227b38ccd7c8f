import { z } from 'zod';
import { defineContract, devicePath, method, nothing } from '../contract';

/** The maker's plug-in that plays a video in the system player, which the page draws when the device asks. */
export const vantleNativeVideoContract = defineContract(
  'vantle_native_video',
  {
    /** Opens the system player on a local file; answers once it is showing. */
    playWithSystemVideoPlayer: method(z.object({ url: devicePath }), nothing),
  },
  {
    presentPlayer: method(z.object({ path: z.string() }), nothing),
  },
);
export type VantleNativeVideoContract = typeof vantleNativeVideoContract;
