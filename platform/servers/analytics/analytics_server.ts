import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { decipherText, encipherText, WqCipherError } from '../../crypto/wq_cipher';
import { writeFileAtomicSync } from '../../device/atomic_write';
import { serve, type Reply, type StandIn } from '../stand_in';

export interface AnalyticsOptions {
  /** The service's own folder: its log switch and registered devices. */
  dataDir: string;
  /** The encryption plug-in's key it shares with the app's build. */
  cypherKey: string;
}

/** The calls the service answers, each at "/<call>/orrelin". */
const CALLS = ['logswitch', 'regdev', 'activity'] as const;
type Call = (typeof CALLS)[number];
const APP_CODE = 'orrelin';

interface Saved {
  /** What the log switch answers; null answers no "switch" at all. */
  switch: boolean | null;
  /** Registered devices by identifier. */
  devices: Record<string, { o: number; token: string; registeredAt: number }>;
}

class AnalyticsState {
  private readonly file: string;
  data: Saved;

  constructor(dir: string) {
    mkdirSync(dir, { recursive: true });
    this.file = path.join(dir, 'state.json');
    this.data = { switch: true, devices: {}, ...(existsSync(this.file) ? (JSON.parse(readFileSync(this.file, 'utf8')) as Partial<Saved>) : {}) };
  }

  /** Writes the state whole (under a scratch name, renamed into place); a stand-in's state is not worth a sync to the disk. */
  save(): void {
    writeFileAtomicSync(this.file, JSON.stringify(this.data, null, 1), { durable: false });
  }
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

class BadRequest extends Error {}

function need(ok: boolean, what: string): void {
  if (!ok) throw new BadRequest(what);
}

/**
 * A stand-in for the maker's analytics service, over plain HTTP on loopback:
 * the log switch, device registration and event posts, every body enciphered
 * both ways with the plug-in key. It records each request with its plain
 * body, so tests read back what the app sent.
 *
 * Control actions: `setSwitch {"switch": true|false|null}` (null answers no
 * switch), `setAnswer {"call": "regdev", "json": {…}}` (the plain answer of a
 * call from now on; a null json gives back the service's own), `state`.
 */
export async function startAnalytics(opts: AnalyticsOptions): Promise<StandIn> {
  const state = new AnalyticsState(opts.dataDir);
  const answers = new Map<Call, unknown>();

  const own: Record<Call, (body: Json) => { json: unknown; record: Json }> = {
    logswitch(body) {
      need(typeof body.v === 'string' && typeof body.o === 'string' && typeof body.c === 'string', '"v", "o" and "c" must be texts');
      return { json: state.data.switch === null ? {} : { switch: state.data.switch }, record: {} };
    },
    regdev(body) {
      need(typeof body.k === 'string' && typeof body.o === 'number', '"k" must be a text and "o" a number');
      const k = body.k as string;
      const device = (state.data.devices[k] ??= { o: body.o as number, token: randomBytes(16).toString('hex'), registeredAt: Date.now() });
      state.save();
      return { json: { token: device.token }, record: { token: device.token } };
    },
    activity(body) {
      need(typeof body.token === 'string' && Array.isArray(body.acts), '"token" must be a text and "acts" a list');
      const known = Object.values(state.data.devices).some((d) => d.token === body.token);
      return { json: {}, record: { tokenKnown: known } };
    },
  };

  return serve({
    name: 'analytics',
    async handle(req): Promise<Reply> {
      const [, call, code] = /^\/([a-z]+)\/([A-Za-z0-9_]+)$/.exec(req.path) ?? [];
      if (req.method !== 'POST' || code !== APP_CODE || !(CALLS as readonly string[]).includes(call)) return { status: 404 };
      const record: Json = { call };
      let plain: string;
      try {
        plain = await decipherText(opts.cypherKey, req.body);
      } catch (e) {
        if (!(e instanceof WqCipherError)) throw e;
        return { status: 400, record: { ...record, error: e.code } };
      }
      record.plain = plain;
      try {
        const body: unknown = JSON.parse(plain);
        need(isObject(body), 'the body must be a JSON object');
        record.body = body;
        const answer = own[call as Call](body as Json);
        Object.assign(record, answer.record);
        const json = answers.has(call as Call) ? answers.get(call as Call) : answer.json;
        return { status: 200, body: await encipherText(opts.cypherKey, JSON.stringify(json)), record };
      } catch (e) {
        if (!(e instanceof BadRequest) && !(e instanceof SyntaxError)) throw e;
        return { status: 400, record: { ...record, error: e.message } };
      }
    },
    control: {
      setSwitch(body: { switch?: unknown }) {
        need(typeof body.switch === 'boolean' || body.switch === null, '"switch" must be true, false or null');
        state.data.switch = body.switch as boolean | null;
        state.save();
        return { switch: state.data.switch };
      },
      setAnswer(body: { call?: unknown; json?: unknown }) {
        need((CALLS as readonly unknown[]).includes(body.call), `"call" must be one of ${CALLS.join(', ')}`);
        if (body.json === null || body.json === undefined) answers.delete(body.call as Call);
        else answers.set(body.call as Call, body.json);
        return { answers: Object.fromEntries(answers) };
      },
      state: () => ({ ...state.data, answers: Object.fromEntries(answers) }),
    },
  });
}
