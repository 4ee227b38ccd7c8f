import { create, createRegistry, fromBinary, toBinary, toJsonString, type DescMessage, type Message, type MessageShape } from '@bufbuild/protobuf';
import { appStore } from '../app_globals';
import { AppSettings } from '../app_settings';
import { Config } from '../config';
import { Platform } from '../../platform/plugins/device_info';
import { AvatarSchema, UserInfoDataSchema, type Gender } from '../proto/data/data_pb';
import { ProtocolType } from '../proto/data/protocol_type_pb';
import { QXHttpClientRequestSchema } from '../proto/http_client/http_client_pb';
import { ReportUsePhotoFrameSchema, RequestPhotoFrameListSchema } from '../proto/request/photo_frame_pb';
import {
  CellphoneRequestSchema,
  CodeRequestSchema,
  CommonRequestSchema,
  DeviceInfoSchema,
  DeviceType,
  ReqDeviceRequestSchema,
  ShareImgSchema,
  VerificationType,
  type DeviceKeyType,
} from '../proto/request/request_pb';
import { PhotoFrameListSchema, ReportUsePhotoFrameResultSchema, type PhotoFrameList, type ReportUsePhotoFrameResult } from '../proto/response/photo_frame_pb';
import { CampaignSettingsSchema, CommonResponseSchema, type CampaignSettings, type CommonResponse } from '../proto/response/response_pb';
import { shortLogger } from '../utils/logger';
import { QXHttpClient } from '../utils/qx_http_client';
import { systemLanguage } from '../utils/translation_scope';

/** The messages an operation sends, by their full name, so that one is serialized by its own schema. */
const requests = createRegistry(
  CellphoneRequestSchema,
  ReqDeviceRequestSchema,
  DeviceInfoSchema,
  ShareImgSchema,
  CodeRequestSchema,
  AvatarSchema,
  UserInfoDataSchema,
  RequestPhotoFrameListSchema,
  ReportUsePhotoFrameSchema,
);

function serialize(message: Message): Uint8Array {
  const schema = requests.getMessage(message.$typeName);
  if (!schema) throw new Error(`${message.$typeName} is no message of the back end`);
  return toBinary(schema, message);
}

const utf8 = new TextEncoder();
const SUCCESS = 200;
const SIGNED_IN_ELSEWHERE = 410;

/**
 * The single client of the back end: one method per server operation, each
 * one call of `commonRequest`. Every operation yields the answer envelope (or,
 * for the decoding ones, the answer message) or nothing, and never fails.
 */
export class UserApis {
  private static _instance: UserApis | null = null;

  /**
   * What a status 410 runs before its caller gets nothing: the forced sign-out
   * (`UserAction.duLogin`), which the app hands in at start, as the account
   * actions sit above this client.
   */
  static onSignedInElsewhere: () => void = () => undefined;

  private constructor(
    /** The back end's API base, read once. */
    readonly baseUrl: string,
  ) {}

  static getInstance(): UserApis {
    return (UserApis._instance ??= UserApis._getInstance());
  }

  private static _getInstance(): UserApis {
    return new UserApis(Config.userApiHost);
  }

  /**
   * Wraps the message (or none) in a signed envelope with a fresh ticket, has
   * the request worker POST it to the operation's address, and unwraps the
   * answer. Nothing comes back for a failed request, an answer that is not an
   * envelope, and status 410, which signs the user out once for every caller.
   */
  async commonRequest(type: ProtocolType, message?: Message): Promise<CommonResponse | undefined> {
    const name = ProtocolType[type];
    shortLogger.w(`commonRequest ${name}`);
    try {
      const ticket = crypto.randomUUID();
      const data = message ? serialize(message) : undefined;
      const envelope = create(CommonRequestSchema, {
        sign: await signature(ticket, data),
        ticket,
        protoType: type,
        token: appStore.userStore.token,
        data,
      });
      const answer = await QXHttpClient.request(
        create(QXHttpClientRequestSchema, { url: `${this.baseUrl}/${name}`, ticket, data: toBinary(CommonRequestSchema, envelope), method: 'post' }),
      );
      if (answer.status !== SUCCESS) return undefined;
      const response = fromBinary(CommonResponseSchema, answer.data);
      shortLogger.w(`commonRequest ${name} ${response.status}`);
      if (response.status === SIGNED_IN_ELSEWHERE) {
        UserApis.onSignedInElsewhere();
        return undefined;
      }
      return response;
    } catch (e) {
      shortLogger.w(`commonRequest ${name} error ${String(e)}`);
      return undefined;
    }
  }

  /** The 32-byte signature: SHA-256 over the ticket, the message's bytes (when there is one) and the salt. */
  getSign(ticket: string, message?: Message): Promise<Uint8Array> {
    return signature(ticket, message ? serialize(message) : undefined);
  }

  /** The SHA-256 digest, as 32 raw bytes. */
  static async getSha256(bytes: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  }

  // The operations.

  registerDevice(dkType: DeviceKeyType, dkValue: string, deviceType: DeviceType) {
    const m = create(ReqDeviceRequestSchema, { deviceType, dkType, dkValue });
    shortLogger.d(`registerDevice ${toJsonString(ReqDeviceRequestSchema, m)}`);
    return this.commonRequest(ProtocolType.RegDevice, m);
  }

  myUserInfo() {
    return this.commonRequest(ProtocolType.MyUserInfo);
  }

  login(account: string, password: string) {
    return this.commonRequest(ProtocolType.Login, create(CellphoneRequestSchema, { cellphone: account, password }));
  }

  register(account: string, verCode: string, password: string) {
    const m = create(CellphoneRequestSchema, { cellphone: account, verCode, password, lang: systemLanguage(), verType: VerificationType.RegisterVerification });
    return this.commonRequest(ProtocolType.Register, m);
  }

  myAvatar() {
    return this.commonRequest(ProtocolType.MyAvatar, create(AvatarSchema, { sign: '' }));
  }

  setAvatar(sign: string, avatar: Uint8Array) {
    return this.commonRequest(ProtocolType.SetAvatar, create(AvatarSchema, { sign, avatar }));
  }

  setUserInfo(nickName: string, gender: Gender) {
    return this.commonRequest(ProtocolType.SetUserInfo, create(UserInfoDataSchema, { nickName, gender }));
  }

  forgetPassword(account: string, verCode: string, newPassword: string) {
    const m = create(CellphoneRequestSchema, { cellphone: account, verCode, verType: VerificationType.ChangePasswordVerification, password: newPassword });
    return this.commonRequest(ProtocolType.ForgetPassword, m);
  }

  vertificationMail(mail: string, verType: VerificationType) {
    return this.commonRequest(ProtocolType.VerificationEmail, create(CellphoneRequestSchema, { cellphone: mail, verType }));
  }

  vertificationCode(phone: string, verType: VerificationType) {
    return this.commonRequest(ProtocolType.VerificationCode, create(CellphoneRequestSchema, { cellphone: phone, verType }));
  }

  testVerCode(account: string, code: string) {
    const m = create(CellphoneRequestSchema, { cellphone: account, verCode: code, verType: VerificationType.ForgetLockscreenPasswd });
    return this.commonRequest(ProtocolType.TestVerCode, m);
  }

  logout() {
    return this.commonRequest(ProtocolType.Logout);
  }

  unRegisterAccount() {
    return this.commonRequest(ProtocolType.UnregisterAccount);
  }

  shareImgList() {
    return this.commonRequest(ProtocolType.ShareImgList);
  }

  shareImage(img: Uint8Array, expires: number) {
    return this.commonRequest(ProtocolType.ShareImg, create(ShareImgSchema, { img, expires }));
  }

  cancelShareImg(code: string) {
    return this.commonRequest(ProtocolType.ShareImgCancel, create(CodeRequestSchema, { code }));
  }

  // The operations that yield the answer message.

  async getCampaignSettings(): Promise<CampaignSettings | undefined> {
    const m = create(DeviceInfoSchema, { deviceType: Platform.isAndroid ? DeviceType.DeviceTypeAndroid : DeviceType.DeviceTypeIOS, channel: Config.channel });
    return decoded(CampaignSettingsSchema, await this.commonRequest(ProtocolType.CampaignSettings, m));
  }

  async getPhotoFrameList(): Promise<PhotoFrameList | undefined> {
    const m = create(RequestPhotoFrameListSchema, { lang: systemLanguage() === 'zh' ? 'zh' : 'en', offset: 0n, limit: 100n });
    return decoded(PhotoFrameListSchema, await this.commonRequest(ProtocolType.PhotoFrameList, m));
  }

  async reportUserPhotoFrameResult(photoFrameId: bigint): Promise<ReportUsePhotoFrameResult | undefined> {
    const m = create(ReportUsePhotoFrameSchema, { photoFrameId });
    return decoded(ReportUsePhotoFrameResultSchema, await this.commonRequest(ProtocolType.ReportUsePhotoFrame, m));
  }
}

async function signature(ticket: string, data: Uint8Array | undefined): Promise<Uint8Array> {
  const parts = [utf8.encode(ticket), data ?? new Uint8Array(), utf8.encode(AppSettings.signSalt)];
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return UserApis.getSha256(all);
}

/**
 * The answer message of an envelope with status 200; nothing for no envelope,
 * another status, or data that does not decode.
 */
export function decoded<D extends DescMessage>(schema: D, response: CommonResponse | undefined): MessageShape<D> | undefined {
  if (response?.status !== SUCCESS) return undefined;
  try {
    return fromBinary(schema, response.data);
  } catch {
    return undefined;
  }
}
