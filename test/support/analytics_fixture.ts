import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startAnalytics } from '../../platform/servers/analytics/analytics_server';
import type { RecordEntry, StandIn } from '../../platform/servers/stand_in';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';

/** A key of the plug-in's length, for tests only. */
export const TEST_CYPHER_KEY = 'test-key-11';

export interface AnalyticsFixture {
  dev: LoopbackDevice;
  server: StandIn;
  /** What the app's analytics settings are here. */
  settings: { host: string; cypherKey: string };
  /** The event folder on the phone. */
  dir: string;
  /** The names in the event folder, in listing order. */
  files(): string[];
  /** What the service received of one call, in arrival order (requests met by a fault carry no body). */
  received(call: 'logswitch' | 'regdev' | 'activity'): RecordEntry[];
  control(action: string, body?: unknown): Promise<unknown>;
  dispose(): Promise<void>;
}

/** An Android phone on loopback with the analytics stand-in beside it. */
export async function startAnalyticsFixture(): Promise<AnalyticsFixture> {
  const serverDir = mkdtempSync(path.join(os.tmpdir(), 'vault-analytics-'));
  const server = await startAnalytics({ dataDir: serverDir, cypherKey: TEST_CYPHER_KEY });
  const dev = await startLoopbackDevice({ settings: { platform: 'android' } });
  await loadPlatform();
  const dir = path.join(dev.device.ctx.documentsDir, 'qx_analytics');
  return {
    dev,
    server,
    settings: { host: server.url, cypherKey: TEST_CYPHER_KEY },
    dir,
    files: () => {
      try {
        return readdirSync(dir).sort();
      } catch {
        return [];
      }
    },
    received: (call) => server.records.list().filter((r) => r.path === `/${call}/orrelin`),
    control: async (action, body) => server.control[action](body ?? {}),
    async dispose() {
      await dev.dispose();
      await server.close();
      rmSync(serverDir, { recursive: true, force: true });
    },
  };
}
