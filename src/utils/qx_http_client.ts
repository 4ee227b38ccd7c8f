import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { pageTabId } from '../../platform/channel/ws_transport';
import { HttpClient, HttpClientError } from '../../platform/plugins/http_client';
import { QXHttpClientRequestSchema, QXHttpClientResponseSchema, type QXHttpClientRequest, type QXHttpClientResponse } from '../proto/http_client/http_client_pb';
import { shortLogger } from './logger';

/** Connect and receive time-outs of the request worker's HTTP client. */
const TIMEOUT_MS = 2000;
/** The status of every answer that is not the server's: a failure of any kind. */
export const FAILURE_STATUS = 444;

const failure = (ticket: string, msg: string) => create(QXHttpClientResponseSchema, { ticket, status: FAILURE_STATUS, msg });

/** What the page hands its request worker first: the page's port, and the tab whose device it may use. */
export interface RequestWorkerStart {
  port: MessagePort;
  tab: string;
}

/**
 * The app's road to the back end: one background worker, started once, that
 * does the HTTP work. The page and the worker share nothing but two message
 * ports, over which they pass serialized `QXHttpClientRequest` and
 * `QXHttpClientResponse` messages; answers find their request by ticket.
 */
export class QXHttpClient {
  /** The page's port, on which the worker reports; held for the life of the app. */
  static _port: MessagePort | null = null;
  /** The worker's port, once it has reported it. */
  private static _sendPort: MessagePort | null = null;
  /** The requests in flight, by ticket. */
  private static readonly _completers = new Map<string, (answer: QXHttpClientResponse) => void>();
  private static _started: Promise<void> | null = null;

  /** Starts the worker; completes when it has reported its port (or has failed). */
  static init(): Promise<void> {
    QXHttpClient._started ??= new Promise<void>((resolve) => {
      const { port1, port2 } = new MessageChannel();
      QXHttpClient._port = port1;
      port1.onmessage = (ev: MessageEvent) => {
        if (!QXHttpClient._sendPort) {
          QXHttpClient._sendPort = ev.data as MessagePort;
          resolve();
          return;
        }
        let answer: QXHttpClientResponse;
        try {
          answer = fromBinary(QXHttpClientResponseSchema, ev.data as Uint8Array);
        } catch (e) {
          shortLogger.e('^^^ request worker: an answer that is no QXHttpClientResponse', e);
          return;
        }
        QXHttpClient._onReceive(answer);
      };
      unrefInNode(port1);
      // A worker that fails, even before it reported, lets start-up go on; its requests answer 444.
      startWorker(port2, () => {
        QXHttpClient._failAll('the request worker stopped');
        resolve();
      });
    });
    return QXHttpClient._started;
  }

  /**
   * Sends one request to the worker. Never fails: a ticket already in flight,
   * a request before the worker is up, and every failure of the worker's own
   * answer with status 444.
   */
  static request(request: QXHttpClientRequest): Promise<QXHttpClientResponse> {
    if (QXHttpClient._completers.has(request.ticket)) return Promise.resolve(create(QXHttpClientResponseSchema, { status: FAILURE_STATUS }));
    const port = QXHttpClient._sendPort;
    if (!port) return Promise.resolve(failure(request.ticket, 'the request worker is not started'));
    return new Promise((resolve) => {
      QXHttpClient._completers.set(request.ticket, resolve);
      port.postMessage(toBinary(QXHttpClientRequestSchema, request));
    });
  }

  /** Delivers one answer to its waiting request; an answer nobody waits for is dropped. */
  private static _onReceive(answer: QXHttpClientResponse): void {
    QXHttpClient._completers.get(answer.ticket)?.(answer);
    QXHttpClient._completers.delete(answer.ticket);
  }

  private static _failAll(why: string): void {
    for (const ticket of [...QXHttpClient._completers.keys()]) QXHttpClient._onReceive(failure(ticket, why));
  }

  /**
   * The worker's entry point, given the page's port: reports its own port
   * first, then answers each request as it arrives; several run at once and
   * finish in any order.
   */
  static httpIsolated(sendPort: MessagePort): void {
    const { port1, port2 } = new MessageChannel();
    sendPort.postMessage(port2, [port2]);
    const client = new HttpClient({ connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS });
    port1.onmessage = (ev: MessageEvent) => {
      void answer(client, ev.data as Uint8Array).then((r) => sendPort.postMessage(toBinary(QXHttpClientResponseSchema, r)));
    };
    unrefInNode(port1);
  }
}

async function answer(client: HttpClient, bytes: Uint8Array): Promise<QXHttpClientResponse> {
  let request: QXHttpClientRequest;
  try {
    request = fromBinary(QXHttpClientRequestSchema, bytes);
  } catch (e) {
    return failure('', `not a QXHttpClientRequest: ${String(e)}`);
  }
  if (request.method !== 'post') return failure(request.ticket, `the method "${request.method}" is not served`);
  shortLogger.i(`request path ${request.url}`);
  try {
    const res = await client.post(request.url, request.data);
    if (res.status === 200) shortLogger.i(`response.statusCode ${res.status}`);
    else shortLogger.e(`response.statusCode ${res.status}`);
    return create(QXHttpClientResponseSchema, { ticket: request.ticket, data: res.data, status: res.status, msg: res.statusMessage });
  } catch (e) {
    shortLogger.e(`response.error ${String(e)}`);
    return failure(request.ticket, e instanceof HttpClientError ? e.toString() : String(e));
  }
}

/**
 * Runs the worker: in the page a Web Worker with its own connection to the
 * device; in Node (the tests) the same loop in this thread, still reached
 * only through its ports.
 */
function startWorker(port: MessagePort, onStopped: () => void): void {
  if (typeof Worker === 'undefined') {
    unrefInNode(port);
    QXHttpClient.httpIsolated(port);
    return;
  }
  const worker = new Worker(new URL('./qx_http_worker.ts', import.meta.url), { type: 'module', name: 'qx_http_client' });
  worker.onerror = (e) => {
    shortLogger.e('^^^ request worker failed', e.message);
    onStopped();
  };
  const start: RequestWorkerStart = { port, tab: pageTabId() };
  worker.postMessage(start, [port]);
}

/** A Node port keeps the process alive; the worker runs as long as the app, so it must not. */
function unrefInNode(port: MessagePort): void {
  (port as MessagePort & { unref?: () => void }).unref?.();
}
