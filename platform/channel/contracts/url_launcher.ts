import { z } from 'zod';
import { defineContract, method } from '../contract';

const url = z.object({ url: z.string() });

/** Hands an address to another app of the phone. */
export const urlLauncherContract = defineContract('url_launcher', {
  /** Whether another app can open the address. */
  canLaunch: method(url, z.boolean()),
  /** Answers whether another app took it. */
  launch: method(url, z.boolean()),
});
export type UrlLauncherContract = typeof urlLauncherContract;
