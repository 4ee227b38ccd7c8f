import { fromBinary } from '@bufbuild/protobuf';
import { FileSystem } from '../../../platform/plugins/fs';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { UserDao } from '../../dao/user_dao';
import { AvatarSchema } from '../../proto/data/data_pb';
import { shortLogger } from '../../utils/logger';

/** A name that stays a file of its folder: no separator or NUL, not "." or "..". */
export const isPlainFileName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);

/** Downloads the avatar into the avatar folder, named by its MD5, and shows it; any failure changes nothing. */
export async function updateAvatar(): Promise<void> {
  try {
    const answer = await UserApis.getInstance().myAvatar();
    if (answer?.status !== 200 || answer.data.length === 0) return;
    const avatar = fromBinary(AvatarSchema, answer.data);
    if (!isPlainFileName(avatar.sign)) return;
    const path = `${Config.rootPath}/${Config.avatarDir}/${avatar.sign}`;
    shortLogger.d(`^^^ avatarPath ${path} ${avatar.avatar.length}`);
    await FileSystem.writeFile(path, avatar.avatar);
    appStore.avatarPath = path;
  } catch (e) {
    shortLogger.e('^^^ avatar download failed', e);
  }
}

/** Refreshes the profile from the back end; nothing changes when it yields none. */
export async function resetUserInfo(): Promise<void> {
  const info = await UserDao.getUserInfo();
  if (info) appStore.userStore.fromUserInfoData(info);
}
