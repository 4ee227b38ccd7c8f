/*
 * Checks the exact bytes the client puts on the wire, without a server. A small hand-written
 * protobuf encoder builds the expected bytes, while `QXHttpClient.request` is replaced by a mock
 * that records each request in `sent` and answers with success. Ticket, token and salt are fixed,
 * so signatures and whole envelopes can be predicted. The first group of tests compares complete
 * envelopes and the raw signature; the second goes through the operations one by one, checking
 * address, type number, message bytes and signature.
 */
import { createHash } from 'node:crypto';
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { appStore } from '../app_globals';
import { AppSettings } from '../app_settings';
import { Config } from '../config';
import { Gender } from '../proto/data/data_pb';
import { QXHttpClientResponseSchema, type QXHttpClientRequest } from '../proto/http_client/http_client_pb';
import { CommonRequestSchema, DeviceKeyType, DeviceType, VerificationType } from '../proto/request/request_pb';
import { CommonResponseSchema } from '../proto/response/response_pb';
import { QXHttpClient } from '../utils/qx_http_client';
import { initLocales } from '../utils/translation_scope';
import { UserApis } from './user_api';

/**
 * `crypto.randomUUID` is mocked to return this, so the ticket, and with it the signature, is the
 * same on each run.
 */
const TICKET = '3f2b8c1e-9a4d-4b6f-8e21-7c5d0a9b1e42';
const SALT = '0123456789abcdef';

// An encoder of the protobuf wire format written from its definition, to check the app's bytes against.
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/**
 * Base-128 encoding, lowest seven bits first, with the high bit set on each byte that has a
 * successor: 300 gives 0xac 0x02. The loop body runs before its test, so 0 still yields one zero
 * byte. The input must not be negative, since shifting a negative bigint right ends at -1 and
 * never at 0.
 */
function varint(n: bigint): number[] {
  const out: number[] = [];
  do {
    let b = Number(n & 0x7fn);
    n >>= 7n;
    if (n) b |= 0x80;
    out.push(b);
  } while (n);
  return out;
}
/**
 * The field number sits above three bits of wire type: field 1 with wire type 2 gives 0x0a, field
 * 4 with wire type 0 gives 0x20.
 */
const key = (field: number, wire: number) => varint(BigInt((field << 3) | wire));
/**
 * The length prefix counts bytes, so `str` encodes to UTF-8 before it gets here.
 */
const bytesField = (field: number, b: number[]) => [...key(field, 2), ...varint(BigInt(b.length)), ...b];
const str = (field: number, s: string) => bytesField(field, utf8(s));
/**
 * Writes a zero too, which is how a row can demand that an explicitly set 0 is sent.
 */
const int = (field: number, n: number | bigint) => [...key(field, 0), ...varint(BigInt(n))];
const hex = (b: number[] | Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Hashes the parts joined end to end with no separator, as the client's signature does.
 */
const sha256 = (...parts: number[][]) => [...createHash('sha256').update(Buffer.from(parts.flat())).digest()];

let dev: LoopbackDevice;
let sent: QXHttpClientRequest[] = [];

beforeAll(async () => {
  // The language shows up in two expectations: `register` sends "ja" as it is, while
  // `getPhotoFrameList` turns anything but "zh" into "en".
  dev = await startLoopbackDevice({ settings: { lang: 'ja' } });
  await loadPlatform();
  await initLocales();
  Config.channel = 'official';
  // The client reads its base address once, when the first `getInstance` creates it, so the host
  // must be set before any test calls that.
  AppSettings.apiHost = 'https://api.example';
  AppSettings.signSalt = SALT;
});
afterAll(() => dev.dispose());

beforeEach(() => {
  // The mock below looks up the variable `sent` when it runs, so it pushes into this new array and
  // no request carries over from the test before.
  sent = [];
  appStore.userStore.token = 'devtok';
  vi.spyOn(crypto, 'randomUUID').mockReturnValue(TICKET);
  // Both layers report 200, the HTTP answer and the envelope inside it, so `commonRequest` takes
  // its normal path. The envelope has no data, which the decoding operations read as a message
  // with default values.
  vi.spyOn(QXHttpClient, 'request').mockImplementation((req) => {
    sent.push(req);
    const answer = create(CommonResponseSchema, { status: 200, ticket: req.ticket });
    return Promise.resolve(create(QXHttpClientResponseSchema, { ticket: req.ticket, status: 200, data: toBinary(CommonResponseSchema, answer) }));
  });
});

// The expected signature covers the ticket, the message bytes and the salt; the token and the type
// number lie outside it. Without a message, field 4 is left out and nothing stands in its place in
// the hash.
describe('the signed envelope', () => {
  // Whole CommonRequest bytes: token 1, protoType 2, ticket 3, data 4 (when there is a message), sign 5.
  const envelope = (protoType: number, data?: number[]) => [
    ...str(1, 'devtok'),
    ...int(2, protoType),
    ...str(3, TICKET),
    ...(data ? bytesField(4, data) : []),
    ...bytesField(5, sha256(utf8(TICKET), data ?? [], utf8(SALT))),
  ];

  // The login message is given as literal hex, so its expected bytes do not depend on the encoder
  // helpers above.
  it.each([
    ['myUserInfo, signed over ticket and salt alone', () => UserApis.getInstance().myUserInfo(), 'MyUserInfo', 7, undefined],
    ['login, its CellphoneRequest signed with it', () => UserApis.getInstance().login('13800138000', 'pass1234'), 'Login', 5, '0a0b313338303031333830303012087061737331323334'],
  ])('%s, is these bytes exactly', async (_what, call, name, protoType, dataHex) => {
    await call();
    const data = dataHex === undefined ? undefined : [...Buffer.from(dataHex, 'hex')];
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: `https://api.example/api/${name}`, ticket: TICKET, method: 'post' });
    // Comparing the whole envelope also pins the field order and rules out extra fields, which a
    // comparison of decoded messages could miss.
    expect(hex(sent[0].data)).toBe(hex(envelope(protoType, data)));
  });

  it('signs with the SHA-256 digest as 32 raw bytes', async () => {
    const sign = await UserApis.getInstance().getSign(TICKET);
    expect(hex(sign)).toBe(hex(sha256(utf8(TICKET), utf8(SALT))));
  });
});

// Type numbers and enum values in the rows are plain literals, not taken from the generated enums,
// so a renumbered enum fails here. For example, the verification type in field 4 is 1 for
// `register`, 2 for `forgetPassword` and 3 for `testVerCode`.
describe('each operation', () => {
  // What each operation puts on the wire: its URL segment, its protoType, and its message's bytes (none: no data field).
  it.each<[string, () => Promise<unknown>, string, number, number[] | undefined]>([
    ['registerDevice, without appType', () => UserApis.getInstance().registerDevice(DeviceKeyType.DKTypeIMEI, 'imei-1', DeviceType.DeviceTypeAndroid), 'RegDevice', 28, [...int(1, 1), ...int(2, 2), ...str(3, 'imei-1')]],
    ['myUserInfo', () => UserApis.getInstance().myUserInfo(), 'MyUserInfo', 7, undefined],
    ['register, with the system language', () => UserApis.getInstance().register('a@b.cn', '123456', 'pw'), 'Register', 11, [...str(1, 'a@b.cn'), ...str(2, 'pw'), ...str(3, '123456'), ...int(4, 1), ...str(5, 'ja')]],
    ['myAvatar, with an empty sign set', () => UserApis.getInstance().myAvatar(), 'MyAvatar', 9, str(1, '')],
    ['setAvatar', () => UserApis.getInstance().setAvatar('abc', new Uint8Array([1, 2])), 'SetAvatar', 10, [...str(1, 'abc'), ...bytesField(2, [1, 2])]],
    ['setUserInfo, nickname and gender only', () => UserApis.getInstance().setUserInfo('nick', Gender.Female), 'SetUserInfo', 8, [...str(2, 'nick'), ...int(3, 2)]],
    ['forgetPassword', () => UserApis.getInstance().forgetPassword('a@b.cn', '654321', 'np'), 'ForgetPassword', 19, [...str(1, 'a@b.cn'), ...str(2, 'np'), ...str(3, '654321'), ...int(4, 2)]],
    ['vertificationMail', () => UserApis.getInstance().vertificationMail('a@b.cn', VerificationType.RegisterVerification), 'VerificationEmail', 50, [...str(1, 'a@b.cn'), ...int(4, 1)]],
    ['vertificationCode', () => UserApis.getInstance().vertificationCode('13800138000', VerificationType.ChangePasswordVerification), 'VerificationCode', 3, [...str(1, '13800138000'), ...int(4, 2)]],
    ['testVerCode', () => UserApis.getInstance().testVerCode('13800138000', '1234'), 'TestVerCode', 4, [...str(1, '13800138000'), ...str(3, '1234'), ...int(4, 3)]],
    ['logout', () => UserApis.getInstance().logout(), 'Logout', 6, undefined],
    ['unRegisterAccount', () => UserApis.getInstance().unRegisterAccount(), 'UnregisterAccount', 25, undefined],
    ['shareImgList', () => UserApis.getInstance().shareImgList(), 'ShareImgList', 46, undefined],
    ['shareImage', () => UserApis.getInstance().shareImage(new Uint8Array([9]), 3600), 'ShareImg', 45, [...bytesField(1, [9]), ...int(2, 3600)]],
    ['cancelShareImg', () => UserApis.getInstance().cancelShareImg('c1'), 'ShareImgCancel', 47, str(1, 'c1')],
    ['getCampaignSettings, with platform and channel', () => UserApis.getInstance().getCampaignSettings(), 'CampaignSettings', 51, [...int(1, 1), ...str(2, 'official')]],
    ['getPhotoFrameList, "en" for a Japanese phone and offset 0 sent', () => UserApis.getInstance().getPhotoFrameList(), 'PhotoFrameList', 52, [...str(1, 'en'), ...int(2, 0), ...int(3, 100)]],
    ['reportUserPhotoFrameResult, an id past 32 bits unchanged', () => UserApis.getInstance().reportUserPhotoFrameResult(5_000_000_000n), 'ReportUsePhotoFrame', 53, int(1, 5_000_000_000n)],
  ])('%s', async (_what, call, name, protoType, data) => {
    await call();
    // Comparing the full list of addresses also proves that the operation sent exactly one
    // request.
    expect(sent.map((r) => r.url)).toEqual([`https://api.example/api/${name}`]);
    const env = fromBinary(CommonRequestSchema, sent[0].data);
    expect(env.protoType).toBe(protoType);
    expect(hex(env.data)).toBe(hex(data ?? []));
    // An absent data field reads as empty bytes, so the comparison above cannot tell it from an
    // empty message; this checks presence itself. `myAvatar` does have data: its empty sign is
    // still written, as the two bytes 0x0a 0x00.
    expect(isFieldSet(env, CommonRequestSchema.field.data)).toBe(data !== undefined);
    expect(hex(env.sign)).toBe(hex(sha256(utf8(TICKET), data ?? [], utf8(SALT))));
  });
});
