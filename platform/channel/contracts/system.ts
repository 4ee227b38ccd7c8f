import { z } from 'zod';
import { defineContract, method, noArgs, nothing, withDefault } from '../contract';

const deviceLocale = z.object({ languageCode: z.string(), countryCode: z.string() });
export type DeviceLocale = z.infer<typeof deviceLocale>;

/** The system's languages and the screen orientation. */
export const systemContract = defineContract('system', {
  /** The phone's preferred languages, most preferred first. */
  getLocales: method(noArgs, z.array(deviceLocale)),
  setPreferredOrientations: method(z.object({ orientations: withDefault(z.array(z.string()), []) }), nothing),
});
export type SystemContract = typeof systemContract;
