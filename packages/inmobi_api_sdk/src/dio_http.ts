import { HttpClient, HttpClientError, type HttpResponse } from '../../../platform/plugins/http_client';
import { inmobiPrint } from './inmobi_print';
import { statusCodeToString } from './status_code';

/** An answer as the package reads it: the status, the body decoded (JSON for a JSON answer, else text) and the headers. */
export interface DioResponse {
  statusCode: number;
  statusMessage: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: unknown;
  realUri: string;
}

/**
 * The phone's HTTP client needs time-outs; these stand for the system's own
 * socket limits, since the package sets none of its own.
 */
const SYSTEM_TIMEOUT_MS = 60_000;

let shared: HttpClient | null = null;

/** Why an answer's body could not be decoded; the HTTP client's own error, like a failed connection. */
class DecodeError extends Error {
  override name = 'DecodeError';
}

function isJson(headers: Record<string, string>): boolean {
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/** Decodes a body: JSON when the answer says it is JSON (an empty one is nothing), text otherwise. */
function decodeBody(r: HttpResponse): unknown {
  const body = new TextDecoder().decode(r.data);
  if (!isJson(r.headers)) return body;
  if (body.trim() === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch (e) {
    throw new DecodeError(`the JSON answer cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function toDio(r: HttpResponse, url: string): DioResponse {
  return { statusCode: r.status, statusMessage: r.statusMessage, headers: r.headers, data: decodeBody(r), realUri: url };
}

/** The package's HTTP access through one shared client. */
export const DioHttp = {
  /** The shared client, made on first use with the client's default settings. */
  get client(): HttpClient {
    shared ??= new HttpClient({ connectTimeoutMs: SYSTEM_TIMEOUT_MS, receiveTimeoutMs: SYSTEM_TIMEOUT_MS });
    return shared;
  },

  /**
   * POSTs the bytes (sent as a stream, without a declared length) and yields
   * the answer. A failure of the HTTP client is logged and yields the answer it
   * carries, an error status included, or nothing; any other error is passed on.
   */
  async post(url: string, body: Uint8Array): Promise<DioResponse | null> {
    const head = `DioHttp.post ${url}`;
    try {
      const r = toDio(await DioHttp.client.post(url, body), url);
      const lines = [
        head,
        `statusCode:${r.statusCode}`,
        `data:${JSON.stringify(r.data)}`,
        'extra:{}',
        `headers:${JSON.stringify(r.headers)}`,
        'isRedirect:false',
        `realUri:${r.realUri}`,
        'redirects:[]',
      ];
      inmobiPrint(`${lines.join('\n')}\nstatusMessage:${r.statusMessage}`);
      return r;
    } catch (e) {
      if (!(e instanceof HttpClientError || e instanceof DecodeError)) throw e;
      const answer = e instanceof HttpClientError ? e.response : undefined;
      let response: DioResponse | null = null;
      if (answer) {
        try {
          response = toDio(answer, url);
        } catch {
          response = { statusCode: answer.status, statusMessage: answer.statusMessage, headers: answer.headers, data: new TextDecoder().decode(answer.data), realUri: url };
        }
      }
      const lines = response
        ? [
            `errorResponseStatusCode:${response.statusCode}`,
            `errorResponseMsg:${statusCodeToString(response.statusCode)}`,
            `errorResponseData:${JSON.stringify(response.data)}`,
            `errorResponseRequestOptions:${url}`,
            'errorRequestOptions:null',
            'errorMessage:null',
          ]
        : [
            'errorResponseStatusCode:null',
            'errorResponseMsg:null',
            'errorResponseData:null',
            'errorResponseRequestOptions:null',
            `errorRequestOptions:POST ${url}`,
            `errorMessage:${e.message}`,
          ];
      inmobiPrint([head, ...lines].join('\n'));
      return response;
    }
  },
};
