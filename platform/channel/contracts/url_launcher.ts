import { z } from 'zod';
import { defineContract, method, withDefault } from '../contract';

const url = z.object({ url: z.string() });

/**
 * Where a launched address opens: wherever the phone picks
 * (`platformDefault`), or in another application, never inside this one
 * (`externalApplication`).
 */
const launchMode = z.enum(['platformDefault', 'externalApplication']);
export type LaunchMode = z.infer<typeof launchMode>;

/** Hands an address to another app of the phone. */
export const urlLauncherContract = defineContract('url_launcher', {
  /** Whether another app can open the address. */
  canLaunch: method(url, z.boolean()),
  /** Answers whether another app took it. */
  launch: method(z.object({ url: z.string(), mode: withDefault(launchMode, 'platformDefault') }), z.boolean()),
});
export type UrlLauncherContract = typeof urlLauncherContract;
