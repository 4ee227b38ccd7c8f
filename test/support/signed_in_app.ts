import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startStandIns, type StandIns } from '../../platform/servers/runner';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { AppSettings } from '../../src/app_settings';
import { Config } from '../../src/config';
import { setCurrentLocale } from '../../src/utils/localization';
import { Preferences } from '../../src/utils/preferences';
import { QXHttpClient } from '../../src/utils/qx_http_client';
import { initLocales } from '../../src/utils/translation_scope';

const SALT = 'salt-for-tests-5';

/** The app's road to the back end in this process: stand-in servers, a Chinese Android phone, one account. */
export interface SignedInApp {
  servers: StandIns;
  dev: LoopbackDevice;
  /** The account's session token; the test decides how the user store holds it. */
  token: string;
  backend(): NonNullable<ReturnType<StandIns['find']>>;
  dispose(): Promise<void>;
}

/** Starts the stand-ins and a loopback phone that trusts them, runs the start-up the back end needs, and adds `account`. */
export async function startSignedInApp(name: string, account: string): Promise<SignedInApp> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `vault-${name}-`));
  const servers = await startStandIns({ dataDir: path.join(dataDir, 'host'), salt: SALT });
  const phone = path.join(dataDir, 'phone');
  mkdirSync(phone);
  const dev = await startLoopbackDevice({ dataDir: phone, settings: { ...servers.hostSettings, trustedCaFile: servers.caFile, platform: 'android', lang: 'zh' } });
  await loadPlatform();
  await AppSettings.load();
  AppSettings.signSalt = SALT;
  await Preferences.init();
  await initLocales();
  setCurrentLocale('zh_CN');
  await Config.init();
  await QXHttpClient.init();
  const backend = () => servers.find('backend')!;
  const { token } = (await backend().control.addAccount({ account, password: 'pw' })) as { token: string };
  return {
    servers,
    dev,
    token,
    backend,
    async dispose() {
      await dev.dispose();
      await servers.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
