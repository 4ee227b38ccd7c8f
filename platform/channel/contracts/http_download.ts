import { z } from 'zod';
import { bytes, defineContract, devicePath, method, nothing, withDefault } from '../contract';

export { DOWNLOAD_HEAD_BYTES } from './download_head';

const downloadId = z.number().int().positive();

/**
 * The phone's HTTP client, downloading an address to a file: the body streams
 * to the file as it arrives (never whole in memory), and each piece is
 * reported to the app (`onProgress`, with the total -1 when the server gives
 * no length). The app picks the download's id, which its progress reports carry.
 *
 * Only an answer of status 200 to 299 is written; any other fails with
 * "bad-status" (details: {status}) and writes nothing. A download that fails
 * partway ("connect-timeout", "receive-timeout", "connection-failed",
 * "cancelled", or a file-system code) deletes what it had written and leaves
 * the file at `path` as it was before: the bytes reach `path` only once whole.
 * Redirects are not followed (a 3xx is a "bad-status"). The file's folder must
 * exist. A download ends with "cancelled" when the app goes away.
 *
 * Control API: GET /control/records/http_download lists each download with its
 * address, headers, path and outcome.
 */
export const httpDownloadContract = defineContract(
  'http_download',
  {
    download: method(
      z.object({
        id: downloadId,
        url: z.url({ protocol: /^https?$/ }),
        path: devicePath,
        headers: withDefault(z.record(z.string(), z.string()), {}),
        /** The longest wait for the connection; absent, none of the app's own. */
        connectTimeoutMs: z.number().int().positive().nullish(),
        /** The longest wait for the next data; absent, none of the app's own. */
        receiveTimeoutMs: z.number().int().positive().nullish(),
      }),
      z.object({
        status: z.number().int(),
        /** The bytes written. */
        receivedBytes: z.number().int().nonnegative(),
        /** The length the server announced, or -1. */
        totalBytes: z.number().int(),
        /** The file's first bytes (at most DOWNLOAD_HEAD_BYTES). */
        head: bytes,
      }),
    ),
    /** Stops a running download, which then fails with "cancelled"; an unknown id is no error. */
    cancel: method(z.object({ id: downloadId }), nothing),
  },
  {
    onProgress: method(z.object({ id: downloadId, received: z.number().int().nonnegative(), total: z.number().int() }), nothing),
  },
);
export type HttpDownloadContract = typeof httpDownloadContract;
