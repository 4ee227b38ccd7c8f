import { toJsonString } from '@bufbuild/protobuf';
import { action, computed, makeObservable } from 'mobx';
import { UserInfoDataSchema, type UserInfoData } from '../../proto/data/data_pb';
import { shortLogger } from '../../utils/logger';
import { cellStore } from '../cell';
import { field, initialValues, recordForms } from '../record_fields';
import { Gender } from './gender';

type Json = Record<string, unknown>;

/** A JSON value of the wrong type is an error; a missing one reads as `fallback`. */
function typed<T>(type: 'string' | 'number' | 'boolean', fallback: T) {
  return (v: unknown, key: string): T => {
    if (v === undefined || v === null) return fallback;
    if (typeof v !== type || (type === 'number' && !Number.isInteger(v))) {
      throw new TypeError(`user record: "${key}" is not a ${type}`);
    }
    return v as T;
  };
}

const jsonText = () => field(() => '', typed('string', ''), {});
const jsonInt = () => field(() => 0, typed('number', 0), {});
const jsonFlag = () => field(() => false, typed('boolean', false), {});
const readGender = typed('number', 0);

/** The fields of the signed-in user, in declaration order, with their JSON form. */
const FIELDS = {
  token: jsonText(),
  nickName: jsonText(),
  cell: jsonText(),
  gender: field<Gender>(
    () => Gender.UnsetGender,
    (v, key) => {
      const g = readGender(v, key);
      return g in Gender ? g : Gender.UnsetGender;
    },
    {},
  ),
  id: jsonInt(),
  secretId: jsonText(),
  deviceUUID: jsonText(),
  isLogin: jsonFlag(),
  noAd: jsonFlag(),
};

// The stored record's key order.
const FORMS = recordForms(FIELDS, { json: ['token', 'nickName', 'gender', 'id', 'cell', 'isLogin', 'secretId', 'deviceUUID', 'noAd'] });

/** Declares the fields of the signed-in user and the bulk operations. */
abstract class UserStoreBase extends cellStore('UserStoreBase', () => initialValues(FIELDS)) {
  /** Run by `clear` after the fields: the login page's privacy tick must be given again. */
  onCleared: () => void = () => {};
}

/** The signed-in user and the back end's token, as an observable store. */
export class UserStore extends UserStoreBase {
  constructor() {
    super();
    makeObservable(this, {
      isNoAd: computed({ name: 'UserStoreBase.isNoAd' }),
      fromJSON: action('UserStoreBase.fromJSON'),
      fromUserInfoData: action('UserStoreBase.fromUserInfoData'),
      clear: action('UserStoreBase.clear'),
    });
  }

  /** Page banners and video ads stay out for every user. */
  get isNoAd(): boolean {
    return true;
  }

  toJSON(): Json {
    return FORMS.toJSON(this);
  }

  /** Loads the record `toJSON` wrote; a value of the wrong type stops the load where it stands. */
  fromJSON(map: Json): void {
    FORMS.fromJSON(this, map);
  }

  /** Copies the profile of the back end's record; the token stays. */
  fromUserInfoData(d: UserInfoData): void {
    shortLogger.e(`userInfoData ${toJsonString(UserInfoDataSchema, d)}`);
    this.nickName = d.nickName;
    this.id = Number(d.id);
    this.gender = d.gender;
    this.cell = d.cellphone;
    this.secretId = d.secretId;
    this.deviceUUID = d.deviceUuid;
    this.isLogin = d.isLogin;
    this.noAd = d.adsFree;
  }

  clear(): void {
    this.token = '';
    this.id = -1;
    this.nickName = '';
    this.gender = Gender.UnsetGender;
    this.cell = '';
    this.deviceUUID = '';
    this.secretId = '';
    this.isLogin = false;
    this.onCleared();
  }

  /** One line per field; reading every field lets a reaction see any change. The token is never shown. */
  override toString(): string {
    const parts: [string, string | number | boolean][] = [
      ['token', this.token ? '<set>' : ''],
      ['nickName', this.nickName],
      ['cell', this.cell],
      ['gender', Gender[this.gender]],
      ['id', this.id],
      ['secretId', this.secretId ? '<set>' : ''],
      ['deviceUUID', this.deviceUUID],
      ['isLogin', this.isLogin],
      ['noAd', this.noAd],
      ['isNoAd', this.isNoAd],
    ];
    // The token's own text stays out of the form, but its changes must still change it.
    return parts.map(([k, v]) => `${k}: ${v}`).join(',\n') + `\n    ` + hashTag(this.token + '\u0000' + this.secretId);
  }
}

/** A short tag that changes with its input, without revealing it. */
function hashTag(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}
