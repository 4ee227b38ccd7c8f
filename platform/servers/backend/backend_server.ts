import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { create, fromBinary, toBinary, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { AvatarSchema, Gender, ShareImgDataSchema, ShareImgStatus, UserInfoDataSchema } from '../../../src/proto/data/data_pb';
import { ProtocolType, ProtocolTypeSchema } from '../../../src/proto/data/protocol_type_pb';
import { ReportUsePhotoFrameSchema, RequestPhotoFrameListSchema } from '../../../src/proto/request/photo_frame_pb';
import {
  CellphoneRequestSchema,
  CodeRequestSchema,
  CommonRequestSchema,
  DeviceInfoSchema,
  ReqDeviceRequestSchema,
  ShareImgSchema,
  VerificationType,
  type CellphoneRequest,
  type CommonRequest,
} from '../../../src/proto/request/request_pb';
import { PhotoFrameInfoSchema, PhotoFrameListSchema, ReportUsePhotoFrameResultSchema } from '../../../src/proto/response/photo_frame_pb';
import { CampaignSettingsSchema, CodeResponseSchema, CommonResponseSchema, ShareImgListResponseSchema } from '../../../src/proto/response/response_pb';
import { serve, type Reply, type StandIn } from '../stand_in';
import { BackendState, hashPassword, passwordMatches, type Account } from './backend_state';
import { agreementPage } from './agreement_pages';
import { FRAME_TEMPLATES, framePicture, frameTemplate } from './frame_templates';

/** A text message or mail the back end sends to an account name. */
export interface Outgoing {
  kind: 'sms' | 'mail';
  from: string;
  to: string;
  text: string;
}

export interface BackendOptions {
  /** The back end's own folder: its state, avatars, shared pictures and frame templates. */
  dataDir: string;
  /** The signing salt it shares with the app's build. */
  salt: string;
  tls: { cert: string; key: string };
  /** Hands on the codes it "sends" (the phone shows them as incoming messages). */
  deliver?: (message: Outgoing) => void;
}

const CODE_TTL_MS = 10 * 60 * 1000;

/** Result codes the app relies on, and the ones this back end answers its refusals with. */
const OK = 200;
const ALREADY_REGISTERED = 208;
const BAD_REQUEST = 400;
const NOT_SIGNED_IN = 401;
const REFUSED = 403;
const NOT_FOUND = 404;
const SIGNED_IN_ELSEWHERE = 410;
const NOT_SERVED = 501;

/**
 * What a phone without a token may ask: registering the device, and signing in
 * or up (after a logout the app holds no token until its next start).
 */
const OPEN_WITHOUT_TOKEN = new Set(['RegDevice', 'Login', 'Register', 'VerificationCode', 'VerificationEmail', 'ForgetPassword']);

type Caller =
  | { kind: 'none' }
  | { kind: 'unknown' }
  | { kind: 'stale' }
  | { kind: 'device'; token: string }
  | { kind: 'user'; token: string; account: Account; deviceToken: string };

interface Operation {
  /** The message the operation carries, if any. */
  schema?: DescMessage;
  run(caller: Caller, message: unknown): Answer;
}

const op = <D extends DescMessage>(schema: D, run: (caller: Caller, m: MessageShape<D>) => Answer): Operation => ({ schema, run });
const bare = (run: (caller: Caller) => Answer): Operation => ({ run: (caller) => run(caller) });

interface Answer {
  status: number;
  token?: string;
  data?: Uint8Array;
}

const answer = <D extends DescMessage>(schema: D, init: Parameters<typeof create<D>>[1]): Answer => ({
  status: OK,
  data: toBinary(schema, create(schema, init)),
});
const fail = (status: number): Answer => ({ status });

/**
 * The maker's back end, played on loopback over HTTPS: POST /api/<operation>
 * with a signed CommonRequest, answered with a CommonResponse. It checks each
 * envelope's signature with the build's salt, keeps accounts, devices and tokens
 * under its folder, and "sends" verification codes through `deliver`.
 */
export async function startBackend(opts: BackendOptions): Promise<StandIn> {
  const state = new BackendState(opts.dataDir);
  const filesDir = path.join(opts.dataDir, 'files');
  const framesDir = path.join(opts.dataDir, 'frames');
  mkdirSync(filesDir, { recursive: true });
  const codes = new Map<string, { code: string; expires: number }>();
  let baseUrl = '';

  const codeKey = (account: string, verType: VerificationType) => `${verType}\u0000${account}`;
  const sendCode = (kind: Outgoing['kind'], to: string, verType: VerificationType) => {
    // The lock-password recovery takes a code of four characters; the account pages six.
    const digits = verType === VerificationType.ForgetLockscreenPasswd ? 4 : 6;
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    codes.set(codeKey(to, verType), { code, expires: Date.now() + CODE_TTL_MS });
    opts.deliver?.({ kind, from: kind === 'sms' ? 'Orrelin' : 'noreply@orrelin.app', to, text: `【Orrelin】您的验证码是 ${code}，10分钟内有效。` });
    return code;
  };
  /** A code is good once, for the account and purpose it was sent for. */
  const takeCode = (account: string, verType: VerificationType, code: string) => {
    const key = codeKey(account, verType);
    const sent = codes.get(key);
    if (!sent || sent.expires < Date.now() || sent.code !== code || code === '') return false;
    codes.delete(key);
    return true;
  };

  const newToken = () => randomBytes(24).toString('hex');
  const signIn = (account: Account, deviceToken: string) => {
    account.session += 1;
    const token = newToken();
    state.userTokens[token] = { account: account.account, session: account.session, deviceToken };
    return token;
  };

  const callerOf = (token: string): Caller => {
    if (!token) return { kind: 'none' };
    if (Object.hasOwn(state.devices, token)) return { kind: 'device', token };
    if (!Object.hasOwn(state.userTokens, token)) return { kind: 'unknown' };
    const t = state.userTokens[token];
    const account = Object.hasOwn(state.accounts, t.account) ? state.accounts[t.account] : undefined;
    if (!account) return { kind: 'unknown' };
    if (t.session !== account.session) return { kind: 'stale' };
    return { kind: 'user', token, account, deviceToken: t.deviceToken };
  };

  const userInfo = (a: Account, deviceToken: string) => ({
    id: BigInt(a.id),
    nickName: a.nickName,
    gender: a.gender as Gender,
    cellphone: a.account,
    secretId: a.secretId,
    isLogin: true,
    deviceUuid: state.devices[deviceToken]?.dkValue ?? '',
    adsFree: a.adsFree,
  });

  /** The operations, by their ProtocolType name. Each runs for a caller whose token is known and current. */
  const operations: Partial<Record<keyof typeof ProtocolType, Operation>> = {
    RegDevice: op(ReqDeviceRequestSchema, (_c, m) => {
      const token = newToken();
      state.devices[token] = { deviceType: m.deviceType, dkType: m.dkType, dkValue: m.dkValue, registeredAt: Date.now() };
      state.save();
      return { status: OK, token };
    }),
    MyUserInfo: bare((caller) => {
      if (caller.kind === 'user') return answer(UserInfoDataSchema, userInfo(caller.account, caller.deviceToken));
      const device = caller.kind === 'device' ? state.devices[caller.token] : undefined;
      return answer(UserInfoDataSchema, { isLogin: false, deviceUuid: device?.dkValue ?? '' });
    }),
    CampaignSettings: op(DeviceInfoSchema, () => answer(CampaignSettingsSchema, { commentAdsFree: state.campaign.commentAdsFree })),
    VerificationCode: op(CellphoneRequestSchema, (_c, m) => codeRequest('sms', m)),
    VerificationEmail: op(CellphoneRequestSchema, (_c, m) => codeRequest('mail', m)),
    TestVerCode: op(CellphoneRequestSchema, (_c, m) => (takeCode(m.cellphone, m.verType, m.verCode) ? { status: OK } : fail(REFUSED))),
    Register: op(CellphoneRequestSchema, (caller, m) => {
      if (!m.cellphone || !m.password) return fail(BAD_REQUEST);
      if (Object.hasOwn(state.accounts, m.cellphone)) return fail(ALREADY_REGISTERED);
      if (m.verType !== VerificationType.RegisterVerification || !takeCode(m.cellphone, m.verType, m.verCode)) return fail(REFUSED);
      const token = signIn(newAccount(m.cellphone, m.password), deviceTokenOf(caller));
      state.save();
      return { status: OK, token };
    }),
    Login: op(CellphoneRequestSchema, (caller, m) => {
      const account = accountOf(m.cellphone);
      if (!account || !passwordMatches(account.passwordHash, m.password)) return fail(REFUSED);
      const token = signIn(account, deviceTokenOf(caller));
      state.save();
      return { status: OK, token };
    }),
    ForgetPassword: op(CellphoneRequestSchema, (_c, m) => {
      const account = accountOf(m.cellphone);
      if (!account) return fail(NOT_FOUND);
      if (m.verType !== VerificationType.ChangePasswordVerification || !m.password || !takeCode(m.cellphone, m.verType, m.verCode)) return fail(REFUSED);
      account.passwordHash = hashPassword(m.password);
      state.save();
      return { status: OK };
    }),
    Logout: bare((caller) =>
      signedIn(caller, (u) => {
        delete state.userTokens[u.token];
        state.save();
        return { status: OK };
      }),
    ),
    UnregisterAccount: bare((caller) =>
      signedIn(caller, (u) => {
        const name = u.account.account;
        delete state.accounts[name];
        for (const [t, v] of Object.entries(state.userTokens)) if (v.account === name) delete state.userTokens[t];
        state.shares.splice(0, state.shares.length, ...state.shares.filter((s) => s.account !== name));
        state.save();
        return { status: OK };
      }),
    ),
    SetUserInfo: op(UserInfoDataSchema, (caller, m) =>
      signedIn(caller, (u) => {
        u.account.nickName = m.nickName;
        u.account.gender = m.gender;
        state.save();
        return { status: OK };
      }),
    ),
    MyAvatar: op(AvatarSchema, (caller) =>
      signedIn(caller, (u) => {
        const file = path.join(filesDir, `avatar_${u.account.id}`);
        if (!u.account.avatarSign || !existsSync(file)) return { status: OK };
        return answer(AvatarSchema, { sign: u.account.avatarSign, avatar: readFileSync(file) });
      }),
    ),
    SetAvatar: op(AvatarSchema, (caller, m) =>
      signedIn(caller, (u) => {
        if (m.avatar.length === 0 || createHash('md5').update(m.avatar).digest('hex') !== m.sign) return fail(BAD_REQUEST);
        writeFileSync(path.join(filesDir, `avatar_${u.account.id}`), m.avatar);
        u.account.avatarSign = m.sign;
        state.save();
        return { status: OK };
      }),
    ),
    ShareImg: op(ShareImgSchema, (caller, m) =>
      signedIn(caller, (u) => {
        if (m.img.length === 0) return fail(BAD_REQUEST);
        const code = randomBytes(6).toString('hex');
        writeFileSync(path.join(filesDir, `share_${code}`), m.img);
        state.shares.push({
          code,
          account: u.account.account,
          sharer: u.account.id,
          shareTs: Math.floor(Date.now() / 1000),
          status: ShareImgStatus.ShareImgStatusNew,
          expires: m.expires,
          viewedAt: 0,
        });
        state.save();
        return answer(CodeResponseSchema, { code });
      }),
    ),
    ShareImgList: bare((caller) =>
      signedIn(caller, (u) => {
        const mine = state.shares.filter((s) => s.account === u.account.account).reverse();
        return answer(ShareImgListResponseSchema, {
          result: mine.map((s) => create(ShareImgDataSchema, { sharer: BigInt(s.sharer), shareTs: BigInt(s.shareTs), code: s.code, status: s.status })),
        });
      }),
    ),
    ShareImgCancel: op(CodeRequestSchema, (caller, m) =>
      signedIn(caller, (u) => {
        const share = state.shares.find((s) => s.code === m.code && s.account === u.account.account);
        if (!share) return fail(NOT_FOUND);
        share.status = ShareImgStatus.ShareImgStatusCanceled;
        rmSync(path.join(filesDir, `share_${share.code}`), { force: true });
        state.save();
        return { status: OK };
      }),
    ),
    PhotoFrameList: op(RequestPhotoFrameListSchema, (_c, m) => {
      const offset = m.offset < 0n ? 0 : Number(m.offset);
      const limit = m.limit < 0n ? 0 : Number(m.limit);
      return answer(PhotoFrameListSchema, {
        count: BigInt(FRAME_TEMPLATES.length),
        photoFrameList: FRAME_TEMPLATES.slice(offset, offset + limit).map((f) =>
          create(PhotoFrameInfoSchema, { id: BigInt(f.id), photoFrameUrl: `${baseUrl}/frames/${f.id}.png`, usedCount: BigInt(usesOf(f.id)) }),
        ),
      });
    }),
    ReportUsePhotoFrame: op(ReportUsePhotoFrameSchema, (_c, m) => {
      const id = m.photoFrameId.toString();
      if (!frameTemplate(id)) return fail(NOT_FOUND);
      state.frameUses[id] = usesOf(id) + 1;
      state.save();
      return answer(ReportUsePhotoFrameResultSchema, { photoFrameId: m.photoFrameId, usedCount: BigInt(state.frameUses[id]) });
    }),
  };

  function usesOf(id: string): number {
    return Object.hasOwn(state.frameUses, id) ? state.frameUses[id] : 0;
  }

  /** A template's picture; any page may draw it on a canvas, so it is answered with CORS. */
  async function framePng(id: string): Promise<Reply> {
    const template = frameTemplate(id);
    if (!template) return { status: 404 };
    const body = await framePicture(framesDir, template);
    return { status: 200, headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*', 'cache-control': 'max-age=86400' }, body };
  }

  /**
   * A recipient opens a share link: the first view starts the share's time, and
   * once its seconds have passed (or it was revoked) the picture is destroyed.
   */
  function viewShare(code: string): Reply {
    const share = state.shares.find((s) => s.code === code);
    const file = share ? path.join(filesDir, `share_${share.code}`) : '';
    const record = { share: code };
    if (!share || share.status === ShareImgStatus.ShareImgStatusCanceled) return { status: 404, record: { ...record, shown: false } };
    const now = Date.now();
    if (share.status === ShareImgStatus.ShareImgStatusNew) {
      share.status = ShareImgStatus.ShareImgStatusViewed;
      share.viewedAt = now;
      state.save();
    }
    if (now > share.viewedAt + share.expires * 1000 || !existsSync(file)) {
      rmSync(file, { force: true });
      return { status: 410, record: { ...record, shown: false } };
    }
    return { status: 200, headers: { 'content-type': 'image/jpeg', 'cache-control': 'no-store' }, body: readFileSync(file), record: { ...record, shown: true } };
  }

  function codeRequest(kind: Outgoing['kind'], m: CellphoneRequest): Answer {
    if (!m.cellphone || m.verType === VerificationType.UndefinedVerificationType) return fail(BAD_REQUEST);
    const registered = accountOf(m.cellphone) !== undefined;
    if (m.verType === VerificationType.RegisterVerification && registered) return fail(ALREADY_REGISTERED);
    if (m.verType !== VerificationType.RegisterVerification && !registered) return fail(NOT_FOUND);
    sendCode(kind, m.cellphone, m.verType);
    return { status: OK };
  }

  function accountOf(name: string): Account | undefined {
    return Object.hasOwn(state.accounts, name) ? state.accounts[name] : undefined;
  }

  function newAccount(name: string, password: string, nickName = ''): Account {
    const account: Account = {
      id: state.newUserId(),
      account: name,
      passwordHash: hashPassword(password),
      nickName,
      gender: Gender.UnsetGender,
      secretId: randomBytes(8).toString('hex'),
      adsFree: false,
      avatarSign: '',
      session: 0,
    };
    state.accounts[name] = account;
    return account;
  }

  function deviceTokenOf(caller: Caller): string {
    if (caller.kind === 'device') return caller.token;
    if (caller.kind === 'user') return caller.deviceToken;
    return '';
  }

  function signedIn(caller: Caller, run: (u: Extract<Caller, { kind: 'user' }>) => Answer): Answer {
    return caller.kind === 'user' ? run(caller) : fail(NOT_SIGNED_IN);
  }

  const verify = (req: CommonRequest) => {
    const expected = createHash('sha256').update(req.ticket, 'utf8').update(req.data).update(opts.salt, 'utf8').digest();
    return req.sign.length === expected.length && timingSafeEqual(req.sign, expected);
  };

  const envelope = (req: CommonRequest, a: Answer): Reply => ({
    status: 200,
    headers: { 'content-type': 'application/octet-stream' },
    body: toBinary(CommonResponseSchema, create(CommonResponseSchema, { status: a.status, token: a.token, protoType: req.protoType, ticket: req.ticket, data: a.data })),
  });

  const standIn = await serve({
    name: 'backend',
    tls: opts.tls,
    handle(req): Reply | Promise<Reply> {
      if (req.method === 'GET' && req.path === '/share_img/') return viewShare(req.query.get('code') ?? '');
      const agreement = req.method === 'GET' ? agreementPage(req.path) : null;
      // Framed by the app's in-app web view.
      if (agreement) return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': 'frame-ancestors *' }, body: agreement };
      const frame = /^\/frames\/(\d+)\.png$/.exec(req.path);
      if (req.method === 'GET' && frame) return framePng(frame[1]);
      const op = /^\/api\/([A-Za-z]+)$/.exec(req.path)?.[1] ?? '';
      const type = ProtocolTypeSchema.values.find((v) => v.name === op);
      if (req.method !== 'POST' || !type) return { status: 404 };
      let env: CommonRequest;
      try {
        env = fromBinary(CommonRequestSchema, req.body);
      } catch {
        return { status: 400, record: { op, error: 'not a CommonRequest' } };
      }
      const signOk = verify(env);
      const caller = callerOf(env.token);
      const record: Record<string, unknown> = { op, token: env.token, ticket: env.ticket, signOk };
      const run = (): Answer => {
        if (!signOk) return fail(REFUSED);
        if ((env.protoType as number) !== type.number) return fail(BAD_REQUEST);
        const operation = Object.hasOwn(operations, op) ? operations[op as keyof typeof operations] : undefined;
        if (!operation) return fail(NOT_SERVED);
        let message: unknown;
        if (operation.schema) {
          try {
            message = fromBinary(operation.schema, env.data);
          } catch {
            return fail(BAD_REQUEST);
          }
          record.message = toJson(operation.schema, message as MessageShape<DescMessage>);
        }
        if (caller.kind === 'stale') return fail(SIGNED_IN_ELSEWHERE);
        if (caller.kind === 'unknown' || (caller.kind === 'none' && !OPEN_WITHOUT_TOKEN.has(op))) return fail(NOT_SIGNED_IN);
        return operation.run(caller, message);
      };
      const a = run();
      return { ...envelope(env, a), record: { ...record, answer: a.status } };
    },
    control: {
      /** The account signs in on another device: its tokens here answer 410 from now on. */
      signInElsewhere: ({ account }: { account: string }) => {
        const a = accountOf(account);
        if (!a) throw new Error(`no account ${account}`);
        a.session += 1;
        state.save();
        return { session: a.session };
      },
      /** Makes an account (as a finished registration would) and signs it in; answers its token. */
      addAccount: ({ account, password, nickName = '' }: { account: string; password: string; nickName?: string }) => {
        if (!account || !password) throw new Error('addAccount needs account and password');
        if (accountOf(account)) throw new Error(`account ${account} exists`);
        const a = newAccount(account, password, nickName);
        const token = signIn(a, '');
        state.save();
        return { id: a.id, token };
      },
      /** The last code sent to an account name. */
      lastCode: ({ to }: { to: string }) => {
        const sent = [...codes.entries()].filter(([k]) => k.endsWith(`\u0000${to}`)).map(([, v]) => v);
        if (sent.length === 0) throw new Error(`no code sent to ${to}`);
        return { code: sent[sent.length - 1].code };
      },
      campaign: ({ commentAdsFree }: { commentAdsFree: boolean }) => {
        state.campaign.commentAdsFree = Boolean(commentAdsFree);
        state.save();
        return state.campaign;
      },
      /** How often each frame template was reported used, by id (decimal text, exact). */
      frameUses: () => ({ ...state.frameUses }),
      /** A recipient opens the share link of `code` (as GET /share_img/?code=… does). */
      viewShare: ({ code }: { code: string }) => ({ status: viewShare(String(code)).status }),
      /** Accounts (without their password hashes), registered devices and shares. */
      state: () => ({
        accounts: Object.values(state.accounts).map(({ passwordHash: _p, ...a }) => a),
        devices: Object.keys(state.devices).length,
        shares: state.shares,
      }),
    },
  });
  baseUrl = standIn.url;
  return standIn;
}
