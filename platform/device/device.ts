import { mkdirSync } from 'node:fs';
import { decodeMessage, encodeMessage, Kind, type Message } from '../channel/codec';
import type { Transport } from '../channel/transport';
import { checkedArgs, DeviceError, type ChannelDefinition, type SettingValue } from './define_channel';
import { DeviceContext } from './device_context';
import { loadChannels } from './registry';

interface Connection {
  transport: Transport;
  pending: Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>;
  nextId: number;
}

export interface DeviceOptions {
  dataDir: string;
  /** Settings from the command line or a test; unknown keys are refused. */
  settings?: Record<string, SettingValue>;
}

/** The stand-in phone: the channel modules, their settings and the app connections. */
export class Device {
  readonly ctx: DeviceContext;
  private channels = new Map<string, ChannelDefinition>();
  private queues = new Map<string, Promise<unknown>>();
  private connections: Connection[] = [];
  /** Calls being answered; stopping waits for them, so no work outlives the device. */
  private readonly inflight = new Set<Promise<unknown>>();

  private constructor(dataDir: string) {
    this.ctx = new DeviceContext(dataDir);
  }

  static async start(opts: DeviceOptions): Promise<Device> {
    const device = new Device(opts.dataDir);
    const ctx = device.ctx;
    for (const dir of [ctx.dataDir, ctx.documentsDir, ctx.tmpDir, ctx.galleryDir]) mkdirSync(dir, { recursive: true });
    const defs = await loadChannels();
    for (const d of defs) {
      device.channels.set(d.name, d);
      Object.assign(ctx.settings, d.settings ?? {});
    }
    for (const [k, v] of Object.entries(opts.settings ?? {})) {
      if (!(k in ctx.settings)) throw new Error(`unknown device setting "${k}" (known: ${Object.keys(ctx.settings).sort().join(', ')})`);
      ctx.settings[k] = coerce(v, ctx.settings[k]);
    }
    ctx.callApp = (channel, method, args) => device.callApp(channel, method, args);
    ctx.hasApp = () => device.connections.length > 0;
    for (const d of defs) await d.setup?.(ctx);
    return device;
  }

  get channelNames(): string[] {
    return [...this.channels.keys()].sort();
  }

  channel(name: string): ChannelDefinition | undefined {
    return this.channels.get(name);
  }

  /** Takes a new app connection (a page's socket or a loopback end). The newest one is the app. */
  connect(transport: Transport): void {
    const conn: Connection = { transport, pending: new Map(), nextId: 1 };
    this.connections.push(conn);
    transport.onMessage((bytes) => this.receive(conn, bytes));
    transport.onClose(() => {
      this.connections = this.connections.filter((c) => c !== conn);
      for (const p of conn.pending.values()) p.reject(new DeviceError('disconnected', 'the app went away'));
      conn.pending.clear();
      this.ctx.emit('app-disconnected');
    });
    this.ctx.emit('app-connected');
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
    const conn = this.connections[this.connections.length - 1];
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
      const { id, channel, method, args } = m;
      const def = this.channels.get(channel);
      const run = () => this.invoke(def, channel, method, args);
      let answer: Promise<unknown>;
      if (!def || def.unordered?.includes(method)) {
        answer = run();
      } else {
        // One call at a time per channel, answered in the order sent.
        const prev = this.queues.get(channel) ?? Promise.resolve();
        answer = prev.then(run, run);
        this.queues.set(channel, answer.catch(() => undefined));
      }
      this.inflight.add(answer);
      void answer.catch(() => undefined).finally(() => this.inflight.delete(answer));
      answer.then(
        (result) => conn.transport.send(encodeMessage({ kind: Kind.Result, id, result: result ?? null })),
        (e: unknown) => {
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

  private async invoke(def: ChannelDefinition | undefined, channel: string, method: string, args: unknown): Promise<unknown> {
    if (!def) throw new DeviceError('channel-not-found', `the device has no channel "${channel}"`);
    const checked = checkedArgs(def, method, args);
    return def.methods[method](checked, this.ctx);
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
