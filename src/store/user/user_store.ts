import { action, computed, makeObservable, type IObservableValue } from 'mobx';
import { cell, setCell } from '../cell';
import { Gender } from './gender';

type Json = Record<string, unknown>;

/** The back end's profile record, as far as the store copies it. */
export interface UserInfoData {
  nickName: string;
  id: number;
  gender: Gender;
  cellphone: string;
  secretId: string;
  deviceUuid: string;
  isLogin: boolean;
  adsFree: boolean;
}

/** Declares the fields of the signed-in user and the bulk operations. */
export abstract class UserStoreBase {
  protected readonly c: {
    token: IObservableValue<string>;
    nickName: IObservableValue<string>;
    cell: IObservableValue<string>;
    gender: IObservableValue<Gender>;
    id: IObservableValue<number>;
    secretId: IObservableValue<string>;
    deviceUUID: IObservableValue<string>;
    isLogin: IObservableValue<boolean>;
    noAd: IObservableValue<boolean>;
  } = {
    token: cell('', 'UserStoreBase.token'),
    nickName: cell('', 'UserStoreBase.nickName'),
    cell: cell('', 'UserStoreBase.cell'),
    gender: cell<Gender>(Gender.UnsetGender, 'UserStoreBase.gender'),
    id: cell(0, 'UserStoreBase.id'),
    secretId: cell('', 'UserStoreBase.secretId'),
    deviceUUID: cell('', 'UserStoreBase.deviceUUID'),
    isLogin: cell(false, 'UserStoreBase.isLogin'),
    noAd: cell(false, 'UserStoreBase.noAd'),
  };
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

  get token() { return this.c.token.get(); }
  set token(v: string) { setCell(this.c.token, v); }
  get nickName() { return this.c.nickName.get(); }
  set nickName(v: string) { setCell(this.c.nickName, v); }
  get cell() { return this.c.cell.get(); }
  set cell(v: string) { setCell(this.c.cell, v); }
  get gender() { return this.c.gender.get(); }
  set gender(v: Gender) { setCell(this.c.gender, v); }
  get id() { return this.c.id.get(); }
  set id(v: number) { setCell(this.c.id, v); }
  get secretId() { return this.c.secretId.get(); }
  set secretId(v: string) { setCell(this.c.secretId, v); }
  get deviceUUID() { return this.c.deviceUUID.get(); }
  set deviceUUID(v: string) { setCell(this.c.deviceUUID, v); }
  get isLogin() { return this.c.isLogin.get(); }
  set isLogin(v: boolean) { setCell(this.c.isLogin, v); }
  get noAd() { return this.c.noAd.get(); }
  set noAd(v: boolean) { setCell(this.c.noAd, v); }

  /** Page banners and video ads stay out for every user. */
  get isNoAd(): boolean {
    return true;
  }

  toJSON(): Json {
    return {
      token: this.token,
      nickName: this.nickName,
      gender: this.gender as number,
      id: this.id,
      cell: this.cell,
      isLogin: this.isLogin,
      secretId: this.secretId,
      deviceUUID: this.deviceUUID,
      noAd: this.noAd,
    };
  }

  /** Loads the record `toJSON` wrote; a value of the wrong type stops the load where it stands. */
  fromJSON(map: Json): void {
    const text = (k: string) => typed(map, k, 'string', '');
    this.token = text('token');
    this.nickName = text('nickName');
    const g = typed(map, 'gender', 'number', 0);
    this.gender = g in Gender && Number.isInteger(g) ? (g as Gender) : Gender.UnsetGender;
    this.id = typed(map, 'id', 'number', 0);
    this.cell = text('cell');
    this.isLogin = typed(map, 'isLogin', 'boolean', false);
    this.secretId = text('secretId');
    this.deviceUUID = text('deviceUUID');
    this.noAd = typed(map, 'noAd', 'boolean', false);
  }

  fromUserInfoData(d: UserInfoData): void {
    this.nickName = d.nickName;
    this.id = d.id;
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
    const parts: [string, unknown][] = [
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

function typed<T>(map: Json, key: string, type: 'string' | 'number' | 'boolean', fallback: T): T {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== type || (type === 'number' && !Number.isInteger(v))) {
    throw new TypeError(`user record: "${key}" is not a ${type}`);
  }
  return v as T;
}

/** A short tag that changes with its input, without revealing it. */
function hashTag(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}
