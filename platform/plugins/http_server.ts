import type { ArgsIn } from '../channel/contract';
import type { HttpRequest, HttpResponse, HttpServerContract } from '../channel/contracts/http_server';
import { TypedChannel } from '../channel/typed_channel';
import type { FileWriter } from './fs';

export type { HttpBody, HttpRequest, HttpResponse } from '../channel/contracts/http_server';

/** The entry of `HttpResponse.appendParts` that appends raw-byte part `ref` to `writer`. */
export function appendPart(ref: number, writer: FileWriter): { ref: number; handle: number } {
  // The writer's handle names it on the phone's side, where the part's bytes are.
  return { ref, handle: writer.handle };
}

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;
/** Told the writers whose raw-byte parts did not all reach their files; the request then fails. */
type AppendFailedHandler = (handles: number[], message: string) => Promise<void> | void;

/** What one request may bring, what the clients may hold (the contract's `bind`), and who hears of a chunk not written. */
export type HttpServerOptions = Omit<ArgsIn<HttpServerContract, 'bind'>, 'port'> & { onAppendFailed?: AppendFailedHandler };

const channel = new TypedChannel<HttpServerContract>('http_server');
const handlers = new Map<number, { handler: HttpHandler; onAppendFailed?: AppendFailedHandler }>();

channel.handle({
  onRequest: ({ server, ...request }) => {
    const served = handlers.get(server);
    if (!served) return { status: 503, body: '' };
    return served.handler(request);
  },
  onAppendFailed: async ({ server, handles, message }) => {
    await handlers.get(server)?.onAppendFailed?.(handles, message);
    return null;
  },
});

/** A bound HTTP server socket on every IPv4 address of the phone. */
export class HttpServer {
  private closed = false;

  private constructor(
    readonly id: number,
    readonly port: number,
  ) {}

  /**
   * Binds the port and serves every request with `handler`; rejects when the port cannot be bound.
   * A body over `opts.maxBodyBytes`, or of more than `opts.maxParts` parts, is refused (413) before the handler sees it.
   * `opts.onAppendFailed` hears of the writers an answer's `appendParts` left short.
   */
  static async bind(port: number, handler: HttpHandler, opts: HttpServerOptions = {}): Promise<HttpServer> {
    const { onAppendFailed, ...limits } = opts;
    const { id, port: bound } = await channel.invoke('bind', { port, ...limits });
    handlers.set(id, { handler, onAppendFailed });
    return new HttpServer(id, bound);
  }

  /** Stops listening; completes once the socket is closed. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    handlers.delete(this.id);
    await channel.invoke('close', { id: this.id });
  }
}
