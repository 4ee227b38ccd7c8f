/*
 * Runs the app's API layer, the request worker and the device's HTTP plugin together against a
 * back end started on this machine. Set-up builds the chain from the far end inwards: servers,
 * then the device that is given their settings and certificate file, then the client, and last a
 * device registration whose token later calls carry. A test plants a fault through the back end's
 * control, makes a call, and compares both what the caller gets and what the back end recorded.
 * Salt, faults and records are shared state, put back before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { create, fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startStandIns, type StandIns } from '../../platform/servers/runner';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { UserApis } from '../api/user_api';
import { appStore } from '../app_globals';
import { AppSettings } from '../app_settings';
import { UserDao } from '../dao/user_dao';
import { UserInfoDataSchema } from '../proto/data/data_pb';
import { ProtocolType } from '../proto/data/protocol_type_pb';
import { QXHttpClientRequestSchema } from '../proto/http_client/http_client_pb';
import { DeviceKeyType, DeviceType } from '../proto/request/request_pb';
import { FAILURE_STATUS, QXHttpClient } from './qx_http_client';
import { waitFor } from '../../test/support/wait_for';

/**
 * The back end and the app must hold the same value, or signatures do not match. One test changes
 * the app's side on purpose.
 */
const SALT = 'salt-for-tests-2';
let dataDir: string;
let servers: StandIns;
let dev: LoopbackDevice;
/**
 * Looked up on each call because `servers` has no value until `beforeAll` has run.
 */
const backend = () => servers.find('backend')!;
const api = () => UserApis.getInstance();

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-road-'));
  servers = await startStandIns({ dataDir, salt: SALT });
  // The servers must be up first: the device takes its host settings and the certificate file to
  // trust from them.
  dev = await startLoopbackDevice({ settings: { ...servers.hostSettings, trustedCaFile: servers.caFile } });
  await loadPlatform();
  await AppSettings.load();
  AppSettings.signSalt = SALT;
  await QXHttpClient.init();
  // Registration comes last because it goes through the client, which answers 444 until `init` has
  // completed. A missing answer throws here, so the suite stops at set-up instead of running
  // without a token.
  appStore.userStore.token = (await api().registerDevice(DeviceKeyType.DKTypeIMEI, 'imei-7', DeviceType.DeviceTypeAndroid))!.token;
});
afterAll(async () => {
  // The optional calls cover a set-up that broke off before these were assigned. The data folder
  // goes last, once the servers using it are closed.
  await dev?.dispose();
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  AppSettings.signSalt = SALT;
  await backend().control.clearFaults({});
  // Tests compare the whole record list, so an entry left by an earlier test would fail them.
  backend().records.clear();
});

describe('the road to the back end', () => {
  // The delay of 2600 ms lies beyond the client's 2000 ms receive time-out, so that row ends as
  // the worker's own 444, while the 500 and 204 rows carry the server's status. The caller sees no
  // difference between them.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['HTTP 204', { status: 204 }],
    ['an empty 200 body', { emptyBody: true }],
    ['an answer later than 2000 ms', { delayMs: 2600 }],
  ])('yields nothing to the caller for %s', async (_what, fault) => {
    await backend().control.fault({ path: '/api/CampaignSettings', ...fault });
    expect(await api().getCampaignSettings()).toBeUndefined();
    // A late answer is recorded once it has been given up on.
    await waitFor(() => expect(backend().records.list()).toMatchObject([{ path: '/api/CampaignSettings', fault }]));
  });

  it('hands an empty 200 body up as an envelope of status 0, which no operation takes for success', async () => {
    // The fault must last for two calls: the direct one below and the one made through `UserDao`.
    // An empty body is a valid protobuf message with every field at its default, which is why the
    // envelope's status reads 0 although HTTP said 200.
    await backend().control.fault({ path: '/api/MyUserInfo', emptyBody: true, times: 2 });
    expect((await api().myUserInfo())?.status).toBe(0);
    expect(await UserDao.getUserInfo()).toBeUndefined();
  });

  it('gives each of two requests its own answer when they come back in reverse order', async () => {
    // Long enough for the second request to overtake the first, yet well under the 2000 ms
    // time-out.
    await backend().control.fault({ path: '/api/MyUserInfo', delayMs: 600 });
    const done: string[] = [];
    // Both calls start before either is awaited, so both tickets are in flight together. The comma
    // expression notes the finishing order and still passes the answer on.
    const profile = api().myUserInfo().then((r) => (done.push('profile'), r));
    const campaign = api().getCampaignSettings().then((r) => (done.push('campaign'), r));
    const [p, c] = await Promise.all([profile, campaign]);
    // The order proves that the answers crossed; the checks after it prove that each still reached
    // its own request by ticket.
    expect(done).toEqual(['campaign', 'profile']);
    expect(p?.protoType).toBe(ProtocolType.MyUserInfo);
    expect(fromBinary(UserInfoDataSchema, p!.data)).toMatchObject({ isLogin: false, deviceUuid: 'imei-7' });
    expect(c).toMatchObject({ commentAdsFree: false });
  });

  it('is refused by the back end when signed with another salt', async () => {
    AppSettings.signSalt = 'not-the-salt-000';
    // The refusal reaches the caller as an envelope with its status, unlike the 410 in the next
    // test, which yields nothing.
    expect((await api().myUserInfo())?.status).toBe(403);
    expect(backend().records.list()).toMatchObject([{ op: 'MyUserInfo', signOk: false, answer: 403 }]);
  });

  it('yields nothing for status 410, the account having signed in elsewhere', async () => {
    const { token } = (await backend().control.addAccount({ account: 'a@b.cn', password: 'pw123456' })) as { token: string };
    const deviceToken = appStore.userStore.token;
    appStore.userStore.token = token;
    try {
      // Shows that the token works beforehand, so the empty result below can only come from the
      // sign-in elsewhere.
      expect((await api().myUserInfo())?.status).toBe(200);
      await backend().control.signInElsewhere({ account: 'a@b.cn' });
      expect(await api().myUserInfo()).toBeUndefined();
      // Only the last record counts, because the successful call above is in the list too.
      expect(backend().records.list().at(-1)).toMatchObject({ op: 'MyUserInfo', answer: 410 });
    } finally {
      // Restored even when a check fails, since the remaining tests share this store and need the
      // device's token.
      appStore.userStore.token = deviceToken;
    }
  });

  it('yields nothing while the phone has no connection', async () => {
    dev.device.ctx.set('wifi', false);
    try {
      expect(await api().getCampaignSettings()).toBeUndefined();
      // An empty list shows that the request never reached the back end, rather than being
      // answered with an error.
      expect(backend().records.list()).toEqual([]);
    } finally {
      dev.device.ctx.set('wifi', true);
    }
  });
});

describe('the request worker', () => {
  // Goes to the client directly, past the API layer, so that a test can choose the ticket and the
  // method itself.
  const request = (ticket: string, method = 'post') =>
    QXHttpClient.request(create(QXHttpClientRequestSchema, { ticket, url: `${backend().url}/api/Ping`, method }));

  it('answers a ticket already in flight at once with 444, and the first request still gets its own answer', async () => {
    await backend().control.fault({ path: '/api/Ping', delayMs: 300 });
    // Not awaited: the 300 ms delay keeps `t-1` among the waiting tickets while the second request
    // is made. Were the second one registered as well, it would replace the first one's resolver
    // and leave that promise pending.
    const first = request('t-1');
    const second = await request('t-1');
    expect(second.status).toBe(FAILURE_STATUS);
    // This refusal is built without a ticket, unlike the other 444 answers, so a caller cannot
    // match it by ticket.
    expect(second.ticket).toBe('');
    expect((await first).status).toBe(200);
  });

  it('answers a method other than post with 444 without sending it', async () => {
    const answer = await request('t-2', 'get');
    // The refusal comes from the worker's side, before any HTTP call, so it crosses the ports and
    // carries its ticket back.
    expect(answer).toMatchObject({ ticket: 't-2', status: FAILURE_STATUS });
    expect(backend().records.list()).toEqual([]);
  });

  it('answers a request made before init at once with 444, sending nothing', async () => {
    // A client of its own, never started.
    vi.resetModules();
    // After the reset the import evaluates the module again, giving a class with its own static
    // fields and no worker port. The client imported at the top stays started.
    const { QXHttpClient: unstarted } = await import('./qx_http_client');
    const answer = await unstarted.request(create(QXHttpClientRequestSchema, { ticket: 't-3', url: `${backend().url}/api/Ping`, method: 'post' }));
    expect(answer).toMatchObject({ ticket: 't-3', status: FAILURE_STATUS });
    expect(backend().records.list()).toEqual([]);
  });
});
