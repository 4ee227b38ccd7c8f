import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../../platform/navigation/toast';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { ImageCodec } from '../../../platform/plugins/image';
import { startStandIns, type StandIns } from '../../../platform/servers/runner';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { appStore } from '../../app_globals';
import { AppSettings } from '../../app_settings';
import { Config } from '../../config';
import { setCurrentLocale } from '../../utils/localization';
import { Preferences } from '../../utils/preferences';
import { QXHttpClient } from '../../utils/qx_http_client';
import { QXUitls } from '../../utils/qx_utils';
import { initLocales } from '../../utils/translation_scope';
import { saveAvatar } from './avatar_save';

/** Waits for what a busy machine may take seconds to reach. */
const settled = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000 });

const SALT = 'salt-for-tests-5';
let dataDir: string;
let servers: StandIns;
let dev: LoopbackDevice;
let picture: string;
const backend = () => servers.find('backend')!;
const avatarRequests = () => backend().records.list().filter((r) => r.path === '/api/SetAvatar');
const events = () => dev.device.ctx.recordsOf('umeng').filter((r) => r.method === 'onEvent').map((r) => r.event);

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-avatar-'));
  servers = await startStandIns({ dataDir: path.join(dataDir, 'host'), salt: SALT });
  const phone = path.join(dataDir, 'phone');
  mkdirSync(phone);
  dev = await startLoopbackDevice({ dataDir: phone, settings: { ...servers.hostSettings, trustedCaFile: servers.caFile, platform: 'android', lang: 'zh' } });
  await loadPlatform();
  await AppSettings.load();
  AppSettings.signSalt = SALT;
  await Preferences.init();
  await initLocales();
  setCurrentLocale('zh_CN');
  await Config.init();
  await QXHttpClient.init();
  const { token } = (await backend().control.addAccount({ account: 'avatar@b.cn', password: 'pw' })) as { token: string };
  Object.assign(appStore.userStore, { token, isLogin: true });
  picture = path.join(Config.rootPath, 'crop.jpg');
  writeFileSync(picture, await sharp({ create: { width: 600, height: 600, channels: 3, background: '#c84' } }).jpeg().toBuffer());
});
afterAll(async () => {
  await dev?.dispose();
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  backend().records.clear();
  dev.device.ctx.clearRecords();
  appStore.avatarPath = '';
});

describe('saving the avatar', () => {
  it('uploads the recompressed picture under its MD5 and keeps it in the avatar folder', async () => {
    await saveAvatar(picture);
    const [sent] = avatarRequests();
    expect(sent).toMatchObject({ answer: 200 });
    const file = appStore.avatarPath;
    const bytes = new Uint8Array(readFileSync(file));
    expect(file).toBe(`${Config.rootPath}/${Config.avatarDir}/${QXUitls.toMd5(bytes)}`);
    expect(await sharp(file).metadata()).toMatchObject({ format: 'jpeg', width: 300, height: 300 });
    await settled(() => expect(events()).toEqual(['eventEditAvatarSuccess']));
  });

  it.each([
    ['the codec gives no bytes', () => vi.spyOn(ImageCodec, 'compress').mockResolvedValue(new Uint8Array()), 0],
    ['the back end refuses', () => void backend().control.fault({ path: '/api/SetAvatar', status: 500 }), 1],
  ])('when %s: says "头像修改失败", reports it, and keeps no avatar', async (_case, arrange, sent) => {
    const restore = arrange();
    try {
      await saveAvatar(picture);
    } finally {
      restore?.mockRestore();
    }
    expect(currentToast()?.text).toBe('头像修改失败');
    expect(avatarRequests()).toHaveLength(sent);
    expect(appStore.avatarPath).toBe('');
    await settled(() => expect(events()).toEqual(['eventEditAvatarFail']));
  });

  it('changes nothing for a picture it cannot read', async () => {
    await saveAvatar(path.join(Config.rootPath, 'gone.jpg'));
    await new Promise((r) => setTimeout(r, 100));
    expect([avatarRequests().length, appStore.avatarPath, events()]).toEqual([0, '', []]);
  });
});
