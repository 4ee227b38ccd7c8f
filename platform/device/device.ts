import { randomBytes } from 'node:crypto';
import { mkdirSync, realpathSync } from 'node:fs';
import { decodeMessage, encodeMessage, Kind, type Message } from '../channel/codec';
import { CLOSED_FOR_ANOTHER_TAB, CLOSED_FOR_REOPEN, type Transport } from '../channel/transport';
import { checkedArgs, DeviceError, type CallContext, type ChannelDefinition } from './define_channel';
import { DeviceContext, type SettingValue } from './device_context';
import { loadChannels } from './registry';

/** Who opens a connection: the app's page of a browser tab, or an auxiliary connection of that page (see ws_transport.ts). */
export interface ConnectionHello {
  role: 'app' | 'aux';
  /** The browser tab; "" when the opener names none. */
  tab: string;
}

interface Connection {
  transport: Transport;
  role: 'app' | 'aux';
  tab: string;
  pending: Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>;
  nextId: number;
  /** The last call of each channel in line, settling without its answer (nothing is held for it). */
  queues: Map<string, Promise<void>>;
  /** Aborted when the connection ends: its calls still in line are dropped, running ones finish unanswered. */
  ended: AbortController;
}

const settled = () => undefined;

export interface DeviceOptions {
  dataDir: string;
  /** Settings from the command line or a test; unknown keys are refused. */
  settings?: Record<string, SettingValue>;
}

/** The stand-in phone: the channel modules, their settings and the app connections. */
export class Device {
  readonly ctx: DeviceContext;
  private channels = new Map<string, ChannelDefinition>();
  /** The one connection that receives the device's calls into the app. */
  private app: Connection | null = null;
  /** The secret every file request of the page carries; the page learns it in the device's hello. */
  readonly fileToken = randomBytes(32).toString('base64url');
  /** Calls being answered; stopping waits for them, so no work outlives the device. */
  private readonly inflight = new Set<Promise<unknown>>();
  /** Calls received from the app's connections so far. */
  private callsReceived = 0;

  private constructor(dataDir: string) {
    this.ctx = new DeviceContext(dataDir);
  }

  static async start(opts: DeviceOptions): Promise<Device> {
    // The data folder by its real path, so every path the device hands out is the one its checks see.
    mkdirSync(opts.dataDir, { recursive: true });
    const device = new Device(realpathSync.native(opts.dataDir));
    const ctx = device.ctx;
    for (const dir of [ ctx.documentsDir, ctx.tmpDir, ctx.galleryDir]) mkdirSync(dir, { recursive: true });
    const defs = await loadChannels();
    for (const d of defs) {
      device.channels.set(d.name, d);
      Object.assign(ctx.settings, d.settings ?? {});
    }
    for (const [k, v] of Object.entries(opts.settings ?? {})) {
      if (!ctx.hasSetting(k)) throw new Error(`unknown device setting "${k}" (known: ${Object.keys(ctx.settings).sort().join(', ')})`);
      ctx.settings[k] = coerce(v, ctx.settings[k]);
    }
    ctx.callApp = (channel, method, args) => device.callApp(channel, method, args);
    ctx.hasApp = () => device.app !== null;
    for (const d of defs) await d.setup?.(ctx);
    return device;
  }

  get channelNames(): string[] {
    return [...this.channels.keys()].sort();
  }

  channel(name: string): ChannelDefinition | undefined {
    return this.channels.get(name);
  }

  /**
   * Takes a new connection (a page's socket or a loopback end). An app
   * connection takes the app role when there is none or when the current one
   * is of the same tab (a reload: the older one is closed); an auxiliary one
   * is taken only for the tab of the app connection. Answers why a connection
   * was refused (it is closed with that reason), or null.
   */
  connect(transport: Transport, hello: ConnectionHello = { role: 'app', tab: '' }): string | null {
    const app = this.app;
    let refusal: string | null = null;
    if (hello.role === 'aux') {
      if (!app || !hello.tab || app.tab !== hello.tab) refusal = 'an auxiliary connection is taken only for the tab that holds the app';
    } else if (app && (!hello.tab || app.tab !== hello.tab)) {
      refusal = CLOSED_FOR_ANOTHER_TAB;
    }
    if (refusal) {
      transport.close?.(refusal);
      return refusal;
    }
    if (hello.role === 'app' && app) {
      this.dropApp(app);
      this.end(app);
      app.transport.close?.(CLOSED_FOR_REOPEN);
    }
    const conn: Connection = { transport, role: hello.role, tab: hello.tab, pending: new Map(), nextId: 1, queues: new Map(), ended: new AbortController() };
    transport.onMessage((bytes) => this.receive(conn, bytes));
    transport.onClose(() => {
      if (this.app === conn) this.dropApp(conn);
      this.end(conn);
    });
    transport.send(encodeMessage({ kind: Kind.Hello, id: 0, session: { role: conn.role, fileToken: this.fileToken } }));
    if (conn.role === 'app') {
      this.app = conn;
      this.ctx.emit('app-connected');
    }
    return null;
  }

  /**
   * A connection has ended, as a phone ends an app's work with its process: its calls still in
   * line are dropped unrun, and those running finish unanswered. Each connection has lines of
   * its own, so the next page never waits behind them.
   */
  private end(conn: Connection): void {
    conn.ended.abort();
    conn.queues.clear();
  }

  /** The app connection is gone: calls waiting on it fail, and the channels hear that no app is there. */
  private dropApp(conn: Connection): void {
    this.app = null;
    for (const p of conn.pending.values()) p.reject(new DeviceError('disconnected', 'the app went away'));
    conn.pending.clear();
    this.ctx.emit('app-disconnected');
  }

  /** Whether a call of the app is being answered now. */
  get busy(): boolean {
    return this.inflight.size > 0;
  }

  /**
   * For tests: completes once the app and the phone are quiet. Every call of
   * the app is answered, and then a call into the app (one it has no handler
   * for: it answers at once) comes back with no new call made meanwhile: the
   * app has taken every answer, and what it did with them asked the phone for
   * nothing more. A call the phone holds (a sheet waiting for its tap) is
   * waited for too; a timer of the page is not.
   */
  async settle(): Promise<void> {
    for (;;) {
      while (this.inflight.size > 0) await Promise.allSettled([...this.inflight]);
      const before = this.callsReceived;
      if (this.app) await this.callApp('settle', 'roundTrip', null).catch(() => undefined);
      if (this.inflight.size === 0 && this.callsReceived === before) return;
    }
  }

  async stop(): Promise<void> {
    const drain = Promise.allSettled([...this.inflight]);
    await Promise.race([drain, new Promise((r) => setTimeout(r, 2000))]);
    for (const d of this.channels.values()) {
      try {
        await d.teardown?.(this.ctx);
      } catch (e) {
        console.error(`teardown of ${d.name} failed:`, e);
      }
    }
  }

  /** Runs a control action of a channel module (the tests' control API). */
  async control(channel: string, action: string, body: unknown): Promise<unknown> {
    const def = this.channels.get(channel);
    const fn = def?.control && Object.hasOwn(def.control, action) ? def.control[action] : undefined;
    if (!fn) throw new DeviceError('not-found', `no control action ${channel}/${action}`);
    return fn(body ?? {}, this.ctx);
  }

  private callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const conn = this.app;
    if (!conn) return Promise.reject(new DeviceError('no-app', 'no app is connected'));
    const id = conn.nextId++;
    return new Promise((resolve, reject) => {
      conn.pending.set(id, { resolve, reject });
      conn.transport.send(encodeMessage({ kind: Kind.DeviceCall, id, channel, method, args }));
    });
  }

  private receive(conn: Connection, bytes: Uint8Array): void {
    let m: Message;
    try {
      m = decodeMessage(bytes);
    } catch {
      return;
    }
    if (m.kind === Kind.Call) {
      this.callsReceived++;
      const { id, channel, method, args } = m;
      if (conn.ended.signal.aborted) return;
      const def = this.channels.get(channel);
      const call: CallContext = { signal: conn.ended.signal };
      const run = async () => {
        if (call.signal.aborted) throw new DeviceError('disconnected', `${channel}.${method} dropped: its page went away`);
        return this.invoke(def, channel, method, args, call);
      };
      let answer: Promise<unknown>;
      if (!def || def.unordered?.includes(method)) {
        answer = run();
      } else {
        // One call at a time per channel of a connection, answered in the order sent.
        const prev = conn.queues.get(channel) ?? Promise.resolve();
        answer = prev.then(run);
        const tail = answer.then(settled, settled);
        conn.queues.set(channel, tail);
        void tail.then(() => {
          if (conn.queues.get(channel) === tail) conn.queues.delete(channel);
        });
      }
      this.inflight.add(answer);
      void answer.catch(() => undefined).finally(() => this.inflight.delete(answer));
      // A page that went away gets no answers: nothing is encoded for it.
      answer.then(
        (result) => {
          if (!conn.ended.signal.aborted) conn.transport.send(encodeMessage({ kind: Kind.Result, id, result: result ?? null }));
        },
        (e: unknown) => {
          if (conn.ended.signal.aborted) return;
          const code = e instanceof DeviceError ? e.code : 'error';
          const message = e instanceof Error ? e.message : String(e);
          const details = e instanceof DeviceError ? e.details : undefined;
          conn.transport.send(encodeMessage({ kind: Kind.Error, id, code, message, details: details ?? null }));
        },
      );
    } else if (m.kind === Kind.DeviceResult || m.kind === Kind.DeviceError) {
      const p = conn.pending.get(m.id);
      if (!p) return;
      conn.pending.delete(m.id);
      if ('code' in m) p.reject(new DeviceError(m.code, m.message, m.details));
      else p.resolve(m.result);
    }
  }

  private async invoke(def: ChannelDefinition | undefined, channel: string, method: string, args: unknown, call: CallContext): Promise<unknown> {
    if (!def) throw new DeviceError('channel-not-found', `the device has no channel "${channel}"`);
    const checked = checkedArgs(def, method, args);
    return def.methods[method](checked, this.ctx, call);
  }
}

/** Reads a command-line or JSON value in the type of the setting's default. */
export function coerce(value: unknown, current: SettingValue): SettingValue {
  if (typeof value !== 'string') return value as SettingValue;
  if (typeof current === 'boolean') {
    if (['on', 'true', '1', 'yes'].includes(value)) return true;
    if (['off', 'false', '0', 'no'].includes(value)) return false;
    throw new Error(`expected on or off, got "${value}"`);
  }
  if (typeof current === 'number') {
    const n = Number(value);
    if (!Number.isFinite(n)) throw new Error(`expected a number, got "${value}"`);
    return n;
  }
  if (current === null && value === 'none') return null;
  return value;
}
