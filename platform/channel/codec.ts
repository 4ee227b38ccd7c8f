import { decode, encode } from '@msgpack/msgpack';

/**
 * Wire messages between the app and the device. Byte arrays travel as
 * MessagePack binaries, never as text.
 */
export const enum Kind {
  /** app → device call */
  Call = 0,
  /** device → app answer of a Call */
  Result = 1,
  /** device → app failure of a Call */
  Error = 2,
  /** device → app call (a platform event the app handles) */
  DeviceCall = 3,
  /** app → device answer of a DeviceCall */
  DeviceResult = 4,
  /** app → device failure of a DeviceCall */
  DeviceError = 5,
  /** device → app, once, first on every connection: what the device grants it (see `DeviceSession`) */
  Hello = 6,
}

/**
 * What a connection learns in the device's hello, before any answer arrives:
 * the role the device gave it, and the secret of this run of the device that
 * every file request of the page carries ("/device-file"). The secret travels
 * only over the channel, never in anything the host serves to anyone.
 */
export interface DeviceSession {
  role: 'app' | 'aux';
  fileToken: string;
}

/**
 * Map keys no message may carry: the decoder refuses a map key "__proto__"
 * (it would set the prototype of the object it builds), and with it the whole
 * message. A key that comes from outside (a stored file, a caller's text) and
 * is to travel as a map key is checked with this first.
 */
export function isSendableKey(key: string): boolean {
  return key !== '__proto__';
}

export type Message =
  | { kind: Kind.Call | Kind.DeviceCall; id: number; channel: string; method: string; args: unknown }
  | { kind: Kind.Result | Kind.DeviceResult; id: number; result: unknown }
  | { kind: Kind.Error | Kind.DeviceError; id: number; code: string; message: string; details: unknown }
  | { kind: Kind.Hello; id: 0; session: DeviceSession };

export function encodeMessage(m: Message): Uint8Array {
  switch (m.kind) {
    case Kind.Call:
    case Kind.DeviceCall:
      return encode([m.kind, m.id, m.channel, m.method, m.args ?? null], { ignoreUndefined: true });
    case Kind.Result:
    case Kind.DeviceResult:
      return encode([m.kind, m.id, m.result ?? null], { ignoreUndefined: true });
    case Kind.Hello:
      return encode([m.kind, 0, m.session]);
    default:
      return encode([m.kind, m.id, m.code, m.message, m.details ?? null], { ignoreUndefined: true });
  }
}

export function decodeMessage(bytes: Uint8Array | ArrayBuffer): Message {
  const raw = decode(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes) as unknown[];
  if (!Array.isArray(raw) || typeof raw[0] !== 'number' || typeof raw[1] !== 'number') {
    throw new Error('malformed channel message');
  }
  const kind = raw[0] as Kind;
  const id = raw[1];
  switch (kind) {
    case Kind.Call:
    case Kind.DeviceCall:
      return { kind, id, channel: String(raw[2]), method: String(raw[3]), args: raw[4] ?? undefined };
    case Kind.Result:
    case Kind.DeviceResult:
      return { kind, id, result: raw[2] ?? null };
    case Kind.Error:
    case Kind.DeviceError:
      return { kind, id, code: String(raw[2]), message: String(raw[3]), details: raw[4] ?? undefined };
    case Kind.Hello: {
      const s = raw[2] as Partial<DeviceSession> | null;
      if (!s || (s.role !== 'app' && s.role !== 'aux') || typeof s.fileToken !== 'string') throw new Error('malformed device hello');
      return { kind, id: 0, session: { role: s.role, fileToken: s.fileToken } };
    }
    default:
      throw new Error(`unknown channel message kind ${kind as number}`);
  }
}
