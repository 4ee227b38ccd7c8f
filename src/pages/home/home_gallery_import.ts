import { createElement } from 'react';
import { Platform } from '../../../platform/plugins/device_info';
import { RequestType } from '../../../platform/plugins/photo_manager';
import { showLoginConfirm } from '../../action/user/show_login_confirm';
import { PhotoImportDialog } from '../../dialogs/photo_import/photo_import_dialog';
import { showSetPasswordConfirm } from '../../dialogs/set_password_confirm';
import { i18n } from '../../utils/localization';
import { Preferences } from '../../utils/preferences';
import { Permission, QXUitls } from '../../utils/qx_utils';
import { PageRoute, type Navigator } from '../../../platform/navigation/navigator';
import { UmengUtils } from '../../utils/umeng_utils';
import { appAlbumsRoute } from '../app_albums/app_albums_page';
import { GALLERY_TIPS } from '../photo_picker/photo_picker_page_state';
import { PhotoPickerPage } from '../photo_picker/photo_picker_page';
import { PhotoPickerMode, type PhotoPickerMultResult } from '../photo_picker/photo_picker_result';

/** What the gallery road needs of the home page. */
export interface HomeImportHost {
  readonly navigator: Navigator;
  doImportCamera(): Promise<void>;
}

/**
 * The home page's gallery road: the picker, the target-album chooser, the
 * import dialog, and the prompt that follows whenever the picker closes.
 */
export async function importFromGallery(homePageState: HomeImportHost): Promise<void> {
  UmengUtils.onEvent('eventImportPhotoInHomeStart');
  const permission = Platform.isAndroid ? Permission.storage : Permission.photos;
  QXUitls.showPermissionTips(GALLERY_TIPS);
  let granted: boolean;
  try {
    granted = (await QXUitls.requestPermission([permission])).get(permission) === true;
  } finally {
    QXUitls.closePermissionTips();
  }
  if (!granted) return;
  const nav = homePageState.navigator;

  const onSubmitted = (result: PhotoPickerMultResult) => {
    const chooser: PageRoute<unknown> = appAlbumsRoute({
      title: i18n('导入到'),
      hiddenAlbumIds: [],
      onSelect: (albumId: number) => {
        if (!chooser.isActive || importing) return;
        importing = true;
        void QXUitls.showCommonDialog(
          () => createElement(PhotoImportDialog, { pathEntity: result.pathEntity, indexes: result.indexes ?? [], albumId }),
          { barrierDismissible: false },
        ).then(() => {
          importing = false;
          UmengUtils.onEvent('eventImportPhotoInHomeComplete');
          if (chooser.isActive) chooser.pop();
          if (picker.isActive) picker.pop();
        });
      },
    });
    void nav.pushRoute(chooser);
  };
  let importing = false;
  const picker = new PageRoute<unknown>(
    createElement(PhotoPickerPage, { requestType: RequestType.common, mode: PhotoPickerMode.mult, submitText: '导入', onSubmitted }),
    { transition: 'fade', name: 'photo_picker' },
  );
  const outcome = await nav.pushRoute(picker);
  if (outcome === 1) {
    await homePageState.doImportCamera();
  } else if (!Preferences.getMasterPwd()) {
    await showSetPasswordConfirm();
  } else {
    await showLoginConfirm();
  }
}
