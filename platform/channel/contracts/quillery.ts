import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/** The app's own channel to its Android host. */
export const quilleryContract = defineContract('quillery', {
  /** The host starts its part of the analytics SDK. */
  initUmeng: method(noArgs, nothing),
  /** Opens the link in another app; answers whether one took it. */
  doDeeplink: method(z.object({ url: z.string() }), z.boolean()),
});
export type QuilleryContract = typeof quilleryContract;
