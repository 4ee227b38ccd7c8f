import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShareImgStatus, UserInfoDataSchema } from '../../../src/proto/data/data_pb';
import { ProtocolType } from '../../../src/proto/data/protocol_type_pb';
import { ReportUsePhotoFrameSchema, RequestPhotoFrameListSchema } from '../../../src/proto/request/photo_frame_pb';
import { CellphoneRequestSchema, CodeRequestSchema, CommonRequestSchema, DeviceKeyType, DeviceType, ReqDeviceRequestSchema, ShareImgSchema, VerificationType } from '../../../src/proto/request/request_pb';
import { PhotoFrameListSchema, ReportUsePhotoFrameResultSchema } from '../../../src/proto/response/photo_frame_pb';
import { CodeResponseSchema, CommonResponseSchema, ShareImgListResponseSchema } from '../../../src/proto/response/response_pb';
import { ManualClock } from '../../../test/support/manual_clock';
import { startStandIns, type StandIns } from '../runner';
import type { Outgoing } from './backend_server';

const SALT = 'salt-for-tests-1';
let dataDir: string;
let servers: StandIns;
let ca: string;
/**
 * Filled by the `deliver` callback in place of real delivery. Tests read the last entry, so they
 * must look before causing another message.
 */
const sent: Outgoing[] = [];
/** The back end's time: it stands still unless a test moves it on. */
const clock = new ManualClock();

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-backend-'));
  servers = await startStandIns({ dataDir, salt: SALT, deliver: (m) => sent.push(m), backendClock: clock });
  // Read after the start, which supplies the path of the authority's certificate.
  ca = readFileSync(servers.caFile, 'utf8');
});
afterAll(async () => {
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Looked up on use, because `servers` is unset until `beforeAll` has run.
 */
const backend = () => servers.find('backend')!;

function post(url: string, body: Uint8Array): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `ca` makes this request alone trust the test authority; the process keeps its usual trust,
    // which the certificate test relies on.
    const req = https.request(url, { method: 'POST', ca }, (res) => {
      // A body can arrive in several chunks, and protobuf needs it whole, so they are joined at
      // the end. No chunks give a buffer of length 0, which the fault cases check.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** One operation, enveloped and signed the way the app does it (`salt` to sign wrongly). */
async function call<D extends DescMessage>(type: ProtocolType, token: string, message?: [D, MessageInitShape<D>], salt = SALT) {
  const ticket = randomUUID();
  const data = message ? toBinary(message[0], create(message[0], message[1])) : undefined;
  // The order of ticket, data and salt must match the server's own hash. A call without a message
  // hashes empty bytes, just as the absent field reads on the other side.
  const sign = createHash('sha256').update(ticket).update(data ?? new Uint8Array()).update(salt).digest();
  const env = create(CommonRequestSchema, { token, protoType: type, ticket, data, sign });
  const res = await post(`${backend().url}/api/${ProtocolType[type]}`, toBinary(CommonRequestSchema, env));
  // Refusals by an operation also travel as HTTP 200, with their code in `answer.status`. A test
  // expecting another HTTP status has to use `post` directly.
  expect(res.status).toBe(200);
  const answer = fromBinary(CommonResponseSchema, res.body);
  // The server echoes the ticket, which ties the answer to this request.
  expect(answer.ticket).toBe(ticket);
  return answer;
}

/**
 * Every call yields a new token, although the device key is the same.
 */
const registerDevice = async () =>
  (await call(ProtocolType.RegDevice, '', [ReqDeviceRequestSchema, { deviceType: DeviceType.DeviceTypeAndroid, dkType: DeviceKeyType.DKTypeIMEI, dkValue: 'imei-1' }])).token;

describe('the stand-in back end', () => {
  it('is HTTPS with a certificate that the test authority alone makes trusted', async () => {
    // Without `ca` the handshake must fail. Any response would resolve the promise and so fail the
    // test.
    await expect(new Promise((resolve, reject) => https.get(backend().url, resolve).on('error', reject))).rejects.toThrow(/certificate/);
    // Even a 404 proves the point here, since it can only arrive once the certificate was
    // accepted.
    const res = await new Promise<number>((resolve, reject) => https.get(`${backend().url}/nothing`, { ca }, (r) => resolve(r.statusCode ?? 0)).on('error', reject));
    expect(res).toBe(404);
  });

  it('refuses an envelope signed with another salt, and records it', async () => {
    // Clearing first lets the check below expect exactly one record, as the array match also
    // compares length.
    backend().records.clear();
    const answer = await call(ProtocolType.RegDevice, '', [ReqDeviceRequestSchema, { dkValue: 'x' }], 'another-salt-000');
    expect(answer.status).toBe(403);
    expect(answer.token).toBe('');
    expect(backend().records.list()).toMatchObject([{ op: 'RegDevice', signOk: false, answer: 403 }]);
  });

  it('registers a device, whose token then reads a signed-out profile', async () => {
    const token = await registerDevice();
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const answer = await call(ProtocolType.MyUserInfo, token);
    expect(answer.status).toBe(200);
    expect(fromBinary(UserInfoDataSchema, answer.data)).toMatchObject({ isLogin: false, deviceUuid: 'imei-1' });
    // A token never issued gives 401, unlike one replaced by a newer sign-in, which gives 410.
    expect((await call(ProtocolType.MyUserInfo, 'no-such-token')).status).toBe(401);
  });

  it('sends a registration code, registers once, and answers 410 to a token of an older sign-in', async () => {
    const device = await registerDevice();
    const phone = '13800138000';
    const ask = () => call(ProtocolType.VerificationCode, device, [CellphoneRequestSchema, { cellphone: phone, verType: VerificationType.RegisterVerification }]);
    expect((await ask()).status).toBe(200);
    // Taken from the message text as a user would read it, then compared with what the control
    // action reports.
    const code = /(\d{6})/.exec(sent.at(-1)!.text)![1];
    expect(sent.at(-1)).toMatchObject({ kind: 'sms', to: phone });
    expect(await backend().control.lastCode({ to: phone })).toEqual({ code });
    const register = (verCode: string) =>
      call(ProtocolType.Register, device, [CellphoneRequestSchema, { cellphone: phone, verCode, password: 'pass1234', verType: VerificationType.RegisterVerification, lang: 'zh' }]);
    // Picks a code sure to be wrong: 000000, or 111111 should the real one happen to be 000000.
    expect((await register('000000' === code ? '111111' : '000000')).status).toBe(403);
    // The right code still works, so a wrong attempt does not use it up.
    const first = await register(code);
    expect(first.status).toBe(200);
    // The same request that gave 200 before now gives 208, because the number has an account.
    expect((await ask()).status).toBe(208);
    const profile = fromBinary(UserInfoDataSchema, (await call(ProtocolType.MyUserInfo, first.token)).data);
    expect(profile).toMatchObject({ isLogin: true, cellphone: phone, deviceUuid: 'imei-1' });

    // Signing in again makes the token from registration stale, even though the device is the
    // same.
    const login = await call(ProtocolType.Login, device, [CellphoneRequestSchema, { cellphone: phone, password: 'pass1234' }]);
    expect(login.status).toBe(200);
    expect((await call(ProtocolType.MyUserInfo, first.token)).status).toBe(410);
    expect((await call(ProtocolType.MyUserInfo, login.token)).status).toBe(200);
    // Has the same effect as a sign-in on another device, without needing one.
    await backend().control.signInElsewhere({ account: phone });
    expect((await call(ProtocolType.MyUserInfo, login.token)).status).toBe(410);
    expect((await call(ProtocolType.Login, device, [CellphoneRequestSchema, { cellphone: phone, password: 'wrong' }])).status).toBe(403);
  });

  it('sends the lock-password recovery a code of four digits, good once and for ten minutes', async () => {
    const { token } = (await backend().control.addAccount({ account: 'lock@b.cn', password: 'pw' })) as { token: string };
    // The account must exist first, because a code of this kind for an unknown address is answered
    // with 404.
    const req = { cellphone: 'lock@b.cn', verType: VerificationType.ForgetLockscreenPasswd };
    const send = async () => {
      expect((await call(ProtocolType.VerificationEmail, token, [CellphoneRequestSchema, req])).status).toBe(200);
      expect(sent.at(-1)).toMatchObject({ kind: 'mail', to: 'lock@b.cn' });
      const { code } = (await backend().control.lastCode({ to: 'lock@b.cn' })) as { code: string };
      expect(code).toMatch(/^\d{4}$/);
      // Returns a function bound to this code, so that the same code can be tried twice or after a
      // delay.
      return () => call(ProtocolType.TestVerCode, token, [CellphoneRequestSchema, { ...req, verCode: code }]);
    };
    const test = await send();
    // The limit is inclusive: at exactly 600,000 ms the code is accepted, and one millisecond
    // later, as tried below, it is not.
    clock.advance(10 * 60_000);
    expect((await test()).status).toBe(200);
    // No time has passed since the success above, so this refusal comes from the code being spent.
    expect((await test()).status).toBe(403);
    const late = await send();
    clock.advance(10 * 60_000 + 1);
    expect((await late()).status).toBe(403);
  });

  it('shows a share to its first viewer for its seconds, then destroys it; a revoked one is gone', async () => {
    const { token } = (await backend().control.addAccount({ account: 'share@b.cn', password: 'pw' })) as { token: string };
    const share = async () => fromBinary(CodeResponseSchema, (await call(ProtocolType.ShareImg, token, [ShareImgSchema, { img: new Uint8Array([0xff, 0xd8, 1]), expires: 1 }])).data).code;
    const [seen, revoked] = [await share(), await share()];
    // `resume()` discards the body; an unread response would hold on to its connection.
    const view = (code: string) =>
      new Promise<number>((resolve, reject) => https.get(`${backend().url}/share_img/?code=${code}&lang=zh`, { ca }, (r) => (r.resume(), resolve(r.statusCode ?? 0))).on('error', reject));
    // Turns the list into code and status name pairs, so the comparison does not depend on the
    // order of the shares.
    const statuses = async () => {
      const list = fromBinary(ShareImgListResponseSchema, (await call(ProtocolType.ShareImgList, token)).data).result;
      return Object.fromEntries(list.map((s) => [s.code, ShareImgStatus[s.status]]));
    };
    expect(await statuses()).toEqual({ [seen]: 'ShareImgStatusNew', [revoked]: 'ShareImgStatusNew' });
    // The first view starts the share's second. The clock stands still through the revocation
    // below, so none of it is used up there.
    expect(await view(seen)).toBe(200);
    expect((await call(ProtocolType.ShareImgCancel, token, [CodeRequestSchema, { code: revoked }])).status).toBe(200);
    expect(await statuses()).toEqual({ [seen]: 'ShareImgStatusViewed', [revoked]: 'ShareImgStatusCanceled' });
    // A revoked share is 404, like a code that never existed, while one whose time ran out is 410.
    expect(await view(revoked)).toBe(404);
    // Its one second from the first view, on the back end's clock.
    clock.advance(1000);
    // Exactly 1000 ms after the first view the share still shows; at 1001 ms it is gone.
    expect(await view(seen)).toBe(200);
    clock.advance(1);
    expect(await view(seen)).toBe(410);
    expect(await view('no-such-code')).toBe(404);
  });

  it('lists frame templates whose 1080 x 1920 pictures it serves with CORS, and counts reported uses exactly', async () => {
    const device = await registerDevice();
    const answer = await call(ProtocolType.PhotoFrameList, device, [RequestPhotoFrameListSchema, { lang: 'en', offset: 1n, limit: 100n }]);
    const list = fromBinary(PhotoFrameListSchema, answer.data);
    expect(list.count).toBeGreaterThanOrEqual(8n);
    // `count` is the total, not the size of the page: with 8 templates, offset 1 leaves 7 in the
    // list. This holds while the rest fits the limit of 100.
    expect(list.photoFrameList.length).toBe(Number(list.count) - 1);
    const big = list.photoFrameList.at(-1)!;
    // This is 2^53 + 1, which a double cannot hold, so the id survives only if it stays a bigint
    // all the way.
    expect(big.id).toBe(9007199254740993n);
    const picture = await new Promise<{ type: string; cors: string; body: Buffer }>((resolve, reject) =>
      https
        .get(big.photoFrameUrl, { ca }, (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c));
          r.on('end', () => resolve({ type: String(r.headers['content-type']), cors: String(r.headers['access-control-allow-origin']), body: Buffer.concat(chunks) }));
        })
        .on('error', reject),
    );
    expect([picture.type, picture.cors]).toEqual(['image/png', '*']);
    const { width, height, hasAlpha } = await sharp(picture.body).metadata();
    expect([width, height, hasAlpha]).toEqual([1080, 1920, true]);
    // The middle of the picture is the window: clear.
    const { data } = await sharp(picture.body).extract({ left: 540, top: 960, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    // The raw pixel is red, green, blue and alpha, so index 3 is its opacity, and 0 is fully
    // transparent.
    expect(data[3]).toBe(0);

    const report = await call(ProtocolType.ReportUsePhotoFrame, device, [ReportUsePhotoFrameSchema, { photoFrameId: big.id }]);
    expect(fromBinary(ReportUsePhotoFrameResultSchema, report.data)).toMatchObject({ photoFrameId: 9007199254740993n, usedCount: 1n });
    // The uses are keyed by the id as decimal text, which keeps all its digits.
    expect(backend().control.frameUses({})).toEqual({ '9007199254740993': 1 });
    // A neighbour of the id (what a rounding double would send) is no template.
    expect((await call(ProtocolType.ReportUsePhotoFrame, device, [ReportUsePhotoFrameSchema, { photoFrameId: 9007199254740992n }])).status).toBe(404);
  });

  it.each([
    ['HTTP 500', { status: 500 }, 500, 0],
    ['HTTP 204', { status: 204 }, 204, 0],
    ['an empty 200', { emptyBody: true }, 200, 0],
  ])('answers %s to the next request when told to', async (_what, fault, status, length) => {
    // Set for one path and used up by the next request there, so each row arms its own fault.
    await backend().control.fault({ path: '/api/MyUserInfo', ...fault });
    // The empty body is no signed envelope; the fault decides the reply before that matters.
    const res = await post(`${backend().url}/api/MyUserInfo`, new Uint8Array());
    expect([res.status, res.body.length]).toEqual([status, length]);
    expect(backend().records.list().at(-1)).toMatchObject({ path: '/api/MyUserInfo', status, fault });
  });
});

describe('the test authority', () => {
  it('is kept across restarts, so a device that trusts it keeps trusting it', async () => {
    // Starts a second set on the same folder while the first still runs. The differing address
    // below shows it is a separate server, and the equal certificate that the authority was
    // reused.
    const again = await startStandIns({ dataDir, salt: SALT });
    try {
      expect(readFileSync(again.caFile, 'utf8')).toBe(ca);
      expect(again.find('backend')!.url).not.toBe(backend().url);
    } finally {
      // Closed even when a check fails, so the second set does not keep running after the test.
      await again.close();
    }
  });
});
