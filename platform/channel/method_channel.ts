import { decodeMessage, encodeMessage, Kind, type DeviceSession, type Message } from './codec';
import { PlatformException } from './platform_exception';
import type { Transport } from './transport';

interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers one call of the device, with a value or a promise of one. */
export type MethodCallHandler = (call: MethodCall) => unknown;

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  channel: string;
  method: string;
}

/**
 * The app's end of every method channel: one transport, many named channels.
 * Calls sent before the transport is attached wait for it.
 */
class ChannelHub {
  private transport: Transport | null = null;
  private closedReason: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly backlog: Uint8Array[] = [];
  readonly handlers = new Map<string, MethodCallHandler>();
  private closeListeners: ((reason: string) => void)[] = [];
  private quietListeners: (() => void)[] = [];
  /** The device's hello on this connection; it comes before any answer. */
  session: DeviceSession | null = null;

  attach(transport: Transport): void {
    this.transport = transport;
    this.closedReason = null;
    this.session = null;
    transport.onMessage((bytes) => this.receive(bytes));
    transport.onClose((reason) => this.closed(reason));
    for (const b of this.backlog.splice(0)) transport.send(b);
  }

  /** `listener` hears the reason when the connection is lost; at once when it is lost already. */
  onClose(listener: (reason: string) => void): void {
    this.closeListeners.push(listener);
    const reason = this.closedReason;
    if (reason !== null) queueMicrotask(() => listener(reason));
  }

  /** Calls of this end awaiting their answers. */
  get inFlight(): number {
    return this.pending.size;
  }

  /** Resolves once no call of this end awaits its answer (at once when none does). */
  whenQuiet(): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.quietListeners.push(resolve));
  }

  private settled(id: number): void {
    this.pending.delete(id);
    if (this.pending.size === 0) for (const l of this.quietListeners.splice(0)) l();
  }

  get isAttached(): boolean {
    return this.transport !== null;
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this.closedReason !== null) {
      return Promise.reject(new PlatformException('disconnected', `The device is gone (${this.closedReason})`));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, channel, method });
      this.send({ kind: Kind.Call, id, channel, method, args });
    });
  }

  private send(m: Message): void {
    const bytes = encodeMessage(m);
    if (this.transport) this.transport.send(bytes);
    else this.backlog.push(bytes);
  }

  private receive(bytes: Uint8Array): void {
    const m = decodeMessage(bytes);
    if (m.kind === Kind.Result || m.kind === Kind.Error) {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.settled(m.id);
      if ('code' in m) p.reject(new PlatformException(m.code, m.message, m.details));
      else p.resolve(m.result);
    } else if (m.kind === Kind.DeviceCall) {
      void this.handleDeviceCall(m.id, m.channel, m.method, m.args);
    } else if (m.kind === Kind.Hello) {
      this.session = m.session;
    }
  }

  private async handleDeviceCall(id: number, channel: string, method: string, args: unknown): Promise<void> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.send({ kind: Kind.DeviceError, id, code: 'unimplemented', message: `no handler on channel ${channel}`, details: null });
      return;
    }
    try {
      const result = await handler({ method, arguments: args });
      this.send({ kind: Kind.DeviceResult, id, result: result ?? null });
    } catch (e) {
      const pe = e instanceof PlatformException ? e : new PlatformException('error', e instanceof Error ? e.message : String(e));
      this.send({ kind: Kind.DeviceError, id, code: pe.code, message: pe.message, details: pe.details ?? null });
    }
  }

  private closed(reason: string): void {
    this.closedReason = reason;
    this.transport = null;
    for (const [id, p] of this.pending) {
      this.settled(id);
      p.reject(new PlatformException('disconnected', `${p.channel}.${p.method}: the device is gone (${reason})`));
    }
    for (const l of this.closeListeners) l(reason);
  }
}

const hub = new ChannelHub();

/** Connects every method channel of this process to the device through `transport`. */
export function attachTransport(transport: Transport): void {
  hub.attach(transport);
}

/**
 * What the device granted this connection (its role and the file secret of
 * this run); null until the device's hello has arrived, which is before the
 * answer of the first call.
 */
export function deviceSession(): DeviceSession | null {
  return hub.session;
}

/** Runs `listener` when the connection to the device is lost (at once when it is lost already). */
export function onDeviceDisconnected(listener: (reason: string) => void): void {
  hub.onClose(listener);
}

/** How many calls to the device await their answers. */
export function deviceCallsInFlight(): number {
  return hub.inFlight;
}

/** Resolves once no call to the device awaits its answer: the moment for work that must hold up no other. */
export function whenDeviceQuiet(): Promise<void> {
  return hub.whenQuiet();
}

/** A named channel to the device, as a phone's plug-ins have. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return hub.invoke(this.name, method, args) as Promise<T>;
  }

  /** Receives the device's calls on this channel; `null` removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) hub.handlers.set(this.name, handler);
    else hub.handlers.delete(this.name);
  }
}

export { PlatformException };
export type { DeviceSession };
