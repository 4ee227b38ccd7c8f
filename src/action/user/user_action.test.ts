import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from '../../../platform/plugins/device_info';
import { startStandIns, type StandIns } from '../../../platform/servers/runner';
import { startLoopbackDevice, type LoopbackDevice } from '../../../platform/testing/loopback_device';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { AppSettings } from '../../app_settings';
import { Config } from '../../config';
import { AvatarSchema } from '../../proto/data/data_pb';
import { CommonResponseSchema } from '../../proto/response/response_pb';
import { currentToast } from '../../../platform/navigation/toast';
import { Preferences } from '../../utils/preferences';
import { QXHttpClient } from '../../utils/qx_http_client';
import { UserAction } from './user_action';
import { waitFor } from '../../../test/support/wait_for';

const SALT = 'salt-for-tests-3';
let dataDir: string;
let servers: StandIns;
let dev: LoopbackDevice;
const backend = () => servers.find('backend')!;
const requests = () => backend().records.list().filter((r) => typeof r.op === 'string');
const ops = () => requests().map((r) => r.op);

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-user-'));
  servers = await startStandIns({ dataDir: path.join(dataDir, 'host'), salt: SALT });
  const phone = path.join(dataDir, 'phone');
  mkdirSync(phone);
  // A damaged user record, and an avatar whose file is gone.
  writeFileSync(path.join(phone, 'preferences.json'), JSON.stringify({ userData: '{"token": 12', _avatarPath: path.join(phone, 'gone.png') }));
  dev = await startLoopbackDevice({ dataDir: phone, settings: { ...servers.hostSettings, trustedCaFile: servers.caFile, platform: 'android' } });
  await loadPlatform();
  await AppSettings.load();
  AppSettings.signSalt = SALT;
  await Preferences.init();
  await Config.init();
  await QXHttpClient.init();
});
afterAll(async () => {
  await dev?.dispose();
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => backend().records.clear());

/** What the app frame's reaction does after each change of the user. */
const persist = () => Preferences.setUserData(appStore.userStore.toJSON());

describe('UserAction.init', () => {
  it('takes a stored record it cannot read for none, registers the device and refreshes the profile', async () => {
    await UserAction.init();
    expect(requests()[0]).toMatchObject({
      op: 'RegDevice',
      token: '',
      signOk: true,
      message: { deviceType: 'DeviceTypeAndroid', dkType: 'DKTypeIMEI', dkValue: Config.idfaOrImei },
    });
    expect(Config.idfaOrImei).not.toBe('');
    const token = appStore.userStore.token;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    await waitFor(() => expect(requests().find((r) => r.op === 'MyUserInfo')).toMatchObject({ token, answer: 200 }));
    // The avatar file was gone: it is asked for again (a device token has none).
    await waitFor(() => expect(ops()).toContain('MyAvatar'));
    expect(appStore.avatarPath).toBe('');
  });

  it('does not register again once a token is stored', async () => {
    persist();
    await UserAction.init();
    await waitFor(() => expect(ops()).toContain('MyUserInfo'));
    expect(ops()).not.toContain('RegDevice');
  });

  it('registers again at the next start when registration failed', async () => {
    appStore.userStore.clear();
    persist();
    await backend().control.fault({ path: '/api/RegDevice', status: 500 });
    await UserAction.init();
    expect(appStore.userStore.token).toBe('');
    expect(backend().records.list().find((r) => r.path === '/api/RegDevice')).toMatchObject({ status: 500, fault: { status: 500 } });
    // No token: no profile refresh.
    expect(ops()).not.toContain('MyUserInfo');
    await UserAction.init();
    expect(appStore.userStore.token).not.toBe('');
    persist();
  });

  it("downloads a signed-in user's avatar whose file is missing, named by its MD5", async () => {
    const { token } = (await backend().control.addAccount({ account: 'a@b.cn', password: 'pw123456', nickName: 'Ann' })) as { token: string };
    appStore.userStore.token = token;
    const picture = readFileSync(path.resolve(import.meta.dirname, '../../../test/fixtures/media/plain.png'));
    const sign = createHash('md5').update(picture).digest('hex');
    expect((await UserApis.getInstance().setAvatar(sign, picture))?.status).toBe(200);
    persist();
    Preferences.setAvatarPath(path.join(dev.dataDir, 'gone.png'));
    await UserAction.init();
    const file = `${Config.rootPath}/${Config.avatarDir}/${sign}`;
    await waitFor(() => expect(appStore.avatarPath).toBe(file));
    expect(readFileSync(file)).toEqual(picture);
    await waitFor(() => expect(appStore.userStore).toMatchObject({ isLogin: true, nickName: 'Ann', cell: 'a@b.cn' }));
  });

  it('keeps a stored avatar whose file is there, without asking', async () => {
    Preferences.setAvatarPath(appStore.avatarPath);
    appStore.avatarPath = '';
    await UserAction.init();
    expect(appStore.avatarPath).toBe(Preferences.getAvatarPath());
    expect(ops()).not.toContain('MyAvatar');
  });
});

describe('UserAction.updateAvatar', () => {
  it.each(['../escape', 'a/b', 'a\\b', '..', '.', ''])('ignores an avatar named %j', async (sign) => {
    const before = appStore.avatarPath;
    const data = toBinary(AvatarSchema, create(AvatarSchema, { sign, avatar: new Uint8Array([1, 2, 3]) }));
    const spy = vi.spyOn(UserApis.getInstance(), 'myAvatar').mockResolvedValue(create(CommonResponseSchema, { status: 200, data }));
    try {
      await UserAction.updateAvatar();
    } finally {
      spy.mockRestore();
    }
    expect(appStore.avatarPath).toBe(before);
    expect(existsSync(path.join(Config.rootPath, 'escape'))).toBe(false);
  });
});

describe('UserAction.logout', () => {
  const events = () => dev.device.ctx.recordsOf('umeng').map((r) => r.event).filter(Boolean);

  it('keeps the user signed in when the back end answers 500, with the failure event and no toast', async () => {
    dev.device.ctx.clearRecords('umeng');
    await backend().control.fault({ path: '/api/Logout', status: 500 });
    const toast = currentToast();
    await UserAction.logout();
    await waitFor(() => expect(events()).toEqual(['eventLogoutFail']));
    expect(appStore.userStore.isLogin).toBe(true);
    expect(currentToast()).toBe(toast);
  });

  it('signs the user out on a 200', async () => {
    dev.device.ctx.clearRecords('umeng');
    await UserAction.logout();
    await waitFor(() => expect(events()).toEqual(['eventLogoutSuccess']));
    expect(appStore.userStore).toMatchObject({ isLogin: false, token: '', id: -1 });
    expect(appStore.avatarPath).toBe('');
    expect(requests().at(-1)).toMatchObject({ op: 'Logout', answer: 200 });
  });
});
