import { z } from 'zod';
import { defineContract, method, nothing } from '../contract';

/** A text message or mail that reaches the phone (the back end's verification codes). */
export const inboxMessage = z.object({
  kind: z.enum(['sms', 'mail']),
  from: z.string(),
  to: z.string(),
  text: z.string(),
});
export type InboxMessage = z.infer<typeof inboxMessage>;

/** The phone's incoming messages: the device tells the page, whose phone frame shows each one. */
export const inboxContract = defineContract('inbox', {}, { onMessage: method(inboxMessage, nothing) });
export type InboxContract = typeof inboxContract;
