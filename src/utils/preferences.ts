import { SharedPreferences, type PrefValue } from '../../platform/plugins/shared_preferences';
import { PlatformException } from '../../platform/channel/platform_exception';

/** Whether this device can check biometrics; set once by the start-up chain. Biometric unlock counts as off while it is false. */
export let canCheckBiometrics = false;

export function setCanCheckBiometrics(v: boolean): void {
  canCheckBiometrics = v;
}

let store: SharedPreferences | null = null;

function prefs(): SharedPreferences {
  if (!store) throw new Error('Preferences used before Preferences.init()');
  return store;
}

const text = (key: string) => prefs().getString(key) ?? '';
const flag = (key: string) => prefs().getBool(key) ?? false;
const int = (key: string) => prefs().getInt(key) ?? 0;
const put = (key: string, value: PrefValue) => {
  prefs()
    .set(key, value)
    .catch((e: unknown) => console.error(`preference ${key} not written:`, e));
};

/**
 * A write the caller waits for: it settles once the device has the value on
 * its disk. A failed write takes the value back out of the copy (unless a
 * later write replaced it meanwhile), so reads never show what is not stored.
 */
async function durable(key: string, value: PrefValue): Promise<void> {
  const before = prefs().get(key);
  let ok = false;
  try {
    ok = await prefs().set(key, value);
  } finally {
    if (!ok && prefs().get(key) === value) prefs().restore(key, before);
  }
  if (!ok) throw new Error(`preference ${key} not written`);
}

/** Two-digit year, month and day of the local date now. */
function yyMMdd(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getFullYear() % 100)}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

const dailyLoginKey = () => `dailyLoginConfirmShowed_${yyMMdd()}`;

/** The platform store's file, as the phone names it to the user. */
const PREFERENCES_FILE = 'preferences.json';

/**
 * The type of every key the app reads. A stored value of another type means
 * the file was damaged or written by something else: it is not used (a lock
 * password that is a number must not read as "no password").
 */
const KEY_TYPES: Record<string, 'string' | 'number' | 'boolean'> = {
  masterPwd: 'string',
  visitorPwd: 'string',
  aiometricsAuth: 'boolean',
  lockPageFirstOpen: 'boolean',
  _fakeIconTimes: 'number',
  _imei_or_idfa: 'string',
  _isFirstAgreePrivacy: 'boolean',
  _isCatchInvaders: 'boolean',
  _albumSort: 'number',
  _albumListMode: 'number',
  userData: 'string',
  showed_local_store_tips: 'boolean',
  _avatarPath: 'string',
  _fakeIconIndex: 'number',
  _isSwitchQuit: 'boolean',
  _is_imei: 'boolean',
};

/** Fails as the device does for a damaged file when a known key holds a value of another type. */
function checkKeyTypes(read: SharedPreferences): void {
  for (const [key, type] of Object.entries(KEY_TYPES)) {
    const v = read.get(key);
    if (v !== undefined && typeof v !== type) {
      throw new PlatformException('damaged-file', `${PREFERENCES_FILE}: "${key}" is not a ${type}`, { file: PREFERENCES_FILE, path: '', reason: `"${key}" is not a ${type}` });
    }
  }
}

/**
 * The app's typed access to the platform preference store. Every value is
 * read once by `init`; getters answer at once and yield a default for an
 * absent key; setters update at once and reach the store in the order made.
 */
export class Preferences {
  /** Opens the store; a damaged file, or a known key of the wrong type, fails with `damaged-file` and is never used. */
  static async init(): Promise<void> {
    const read = await SharedPreferences.getInstance();
    checkKeyTypes(read);
    store = read;
  }

  // Lock passwords: the entries hold salted verifiers (the lock page makes and checks them).
  static getMasterPwd(): string {
    return text('masterPwd');
  }
  /** Stores the entry; settles once it is on the device's disk and fails when it could not be written. */
  static setMasterPwd(entry: string): Promise<void> {
    return durable('masterPwd', entry);
  }
  static getVisitorPwd(): string {
    return text('visitorPwd');
  }
  /** Stores the entry; settles once it is on the device's disk and fails when it could not be written. */
  static setVisitorPwd(entry: string): Promise<void> {
    return durable('visitorPwd', entry);
  }

  /** Biometric unlock counts as off on a device that cannot check biometrics, whatever was stored. */
  static getAiometricsAuth(): boolean {
    return canCheckBiometrics ? flag('aiometricsAuth') : false;
  }
  static setAiometricsAuth(on: boolean): void {
    put('aiometricsAuth', on);
  }
  /** Whether the vault is locked at all: a master password is set, or biometric unlock is on. */
  static hasLock(): boolean {
    return Preferences.getMasterPwd() !== '' || Preferences.getAiometricsAuth();
  }

  static getPermissionLastRejectTime(permission: number): number {
    return int(`_permissionLastRejectTime_${permission}`);
  }
  static setPermissionLastRejectTime(permission: number, ms: number): void {
    put(`_permissionLastRejectTime_${permission}`, ms);
  }

  static getFakeIconTimes(): number {
    return int('_fakeIconTimes');
  }
  static setFakeIconTimes(n: number): void {
    put('_fakeIconTimes', n);
  }

  static getImeiOrIdfa(): string {
    return text('_imei_or_idfa');
  }
  static setImeiOrIdfa(id: string): void {
    put('_imei_or_idfa', id);
  }

  static getDailyLoginConfirmShowed(): boolean {
    return flag(dailyLoginKey());
  }
  static setDailyLoginConfirmShowed(): void {
    put(dailyLoginKey(), true);
  }

  static getIsFirstAgreePrivacy(): boolean {
    return flag('_isFirstAgreePrivacy');
  }
  static setIsFirstAgreePrivacy(): void {
    put('_isFirstAgreePrivacy', true);
  }

  static getIsCatchInvaders(): boolean {
    return flag('_isCatchInvaders');
  }
  static setIsCatchInvaders(on: boolean): void {
    put('_isCatchInvaders', on);
  }

  static getAlbumSort(): number {
    return int('_albumSort');
  }
  static setAlbumSort(index: number): void {
    put('_albumSort', index);
  }

  static getAlbumListMode(): number {
    return int('_albumListMode');
  }
  static setAlbumListMode(index: number): void {
    put('_albumListMode', index);
  }

  static getUserData(): Record<string, unknown> {
    const raw = text('userData');
    if (!raw) return {};
    const v = JSON.parse(raw) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  }
  static setUserData(map: Record<string, unknown>): void {
    put('userData', JSON.stringify(map));
  }

  static isShowedLocalStore(): boolean {
    return flag('showed_local_store_tips');
  }
  static setShowedLocalStore(): void {
    put('showed_local_store_tips', true);
  }

  static getAvatarPath(): string {
    return text('_avatarPath');
  }
  static setAvatarPath(path: string): void {
    put('_avatarPath', path);
  }

  static getFakeIconIndex(): number {
    return int('_fakeIconIndex');
  }
  static setFakeIconIndex(index: number): void {
    put('_fakeIconIndex', index);
  }

  static getIsSwitchQuit(): boolean {
    return flag('_isSwitchQuit');
  }
  static setIsSwitchQuit(on: boolean): void {
    put('_isSwitchQuit', on);
  }

  static setIsLockPageFirstOpen(): void {
    put('lockPageFirstOpen', false);
  }

  static isIMEI(): boolean {
    return flag('_is_imei');
  }
  static setIsIMEI(): void {
    put('_is_imei', false);
  }
}
