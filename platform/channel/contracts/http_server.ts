import { z } from 'zod';
import { bytes, defineContract, devicePath, method, withDefault } from '../contract';

/**
 * One part of a multipart body: a text, raw bytes, or a file upload (its bytes are not passed on).
 * Raw bytes stay on the phone under `ref`; an answer can have them appended to an open file writer.
 */
const httpPart = z.discriminatedUnion('kind', [
  z.object({ name: z.string(), kind: z.literal('text'), value: z.string() }),
  z.object({ name: z.string(), kind: z.literal('bytes'), ref: z.number(), size: z.number(), contentType: z.string() }),
  z.object({ name: z.string(), kind: z.literal('file'), filename: z.string(), contentType: z.string(), size: z.number() }),
]);
export type HttpPart = z.infer<typeof httpPart>;

/** A request body as the server socket parsed it by its content type. */
const httpBody = z.discriminatedUnion('kind', [
  /** No body. */
  z.object({ kind: z.literal('none') }),
  /** application/json */
  z.object({ kind: z.literal('json'), value: z.unknown() }),
  /** application/x-www-form-urlencoded */
  z.object({ kind: z.literal('form'), fields: z.record(z.string(), z.string()) }),
  /** multipart/form-data */
  z.object({ kind: z.literal('multipart'), parts: z.array(httpPart) }),
  /** Any other text/* type. */
  z.object({ kind: z.literal('text'), value: z.string() }),
  /** Anything else. */
  z.object({ kind: z.literal('bytes'), value: bytes }),
  /** A body that could not be read. */
  z.object({ kind: z.literal('error'), message: z.string() }),
]);
export type HttpBody = z.infer<typeof httpBody>;

/** A request, as the app's handler receives it. */
const httpRequest = z.object({
  method: z.string(),
  /** The path as sent, still percent-encoded. */
  path: z.string(),
  query: z.record(z.string(), z.string()),
  /** Header names in lower case. */
  headers: z.record(z.string(), z.string()),
  body: httpBody,
});
export type HttpRequest = z.infer<typeof httpRequest>;

/** A raw-byte part of the request (`ref`) to append to an open writer of the fs channel (`handle`). */
const appendPartEntry = z.object({ ref: z.number().int(), handle: z.number().int() });

/** The app's answer: a body, or a file that the device streams with its length. */
const httpResponse = z.object({
  status: z.number().int().min(100).max(999).optional(),
  headers: z.record(z.string(), z.string()).optional(),
  body: z.union([z.string(), bytes]).nullish(),
  /** A file of the data folder the device streams as the body, with its length as Content-Length. */
  file: devicePath.nullish(),
  /**
   * The folders `file` must really lie in, every link on the way resolved (a link inside one of them to
   * elsewhere in the data folder included): a file anywhere else is answered 404 with an empty body.
   */
  fileWithin: z.array(devicePath).nullish(),
  /** Raw-byte parts that the device appends, in this order, to open file writers before it answers. */
  appendParts: z.array(appendPartEntry).nullish(),
});
export type HttpResponse = z.input<typeof httpResponse>;

/**
 * HTTP server sockets on the phone's IPv4 addresses. The device binds, parses
 * bodies and writes answers; each request goes to the app as one `onRequest`
 * call, and every route and answer is the app's.
 */
export const httpServerContract = defineContract(
  'http_server',
  {
    /**
     * Binds the port (the transfer port may really bind elsewhere); answers the server's id and the bound port.
     * A request whose body is longer than `maxBodyBytes`, or a multipart body of more than `maxParts` parts,
     * is answered 413 by the device before it is read whole, and never reaches the app.
     * The server keeps at most `maxConnections` connections, `maxConnectionsPerPeer` of them from one address;
     * a connection without a request for `idleTimeoutMs` (none yet, half a header, or kept alive after an answer)
     * is closed, and so is one whose request has not arrived whole within `requestTimeoutMs`.
     */
    bind: method(
      z.object({
        port: z.number().int().min(0).max(65535),
        maxBodyBytes: withDefault(z.number().int().positive(), 16 * 1024 * 1024),
        maxParts: withDefault(z.number().int().positive(), 64),
        maxConnections: withDefault(z.number().int().positive(), 96),
        maxConnectionsPerPeer: withDefault(z.number().int().positive(), 24),
        idleTimeoutMs: withDefault(z.number().int().positive(), 5000),
        requestTimeoutMs: withDefault(z.number().int().positive(), 30_000),
      }),
      z.object({ id: z.number(), port: z.number() }),
    ),
    close: method(z.object({ id: z.number() }), z.null()),
  },
  {
    onRequest: method(httpRequest.extend({ server: z.number() }), httpResponse),
    /**
     * Raw-byte parts of an answer could not all be appended (a full disk, any write error): `handles` are the
     * writers whose part failed or was not reached. Sent before the request is answered 500 "fail".
     */
    onAppendFailed: method(z.object({ server: z.number(), handles: z.array(z.number().int()), message: z.string() }), z.null()),
  },
);
export type HttpServerContract = typeof httpServerContract;
