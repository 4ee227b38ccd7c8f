/*
 * Runs the real client against locally started servers, following one account from device
 * registration to deletion. The setup starts the servers first, because the loopback device needs
 * their host settings and CA file, and then gives the client the salt the servers were started
 * with. The test is one long sequence: each step relies on what earlier steps left in the back end
 * and on the token last put into `appStore.userStore`, so steps cannot be reordered or run alone.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startStandIns, type StandIns } from '../../platform/servers/runner';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { appStore } from '../app_globals';
import { AppSettings } from '../app_settings';
import { UserDao } from '../dao/user_dao';
import { AvatarSchema, Gender, ShareImgStatus } from '../proto/data/data_pb';
import { DeviceKeyType, DeviceType, VerificationType } from '../proto/request/request_pb';
import { QXHttpClient } from '../utils/qx_http_client';
import { UserApis } from './user_api';

const SALT = 'salt-for-tests-4';
let dataDir: string;
let servers: StandIns;
let dev: LoopbackDevice;
const api = () => UserApis.getInstance();
/**
 * Gives the last code the back end issued to this address, so a code must have been requested
 * first. As an argument, `await code(mail)` finishes before the operation that uses it is called.
 */
const code = async (to: string) => ((await servers.find('backend')!.control.lastCode({ to })) as { code: string }).code;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-ops-'));
  servers = await startStandIns({ dataDir, salt: SALT });
  dev = await startLoopbackDevice({ settings: { ...servers.hostSettings, trustedCaFile: servers.caFile } });
  await loadPlatform();
  await AppSettings.load();
  // Assigned after the settings load, so that the load cannot replace it; the client reads it for
  // each signature.
  AppSettings.signSalt = SALT;
  await QXHttpClient.init();
});
// The optional calls cover a setup that failed before the device or servers existed. The folder
// goes last, once the servers using it have closed.
afterAll(async () => {
  await dev?.dispose();
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('every operation against the stand-in back end', () => {
  it('goes through an account from registration to deletion', async () => {
    const mail = 'ann@example.cn';
    const device = await api().registerDevice(DeviceKeyType.DKTypeIMEI, 'imei-9', DeviceType.DeviceTypeAndroid);
    // `commonRequest` reads the token from the store at each call, so a returned token has no
    // effect until it is stored here.
    appStore.userStore.token = device!.token;
    expect(await api().getCampaignSettings()).toMatchObject({ commentAdsFree: false });

    expect((await api().vertificationMail(mail, VerificationType.RegisterVerification))?.status).toBe(200);
    const registered = await api().register(mail, await code(mail), 'pass1234');
    expect(registered?.status).toBe(200);
    // The 208 is the status inside the answer envelope. An HTTP status other than 200 would make
    // `commonRequest` yield undefined instead.
    expect((await api().vertificationMail(mail, VerificationType.RegisterVerification))?.status).toBe(208);
    expect((await api().vertificationCode('13800138000', VerificationType.ChangePasswordVerification))?.status).toBe(404);

    const login = await api().login(mail, 'pass1234');
    expect(login?.status).toBe(200);
    appStore.userStore.token = login!.token;
    expect((await api().setUserInfo('Ann', Gender.Female))?.status).toBe(200);
    expect(await UserDao.getUserInfo()).toMatchObject({ nickName: 'Ann', gender: Gender.Female, cellphone: mail, isLogin: true, deviceUuid: 'imei-9' });

    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // A sign that is not the picture's MD5 is refused; the same picture passes below with its real
    // digest.
    expect((await api().setAvatar('0'.repeat(32), picture))?.status).toBe(400);
    const md5 = createHash('md5').update(picture).digest('hex');
    expect((await api().setAvatar(md5, picture))?.status).toBe(200);
    expect(fromBinary(AvatarSchema, (await api().myAvatar())!.data)).toMatchObject({ sign: md5, avatar: picture });

    const share = await UserDao.shareImage(picture, 3600);
    expect(share?.code).toMatch(/^[0-9a-f]{12}$/);
    expect((await UserDao.shareImgList())?.result).toMatchObject([{ code: share!.code, status: ShareImgStatus.ShareImgStatusNew }]);
    expect((await api().cancelShareImg(share!.code))?.status).toBe(200);
    // Cancelling keeps the entry in the list and changes only its status.
    expect((await UserDao.shareImgList())?.result[0].status).toBe(ShareImgStatus.ShareImgStatusCanceled);

    const frames = await api().getPhotoFrameList();
    expect(frames?.photoFrameList).toHaveLength(8);
    // The last template's id lies beyond what a double holds: it goes and comes back exact.
    const last = frames!.photoFrameList.at(-1)!.id;
    // This is 2^53 + 1; converted to a number it would round to 9007199254740992, hence the
    // bigint.
    expect(last).toBe(9007199254740993n);
    expect(await api().reportUserPhotoFrameResult(last)).toMatchObject({ photoFrameId: last, usedCount: 1n });

    // The type must match the one `testVerCode` sends; likewise, the next request uses the type
    // `forgetPassword` sends.
    expect((await api().vertificationMail(mail, VerificationType.ForgetLockscreenPasswd))?.status).toBe(200);
    expect((await api().testVerCode(mail, await code(mail)))?.status).toBe(200);
    expect((await api().vertificationMail(mail, VerificationType.ChangePasswordVerification))?.status).toBe(200);
    expect((await api().forgetPassword(mail, await code(mail), 'newpass99'))?.status).toBe(200);
    expect((await api().login(mail, 'pass1234'))?.status).toBe(403);
    const again = await api().login(mail, 'newpass99');
    appStore.userStore.token = again!.token;

    expect((await api().logout())?.status).toBe(200);
    // Calling the client's `logout` directly leaves the old token in the store, so this request
    // carries a token the back end has ended.
    expect((await api().myUserInfo())?.status).toBe(401);
    // Signed out, the app starts again from a device registration.
    appStore.userStore.token = (await api().registerDevice(DeviceKeyType.DKTypeIMEI, 'imei-9', DeviceType.DeviceTypeAndroid))!.token;
    appStore.userStore.token = (await api().login(mail, 'newpass99'))!.token;
    expect((await api().unRegisterAccount())?.status).toBe(200);
    expect(await servers.find('backend')!.control.state({})).toMatchObject({ accounts: [] });
  });
});
