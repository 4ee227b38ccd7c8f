import WebSocket from 'ws';
import { decodeMessage, encodeMessage, Kind, type DeviceSession, type Message } from '../../platform/channel/codec';
import { PlatformException } from '../../platform/channel/platform_exception';

export interface ChannelSocket {
  /** The device's hello: the role it granted and the file secret. */
  session: DeviceSession;
  /** The device's calls into the app that reached this connection. */
  deviceCalls: { channel: string; method: string }[];
  /** Settles with the reason when the connection ends. */
  closed: Promise<string>;
  call<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  close(): Promise<void>;
}

/**
 * A raw channel connection to a device host, as a page opens one
 * (`/channel?role=…&tab=…`), for tests that speak to the device over real
 * HTTP without a page. Rejects when the host refuses the connection.
 */
export function openChannelSocket(
  hostUrl: string,
  query = 'role=app&tab=test',
  opts: { headers?: Record<string, string>; answer?: (channel: string, method: string) => unknown } = {},
): Promise<ChannelSocket> {
  const ws = new WebSocket(new URL(`/channel?${query}`, hostUrl.replace(/^http/, 'ws')), { headers: opts.headers });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  const deviceCalls: { channel: string; method: string }[] = [];
  let nextId = 1;
  const closed = new Promise<string>((resolve) => ws.on('close', (_code, reason) => resolve(reason.toString())));
  return new Promise((resolve, reject) => {
    ws.on('error', reject);
    ws.on('close', (_code, reason) => reject(new Error(`refused: ${reason.toString()}`)));
    ws.on('message', (data: Buffer) => {
      const m: Message = decodeMessage(new Uint8Array(data));
      if (m.kind === Kind.Hello) {
        resolve({
          session: m.session,
          deviceCalls,
          closed,
          call: (channel, method, args) =>
            new Promise((res, rej) => {
              const id = nextId++;
              pending.set(id, { resolve: res as (v: unknown) => void, reject: rej });
              ws.send(encodeMessage({ kind: Kind.Call, id, channel, method, args }));
            }),
          close: async () => {
            ws.close();
            await closed;
          },
        });
      } else if (m.kind === Kind.Result || m.kind === Kind.Error) {
        const p = pending.get(m.id);
        pending.delete(m.id);
        if ('code' in m) p?.reject(new PlatformException(m.code, m.message, m.details));
        else p?.resolve(m.result);
      } else if (m.kind === Kind.DeviceCall) {
        deviceCalls.push({ channel: m.channel, method: m.method });
        ws.send(encodeMessage({ kind: Kind.DeviceResult, id: m.id, result: opts.answer?.(m.channel, m.method) ?? null }));
      }
    });
  });
}
