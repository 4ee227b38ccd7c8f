/*
 * Checks what Config.init() derives from the device: folders, channel, identifiers and ad slot
 * ids, on Android and iOS. Each case calls start() for a device and newly loaded modules, then
 * hands its clean-up to the shared dispose variable, which afterEach runs.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '../test/support/wait_for';

// Each case runs on a fresh device and fresh app modules: the platform is fixed once per app start.
async function start(settings: Record<string, string | number | boolean>, dataDir?: string) {
  // Clears the module cache, so the imports below evaluate again and no platform or Config value
  // survives from the previous case. They are dynamic for that reason. The order matters too: the
  // device must be up before the platform is loaded from it, and Preferences are ready before
  // Config.init().
  vi.resetModules();
  const { startLoopbackDevice } = await import('../platform/testing/loopback_device');
  const dev = await startLoopbackDevice({ settings, dataDir });
  const { loadPlatform } = await import('../platform/plugins/device_info');
  await loadPlatform();
  const { Preferences } = await import('./utils/preferences');
  await Preferences.init();
  const { Config } = await import('./config');
  await Config.init();
  // Reads the file anew on each call, so a polling caller sees writes that land later.
  const prefs = () => JSON.parse(readFileSync(dev.device.ctx.preferencesFile, 'utf8')) as Record<string, unknown>;
  return { dev, Config, prefs };
}

/**
 * Set by a case right after its start, so the device is released even when an expectation fails.
 */
let dispose: (() => Promise<void>) | undefined;
afterEach(async () => {
  await dispose?.();
  // Cleared so that a case which fails inside start() does not dispose of the previous device a
  // second time.
  dispose = undefined;
});

describe('Config.init', () => {
  it('lays out the media root and its folders under the documents directory', async () => {
    const { dev, Config } = await start({ platform: 'android' });
    dispose = () => dev.dispose();
    const docs = dev.device.ctx.documentsDir;
    // The slashes differ: with documents in /d the database root is /d/db, but the share thumbnail
    // root is /d/shareimg/ with a closing slash.
    expect([Config.rootPath, Config.templateRoot, Config.databaseRoot, Config.shareImageThumbRoot]).toEqual([docs, dev.device.ctx.tmpDir, `${docs}/db`, `${docs}/shareimg/`]);
    for (const d of ['images', 'videos', 'avatar']) expect(existsSync(path.join(docs, d))).toBe(true);
    expect(Config.packageInfo.buildNumber).toBe('1');
    expect(Config.andriodSDKInt).toBe(30);
    expect(Config.channel).toBe('official');
    expect(Config.userApiHost.endsWith('/api')).toBe(true);
  });

  it('on an Android build without meta-data takes an empty channel and every default slot id', async () => {
    const { dev, Config } = await start({ platform: 'android', manifestMetaData: 'none' });
    dispose = () => dev.dispose();
    expect(Config.channel).toBe('');
    // Compared by position, so the first number belongs to csjAndroidSplashId, the one
    // buildAdSplash uses on Android.
    expect([Config.csjAndroidSplashId, Config.csjAndroidBannerlbjmId, Config.csjAndroidBannerjsjmId, Config.csjAndroidBannerzjmId, Config.csjAndroidRewardVideoghtbId, Config.csjAndroidVideobfspId]).toEqual([
      '887502124', '946302366', '946302359', '946302344', '946302368', '946302376',
    ]);
  });

  it.each([
    ['an Android device with an OAID', { platform: 'android' }, 'a1b2c3d4-oaid-0000-0000-000000000001'],
    ['an Android device without an OAID', { platform: 'android', oaid: '' }, ''],
  ])('stores the identifier of %s', async (_what, settings, id) => {
    const { dev, Config, prefs } = await start(settings);
    dispose = () => dev.dispose();
    expect(Config.idfaOrImei).toBe(id);
    // Polled, as the write may reach the file after Config.init() has resolved; other stored keys
    // are ignored.
    await waitFor(() => expect(prefs()).toMatchObject({ _imei_or_idfa: id }));
  });

  it('on iOS takes the AppStore channel, the advertising id, no SDK level and "en" as the start-up language', async () => {
    // The device is set to zh so that the expected "en" cannot have come from its language
    // setting.
    const { dev, Config } = await start({ platform: 'ios', lang: 'zh' });
    dispose = () => dev.dispose();
    expect(Config.channel).toBe('AppStore');
    expect(Config.idfaOrImei).toBe('6D92078A-8246-4BA4-AE5B-76104861E7DC');
    expect(Config.andriodSDKInt).toBeNull();
    expect(Config.defaultLanguage).toBe('en');
  });

  it('finds the media folders on a second start and makes nothing again', async () => {
    const first = await start({ platform: 'android' });
    const dataDir = first.dev.dataDir;
    // The creation time tells a kept folder from one removed and made again, which a mere
    // existence check would not.
    const before = statSync(path.join(first.dev.device.ctx.documentsDir, 'images')).birthtimeMs;
    // Stops the device but leaves disposing to the end, as the second start needs the same data
    // directory.
    await first.dev.device.stop();
    const second = await start({ platform: 'android' }, dataDir);
    dispose = async () => {
      await second.dev.dispose();
      await first.dev.dispose();
    };
    expect(statSync(path.join(second.dev.device.ctx.documentsDir, 'images')).birthtimeMs).toBe(before);
  });
});
