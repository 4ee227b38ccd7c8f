import { MethodChannel } from '../channel/method_channel';
import type { FileWriter } from './fs';

/**
 * One part of a multipart body: a text, raw bytes, or a file upload (its bytes are not passed on).
 * Raw bytes stay on the phone; an answer can have them appended to an open file writer (`appendPart`).
 */
export type HttpPart =
  | { name: string; kind: 'text'; value: string }
  | { name: string; kind: 'bytes'; ref: number; size: number; contentType: string }
  | { name: string; kind: 'file'; filename: string; contentType: string; size: number };

/** A request body as the server socket parsed it by its content type. */
export type HttpBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; parts: HttpPart[] }
  | { kind: 'text'; value: string }
  | { kind: 'bytes'; value: Uint8Array }
  | { kind: 'error'; message: string };

export interface HttpRequest {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: HttpBody;
}

/** An answer: a body, or a file that the platform streams with its length. */
export interface HttpResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  file?: string;
  /** Raw-byte parts that the platform appends, in this order, to open file writers before it answers. */
  appendParts?: { ref: number; handle: number }[];
}

/** The entry of `HttpResponse.appendParts` that appends raw-byte part `ref` to `writer`. */
export function appendPart(ref: number, writer: FileWriter): { ref: number; handle: number } {
  // The writer's handle names it on the phone's side, where the part's bytes are.
  return { ref, handle: writer.handle };
}

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

const channel = new MethodChannel('http_server');
const handlers = new Map<number, HttpHandler>();

channel.setMethodCallHandler(async (call) => {
  if (call.method !== 'onRequest') throw new Error(`method not defined: ${call.method}`);
  const { server, ...request } = call.arguments as HttpRequest & { server: number };
  const handler = handlers.get(server);
  if (!handler) return { status: 503, body: '' };
  return handler(request);
});

/** A bound HTTP server socket on every IPv4 address of the phone. */
export class HttpServer {
  private closed = false;

  private constructor(
    readonly id: number,
    readonly port: number,
  ) {}

  /** Binds the port and serves every request with `handler`; rejects when the port cannot be bound. */
  static async bind(port: number, handler: HttpHandler): Promise<HttpServer> {
    const { id, port: bound } = await channel.invokeMethod<{ id: number; port: number }>('bind', { port });
    handlers.set(id, handler);
    return new HttpServer(id, bound);
  }

  /** Stops listening; completes once the socket is closed. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    handlers.delete(this.id);
    await channel.invokeMethod('close', { id: this.id });
  }
}
