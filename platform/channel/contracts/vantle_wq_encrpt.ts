import { z } from 'zod';
import { bytes, defineContract, method } from '../contract';

/**
 * The encryption plug-in: enciphers the ad switch's and the analytics
 * service's bodies with the plug-in key, and opens their answers. The key is
 * a secret of the app's build; the device never records or logs it. A body
 * that does not open with the key fails with "bad-cipher-text", a key that is
 * not 11 characters with "bad-key".
 */
export const vantleWqEncrptContract = defineContract('vantle_wq_encrpt', {
  /** The text's enciphered bytes. */
  encode: method(z.object({ key: z.string(), value: z.string() }), bytes.nullable()),
  /** The plain bytes of an enciphered body. */
  decode: method(z.object({ key: z.string(), value: bytes }), bytes.nullable()),
});
export type VantleWqEncrptContract = typeof vantleWqEncrptContract;
