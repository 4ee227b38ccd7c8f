import { showToast } from '../../../platform/navigation/toast';
import { FileSystem } from '../../../platform/plugins/fs';
import { ImageCodec } from '../../../platform/plugins/image';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { QXUitls } from '../../utils/qx_utils';
import { UmengUtils } from '../../utils/umeng_utils';

/** The avatar as uploaded: JPEG at quality 95, scaled down to cover 300 x 300, upright, without EXIF data. */
const AVATAR_JPEG = { format: 'jpeg', quality: 95, minWidth: 300, minHeight: 300, autoRotate: true } as const;

function failed(): void {
  showToast(i18n('头像修改失败'));
  UmengUtils.onEvent('eventEditAvatarFail');
}

/**
 * The cropped picture becomes the account's avatar: recompressed, named by the
 * MD5 of its bytes, uploaded, and once the back end has it written to the
 * avatar folder, where `AppStore.avatarPath` then points. It runs to its end
 * whether or not the profile page is still open; the old avatar file stays.
 */
export async function saveAvatar(file: string): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await ImageCodec.compress({ path: file }, AVATAR_JPEG);
  } catch (e) {
    // A picture that cannot be read (gone, not a picture) changes nothing.
    shortLogger.e('^^^ avatar not recompressed', e);
    return;
  }
  // An empty picture is no avatar: nothing goes to the back end.
  if (bytes.length === 0) return failed();
  const sign = QXUitls.toMd5(bytes);
  try {
    const answer = await UserApis.getInstance().setAvatar(sign, bytes);
    if (answer?.status !== 200) return failed();
    const path = `${Config.rootPath}/${Config.avatarDir}/${sign}`;
    await FileSystem.writeFile(path, bytes);
    appStore.avatarPath = path;
    UmengUtils.onEvent('eventEditAvatarSuccess');
  } catch (e) {
    shortLogger.e('^^^ avatar not saved', e);
    failed();
  }
}
