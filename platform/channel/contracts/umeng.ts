import { z } from 'zod';
import { defineContract, method, nothing, withDefault } from '../contract';

const page = z.object({ page: z.string() });

/** The analytics SDK: the start with the two app keys and the channel, events, page start and end. */
export const umengContract = defineContract('umeng', {
  init: method(z.object({ androidKey: z.string(), iosKey: z.string(), channel: z.string() }), nothing),
  onEvent: method(z.object({ event: z.string(), params: withDefault(z.record(z.string(), z.unknown()), {}) }), nothing),
  onPageStart: method(page, nothing),
  onPageEnd: method(page, nothing),
});
export type UmengContract = typeof umengContract;
