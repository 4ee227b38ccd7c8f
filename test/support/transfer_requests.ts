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

/** A way into the transfer server: where it listens on loopback, and the cookie its key visit handed out. */
export interface TransferAccess {
  port: number;
  /** The address the page shows, without its key: "ip:port". */
  hostPort: string;
  key: string;
  /** The Cookie header a browser sends after the visit. */
  cookie: string;
}

/**
 * Gets in as the user's browser does: visits "/<key>" of the address the transfer page shows ("ip:port/key")
 * on loopback, where the tests' servers listen, and keeps the cookie the redirect sets.
 */
export async function enterTransfer(address: string): Promise<TransferAccess> {
  const m = /^([^/]+):(\d+)\/([^/]+)$/.exec(address);
  if (!m) throw new Error(`not a transfer address with a key: ${address}`);
  const [, ip, portText, key] = m;
  const port = Number(portText);
  const res = await fetch(`http://127.0.0.1:${port}/${key}`, { redirect: 'manual' });
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  if (res.status !== 302 || !cookie) throw new Error(`the visit of the key answered ${res.status} without a cookie`);
  return { port, hostPort: `${ip}:${port}`, key, cookie };
}
