import { z } from 'zod';
import { bytes, defineContract, devicePath, method, noArgs } from '../contract';

/** A file the phone's gallery now lists. */
const savedAsset = z.object({
  isSuccess: z.literal(true),
  /** The gallery's asset id. */
  id: z.string(),
  /** Where the gallery keeps it, as the phone names it. */
  path: z.string(),
  /** Bytes of the file as the gallery holds it. */
  size: z.number(),
});
export type SavedAsset = z.infer<typeof savedAsset>;

const album = z.string().optional();

/** Saving pictures and videos into the phone's gallery; each save answers the new asset, or null when the phone refused it. */
export const gallerySaverContract = defineContract('gallery_saver', {
  /** A picture given as bytes, or as a file of the data folder (`path`) that is copied on the device. */
  saveImage: method(
    z
      .object({ bytes: bytes.optional(), path: devicePath.optional(), title: z.string(), suffix: z.string().optional(), album })
      .refine((a) => a.bytes !== undefined || a.path !== undefined, { path: ['bytes'], message: 'expected a byte array or a path' }),
    savedAsset.nullable(),
  ),
  /** A copy of a video file of the data folder. */
  saveVideo: method(z.object({ path: devicePath, title: z.string(), album }), savedAsset.nullable()),
  /** The phone's public camera folder, ending in "/"; made when missing. */
  getCameraDir: method(noArgs, z.string()),
  /** The media scan: the gallery lists the file written at `path` from now on. */
  scanFile: method(z.object({ path: devicePath }), savedAsset),
});
export type GallerySaverContract = typeof gallerySaverContract;
