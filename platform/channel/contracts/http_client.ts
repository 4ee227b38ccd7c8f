import { z } from 'zod';
import { bytes, defineContract, method, withDefault } from '../contract';

/** What the phone's HTTP client answers for a request that reached a server: any status, the raw body. */
const httpClientAnswer = z.object({
  status: z.number().int(),
  statusMessage: z.string(),
  /** Header names in lower case. */
  headers: z.record(z.string(), z.string()),
  body: bytes,
});
export type HttpClientAnswer = z.infer<typeof httpClientAnswer>;

/**
 * The phone's HTTP client. A request that gets no answer in time or cannot
 * connect fails with one of the codes "connect-timeout", "receive-timeout"
 * or "connection-failed"; every answer, of any status, is a result.
 */
export const httpClientContract = defineContract('http_client', {
  request: method(
    z.object({
      method: z.enum(['GET', 'POST']),
      url: z.url({ protocol: /^https?$/ }),
      headers: withDefault(z.record(z.string(), z.string()), {}),
      /** Sent without a declared length (chunked). */
      body: bytes.optional(),
      /** The longest wait for the connection (TLS included). */
      connectTimeoutMs: z.number().int().positive(),
      /** The longest wait for the next data of the answer once the request is sent. */
      receiveTimeoutMs: z.number().int().positive(),
    }),
    httpClientAnswer,
  ),
});
export type HttpClientContract = typeof httpClientContract;
