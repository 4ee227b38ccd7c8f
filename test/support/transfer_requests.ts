/** Request bodies the transfer page's web client sends, for tests and benchmarks of the transfer server. */

export interface RequestBody {
  body: Buffer;
  type: string;
}

/** A form post: the fields url-encoded. */
export function formBody(fields: Record<string, string | number>): RequestBody {
  return {
    body: Buffer.from(new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()),
    type: 'application/x-www-form-urlencoded',
  };
}

const boundary = 'chunkBoundary42';

/** A chunk of an upload: one raw-byte part named by the upload id. */
export function uploadChunkBody(id: string, bytes: Uint8Array, opts: { filename?: string } = {}): RequestBody {
  const disposition = `form-data; name="${id}"${opts.filename ? `; filename="${opts.filename}"` : ''}`;
  return {
    body: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: application/octet-stream\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}
