import { z } from 'zod';
import { bytes, defineContract, method } from '../contract';

const key = z.object({ key: z.string() });

/** The app's bundled assets, by key ("assets/web/index.html"). */
export const assetsContract = defineContract('assets', {
  load: method(key, bytes),
  /** The asset as UTF-8 text. */
  loadString: method(key, z.string()),
});
export type AssetsContract = typeof assetsContract;
