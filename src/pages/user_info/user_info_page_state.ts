import { createElement } from 'react';
import { PageState } from '../../../platform/navigation/page_state';
import { Platform } from '../../../platform/plugins/device_info';
import type { DeviceFile } from '../../../platform/plugins/photo_manager';
import { RequestType } from '../../../platform/plugins/photo_manager';
import { cellStore } from '../../store/cell';
import { CAMERA_TIPS, Permission, QXUitls } from '../../utils/qx_utils';
import { fadeInRouteTo } from '../../utils/router';
import { UmengUtils } from '../../utils/umeng_utils';
import { AvatarEditPage } from '../avatar_edit/avatar_edit_page';
import { saveAvatar } from '../avatar_edit/avatar_save';
import { GALLERY_TIPS } from '../photo_picker/photo_picker_page_state';
import { PhotoPickerPage } from '../photo_picker/photo_picker_page';
import { PhotoPickerMode, PhotoPickerSingleResult } from '../photo_picker/photo_picker_result';

const fields = () => ({
  /** The avatar source panel is up. */
  isShowPopup: false,
});

/** The profile page's panel and the avatar pick: camera or gallery, then the crop page and the save. */
export class UserInfoPageState extends cellStore('UserInfoPageStateBase', fields, { parent: PageState }) {
  /** An entry of the source panel: the panel goes down, and the pick begins. */
  chooseSource(camera: boolean): void {
    this.isShowPopup = false;
    void this.pickImage(camera);
  }

  /** A new avatar from the camera (true) or the gallery (false); the save runs on after the page has gone. */
  async pickImage(camera: boolean): Promise<void> {
    QXUitls.showPermissionTips(camera ? CAMERA_TIPS : GALLERY_TIPS);
    const permission = camera ? Permission.camera : Platform.isAndroid ? Permission.storage : Permission.photos;
    const answer = await QXUitls.requestPermission([permission]);
    QXUitls.closePermissionTips();
    if (answer.get(permission) === false) return;
    UmengUtils.onEvent('eventEditAvatarStart');
    const file = camera ? await this.capture() : await this.pickFromGallery();
    if (!file) return;
    const cropped = await fadeInRouteTo<DeviceFile>(createElement(AvatarEditPage, { file }));
    if (cropped) await saveAvatar(cropped.path);
  }

  private async capture(): Promise<DeviceFile | null> {
    const asset = await QXUitls.openCamera({ enableRecording: false });
    return asset ? await asset.file.catch(() => null) : null;
  }

  private async pickFromGallery(): Promise<DeviceFile | null> {
    const result = await fadeInRouteTo(createElement(PhotoPickerPage, { requestType: RequestType.image, mode: PhotoPickerMode.single, submitText: '导入' }));
    return result instanceof PhotoPickerSingleResult ? result.file : null;
  }

  override toString(): string {
    return `isShowPopup: ${this.isShowPopup}`;
  }
}
