import { createElement } from 'react';
import { PageRoute } from '../../../platform/navigation/navigator';
import { activeNavigator } from '../../../platform/navigation/navigator_view';
import { showToast } from '../../../platform/navigation/toast';
import { Platform } from '../../../platform/plugins/device_info';
import { AssetType, RequestType } from '../../../platform/plugins/photo_manager';
import { AlbumAction } from '../../action/album_action';
import { showLoginConfirm } from '../../action/user/show_login_confirm';
import { appStore } from '../../app_globals';
import { AlbumCreate } from '../../dialogs/album_create/album_create';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { PhotoDeleteDialog } from '../../dialogs/photo_delete/photo_delete_dialog';
import { PhotoExportDialog } from '../../dialogs/photo_export/photo_export_dialog';
import { PhotoImportDialog } from '../../dialogs/photo_import/photo_import_dialog';
import { moveToChosenAlbum } from '../../dialogs/photo_move/move_to_chosen_album';
import { showSetPasswordConfirm } from '../../dialogs/set_password_confirm';
import type { AlbumStore } from '../../store/album/album_store';
import { PhotoType, type PhotoStore } from '../../store/photo/photo_store';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { Preferences } from '../../utils/preferences';
import { CAMERA_TIPS, Permission, QXUitls } from '../../utils/qx_utils';
import { UmengUtils } from '../../utils/umeng_utils';
import { PhotoPickerPage } from '../photo_picker/photo_picker_page';
import { GALLERY_TIPS } from '../photo_picker/photo_picker_page_state';
import { PhotoPickerMode, type PhotoPickerMultResult } from '../photo_picker/photo_picker_result';

// The album page's actions over its selection and its "+" menu, which the page's store runs.

/** What an action works on, taken from the selection when it starts. */
export interface AlbumSelection {
  /** The selected items, in display order. */
  items: PhotoStore[];
  /** The selected sub-albums, in the order of the app's album list. */
  subAlbums: AlbumStore[];
  /** For each selected sub-album, every album below it (deepest first), then the sub-album itself. */
  albumList: AlbumStore[];
}

/** What the album page's actions read and change of its store (`AlbumPageState`). */
export interface AlbumActionsHost {
  readonly album: AlbumStore;
  readonly selectedFileIds: ReadonlySet<number>;
  /** The busy box of a camera capture. */
  isLoading: boolean;
  selectContainsAlbum(): boolean;
  selection(): Promise<AlbumSelection>;
  leaveEditMode(): void;
}

/** Asks for a permission under the card that says why; yields whether it was granted. */
async function askPermission(tips: string, permission: Permission): Promise<boolean> {
  QXUitls.showPermissionTips(tips);
  try {
    return (await QXUitls.requestPermission([permission])).get(permission) === true;
  } finally {
    QXUitls.closePermissionTips();
  }
}

/** The selection's records; null, with the failure logged, when the catalogue cannot give them: the action then stops. */
async function selectionOf(page: AlbumActionsHost): Promise<AlbumSelection | null> {
  try {
    return await page.selection();
  } catch (e) {
    shortLogger.e('^^^ selection not read', e);
    return null;
  }
}

/** What an export or a delete of the selection says and opens. */
interface SelectionRun {
  emptyToast: string;
  startEvent: string;
  title: string;
  /** The question when a sub-album is selected, and when only items are. */
  folderText: string;
  plainText: string;
  dialog: typeof PhotoExportDialog | typeof PhotoDeleteDialog;
  doneEvent: string;
}

/**
 * Asks, then runs the progress dialog over the selection, taken as the
 * confirmation closes; the page leaves edit mode when the dialog has closed.
 * A cancel leaves the selection and edit mode as they were.
 */
async function runOverSelection(page: AlbumActionsHost, run: SelectionRun): Promise<void> {
  if (page.selectedFileIds.size === 0) {
    showToast(i18n(run.emptyToast));
    return;
  }
  UmengUtils.onEvent(run.startEvent);
  const content = i18n(page.selectContainsAlbum() ? run.folderText : run.plainText);
  const answer = await QXUitls.showCommonDialog<number>(
    () => createElement(ConfirmDialog, { title: i18n(run.title), content, confirmText: '确定', cancelText: '取消' }),
    { barrierDismissible: false },
  );
  if (answer !== 1) return;
  const taken = await selectionOf(page);
  if (!taken) return;
  const { items, albumList } = taken;
  await QXUitls.showCommonDialog(() => createElement(run.dialog, { photoStores: items, albumStores: albumList, albumStore: page.album }), { barrierDismissible: false });
  UmengUtils.onEvent(run.doneEvent);
  page.leaveEditMode();
}

/** Saves the selection back to the phone's gallery, after a confirmation. */
export function doExport(page: AlbumActionsHost): Promise<void> {
  return runOverSelection(page, {
    emptyToast: '请先选择要导出的文件',
    startEvent: 'eventExportPhotoInAlbumStart',
    title: '导出',
    folderText: '您选中了文件夹，执行导出会导出选中文件夹下所有文件， 确定导出？',
    plainText: '确定导出文件到手机？',
    dialog: PhotoExportDialog,
    doneEvent: 'eventExportPhotoInAlbumComplete',
  });
}

/** Deletes the selection, files and rows, after a confirmation. */
export function doRemove(page: AlbumActionsHost): Promise<void> {
  return runOverSelection(page, {
    emptyToast: '请先选择要删除的文件',
    startEvent: 'eventDeletePhotoInAlbumStart',
    title: '删除',
    folderText: '您选中了文件夹，执行删除会删除选中文件夹下所有文件， 确定删除？',
    plainText: '确定删除文件？',
    dialog: PhotoDeleteDialog,
    doneEvent: 'eventDeletePhotoInHomeComplete',
  });
}

/**
 * Moves the selection into an album picked in the chooser. The chooser
 * offers neither this album nor the selected sub-albums; it closes once
 * something was moved and stays for another pick when nothing was.
 */
export async function doMove(page: AlbumActionsHost): Promise<void> {
  if (page.selectedFileIds.size === 0) {
    showToast(i18n('请先选择要移动的文件'));
    return;
  }
  UmengUtils.onEvent('eventMovePhotoInAlbumStart');
  const taken = await selectionOf(page);
  if (!taken) return;
  const { items, subAlbums, albumList } = taken;
  await moveToChosenAlbum({
    items,
    albums: albumList,
    hiddenAlbumIds: [...subAlbums.map((a) => a.id), page.album.id],
    closeChooser: 'whenMoved',
    afterMove: () => {
      UmengUtils.onEvent('eventMovePhotoInHomeComplete');
      page.leaveEditMode();
    },
  });
}

/** The "+" menu's new album: a sub-album of this one. */
export async function createSubAlbum(page: AlbumActionsHost): Promise<void> {
  UmengUtils.onEvent('eventCreateAlbumInAlbumStart');
  const name = await QXUitls.showCommonDialog<string>(() => createElement(AlbumCreate, { parentId: page.album.id }), { barrierDismissible: false });
  if (name) UmengUtils.onEvent('eventCreateAlbumInAlbumComplete');
}

/** Takes a picture or a video and stores it into this album. */
export async function doImportCamera(page: AlbumActionsHost): Promise<void> {
  UmengUtils.onEvent('eventImportCameraInAlbumStart');
  if (!(await askPermission(CAMERA_TIPS, Permission.camera))) return;
  const captured = await QXUitls.openCamera({ enableRecording: true });
  if (!captured) return;

  const failed = () => {
    page.isLoading = false;
    showToast(i18n('拍摄照片导入失败'));
  };
  page.isLoading = true;
  try {
    const file = await captured.file;
    if (!file) {
      failed();
      return;
    }
    await AlbumAction.addCameraPhoto(file.path, page.album.id, captured.type === AssetType.image ? PhotoType.image : PhotoType.video);
  } catch (e) {
    shortLogger.e('^^^ capture not stored', e);
    failed();
    return;
  }
  UmengUtils.onEvent('eventImportCameraInAlbumComplete');
  page.isLoading = false;
  showToast(`${i18n('照片成功导入相册')}【${appStore.albumById(page.album.id)?.name ?? ''}】`);
}

/**
 * Imports items picked in the gallery into this album. Whenever the picker
 * closes, with or without an import, a user without a master password is
 * urged to set one; one with a password gets the daily sign-in prompt.
 */
export async function doImport(page: AlbumActionsHost): Promise<void> {
  UmengUtils.onEvent('eventImportPhotoInAlbumStart');
  if (!(await askPermission(GALLERY_TIPS, Platform.isAndroid ? Permission.storage : Permission.photos))) return;

  let importing = false;
  const onSubmitted = (result: PhotoPickerMultResult) => {
    if (importing) return;
    importing = true;
    void QXUitls.showCommonDialog(
      () => createElement(PhotoImportDialog, { pathEntity: result.pathEntity, indexes: result.indexes ?? [], albumId: page.album.id }),
      { barrierDismissible: false },
    ).then(() => {
      importing = false;
      UmengUtils.onEvent('eventImportPhotoInAlbumComplete');
      if (picker.isActive) picker.pop();
    });
  };
  const picker = new PageRoute<unknown>(
    createElement(PhotoPickerPage, { requestType: RequestType.common, mode: PhotoPickerMode.mult, submitText: '导入', onSubmitted }),
    { transition: 'fade', name: 'photo_picker' },
  );
  await activeNavigator().pushRoute(picker);
  if (Preferences.getMasterPwd()) await showLoginConfirm();
  else await showSetPasswordConfirm();
}

/** Switches intruder capture on once the camera may be used. */
export async function enableInvaderCapture(): Promise<void> {
  if (!(await askPermission(CAMERA_TIPS, Permission.camera))) return;
  appStore.isCatchInvaders = true;
  Preferences.setIsCatchInvaders(true);
}
