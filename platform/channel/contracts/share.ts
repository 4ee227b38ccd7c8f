import { z } from 'zod';
import { defineContract, devicePath, method, withDefault } from '../contract';

/** What the share sheet is given: pictures or videos. */
const kind = z.enum(['image', 'video']);

/** How a share ended: handed to another app, or the sheet dismissed. */
const shareResult = z.object({
  status: z.enum(['success', 'dismissed']),
  /** The app it was handed to; null when dismissed. */
  target: z.string().nullable(),
});

/** The phone's share sheet: files handed to another app of the user's choice. */
export const shareContract = defineContract(
  'share',
  {
    /** Shows the sheet for the files (the subject is for the apps that take one); answers once the user has chosen an app or dismissed it. */
    shareFiles: method(z.object({ paths: z.array(devicePath).min(1), kind: withDefault(kind, 'image'), subject: withDefault(z.string(), '') }), shareResult),
    /** Shows the sheet for a text (a link); the panel title and subject are for the apps that take one. */
    shareText: method(z.object({ text: z.string().min(1), subject: withDefault(z.string(), ''), title: withDefault(z.string(), '') }), shareResult),
  },
  {
    /** The page draws the sheet for files' names or a text; it answers the chosen app, or null for a dismissal. */
    presentSheet: method(z.object({ names: z.array(z.string()), kind: z.enum(['image', 'video', 'text']) }), z.string().nullable()),
  },
);
export type ShareContract = typeof shareContract;
