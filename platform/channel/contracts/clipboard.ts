import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/** The phone's clipboard (plain text). */
export const clipboardContract = defineContract('clipboard', {
  setData: method(z.object({ text: z.string() }), nothing),
  /** Null when nothing was copied. */
  getData: method(noArgs, z.object({ text: z.string() }).nullable()),
});
export type ClipboardContract = typeof clipboardContract;
