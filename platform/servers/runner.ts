import path from 'node:path';
import { startAnalytics } from './analytics/analytics_server';
import { buildSetting } from './build_settings';
import type { BackendClock } from './backend/backend_clock';
import { startBackend, type Outgoing } from './backend/backend_server';
import { startInmobiServers } from './inmobi/inmobi_server';
import { startMetaServer } from './meta/meta_server';
import { startQunoServer } from './quno/quno_server';
import type { RecordEntry, StandIn } from './stand_in';
import { ensureTestCa } from './test_ca';

export interface StandInsOptions {
  /** The data folder; the stand-ins keep their state in its "servers" folder. */
  dataDir: string;
  /** The signing salt of the app's build. */
  salt: string;
  /** Where the back end's text messages and mails go (the phone's inbox). */
  deliver?: (message: Outgoing) => void;
  /** The encryption plug-in's key; the build's VITE_CYPHER_KEY when absent. */
  cypherKey?: string;
  /** The ad switch the meta server answers at first: "default" (ads on), "off", or a switch as JSON. */
  adSwitch?: string;
  /** The back end's clock; the real one unless a test hands it one that it moves on. */
  backendClock?: BackendClock;
}

/** The running stand-ins of the maker's servers. */
export interface StandIns {
  readonly list: readonly StandIn[];
  /** The device settings that point the app at them ("apiHost", …). */
  readonly hostSettings: Record<string, string>;
  /** The test authority's certificate, which the device's HTTP client trusts. */
  readonly caFile: string;
  find(name: string): StandIn | undefined;
  /** What a stand-in received; undefined for a name that is no stand-in. */
  records(name: string): RecordEntry[] | undefined;
  clearRecords(name: string): boolean;
  /** Runs a control action; undefined for a name that is no stand-in. */
  control(name: string, action: string, body: unknown): Promise<unknown> | undefined;
  /** Each stand-in's control actions, by name. */
  describe(): Record<string, { url: string; actions: string[] }>;
  close(): Promise<void>;
}

/** Starts every stand-in on loopback, each on a free port. */
export async function startStandIns(opts: StandInsOptions): Promise<StandIns> {
  const root = path.join(opts.dataDir, 'servers');
  const ca = await ensureTestCa(path.join(root, 'ca'));
  const tls = { cert: ca.certPem, key: ca.keyPem };
  const backend = await startBackend({ dataDir: path.join(root, 'backend'), salt: opts.salt, tls, deliver: opts.deliver, clock: opts.backendClock });
  const cypherKey = opts.cypherKey ?? buildSetting('VITE_CYPHER_KEY');
  const meta = await startMetaServer({ cypherKey, initialSwitch: opts.adSwitch });
  const quno = await startQunoServer({ tls });
  const analytics = await startAnalytics({ dataDir: path.join(root, 'analytics'), cypherKey });
  const [inmobi, inmobiClick] = await startInmobiServers({ dataDir: path.join(root, 'inmobi'), tls });
  const list = [backend, meta, quno, analytics, inmobi, inmobiClick];
  const hostSettings = {
    apiHost: backend.url,
    metaHost: meta.url,
    qunoHost: quno.url,
    analyticsHost: analytics.url,
    inmobiHost: inmobi.url,
    inmobiClickHost: new URL(inmobiClick.url).host,
  };

  const find = (name: string) => list.find((s) => s.name === name);
  return {
    list,
    hostSettings,
    caFile: ca.caFile,
    find,
    records: (name) => find(name)?.records.list(),
    clearRecords(name) {
      const s = find(name);
      s?.records.clear();
      return s !== undefined;
    },
    control(name, action, body) {
      const s = find(name);
      if (!s) return undefined;
      if (!Object.hasOwn(s.control, action)) return Promise.reject(new Error(`no control action ${name}/${action}`));
      return Promise.resolve().then(() => s.control[action](body ?? {}));
    },
    describe: () => Object.fromEntries(list.map((s) => [s.name, { url: s.url, actions: Object.keys(s.control) }])),
    async close() {
      await Promise.all(list.map((s) => s.close()));
    },
  };
}
