import { z } from 'zod';
import { defineContract, method, nothing } from '../contract';

/** What a native view draws: nothing, or its creative (a title and a line of text, and the controls it offers). */
const nativeLook = z.object({
  kind: z.enum(['none', 'creative']),
  title: z.string(),
  text: z.string(),
  /** The controls drawn over the creative: a skip control, a close control. */
  controls: z.array(z.enum(['skip', 'close'])),
});
export type NativeLook = z.infer<typeof nativeLook>;

const id = z.number().int().positive();

/**
 * Views that a phone's plug-ins draw natively (the ad SDKs' splash and banner
 * views). The page hosts each as a platform view: it asks the phone to create
 * one of a view type with its creation parameters, gets the view's id and its
 * look, opens the view's own channel, and then says it is attached, after
 * which the native side may call that channel. Taps on the native view's parts
 * go to the phone, which answers them on the view's channel as its SDK would.
 */
export const platformViewsContract = defineContract('platform_views', {
  create: method(z.object({ viewType: z.string(), params: z.record(z.string(), z.unknown()) }), z.object({ id, look: nativeLook })),
  attached: method(z.object({ id }), nothing),
  /** A tap on a part of the native view: the creative, its skip or its close control. */
  touch: method(z.object({ id, target: z.enum(['creative', 'skip', 'close']) }), nothing),
  dispose: method(z.object({ id }), nothing),
});
export type PlatformViewsContract = typeof platformViewsContract;
