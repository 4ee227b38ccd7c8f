import { Platform } from '../../../platform/plugins/device_info';
import { FileSystem } from '../../../platform/plugins/fs';
import { showToast } from '../../../platform/navigation/toast';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { DeviceKeyType, DeviceType } from '../../proto/request/request_pb';
import { shortLogger } from '../../utils/logger';
import { Preferences } from '../../utils/preferences';
import { UmengUtils } from '../../utils/umeng_utils';
import { checkLogin } from './check_login';
import { duLogin } from './du_login';
import { resetUserInfo, updateAvatar } from './user_profile';

const SUCCESS = 200;

/**
 * The stored user record, loaded into the store. One that cannot be read (not
 * JSON, a field of the wrong type) is logged and read as empty, so the device
 * registers again; the next save writes a sound record over it.
 */
function loadStoredUser(): void {
  const store = appStore.userStore;
  try {
    store.fromJSON(Preferences.getUserData());
  } catch (e) {
    shortLogger.e('^^^ the stored user record cannot be read; it counts as empty', e);
    store.fromJSON({});
  }
}

/** The signed-in user's actions: start-up, logout, the avatar, the profile and the clean-up after account deletion. */
export class UserAction {
  /**
   * Restores the user, registers the device when it has no token (waiting for
   * that only), then starts the profile refresh and restores the avatar.
   */
  static async init(): Promise<void> {
    loadStoredUser();
    const store = appStore.userStore;
    if (!store.token) {
      const android = Platform.isAndroid;
      const answer = await UserApis.getInstance().registerDevice(
        android ? DeviceKeyType.DKTypeIMEI : DeviceKeyType.DKTypeIDFA,
        Config.idfaOrImei,
        android ? DeviceType.DeviceTypeAndroid : DeviceType.DeviceTypeIOS,
      );
      // Without a token now, the next start registers again.
      if (answer?.status === SUCCESS) store.token = answer.token;
    }
    if (store.token) void UserAction.resetUserInfo();
    const avatarPath = Preferences.getAvatarPath();
    if (!avatarPath) return;
    if (await FileSystem.exists(avatarPath).catch(() => false)) appStore.avatarPath = avatarPath;
    else void UserAction.updateAvatar();
  }

  /** True when a user is signed in, at once or after the login page: see `checkLogin`. */
  static checkLogin(): Promise<boolean> {
    return checkLogin();
  }

  /** The forced sign-out after a 410: see `duLogin`. */
  static duLogin(): void {
    duLogin();
  }

  /** Signs out at the back end; only a 200 signs the user out here. */
  static async logout(): Promise<void> {
    const answer = await UserApis.getInstance().logout();
    try {
      if (answer?.status !== SUCCESS) {
        UmengUtils.onEvent('eventLogoutFail');
        return;
      }
      UmengUtils.onEvent('eventLogoutSuccess');
      UserAction.clearAllLocalDatas();
    } catch (e) {
      shortLogger.e('logout', e);
      showToast('退出登录失败，请检查网络');
      UmengUtils.onEvent('eventLogoutFail');
    }
  }

  /** Downloads the avatar into the avatar folder, named by its MD5, and shows it; any failure changes nothing. */
  static updateAvatar(): Promise<void> {
    return updateAvatar();
  }

  /** Refreshes the profile from the back end; nothing changes when it yields none. */
  static resetUserInfo(): Promise<void> {
    return resetUserInfo();
  }

  /** After the account was deleted: the user signs out here; files, media and other settings stay. */
  static clearAllLocalDatas(): void {
    appStore.userStore.clear();
    appStore.avatarPath = '';
  }
}
