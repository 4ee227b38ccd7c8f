import type { HttpClientContract } from '../channel/contracts/http_client';
import { PlatformException } from '../channel/platform_exception';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<HttpClientContract>('http_client');

export interface HttpResponse {
  status: number;
  statusMessage: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: Uint8Array;
}

/** Why a request failed: no connection in time, no answer data in time, a status outside 2xx, or no connection at all. */
export type HttpErrorType = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError';

export class HttpClientError extends Error {
  constructor(
    readonly type: HttpErrorType,
    message: string,
    /** The answer, for `badResponse`. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }

  override toString(): string {
    return `HttpClientError [${this.type}]: ${this.message}`;
  }
}

export interface HttpClientOptions {
  connectTimeoutMs: number;
  /** The longest wait for the next data of an answer. */
  receiveTimeoutMs: number;
  /** The content type of request bodies when the caller names none. */
  contentType?: string;
}

const ERROR_TYPES: Record<string, HttpErrorType> = {
  'connect-timeout': 'connectTimeout',
  'receive-timeout': 'receiveTimeout',
};

/**
 * The app's HTTP client, done by the phone. Requests carry full URLs; bodies
 * are raw bytes sent without a declared length, answers come back as raw
 * bytes; a status from 200 to 299 is an answer, anything else fails.
 */
export class HttpClient {
  /** What goes out as the content type when the caller sets none, whatever the body. */
  static readonly defaultContentType = 'application/json; charset=utf-8';

  constructor(private readonly opts: HttpClientOptions) {}

  post(url: string, body?: Uint8Array, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send('POST', url, body, headers);
  }

  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send('GET', url, undefined, headers);
  }

  private async send(method: 'GET' | 'POST', url: string, body: Uint8Array | undefined, headers: Record<string, string>): Promise<HttpResponse> {
    const named = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
    const all = body && !named ? { 'content-type': this.opts.contentType ?? HttpClient.defaultContentType, ...headers } : headers;
    let answer;
    try {
      answer = await channel.invoke('request', {
        method,
        url,
        headers: all,
        body,
        connectTimeoutMs: this.opts.connectTimeoutMs,
        receiveTimeoutMs: this.opts.receiveTimeoutMs,
      });
    } catch (e) {
      const code = e instanceof PlatformException ? e.code : '';
      throw new HttpClientError(ERROR_TYPES[code] ?? 'connectionError', e instanceof Error ? e.message : String(e));
    }
    const response = { status: answer.status, statusMessage: answer.statusMessage, headers: answer.headers, data: answer.body };
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError('badResponse', `status ${response.status} ${response.statusMessage}`.trim(), response);
    }
    return response;
  }
}
